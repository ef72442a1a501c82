import { approvalRequired } from '../users/approval.ts';
import { ADMIN_ROLE_VALUES } from './accessRules.ts';
import { cloudContext } from './cloudContext.ts';
import { refuse, type ServerParse } from './serverParse.ts';

/**
 * What an account must have for an action: to be approved (no longer waiting for an
 * administrator), and to hold a feature role by name. The app hides what a user may not do; these
 * are the same conditions read from the server's own rows, so that a call made around the app
 * meets them too.
 */
export interface Gate {
  approved?: boolean;
  role?: string;
}

/** The roles whose access lists say what administrators hold, beside the roles assigned to them. */
const ADMIN_SOURCE_ROLES = ['AdminRole', 'AdminRoleGroup2'];
const ROLE_KEY = 'role:';

interface Standing {
  waiting: boolean;
  roles: Set<string>;
}

/**
 * The account's approval and its resolved roles, from one read of server-written rows: the
 * "activationStatus" only the server sets, the roles of the "assignedRoles" relation (and, for an
 * administrator, the administrators' roles), and every role those roles' access lists name in
 * the "role:<name>" form. Read on every gated call: an approval or a role taken away counts at once.
 */
async function standingOf(userId: string): Promise<Standing> {
  const { rows } = await cloudContext().pool.query<{ activationStatus: boolean | null; name: string | null; grants: string[] | null }>(
    `SELECT u."activationStatus", r."name", r."_rperm" AS grants
       FROM "_User" u
       LEFT JOIN "_Role" r
         ON r."objectId" IN (SELECT j."relatedId" FROM "_Join:assignedRoles:_User" j WHERE j."owningId" = u."objectId")
         OR (u."role" = ANY($2::text[]) AND r."name" = ANY($3::text[]))
      WHERE u."objectId" = $1`,
    [userId, [...ADMIN_ROLE_VALUES], ADMIN_SOURCE_ROLES],
  );
  if (rows.length === 0) refuse('Sign in first');
  const roles = new Set<string>();
  for (const row of rows) {
    if (row.name) roles.add(row.name);
    for (const entry of row.grants ?? []) if (entry.startsWith(ROLE_KEY)) roles.add(entry.slice(entry.lastIndexOf(':') + 1));
  }
  return { waiting: rows[0]!.activationStatus === false && approvalRequired(), roles };
}

function refusalOf(standing: Standing, gate: Gate): string | null {
  if (gate.approved && standing.waiting) return 'Your account is waiting for approval';
  if (gate.role && !standing.roles.has(gate.role)) return `This needs the role "${gate.role}"`;
  return null;
}

/** Why `userId` may not pass `gate`, or null when he may. */
export async function gateRefusal(userId: string, gate: Gate): Promise<string | null> {
  if (!gate.approved && !gate.role) return null;
  return refusalOf(await standingOf(userId), gate);
}

/** How long a standing is kept for `keptGateRefusal`: as long as the session cache keeps a caller's row. */
export const STANDING_KEPT_MS = 5_000;
const keptStandings = new Map<string, { version: string; at: number; standing: Promise<Standing> }>();

/**
 * `gateRefusal` for callers who pass the same gate several times a second (each chat message):
 * the standing is read once per version of the caller's row (its `updatedAt`, as the session's
 * user carries it) and kept at most `STANDING_KEPT_MS`. An approval, an admin role or an assigned
 * role taken away changes the row, and the session cache hands out the changed row at once in
 * every process, so the next call reads the standing afresh; what changes elsewhere (a role's own
 * access list, a role given by a direct table write) counts within the kept time, the same bound
 * a session revoked without a word is served. Without a version the standing is read every call.
 */
