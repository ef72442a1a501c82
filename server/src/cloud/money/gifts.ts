import { randomUUID } from 'node:crypto';
import { idOf, refuse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { sendStoreGift } from '../events/giftOffers.ts';
import { moveCoins, type TransactionRow } from './ledger.ts';
import { acceptMoneyOffer, moneyTermsOf } from './offers.ts';
import { languageParam, moneyText, type MoneyLanguage } from './moneyTexts.ts';
import { fullNameOf } from '../core/userNames.ts';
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

/** Entry to a private live stream: the price is the stream's gift, the receiver its host. */
async function liveStreamPlan(Parse: ServerParse, caller: string, streamId: string, language: MoneyLanguage): Promise<GiftPlan> {
  const stream = await getRow(Parse, 'Streaming', streamId, 'Live stream');
  const receiver = idOf(stream.get('Author')) ?? refuse('This live stream has no host');
  if (receiver === caller) refuse('You cannot pay for your own live stream');
  const priceId = idOf(stream.get('privateLivePrice')) ?? refuse('This live stream has no price');
  const coins = priceOf(await getRow(Parse, 'Gifts', priceId, 'Gift'));
  const host = await new Parse.Query(Parse.User).get(receiver, master).catch(() => null);
  return {
    receiver,
    coins,
    row: {
      receiver, reasonType: 'SENT_LIVE_STREAM_CREDITS', type: 'debit', status: 'completed', paymentMethod: 'COINS',
      title: moneyText(language, 'sent_live_stream_money', { name: host ? fullNameOf(host) : '' }), liveStream: streamId,
    },
  };
}

/**
 * `send_gift`: the sender's coins go to the receiver in one movement, so a gift never takes coins
 * without giving them. What is paid for names the price: a store gift (`storeGift` with `event`)
 * or a private live stream (`liveStream`); the `credits` the app sends are not trusted. A store
 * gift is sent as `send_store_gift` sends it, with its gift comment on the event and the sender's
 * engagement, under the same key, so the organiser's wall and figures show every gift paid.
 */
export async function sendGift(Parse: ServerParse, request: FunctionRequest): Promise<{ credits: number; replayed: boolean }> {
  const caller = callerOf(request);
  const { params } = request;
  const streamId = optionalId(params, 'liveStream');
  const giftId = optionalId(params, 'storeGift');
  let plan: GiftPlan;
  if (streamId) plan = await liveStreamPlan(Parse, caller, streamId, languageParam(params));
  else if (giftId) plan = await storeGiftPlan(Parse, caller, giftId, requiredId(params, 'event'));
  else refuse('Say what the gift pays for: storeGift and event, or liveStream');
  const named = optionalId(params, 'objectId');
  if (named !== null && named !== plan.receiver) refuse('objectId is not the receiver of this gift');
  const key = clientKey(params) ?? randomUUID();
  if (giftId && !streamId) {
    const storeParams = { event: requiredId(params, 'event'), storeGift: giftId, isAnonymous: params.isAnonymous === true, idempotencyKey: key, language: params.language };
    const sent = await sendStoreGift(Parse, { ...request, params: storeParams });
    return { credits: plan.coins, replayed: sent.status === 'replayed' };
  }
  const result = await moveCoins({
    key: `gift:${caller}:${key}`,
    userId: caller,
    kind: plan.row.reasonType,
    coins: { [caller]: -plan.coins, [plan.receiver]: plan.coins },
    rows: [{ ...plan.row, sender: caller, amount: plan.coins }],
  });
  return { credits: plan.coins, replayed: !result.moved };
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
