import type pg from 'pg';
import { calculateDistanceInMeters, isGeoPosition, OUT_OF_VENUE, withinCheckInRadius } from '@common/geo/distance.ts';
import { newObjectId } from '../money/ledger.ts';
import { callerOf, optionalId, requiredId, type FunctionRequest } from '../core/request.ts';
import { idOf, refuse, type ServerParse } from '../core/serverParse.ts';
import { inTransaction } from '../core/database.ts';
import { announceCreated } from '../content/statusRows.ts';
import { Outcome, pointerIds, pointerList } from './eventDb.ts';
import { checkInRefusal, holdsTicket, lockEventState } from './eventOnSale.ts';

/** What a join answers. "elsewhere": the guest sits at another table and must leave it first. */
export type JoinTableResult =
  | { status: 'joined' | 'seated'; tableId: string; recordId: string }
  | { status: 'elsewhere'; tableId: string; recordId: string | null }
  | { status: 'notFound' }
  | { status: 'full'; capacity: number | null };

export type LeaveTableResult = { status: 'left'; recordId: string } | { status: 'notSeated' };

function textParam(params: Record<string, unknown>, key: string, max: number, required: boolean): string {
  const value = params[key];
  if (value === undefined || value === null || value === '') {
    if (required) refuse(`${key} is required`);
    return '';
  }
  if (typeof value !== 'string' || value.length > max) refuse(`${key} must be text of at most ${max} characters`);
  return value;
}

interface TableRow {
  objectId: string;
  capacity: number | null;
  users: unknown;
  joinedUsers: unknown;
}

interface GuestRow {
  lastBusinessTable: string | null;
  lastJoinedTable: string | null;
}

async function lockGuest(client: pg.PoolClient, userId: string): Promise<GuestRow> {
  const found = await client.query<GuestRow>('SELECT "lastBusinessTable", "lastJoinedTable" FROM "_User" WHERE "objectId" = $1 FOR UPDATE', [userId]);
  return found.rows[0] ?? refuse('That user no longer exists');
}

/** A jsonb list of pointers without the one to `id`. */
const withoutPointer = (column: string, param: string) =>
  `(SELECT COALESCE(jsonb_agg(e), '[]'::jsonb) FROM jsonb_array_elements(COALESCE("${column}", '[]'::jsonb)) AS e WHERE e->>'objectId' <> ${param})`;

async function insertRecord(
  client: pg.PoolClient,
  row: { author: string; table: string; event: string; business: string | null; mood: string | null; status: 'JOINED' | 'LEFT' },
): Promise<string> {
  const id = newObjectId();
  await client.query(
    `INSERT INTO "JoinedTables" ("objectId", "createdAt", "updatedAt", "author", "table", "event", "business", "mood", "status", "type")
     VALUES ($1, now(), now(), $2, $3, $4, $5, $6, $7, 'JOIN_LEFT')`,
    [id, row.author, row.table, row.event, row.business, row.mood, row.status],
  );
  return id;
}

/**
 * `join_table` {event, title, mood?, leave?, latitude, longitude}: seats the signed-in guest at
 * the table of the event's business with the typed title, if he stands at the venue (his position
 * within the check-in distance of the event's place), holds a ticket of the event and the event is on (approved, not cancelled or over,
 * starting within the check-in lead). In one transaction the table and the guest's row are locked, the seats of this event at
 * the table are counted against its capacity, and the join record, the table's seat lists
 * and the guest's current table are written together. Two guests taking the last seat queue on the
 * table's lock: one is seated, the other finds it full.
 *
 * A guest seated at another table names it in `leave` once he agreed to leave it: the leave is
 * part of the same step, so a join that is refused (the table full, the event closed) leaves him
 * where he sat, and a leave that fails seats him nowhere new. Without `leave` he is told where he
 * sits ("elsewhere") and nothing is written.
 */
