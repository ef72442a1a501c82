import { randomUUID } from 'node:crypto';
import { acceptMoneyOffer, answerWithoutCoins, moneyTermsOf, type OfferAnswer } from '../money/offers.ts';
import { moveCoinsWithin, newObjectId } from '../money/ledger.ts';
import { earlierAnswer, keyedCall } from '../core/keyedCalls.ts';
import { callerOf, clientKey, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { idOf, refuse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { Outcome, userNameOf } from './eventDb.ts';
import { descriptionParam, insertEngagement } from './engagements.ts';
import { languageParam, moneyText } from '../money/moneyTexts.ts';
import { fullNameOf } from '../core/userNames.ts';

async function getRow(Parse: ServerParse, className: string, id: string, what: string): Promise<PObject> {
  const row = await new Parse.Query(className).get(id, master).catch(() => null);
  return row ?? refuse(`${what} not found`);
}

/**
 * The event as the caller reads it: a private, pending or members-only event he may not see is
 * "not found" to his gifts and offers, as to any query of his.
 */
export async function eventReadBy(Parse: ServerParse, user: { getSessionToken?: () => string | undefined } | undefined, eventId: string): Promise<PObject> {
  const sessionToken = user?.getSessionToken?.();
  const row = await new Parse.Query('Events').get(eventId, sessionToken ? { sessionToken } : master).catch(() => null);
  return row ?? refuse('Event not found');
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
  if (accept && offer.get('giftType') === 'money') {
    const organiser = await new Parse.Query(Parse.User).get(caller, master).catch(() => null);
    const title = moneyText(languageParam(params), 'custom_gift_money_sent_success', {
      name: organiser ? fullNameOf(organiser) : '', eventName: String(event.get('title') ?? ''),
    });
    return acceptMoneyOffer({ ...moneyTermsOf(offer, caller, eventId), title }, notes, description);
  }
  return answerWithoutCoins(offerId, accept, notes, { organiser: caller, eventId, description });
}

export type StoreGiftResult = { status: 'sent'; credits: number; commentId: string; commentIds: string[]; replayed: boolean } | { status: 'replayed' };

/** The most of one gift a single send takes: the shop's counter has no upper bound, a call has. */
export const maxGiftQuantity = 999;
const maxGiftKinds = 50;

interface GiftLine {
  giftId: string;
  quantity: number;
}

/**
 * The chosen gifts: either `gifts` [{storeGift, quantity}] or one `storeGift` (quantity 1). A kind
 * named twice, a quantity that is not a whole number from 1, or an empty choice is refused.
 */
export function giftLinesOf(params: Record<string, unknown>): GiftLine[] {
  const raw = params.gifts;
  if (raw === undefined || raw === null) return [{ giftId: requiredId(params, 'storeGift'), quantity: 1 }];
  if (!Array.isArray(raw) || raw.length === 0) refuse('Choose at least one gift');
  if (raw.length > maxGiftKinds) refuse('Too many kinds of gift in one send');
  const seen = new Set<string>();
  return raw.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) refuse('Each gift is {storeGift, quantity}');
    const line = entry as Record<string, unknown>;
    const giftId = requiredId(line, 'storeGift');
    const quantity = line.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > maxGiftQuantity) {
      refuse(`A gift's quantity is a whole number from 1 to ${maxGiftQuantity}`);
    }
    if (seen.has(giftId)) refuse('Name each gift once, with its quantity');
    seen.add(giftId);
    return { giftId, quantity };
  });
}

interface PricedLine extends GiftLine {
  coins: number;
}

async function pricedLines(Parse: ServerParse, lines: GiftLine[]): Promise<PricedLine[]> {
  const rows = await new Parse.Query('Gifts').containedIn('objectId', lines.map((l) => l.giftId)).limit(lines.length).find(master);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return lines.map((line) => {
    const gift = byId.get(line.giftId) ?? refuse('Gift not found');
    const coins: unknown = gift.get('coins');
    if (typeof coins !== 'number' || !Number.isInteger(coins) || coins <= 0) refuse('This gift has no price');
    return { ...line, coins: coins * line.quantity };
  });
}

/**
 * `send_store_gift`: the signed-in user sends store gifts to an event's organiser. The prices are
 * the gifts' rows times the quantities; the coins, a history row, a gift comment on the event and
 * an engagement per kind of gift are written in one transaction, keyed like every gift, so a
 * retried call sends once and a send beyond the balance writes nothing.
 */
export async function sendStoreGift(Parse: ServerParse, request: FunctionRequest): Promise<StoreGiftResult> {
  const caller = callerOf(request);
  const { params } = request;
  const given = clientKey(params);
  const call = { fn: 'send_store_gift', caller, key: given };
  const earlier = await earlierAnswer<StoreGiftResult>(call);
  if (earlier) return earlier;
  const eventId = requiredId(params, 'event');
  const lines = giftLinesOf(params);
  const anonymous = params.isAnonymous === true;
  const description = descriptionParam(params);
  const language = languageParam(params);
  const event = await eventReadBy(Parse, request.user as { getSessionToken?: () => string | undefined } | undefined, eventId);
  const receiver = idOf(event.get('author')) ?? refuse('This event has no organiser');
  // The app shows this key's text: the organiser may open his own shop, not pay himself.
  if (receiver === caller) refuse('can_not_gift_to_yourself_error');
  const priced = await pricedLines(Parse, lines);
  const total = priced.reduce((sum, line) => sum + line.coins, 0);
  const key = given ?? randomUUID();
  const commentIds = priced.map(() => newObjectId());
  try {
    return await keyedCall<StoreGiftResult>(call, async (tx) => {
      const result = await moveCoinsWithin(tx, {
        key: `gift:${caller}:${key}`,
        userId: caller,
        kind: 'SENT_STORE_GIFT',
        coins: { [caller]: -total, [receiver]: total },
        rows: priced.map((line) => ({
          sender: caller, receiver, amount: line.coins, reasonType: 'SENT_STORE_GIFT', type: 'debit' as const, status: 'completed' as const,
          paymentMethod: 'COINS' as const, title: moneyText(language, 'sponsored_event_with_money', { money: line.coins }), event: eventId, storeGift: line.giftId,
        })),
        alsoWrite: async (client) => {
          const senderName = await userNameOf(client, caller);
          for (const [i, line] of priced.entries()) {
            await client.query(
              `INSERT INTO "Comments" ("objectId", "createdAt", "updatedAt", "eventId", "event", "message", "description", "sender", "senderId",
                 "senderName", "receiver", "likes", "commentGeoPoint", "commentLocationName", "gift", "giftAmount", "isAnonymousGift")
               VALUES ($1, now(), now(), $2, $2, '', '', $3, $3, $4, $5, '[]'::jsonb,
                 (SELECT "geopoint" FROM "_User" WHERE "objectId" = $3), '', $6, $7, $8)`,
              [commentIds[i], eventId, caller, senderName, receiver, line.giftId, line.coins, anonymous],
            );
            await insertEngagement(client, { author: caller, event: eventId, type: 'eventSponsoredGift', description, storeGift: line.giftId, amount: line.coins });
          }
        },
      });
      // A movement made before calls were recorded with their answers.
      if (!result.moved) return { status: 'replayed' };
      return { status: 'sent', credits: total, commentId: commentIds[commentIds.length - 1]!, commentIds, replayed: false };
    });
  } catch (error) {
    if (error instanceof Outcome) return error.value as StoreGiftResult;
    throw error;
  }
}
