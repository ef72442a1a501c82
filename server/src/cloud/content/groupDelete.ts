import { chatStore } from '../chat/index.ts';
import { isAdminUser } from '../core/accessRules.ts';
import { inTransaction } from '../core/database.ts';
import { callerOf, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { idOf, refuse, serverParse, type PObject } from '../core/serverParse.ts';
import { groupRoomId } from './groups.ts';

export interface GroupDeleted {
  /** The room the group talked in. */
  roomId: string;
  /** Whether the room went with the group (false while another group still talks in it). */
  roomDeleted: boolean;
}

/** The room id a group's row names, or the one its kind gives when it names none yet. */
function roomOf(group: PObject): string {
  const stored: unknown = group.get('chatRoomId');
  return typeof stored === 'string' && stored !== '' ? stored : groupRoomId(group);
}

/**
 * `group_delete` {groupId}: the group's owner (or an administrator) deletes the group, and its room
 * with it unless another group still talks in that room (the official groups of one mood share
 * theirs). The row goes and the remaining users of its room are counted in one transaction under
 * a lock of the room id, so that two groups of one room deleted at the same moment cannot both
 * leave the room to the other, nor both keep it. A user's own group is never deleted: every
 * account keeps one.
 */
export async function groupDelete(request: FunctionRequest): Promise<GroupDeleted> {
  const Parse = serverParse();
  const caller = callerOf(request);
  const groupId = requiredId(request.params, 'groupId');
  const group = await new Parse.Query('Groups').get(groupId, master).catch(() => refuse('That group no longer exists'));
  const me = await new Parse.Query(Parse.User).get(caller, master);
  const owner = idOf(group.get('owner'));
  if (owner !== caller && !isAdminUser(me)) refuse('only the group\'s owner deletes it');
  if (group.get('type') === 'privateVormela') refuse('a user\'s own group is not deleted');
  const roomId = roomOf(group);

  const remaining = await inTransaction(async (client) => {
    await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`group-room:${roomId}`]);
    const gone = await client.query('DELETE FROM "Groups" WHERE "objectId" = $1', [groupId]);
    if (gone.rowCount === 0) refuse('That group no longer exists');
    const others = await client.query<{ n: string }>('SELECT count(*) AS n FROM "Groups" WHERE "chatRoomId" = $1', [roomId]);
    return Number(others.rows[0]?.n ?? 0);
  });
  if (remaining > 0) return { roomId, roomDeleted: false };

  // The room is deleted as its owner would, through the store, so that its readers drop it at once.
  const store = chatStore();
  const rooms = await new Parse.Query('ChatRooms').equalTo('docId', roomId).first(master);
  if (!rooms) return { roomId, roomDeleted: false };
  const roomOwner = rooms.get('owner');
  const writer = Parse.User.createWithoutData(typeof roomOwner === 'string' && roomOwner !== '' ? roomOwner : caller) as unknown as PObject;
  await store.write(writer, [{ kind: 'delete', path: `rooms/${roomId}` }]);
  return { roomId, roomDeleted: true };
}
