import { createRequire } from 'node:module';
import type ParseNode from 'parse/node';
import { idOf, idsOf, refuse, serverParse } from './serverParse.ts';
import type { ClassSpec, RuleContext, WriteRules } from '../schema/types.ts';
import { checkDelete, checkSave, entryKey, isAdminUser } from './accessRules.ts';

type ServerParse = typeof ParseNode;
type PObject = InstanceType<ServerParse['Object']>;

// ---- shared checks ---------------------------------------------------------------------------

/** A copy of the owner's id (e.g. "authorId") names the signed-in user, like the owner pointer. */
export function idCopyIsSelf(key: string): (change: RuleContext) => void {
  return (change) => {
    if (change.isAdmin || !change.changedKeys.includes(key)) return;
    const value = change.after(key);
    if (value != null && value !== change.userId) refuse(`${key} must be the signed-in user`);
  };
}

/** All of the checks, in order. */
export function allChecks(...checks: Array<(change: RuleContext) => void | Promise<void>>): (change: RuleContext) => Promise<void> {
  return async (change) => {
    for (const check of checks) await check(change);
  };
}

/** How often a list names this user, by pointer or id. */
function entriesOf(list: unknown, userId: string): number {
  return Array.isArray(list) ? list.filter((v) => idOf(v) === userId).length : 0;
}

/** The entries a change adds to or takes from a list, each as often as it does, compared whole. */
function movedEntries(before: unknown, after: unknown): unknown[] {
  const count = new Map<string, { n: number; entry: unknown }>();
  const tally = (list: unknown, step: number) => {
    for (const v of Array.isArray(list) ? list : []) {
      const key = entryKey(v);
      const seen = count.get(key) ?? { n: 0, entry: v };
      seen.n += step;
      count.set(key, seen);
    }
  };
  tally(before, -1);
  tally(after, 1);
  return [...count.values()].filter(({ n }) => n !== 0).map(({ entry }) => entry);
}

/**
 * Lists of users who did something themselves (liked, reacted): every writer, the row's owner
 * included, adds or takes away only himself, so nobody can put likes in other people's names.
 */
export function selfOnlyLists(keys: readonly string[]): (change: RuleContext) => void {
  return (change) => {
    if (change.isAdmin) return;
    for (const key of keys) {
      if (!change.changedKeys.includes(key)) continue;
      if (movedEntries(change.before(key), change.after(key)).some((entry) => idOf(entry) !== change.userId)) {
        refuse(`only yourself can be added to or removed from ${key}`);
      }
    }
  };
}

/**
 * The reactions of a row: one list of ids per kind and the list of the users who reacted. A
 * writer changes only his own entries, and after his change he is in at most one kind list, once,
 * and among the reacting users exactly when he has a kind; so every count is one per user.
 */
export function reactionCheck(kinds: readonly string[], reactionsKey: string): (change: RuleContext) => void {
  const keys = [...kinds, reactionsKey];
  const selfOnly = selfOnlyLists(keys);
  return (change) => {
    if (change.isAdmin || !change.changedKeys.some((k) => keys.includes(k))) return;
    selfOnly(change);
    const mine = (key: string) => entriesOf(change.after(key), change.userId);
    if (keys.some((k) => mine(k) > 1)) refuse('a user reacts once');
    const held = kinds.filter((k) => mine(k) > 0).length;
    if (held > 1) refuse('a user reacts with one kind at a time');
    if ((held === 1) !== (mine(reactionsKey) === 1)) refuse(`${reactionsKey} lists exactly the users who reacted`);
  };
}

// ---- businesses ------------------------------------------------------------------------------

const master = { useMasterKey: true } as const;

/** The owner and the administrators of a business, read on the server; none for an unknown id. */
export async function businessManagers(businessId: string | null): Promise<Set<string>> {
  const managers = new Set<string>();
  if (!businessId) return managers;
  const business = await new (serverParse().Query)('Businesses').get(businessId, master).catch(() => null);
  if (!business) return managers;
  const owner = idOf(business.get('author'));
  if (owner) managers.add(owner);
  for (const id of idsOf(business.get('businessUsers'))) managers.add(id);
  return managers;
}

