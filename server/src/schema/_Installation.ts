import { F, CLP, type ClassSpec } from './types.ts';

/**
 * The device's push installation keeps Parse's own keys and rules; the app adds only the
 * signed-in "user". Class permissions are Parse's defaults, except that clients add no fields.
 */
const _Installation: ClassSpec = {
  className: '_Installation',
  fields: { user: F.pointer('_User') },
  classLevelPermissions: {
    find: CLP.everyone, count: CLP.everyone, get: CLP.everyone,
    create: CLP.everyone, update: CLP.everyone, delete: CLP.everyone, addField: CLP.nobody,
  },
};

export default _Installation;
