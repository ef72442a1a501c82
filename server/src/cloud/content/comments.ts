import { fullNameOf } from '../core/userNames.ts';
import { createRequire } from 'node:module';
import type { RuleContext, WriteRules } from '../../schema/types.ts';
import { checkSave } from '../core/accessRules.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { holdsTicket } from '../events/eventOnSale.ts';
import { inheritReaders, type InheritedReaders } from '../core/childReaders.ts';
import { idCopyIsSelf, selfOnlyLists } from '../core/listChecks.ts';
import { master } from '../core/request.ts';
import { idOf, refuse, serverParse, type PObject, type ServerParse } from '../core/serverParse.ts';

export const RATING = 'ratings';
const STARS = { min: 1, max: 5 } as const;
const STARS_MESSAGE = `a rating is a whole number of stars from ${STARS.min} to ${STARS.max}`;

function isRatingStars(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= STARS.min && value <= STARS.max;
}

const EVENT_STARS_MESSAGE = `an event's rating is from ${STARS.min} to ${STARS.max} stars in half stars`;

/** An event's review bar gives half stars; the lowest it can give is one star, never none. */
function isEventStars(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value * 2) && value >= STARS.min && value <= STARS.max;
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

const FINISHED = ['completed', 'cancelled'];

/**
 * An event is reviewed once it is over, and only by the people who took part in it: a ticket
 * taken before the event ended (one taken afterwards came too late to attend).
 */
async function reviewerMayRate(eventId: string, userId: string): Promise<void> {
  const event = await new (serverParse().Query)('Events').get(eventId, master).catch(() => null);
  if (!event) refuse('that event does not exist');
  const status: unknown = event.get('event_status');
  if (typeof status !== 'string' || !FINISHED.includes(status.toLowerCase())) refuse('an event is reviewed once it is over');
  const end: unknown = event.get('endTime') ?? event.get('time');
  const ended = end instanceof Date && end.getTime() < Date.now() ? end : undefined;
  if (!(await holdsTicket(cloudContext().pool, eventId, userId, ended))) refuse('only those who took part review an event');
}

/**
 * Comments name their writer ("senderId" is his id). A post is rated only through "ratePost"
 * (postRatings.ts), which keeps the post's totals; an event is rated once per user, whichever key names the event,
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
  const eventId = commentEventId(change);
  if (stars != null && eventId !== null && !isEventStars(stars)) refuse(EVENT_STARS_MESSAGE);
  if (stars != null && eventId === null && !isRatingStars(stars)) refuse(STARS_MESSAGE);
  if (stars != null && change.after('commentType') !== RATING) refuse('stars are given in a rating');
  if (!change.isNew && keys.includes('commentType')) refuse('a comment does not turn into a rating');
  if (change.isNew && change.after('commentType') === RATING && eventId !== null) {
    const P = serverParse();
    await reviewerMayRate(eventId, change.userId);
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

export interface SaveRequest {
  master?: boolean;
  user?: PObject;
  object: PObject;
  original?: PObject;
}

/**
 * A comment on a status is written only by someone who may read that status (its audience is the
 * status row's ACL), and a reply stays on its parent's status.
 */
async function checkStatusComment(object: PObject, user: PObject): Promise<void> {
  const status = object.get('moodHistory') as PObject | undefined;
  if (!status?.id) return;
  const P = serverParse();
  const sessionToken = (user as InstanceType<ServerParse['User']>).getSessionToken() ?? undefined;
  const readable = await new P.Query('MoodHistory').select('objectId').get(status.id, { sessionToken }).catch(() => null);
  if (!readable) refuse('you may not comment on a status you cannot see');
  const parent = object.get('parentComment') as PObject | undefined;
  if (!parent?.id) return;
  const row = await new P.Query('Comments').select('moodHistory').get(parent.id, master).catch(() => null);
  if (idOf(row?.get('moodHistory')) !== status.id) refuse('a reply answers a comment on the same status');
}

