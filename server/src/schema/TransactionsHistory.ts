import { CLP, F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * Coin movements. Only cloud functions create or change rows, together with the balance they
 * move. Rows are read by the users they name ("sender", "receiver") and administrators: the
 * class permissions say so, so a row saved without an ACL is not readable by anyone else.
 */
const TransactionsHistory: ClassSpec = {
  className: 'TransactionsHistory',
  fields: {
    type: F.string,
    reasonType: F.string,
    amount: F.number,
    status: F.string,
    title: F.string,
    description: F.string,
    sender: F.pointer('_User'),
    receiver: F.pointer('_User'),
    event: F.pointer('Events'),
    business: F.pointer('Businesses'),
    storeGift: F.pointer('Gifts'),
    customGift: F.pointer('CustomGifts'),
    liveStream: F.pointer('Streaming'),
    product: F.pointer('ProductWishlist'),
    prize: F.pointer('Prizes'),
    image: F.pointer('Picture'),
    metaData: F.string,
    claimedStatus: F.string,
    paymentMethod: F.string,
    location: F.geoPoint,
  },
  indexes: {
    sender_createdAt: { sender: 1, createdAt: -1 },
    receiver_createdAt: { receiver: 1, createdAt: -1 },
    event_reasonType: { event: 1, reasonType: 1 },
  },
  classLevelPermissions: { ...serverWrittenClass(), find: CLP.admins, count: CLP.admins, get: CLP.admins, readUserFields: ['sender', 'receiver'] },
  rules: { owner: 'sender', create: 'server', delete: 'server', adminsWrite: false },
};

export default TransactionsHistory;
