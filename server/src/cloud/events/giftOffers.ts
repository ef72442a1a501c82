import { randomUUID } from 'node:crypto';
import type pg from 'pg';
import { offerPayment } from '../money/gifts.ts';
import { moveCoins, newObjectId } from '../money/ledger.ts';
import { callerOf, clientKey, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { idOf, refuse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { inTransaction } from '../core/database.ts';
import { Outcome, userNameOf } from './eventDb.ts';
import { descriptionParam, insertEngagement } from './engagements.ts';

async function getRow(Parse: ServerParse, className: string, id: string, what: string): Promise<PObject> {
  const row = await new Parse.Query(className).get(id, master).catch(() => null);
  return row ?? refuse(`${what} not found`);
}

/** What an answer gives back: the offer was answered now, or it had been answered before. */
export type OfferAnswer = { status: 'answered'; offerStatus: 'approved' | 'rejected'; moved: boolean } | { status: 'unchanged'; offerStatus: string };

const maxNotes = 2000;

function notesParam(params: Record<string, unknown>): string {
  const value = params.notes;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') refuse('notes must be text');
  if (value.length > maxNotes) refuse('The notes are too long');
  return value;
}

/** Sets the organiser's decision on an offer that is still pending; anything else is left as it is. */
async function decide(client: pg.PoolClient, offerId: string, status: string, notes: string): Promise<void> {
  const decided = await client.query<{ status: string }>(
    `UPDATE "CustomGifts" SET "status" = $2, "eventOwnerNotes" = $3, "statusTime" = now(), "updatedAt" = now()
     WHERE "objectId" = $1 AND "status" = 'pending' RETURNING "status"`,
    [offerId, status, notes],
  );
  if (decided.rowCount !== 1) {
    const now = await client.query<{ status: string | null }>('SELECT "status" FROM "CustomGifts" WHERE "objectId" = $1', [offerId]);
    throw new Outcome<OfferAnswer>({ status: 'unchanged', offerStatus: now.rows[0]?.status ?? '' });
  }
}

/**
 * `answer_gift_offer`: the event's organiser accepts or declines a pending offer. The decision,
 * the sponsor's coins of an accepted money offer and the organiser's engagement are written in
 * one transaction; the offer's id keys the payment, so an offer pays once however often, and by
 * whichever function, it is accepted. An offer that is no longer pending is left unchanged.
 */
export async function answerGiftOffer(Parse: ServerParse, request: FunctionRequest): Promise<OfferAnswer> {
  const caller = callerOf(request);
  const { params } = request;
  const offerId = requiredId(params, 'customGift');
  if (typeof params.accept !== 'boolean') refuse('accept must be true or false');
  const accept = params.accept;
  const notes = notesParam(params);
  const description = descriptionParam(params);
  const offer = await getRow(Parse, 'CustomGifts', offerId, 'Gift offer');
  const eventId = idOf(offer.get('event')) ?? refuse('This offer has no event');
  const event = await getRow(Parse, 'Events', eventId, 'Event');
  if (idOf(event.get('author')) !== caller) refuse('Only the event organiser answers its offers');
  if (offer.get('status') !== 'pending') return { status: 'unchanged', offerStatus: String(offer.get('status') ?? '') };
  const status = accept ? 'approved' : 'rejected';
  const isMoney = offer.get('giftType') === 'money';

  try {
    if (!accept || !isMoney) {
      await inTransaction(async (client) => {
        await decide(client, offerId, status, notes);
        if (accept) await insertEngagement(client, { author: caller, event: eventId, type: 'eventSponsoredGift', description, customGift: offerId });
      });
      return { status: 'answered', offerStatus: status, moved: false };
    }
    const sponsor = idOf(offer.get('author')) ?? refuse('The sponsor of this offer no longer exists');
    if (sponsor === caller) refuse('You cannot accept your own offer');
    const raw: unknown = offer.get('amount');
    const amount = typeof raw === 'number' ? raw : 0;
    if (!Number.isInteger(amount) || amount < 0) refuse('The offer amount is not a whole number of coins');
    const recordAcceptance = async (client: pg.PoolClient) => {
      await decide(client, offerId, status, notes);
      await insertEngagement(client, { author: caller, event: eventId, type: 'eventSponsoredMoney', description, customGift: offerId, amount });
    };
    const result = await moveCoins({ ...offerPayment({ offerId, sponsor, receiver: caller, amount, eventId }), alsoWrite: recordAcceptance });
    // Paid before (by the transfer alone) while the offer stayed pending: record the decision only.
    if (!result.moved) await inTransaction(recordAcceptance);
    return { status: 'answered', offerStatus: status, moved: result.moved };
  } catch (error) {
    if (error instanceof Outcome) return error.value as OfferAnswer;
    if (error instanceof Parse.Error && error.message === 'Not enough coins') refuse('The sponsor does not have enough coins for this offer');
    throw error;
  }
}

export type StoreGiftResult = { status: 'sent'; credits: number; commentId: string } | { status: 'replayed' };

/**
 * `send_store_gift`: the signed-in user sends a store gift to an event's organiser. The price is
 * the gift's row; the coins, their history row, the gift comment on the event and the sender's
 * engagement are written in one transaction, keyed like every gift, so a retried call sends once.
 */
export async function sendStoreGift(Parse: ServerParse, request: FunctionRequest): Promise<StoreGiftResult> {
  const caller = callerOf(request);
  const { params } = request;
  const eventId = requiredId(params, 'event');
  const giftId = requiredId(params, 'storeGift');
  const anonymous = params.isAnonymous === true;
  const description = descriptionParam(params);
  const [gift, event] = [await getRow(Parse, 'Gifts', giftId, 'Gift'), await getRow(Parse, 'Events', eventId, 'Event')];
  const receiver = idOf(event.get('author')) ?? refuse('This event has no organiser');
  if (receiver === caller) refuse('You cannot send a gift to your own event');
  const coins: unknown = gift.get('coins');
  if (typeof coins !== 'number' || !Number.isInteger(coins) || coins <= 0) refuse('This gift has no price');
  const key = clientKey(params) ?? randomUUID();
  const commentId = newObjectId();
  try {
    const result = await moveCoins({
      key: `gift:${caller}:${key}`,
      userId: caller,
      kind: 'SENT_STORE_GIFT',
      coins: { [caller]: -coins, [receiver]: coins },
      rows: [{
        sender: caller, receiver, amount: coins, reasonType: 'SENT_STORE_GIFT', type: 'debit', status: 'completed', paymentMethod: 'COINS',
        title: 'sponsored_event_with_money', event: eventId, storeGift: giftId,
      }],
      alsoWrite: async (client) => {
        await client.query(
          `INSERT INTO "Comments" ("objectId", "createdAt", "updatedAt", "eventId", "event", "message", "description", "sender", "senderId",
             "senderName", "receiver", "likes", "commentGeoPoint", "commentLocationName", "gift", "giftAmount", "isAnonymousGift")
           VALUES ($1, now(), now(), $2, $2, '', '', $3, $3, $4, $5, '[]'::jsonb,
             (SELECT "geopoint" FROM "_User" WHERE "objectId" = $3), '', $6, $7, $8)`,
          [commentId, eventId, caller, await userNameOf(client, caller), receiver, giftId, coins, anonymous],
        );
        await insertEngagement(client, { author: caller, event: eventId, type: 'eventSponsoredGift', description, storeGift: giftId, amount: coins });
      },
    });
    if (!result.moved) return { status: 'replayed' };
    return { status: 'sent', credits: coins, commentId };
  } catch (error) {
    if (error instanceof Outcome) return error.value as StoreGiftResult;
    throw error;
  }
}