export async function keptGateRefusal(caller: { id: string; version: string }, gate: Gate): Promise<string | null> {
  if (!gate.approved && !gate.role) return null;
  if (caller.version === '') return gateRefusal(caller.id, gate);
  let entry = keptStandings.get(caller.id);
  if (!entry || entry.version !== caller.version || Date.now() - entry.at >= STANDING_KEPT_MS) {
    const fresh = { version: caller.version, at: Date.now(), standing: standingOf(caller.id) };
    keptStandings.delete(caller.id);
    keptStandings.set(caller.id, fresh);
    if (keptStandings.size > 10_000) keptStandings.delete(keptStandings.keys().next().value!);
    // A failed read is not kept: the next call reads again.
    fresh.standing.catch(() => {
      if (keptStandings.get(caller.id) === fresh) keptStandings.delete(caller.id);
    });
    entry = fresh;
  }
  return refusalOf(await entry.standing, gate);
}

/** Refuses the call unless `userId` passes `gate`. */
export async function checkGate(userId: string, gate: Gate): Promise<void> {
  const refusal = await gateRefusal(userId, gate);
  if (refusal) refuse(refusal);
}

const APPROVED: Gate = { approved: true };

/**
 * The functions that write what others read or that move coins, with what their caller needs.
 * A waiting account may sign in, finish his profile and post the one status the sign-up makes
 * (`postFirstStatus`), but nothing here; the roles are the ones the app checks before it offers
 * the action. Functions not named here (sign-in, feeds, relays, roles, the sign-up's own calls)
 * are open to every signed-in account: a new function that writes content or moves coins joins
 * this table.
 */
export const functionGates: Readonly<Record<string, Gate>> = {
  // statuses and posts
  postStatus: { approved: true, role: 'DevoRerizera-Mood-Change' },
  ratePost: APPROVED,
  // a new post also needs its role, which the function asks itself so that editing one's own does not
  post_save: APPROVED,
  react_to_status: APPROVED,
  react_to_post: APPROVED,
  status_delete: APPROVED,
  toggle_picture_like: APPROVED,
  // events: a new event needs moods, and only holders of the role choose them
  event_save: { approved: true, role: 'DevoRerizera-Mood-Create' },
  event_delete: APPROVED,
  venue_room_save: APPROVED,
  join_free_event: APPROVED,
  join_table: APPROVED,
  leave_table: APPROVED,
  add_event_engagement: APPROVED,
  set_event_choice: APPROVED,
  // coins
  order_paid_tickets: { approved: true, role: 'Talvenor-Coins-Use' },
  send_store_gift: { approved: true, role: 'Talvenor-Coins-Use' },
  send_gift: { approved: true, role: 'Talvenor-Coins-Use' },
  stream_channel_number: APPROVED,
  answer_gift_offer: APPROVED,
  send_money_from_server: APPROVED,
  logEventAndAwardCoins: APPROVED,
  record_event_prize: APPROVED,
  event_prize_transaction: APPROVED,
  spin_event_wheel: APPROVED,
  claim_event_prize: APPROVED,
  verify_payment: APPROVED,
  dev_store_purchase: APPROVED,
  send_invitee_tickets: APPROVED,
  request_withdrawal: APPROVED,
  // rewarded ads pay coins: the development stand-in, the network's and the claim
  dev_ad_start: APPROVED,
  ad_start: APPROVED,
  claim_ad_reward: APPROVED,
  // businesses: their pages, their offers, and membership, which tells the owner in the caller's name
  business_save: APPROVED,
  business_delete: APPROVED,
  business_offer_add: APPROVED,
  joinBusinessMembership: APPROVED,
  leaveBusinessMembership: APPROVED,
  acceptBusinessMember: APPROVED,
  removeBusinessMember: APPROVED,
  join_community: APPROVED,
  // what reaches other people
  push_send: APPROVED,
  answer_friend_request: APPROVED,
  profile_visit: APPROVED,
  // a profile entry is shown to everyone on the profile
  profile_entry_add: APPROVED,
  // groups
  group_delete: APPROVED,
  // chat: the live log's record of a message is read by its receiver
  chat_live_contact: APPROVED,
};