/**
 * A row that hangs off a business (an offer, an event, a branch, a milestone, a stream) names a
 * business its writer owns or manages: otherwise anyone could publish in another's name. The link
 * is checked whenever it is made or moved.
 */
export function businessLink(key: string): (change: RuleContext) => Promise<void> {
  return async (change) => {
    if (change.isAdmin || (!change.isNew && !change.changedKeys.includes(key))) return;
    const businessId = idOf(change.after(key));
    if (businessId === null) return;
    if (!(await businessManagers(businessId)).has(change.userId)) refuse(`${key} must be a business you own or manage`);
  };
}

/** The approved members of a business: listed as members and not waiting for approval. */
function approvedMembers(business: PObject): Set<string> {
  const pending = idsOf(business.get('pendingMembershipUsers'));
  return new Set([...idsOf(business.get('membershipUsers'))].filter((id) => !pending.has(id)));
}

/**
 * Joining: a user adds or removes only himself (the table's self lists). An open business he
 * joins at once; a closed one only with a pending request beside his entry, and taking the
 * pending entry away while staying a member is the approval, which is the owner's (or an
 * administrator's) alone. Leaving, or withdrawing a request, takes both entries away.
 */
export function businessMembershipCheck(change: RuleContext): void {
  if (change.isOwner || change.isAdmin || change.isNew) return;
  const me = change.userId;
  const memberBefore = idsOf(change.before('membershipUsers')).has(me);
  const memberAfter = idsOf(change.after('membershipUsers')).has(me);
  const pendingBefore = idsOf(change.before('pendingMembershipUsers')).has(me);
  const pendingAfter = idsOf(change.after('pendingMembershipUsers')).has(me);
  const closed = String(change.after('membershipType') ?? '').toLowerCase() === 'closed';
  if (!closed) return;
  if (memberAfter && !memberBefore && !pendingAfter) refuse('a closed business is joined by a request that awaits approval');
  if (memberAfter && pendingBefore && !pendingAfter) refuse('only the business\'s owner approves a request');
}

// ---- groups ----------------------------------------------------------------------------------

/**
 * A user joins a private group only by accepting an invitation (he is among the pending members),
 * and cannot invite himself; anyone may join an activity's official group, and leave any group.
 * Official groups are the administrators' to create.
 */
export function groupCheck(change: RuleContext): void {
  if (change.isAdmin) return;
  const type = change.after('type');
  if (change.changedKeys.includes('type') && type === 'officialVormela') refuse('official groups are set up by administrators');
  const me = change.userId;
  // Nobody is made a member by someone else, the owner included: he invites, the invitee accepts.
  const membersBefore = idsOf(change.before('members'));
  if ([...idsOf(change.after('members'))].some((id) => id !== me && !membersBefore.has(id))) {
    refuse('a member joins by accepting an invitation');
  }
  if (change.isOwner) return;
  const pendingBefore = idsOf(change.before('pendingGroupMembers')).has(me);
  if (!pendingBefore && idsOf(change.after('pendingGroupMembers')).has(me)) refuse('only the group\'s owner invites');
  const joins = !idsOf(change.before('members')).has(me) && idsOf(change.after('members')).has(me);
  if (joins && type !== 'officialVormela' && !pendingBefore) refuse('a private group is joined by invitation');
}

/**
 * A group's chat room id from its stored fields: a user's own group by its owner (he has just
 * one), an official group by its activity code, any other by its own id, so no two share a room.
 */
export function groupRoomId(group: PObject): string {
  const type: unknown = group.get('type');
  const mood: unknown = group.get('mood');
  if (type === 'privateVormela') return `Vormela_${idOf(group.get('owner')) ?? 'null'}`;
  if (type === 'officialVormela' && typeof mood === 'string' && mood !== '') return `Vibe_${mood.toLowerCase()}`;
  if (type === 'officialVormela') return `Vibe_${group.id ?? 'null'}`;
  return `Private_${group.id ?? 'null'}`;
}

