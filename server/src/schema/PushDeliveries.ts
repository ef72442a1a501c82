import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * Pushes as the development push adapter delivers them: one row per receiving user, written by the
 * server only. Each row's ACL names its receiver alone, so a signed-in phone's live query on
 * "receiverId" = its own id sees its own pushes and nobody else's.
 */
const PushDeliveries: ClassSpec = {
  className: 'PushDeliveries',
  fields: {
    receiver: F.pointer('_User'),
    receiverId: F.string,
    topic: F.string,
    message: F.object,
  },
  indexes: { receiverId: { receiverId: 1 } },
  classLevelPermissions: serverWrittenClass(),
  liveQuery: true,
};

export default PushDeliveries;
