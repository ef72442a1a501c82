import { ParseRecord } from './base/ParseRecord.ts';

/**
 * A server role. The app knows a user's rights only by the names of the roles he holds; a source
 * role ("DefaultRole", "AdminRole", "AdminRoleGroup2") grants the roles that its access list names
 * in the "role:<name>" form. Compared by identity: roles are matched by name, never by object.
 */
export class RolesModel extends ParseRecord {
  static readonly keyName = 'name';

  static readonly defaultRole = 'DefaultRole';
  static readonly adminRole = 'AdminRole';
  static readonly adminRoleGroup2 = 'AdminRoleGroup2';

  constructor() {
    super('_Role');
  }

  getName(): string | null {
    return this.readString(RolesModel.keyName);
  }
}