export async function joinTable(Parse: ServerParse, request: FunctionRequest & { user?: { getSessionToken?: () => string | undefined } }): Promise<JoinTableResult> {
  const caller = callerOf(request);
  const { params } = request;
  const eventId = requiredId(params, 'event');
  const title = textParam(params, 'title', 200, true);
  const mood = textParam(params, 'mood', 100, false);
  const leaving = optionalId(params, 'leave');
  const sessionToken = request.user?.getSessionToken?.();
  const event = await new Parse.Query('Events').get(eventId, sessionToken ? { sessionToken } : { useMasterKey: true }).catch(() => null);
  if (!event) refuse('Event not found');
  const business = idOf(event.get('parentBusiness'));
  if (!business) return { status: 'notFound' };
  // The guest is seated at the venue only: his position, as the check-in measured it, within the
  // same distance of the event's place that the app shows. No position is no check-in.
  const position = { latitude: params.latitude, longitude: params.longitude };
  const venue = event.get('geoPoint') as { latitude: number; longitude: number } | undefined;
  if (!isGeoPosition(position) || !venue || !withinCheckInRadius(calculateDistanceInMeters(venue.latitude, venue.longitude, position.latitude, position.longitude))) {
    refuse(OUT_OF_VENUE);
  }

  const announced: string[] = [];
  let result: JoinTableResult;
  try {
    result = await inTransaction(async (client) => {
      // A seat is for a guest with a ticket, while the event is on: read under the event's lock,
      // so a cancellation or a refund saved meanwhile is seen.
      const state = await lockEventState(client, eventId, 'share');
      const closed = checkInRefusal(state);
      if (closed) refuse(closed);
      if (!(await holdsTicket(client, eventId, caller))) refuse('Take a ticket of this event before you check in');
      const named = await client.query<{ objectId: string }>(
        'SELECT "objectId" FROM "BusinessTables" WHERE "title" = $1 AND "business" = $2 ORDER BY "createdAt", "objectId" LIMIT 1',
        [title, business],
      );
      const tableId = named.rows[0]?.objectId;
      if (!tableId) throw new Outcome<JoinTableResult>({ status: 'notFound' });
      // Tables before the guest's row, tables in id order: the same order as every other seat
      // change, so that two of them never wait on each other.
      await client.query('SELECT 1 FROM "BusinessTables" WHERE "objectId" = ANY($1::text[]) ORDER BY "objectId" FOR UPDATE', [[tableId, leaving].filter(Boolean)]);
      let guest = await lockGuest(client, caller);
      if (leaving && guest.lastBusinessTable === leaving) {
        const old = await readTable(client, leaving);
        if (old && pointerIds(old.users).includes(caller)) {
          announced.push(await leaveSeat(client, caller, old, guest, guest.lastJoinedTable, null, eventId));
          guest = { lastBusinessTable: null, lastJoinedTable: null };
        }
      }
      const table = (await readTable(client, tableId)) ?? refuse('Table not found');
      const entries = pointerIds(table.joinedUsers);
      const found = await client.query<{ objectId: string; author: string | null; event: string | null }>(
        'SELECT "objectId", "author", "event" FROM "JoinedTables" WHERE "objectId" = ANY($1::text[])',
        [entries],
      );
      const records = found.rows.filter((r) => r.event === eventId);
      const mine = records.find((r) => r.author === caller);
      if (mine && pointerIds(table.users).includes(caller)) {
        return { status: 'seated', tableId: table.objectId, recordId: mine.objectId };
      }
      if (guest.lastBusinessTable) {
        // A current table that is gone, or no longer lists the guest, holds no seat of his.
        const held = await client.query<{ users: unknown }>('SELECT "users" FROM "BusinessTables" WHERE "objectId" = $1', [guest.lastBusinessTable]);
        if (held.rows[0] && pointerIds(held.rows[0].users).includes(caller)) {
          throw new Outcome<JoinTableResult>({ status: 'elsewhere', tableId: guest.lastBusinessTable, recordId: guest.lastJoinedTable });
        }
      }
      // The seats of this event: its join records on the table, and every entry whose record is
      // gone, which holds its seat until its guest leaves. A table without a capacity seats nobody.
      const otherEvents = new Set(found.rows.filter((r) => r.event !== eventId).map((r) => r.objectId));
      const seats = entries.filter((id) => !otherEvents.has(id)).length;
      if (table.capacity === null || seats >= Number(table.capacity)) {
        throw new Outcome<JoinTableResult>({ status: 'full', capacity: table.capacity === null ? null : Number(table.capacity) });
      }
      const recordId = await insertRecord(client, { author: caller, table: table.objectId, event: eventId, business, mood, status: 'JOINED' });
      const me = pointerList('_User', [caller]);
      await client.query(
        `UPDATE "BusinessTables" SET
           "users" = CASE WHEN COALESCE("users", '[]'::jsonb) @> $2::jsonb THEN "users" ELSE COALESCE("users", '[]'::jsonb) || $2::jsonb END,
           "joinedUsers" = COALESCE("joinedUsers", '[]'::jsonb) || $3::jsonb,
           "updatedAt" = now()
         WHERE "objectId" = $1`,
        [table.objectId, me, pointerList('JoinedTables', [recordId])],
      );
      await client.query(
        'UPDATE "_User" SET "lastBusinessTable" = $2, "lastJoinedTable" = $3, "updatedAt" = now() WHERE "objectId" = $1',
        [caller, table.objectId, recordId],
      );
      announced.push(recordId);
      return { status: 'joined', tableId: table.objectId, recordId };
    });
  } catch (error) {
    if (error instanceof Outcome) return error.value as JoinTableResult;
    throw error;
  }
  // Only what was committed is announced: the leave's record first, as it happened.
  for (const id of announced) await announceLogEntry(id);
  return result;
}

