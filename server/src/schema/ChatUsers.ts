import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * The chat store's `users/<user id>` documents: the public face of a user in chat. Written only
 * by the chat store function (cloud/chat/chatStore.ts), which keeps the profile fields public.
 */
const ChatUsers: ClassSpec = {
  className: 'ChatUsers',
  fields: {
    docId: F.string,
    docObjectId: F.string,
    name: F.string,
    firstName: F.string,
    lastName: F.string,
    imageUrl: F.string,
    searchKeyword: F.array,
    metadata: F.object,
    role: F.string,
    lastSeen: F.date,
    docCreatedAt: F.date,
    docUpdatedAt: F.date,
  },
  indexes: {
    docId: { docId: 1 },
    docObjectId: { docObjectId: 1 },
  },
  classLevelPermissions: serverWrittenClass(),
  liveQuery: true,
};

export default ChatUsers;