/** Posting into a group: a private group's own people only (its owner, co-owners and members). */
export async function postGroupCheck(change: RuleContext): Promise<void> {
  if (change.isAdmin || (!change.isNew && !change.changedKeys.includes('moodGroup'))) return;
  const groupId = idOf(change.after('moodGroup'));
  if (groupId === null) return;
  const group = await new (serverParse().Query)('Groups').get(groupId, master).catch(() => null);
  if (!group) return refuse('moodGroup names no group');
  if (group.get('type') === 'officialVormela') return;
  const me = change.userId;
  const insiders = new Set([idOf(group.get('owner')), ...idsOf(group.get('co_owners')), ...idsOf(group.get('members'))]);
  if (!insiders.has(me) || idsOf(group.get('pendingGroupMembers')).has(me)) refuse('only the group\'s members post into it');
}

// ---- reading ---------------------------------------------------------------------------------

interface FindRequest {
  master?: boolean;
  user?: PObject;
  objects: PObject[];
}

/**
 * Members-only posts of a business are served to its approved members, its owner and
 * administrators and the post's author; everybody else does not get them at all, as the app
 * itself would drop them.
 */
async function withoutLockedPosts({ master: isMaster, user, objects }: FindRequest): Promise<PObject[]> {
  if (isMaster || isAdminUser(user)) return objects;
  const me = user?.id ?? null;
  const businessOf = (post: PObject) => (post.get('isMemberOnly') === true ? idOf(post.get('parentBusiness')) : null);
  const locked = objects.filter((post) => businessOf(post) !== null && idOf(post.get('author')) !== me);
  if (!locked.length) return objects;
  const ids = [...new Set(locked.map(businessOf))].filter((id): id is string => id !== null);
  const businesses = await new (serverParse().Query)('Businesses').containedIn('objectId', ids).limit(ids.length).find(master);
  const open = new Set(
    businesses
      .filter((b) => me !== null && (approvedMembers(b).has(me) || idOf(b.get('author')) === me || idsOf(b.get('businessUsers')).has(me)))
      .map((b) => b.id),
  );
  return objects.filter((post) => !locked.includes(post) || open.has(businessOf(post) ?? ''));
}

/** The keys that name a status's author. */
const statusAuthorKeys = ['author', 'authorId'] as const;

function mentionsAuthor(where: unknown): boolean {
  if (Array.isArray(where)) return where.some(mentionsAuthor);
  if (!where || typeof where !== 'object') return false;
  return Object.entries(where).some(([k, v]) => (statusAuthorKeys as readonly string[]).includes(k) || mentionsAuthor(v));
}

/**
 * A query that picks statuses by their author would name the author of the anonymous ones it
 * finds: such a query of someone else's statuses leaves the anonymous ones out.
 */
function hideAnonymousFromAuthorQueries(query: InstanceType<ServerParse['Query']>, user: PObject | undefined): void {
  const where = (query.toJSON() as { where?: Record<string, unknown> }).where ?? {};
  if (!mentionsAuthor(where)) return;
  const me = user?.id;
  if (me && (where.authorId === me || idOf(where.author) === me)) return;
  query.notEqualTo('isAnonymous', true);
}

/** An anonymous status reaches everybody but its author without the author's name on it. */
function stripAnonymousAuthor(status: PObject | undefined, user: PObject | undefined): void {
  if (!status || status.get('isAnonymous') !== true) return;
  if (user?.id && (idOf(status.get('author')) === user.id || status.get('authorId') === user.id)) return;
  for (const key of statusAuthorKeys) status.unset(key);
}

// ---- comments and ratings --------------------------------------------------------------------

const RATING = 'ratings';
const STARS = { min: 1, max: 5 } as const;
const STARS_MESSAGE = `a rating is a whole number of stars from ${STARS.min} to ${STARS.max}`;

function isRatingStars(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= STARS.min && value <= STARS.max;
}

/** The event a comment names, by its pointer or its id copy; refused when the two disagree. */
function commentEventId(change: RuleContext): string | null {
  const byPointer = idOf(change.after('event'));
  const copy: unknown = change.after('eventId');
  const byCopy = typeof copy === 'string' && copy !== '' ? copy : null;
  if (byPointer !== null && byCopy !== null && byPointer !== byCopy) refuse('event and eventId name different events');
  return byPointer ?? byCopy;
}

