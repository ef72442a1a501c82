import type pg from 'pg';
import { newObjectId } from '../money/ledger.ts';
import { callerOf, master, optionalId, requiredId, type FunctionRequest } from '../core/request.ts';
import { idOf, refuse, type ServerParse } from '../core/serverParse.ts';
import { inTransaction } from '../core/database.ts';
import { userNameOf } from './eventDb.ts';

/** One `Engagements` row; pointers are object ids. */
export interface EngagementRow {
  author: string;
  event: string;
  type: string;
  /** The sentence for the organiser, in the acting user's language (the app translates it). */
  description: string;
  amount?: number;
  tickets?: string;
  comment?: string;
  storeGift?: string;
  customGift?: string;
}

/** Kinds a user records about himself; sponsorships are written only with the coins they move. */
const selfRecorded = new Set([
  'eventComment', 'eventLike', 'eventPurchasedTicket', 'eventFavourite', 'eventInterested', 'eventNotInterested', 'eventShared', 'eventView',
]);

const maxDescription = 500;

/** A description as the app sends it: text, cut to a length the statistics screen can show. */
export function descriptionParam(params: Record<string, unknown>): string {
  const value = params.description;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') refuse('description must be text');
  return value.slice(0, maxDescription);
}

/**
 * Writes an engagement inside the caller's transaction. The organiser and business come from the
 * event's row and the title from the author's; the row is readable by its author, the organiser
 * and administrators only.
 */
export async function insertEngagement(client: pg.PoolClient, row: EngagementRow): Promise<string> {
  const event = await client.query<{ author: string | null; parentBusiness: string | null }>(
    'SELECT "author", "parentBusiness" FROM "Events" WHERE "objectId" = $1',
    [row.event],
  );
  const owner = event.rows[0]?.author ?? null;
  const business = event.rows[0]?.parentBusiness ?? null;
  const readers = [row.author, ...(owner && owner !== row.author ? [owner] : []), 'role:AdminRole'];
  const id = newObjectId();
  await client.query(
    `INSERT INTO "Engagements" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "author", "event", "eventOwner",
       "eventBusiness", "type", "title", "description", "amount", "tickets", "comment", "storeGift", "customGift")
     VALUES ($1, now(), now(), $2, '{}', $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)`,
    [id, readers, row.author, row.event, owner, business, row.type, await userNameOf(client, row.author), row.description,
      row.amount ?? null, row.tickets ?? null, row.comment ?? null, row.storeGift ?? null, row.customGift ?? null],
  );
  return id;
}

/**
 * `add_event_engagement`: the signed-in user records what he did on an event he can read. A comment
 * or a purchase it names must be his own and of that event, and a ticket engagement names his
 * purchase; a purchase's amount is the coins it cost. Each kind is recorded once per user (and per
 * comment or purchase it names); a repeat answers the row written first.
 */
export async function addEventEngagement(Parse: ServerParse, request: FunctionRequest): Promise<{ objectId: string }> {
  const caller = callerOf(request);
  const { params } = request;
  const eventId = requiredId(params, 'event');
  const type = params.type;
  if (typeof type !== 'string' || !selfRecorded.has(type)) refuse('This kind of engagement is not recorded by the app');
  // Read as the caller: an event he may not see is not found, whether it exists or not.
  const sessionToken = (request as FunctionRequest & { user?: { getSessionToken?: () => string | undefined } }).user?.getSessionToken?.();
  if (!sessionToken) refuse('Sign in first');
  const event = await new Parse.Query('Events').select('objectId').get(eventId, { sessionToken }).catch(() => null);
  if (!event) refuse('Event not found');
  const row: EngagementRow = { author: caller, event: eventId, type, description: descriptionParam(params) };
  const commentId = optionalId(params, 'comment');
  if (commentId) {
    const comment = await new Parse.Query('Comments').get(commentId, master).catch(() => null);
    if (!comment || idOf(comment.get('sender')) !== caller || idOf(comment.get('event')) !== eventId) refuse('That comment is not yours on this event');
    row.comment = commentId;
  }
  const ticketsId = optionalId(params, 'tickets');
  // A purchase shown to the organiser is one the caller made: without it the statistics would
  // count tickets nobody took.
  if (type === 'eventPurchasedTicket' && !ticketsId) refuse('A ticket engagement names your purchase');
  if (ticketsId) {
    if (type !== 'eventPurchasedTicket') refuse('Only a ticket engagement names a purchase');
    const purchase = await new Parse.Query('TicketsPurchase').get(ticketsId, master).catch(() => null);
    if (!purchase || idOf(purchase.get('author')) !== caller || idOf(purchase.get('event')) !== eventId) refuse('That purchase is not yours for this event');
    row.tickets = ticketsId;
    const points: unknown = purchase.get('points');
    row.amount = typeof points === 'number' ? points : 0;
  }
  // One engagement per user, kind and thing: a repeated like, view or share, a comment or a
  // purchase recorded twice, is the row already written, so nobody inflates the figures.
  const thing = row.comment ?? row.tickets ?? '';
  const objectId = await inTransaction(async (client) => {
    await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`engagement:${eventId}:${caller}:${type}:${thing}`]);
    const earlier = await client.query<{ objectId: string }>(
      `SELECT "objectId" FROM "Engagements" WHERE "event" = $1 AND "author" = $2 AND "type" = $3
          AND COALESCE("comment", '') = $4 AND COALESCE("tickets", '') = $5 LIMIT 1`,
      [eventId, caller, type, row.comment ?? '', row.tickets ?? ''],
    );
    return earlier.rows[0]?.objectId ?? insertEngagement(client, row);
  });
  return { objectId };
}
