import { CLP, F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * Verified store purchases, one row per purchase token, written by the purchase check in the
 * same database transaction as the coins it credits. Read by the buyer and administrators only;
 * the token itself is kept as a hash.
 */
const Payments: ClassSpec = {
  className: 'Payments',
  fields: {
    user: F.pointer('_User'),
    productId: F.string,
    platform: F.string,
    orderId: F.string,
    coins: F.number,
    purchaseTokenHash: F.string,
    status: F.string,
  },
  indexes: {
    Payments_user_createdAt: { user: 1, createdAt: -1 },
  },
  classLevelPermissions: { ...serverWrittenClass(), find: CLP.admins, count: CLP.admins, get: CLP.admins, readUserFields: ['user'] },
  rules: { owner: 'user', create: 'server', delete: 'server', adminsWrite: false },
};

export default Payments;