/**
 * The join and leave records are written in SQL, past Parse Server's save, where live queries
 * hear of rows: each committed one is handed to its publisher, so that every live mode open on
 * the event shows it as it happens. A failed announcement loses no seat, only the live line.
 */
async function announceLogEntry(recordId: string): Promise<void> {
  await announceCreated('JoinedTables', recordId).catch(() => undefined);
}

async function readTable(client: pg.PoolClient, id: string): Promise<TableRow | undefined> {
  const found = await client.query<TableRow>(
    'SELECT "objectId", "capacity"::float8 AS "capacity", "users", "joinedUsers" FROM "BusinessTables" WHERE "objectId" = $1 FOR UPDATE',
    [id],
  );
  return found.rows[0];
}

/** The join record a leave names, refused when it is someone else's. */
async function ownRecord(client: pg.PoolClient, caller: string, recordId: string | null): Promise<{ event: string | null; mood: string | null } | null> {
  if (!recordId) return null;
  const found = await client.query<{ author: string | null; event: string | null; mood: string | null }>(
    'SELECT "author", "event", "mood" FROM "JoinedTables" WHERE "objectId" = $1',
    [recordId],
  );
  const row = found.rows[0];
  if (row && row.author !== caller) refuse('That join record is not yours');
  return row ?? null;
}

/**
 * Takes the guest's seat and join record off a locked table, clears his current table when it is
 * this one and logs the "LEFT" record, for the event of his join record (else the one named, when
 * it is held at the table's business, else the fallback). Answers the new record's id; the caller's transaction holds it all.
 */
async function leaveSeat(
  client: pg.PoolClient, caller: string, table: TableRow, guest: GuestRow, recordId: string | null, namedEvent: string | null, fallbackEvent: string | null,
): Promise<string> {
  const record = await ownRecord(client, caller, recordId);
  await client.query(
    `UPDATE "BusinessTables" SET "users" = ${withoutPointer('users', '$2')}, "joinedUsers" = ${withoutPointer('joinedUsers', '$3')},
       "updatedAt" = now() WHERE "objectId" = $1`,
    [table.objectId, caller, recordId ?? ''],
  );
  if (guest.lastBusinessTable === table.objectId) {
    await client.query('UPDATE "_User" SET "lastBusinessTable" = NULL, "lastJoinedTable" = NULL, "updatedAt" = now() WHERE "objectId" = $1', [caller]);
  }
  // The join record's own event wins: a leave that names another event would write into that
  // event's live log (a private one's included) a guest who never sat there. Without a record, the
  // event named must be one of the table's own business.
  const eventId = record?.event ?? namedEvent ?? fallbackEvent;
  if (!eventId) refuse('Say which event the table is left for');
  const found = await client.query<{ parentBusiness: string | null; tableBusiness: string | null }>(
    'SELECT e."parentBusiness", (SELECT t."business" FROM "BusinessTables" t WHERE t."objectId" = $2) AS "tableBusiness" FROM "Events" e WHERE e."objectId" = $1',
    [eventId, table.objectId],
  );
  const business = found.rows[0]?.parentBusiness ?? null;
  const byName = !record?.event && namedEvent !== null;
  if (byName && (!found.rows[0] || business === null || business !== found.rows[0].tableBusiness)) refuse('That event is not held at this table\'s business');
  return insertRecord(client, { author: caller, table: table.objectId, event: eventId, business, mood: record?.mood ?? null, status: 'LEFT' });
}

/**
 * `leave_table`: the signed-in guest leaves a table. His seat and join record come off the table,
 * his current table is cleared when it is this one, and the "LEFT" record is logged, together.
 */
export async function leaveTable(_Parse: ServerParse, request: FunctionRequest): Promise<LeaveTableResult> {
  const caller = callerOf(request);
  const { params } = request;
  const tableId = requiredId(params, 'table');
  const namedRecord = optionalId(params, 'joinRecord');
  const namedEvent = optionalId(params, 'event');
  let result: LeaveTableResult;
  try {
    result = await inTransaction(async (client) => {
      const table = (await readTable(client, tableId)) ?? refuse('Table not found');
      const guest = await lockGuest(client, caller);
      const recordId = namedRecord ?? (guest.lastBusinessTable === tableId ? guest.lastJoinedTable : null);
      // Another's record is refused before anything else is told about the table.
      await ownRecord(client, caller, recordId);
      const listed = pointerIds(table.users).includes(caller);
      if (!listed && guest.lastBusinessTable !== tableId) throw new Outcome<LeaveTableResult>({ status: 'notSeated' });
      return { status: 'left', recordId: await leaveSeat(client, caller, table, guest, recordId, namedEvent, null) };
    });
  } catch (error) {
    if (error instanceof Outcome) return error.value as LeaveTableResult;
    throw error;
  }
  if (result.status === 'left') await announceLogEntry(result.recordId);
  return result;
}
