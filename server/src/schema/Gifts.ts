import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * The gift store: every signed-in user reads it (the gift pickers), nobody writes it from a
 * client; rows carry no owner and no row ACL.
 */
const Gifts: ClassSpec = {
  className: 'Gifts',
  fields: {
    name: F.string,
    coins: F.number,
    categories: F.string,
    file: F.file,
    description: F.string,
  },
  indexes: { categories: { categories: 1 } },
  classLevelPermissions: serverWrittenClass(),
  // The gift catalogue follows the store while it is open, one subscription per category.
  liveQuery: true,
  rules: { owner: null, create: 'server', delete: 'server', adminsWrite: false },
};

export default Gifts;
