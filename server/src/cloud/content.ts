import type ParseNode from 'parse/node';
import { idOf, idsOf, refuse, serverParse } from './serverParse.ts';
import type { ClassSpec, RuleContext, WriteRules } from '../schema/types.ts';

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

/** The ids a change adds to or takes from a list, each as often as it does. */
function movedIds(before: unknown, after: unknown): string[] {
  const count = new Map<string, number>();
  for (const v of Array.isArray(before) ? before : []) {
    const id = idOf(v) ?? JSON.stringify(v);
    count.set(id, (count.get(id) ?? 0) - 1);
  }
  for (const v of Array.isArray(after) ? after : []) {
    const id = idOf(v) ?? JSON.stringify(v);
    count.set(id, (count.get(id) ?? 0) + 1);
  }
  return [...count].filter(([, n]) => n !== 0).map(([id]) => id);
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
      if (movedIds(change.before(key), change.after(key)).some((id) => id !== change.userId)) {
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
  if (change.isOwner) return;
  const me = change.userId;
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

// ---- comments and ratings --------------------------------------------------------------------

const RATING = 'ratings';

function isRatingStars(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * Comments name their writer ("senderId" is his id). A post is rated only through "ratePost",
 * which keeps the post's totals; an event is rated once per user, and he may change that rating
 * on his own comment.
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
  if (stars != null && !isRatingStars(stars)) refuse('a rating is a number of stars above 0');
  if (!change.isNew && keys.includes('commentType')) refuse('a comment does not turn into a rating');
  const eventId = idOf(change.after('event'));
  if (change.isNew && change.after('commentType') === RATING && eventId !== null) {
    const earlier = await new (serverParse().Query)('Comments')
      .equalTo('event', serverParse().Object.fromJSON({ className: 'Events', objectId: eventId }))
      .equalTo('sender', serverParse().Object.fromJSON({ className: '_User', objectId: change.userId }))
      .equalTo('commentType', RATING)
      .first({ useMasterKey: true });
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
  if (!isRatingStars(ratings)) throw new (serverParse().Error)(serverParse().Error.INVALID_VALUE, 'a rating is a number of stars above 0');
  if (message != null && typeof message !== 'string') throw new (serverParse().Error)(serverParse().Error.INVALID_VALUE, 'message is a text');
  const sessionToken = (user as InstanceType<ServerParse['User']>).getSessionToken() ?? undefined;
  const post = await new (serverParse().Query)('Posts').get(postId, { sessionToken });

  const earlier = await new (serverParse().Query)('Comments')
    .equalTo('post', post)
    .equalTo('sender', user)
    .equalTo('commentType', RATING)
    .first({ useMasterKey: true });
  const comment = earlier ?? new (serverParse().Object)('Comments');
  if (!earlier) {
    comment.set('sender', user);
    comment.set('senderId', user.id);
    comment.set('senderName', user.get('name') ?? '');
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
  await comment.save(null, { useMasterKey: true });
  await recountPostRatings(post);
  return comment;
}

// ---- registration ----------------------------------------------------------------------------

export function registerContent(P: ServerParse, _specs: readonly ClassSpec[]): void {
  P.Cloud.define('ratePost', (request) => ratePost(request as unknown as { user?: PObject; params: RateParams }));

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
