import { randomInt } from 'node:crypto';
import type pg from 'pg';
import { gateRefusal } from '../core/callerGates.ts';
import { callerOf, clientKey, master, optionalId, requiredId, type FunctionRequest } from '../core/request.ts';
import { idOf, idsOf, refuse, type ServerParse } from '../core/serverParse.ts';
import { managesEvent } from '../events/prizeLookup.ts';
import { stateOf } from '../events/freeTickets.ts';
import { checkInRefusal, holdsTicket, lockEventState } from '../events/eventOnSale.ts';
import { moveCoinsWithin } from './ledger.ts';
import { earlierAnswer, keyedCall } from '../core/keyedCalls.ts';
import { firstSlotOf, isTaxNumber, taxNumberPattern, walkInRefusal, wheelSlots, type WalkInParticipant } from '@common/prizes/prizeWheel.ts';
import { storedPhotoRefusal } from '../core/storedImages.ts';

/** The partner admins who enter walk-in participants into a draw. */
export const WALK_IN_ROLE = 'Tessarin-Admin';

interface PrizeRow {
  objectId: string;
  name: string | null;
  description: string | null;
  /** Left to hand over, less the wins not yet handed over. */
  left: number;
}

export interface SpinResult {
  /** The wheel the draw was made on, slice by slice. */
  slots: { objectId: string; name: string }[];
  /** The slice the wheel stops on. */
  slot: number;
  prize: { objectId: string; name: string };
  transaction: string;
}

/**
 * The event's prizes that can still be won, in their order, their rows locked: a prize is left as
 * often as its "redeemableQuantity" exceeds the wins of it still waiting to be handed over, so
 * draws at the same moment count each other's wins.
 */
async function prizesLeft(client: pg.PoolClient, eventId: string): Promise<PrizeRow[]> {
  const locked = await client.query<{ objectId: string; name: string | null; description: string | null; redeemable: number }>(
    `SELECT "objectId", "name", "description", COALESCE("redeemableQuantity", 0)::float8 AS "redeemable"
       FROM "Prizes" WHERE "event" = $1 ORDER BY "createdAt", "objectId" FOR UPDATE`,
    [eventId],
  );
  if (locked.rows.length === 0) return [];
  const pending = await client.query<{ prize: string; n: number }>(
    `SELECT "prize", count(*)::int AS n FROM "TransactionsHistory"
      WHERE "event" = $1 AND "type" = 'wonEventPrize' AND COALESCE("claimedStatus", 'pending') <> 'claimed'
      GROUP BY "prize"`,
    [eventId],
  );
  const waiting = new Map(pending.rows.map((r) => [r.prize, r.n]));
  return locked.rows
    .map((r) => ({ objectId: r.objectId, name: r.name, description: r.description, left: Math.floor(r.redeemable) - (waiting.get(r.objectId) ?? 0) }))
    .filter((r) => r.left > 0);
}

function text(params: Record<string, unknown>, key: string, max: number): string {
  const value = params[key];
  if (typeof value !== 'string' || value.length > max) refuse(`${key} must be a text of at most ${max} characters`);
  // Checked as sent: the form sends its texts trimmed, so outer spaces are a wrong value.
  return value;
}

function participantOf(params: Record<string, unknown>): WalkInParticipant | null {
  const raw = params.participant;
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'object' || Array.isArray(raw)) refuse('participant must be an object');
  const p = raw as Record<string, unknown>;
  const participant = { name: text(p, 'name', 100), email: text(p, 'email', 254), dateOfBirth: text(p, 'dateOfBirth', 40), phoneNumber: text(p, 'phoneNumber', 40) };
  const wrong = walkInRefusal(participant);
  if (wrong) refuse(`The participant's ${wrong} is not valid`);
  return participant;
}

/** The invoice a draw is entered with: the guest's own photo of it and its tax number. */
interface Invoice {
  imageId: string;
  nif: string;
}

/** The tax numbers the event's earlier draws were entered with; a row whose details no longer parse holds none. */
function nifsOf(metaData: readonly (string | null)[]): Set<string> {
  const nifs = new Set<string>();
  for (const raw of metaData) {
    if (!raw) continue;
    try {
      const parsed = JSON.parse(raw) as Record<string, unknown> | null;
      const nif = parsed?.nif ?? parsed?.NIF;
      if (typeof nif === 'string' || typeof nif === 'number') nifs.add(String(nif));
    } catch {
      // Details the server did not write as JSON name no invoice.
    }
  }
  return nifs;
}