/**
 * The one rating a user may give a post or an event, as one text ("<user>:event:<id>"). The
 * database holds it unique, so two ratings sent at once cannot both be stored.
 */
export function ratingKeyOf(comment: PObject): string | null {
  if (comment.get('commentType') !== RATING) return null;
  const sender = idOf(comment.get('sender'));
  if (sender === null) return null;
  const postId = idOf(comment.get('post'));
  if (postId !== null) return `${sender}:post:${postId}`;
  const copy: unknown = comment.get('eventId');
  const eventId = idOf(comment.get('event')) ?? (typeof copy === 'string' && copy !== '' ? copy : null);
  return eventId !== null ? `${sender}:event:${eventId}` : null;
}

/**
 * Comments name their writer ("senderId" is his id). A post is rated only through "ratePost",
 * which keeps the post's totals; an event is rated once per user, whichever key names the event,
 * and he may change that rating on his own comment.
 */
export async function commentCheck(change: RuleContext): Promise<void> {
  idCopyIsSelf('senderId')(change);
  selfOnlyLists(['likes'])(change);
  if (change.isAdmin) return;
  const keys = change.changedKeys;
  const touchesRating = keys.includes(RATING) || keys.includes('commentType');
  if (!touchesRating) return;
  if (change.after('post') != null) refuse('a post is rated through ratePost');
  const stars = change.after(RATING);
  if (stars != null && !isRatingStars(stars)) refuse(STARS_MESSAGE);
  if (stars != null && change.after('commentType') !== RATING) refuse('stars are given in a rating');
  if (!change.isNew && keys.includes('commentType')) refuse('a comment does not turn into a rating');
  const eventId = commentEventId(change);
  if (change.isNew && change.after('commentType') === RATING && eventId !== null) {
    const P = serverParse();
    const sender = P.Object.fromJSON({ className: '_User', objectId: change.userId });
    const byPointer = new P.Query('Comments').equalTo('event', P.Object.fromJSON({ className: 'Events', objectId: eventId }));
    const byCopy = new P.Query('Comments').equalTo('eventId', eventId);
    const earlier = await P.Query.or(byPointer, byCopy)
      .equalTo('sender', sender)
      .equalTo('commentType', RATING)
      .first(master);
    if (earlier) refuse('you have rated this event already; change your rating instead');
  }
}

/** Sets a post's rating totals from its rating comments: the latest one of each reader counts. */
async function recountPostRatings(post: PObject): Promise<void> {
  const latest = new Map<string, { stars: number; at: number; sender: unknown }>();
  await new (serverParse().Query)('Comments')
    .equalTo('post', post)
    .equalTo('commentType', RATING)
    .each((comment) => {
      const senderId = idOf(comment.get('sender'));
      const stars: unknown = comment.get(RATING);
      if (senderId === null || !isRatingStars(stars)) return;
      const at = comment.updatedAt?.getTime() ?? 0;
      const seen = latest.get(senderId);
      if (!seen || seen.at < at) latest.set(senderId, { stars: stars as number, at, sender: comment.get('sender') });
    }, { useMasterKey: true });
  let total = 0;
  for (const { stars } of latest.values()) total += stars;
  post.set('totalRatings', total);
  post.set('reviewedByUsers', [...latest.values()].map((r) => r.sender));
  await post.save(null, { useMasterKey: true });
}

interface RateParams {
  postId?: unknown;
  ratings?: unknown;
  message?: unknown;
}

/**
 * Rates a post for the signed-in user: his rating comment is created, or replaced when he rated
 * before, and the post's totals are counted again, so each reader counts once.
 */
