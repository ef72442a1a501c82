import { CLP, type ClassSpec } from './types.ts';

/**
 * The server roles. Their columns ("name", "users", "roles") are Parse Server's own, and the
 * feature roles a source role grants are the "role:<name>" keys of its row ACL. Every role is
 * readable without a session: the app loads all roles before it restores one.
 */
const _Role: ClassSpec = {
  className: '_Role',
  fields: {},
  classLevelPermissions: {
    find: CLP.everyone,
    count: CLP.everyone,
    get: CLP.everyone,
    create: CLP.admins,
    update: CLP.admins,
    delete: CLP.admins,
    addField: CLP.nobody,
  },
};

export default _Role;
