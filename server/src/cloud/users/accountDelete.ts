import type pg from 'pg';
import { cloudContext } from '../core/cloudContext.ts';
import { inTransaction } from '../core/database.ts';
import { callerOf, checkNamesCaller, master, type FunctionRequest } from '../core/request.ts';
import type { ServerParse } from '../core/serverParse.ts';

/**
 * `account_delete`: the signed-in user deletes his account. A client could only delete the rows
 * it may delete, one page at a time, and the notifications and emergency links where he is only
 * the receiver are not his to delete at all; so the server does it, for the session's user only,
 * every row to the end, a batch at a time. The user row goes last: a call broken half way leaves
 * the account in place, and the next call finishes the rest.
 *
 * Rows that hold other people's money stay, with his identity taken off: the tickets he bought
 * are an organiser's sales, a transaction with a counterpart is in that person's history and
 * totals, a payout request is the books' record. An event of his that others paid for stays
 * too, without its organiser, so that their tickets keep their event.
 */

/** Rows deleted or changed per statement: each batch is its own short transaction. */
export const DELETE_BATCH = 1000;

/** One kind of row: its table and the condition (on `$1`, the user's id) that makes a row his. */
export interface DeletedKind {
  name: string;
  table: string;
  where: string;
}

/** A ticket others paid for, as the event delete judges it. */
const paidPurchase = `(COALESCE("points", 0) > 0 OR "ticketType" = 'PAID')`;
/** His events that somebody else paid for: kept for their buyers. */
const paidByOthers = `EXISTS (SELECT 1 FROM "TicketsPurchase" p WHERE p."event" = "Events"."objectId" AND p."author" IS DISTINCT FROM $1 AND (COALESCE(p."points", 0) > 0 OR p."ticketType" = 'PAID'))`;
/** A notification some other receiver still reads. */
const sharedNotification = `COALESCE(jsonb_typeof("users") = 'array' AND jsonb_array_length("users" - $1::text) > 0, false)`;
/** His events that go: those nobody else paid for. */
const goingEvents = `(SELECT "objectId" FROM "Events" WHERE "author" = $1 AND NOT ${paidByOthers})`;

/** The kinds deleted whole, in the order they go (children before the rows they hang off). */
export const deletedKinds: readonly DeletedKind[] = [
  // The event's own rows go with each event, as the event delete does.
  { name: 'eventTicketTypes', table: 'TicketTypes', where: `"event" IN ${goingEvents}` },
  { name: 'eventProgram', table: 'EventProgram', where: `"event" IN ${goingEvents}` },
  { name: 'eventQuestions', table: 'FAQs', where: `"event" IN ${goingEvents}` },
  { name: 'eventComments', table: 'Comments', where: `"eventId" IN ${goingEvents}` },
  { name: 'eventPhotos', table: 'Picture', where: `"eventId" IN ${goingEvents}` },
  { name: 'eventPurchases', table: 'TicketsPurchase', where: `"event" IN ${goingEvents}` },
  { name: 'events', table: 'Events', where: `"author" = $1 AND NOT ${paidByOthers}` },
  { name: 'liveStreaming', table: 'Streaming', where: `"AuthorId" = $1 OR "Author" = $1` },
  { name: 'posts', table: 'Posts', where: `"author" = $1` },
  { name: 'groups', table: 'Groups', where: `"owner" = $1` },
  { name: 'notifications', table: 'Notification', where: `"sender" = $1 OR "senderId" = $1 OR (("receiver" = $1 OR "receiverId" = $1 OR "users" @> jsonb_build_array($1::text)) AND NOT ${sharedNotification})` },
  { name: 'emergencyContacts', table: 'EmergencyContacts', where: `"author" = $1 OR "authorId" = $1 OR "receiver" = $1 OR "receiverId" = $1` },
  { name: 'comments', table: 'Comments', where: `"sender" = $1 OR "senderId" = $1` },
  { name: 'moodHistory', table: 'MoodHistory', where: `"author" = $1 OR "authorId" = $1` },
  { name: 'pictures', table: 'Picture', where: `"author" = $1 OR "authorId" = $1` },
  { name: 'kycVerification', table: 'KYCVerifications', where: `"author" = $1 OR "authorId" = $1` },
  // Free tickets are nobody's money; paid ones are the organiser's sales and only lose their buyer.
  { name: 'purchasedTickets', table: 'TicketsPurchase', where: `"author" = $1 AND NOT ${paidPurchase}` },
  { name: 'ticketTypes', table: 'TicketTypes', where: `"author" = $1 AND ("event" IS NULL OR "event" NOT IN (SELECT "objectId" FROM "Events" WHERE "author" = $1))` },
  { name: 'businesses', table: 'Businesses', where: `"author" = $1` },
  { name: 'businessTables', table: 'BusinessTables', where: `"author" = $1` },
  { name: 'joinedTables', table: 'JoinedTables', where: `"author" = $1` },
  { name: 'wishlistProducts', table: 'ProductWishlist', where: `"author" = $1` },
  { name: 'wishlists', table: 'WishlistModel', where: `"author" = $1` },
  // Requests he received are answered by nobody once he is gone.
  { name: 'requests', table: 'Requests', where: `"sender" = $1 OR "receiver" = $1` },
  // His own coin movements with nobody on the other side.
  { name: 'ownTransactions', table: 'TransactionsHistory', where: `("sender" = $1 AND "receiver" IS NULL) OR ("receiver" = $1 AND "sender" IS NULL) OR ("sender" = $1 AND "receiver" = $1)` },
];

