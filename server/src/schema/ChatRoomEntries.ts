import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * The chat store's `users/<user id>/rooms/<room id>` documents: one user's unread counters of a
 * room and his own hiding of it. Each row is readable by its user alone (row ACL) and written by the chat store function.
 */
const ChatRoomEntries: ClassSpec = {
  className: 'ChatRoomEntries',
  fields: {
    user: F.string,
    docId: F.string,
    unreadCount: F.number,
    totalCounts: F.number,
    /** When the user last deleted the room from his own list; its next message brings it back. */
    hiddenAt: F.date,
  },
  indexes: {
    userDoc: { user: 1, docId: 1 },
  },
  classLevelPermissions: serverWrittenClass(),
  liveQuery: true,
};

export default ChatRoomEntries;