/**
 * The functions a waiting account may call, each with why: they sign in or up, read, relay a
 * look-up, or act on the caller's own account alone. Every defined function is named in exactly
 * one of the two tables (a test holds the server to it), so a new one is gated or left open on
 * purpose, never by oversight.
 */
export const openFunctions: Readonly<Record<string, string>> = {
  // signing in and up, the sign-up's own steps
  phoneLogin: 'sign-in', phoneSignUp: 'sign-up', sendPhoneCode: 'sign-in', verifyPhoneNumber: 'sign-in',
  social_sign_in_start: 'sign-in', username_available: 'sign-up look-up', send_signup_email: 'the sign-up\'s mail to the caller',
  checkActivation: 'the caller reads his own approval', assign_default_role: 'the sign-up\'s own role',
  postFirstStatus: 'the sign-up\'s one status, unrewarded',
  accept_invitation: 'the sign-up names its inviter; the welcome coins wait for approval',
  verificationRefresh: 'the caller\'s own verification mark', verificationStatuses: 'reads the caller\'s own verification',
  account_delete: 'the caller leaves: his own account',
  // reads
  eventsFeed: 'read', peopleFeed: 'read', postsFeed: 'read', statusFeed: 'read', mapPeople: 'read', groups_mine: 'read',
  favourite_birthdays: 'read', event_is_pending: 'read', event_stats: 'read', sales_balance: 'read',
  chat_block_state: 'read', emergency_contact_position: 'read, for an accepted emergency contact',
  all_users_list: 'read, for administrators of the app',
  dev_store_products: 'read', store_product: 'read', store_products: 'read: the store\'s catalogue, searched', generateAgoraToken: 'a listener\'s token; speaking is the hosts\'',
  // relays of look-ups to outside services, answered to the caller alone
  ai_completions: 'relay', speech_to_text: 'relay', gif_search: 'relay', link_preview: 'relay',
  places_autocomplete: 'relay', places_details: 'relay', places_reverse_geocode: 'relay',
  // the chat store's rules hold every message to approval and the inbox role, per write
  chatWrite: 'gated per message by the chat rules', chat_room_delete: 'hides a room from the caller\'s own list',
  devAudio: 'the development audio layer\'s signalling, between a channel\'s browsers',
  // development and test doors, off in production
  dev_sms_outbox: 'development only', dev_social_token: 'development only',
  test_arm_fault: 'test only, master key', test_drop_live_connections: 'test only, master key',
  test_cut_chat_answer: 'test only, master key',
};

type Define = ServerParse['Cloud']['define'];
const guarded = new WeakSet<object>();

/** Every function name this process has defined, gated or open: what the gate tables are held against. */
export const definedFunctions = new Set<string>();

/**
 * Puts each function's gate in front of its handler as it is defined, so that no domain has to
 * remember the check and none can skip it. A call without a session passes to the handler, which
 * refuses it in its own words.
 */
export function guardFunctions(Parse: ServerParse): void {
  if (guarded.has(Parse.Cloud)) return;
  guarded.add(Parse.Cloud);
  const define = Parse.Cloud.define.bind(Parse.Cloud) as (name: string, handler: (request: unknown) => unknown, ...rest: unknown[]) => void;
  const gatedDefine = (name: string, handler: (request: unknown) => unknown, ...rest: unknown[]) => {
    definedFunctions.add(name);
    const gate = Object.hasOwn(functionGates, name) ? functionGates[name] : undefined;
    if (!gate) return define(name, handler, ...rest);
    return define(name, async (request: unknown) => {
      const userId = (request as { user?: { id?: string } }).user?.id;
      const master = (request as { master?: boolean }).master === true;
      if (userId && !master) await checkGate(userId, gate);
      return handler(request);
    }, ...rest);
  };
  (Parse.Cloud as { define: Define }).define = gatedDefine as unknown as Define;
}

