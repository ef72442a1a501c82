import { F, serverWrittenClass, type ClassSpec } from './types.ts';

/**
 * The chat store's `rooms/<room id>/messages/<id>` documents. Written only by the chat store
 * function; read by the room's participants only, one room per query or stream.
 */
const ChatMessages: ClassSpec = {
  className: 'ChatMessages',
  fields: {
    room: F.string,
    docId: F.string,
    docIdValue: F.string,
    autoId: F.string,
    roomId: F.string,
    metadata: F.object,
    showStatus: F.boolean,
    status: F.string,
    durationInSeconds: F.number,
    type: F.string,
    author: F.string,
    authorId: F.string,
    authorName: F.string,
    authorPhotoUrl: F.string,
    authorCity: F.string,
    authorLocation: F.string,
    authorCountry: F.string,
    authorGeoPoint: F.string,
    mimeType: F.string,
    name: F.string,
    size: F.number,
    uri: F.string,
    text: F.string,
    address: F.string,
    mapUrl: F.string,
    latitude: F.number,
    longitude: F.number,
    thumbnail: F.string,
    isEdited: F.boolean,
    repliedMessage: F.object,
    docCreatedAt: F.date,
    docUpdatedAt: F.date,
  },
  indexes: {
    // A room's messages, newest first; the document id breaks ties of equal times for paging.
    roomCreated: { room: 1, docCreatedAt: -1, docId: -1 },
    roomDoc: { room: 1, docId: 1 },
  },
  classLevelPermissions: serverWrittenClass(),
  liveQuery: true,
};

export default ChatMessages;
