import { refuse } from '../cloud/core/serverParse.ts';
import { F, CLP, type ClassSpec, type WriteRules } from './types.ts';

/** Who accuses must be the session's user, by pointer and by id. */
export const accuserCheck: WriteRules['check'] = ({ isNew, isAdmin, userId, after }) => {
  if (!isNew || isAdmin) return;
  if (after('accuserId') !== userId) refuse('accuserId must be the signed-in user');
};

/**
 * Blocks: written by the blocking user, never read back by the app, so only administrators
 * read or change them.
 */
const Block: ClassSpec = {
  className: 'Block',
  fields: {
    accuser: F.pointer('_User'),
    accuserId: F.string,
    accused: F.pointer('_User'),
    accusedId: F.string,
    message: F.string,
  },
  indexes: { accuserId: { accuserId: 1 }, accusedId: { accusedId: 1 } },
  classLevelPermissions: {
    find: CLP.admins, count: CLP.admins, get: CLP.admins,
    create: CLP.signedIn, update: CLP.admins, delete: CLP.admins, addField: CLP.nobody,
  },
  rules: { owner: 'accuser', create: 'owner', delete: 'admin', check: accuserCheck },
};

export default Block;
