import type pg from 'pg';
import { newObjectId } from '../money/ledger.ts';
import { pointerList } from './ticketRows.ts';
import type { FaqValue, PlaceValue, ProgrammeValue, TicketLineValue } from './eventSaveChecks.ts';
import { SaveRefusal } from './eventSaveChecks.ts';
import { ticketLinkOf } from './eventLinks.ts';

/** A position as PostgreSQL keeps Parse's geo points. */
export class Point {
  constructor(readonly latitude: number, readonly longitude: number) {}
}

/** A list or map stored in a JSON column. */
export class Json {
  constructor(readonly value: unknown) {}
}

export type Cell = string | number | boolean | Date | null | string[] | Point | Json;

/** Column values as placeholders of one statement, each in the form its column takes. */
function cells(values: unknown[], row: Record<string, Cell>): Array<[string, string]> {
  return Object.entries(row).map(([column, value]) => {
    if (value instanceof Point) {
      values.push(value.longitude, value.latitude);
      return [`"${column}"`, `point($${values.length - 1}, $${values.length})`];
    }
    if (value instanceof Json) {
      values.push(JSON.stringify(value.value));
      return [`"${column}"`, `$${values.length}::jsonb`];
    }
    values.push(value);
    return [`"${column}"`, `$${values.length}`];
  });
}

export async function insertRow(client: pg.PoolClient, table: string, row: Record<string, Cell>): Promise<void> {
  const values: unknown[] = [];
  const pairs = cells(values, row);
  await client.query(
    `INSERT INTO "${table}" (${pairs.map((p) => p[0]).join(', ')}, "createdAt", "updatedAt") VALUES (${pairs.map((p) => p[1]).join(', ')}, now(), now())`,
    values,
  );
}

export async function updateRow(client: pg.PoolClient, table: string, objectId: string, row: Record<string, Cell>): Promise<void> {
  const values: unknown[] = [objectId];
  const pairs = cells(values, row);
  await client.query(`UPDATE "${table}" SET ${pairs.map(([c, p]) => `${c} = ${p}`).join(', ')}, "updatedAt" = now() WHERE "objectId" = $1`, values);
}

/** The event a child row is written for: its readers are the child's (clients never write these rows). */
export interface ChildEvent {
  id: string;
  author: string;
  /** The event's "_rperm" as it stands after this save. */
  readers: readonly string[];
}

/**
 * The readers of an event's new child rows, as the database trigger would give them: the event's
 * own readers and the child's author.
 */
export function childReadersOf(eventReaders: readonly string[], author: string): string[] {
  if (eventReaders.includes('*')) return ['*'];
  return [...new Set([...eventReaders, author])].sort();
}

const eventChildAcl = (event: ChildEvent, author: string) => ({ _rperm: childReadersOf(event.readers, author), _wperm: [] as string[] });

/**
 * The city row of a place, found by its lower-cased name or made once: two events saved at the same
 * moment in a new city queue on the name, so the second finds the first one's row.
 */
export async function cityOf(client: pg.PoolClient, place: PlaceValue, storedCity: string | null): Promise<{ id: string; city: string } | null> {
  const name = place.city || storedCity || '';
  if (name === '') return null;
  const citySearch = name.toLowerCase();
  await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`events_city:${citySearch}`]);
  const found = await client.query<{ objectId: string; city: string | null }>(
    'SELECT "objectId", "city" FROM "EventsCities" WHERE "citySearch" = $1 ORDER BY "createdAt" LIMIT 1',
    [citySearch],
  );
  if (found.rows[0]) return { id: found.rows[0].objectId, city: found.rows[0].city ?? name };
  const id = newObjectId();
  await insertRow(client, 'EventsCities', {
    objectId: id, _rperm: ['*'], _wperm: [], city: name, country: place.country, citySearch,
    geoPoint: new Point(place.latitude, place.longitude),
  });
  return { id, city: name };
}

/** Writes the new ticket lines of an event, each with its share link, and answers their ids in line order. */
export async function insertTicketLines(
  client: pg.PoolClient, event: ChildEvent & { title: string }, lines: readonly TicketLineValue[], linkAddress: string,
): Promise<string[]> {
  const created: string[] = [];
  for (const line of lines) {
    const id = newObjectId();
    await insertRow(client, 'TicketTypes', {
      objectId: id, ...eventChildAcl(event, event.author), author: event.author, title: line.title, description: line.description,
      price: line.price, quantity: 0, minAvailability: line.minAvailability, maxAvailability: line.maxAvailability,
      ticketType: line.ticketType, event: event.id, eventId: event.id, eventTitle: event.title, link: ticketLinkOf(linkAddress, id),
    });
    created.push(id);
  }
  return created;
}

/** The purchases that hold a ticket of this type: such a type stays, or its buyers lose their ticket. */
export async function ticketTypeSold(client: pg.PoolClient, eventId: string, ticketTypeId: string): Promise<boolean> {
  const found = await client.query(
    `SELECT 1 FROM "TicketsPurchase" WHERE "event" = $1
       AND (COALESCE("allTickets", '[]'::jsonb) @> $2::jsonb OR strpos(COALESCE("metaDataTickets", ''), $3) > 0) LIMIT 1`,
    [eventId, pointerList('TicketTypes', [ticketTypeId]), `"${ticketTypeId}"`],
  );
  return (found.rowCount ?? 0) > 0;
}