async function ratePost(request: { user?: PObject; params: RateParams }): Promise<PObject> {
  const user = request.user;
  if (!user?.id) throw new (serverParse().Error)(serverParse().Error.INVALID_SESSION_TOKEN, 'Sign in first');
  const { postId, ratings, message } = request.params;
  if (typeof postId !== 'string' || postId === '') throw new (serverParse().Error)(serverParse().Error.INVALID_VALUE, 'postId is required');
  if (!isRatingStars(ratings)) throw new (serverParse().Error)(serverParse().Error.INVALID_VALUE, STARS_MESSAGE);
  if (message != null && typeof message !== 'string') throw new (serverParse().Error)(serverParse().Error.INVALID_VALUE, 'message is a text');
  const sessionToken = (user as InstanceType<ServerParse['User']>).getSessionToken() ?? undefined;
  const post = await new (serverParse().Query)('Posts').get(postId, { sessionToken });

  const findEarlier = () =>
    new (serverParse().Query)('Comments').equalTo('post', post).equalTo('sender', user).equalTo('commentType', RATING).first(master);
  const first = await findEarlier();
  // What the reader's rating was before, to take this one back if the totals cannot be written.
  let undo: { stars: unknown; message: unknown } | null = first ? { stars: first.get(RATING), message: first.get('message') } : null;
  const comment = await saveRating(first, user, post, ratings, message).catch(async (error: unknown) => {
    // A rating of the same reader saved in the meantime holds the unique key: change that one.
    const Parse = serverParse();
    if ((error as { code?: number }).code !== Parse.Error.DUPLICATE_VALUE) throw error;
    const earlier = await findEarlier();
    if (!earlier) throw error;
    undo = { stars: earlier.get(RATING), message: earlier.get('message') };
    return saveRating(earlier, user, post, ratings, message);
  });
  try {
    await recountPostRatings(post);
  } catch (error) {
    // No rating may stand without being counted in the post's totals.
    if (undo === null) await comment.destroy(master);
    else await comment.save({ [RATING]: undo.stars, message: undo.message }, master);
    throw error;
  }
  return comment;
}

async function saveRating(earlier: PObject | undefined, user: PObject, post: PObject, ratings: number, message: unknown): Promise<PObject> {
  const comment = earlier ?? new (serverParse().Object)('Comments');
  if (!earlier) {
    comment.set('sender', user);
    comment.set('senderId', user.id);
    comment.set('senderName', fullNameOf(user));
    comment.set('receiver', idOf(post.get('author')));
    comment.set('description', '');
    comment.set('likes', []);
    comment.set('commentGeoPoint', user.get('geopoint'));
    comment.set('commentLocationName', '');
    comment.set('post', post);
    comment.set('commentType', RATING);
  }
  comment.set(RATING, ratings);
  if (typeof message === 'string') comment.set('message', message);
  return comment.save(null, master);
}

/** The name the app shows for a user: "name", else the first name, else the last name. */
function fullNameOf(user: PObject): string {
  for (const key of ['name', 'first_name', 'last_name']) {
    const value: unknown = user.get(key);
    if (typeof value === 'string' && value.trim() !== '') return key === 'name' ? value : value.trim();
  }
  return '';
}

/**
 * Comments, replies, ratings and gift notes. Others only like (each for himself); what a comment
 * belongs to is fixed once written; gift notes are written by the gift function, which moves the
 * coins. The writer's shown name comes from his own row, not from the request.
 */
export const commentRules: WriteRules = {
  owner: 'sender',
  create: 'owner',
  delete: 'owner',
  serverOnly: ['gift', 'giftAmount', 'isAnonymousGift', 'ratingKey'],
  immutable: ['senderId', 'senderName', 'picture', 'moodHistory', 'post', 'event', 'eventId', 'parentComment'],
  selfLists: ['likes'],
  check: commentCheck,
};

interface SaveRequest {
  master?: boolean;
  user?: PObject;
  object: PObject;
  original?: PObject;
}

async function commentSave(request: SaveRequest): Promise<void> {
  const { object, user } = request;
  if (!request.master && user && !request.original) object.set('senderName', fullNameOf(user));
  const change = checkSave(serverParse(), commentRules, request);
  if (change) await commentCheck(change);
  if (!request.original) {
    const key = ratingKeyOf(object);
    if (key !== null) object.set('ratingKey', key);
  }
}

