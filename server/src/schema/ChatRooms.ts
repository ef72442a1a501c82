import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * The chat store's `rooms/<room id>` documents. Written only by the chat store function; only a
 * room's participants read it (cloud/chat/chatStore.ts filters reads and stream events).
 */
const ChatRooms: ClassSpec = {
  className: 'ChatRooms',
  fields: {
    docId: F.string,
    docObjectId: F.string,
    docIdValue: F.string,
    name: F.string,
    owner: F.string,
    imageUrl: F.string,
    metadata: F.object,
    participants: F.array,
    type: F.string,
    lastMessage: F.object,
    docCreatedAt: F.date,
    docUpdatedAt: F.date,
  },
  indexes: {
    docId: { docId: 1 },
    // The rooms list: participants contain me, newest first.
    participantsUpdated: { participants: 1, docUpdatedAt: -1 },
    typeParticipants: { type: 1, participants: 1 },
    typeObjectId: { type: 1, docObjectId: 1 },
    owner: { owner: 1 },
  },
  classLevelPermissions: serverWrittenClass(),
  liveQuery: true,
};

export default ChatRooms;
