import type pg from 'pg';
import { refuse } from '../core/serverParse.ts';

/** A list of pointers as Parse keeps an array field. */
export const pointerList = (className: string, ids: readonly string[]): string =>
  JSON.stringify(ids.map((objectId) => ({ __type: 'Pointer', className, objectId })));

export interface PurchaseRow {
  purchaseId: string;
  /** Who may read the purchase: the buyer and the event's organiser. */
  readers: string[];
  buyer: string;
  eventId: string;
  points: number;
  tickets: number;
  ticketType: 'FREE' | 'PAID';
  ticketTypeIds: readonly string[];
  /** The purchase's ticket lines, as the app reads them back. */
  metaDataTickets: string;
}

/** Writes a ticket purchase inside the caller's transaction; nobody but the server changes it later. */
export async function insertTicketsPurchase(client: pg.PoolClient, row: PurchaseRow): Promise<void> {
  await client.query(
    `INSERT INTO "TicketsPurchase" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "author", "event",
       "points", "tickets", "currency", "ticketType", "allTickets", "metaDataTickets")
     VALUES ($1, now(), now(), $2, '{}', $3, $4, $5, $6, 'USD', $7, $8::jsonb, $9)`,
    [row.purchaseId, row.readers, row.buyer, row.eventId, row.points, row.tickets, row.ticketType,
      pointerList('TicketTypes', row.ticketTypeIds), row.metaDataTickets],
  );
}

/**
 * Adds the buyer to the event's participants and going users once, in the same transaction as his
 * purchase, so nobody is listed without a ticket. `markLast` also records him as the latest buyer.
 */
export async function addEventParticipant(client: pg.PoolClient, eventId: string, userId: string, markLast = false): Promise<void> {
  const joined = await client.query(
    `UPDATE "Events" SET
       "participantsModels" = CASE WHEN COALESCE("participantsModels", '[]'::jsonb) @> $2::jsonb THEN "participantsModels"
                                   ELSE COALESCE("participantsModels", '[]'::jsonb) || $2::jsonb END,
       "goingUsers" = CASE WHEN COALESCE("goingUsers", '[]'::jsonb) @> $2::jsonb THEN "goingUsers"
                           ELSE COALESCE("goingUsers", '[]'::jsonb) || $2::jsonb END,
       "lastParticipant" = CASE WHEN $3::boolean THEN $4 ELSE "lastParticipant" END,
       "updatedAt" = now()
     WHERE "objectId" = $1`,
    [eventId, pointerList('_User', [userId]), markLast, userId],
  );
  if (joined.rowCount !== 1) refuse('Event not found');
}
