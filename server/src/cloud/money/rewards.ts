import type pg from 'pg';
import { idOf, idsOf, refuse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { inTransaction } from '../core/database.ts';
import { approvalRequired } from '../users/approval.ts';
import { moveCoins, moveCoinsWithin, type Movement } from './ledger.ts';
import { callerOf, checkNamesCaller, master, optionalId, requiredId, type FunctionRequest } from '../core/request.ts';

/**
 * Rewards pay for actions the server can see: the ticket held, the favourite in the list, the
 * room joined, the share recorded, the post written, the status compared with the one before it.
 * Each is paid at most once per (user, reward, object), and never for one's own event or
 * oneself. What a user can repeat cheaply or reports about himself (a share, a post, a status,
 * an invitation) is still his word: every reward is also capped per user and day.
 */
interface RewardTarget {
  /** The user credited. */
  user: string;
  /** The row the reward is for; its id keys the payment. */
  object: string;
}

interface ProofContext {
  Parse: ServerParse;
  caller: string;
  params: Record<string, unknown>;
  eventName: string;
}

interface RewardRule {
  proof: (ctx: ProofContext) => Promise<RewardTarget>;
  /** The most rewards of this kind one user is paid within 24 hours. */
  perDay: number;
}

const pointerTo = (Parse: ServerParse, className: string, id: string) =>
  className === '_User' ? Parse.User.createWithoutData(id) : Parse.Object.fromJSON({ className, objectId: id });

async function rowOf(Parse: ServerParse, className: string, id: string): Promise<PObject | null> {
  return (await new Parse.Query(className).equalTo('objectId', id).first(master)) ?? null;
}

function objectOf({ params, eventName }: ProofContext): string {
  return optionalId(params, 'objectId') ?? refuse(`objectId is required for ${eventName}`);
}

/** The event named, when it is somebody else's: one's own events earn no rewards. */
async function othersEvent(ctx: ProofContext): Promise<PObject> {
  const event = (await rowOf(ctx.Parse, 'Events', objectOf(ctx))) ?? refuse(`${ctx.eventName} is not for that object`);
  if (idOf(event.get('author')) === ctx.caller) refuse('Your own events earn no rewards');
  return event;
}

/** A reward for an event when the caller has a row of `className` about it (his ticket, his share). */
function eventWithOwnRow(className: string, extra: Record<string, unknown>, missing: string): RewardRule['proof'] {
  return async (ctx) => {
    const event = await othersEvent(ctx);
    const query = new ctx.Parse.Query(className).equalTo('author', pointerTo(ctx.Parse, '_User', ctx.caller)).equalTo('event', event);
    for (const [key, value] of Object.entries(extra)) query.equalTo(key, value);
    if (!(await query.first(master))) refuse(missing);
    return { user: ctx.caller, object: event.id! };
  };
}

const heldTicket = eventWithOwnRow('TicketsPurchase', {}, 'Take a ticket of this event first');
const recordedShare = eventWithOwnRow('Engagements', { type: 'eventShared' }, 'Share this event first');

/**
 * A share the server can see: one recorded by the share to other apps, or, sent into chats
 * (which records no engagement), a message of the caller's whose text ends with the event's
 * link. The chat store writes a message only under its author's session and only into a room he
 * is in, so the message is his.
 */
async function sharedEvent(ctx: ProofContext): Promise<RewardTarget> {
  const recorded = await recordedShare(ctx).catch(() => null);
  if (recorded) return recorded;
  const event = await othersEvent(ctx);
  const sent = await new ctx.Parse.Query('ChatMessages').equalTo('authorId', ctx.caller).endsWith('text', `/eventId=${event.id!}`).first(master);
  if (!sent) refuse('Share this event first');
  return { user: ctx.caller, object: event.id! };
}

async function favouriteEvent(ctx: ProofContext): Promise<RewardTarget> {
  const event = await othersEvent(ctx);
  const listed = idsOf(event.get('favorites')).has(ctx.caller) || idsOf(event.get('favoritesUsers')).has(ctx.caller);
  if (!listed) refuse('Mark this event as a favourite first');
  return { user: ctx.caller, object: event.id! };
}

async function favouriteUser(ctx: ProofContext): Promise<RewardTarget> {
  const other = objectOf(ctx);
  if (other === ctx.caller) refuse('You cannot reward yourself');
  if (!(await rowOf(ctx.Parse, '_User', other))) refuse('add_user_fav is not for that object');
  const me = await new ctx.Parse.Query(ctx.Parse.User).get(ctx.caller, master);
  if (!idsOf(me.get('favorites')).has(other)) refuse('Add this user to your favourites first');
  return { user: ctx.caller, object: other };
}

/**
 * The chat room a join names: a room id itself, a group (its room), or a user (his community
 * room). The room's participants are written by the chat store's rules, so they say who joined.
 */
async function roomJoined(ctx: ProofContext): Promise<RewardTarget> {
  const { Parse, caller } = ctx;
  const object = objectOf(ctx);
  if (object === caller) refuse('You cannot reward yourself');
  const roomNamed = async (docId: string) => (await new Parse.Query('ChatRooms').equalTo('docId', docId).first(master)) ?? null;
  let room = await roomNamed(object);
  let owner: string | null = null;
  if (!room) {
    const group = await rowOf(Parse, 'Groups', object);
    if (group) {
      owner = idOf(group.get('owner'));
      const chatId = group.get('chatRoomId');
      room = typeof chatId === 'string' && chatId ? await roomNamed(chatId) : null;
    } else if (await rowOf(Parse, '_User', object)) {
      owner = object;
      room = await roomNamed(`Vormela_${object}`);
    }
  }
  if (!room) refuse('join_vormela is not for that object');
  owner ??= typeof room.get('owner') === 'string' ? (room.get('owner') as string) : null;
  if (owner === caller) refuse('Your own community earns no rewards');
  const participants: unknown = room.get('participants');
  if (!Array.isArray(participants) || !participants.includes(caller)) refuse('Join this community first');
  // One community, one reward: named by its group, its owner or its room, it is paid for the room.
  return { user: caller, object: String(room.get('docId')) };
}

async function ownPost(ctx: ProofContext): Promise<RewardTarget> {
  const post = await rowOf(ctx.Parse, 'Posts', objectOf(ctx));
  if (!post || idOf(post.get('author')) !== ctx.caller) refuse('new_post is not for that object');
  return { user: ctx.caller, object: post.id! };
}

/** Whitespace next to a word's edge, as the app leaves it out when it compares status texts. */
const spacesAtWordEdges = /\s+\b|\b\s/g;
const textOf = (status: PObject | undefined): string => {
  const notes: unknown = status?.get('moodNotes');
  return typeof notes === 'string' ? notes.replace(spacesAtWordEdges, '') : '';
};
const moodOf = (status: PObject | undefined): string => {
  const mood: unknown = status?.get('mood');
  return typeof mood === 'string' ? mood : '';
};

/**
 * The status rewards a new status earns against the one before it: "mood_change" for another
 * mood; for another text, media, or both, one of "status_text_update", "status_media_update"
 * and "status_update".
 */
export function statusRewardsEarned(latest: PObject, previous: PObject | undefined): Set<string> {
  const earned = new Set<string>();
  const textChanged = textOf(latest) !== textOf(previous);
  const hasMedia = latest.get('moodMedia') !== undefined && latest.get('moodMedia') !== null;
  if (moodOf(latest) !== moodOf(previous)) earned.add('mood_change');
  if (textChanged && hasMedia) earned.add('status_update');
  else if (textChanged) earned.add('status_text_update');
  else if (hasMedia) earned.add('status_media_update');
  return earned;
}

async function latestStatus(ctx: ProofContext): Promise<RewardTarget> {
  const [latest, previous] = await new ctx.Parse.Query('MoodHistory')
    .equalTo('author', pointerTo(ctx.Parse, '_User', ctx.caller))
    .descending('createdAt')
    .addDescending('objectId')
    .limit(2)
    .find(master);
  if (!latest) refuse('Post a status first');
  if (!statusRewardsEarned(latest, previous).has(ctx.eventName)) refuse(`Your latest status does not earn ${ctx.eventName}`);
  return { user: ctx.caller, object: latest.id! };
}

/**
 * The inviter is rewarded when the user he invited comes in: the invitee calls, naming the
 * inviter, and his own row must say who brought him.
 */
async function inviterOfCaller(ctx: ProofContext): Promise<RewardTarget> {
  const inviter = optionalId(ctx.params, 'userId') ?? refuse('userId is required');
  const me = await new ctx.Parse.Query(ctx.Parse.User).get(ctx.caller, master);
  if (inviter === ctx.caller || idOf(me.get('referredBy')) !== inviter) refuse('Only the user who invited you is rewarded');
  return { user: inviter, object: ctx.caller };
}

const rewardRules: Record<string, RewardRule> = {
  join_vormela: { proof: roomJoined, perDay: 10 },
  get_ticket_event: { proof: heldTicket, perDay: 10 },
  add_user_fav: { proof: favouriteUser, perDay: 10 },
  new_post: { proof: ownPost, perDay: 5 },
  added_fav_local_event: { proof: favouriteEvent, perDay: 10 },
  share_event: { proof: sharedEvent, perDay: 5 },
  new_user_enrolled: { proof: inviterOfCaller, perDay: 10 },
  mood_change: { proof: latestStatus, perDay: 5 },
  status_text_update: { proof: latestStatus, perDay: 5 },
  status_media_update: { proof: latestStatus, perDay: 5 },
  status_update: { proof: latestStatus, perDay: 5 },
};

/**
 * Refuses the reward once the user was paid `perDay` of its kind within 24 hours. Runs inside the
 * movement after his balance row was locked, so parallel calls are counted one after the other;
 * the count includes the row this movement just wrote.
 */
function dailyCap(user: string, eventName: string, perDay: number): (client: pg.PoolClient) => Promise<void> {
  return async (client) => {
    const paid = await client.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM "TransactionsHistory"
        WHERE "sender" = $1 AND "reasonType" = 'EVENT_REWARD' AND "title" = $2 AND "createdAt" > now() - interval '1 day'`,
      [user, eventName],
    );
    if ((paid.rows[0]?.n ?? 0) > perDay) refuse(`You had every ${eventName} reward of today; try again tomorrow`);
  };
}

/**
 * `logEventAndAwardCoins`: credits the coins of the reward row named `eventName` for an action
 * the server can see. The amount is the row's; a repeated call for the same object succeeds and
 * pays nothing.
 */
export async function logEventAndAwardCoins(Parse: ServerParse, request: FunctionRequest): Promise<{ coins: number; replayed: boolean }> {
  const caller = callerOf(request);
  const { params } = request;
  const eventName = params.eventName;
  if (typeof eventName !== 'string' || !eventName) refuse('eventName is required');
  // Only the table's own names: an inherited one ("toString") is no reward either.
  const rule = Object.hasOwn(rewardRules, eventName) ? rewardRules[eventName]! : refuse(`Unknown reward ${eventName}`);
  if (eventName !== 'new_user_enrolled') checkNamesCaller(params, 'userId', caller);
  const target = await rule.proof({ Parse, caller, params, eventName });
  const reward = await new Parse.Query('EventRewards').equalTo('eventName', eventName).first(master);
  const raw: unknown = reward?.get('coins');
  const coins = typeof raw === 'number' && Number.isInteger(raw) && raw > 0 ? raw : 0;
  if (!reward || coins === 0) return { coins: 0, replayed: false }; // nothing to pay: the event is noted only
  const result = await moveCoins({
    key: `reward:${target.user}:${eventName}:${target.object}`,
    userId: caller,
    kind: 'EVENT_REWARD',
    coins: { [target.user]: coins },
    rows: [{
      sender: target.user, amount: coins, reasonType: 'EVENT_REWARD', type: 'credit', status: 'completed',
      paymentMethod: 'COINS', title: eventName,
    }],
    alsoWrite: dailyCap(target.user, eventName, rule.perDay),
  });
  return { coins: result.moved ? coins : 0, replayed: !result.moved };
}

/** The coins a new member gets for coming in through an invitation. */
export const inviteeCredits = 20;

/** The invitation welcome of one member, keyed by his account so that it is paid once. */
export function inviteeGrant(invitee: string, inviter: string): Movement {
  return {
    key: `invitee:${invitee}`,
    userId: invitee,
    kind: 'INVITEE_TICKETS',
    coins: { [invitee]: inviteeCredits },
    rows: [{
      sender: invitee, receiver: inviter, amount: inviteeCredits, reasonType: 'INVITEE_TICKETS', type: 'credit',
      status: 'completed', paymentMethod: 'COINS', title: 'invitee_tickets',
    }],
  };
}

/** Whether an account row counts as approved: only a "false" status waits, and only while approval is on. */
export const isApproved = (activationStatus: unknown): boolean => activationStatus !== false || !approvalRequired();

/**
 * `send_invitee_tickets`: a new member who came in through an invitation gets his welcome coins,
 * once per account, and only when the inviter he names is the one his row records (set by
 * `accept_invitation`, which pays the same welcome itself when the account is approved) and his
 * account is approved. Both rows are locked first, in id order, so that the check and the payment
 * see the same rows.
 */
export async function sendInviteeTickets(_Parse: ServerParse, request: FunctionRequest): Promise<{ credits: number; replayed: boolean }> {
  const caller = callerOf(request);
  checkNamesCaller(request.params, 'authorId', caller);
  const inviter = requiredId(request.params, 'receiverId');
  if (inviter === caller) refuse('You cannot invite yourself');
  const result = await inTransaction(async (client) => {
    const rows = await client.query<{ objectId: string; referredBy: string | null; activationStatus: boolean | null }>(
      `SELECT "objectId", "referredBy", "activationStatus" FROM "_User" WHERE "objectId" = ANY($1::text[]) ORDER BY "objectId" FOR UPDATE`,
      [[caller, inviter]],
    );
    const me = rows.rows.find((r) => r.objectId === caller) ?? refuse('That user no longer exists');
    if (!rows.rows.some((r) => r.objectId === inviter)) refuse('The user who invited you no longer exists');
    if (me.referredBy !== inviter) refuse('Only an invitation you accepted brings welcome coins');
    if (!isApproved(me.activationStatus)) refuse('Your account is waiting for approval');
    return moveCoinsWithin(client, inviteeGrant(caller, inviter));
  });
  return { credits: result.moved ? inviteeCredits : 0, replayed: !result.moved };
}