/** The rows that stay with his identity taken off: the columns cleared where the condition holds. */
export interface KeptKind {
  name: string;
  table: string;
  set: string;
  where: string;
}

export const keptKinds: readonly KeptKind[] = [
  { name: 'paidTickets', table: 'TicketsPurchase', set: `"author" = NULL`, where: `"author" = $1` },
  { name: 'sentTransactions', table: 'TransactionsHistory', set: `"sender" = NULL`, where: `"sender" = $1` },
  { name: 'receivedTransactions', table: 'TransactionsHistory', set: `"receiver" = NULL`, where: `"receiver" = $1` },
  { name: 'payouts', table: 'Withdrawn', set: `"author" = NULL, "email" = NULL, "IBAN" = NULL, "account_name" = NULL, "bank_name" = NULL`, where: `"author" = $1` },
  { name: 'paidEvents', table: 'Events', set: `"author" = NULL`, where: `"author" = $1` },
  { name: 'paidEventTicketTypes', table: 'TicketTypes', set: `"author" = NULL`, where: `"author" = $1` },
  // A notification other receivers still read loses him from its receivers.
  { name: 'sharedNotifications', table: 'Notification', set: `"users" = "users" - $1::text, "receiver" = CASE WHEN "receiver" = $1 THEN NULL ELSE "receiver" END`, where: `"users" @> jsonb_build_array($1::text)` },
];

/** The chat store's rows of his: his chat user, the rooms he owns with their messages and entries, his own room entries. */
const chatKinds: readonly DeletedKind[] = [
  { name: 'ownedRoomMessages', table: 'ChatMessages', where: `"room" IN (SELECT "docId" FROM "ChatRooms" WHERE "owner" = $1)` },
  { name: 'ownedRoomEntries', table: 'ChatRoomEntries', where: `"docId" IN (SELECT "docId" FROM "ChatRooms" WHERE "owner" = $1)` },
  { name: 'ownedRooms', table: 'ChatRooms', where: `"owner" = $1` },
  { name: 'roomEntries', table: 'ChatRoomEntries', where: `"user" = $1` },
  { name: 'chatUser', table: 'ChatUsers', where: `"docId" = $1` },
];

type Query = (text: string, values: unknown[]) => Promise<{ rowCount: number | null }>;

/** A table the schema has not made yet holds nothing of his. */
const missingTable = (e: unknown): boolean => (e as { code?: string }).code === '42P01';

/** Deletes the rows of one kind, a batch per transaction, to the last. */
export async function deleteKind(pool: pg.Pool, kind: DeletedKind, userId: string): Promise<number> {
  let total = 0;
  for (;;) {
    const count = await inTransaction(async (client) => {
      const query: Query = (text, values) => client.query(text, values);
      const done = await query(
        `DELETE FROM "${kind.table}" WHERE "objectId" IN (SELECT "objectId" FROM "${kind.table}" WHERE ${kind.where} LIMIT ${DELETE_BATCH} FOR UPDATE SKIP LOCKED)`,
        [userId],
      );
      return done.rowCount ?? 0;
    }, pool).catch((e: unknown) => (missingTable(e) ? 0 : Promise.reject(e)));
    total += count;
    if (count < DELETE_BATCH) return total;
  }
}

