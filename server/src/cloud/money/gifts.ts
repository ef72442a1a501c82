import { randomUUID } from 'node:crypto';
import { idOf, refuse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { sendStoreGift } from '../events/giftOffers.ts';
import type { TransactionRow } from './ledger.ts';
import { acceptMoneyOffer, moneyTermsOf } from './offers.ts';
import { languageParam, moneyText } from './moneyTexts.ts';
import { fullNameOf } from '../core/userNames.ts';
import { payPrivateStream } from './privateStreams.ts';
import { callerOf, checkNamesCaller, clientKey, master, optionalId, requiredId, type FunctionRequest } from '../core/request.ts';

async function getRow(Parse: ServerParse, className: string, id: string, what: string): Promise<PObject> {
  const row = await new Parse.Query(className).get(id, master).catch(() => null);
  return row ?? refuse(`${what} not found`);
}

/** The price of a store gift, in whole coins, from its row. */
function priceOf(gift: PObject): number {
  const coins: unknown = gift.get('coins');
  if (typeof coins !== 'number' || !Number.isInteger(coins) || coins <= 0) refuse('This gift has no price');
  return coins;
}

interface GiftPlan {
  receiver: string;
  coins: number;
  row: Omit<TransactionRow, 'sender' | 'amount'>;
}

/** A store gift to an event's organiser: the price is the gift's, the receiver the event's author. */
async function storeGiftPlan(Parse: ServerParse, caller: string, giftId: string, eventId: string): Promise<GiftPlan> {
  const [gift, event] = [await getRow(Parse, 'Gifts', giftId, 'Gift'), await getRow(Parse, 'Events', eventId, 'Event')];
  const receiver = idOf(event.get('author')) ?? refuse('This event has no organiser');
  if (receiver === caller) refuse('You cannot send a gift to your own event');
  const coins = priceOf(gift);
  return {
    receiver,
    coins,
    row: {
      receiver, reasonType: 'SENT_STORE_GIFT', type: 'debit', status: 'completed', paymentMethod: 'COINS',
      title: 'sponsored_event_with_money', event: eventId, storeGift: giftId,
    },
  };
}

/**
 * `send_gift`: the sender's coins go to the receiver in one movement, so a gift never takes coins
 * without giving them. What is paid for names the price: a store gift (`storeGift` with `event`)
 * or a private live stream (`liveStream`, paid once per viewer: `payPrivateStream`); the `credits`
 * the app sends are not trusted. A store gift is sent as `send_store_gift` sends it, with its gift comment on the event and the sender's
 * engagement, under the same key, so the organiser's wall and figures show every gift paid.
 */
export async function sendGift(Parse: ServerParse, request: FunctionRequest): Promise<{ credits: number; replayed: boolean }> {
  const caller = callerOf(request);
  const { params } = request;
  const streamId = optionalId(params, 'liveStream');
  const giftId = optionalId(params, 'storeGift');
  if (streamId) {
    const stream = await getRow(Parse, 'Streaming', streamId, 'Live stream');
    const named = optionalId(params, 'objectId');
    if (named !== null && named !== idOf(stream.get('Author'))) refuse('objectId is not the receiver of this gift');
    return payPrivateStream(Parse, request, streamId);
  }
  if (!giftId) refuse('Say what the gift pays for: storeGift and event, or liveStream');
  const plan = await storeGiftPlan(Parse, caller, giftId, requiredId(params, 'event'));
  const named = optionalId(params, 'objectId');
  if (named !== null && named !== plan.receiver) refuse('objectId is not the receiver of this gift');
  const key = clientKey(params) ?? randomUUID();
  const storeParams = { event: requiredId(params, 'event'), storeGift: giftId, isAnonymous: params.isAnonymous === true, idempotencyKey: key, language: params.language };
  const sent = await sendStoreGift(Parse, { ...request, params: storeParams });
  return { credits: plan.coins, replayed: sent.status === 'replayed' || sent.replayed };
}

/**
 * `send_money_from_server`: the organiser accepts a pending money offer. Sponsor, receiver and
 * amount are the offer's; the payment, the decision and the organiser's engagement are written
 * together (`acceptMoneyOffer`), so an offer paid here is accepted for good and pays once however
 * often, and by whichever function, it is accepted.
 */
export async function sendMoneyFromServer(Parse: ServerParse, request: FunctionRequest): Promise<{ amount: number; replayed: boolean }> {
  const caller = callerOf(request);
  const { params } = request;
  const offerId = requiredId(params, 'customGift');
  const offer = await getRow(Parse, 'CustomGifts', offerId, 'Gift offer');
  if (offer.get('giftType') !== 'money') refuse('This offer is not a money offer');
  if (offer.get('status') !== 'pending') refuse('This offer was already answered');
  const eventId = idOf(offer.get('event')) ?? refuse('This offer has no event');
  const event = await getRow(Parse, 'Events', eventId, 'Event');
  if (idOf(event.get('author')) !== caller) refuse('Only the event organiser accepts its offers');
  checkNamesCaller(params, 'receiverId', caller);
  const organiser = await new Parse.Query(Parse.User).get(caller, master).catch(() => null);
  const terms = {
    ...moneyTermsOf(offer, caller, eventId),
    title: moneyText(languageParam(params), 'custom_gift_money_sent_success', { name: organiser ? fullNameOf(organiser) : '', eventName: String(event.get('title') ?? '') }),
  };
  const namedSender = optionalId(params, 'senderId');
  if (namedSender !== null && namedSender !== terms.sponsor) refuse('senderId is not the sponsor of this offer');
  const answer = await acceptMoneyOffer(terms, '', '');
  // Accepted by a call running at the same moment: this one is its replay.
  if (answer.status === 'unchanged' && answer.offerStatus !== 'approved') refuse('This offer was already answered');
  return { amount: terms.amount, replayed: answer.status === 'unchanged' || !answer.moved };
}
