import { idOf, refuse, type ServerParse } from '../core/serverParse.ts';
import { moveCoins } from './ledger.ts';
import { callerOf, checkNamesCaller, master, optionalId, type FunctionRequest } from '../core/request.ts';

/**
 * What each reward is for. A reward is paid at most once per (user, reward, object): the object
 * is the row the action was about, and it must exist, so that a client cannot mint coins by
 * naming made-up objects. Status rewards are tied to the caller's latest status, so that one new
 * status earns each of them once.
 */
type RewardObject =
  | { kind: 'row'; classes: readonly string[]; ownedBy?: string; notCaller?: boolean }
  | { kind: 'latestStatus' }
  | { kind: 'invitee' };

const rewardObjects: Record<string, RewardObject> = {
  join_vormela: { kind: 'row', classes: ['Groups', '_User'], notCaller: true },
  get_ticket_event: { kind: 'row', classes: ['Events'] },
  add_user_fav: { kind: 'row', classes: ['_User'], notCaller: true },
  new_post: { kind: 'row', classes: ['Posts'], ownedBy: 'author' },
  added_fav_local_event: { kind: 'row', classes: ['Events'] },
  share_event: { kind: 'row', classes: ['Events'] },
  new_user_enrolled: { kind: 'invitee' },
  mood_change: { kind: 'latestStatus' },
  status_text_update: { kind: 'latestStatus' },
  status_media_update: { kind: 'latestStatus' },
  status_update: { kind: 'latestStatus' },
};

async function rowExists(Parse: ServerParse, className: string, id: string, ownedBy: string | undefined, caller: string): Promise<boolean> {
  const query = new Parse.Query(className).equalTo('objectId', id);
  if (ownedBy) query.equalTo(ownedBy, Parse.User.createWithoutData(caller));
  return (await query.first(master)) !== undefined;
}

/** The user credited and the object the reward is for. */
async function rewardTarget(Parse: ServerParse, caller: string, eventName: string, params: Record<string, unknown>): Promise<{ user: string; object: string }> {
  const rule = rewardObjects[eventName] ?? refuse(`Unknown reward ${eventName}`);
  if (rule.kind === 'invitee') {
    // The inviter is rewarded when the user he invited comes in: the invitee calls, naming the
    // inviter, and the server checks the invitee's own row says who brought him.
    const inviter = optionalId(params, 'userId') ?? refuse('userId is required');
    const me = await new Parse.Query(Parse.User).get(caller, master);
    if (inviter === caller || idOf(me.get('referredBy')) !== inviter) refuse('Only the user who invited you is rewarded');
    return { user: inviter, object: caller };
  }
  checkNamesCaller(params, 'userId', caller);
  if (rule.kind === 'latestStatus') {
    const latest = await new Parse.Query('MoodHistory')
      .equalTo('author', Parse.User.createWithoutData(caller))
      .descending('createdAt')
      .first(master);
    return { user: caller, object: latest?.id ?? refuse('Post a status first') };
  }
  const object = optionalId(params, 'objectId') ?? refuse(`objectId is required for ${eventName}`);
  if (rule.notCaller && object === caller) refuse('You cannot reward yourself');
  for (const className of rule.classes) {
    if (await rowExists(Parse, className, object, rule.ownedBy, caller)) return { user: caller, object };
  }
  return refuse(`${eventName} is not for that object`);
}

/**
 * `logEventAndAwardCoins`: credits the coins of the reward row named `eventName`. The amount is
 * the row's; a repeated call for the same object succeeds and pays nothing.
 */
export async function logEventAndAwardCoins(Parse: ServerParse, request: FunctionRequest): Promise<{ coins: number; replayed: boolean }> {
  const caller = callerOf(request);
  const eventName = request.params.eventName;
  if (typeof eventName !== 'string' || !eventName) refuse('eventName is required');
  const target = await rewardTarget(Parse, caller, eventName, request.params);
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
  });
  return { coins: result.moved ? coins : 0, replayed: !result.moved };
}

/** The coins a new member gets for coming in through an invitation. */
export const inviteeCredits = 20;

/**
 * `send_invitee_tickets`: the new member who signed up through an invitation link gets his
 * welcome coins, once per account; the inviter must be an existing other user.
 */
export async function sendInviteeTickets(Parse: ServerParse, request: FunctionRequest): Promise<{ credits: number; replayed: boolean }> {
  const caller = callerOf(request);
  checkNamesCaller(request.params, 'authorId', caller);
  const inviter = optionalId(request.params, 'receiverId') ?? refuse('receiverId is required');
  if (inviter === caller) refuse('You cannot invite yourself');
  const exists = await new Parse.Query(Parse.User).equalTo('objectId', inviter).first(master);
  if (!exists) refuse('The user who invited you no longer exists');
  const result = await moveCoins({
    key: `invitee:${caller}`,
    userId: caller,
    kind: 'INVITEE_TICKETS',
    coins: { [caller]: inviteeCredits },
    rows: [{
      sender: caller, receiver: inviter, amount: inviteeCredits, reasonType: 'INVITEE_TICKETS', type: 'credit',
      status: 'completed', paymentMethod: 'COINS', title: 'invitee_tickets',
    }],
  });
  return { credits: result.moved ? inviteeCredits : 0, replayed: !result.moved };
}