/** Takes his identity off the rows of one kind, a batch per transaction, to the last. */
export async function anonymiseKind(pool: pg.Pool, kind: KeptKind, userId: string): Promise<number> {
  let total = 0;
  for (;;) {
    const count = await inTransaction(async (client) => {
      const done = await client.query(
        `UPDATE "${kind.table}" SET ${kind.set} WHERE "objectId" IN (SELECT "objectId" FROM "${kind.table}" WHERE ${kind.where} LIMIT ${DELETE_BATCH} FOR UPDATE SKIP LOCKED)`,
        [userId],
      );
      return done.rowCount ?? 0;
    }, pool).catch((e: unknown) => (missingTable(e) ? 0 : Promise.reject(e)));
    total += count;
    if (count < DELETE_BATCH) return total;
  }
}

/** Every room he is in but does not own loses him from its participants. */
async function leaveOtherRooms(pool: pg.Pool, userId: string): Promise<number> {
  const done = await pool.query(
    `UPDATE "ChatRooms" SET "participants" = "participants" - $1::text WHERE "participants" @> jsonb_build_array($1::text) AND "owner" IS DISTINCT FROM $1`,
    [userId],
  ).catch((e: unknown) => (missingTable(e) ? { rowCount: 0 } : Promise.reject(e)));
  return done.rowCount ?? 0;
}

export interface AccountDeleteOutcome {
  deleted: Record<string, number>;
  kept: Record<string, number>;
}

/**
 * Removes everything of the user's and then the user himself; safe to run again after a break.
 * The kinds run side by side (each on its own connection); a kind whose rows others hang off runs
 * before them, so the event's own rows go first.
 */
export async function deleteAccount(Parse: ServerParse, userId: string, pool: pg.Pool = cloudContext().pool): Promise<AccountDeleteOutcome> {
  const deleted: Record<string, number> = {};
  const kept: Record<string, number> = {};
  // The event's rows and his paid tickets are decided before the events and tickets themselves go.
  const [eventChildren, rest] = [deletedKinds.slice(0, 6), deletedKinds.slice(6)];
  for (const kind of eventChildren) deleted[kind.name] = await deleteKind(pool, kind, userId);
  const ticketTypes = rest.find((k) => k.name === 'ticketTypes')!;
  deleted[ticketTypes.name] = await deleteKind(pool, ticketTypes, userId);
  await Promise.all(rest.filter((k) => k !== ticketTypes).map(async (kind) => { deleted[kind.name] = await deleteKind(pool, kind, userId); }));
  for (const kind of chatKinds) deleted[kind.name] = await deleteKind(pool, kind, userId);
  kept.otherRooms = await leaveOtherRooms(pool, userId);
  await Promise.all(keptKinds.map(async (kind) => { kept[kind.name] = await anonymiseKind(pool, kind, userId); }));

  // The phone no longer belongs to him, and his sessions end with him.
  const installations = await new Parse.Query(Parse.Installation).equalTo('user', Parse.User.createWithoutData(userId)).limit(1000).find(master);
  for (const installation of installations) installation.unset('user');
  if (installations.length) await Parse.Object.saveAll(installations, master);
  const user = await new Parse.Query(Parse.User).get(userId, master).catch(() => null);
  if (user) {
    await user.destroy(master).catch((e: unknown) => {
      // A call running beside this one destroyed him first.
      if ((e as { code?: number }).code !== Parse.Error.OBJECT_NOT_FOUND) throw e;
    });
  }
  for (;;) {
    const sessions = await new Parse.Query(Parse.Session).equalTo('user', Parse.User.createWithoutData(userId)).limit(1000).find(master);
    if (!sessions.length) break;
    await Parse.Object.destroyAll(sessions, master);
    if (sessions.length < 1000) break;
  }
  return { deleted, kept };
}

export function registerAccountDelete(Parse: ServerParse): void {
  Parse.Cloud.define('account_delete', async (request) => {
    const userId = callerOf(request as FunctionRequest);
    // Only the session's own account: a call naming anybody else is refused, not quietly turned on the caller.
    checkNamesCaller((request as FunctionRequest).params, 'userId', userId);
    const outcome = await deleteAccount(Parse, userId);
    return { deleted: true, rows: Object.values(outcome.deleted).reduce((a, b) => a + b, 0) };
  });
}