/**
 * The unique index that holds one rating per user and rated row. Parse Server creates it through
 * its storage adapter; the column is Parse's own, so the name follows its pattern.
 */
async function ensureRatingIndex(P: ServerParse): Promise<void> {
  const require = createRequire(import.meta.url);
  interface Adapter { ensureUniqueness(className: string, schema: unknown, fields: string[]): Promise<void> }
  const Config = require('parse-server/lib/Config.js') as { get(appId: string): { database: { adapter: Adapter } } | undefined };
  const config = Config.get(P.applicationId ?? '');
  if (!config) throw new Error('Parse Server is not configured');
  await config.database.adapter.ensureUniqueness('Comments', { fields: { ratingKey: { type: 'String' } } }, ['ratingKey']);
}

// ---- registration ----------------------------------------------------------------------------

export async function registerContent(P: ServerParse, _specs: readonly ClassSpec[]): Promise<void> {
  P.Cloud.define('ratePost', (request) => ratePost(request as unknown as { user?: PObject; params: RateParams }));
  await ensureRatingIndex(P);

  const asSave = (r: unknown) => r as SaveRequest;
  P.Cloud.beforeSave('Comments', (r) => commentSave(asSave(r)));
  P.Cloud.beforeDelete('Comments', (r) => checkDelete(P, commentRules, asSave(r)));

  P.Cloud.afterFind('Posts', (r) => withoutLockedPosts(r as unknown as FindRequest));

  P.Cloud.beforeFind('MoodHistory', (r) => {
    if (!r.master) hideAnonymousFromAuthorQueries(r.query, r.user);
  });
  P.Cloud.afterFind('MoodHistory', (r) => {
    const { master: isMaster, user, objects } = r as unknown as FindRequest;
    if (!isMaster) for (const status of objects) stripAnonymousAuthor(status, user);
    return objects;
  });
  P.Cloud.beforeSubscribe('MoodHistory', (r) => {
    const request = r as unknown as { master?: boolean; user?: PObject; query: InstanceType<ServerParse['Query']> };
    if (!request.master) hideAnonymousFromAuthorQueries(request.query, request.user);
  });
  P.Cloud.afterLiveQueryEvent('MoodHistory', (r) => {
    const event = r as unknown as { useMasterKey?: boolean; user?: PObject; object?: PObject; original?: PObject };
    if (event.useMasterKey) return;
    stripAnonymousAuthor(event.object, event.user);
    stripAnonymousAuthor(event.original, event.user);
  });

  // A business's room id is the server's: "Business_" and its object id, as the app derives it.
  P.Cloud.afterSave('Businesses', async (request) => {
    const business = request.object;
    const room = `Business_${business.id ?? ''}`;
    if (business.get('chatRoomId') === room) return;
    business.set('chatRoomId', room);
    await business.save(null, master);
  });

  // Every group gets its own room id on the row as soon as it has an object id.
  P.Cloud.afterSave('Groups', async (request) => {
    const group = request.object;
    if (group.get('chatRoomId')) return;
    group.set('chatRoomId', groupRoomId(group));
    await group.save(null, { useMasterKey: true });
  });

  // A reader who deletes his rating no longer counts in the post's totals.
  P.Cloud.afterDelete('Comments', async (request) => {
    const comment = request.object;
    const post = comment.get('post') as PObject | undefined;
    if (comment.get('commentType') !== RATING || !post) return;
    const row = await new P.Query('Posts').get(post.id ?? '', { useMasterKey: true }).catch(() => null);
    if (row) await recountPostRatings(row);
  });
}

/** The seven reaction kinds, each a list of the reacting users' ids, in this order. */
export const reactionKinds = ['likes', 'loves', 'cares', 'funny', 'amazed', 'cries', 'angry'] as const;

/** Photos and statuses: the author's row; others react, and comment counts move by one. */
export function reactableMediaRules(): WriteRules {
  return {
    owner: 'author',
    create: 'owner',
    delete: 'owner',
    selfLists: [...reactionKinds, 'reactions'],
    counters: ['commentsCount'],
    check: allChecks(idCopyIsSelf('authorId'), reactionCheck(reactionKinds, 'reactions')),
  };
}
