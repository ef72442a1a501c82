import type pg from 'pg';
import { refuse } from '../core/serverParse.ts';

/** What decides whether an event sells tickets or seats its guests: its row as stored. */
export interface EventState {
  status: string | null;
  event_status: string | null;
  time: Date | null;
  endTime: Date | null;
  isRecurrentEvent: boolean | null;
}

/** Check-in opens this long before the start, for guests who come early. */
export const CHECK_IN_LEAD_MS = 2 * 3_600_000;

const lower = (value: string | null) => (value ?? '').toLowerCase();

/** The end of an event: its end time, or its start for one saved without an end. */
const endOf = (e: EventState): Date | null => e.endTime ?? e.time;

/** A weekly event comes back after its first end, so only its own status ends it. */
const isOver = (e: EventState, now: number): boolean => {
  if (e.isRecurrentEvent === true) return false;
  const end = endOf(e);
  return end !== null && end.getTime() < now;
};

/**
 * Why no ticket of the event is sold or given now, or null: only an approved event that is
 * neither cancelled nor completed, and not past its end, is on sale.
 */
export function saleRefusal(e: EventState, now = Date.now()): string | null {
  if (lower(e.status) !== 'approved') return 'This event is not on sale yet';
  if (lower(e.event_status) === 'cancelled') return 'This event is cancelled';
  if (lower(e.event_status) === 'completed' || isOver(e, now)) return 'This event is over';
  return null;
}

/** Why nobody is seated for the event now, or null: it must be on sale and under way (or about to start). */
export function checkInRefusal(e: EventState, now = Date.now()): string | null {
  const notOnSale = saleRefusal(e, now);
  if (notOnSale) return notOnSale;
  if (e.time !== null && e.time.getTime() - CHECK_IN_LEAD_MS > now) return 'Check-in opens when the event starts';
  return null;
}

/**
 * Reads the event's state inside the caller's transaction and holds its row until the end, so
 * that a cancellation saved meanwhile waits for the ticket or the seat and then sees it. A caller
 * that goes on to write the event's row takes it for update (a shared lock raised later would
 * deadlock with another such caller); one that only reads it shares it.
 */
export async function lockEventState(client: pg.PoolClient, eventId: string, mode: 'update' | 'share' = 'update'): Promise<EventState> {
  const found = await client.query<EventState>(
    `SELECT "status", "event_status", "time", "endTime", "isRecurrentEvent" FROM "Events" WHERE "objectId" = $1 FOR ${mode === 'update' ? 'UPDATE' : 'SHARE'}`,
    [eventId],
  );
  return found.rows[0] ?? refuse('Event not found');
}

/** Refuses, inside the caller's transaction, a ticket of an event that is not on sale. */
export async function refuseUnlessOnSale(client: pg.PoolClient, eventId: string): Promise<void> {
  const why = saleRefusal(await lockEventState(client, eventId));
  if (why) refuse(why);
}

/** Whether the user holds a ticket, free or paid, of the event; `before` keeps only those taken earlier. */
export async function holdsTicket(client: Pick<pg.PoolClient, 'query'>, eventId: string, userId: string, before?: Date): Promise<boolean> {
  const found = await client.query(
    `SELECT 1 FROM "TicketsPurchase" WHERE "event" = $1 AND "author" = $2 AND ($3::timestamptz IS NULL OR "createdAt" <= $3) LIMIT 1`,
    [eventId, userId, before ?? null],
  );
  return (found.rowCount ?? 0) > 0;
}
