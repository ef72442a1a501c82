import { callerOf } from '../core/request.ts';
import { refuse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { isChatDocId, type ChatStore } from './chatStore.ts';

export type RoomDeleteOutcome = 'hidden' | 'deleted';

const master = { useMasterKey: true } as const;

async function roomRow(Parse: ServerParse, roomId: string): Promise<PObject | undefined> {
  return (await new Parse.Query('ChatRooms').equalTo('docId', roomId).first(master)) as PObject | undefined;
}

/**
 * What a delete of a room means for the caller, from the stored room: its owner takes a group or
 * business room away from everyone; anyone else, and both users of a direct room (neither owns
 * the other's conversation), only hide it from their own list until its next message.
 */
export function deleteOutcome(room: { type: unknown; owner: unknown }, callerId: string): RoomDeleteOutcome {
  return room.type !== 'direct' && room.owner === callerId ? 'deleted' : 'hidden';
}

/**
 * `chat_room_delete` {roomId}: the recent chats' delete. The caller comes from the session and the
 * choice between hiding and deleting from the room's row; the write goes through the chat store,
 * whose rules and locks every other room write meets too.
 */
export function registerRoomDelete(Parse: ServerParse, store: ChatStore): void {
  Parse.Cloud.define('chat_room_delete', async (request) => {
    const me = callerOf(request as { user?: { id?: string }; params: Record<string, unknown> });
    const roomId = (request.params as { roomId?: unknown }).roomId;
    if (typeof roomId !== 'string' || !isChatDocId(roomId)) return refuse('roomId is not a room id');
    const row = await roomRow(Parse, roomId);
    const participants = (row?.get('participants') as unknown[] | undefined) ?? [];
    if (!row || !participants.includes(me)) return refuse('only participants delete a room');
    const outcome = deleteOutcome({ type: row.get('type'), owner: row.get('owner') }, me);
    const user = request.user as PObject;
    if (outcome === 'hidden') {
      await store.write(user, [{
        kind: 'merge',
        path: `users/${me}/rooms/${roomId}`,
        data: { hiddenAt: { __chatOp: 'serverTime' }, unreadCount: 0 },
      }]);
      return { outcome };
    }
    try {
      await store.write(user, [{ kind: 'delete', path: `rooms/${roomId}` }]);
    } catch (e) {
      // A delete of the owner's that ran at the same time already took the room away.
      if (await roomRow(Parse, roomId)) throw e;
    }
    return { outcome };
  });
}
