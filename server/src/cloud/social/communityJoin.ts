import { callerOf, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { idOf, idsOf, refuse, serverParse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { chatStore } from '../chat/index.ts';
import { groupRoomId } from '../content/groups.ts';
import { logEventAndAwardCoins } from '../money/rewards.ts';
import { gateRefusal } from '../core/callerGates.ts';

/** The groups a user may join by himself: a person's own community and an activity's group. */
const OPEN_TYPES = new Set(['privateVormela', 'officialVormela']);

export interface JoinOutcome {
  /** This call added the caller to the room (false when he was in it already). */
  joined: boolean;
  /** The caller takes part in the room now. */
  member: boolean;
  /** The coins of the "join_vormela" reward this call paid; 0 when paid before or none is set. */
  coins: number;
  roomId: string;
}

async function roomParticipants(Parse: ServerParse, roomId: string): Promise<string[] | null> {
  const room = await new Parse.Query('ChatRooms').equalTo('docId', roomId).first(master);
  if (!room) return null;
  const list: unknown = room.get('participants');
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
}

const queues = new Map<string, Promise<unknown>>();

/**
 * Runs the joins of one room of this process one after the other, before any of them takes a
 * database connection: a crowd of joins waiting for the room's lock would otherwise hold every
 * pooled connection while the one holding the lock needs one to finish.
 */
function oneAtATime<T>(key: string, work: () => Promise<T>): Promise<T> {
  const run = (queues.get(key) ?? Promise.resolve()).then(work, work);
  const tail = run.then(() => undefined, () => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

/**
 * Adds the caller to the room through the chat store: for a person's community the write is the
 * owner's (his room takes members from him only, and the server offers his community to everyone
 * on his card), for an activity's room the caller's own. The room is made first when its owner
 * never opened it. Calls for one room run one at a time in this process, so exactly one call says
 * it added him; across server processes the store's union keeps him in the room once (two
 * processes joining him at the same moment may both say so; the reward is paid once either way).
 */
async function addToRoom(Parse: ServerParse, group: PObject, roomId: string, caller: string, owner: string): Promise<boolean> {
  const store = chatStore();
  const ownerRow = Parse.User.createWithoutData(owner) as unknown as PObject;
  const writer = group.get('type') === 'officialVormela' ? (Parse.User.createWithoutData(caller) as unknown as PObject) : ownerRow;
  // No connection is held across the store's writes: each write takes one of its own, and a join
  // that held one while waiting for another could leave the pool with none to give.
  return oneAtATime(roomId, async () => {
    let participants = await roomParticipants(Parse, roomId);
    if (participants === null) {
      await store.write(ownerRow, [{ kind: 'create', path: `rooms/${roomId}`, data: { objectId: roomId, id: roomId } }]);
      participants = (await roomParticipants(Parse, roomId)) ?? [];
    }
    if (participants.includes(caller)) return false;
    await store.write(writer, [{ kind: 'update', path: `rooms/${roomId}`, data: { participants: { __chatOp: 'union', values: [caller] } } }]);
    return true;
  });
}

/** The reward of a join, once per caller and community; a refused reward leaves the join standing. */
async function joinReward(Parse: ServerParse, caller: string, groupId: string): Promise<number> {
  try {
    const { coins } = await logEventAndAwardCoins(Parse, { user: { id: caller }, params: { eventName: 'join_vormela', objectId: groupId } });
    return coins;
  } catch (error) {
    const code = (error as { code?: number }).code;
    if (code === Parse.Error.OPERATION_FORBIDDEN) return 0; // the day's cap, or nothing to pay for
    throw error;
  }
}

/**
 * `join_community` {groupId}: the caller joins a person's community (or an activity's group) from
 * its card. The caller comes from the session; a private group is joined by invitation only, and
 * an owner who blocked the caller keeps him out. An account still waiting for approval is refused:
 * the join writes into another person's room and pays a reward, as the approved-only functions do.
 * The reward "join_vormela" is paid once per caller and community, whoever added him.
 */
export async function joinCommunity(request: FunctionRequest): Promise<JoinOutcome> {
  const Parse = serverParse();
  const caller = callerOf(request);
  const groupId = requiredId(request.params, 'groupId');
  const waiting = await gateRefusal(caller, { approved: true });
  if (waiting) refuse(waiting);
  const group = (await new Parse.Query('Groups').equalTo('objectId', groupId).first(master)) ?? refuse('That community no longer exists');
  if (!OPEN_TYPES.has(String(group.get('type')))) refuse('a private group is joined by invitation');
  const owner = idOf(group.get('owner')) ?? refuse('That community has no owner');
  const storedRoom: unknown = group.get('chatRoomId');
  const roomId = typeof storedRoom === 'string' && storedRoom !== '' ? storedRoom : groupRoomId(group);
  if (owner === caller) return { joined: false, member: true, coins: 0, roomId };
  const ownerRow = await new Parse.Query(Parse.User).get(owner, master).catch(() => refuse('That community has no owner'));
  if (idsOf(ownerRow.get('blockedUsers')).has(caller)) refuse('This community does not take you');
  const joined = await addToRoom(Parse, group, roomId, caller, owner);
  const coins = await joinReward(Parse, caller, groupId);
  return { joined, member: true, coins, roomId };
}