/**
 * The event's programme replaced by the given list: entries that name a room of the list are kept
 * or updated, new ones made, the others deleted. Every room and artist must exist, and a stored
 * entry named by id must be one of this event's.
 */
export async function writeProgrammes(
  client: pg.PoolClient, event: ChildEvent, programmes: readonly ProgrammeValue[],
): Promise<string[]> {
  const roomIds = [...new Set(programmes.map((p) => p.venueRoomId))];
  const rooms = await client.query<{ objectId: string }>('SELECT "objectId" FROM "VenueRooms" WHERE "objectId" = ANY($1::text[]) AND COALESCE("type", \'\') <> \'mainVenue\'', [roomIds]);
  if (rooms.rowCount !== roomIds.length) throw new SaveRefusal('please_select_to_continue', { value: 'room' });
  const artistIds = [...new Set(programmes.flatMap((p) => p.artistIds))];
  if (artistIds.length) {
    const artists = await client.query('SELECT "objectId" FROM "Artists" WHERE "objectId" = ANY($1::text[])', [artistIds]);
    if (artists.rowCount !== artistIds.length) throw new SaveRefusal('please_select_to_continue', { value: 'artists' });
  }
  const stored = await client.query<{ objectId: string }>('SELECT "objectId" FROM "EventProgram" WHERE "event" = $1', [event.id]);
  const storedIds = new Set(stored.rows.map((r) => r.objectId));
  const ids: string[] = [];
  for (const p of programmes) {
    const row: Record<string, Cell> = {
      venueRoom: p.venueRoomId, artists: new Json(JSON.parse(pointerList('Artists', p.artistIds))),
      startDateTime: p.startDateTime, endDateTime: p.startDateTime, event: event.id,
    };
    if (p.objectId !== null && storedIds.has(p.objectId)) {
      await updateRow(client, 'EventProgram', p.objectId, row);
      ids.push(p.objectId);
    } else {
      if (p.objectId !== null) throw new TypeError('a programme entry names an entry of another event');
      const id = newObjectId();
      await insertRow(client, 'EventProgram', { objectId: id, ...eventChildAcl(event, event.author), author: event.author, ...row });
      ids.push(id);
    }
  }
  const gone = [...storedIds].filter((sid) => !ids.includes(sid));
  if (gone.length) await client.query('DELETE FROM "EventProgram" WHERE "objectId" = ANY($1::text[])', [gone]);
  return ids;
}

/** The event's questions replaced by the given list, as the programme is. */
export async function writeFaqs(client: pg.PoolClient, event: ChildEvent, faqs: readonly FaqValue[], editor: string): Promise<void> {
  const stored = await client.query<{ objectId: string }>('SELECT "objectId" FROM "FAQs" WHERE "event" = $1', [event.id]);
  const storedIds = new Set(stored.rows.map((r) => r.objectId));
  const kept: string[] = [];
  for (const faq of faqs) {
    if (faq.question === '') throw new SaveRefusal('please_enter_valid_error', { value: 'faq_title' });
    const row: Record<string, Cell> = { question: faq.question, answer: faq.answer, author: editor, event: event.id };
    if (faq.objectId !== null && storedIds.has(faq.objectId)) {
      await updateRow(client, 'FAQs', faq.objectId, row);
      kept.push(faq.objectId);
    } else {
      if (faq.objectId !== null) throw new TypeError('a question names a question of another event');
      await insertRow(client, 'FAQs', { objectId: newObjectId(), ...eventChildAcl(event, editor), type: 'REGULAR', isEnabled: true, ...row });
    }
  }
  const gone = [...storedIds].filter((sid) => !kept.includes(sid));
  if (gone.length) await client.query('DELETE FROM "FAQs" WHERE "objectId" = ANY($1::text[])', [gone]);
}

/** A table of our own, not a Parse class: the client's keys of its saves, so a retry writes nothing twice. */
const keysTable = 'event_save_requests';
let tableReady: Promise<void> | undefined;

export function ensureSaveKeys(pool: pg.Pool): Promise<void> {
  tableReady ??= pool
    .query(`CREATE TABLE IF NOT EXISTS ${keysTable} ("key" text PRIMARY KEY, "eventId" text NOT NULL, "createdAt" timestamptz NOT NULL DEFAULT now())`)
    .then(() => undefined)
    .catch((error: unknown) => {
      tableReady = undefined;
      throw error;
    });
  return tableReady;
}

/**
 * Claims the key inside the save's transaction: a second call with the key waits for the first and
 * then finds its event. A save that fails rolls its claim back, so its retry saves afresh.
 */
export async function claimSaveKey(client: pg.PoolClient, key: string, eventId: string): Promise<string | null> {
  const claimed = await client.query(`INSERT INTO ${keysTable} ("key", "eventId") VALUES ($1, $2) ON CONFLICT ("key") DO NOTHING`, [key, eventId]);
  if (claimed.rowCount === 1) return null;
  const earlier = await client.query<{ eventId: string }>(`SELECT "eventId" FROM ${keysTable} WHERE "key" = $1`, [key]);
  return earlier.rows[0]!.eventId;
}
