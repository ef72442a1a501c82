import { idOf, idsOf, refuse, type ServerParse } from '../core/serverParse.ts';
import { newObjectId } from '../money/ledger.ts';
import { earlierAnswer, keyedCall } from '../core/keyedCalls.ts';
import { addEventParticipant, insertTicketsPurchase } from './ticketRows.ts';
import { callerOf, checkNamesCaller, clientKey, requiredId, type FunctionRequest } from '../core/request.ts';
import { descriptionParam, insertEngagement } from './engagements.ts';
import { insertJoinedHistory } from './eventHistory.ts';
import { refuseUnlessOnSale, saleRefusal, type EventState } from './eventOnSale.ts';

/** What a free join answers: the purchase made, or the type's limit when no place is left. */
export type JoinFreeEventResult =
  | { status: 'joined'; purchaseId: string; eventId: string }
  | { status: 'full'; limit: number };

interface JoinRequest extends FunctionRequest {
  user?: { id?: string; getSessionToken?: () => string | undefined };
}

/** The one line a free purchase holds, as purchases store their lines (price 1, so readers keep it). */
export function freeTicketLine(ticketTypeId: string, eventId: string): string {
  return JSON.stringify([{ objectId: ticketTypeId, title: null, quantity: 1, price: 1, eventId, ticketType: 'FREE' }]);
}

/** The fields of a read event that decide whether it is on sale. */
export function stateOf(event: { get(key: string): unknown }): EventState {
  const date = (key: string) => { const v = event.get(key); return v instanceof Date ? v : null; };
  const text = (key: string) => { const v = event.get(key); return typeof v === 'string' ? v : null; };
  return {
    status: text('status'), event_status: text('event_status'), time: date('time'), endTime: date('endTime'),
    isRecurrentEvent: event.get('isRecurrentEvent') === true,
  };
}

/** Tickets of one type that the stored lines of purchases hold, whoever bought them. */
export function soldOfType(metaDataTickets: readonly (string | null)[], ticketTypeId: string): number {
  let sold = 0;
  for (const raw of metaDataTickets) {
    if (!raw) continue;
    let lines: unknown;
    try {
      lines = JSON.parse(raw);
    } catch {
      continue; // only this server writes purchases; a line it cannot read holds no ticket of this type
    }
    if (!Array.isArray(lines)) continue;
    for (const line of lines as Array<{ objectId?: unknown; quantity?: unknown }>) {
      if (line?.objectId === ticketTypeId && typeof line.quantity === 'number' && line.quantity > 0) sold += line.quantity;
    }
  }
  return sold;
}


/**
 * `join_free_event`: the signed-in user takes his one free ticket of an event. Inside one PostgreSQL
 * transaction the event's and the ticket type's rows are locked (so joins of one type queue up, and
 * a cancelled or finished event gives none), the caller's own tickets of the type are counted
 * against its `maxAvailability` (a limit per guest), and the purchase row and the
 * user's place in `participantsModels` and `goingUsers` are written together, or nothing is. The
 * organiser's "eventPurchasedTicket" engagement and the user's "eventJoined" history entry go in
 * the same transaction, so a ticket is never taken without them, nor they written twice.
 */
export async function joinFreeEvent(Parse: ServerParse, request: JoinRequest): Promise<JoinFreeEventResult> {
  const caller = callerOf(request);
  const { params } = request;
  const call = { fn: 'join_free_event', caller, key: clientKey(params) };
  const earlier = await earlierAnswer<JoinFreeEventResult>(call);
  if (earlier) return earlier;
  checkNamesCaller(params, 'userId', caller);
  const eventId = requiredId(params, 'event');
  const ticketTypeId = requiredId(params, 'ticketType');
  const description = descriptionParam(params);

  // Read as the caller: an event he may not see is one he cannot join.
  const sessionToken = request.user?.getSessionToken?.();
  const event = await new Parse.Query('Events').get(eventId, sessionToken ? { sessionToken } : { useMasterKey: true }).catch(() => null);
  if (!event) refuse('Event not found');
  const notOnSale = saleRefusal(stateOf(event));
  if (notOnSale) refuse(notOnSale);
  if (!idsOf(event.get('allTickets')).has(ticketTypeId)) refuse('This ticket type is not of this event');

  return keyedCall<JoinFreeEventResult>(call, async (client) => {
    // One free ticket per user and event: a user's joins of one event queue here, and a join
    // after his first answers the ticket he holds.
    await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`free_ticket:${eventId}:${caller}`]);
    // Checked again under the event's lock: a cancellation saved since the read above wins.
    await refuseUnlessOnSale(client, eventId);
    const held = await client.query<{ objectId: string }>(
      `SELECT "objectId" FROM "TicketsPurchase" WHERE "event" = $1 AND "author" = $2 AND "ticketType" = 'FREE' ORDER BY "createdAt" LIMIT 1`,
      [eventId, caller],
    );
    if (held.rows[0]) return { status: 'joined', purchaseId: held.rows[0].objectId, eventId };
    const types = await client.query<{ ticketType: string | null; price: number | null; maxAvailability: number | null }>(
      'SELECT "ticketType", "price"::float8 AS "price", "maxAvailability"::float8 AS "maxAvailability" FROM "TicketTypes" WHERE "objectId" = $1 FOR UPDATE',
      [ticketTypeId],
    );
    const type = types.rows[0];
    if (!type) refuse('This ticket type no longer exists');
    if (type.ticketType !== 'FREE' || Number(type.price ?? 0) !== 0) refuse('This ticket is not free');
    // The limit of a free line is per guest (the editor's "most tickets per user"): only the
    // caller's own tickets count against it, so one guest's ticket takes nobody else's place.
    const purchases = await client.query<{ metaDataTickets: string | null }>(
      'SELECT "metaDataTickets" FROM "TicketsPurchase" WHERE "event" = $1 AND "author" = $2',
      [eventId, caller],
    );
    const sold = soldOfType(purchases.rows.map((r) => r.metaDataTickets), ticketTypeId);
    // A type saved without a limit has no limit.
    if (type.maxAvailability !== null && sold + 1 > Number(type.maxAvailability)) {
      return { status: 'full', limit: Number(type.maxAvailability) };
    }
    const purchaseId = newObjectId();
    const readers = [caller, ...(idOf(event.get('author')) && idOf(event.get('author')) !== caller ? [idOf(event.get('author'))!] : [])];
    await insertTicketsPurchase(client, {
      purchaseId, readers, buyer: caller, eventId, points: 0, tickets: 1, ticketType: 'FREE',
      ticketTypeIds: [ticketTypeId], metaDataTickets: freeTicketLine(ticketTypeId, eventId),
    });
    await addEventParticipant(client, eventId, caller);
    await insertEngagement(client, { author: caller, event: eventId, type: 'eventPurchasedTicket', description, tickets: purchaseId, amount: 0 });
    await insertJoinedHistory(client, caller, eventId);
    return { status: 'joined', purchaseId, eventId };
  });
}