/**
 * An invoice enters one draw of an event: neither its photo nor its tax number is taken twice.
 * Run under the event's wheel lock, so two spins with the same invoice cannot both pass.
 */
async function refuseUsedInvoice(client: pg.PoolClient, eventId: string, invoice: Invoice): Promise<void> {
  const earlier = await client.query<{ image: string | null; metaData: string | null }>(
    `SELECT "image", "metaData" FROM "TransactionsHistory"
      WHERE "type" = 'wonEventPrize' AND ("event" = $1 OR "image" = $2)`,
    [eventId, invoice.imageId],
  );
  if (earlier.rows.some((r) => r.image === invoice.imageId)) refuse('This invoice photo has already entered a draw');
  if (nifsOf(earlier.rows.map((r) => r.metaData)).has(invoice.nif)) refuse('This invoice has already entered a draw of this event');
}

/**
 * `spin_event_wheel` { event, image?, nif?, participant?, idempotencyKey? }: a draw on the event's
 * wheel. The event must be one the caller may read, approved, neither cancelled nor over, and under
 * way (or about to start, as check-in opens); where the event has tickets, the caller must hold
 * one. A walk-in is entered only by a partner admin, who answers for him at the venue, so he
 * needs no ticket. The invoice (asked unless the event switched it off, and always for a walk-in)
 * is the caller's own photo with a file, taken for this event, and a 16-digit tax number; each
 * enters one draw of the event. The server draws a slice with its cryptographic random source
 * among the prizes still left and writes the pending prize row with the organiser as sender and
 * the caller as receiver, all under the event's wheel lock and the prizes' row locks.
 */
export async function spinEventWheel(Parse: ServerParse, request: FunctionRequest & { user?: { getSessionToken?: () => string | undefined } }): Promise<SpinResult> {
  const caller = callerOf(request);
  const { params } = request;
  const given = clientKey(params);
  const call = { fn: 'spin_event_wheel', caller, key: given };
  const earlier = await earlierAnswer<SpinResult>(call);
  if (earlier) return earlier;
  const eventId = requiredId(params, 'event');
  const imageId = optionalId(params, 'image');
  const participant = participantOf(params);
  // Read as the caller: the wheel of an event he may not see does not turn for him.
  const sessionToken = request.user?.getSessionToken?.();
  const event = await new Parse.Query('Events').get(eventId, sessionToken ? { sessionToken } : master).catch(() => null);
  if (!event) refuse('Event not found');
  const closed = checkInRefusal(stateOf(event));
  if (closed) refuse(closed);
  const organiser = idOf(event.get('author'));
  if (!organiser) refuse('This event has no organiser to give its prizes');
  if (participant) {
    const refusal = await gateRefusal(caller, { role: WALK_IN_ROLE });
    if (refusal) refuse('Only a partner admin enters a walk-in participant');
  }
  const ticketAsked = participant === null && idsOf(event.get('allTickets')).size > 0;
  const invoiceAsked = participant !== null || event.get('invoiceRequired') !== false;
  const metaData: Record<string, string> = {};
  let invoice: Invoice | null = null;
  if (invoiceAsked) {
    const nif = typeof params.nif === 'string' ? params.nif.trim() : '';
    if (!taxNumberPattern.test(nif)) refuse('The invoice\'s tax number must be 16 digits');
    if (!isTaxNumber(nif)) refuse('The invoice\'s tax number is no real number');
    if (!imageId) refuse('This draw needs a photo of the invoice');
    const picture = await new Parse.Query('Picture').get(imageId, master).catch(() => null);
    if (!picture || idOf(picture.get('author')) !== caller || picture.get('eventId') !== eventId) refuse('The invoice photo must be your own, taken for this event');
    // A row without a photo is no invoice: the draw keeps the picture the organiser is shown.
    if (!picture.get('file') || (picture.get('fileType') ?? 'image') !== 'image') refuse('The invoice must be a photo');
    // The row's label is the client's word: the stored bytes say whether it is a photo.
    const notPhoto = await storedPhotoRefusal((picture.get('file') as { name(): string }).name());
    if (notPhoto) refuse(`The invoice must be a photo: ${notPhoto}`);
    metaData.nif = nif;
    invoice = { imageId, nif };
  }
  if (participant) Object.assign(metaData, participant);
  const key = given ?? `${Date.now()}:${randomInt(2 ** 40)}`;
  return keyedCall(call, async (client) => {
    // One draw of an event at a time: the invoice check and the prizes left see every earlier win.
    await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`prize_wheel:${eventId}`]);
    const stillOpen = checkInRefusal(await lockEventState(client, eventId, 'share'));
    if (stillOpen) refuse(stillOpen);
    if (ticketAsked && !(await holdsTicket(client, eventId, caller))) refuse('Take a ticket of this event to enter its draw');
    if (invoice) await refuseUsedInvoice(client, eventId, invoice);
    const left = await prizesLeft(client, eventId);
    const slots = wheelSlots(left);
    if (slots.length === 0) refuse('No prize of this event is left to win');
    const drawn = slots[randomInt(slots.length)]!;
    const moved = await moveCoinsWithin(client, {
      key: `spin:${caller}:${key}`,
      userId: caller,
      kind: 'WON_EVENT_PRIZE',
      coins: {},
      rows: [{
        sender: organiser, receiver: caller, amount: 0, reasonType: 'WON_EVENT_PRIZE', type: 'wonEventPrize', status: 'completed',
        paymentMethod: 'PRIZE', claimedStatus: 'pending', title: drawn.name ?? '', ...(drawn.description ? { description: drawn.description } : {}),
        metaData: JSON.stringify(metaData), event: eventId, prize: drawn.objectId, ...(invoice ? { image: invoice.imageId } : {}),
      }],
    });
    if (!moved.moved) refuse('This spin was already made');
    return {
      slots: slots.map((s) => ({ objectId: s.objectId, name: s.name ?? '' })),
      slot: firstSlotOf(slots, (s) => s.objectId === drawn.objectId),
      prize: { objectId: drawn.objectId, name: drawn.name ?? '' },
      transaction: moved.transactionIds[0]!,
    };
  });
}

