import type { ChatLookup, ChatRoomDoc, ChatUserDoc } from '../../models/base/ChatLookup.ts';
import type { DocumentStore } from '../../platform/documentStore/DocumentStore.ts';

/** What the record classes ask of the chat store, answered from the document store. */
export class StoreChatLookup implements ChatLookup {
  constructor(private readonly store: () => DocumentStore) {}

  async usersByObjectIds(objectIds: string[]): Promise<ChatUserDoc[]> {
    if (objectIds.length === 0) return [];
    // The server keeps "objectId" equal to "metadata.objectId" and to the document id.
    const result = await this.store().collection('users').where('objectId', 'in', objectIds).get();
    return result.docs.map((d) => {
      const data = d.data() ?? {};
      const metadata = data.metadata && typeof data.metadata === 'object' ? (data.metadata as Record<string, unknown>) : null;
      return { ...data, id: d.id, metadata };
    });
  }

  async existingRoomOrNull(type: string, roomId: string): Promise<ChatRoomDoc | null> {
    const result = await this.store().collection('rooms').where('type', '==', type).where('objectId', '==', roomId).limit(1).get();
    const doc = result.docs[0];
    if (!doc) return null;
    const data = doc.data() ?? {};
    const participants = Array.isArray(data.participants) ? data.participants.map(String) : [];
    return { ...data, id: doc.id, type, users: participants };
  }
}
