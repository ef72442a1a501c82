import { randomUUID } from 'node:crypto';
import { acceptMoneyOffer, answerWithoutCoins, moneyTermsOf, type OfferAnswer } from '../money/offers.ts';
import { moveCoins, newObjectId } from '../money/ledger.ts';
import { callerOf, clientKey, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { idOf, refuse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { Outcome, userNameOf } from './eventDb.ts';
import { descriptionParam, insertEngagement } from './engagements.ts';

async function getRow(Parse: ServerParse, className: string, id: string, what: string): Promise<PObject> {
  const row = await new Parse.Query(className).get(id, master).catch(() => null);
  return row ?? refuse(`${what} not found`);
}

const maxNotes = 2000;

function notesParam(params: Record<string, unknown>): string {
  const value = params.notes;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') refuse('notes must be text');
  if (value.length > maxNotes) refuse('The notes are too long');
  return value;
}

/**
 * `answer_gift_offer`: the event's organiser accepts or declines a pending offer. The decision,
 * the sponsor's coins of an accepted money offer and the organiser's engagement are written in
 * one transaction on the offer's locked row; the decision is final, and an offer that is no
 * longer pending is left unchanged.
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
  if (accept && offer.get('giftType') === 'money') return acceptMoneyOffer(moneyTermsOf(offer, caller, eventId), notes, description);
  return answerWithoutCoins(offerId, accept, notes, { organiser: caller, eventId, description });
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
