/**
 * What the record classes ask of the chat document store: users by their server ids and a room
 * of a kind by its id. The chat service implements it; records reach it through `chatLookup()`.
 */
export interface ChatUserDoc {
  /** Document id in the "users" collection (the user's object id). */
  id: string;
  /** The user's server record as JSON, with "objectId" inside; absent for users without one. */
  metadata: Record<string, unknown> | null;
  [field: string]: unknown;
}

export interface ChatRoomDoc {
  id: string;
  /** Room kind by name: "direct", "group" or "business". */
  type: string;
  /** Object ids of the room's users. */
  users: string[];
  [field: string]: unknown;
}

export interface ChatLookup {
  /** The "users" documents whose "metadata.objectId" is among `objectIds` (at most 20 per call). */
  usersByObjectIds(objectIds: string[]): Promise<ChatUserDoc[]>;
  /** The room of this kind whose id is `roomId`, or null when there is none. */
  existingRoomOrNull(type: string, roomId: string): Promise<ChatRoomDoc | null>;
}

/** The store's bound on the values of one "in" query. */
export const CHAT_IN_QUERY_LIMIT = 20;

class NoChatStore implements ChatLookup {
  usersByObjectIds(): Promise<ChatUserDoc[]> {
    return Promise.reject(new Error('chat store not connected'));
  }
  existingRoomOrNull(): Promise<ChatRoomDoc | null> {
    return Promise.reject(new Error('chat store not connected'));
  }
}

let current: ChatLookup = new NoChatStore();

export function chatLookup(): ChatLookup {
  return current;
}

export function setChatLookup(lookup: ChatLookup): void {
  current = lookup;
}

/** A chat store held in memory: for tests, and for code that runs before the store connects. */
export class InMemoryChatLookup implements ChatLookup {
  readonly users = new Map<string, ChatUserDoc>();
  readonly rooms = new Map<string, ChatRoomDoc>();
  /** Every id list asked for, to check that callers respect the "in" bound. */
  readonly userQueries: string[][] = [];

  addUser(objectId: string, metadata: Record<string, unknown> | null = { objectId }): this {
    this.users.set(objectId, { id: objectId, metadata });
    return this;
  }

  addRoom(room: ChatRoomDoc): this {
    this.rooms.set(room.id, room);
    return this;
  }

  async usersByObjectIds(objectIds: string[]): Promise<ChatUserDoc[]> {
    if (objectIds.length > CHAT_IN_QUERY_LIMIT) throw new Error(`an "in" query takes at most ${CHAT_IN_QUERY_LIMIT} values`);
    this.userQueries.push([...objectIds]);
    return [...this.users.values()].filter((u) => typeof u.metadata?.objectId === 'string' && objectIds.includes(u.metadata.objectId));
  }

  async existingRoomOrNull(type: string, roomId: string): Promise<ChatRoomDoc | null> {
    const room = this.rooms.get(roomId);
    return room && room.type === type ? { ...room, users: [...room.users] } : null;
  }
}