/**
 * A comment is read by those who read what it is on: a photo, a status, an event, a post (a
 * members-only post's comments and ratings are its members'), or, for a reply naming none of
 * them, the comment it answers.
 */
export const commentReaders: InheritedReaders = {
  className: 'Comments',
  owner: 'sender',
  parents: [
    { className: 'Picture', keys: ['picture'] },
    { className: 'MoodHistory', keys: ['moodHistory'] },
    { className: 'Events', keys: ['event', 'eventId'] },
    { className: 'Posts', keys: ['post'] },
    { className: 'Comments', keys: ['parentComment'] },
  ],
};

export async function commentSave(request: SaveRequest): Promise<void> {
  const { object, user } = request;
  if (!request.master && user && !request.original) object.set('senderName', fullNameOf(user));
  // Where the writer stood is nobody else's business: a comment keeps no position.
  if (!request.master) object.unset('commentGeoPoint');
  const change = checkSave(serverParse(), commentRules, request);
  if (change) await commentCheck(change);
  if (!request.master && user && !request.original) await checkStatusComment(object, user);
  await inheritReaders(commentReaders, request);
  if (!request.original) {
    const key = ratingKeyOf(object);
    if (key !== null) object.set('ratingKey', key);
  }
}

/**
 * The unique index that holds one rating per user and rated row. Parse Server creates it through
 * its storage adapter; the column is Parse's own, so the name follows its pattern.
 */
export async function ensureRatingIndex(P: ServerParse): Promise<void> {
  const require = createRequire(import.meta.url);
  interface Adapter { ensureUniqueness(className: string, schema: unknown, fields: string[]): Promise<void> }
  const Config = require('parse-server/lib/Config.js') as { get(appId: string): { database: { adapter: Adapter } } | undefined };
  const config = Config.get(P.applicationId ?? '');
  if (!config) throw new Error('Parse Server is not configured');
  await config.database.adapter.ensureUniqueness('Comments', { fields: { ratingKey: { type: 'String' } } }, ['ratingKey']);
}

/**
 * A stored review of an event puts its writer among the event's reviewers. The list follows the
 * rating rows, so it names only people who did review, each once.
 */
export async function addEventReviewer(comment: PObject): Promise<void> {
  if (comment.get('commentType') !== RATING || comment.get('post') != null) return;
  const copy: unknown = comment.get('eventId');
  const eventId = idOf(comment.get('event')) ?? (typeof copy === 'string' && copy !== '' ? copy : null);
  const senderId = idOf(comment.get('sender'));
  if (eventId === null || senderId === null) return;
  const P = serverParse();
  const event = P.Object.fromJSON({ className: 'Events', objectId: eventId });
  event.addUnique('reviewedBy', P.Object.fromJSON({ className: '_User', objectId: senderId }));
  await event.save(null, master).catch((error: unknown) => {
    if ((error as { code?: number }).code !== P.Error.OBJECT_NOT_FOUND) throw error;
  });
}

/**
 * The rows whose comment count the server keeps, by the comment's key that points at them. A
 * comment names one of them (a status, a photo); a new kind of commented row is one more line.
 */
export const commentCountTargets: readonly { key: string; className: string }[] = [
  { key: 'moodHistory', className: 'MoodHistory' },
  { key: 'picture', className: 'Picture' },
];

/**
 * A commented row's count is the server's: every comment or reply written on it moves it by one,
 * in one atomic step of the database, so comments sent at the same moment are all counted.
 */
export async function countComment(comment: PObject, step: 1 | -1): Promise<void> {
  const P = serverParse();
  await Promise.all(commentCountTargets.map(async ({ key, className }) => {
    const id = idOf(comment.get(key));
    if (id === null) return;
    const row = P.Object.fromJSON({ className, objectId: id });
    row.increment('commentsCount', step);
    // A row deleted in the meantime has nothing left to count.
    await row.save(null, master).catch((error: unknown) => {
      if ((error as { code?: number }).code !== P.Error.OBJECT_NOT_FOUND) throw error;
    });
  }));
}
