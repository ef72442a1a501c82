import { createHash, randomUUID } from 'node:crypto';
import type pg from 'pg';
import { moveCoinsWithin } from '../money/ledger.ts';
import { coinPaidSalesListed } from '../money/sales.ts';
import { earlierAnswer, keyedCall } from '../core/keyedCalls.ts';
import { callerOf, checkNamesCaller, clientKey, requiredId, type FunctionRequest } from '../core/request.ts';
import { idOf, idsOf, refuse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { soldOfType, stateOf } from './freeTickets.ts';
import { refuseUnlessOnSale, saleRefusal } from './eventOnSale.ts';
import { addEventParticipant, insertTicketsPurchase } from './ticketRows.ts';
import { Outcome } from './eventDb.ts';
import { eventDateText, languageParam, moneyText, timeZoneParam } from '../money/moneyTexts.ts';
import { fullNameOf } from '../core/userNames.ts';

/**
 * What a paid order answers: the purchase (a retry of the same order answers the first purchase,
 * `replayed` set), or the first type that has no room for it.
 */
export type PaidOrderResult =
  | { status: 'purchased'; purchaseId: string; eventId: string; tickets: number; points: number; replayed: boolean }
  | { status: 'full'; ticketType: string; title: string | null; limit: number };

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * The purchase id of an order, from its movement key: a retry of the order names the same row, so
 * the answer to a retry is the first purchase without a table of its own to find it by.
 */
export function purchaseIdOf(movementKey: string): string {
  const digest = createHash('sha256').update(movementKey).digest();
  let id = '';
  for (let i = 0; i < 10; i += 1) id += idAlphabet[digest[i]! % idAlphabet.length];
  return id;
}

/** The purchase an earlier call with the same key wrote, as that call answered it. */
async function earlierPurchase(Parse: ServerParse, purchaseId: string, caller: string): Promise<PaidOrderResult> {
  const row = await new Parse.Query('TicketsPurchase').get(purchaseId, { useMasterKey: true }).catch(() => null);
  if (!row || idOf(row.get('author')) !== caller) refuse('This order key was used for another order');
  return {
    status: 'purchased', purchaseId, eventId: idOf(row.get('event')) ?? '', replayed: true,
    tickets: Number(row.get('tickets') ?? 0), points: Number(row.get('points') ?? 0),
  };
}

/**
 * The buyer's history line of an order, in his language: what he bought, of whom (the event's
 * business, else its organiser) and when the event starts.
 */
async function debitTexts(Parse: ServerParse, event: PObject, tickets: number, params: Record<string, unknown>): Promise<{ title: string; description: string }> {
  const language = languageParam(params);
  const name = String(event.get('title') ?? '');
  const businessId = idOf(event.get('parentBusiness'));
  const business = businessId ? await new Parse.Query('Businesses').get(businessId, { useMasterKey: true }).catch(() => null) : null;
  const authorId = idOf(event.get('author'));
  const author = authorId ? await new Parse.Query(Parse.User).get(authorId, { useMasterKey: true }).catch(() => null) : null;
  const by = String(business?.get('name') ?? '') || (author ? fullNameOf(author) : '');
  const start = event.get('time');
  return {
    title: moneyText(language, 'bought_event_ticket', { name }),
    description: moneyText(language, 'bought_event_ticket_desc', {
      count: tickets, name, author: by, date: eventDateText(start instanceof Date ? start : null, timeZoneParam(params)),
    }),
  };
}

interface OrderLine {
  ticketType: string;
  quantity: number;
}

/** The most tickets of one type in one order; more is a mistake, not a purchase. */
const maxQuantity = 1000;

/** The order's lines: each paid type once, with a whole positive count. */
export function orderLines(value: unknown): OrderLine[] {
  if (!Array.isArray(value) || value.length === 0) refuse('Choose at least one ticket');
  const lines = new Map<string, number>();
  for (const raw of value as unknown[]) {
    const line = (raw ?? {}) as { ticketType?: unknown; quantity?: unknown };
    const id = requiredId({ ticketType: line.ticketType }, 'ticketType');
    const q = line.quantity;
    if (typeof q !== 'number' || !Number.isInteger(q) || q < 1 || q > maxQuantity) refuse('A ticket count is a whole number from 1 to 1000');
    if (lines.has(id)) refuse('Each ticket type is listed once');
    lines.set(id, q);
  }
  return [...lines].map(([ticketType, quantity]) => ({ ticketType, quantity }));
}

interface TypeRow {
  objectId: string;
  title: string | null;
  ticketType: string | null;
  price: number | null;
  maxAvailability: number | null;
}

/** Whole coins per ticket of a paid type; a free or unpriced type is not sold here. */
function unitPrice(type: TypeRow): number {
  const price = Math.trunc(Number(type.price ?? 0));
  if (type.ticketType === 'FREE' || price <= 0) refuse('A free ticket is not bought at the checkout');
  return price;
}

async function lockTypes(client: pg.PoolClient, ids: readonly string[]): Promise<Map<string, TypeRow>> {
  const found = await client.query<TypeRow>(
    `SELECT "objectId", "title", "ticketType", "price"::float8 AS "price", "maxAvailability"::float8 AS "maxAvailability"
       FROM "TicketTypes" WHERE "objectId" = ANY($1::text[]) ORDER BY "objectId" FOR UPDATE`,
    [[...ids]],
  );
  return new Map(found.rows.map((r) => [r.objectId, r]));
}

/**
 * `order_paid_tickets`: the signed-in user buys tickets of an event's paid types with coins. The
 * prices are the ticket types' rows; the buyer's coins are taken through the one movement of the
 * money functions, its history row naming the organiser as receiver. The sale reaches the
 * organiser once, as sales money (the purchase row, summed by his sales balance and paid out on
 * request), never as coins of his own as well. Only an event on sale sells (approved, neither
 * cancelled nor over). In the same PostgreSQL transaction the event and the ordered types are
 * locked (so orders of one type queue up), every buyer's tickets of each type are counted against
 * its `maxAvailability`, and the purchase and the buyer's place among the participants are
 * written. A type without room, a changed price or any failed read undoes the whole order. A
 * retry with the same key moves nothing and answers the purchase the first call made.
 */
export async function orderPaidTickets(Parse: ServerParse, request: FunctionRequest & { user?: { getSessionToken?: () => string | undefined } }): Promise<PaidOrderResult> {
  const caller = callerOf(request);
  const { params } = request;
  checkNamesCaller(params, 'userId', caller);
  const eventId = requiredId(params, 'event');
  const lines = orderLines(params.lines);
  const given = clientKey(params);
  const call = { fn: 'order_paid_tickets', caller, key: given };
  const earlier = await earlierAnswer<PaidOrderResult>(call);
  if (earlier) return earlier;
  const key = given ?? randomUUID();

  // Read as the caller: an event he may not see is one he cannot buy for.
  const sessionToken = request.user?.getSessionToken?.();
  const event = await new Parse.Query('Events').get(eventId, sessionToken ? { sessionToken } : { useMasterKey: true }).catch(() => null);
  if (!event) refuse('Event not found');
  const notOnSale = saleRefusal(stateOf(event));
  if (notOnSale) refuse(notOnSale);
  const organiser = idOf(event.get('author')) ?? refuse('This event has no organiser');
  // Paying oneself would move no coins and only fill seats.
  if (organiser === caller) refuse('You organise this event; its tickets are for your guests');
  const ofEvent = idsOf(event.get('allTickets'));
  for (const line of lines) if (!ofEvent.has(line.ticketType)) refuse('This ticket type is not of this event');

  // The price to charge is read before the movement and checked again under the lock below.
  const quoted = new Map<string, number>();
  const priced = await new Parse.Query('TicketTypes').containedIn('objectId', lines.map((l) => l.ticketType)).find({ useMasterKey: true });
  for (const type of priced) {
    quoted.set(type.id!, unitPrice({
      objectId: type.id!, title: null, ticketType: (type.get('ticketType') as string | undefined) ?? null,
      price: (type.get('price') as number | undefined) ?? null, maxAvailability: null,
    }));
  }
  for (const line of lines) if (!quoted.has(line.ticketType)) refuse('This ticket type no longer exists');
  const points = lines.reduce((sum, l) => sum + quoted.get(l.ticketType)! * l.quantity, 0);
  const tickets = lines.reduce((sum, l) => sum + l.quantity, 0);
  const texts = await debitTexts(Parse, event, tickets, params);
  const movementKey = `tickets:${caller}:${key}`;
  const purchaseId = purchaseIdOf(movementKey);

  // Earlier sales are listed before the first sale of this process is written.
  await coinPaidSalesListed();
  try {
    return await keyedCall<PaidOrderResult>(call, async (tx) => {
      const result = await moveCoinsWithin(tx, {
        key: movementKey,
        userId: caller,
        kind: 'EVENT_TICKETS_PURCHASE',
        // The row names the organiser, so his user row is locked with the buyer's: a payout
        // request of his, which sums his sales under that lock, waits for the sale or precedes it.
        coins: { [caller]: -points },
        rows: [{
          sender: caller, receiver: organiser, amount: points, reasonType: 'EVENT_TICKETS_PURCHASE', type: 'debit', status: 'completed',
          paymentMethod: 'COINS', title: texts.title, description: texts.description, event: eventId,
        }],
        alsoWrite: async (client) => {
          // Under the event's lock: coins paid for an event cancelled meanwhile are moved back with the order.
          await refuseUnlessOnSale(client, eventId);
          const types = await lockTypes(client, lines.map((l) => l.ticketType));
          const purchases = await client.query<{ metaDataTickets: string | null }>(
            'SELECT "metaDataTickets" FROM "TicketsPurchase" WHERE "event" = $1',
            [eventId],
          );
          const stored = purchases.rows.map((r) => r.metaDataTickets);
          for (const line of lines) {
            const type = types.get(line.ticketType) ?? refuse('This ticket type no longer exists');
            if (unitPrice(type) !== quoted.get(line.ticketType)) refuse('The ticket price changed; look at the order again');
            const limit = type.maxAvailability;
            if (limit !== null && soldOfType(stored, line.ticketType) + line.quantity > Number(limit)) {
              throw new Outcome<PaidOrderResult>({ status: 'full', ticketType: line.ticketType, title: type.title, limit: Number(limit) });
            }
          }
          const metaData = lines.map((l) => ({
            objectId: l.ticketType, title: null, quantity: l.quantity, price: quoted.get(l.ticketType)! * l.quantity, eventId, ticketType: 'PAID',
          }));
          const readers = [caller, organiser];
          await insertTicketsPurchase(client, {
            purchaseId, readers, buyer: caller, eventId, points, tickets, ticketType: 'PAID',
            ticketTypeIds: lines.map((l) => l.ticketType), metaDataTickets: JSON.stringify(metaData),
          });
          await addEventParticipant(client, eventId, caller, true);
        },
      });
      // A movement made before calls were recorded with their answers.
      if (!result.moved) return await earlierPurchase(Parse, purchaseId, caller);
      return { status: 'purchased', purchaseId, eventId, tickets, points, replayed: false };
    });
  } catch (error) {
    if (error instanceof Outcome) return error.value as PaidOrderResult;
    throw error;
  }
}
