import { F, CLP, type ClassSpec } from './types.ts';

/**
 * The device's push installation keeps Parse's own keys; the app adds only the signed-in "user".
 * A device saves its row before anyone signs in, so creating and changing stay open to every
 * client, held by cloud/push/installations.ts: the row's "user" is the session's user or none, and only
 * that user (or the device itself) changes it. Reading is for the row's user alone; Parse already
 * refuses client finds and deletes of installations.
 */
const _Installation: ClassSpec = {
  className: '_Installation',
  fields: { user: F.pointer('_User') },
  classLevelPermissions: {
    find: CLP.nobody, count: CLP.nobody, get: CLP.nobody,
    create: CLP.everyone, update: CLP.everyone, delete: CLP.everyone, addField: CLP.nobody,
    readUserFields: ['user'],
  },
};

export default _Installation;
