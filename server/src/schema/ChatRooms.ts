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
    // The rooms list, newest first.
    updated: { docUpdatedAt: -1 },
    typeObjectId: { type: 1, docObjectId: 1 },
    owner: { owner: 1 },
  },
  // A b-tree entry holds its whole key, and a group's or a business's participants outgrow the
  // largest entry PostgreSQL takes (about 2.7 kB, some two hundred people), which would refuse
  // the next member's join. The pair of a direct room, looked up whole, is indexed for direct
  // rooms alone, whose two participants always fit.
  spatialIndexes: {
    directPair: { method: 'btree', keys: ['type', 'participants'], where: `type = 'direct'`, columns: ['type', 'participants'] },
  },
  classLevelPermissions: serverWrittenClass(),
  liveQuery: true,
};

export default ChatRooms;