export type ClaimResult = { status: 'claimed'; redeemableQuantity: number } | { status: 'alreadyClaimed' };

/**
 * `claim_event_prize` { event, transaction }: the event's owner or a manager of its business
 * confirms that a prize won was handed over. In one transaction, with the prize row's lock, the
 * prize's stock goes down by one (never below zero: with none left the claim is refused) and the
 * win is marked claimed; either both are written or neither. A second claim of the same win
 * changes nothing.
 */
export async function claimEventPrize(Parse: ServerParse, request: FunctionRequest): Promise<ClaimResult> {
  const caller = callerOf(request);
  const call = { fn: 'claim_event_prize', caller, key: clientKey(request.params) };
  const earlier = await earlierAnswer<ClaimResult>(call);
  if (earlier) return earlier;
  const eventId = requiredId(request.params, 'event');
  const transactionId = requiredId(request.params, 'transaction');
  const event = await new Parse.Query('Events').get(eventId, master).catch(() => null);
  if (!event || !(await managesEvent(Parse, event, caller))) refuse('Only the event\'s organisers hand over its prizes');
  return keyedCall(call, async (client) => {
    const win = await client.query<{ prize: string | null; claimedStatus: string | null }>(
      `SELECT "prize", "claimedStatus" FROM "TransactionsHistory"
        WHERE "objectId" = $1 AND "event" = $2 AND "type" = 'wonEventPrize' FOR UPDATE`,
      [transactionId, eventId],
    );
    const row = win.rows[0];
    if (!row?.prize) refuse('This prize was not won at this event');
    if (row.claimedStatus === 'claimed') return { status: 'alreadyClaimed' } as const;
    const stock = await client.query<{ left: number }>(
      `UPDATE "Prizes" SET "redeemableQuantity" = "redeemableQuantity" - 1, "updatedAt" = now()
        WHERE "objectId" = $1 AND "redeemableQuantity" >= 1 RETURNING "redeemableQuantity"::float8 AS "left"`,
      [row.prize],
    );
    if (stock.rowCount === 0) refuse('None of this prize is left to hand over');
    await client.query(`UPDATE "TransactionsHistory" SET "claimedStatus" = 'claimed', "updatedAt" = now() WHERE "objectId" = $1`, [transactionId]);
    return { status: 'claimed', redeemableQuantity: stock.rows[0]!.left } as const;
  });
}
