import { F, CLP, type ClassSpec, type WriteRules } from './types.ts';

/**
 * Friend requests. Applied by cloud/content/serviceRules.ts: the sender creates a pending request with
 * himself as "sender"; only the receiver answers it, changing nothing but `answerFields`; either
 * party may delete it (a declined request is deleted). A request carries the sender's position, so
 * only its two parties and the administrators read it.
 */
export const requestsRules: WriteRules = {
  owner: 'sender',
  create: 'owner',
  immutable: ['sender', 'receiver', 'requestType', 'currentStatus', 'notes'],
};

export const answerFields = ['currentStatus', 'notes'] as const;

const Requests: ClassSpec = {
  className: 'Requests',
  fields: {
    sender: F.pointer('_User'),
    receiver: F.pointer('_User'),
    requestType: F.string,
    currentStatus: F.string,
    notes: F.string,
    GeoPoint: F.geoPoint,
  },
  indexes: {
    sender_requestType: { sender: 1, requestType: 1 },
    receiver_requestType: { receiver: 1, requestType: 1 },
  },
  // One waiting request per pair of users and kind, whichever of the two sent it.
  spatialIndexes: {
    pending_pair: {
      method: 'btree',
      keys: ['LEAST("sender", "receiver")', 'GREATEST("sender", "receiver")', 'COALESCE("requestType", \'\')'],
      where: '"currentStatus" = \'pending\'',
      columns: ['sender', 'receiver', 'requestType', 'currentStatus'],
      unique: true,
    },
  },
  classLevelPermissions: {
    find: CLP.admins, count: CLP.admins, get: CLP.admins,
    create: CLP.signedIn, update: CLP.signedIn, delete: CLP.signedIn, addField: CLP.nobody,
    readUserFields: ['sender', 'receiver'],
  },
};

export default Requests;
