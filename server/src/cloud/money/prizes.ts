import type pg from 'pg';
import { idOf, refuse, type ServerParse } from '../core/serverParse.ts';
import { moveCoinsWithin } from './ledger.ts';
import { earlierAnswer, keyedCall } from '../core/keyedCalls.ts';
import { holdsTicket } from '../events/eventOnSale.ts';
import { callerOf, clientKey, master, optionalId, requiredId, type FunctionRequest } from '../core/request.ts';

function optionalText(params: Record<string, unknown>, key: string, max: number): string | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) refuse(`${key} must be a text of at most ${max} characters`);
  return value;
}

/**
 * Refuses a win for anybody but a guest of the event, and beyond the prize's quantity (one when
 * unset). The prize's row is locked, so wins recorded at the same moment are counted one after
 * the other; the count includes the row this movement just wrote.
 */
async function withinQuantity(client: pg.PoolClient, eventId: string, prizeId: string, winner: string): Promise<void> {
  if (!(await holdsTicket(client, eventId, winner))) refuse('A prize goes only to a guest who holds a ticket of this event');
  const prize = await client.query<{ quantity: number | null }>('SELECT "quantity"::float8 AS "quantity" FROM "Prizes" WHERE "objectId" = $1 FOR UPDATE', [prizeId]);
  const quantity = prize.rows[0]?.quantity ?? 1;
  const won = await client.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM "TransactionsHistory" WHERE "event" = $1 AND "reasonType" = 'WON_EVENT_PRIZE' AND "prize" = $2`,
    [eventId, prizeId],
  );
  if ((won.rows[0]?.n ?? 0) > quantity) refuse('This prize has been won as many times as there are of it');
}

/**
 * `record_event_prize`: the organiser records a prize won on his event's wheel. The row moves no
 * coins (amount 0) and changes no totals; only the event's organiser writes it, for a prize of
 * that event, to one of his guests (a ticket holder other than himself), and no more often than
 * the prize's quantity.
 */
export async function recordEventPrize(Parse: ServerParse, request: FunctionRequest): Promise<{ objectId: string | null; replayed: boolean }> {
  const caller = callerOf(request);
  const { params } = request;
  const given = clientKey(params);
  const call = { fn: 'record_event_prize', caller, key: given };
  const earlier = await earlierAnswer<{ objectId: string | null; replayed: boolean }>(call);
  if (earlier) return earlier;
  const eventId = requiredId(params, 'event');
  const prizeId = requiredId(params, 'prize');
  const winner = requiredId(params, 'receiver');
  const imageId = optionalId(params, 'image');
  const event = await new Parse.Query('Events').get(eventId, master).catch(() => null);
  if (!event) refuse('Event not found');
  if (idOf(event.get('author')) !== caller) refuse('Only the event organiser records its prizes');
  const prize = await new Parse.Query('Prizes').get(prizeId, master).catch(() => null);
  if (!prize || idOf(prize.get('event')) !== eventId) refuse('This prize is not of this event');
  if (winner === caller) refuse('A prize goes to a guest, not to the organiser');
  if (!(await new Parse.Query(Parse.User).equalTo('objectId', winner).first(master))) refuse('The winner no longer exists');
  const key = given ?? `${prizeId}:${winner}:${Date.now()}:${Math.random()}`;
  return keyedCall(call, async (tx) => {
    const result = await moveCoinsWithin(tx, {
      key: `prize:${caller}:${key}`,
      userId: caller,
      kind: 'WON_EVENT_PRIZE',
      coins: {},
      rows: [{
        sender: caller, receiver: winner, amount: 0, reasonType: 'WON_EVENT_PRIZE', type: 'wonEventPrize', status: 'completed',
        paymentMethod: 'PRIZE', claimedStatus: 'pending', title: optionalText(params, 'title', 500) ?? String(prize.get('name') ?? ''),
        description: optionalText(params, 'description', 2000), metaData: optionalText(params, 'metaData', 20_000),
        event: eventId, prize: prizeId, ...(imageId ? { image: imageId } : {}),
      }],
      alsoWrite: (client) => withinQuantity(client, eventId, prizeId, winner),
    });
    return { objectId: result.moved ? result.transactionIds[0]! : null, replayed: !result.moved };
  });
}
