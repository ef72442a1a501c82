/*
 * Calls the server's cloud functions for ticket orders, gifts, engagements and table seats through
 * the Parse client, then reads the stored rows to check what moved. Small helpers build an
 * approved event, send one call as a given user and read back coins or purchases. Reads with
 * `master` see the rows whoever owns them, while reads with `as(user)` also check what that user
 * may see. Several tests send calls at the same moment or make a row's update fail, because coins,
 * seats and records must change together or not at all. Each test makes its own users and events,
 * so no test depends on another's rows.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';
import { calculateDistanceInMeters, OUT_OF_VENUE } from '@common/geo/distance.ts';
import { whileUpdatesFail } from '../../test/rows.ts';
import { sponsorOffer } from './giftsRoad.ts';
import { approvedEvent, atVenue, moveEventTime, paidFields, paidLine, sellTickets, userWithCoins } from './eventRoad.ts';
import { saveBusiness } from './businessRoad.ts';

/**
 * Taken at module load because the constants below already need it: `forbidden` reads its error
 * code from this client.
 */
const Parse = testParse();
/**
 * The master key bypasses access lists and class permissions, so a count of zero read with it
 * means that no row exists, not that the reader may not see it.
 */
const master = { useMasterKey: true } as const;
/**
 * A reference made from the id alone: nothing is fetched and no session comes with it, which is
 * enough for comparing or storing a pointer.
 */
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;
const hour = 3_600_000;
/**
 * Used with `toMatchObject`, so only the error code is compared and the message may be anything.
 */
const forbidden = { code: Parse.Error.OPERATION_FORBIDDEN };

/**
 * `T` is only a cast: nothing checks the answer's shape at run time, so a test has to assert on
 * the fields it relies on.
 */
const run = <T>(name: string, params: Record<string, unknown>, user: Parse.User) => Parse.Cloud.run(name, params, as(user)) as Promise<T>;

const userWith = userWithCoins;

/**
 * Reads the user afresh on each call, since the object a test holds does not learn of coins moved
 * on the server. A user without a `credit` field counts as 0.
 */
async function creditOf(user: Parse.User): Promise<number> {
  const row = await new Parse.Query(Parse.User).get(user.id!, master);
  return (row.get('credit') as number | undefined) ?? 0;
}

/**
 * `types[i]` is the stored ticket type of the i-th spec, which lets tests destructure the types in
 * the order they asked for them.
 */
interface PaidEvent {
  organiser: Parse.User;
  event: Parse.Object;
  types: Parse.Object[];
}

/** The coins of the organiser's ticket sales, as his sales balance sums them. */
const salesCoinsOf = async (organiser: Parse.User): Promise<number> => (await run<{ coins: number }>('sales_balance', { types: false }, organiser)).coins;

/**
 * The limit is 10 when left out. A FREE line ignores the price given here and is stored with price
 * 0.
 */
type LineSpec = { price: number; maxAvailability?: number; ticketType?: 'PAID' | 'FREE' };

/**
 * A paid event with the given ticket lines (price and limit), saved in the editor by an organiser
 * without coins and approved; `over` lets its time pass once it is made.
 */
async function paidEvent(specs: LineSpec[], { over = false }: { over?: boolean } = {}): Promise<PaidEvent> {
  const organiser = await userWith(0);
  // The title carries the spec's position ("Type 0", "Type 1"), the only mark by which the stored
  // line is found again below.
  const lines = specs.map((s, i) => (s.ticketType === 'FREE'
    ? { title: `Type ${i}`, description: 'A seat', price: 0, minAvailability: 1, maxAvailability: s.maxAvailability ?? 10, ticketType: 'FREE' }
    : paidLine(s.price, s.maxAvailability ?? 10, `Type ${i}`)));
  // The event starts in one hour and ends in three, so it is still ahead when it is saved and
  // approved.
  const { event, lines: stored } = await approvedEvent(organiser, {
    ...paidFields(...lines), startDate: new Date(Date.now() + hour).toISOString(), endDate: new Date(Date.now() + 3 * hour).toISOString(),
  });
  // Matched by title and not by index, so the result does not depend on the order in which the
  // stored lines come back.
  const types = specs.map((_, i) => stored.find((l) => l.get('title') === `Type ${i}`)!);
  // Done last: the event is approved with future dates and only then moved to run from three hours
  // ago until one hour ago.
  if (over) await moveEventTime(event.id!, new Date(Date.now() - 3 * hour), new Date(Date.now() - hour));
  return { organiser, event, types };
}

/** A free event of an organiser without coins, made in the editor and approved. */
async function freeEvent(): Promise<{ organiser: Parse.User; event: Parse.Object }> {
  const organiser = await userWith(0);
  return { organiser, event: (await approvedEvent(organiser)).event };
}

/**
 * A full ticket type is a normal answer that names the type and its limit, whereas too few coins
 * or a forbidden order reject the call. Check `status` before reading `purchaseId`.
 */
type Order = { status: 'purchased'; purchaseId: string; tickets: number; points: number; replayed: boolean } | { status: 'full'; ticketType: string; limit: number };

/**
 * `extra` is spread last, so a test can add fields such as a key, or send ones like `credits` and
 * `userId` to see how the server treats them.
 */
const order = (user: Parse.User, event: Parse.Object, lines: Array<[Parse.Object, number]>, extra: Record<string, unknown> = {}) =>
  run<Order>('order_paid_tickets', { event: event.id, lines: lines.map(([t, quantity]) => ({ ticketType: t.id, quantity })), ...extra }, user);

/**
 * `findAll` reads in batches until no row is left. A plain `find` stops at 100 rows by default,
 * too few for the 115 purchases counted below.
 */
const purchasesOf = (event: Parse.Object) => new Parse.Query('TicketsPurchase').equalTo('event', event).findAll(master);

/** Earlier sales by a real buyer at the checkout, one ticket each. */
const sell = (event: Parse.Object, type: Parse.Object, count: number) => sellTickets(event.id!, type.id!, count);

describe('paid ticket orders', () => {
  it('30 concurrent orders for the last 5 seats, after 110 earlier sales, sell exactly 5', async () => {
    // The limit of 115 less 110 earlier sales leaves 5 seats for 30 buyers. The earlier sales
    // bring 110 × 10 = 1100 coins.
    const { organiser, event, types: [type] } = await paidEvent([{ price: 10, maxAvailability: 115 }]);
    const earlier = await sell(event, type!, 110);
    // The sales are the organiser's sales money, not coins of his.
    expect(await salesCoinsOf(organiser)).toBe(1100);
    expect(await creditOf(organiser)).toBe(0);
    const buyers = await Promise.all(Array.from({ length: 30 }, () => userWith(100)));
    // All orders are sent without waiting for one another, so they compete for the same seats.
    // `Promise.all` keeps the order of its input, so `answers[i]` belongs to `buyers[i]`, which
    // the participant check below relies on.
    const answers = await Promise.all(buyers.map((b) => order(b, event, [[type!, 1]])));
    expect(answers.filter((a) => a.status === 'purchased')).toHaveLength(5);
    expect(answers.filter((a) => a.status === 'full')).toHaveLength(25);
    expect(await purchasesOf(event)).toHaveLength(115);
    // A winner pays 10 of his 100 coins and keeps 90; a refused buyer must still have all 100.
    const credits = await Promise.all(buyers.map(creditOf));
    expect(credits.filter((c) => c === 90)).toHaveLength(5);
    expect(credits.filter((c) => c === 100)).toHaveLength(25);
    // Five more tickets at 10 raise the sales from 1100 to 1150, and the organiser's own credit
    // stays at 0.
    expect([await salesCoinsOf(organiser), await creditOf(organiser)]).toEqual([1150, 0]);
    const row = await new Parse.Query('Events').get(event.id!, master);
    // The earlier buyer is listed once although he holds 110 tickets. Both sides are sorted
    // because which five buyers win, and in what order, is not fixed.
    expect((row.get('participantsModels') as Parse.Object[]).map((u) => u.id).sort())
      .toEqual([earlier.id, ...answers.flatMap((a, i) => (a.status === 'purchased' ? [buyers[i]!.id] : []))].sort());
  });

  it('prices the order from the ticket types and writes the purchase, the coins and the participant together', async () => {
    const { organiser, event, types: [a, b] } = await paidEvent([{ price: 100, maxAvailability: 10 }, { price: 50, maxAvailability: 10 }]);
    const buyer = await userWith(300);
    // The buyer sends `credits` and `price` of 1, yet the order costs 2 × 100 + 1 × 50 = 250:
    // amounts in the request must not set the price.
    const answer = await order(buyer, event, [[a!, 2], [b!, 1]], { credits: 1, price: 1, language: 'es', timeZone: 'Europe/Madrid' });
    expect(answer).toMatchObject({ status: 'purchased', tickets: 3, points: 250 });
    expect(await creditOf(buyer)).toBe(50);
    expect([await salesCoinsOf(organiser), await creditOf(organiser)]).toEqual([250, 0]);
    // Read with the buyer's own session, so this also shows that he can see his purchase.
    const [purchase] = await new Parse.Query('TicketsPurchase').equalTo('event', event).find(as(buyer));
    expect(purchase!.toJSON()).toMatchObject({ points: 250, tickets: 3, ticketType: 'PAID', currency: 'USD' });
    // The lines are stored as a JSON string. Each `price` is the total of its line and not the
    // price of one ticket: 2 × 100 = 200 for the first type.
    expect(JSON.parse(purchase!.get('metaDataTickets') as string)).toEqual([
      { objectId: a!.id, title: null, quantity: 2, price: 200, eventId: event.id, ticketType: 'PAID' },
      { objectId: b!.id, title: null, quantity: 1, price: 50, eventId: event.id, ticketType: 'PAID' },
    ]);
    const [tx] = await new Parse.Query('TransactionsHistory').equalTo('sender', pointer(buyer)).equalTo('reasonType', 'EVENT_TICKETS_PURCHASE').find(master);
    expect(tx!.toJSON()).toMatchObject({ amount: 250, reasonType: 'EVENT_TICKETS_PURCHASE', type: 'debit' });
    // The buyer's history reads in his language, with the event's start in his time zone, not as keys.
    const title = String(event.get('title'));
    expect(tx!.get('title')).toBe(`Entradas para ${title}`);
    // Only the shape of the date is fixed, such as a three-letter weekday and a time with AM or
    // PM. The place and the day itself are left open, as they depend on the event and on when the
    // test runs.
    expect(tx!.get('description')).toMatch(new RegExp(`^Compraste 3 entrada\\(s\\) para ${title} de .*, el \\w{3}, \\d{2} \\w{3} \\d{4} \\d{2}:\\d{2} (AM|PM)$`));
    const stranger = await newUser();
    // A user without access gets an empty list and not an error, so the length is what tells the
    // stranger from the organiser.
    expect(await new Parse.Query('TicketsPurchase').equalTo('event', event).find(as(stranger))).toHaveLength(0);
    expect(await new Parse.Query('TicketsPurchase').equalTo('event', event).find(as(organiser))).toHaveLength(1);
  });

  it('moves nothing when one type of the order is full, the buyer is short or the key is replayed', async () => {
    const { event, types: [a, b] } = await paidEvent([{ price: 10, maxAvailability: 10 }, { price: 10, maxAvailability: 2 }]);
    // Seven of the ten seats of the first type are gone, so exactly three are left for the orders
    // below.
    await sell(event, a!, 7);
    const buyer = await userWith(100);
    // The first type could still give its 3 seats, but 3 of the second exceed its limit of 2, so
    // the whole order is refused and not filled in part.
    expect(await order(buyer, event, [[a!, 3], [b!, 3]])).toMatchObject({ status: 'full', ticketType: b!.id, limit: 2 });
    // 7 sold + 4 wanted = 11, over 10. The `limit` in the answer is the type's full limit, not the
    // 3 seats that remain.
    expect(await order(buyer, event, [[a!, 4]])).toMatchObject({ status: 'full', ticketType: a!.id, limit: 10 });
    expect(await creditOf(buyer)).toBe(100);
    const poor = await userWith(5);
    // One ticket costs 10 and this buyer has 5. A seat is free, so the refusal comes from the
    // coins alone.
    await expect(order(poor, event, [[a!, 1]])).rejects.toMatchObject({ message: 'Not enough coins' });
    const key = randomUUID();
    // This order takes the last three seats. If the repeat with the same key were counted as a new
    // order it would be answered `full`; instead it must return the first answer, including its
    // `purchaseId`, with `replayed` set.
    const first = await order(buyer, event, [[a!, 3]], { idempotencyKey: key });
    expect(first).toMatchObject({ status: 'purchased', replayed: false });
    expect(await order(buyer, event, [[a!, 3]], { idempotencyKey: key })).toEqual({ ...first, replayed: true });
    // 100 − 3 × 10 = 70: the replay charged nothing.
    expect(await creditOf(buyer)).toBe(70);
    expect(await creditOf(poor)).toBe(5);
    // Seven earlier single-ticket purchases and one order of three make 8 rows, since an order is
    // one purchase however many tickets it holds.
    expect(await purchasesOf(event)).toHaveLength(8);
  });

  it('an order whose participant write fails leaves neither coins moved nor a purchase', async () => {
    const { organiser, event, types: [type] } = await paidEvent([{ price: 10, maxAvailability: 10 }]);
    const buyer = await userWith(100);
    // The participant is written to the event's row, so a failing update there breaks the order
    // midway. The coins and the purchase must then be undone as well.
    await whileUpdatesFail('Events', event.id!, async () => {
      await expect(order(buyer, event, [[type!, 2]])).rejects.toThrow('disk full');
    });
    expect([await creditOf(buyer), await creditOf(organiser)]).toEqual([100, 0]);
    expect(await purchasesOf(event)).toHaveLength(0);
    // The buyer's history is checked too, because an entry left behind would report a payment that
    // never happened.
    expect(await new Parse.Query('TransactionsHistory').equalTo('sender', pointer(buyer)).equalTo('reasonType', 'EVENT_TICKETS_PURCHASE').count(master)).toBe(0);
  });

  it('refuses orders that are not a paid order of this event', async () => {
    const { organiser, event, types: [paid, free] } = await paidEvent([{ price: 10, maxAvailability: 10 }, { price: 0, ticketType: 'FREE' }]);
    const other = await paidEvent([{ price: 10, maxAvailability: 10 }]);
    const past = await paidEvent([{ price: 10, maxAvailability: 10 }], { over: true });
    const buyer = await userWith(100);
    // Each case is a function, so its call starts only when the loop reaches it. Calls started
    // here would reject before anything awaited them.
    const cases: Array<[string, () => Promise<unknown>]> = [
      ['free type', () => order(buyer, event, [[free!, 1]])],
      ['type of another event', () => order(buyer, event, [[other.types[0]!, 1]])],
      ['past event', () => order(buyer, past.event, [[past.types[0]!, 1]])],
      ['no lines', () => order(buyer, event, [])],
      ['zero count', () => order(buyer, event, [[paid!, 0]])],
      ['fractional count', () => order(buyer, event, [[paid!, 1.5]])],
      ['type twice', () => order(buyer, event, [[paid!, 1], [paid!, 1]])],
      ['another buyer named', () => order(buyer, event, [[paid!, 1]], { userId: organiser.id })],
      ['own event', () => order(organiser, event, [[paid!, 1]])],
    ];
    // The case name is passed as the assertion's message, so a failure says which order was let
    // through.
    for (const [name, call] of cases) await expect(call(), name).rejects.toMatchObject(forbidden);
    // 100 coins would cover any order in the list, so none of the refusals can be put down to a
    // lack of coins.
    expect(await creditOf(buyer)).toBe(100);
    expect(await purchasesOf(event)).toHaveLength(0);
  });
});

/**
 * The description is fixed to "sponsored" so that tests can find it again on the engagement an
 * accepted offer writes.
 */
const answer = (user: Parse.User, offer: Parse.Object, accept: boolean, notes = '') =>
  run<{ status: string; offerStatus: string }>('answer_gift_offer', { customGift: offer.id, accept, notes, description: 'sponsored' }, user);

describe('gift offers and store gifts', () => {
  it('an offer accepted twice, or by two calls at once, pays once, and the decision and engagement go with it', async () => {
    const { organiser, event } = await freeEvent();
    const sponsor = await userWith(100);
    const offer = await sponsorOffer(sponsor, event, { giftType: 'money', amount: 40 });
    // Both calls may find the offer pending, but only one may pay. Which one wins is not fixed, so
    // the two statuses are sorted before they are compared.
    const answers = await Promise.all([answer(organiser, offer, true, 'thanks'), answer(organiser, offer, true, 'thanks')]);
    expect(answers.map((a) => a.status).sort()).toEqual(['answered', 'unchanged']);
    // A later repeat is no error: it reports the decision already made and changes nothing.
    expect(await answer(organiser, offer, true)).toEqual({ status: 'unchanged', offerStatus: 'approved' });
    // One payment of 40 leaves 100 − 40 = 60 with the sponsor and gives the organiser 40. A second
    // one would show here as 20 and 80.
    expect(await creditOf(sponsor)).toBe(60);
    expect(await creditOf(organiser)).toBe(40);
    const saved = await new Parse.Query('CustomGifts').get(offer.id!, master);
    expect(saved.toJSON()).toMatchObject({ status: 'approved', eventOwnerNotes: 'thanks' });
    expect(saved.get('statusTime')).toBeInstanceOf(Date);
    // Comparing the whole list, and not just looking for a match, proves that the two concurrent
    // calls wrote a single engagement.
    const engagements = await new Parse.Query('Engagements').equalTo('event', event).find(as(organiser));
    expect(engagements.map((e) => e.toJSON())).toEqual([expect.objectContaining({ type: 'eventSponsoredMoney', amount: 40, description: 'sponsored' })]);
    // The transfer alone cannot pay the offer a second time either.
    await expect(run('send_money_from_server', { customGift: offer.id }, organiser)).rejects.toMatchObject(forbidden);
    expect(await creditOf(sponsor)).toBe(60);
  });

  it('a money offer the sponsor cannot pay stays pending; declines and gift offers move nothing', async () => {
    const { organiser, event } = await freeEvent();
    const sponsor = await userWith(10);
    const rich = await sponsorOffer(sponsor, event, { giftType: 'money', amount: 40 });
    await expect(answer(organiser, rich, true)).rejects.toMatchObject({ message: 'The sponsor does not have enough coins for this offer' });
    // The failed payment must not leave a decision behind: had the status changed, the decline on
    // the next line could no longer be answered.
    expect((await new Parse.Query('CustomGifts').get(rich.id!, master)).get('status')).toBe('pending');
    expect(await answer(organiser, rich, false, '')).toMatchObject({ status: 'answered', offerStatus: 'rejected' });
    // An offer made without type or amount is accepted although the sponsor holds only 10 coins,
    // and those 10 stay with him.
    const gift = await sponsorOffer(sponsor, event, {});
    expect(await answer(organiser, gift, true)).toMatchObject({ status: 'answered', offerStatus: 'approved' });
    expect(await creditOf(sponsor)).toBe(10);
    // Only the accepted gift appears: neither the failed acceptance nor the decline of the money
    // offer wrote an engagement.
    const types = (await new Parse.Query('Engagements').equalTo('event', event).find(master)).map((e) => e.get('type') as string);
    expect(types).toEqual(['eventSponsoredGift']);
  });

  it('only the organiser answers, and not by saving the offer', async () => {
    const { organiser, event } = await freeEvent();
    const sponsor = await userWith(100);
    const offer = await sponsorOffer(sponsor, event, { giftType: 'money', amount: 40 });
    // The sponsor has the coins and made the offer himself, but he may not accept it on the
    // organiser's behalf.
    await expect(answer(sponsor, offer, true)).rejects.toMatchObject(forbidden);
    await expect(answer(await newUser(), offer, true)).rejects.toMatchObject(forbidden);
    // A local copy made from the id alone, so the save sends just the new status. Even the
    // organiser, who may decide, has to go through the cloud function, because a plain save would
    // approve the offer without moving coins.
    const copy = Parse.Object.fromJSON({ className: 'CustomGifts', objectId: offer.id });
    copy.set('status', 'approved');
    await expect(copy.save(null, as(organiser))).rejects.toMatchObject(forbidden);
    expect(await creditOf(sponsor)).toBe(100);
  });

  it('a store gift moves its price once per key and leaves the gift comment and engagement with it', async () => {
    const { organiser, event } = await freeEvent();
    const giver = await userWith(100);
    // The store's gift catalogue is kept by administrators.
    const gift = await new Parse.Object('Gifts').save({ coins: 30, description: 'rose' }, master);
    const key = randomUUID();
    // `credits: 1` is sent along, but the checks below expect the catalogue price of 30 to move.
    const params = { event: event.id, storeGift: gift.id, isAnonymous: true, idempotencyKey: key, credits: 1 };
    // Two sends with the same key at once, as when a client retries before the first answer has
    // arrived.
    const [first, second] = await Promise.all([run('send_store_gift', params, giver), run('send_store_gift', params, giver)]);
    // The retry is answered the first send, flagged as its replay.
    expect([first, second].map((a) => (a as { replayed?: boolean }).replayed).sort()).toEqual([false, true]);
    expect(await creditOf(giver)).toBe(70);
    expect(await creditOf(organiser)).toBe(30);
    // Read as a newly made user, so the gift comment must be visible to others than giver and
    // receiver. Comments hold the event's id as text in `eventId`, while engagements hold a
    // pointer in `event`.
    const comments = await new Parse.Query('Comments').equalTo('eventId', event.id).find(as(await newUser()));
    expect(comments.map((c) => c.toJSON())).toEqual([expect.objectContaining({ giftAmount: 30, isAnonymousGift: true, message: '', receiver: organiser.id, senderId: giver.id })]);
    const engagements = await new Parse.Query('Engagements').equalTo('event', event).find(as(organiser));
    expect(engagements.map((e) => e.toJSON())).toEqual([expect.objectContaining({ type: 'eventSponsoredGift', amount: 30 })]);
    // The two refusals use no key, so they cannot be answered as replays: 5 coins do not cover 30,
    // and the organiser may not send a gift to his own event.
    const poor = await userWith(5);
    await expect(run('send_store_gift', { event: event.id, storeGift: gift.id }, poor)).rejects.toMatchObject({ message: 'Not enough coins' });
    await expect(run('send_store_gift', { event: event.id, storeGift: gift.id }, organiser)).rejects.toMatchObject(forbidden);
    // Still the one comment of the paid gift, so the refused sends left none.
    expect(await new Parse.Query('Comments').equalTo('eventId', event.id).count(master)).toBe(1);
  });
});

describe('engagements', () => {
  it('a user records his own actions; sponsorships, foreign purchases and strangers\' reads are refused', async () => {
    const { organiser, event, types: [line] } = await paidEvent([{ price: 5 }]);
    const [fan, stranger] = [await userWith(100), await userWith(100)];
    await run('add_event_engagement', { event: event.id, type: 'eventShared', description: 'shared the event' }, fan);
    await expect(run('add_event_engagement', { event: event.id, type: 'eventSponsoredMoney' }, fan)).rejects.toMatchObject(forbidden);
    // Each buys one ticket at the checkout, which records no engagement of its own.
    const buy = async (buyer: Parse.User) => ((await order(buyer, event, [[line!, 1]])) as { purchaseId: string }).purchaseId;
    const foreign = await buy(stranger);
    await expect(run('add_event_engagement', { event: event.id, type: 'eventPurchasedTicket', tickets: foreign }, fan)).rejects.toMatchObject(forbidden);
    const own = await buy(fan);
    // The fan claims 999, but the stored amount must be 5, the price of the purchase he names.
    await run('add_event_engagement', { event: event.id, type: 'eventPurchasedTicket', tickets: own, amount: 999 }, fan);
    // Sorted by creation time so the rows can be compared in order. The two refused calls would
    // show up here as extra rows.
    const rows = await new Parse.Query('Engagements').equalTo('event', event).ascending('createdAt').find(as(organiser));
    expect(rows.map((r) => [r.get('type'), r.get('amount') ?? null, (r.get('eventOwner') as Parse.Object).id])).toEqual([
      ['eventShared', null, organiser.id], ['eventPurchasedTicket', 5, organiser.id],
    ]);
    // Buying a ticket does not open the event's engagements to a guest; the organiser read the
    // same rows just above.
    expect(await new Parse.Query('Engagements').equalTo('event', event).find(as(stranger))).toHaveLength(0);
    // A direct save as the fan must fail as well, so the cloud function's checks cannot be skipped
    // by writing the row himself.
    await expect(new Parse.Object('Engagements').save({ author: pointer(fan), event, type: 'eventView' }, as(fan))).rejects.toThrow();
  });
});

describe('tables', () => {
  /** Two free events of a business starting within the hour, made in the editor, and a table of the business. */
  async function venue(capacity: number | undefined): Promise<{ host: Parse.User; event: Parse.Object; other: Parse.Object; table: Parse.Object }> {
    const host = await newUser();
    const business = await saveBusiness(host, { name: 'Bar' });
    const soon = { businessId: business.id, startDate: new Date(Date.now() + hour).toISOString(), endDate: new Date(Date.now() + 4 * hour).toISOString() };
    const [event, other] = [(await approvedEvent(host, soon)).event, (await approvedEvent(host, soon)).event];
    const table = await new Parse.Object('BusinessTables').save({ title: '12', capacity, business, author: pointer(host), users: [], joinedUsers: [] }, as(host));
    return { host, event, other, table };
  }
  /** A guest of the event, with the free ticket he takes before he checks in. */
  async function holder(event: Parse.Object): Promise<Parse.User> {
    const guest = await newUser();
    const line = (event.get('allTickets') as Parse.Object[])[0]!;
    await run('join_free_event', { event: event.id, ticketType: line.id }, guest);
    return guest;
  }
  // The ids are optional because `notFound` carries neither. `joined`, `seated` and `elsewhere`
  // name the table and the join record that hold the guest's seat.
  type Join = { status: string; tableId?: string; recordId?: string };
  // Sends the venue's own position with each join, so tests about seats and records are not
  // refused for distance.
  const join = async (user: Parse.User, event: Parse.Object, title = '12') => run<Join>('join_table', { event: event.id, title, mood: 'free', ...(await atVenue(event)) }, user);

  it('capacity 4 with 4 records of the event refuses the fifth; records of other events do not count', async () => {
    const { event, other, table } = await venue(4);
    const elsewhere = await holder(other);
    // This guest takes a seat at the same table through the other event, before the six guests
    // below compete for it.
    expect(await join(elsewhere, other)).toMatchObject({ status: 'joined' });
    const guests = await Promise.all(Array.from({ length: 6 }, () => holder(event)));
    const answers = await Promise.all(guests.map((g) => join(g, event)));
    expect(answers.filter((a) => a.status === 'joined')).toHaveLength(4);
    expect(answers.filter((a) => a.status === 'full')).toHaveLength(2);
    const row = await new Parse.Query('BusinessTables').get(table.id!, master);
    // Four guests of this event and one of the other make 5 in a table of 4. The length of the
    // list is therefore not what the capacity limits; the records of one event are.
    expect((row.get('users') as unknown[]).length).toBe(5);
    expect((row.get('joinedUsers') as unknown[]).length).toBe(5);
    expect(await new Parse.Query('JoinedTables').equalTo('event', event).count(master)).toBe(4);
  });

  it('seats only a guest who stands at the venue, by the position he sends and the distance the app shows', async () => {
    const { event, table } = await venue(10);
    const guest = await holder(event);
    const at = await atVenue(event);
    // Metres due north of the venue, as the shared distance measures them.
    const north = (metres: number) => ({ latitude: at.latitude + metres / 111_195, longitude: at.longitude });
    // Checks the test's own positions first: 400 and 401 must measure exactly so, or the two cases
    // at the edge of the radius would prove nothing.
    expect([400, 401, 480].map((m) => calculateDistanceInMeters(at.latitude, at.longitude, north(m).latitude, at.longitude))).toEqual([400, 401, 480]);
    // Unlike `join`, this adds no position of its own, so the server gets exactly what the case
    // holds, even nothing.
    const checkIn = (position: Record<string, unknown>) => run<Join>('join_table', { event: event.id, title: '12', mood: 'free', ...position }, guest);
    const refused: Array<[string, Record<string, unknown>]> = [
      ['no position at all', {}],
      ['480 m away', north(480)],
      ['one metre beyond the radius', north(401)],
      ['a latitude alone', { latitude: at.latitude }],
      ['the position as text', { latitude: String(at.latitude), longitude: String(at.longitude) }],
      ['a point off the globe', { latitude: 95, longitude: at.longitude }],
    ];
    for (const [what, position] of refused) expect((await failure(checkIn(position))).message, what).toBe(OUT_OF_VENUE);
    expect(await new Parse.Query('JoinedTables').equalTo('author', pointer(guest)).count(master)).toBe(0);
    // The radius includes its edge: 400 m is accepted and 401 m is refused. It is the same guest
    // as before, so the refusals did not block him.
    expect(await checkIn(north(400))).toMatchObject({ status: 'joined', tableId: table.id });
  });

  it('a leave naming another event logs "LEFT" in the event of the join record, never in the one named', async () => {
    const { event, table } = await venue(4);
    const guest = await holder(event);
    const joined = await join(guest, event);
    // Somebody else's private event, whose live log the guest has no part in.
    const [outsider, invitee] = [await newUser(), await newUser()];
    const { event: secret } = await approvedEvent(outsider, { visibilityType: 'private', invitedUserIds: [invitee.id] });
    // The join record belongs to `event`, but the call names `secret`. The record has to win, or a
    // guest could write into the log of an event he has no part in.
    const left = await run<{ status: string; recordId: string }>('leave_table', { table: table.id, joinRecord: joined.recordId, event: secret.id }, guest);
    expect(left.status).toBe('left');
    const record = await new Parse.Query('JoinedTables').get(left.recordId, master);
    expect([record.get('status'), (record.get('event') as Parse.Object).id]).toEqual(['LEFT', event.id]);
    expect(await new Parse.Query('JoinedTables').equalTo('event', secret).count(master)).toBe(0);
    // Without a join record, the event named must be one held at the table's business.
    const again = await join(guest, event);
    // Deleting the record leaves the guest seated with nothing to tell which event he joined, so
    // the server has only the event named in the call to go by.
    await new Parse.Query('JoinedTables').get(again.recordId!, master).then((r) => r.destroy(master));
    expect((await failure(run('leave_table', { table: table.id, event: secret.id }, guest))).message).toMatch(/not held at this table's business/);
    expect(await new Parse.Query('JoinedTables').equalTo('event', secret).count(master)).toBe(0);
    // The refusal before did not cost him the seat: naming an event of this business still lets
    // him leave.
    expect(await run('leave_table', { table: table.id, event: event.id }, guest)).toMatchObject({ status: 'left' });
  });

  it('a join writes the record, the seat and the guest\'s current table together; a leave undoes the seat and logs "LEFT"', async () => {
    const { event, table } = await venue(4);
    const guest = await holder(event);
    // An unknown table title is an answer and not an error, and it comes without ids.
    expect(await join(guest, event, 'nope')).toEqual({ status: 'notFound' });
    const joined = await join(guest, event);
    expect(joined).toMatchObject({ status: 'joined', tableId: table.id });
    const me = await new Parse.Query(Parse.User).get(guest.id!, master);
    expect((me.get('lastBusinessTable') as Parse.Object).id).toBe(table.id);
    expect((me.get('lastJoinedTable') as Parse.Object).id).toBe(joined.recordId);
    const record = await new Parse.Query('JoinedTables').get(joined.recordId!, master);
    expect(record.toJSON()).toMatchObject({ status: 'JOINED', type: 'JOIN_LEFT', mood: 'free' });
    // Joining the same table again returns the first record's id, so a repeated check-in takes no
    // second seat.
    expect(await join(guest, event)).toEqual({ status: 'seated', tableId: table.id, recordId: joined.recordId });

    const stranger = await newUser();
    // Knowing the ids of the table and the record is not enough: only the guest who sits there can
    // give up the seat.
    await expect(run('leave_table', { table: table.id, joinRecord: joined.recordId, event: event.id }, stranger)).rejects.toMatchObject(forbidden);
    expect(await run('leave_table', { table: table.id, joinRecord: joined.recordId, event: event.id }, guest)).toMatchObject({ status: 'left' });
    const row = await new Parse.Query('BusinessTables').get(table.id!, master);
    expect([row.get('users'), row.get('joinedUsers')]).toEqual([[], []]);
    const after = await new Parse.Query(Parse.User).get(guest.id!, master);
    // Both fields are removed again. A leftover pointer would still name a seat he no longer has.
    expect([after.get('lastBusinessTable'), after.get('lastJoinedTable')]).toEqual([undefined, undefined]);
    // Leaving adds a record of its own. The leave call sends no mood, so the "free" found here has
    // to come from the join.
    const left = await new Parse.Query('JoinedTables').equalTo('author', pointer(guest)).equalTo('status', 'LEFT').find(master);
    expect(left.map((l) => l.get('mood'))).toEqual(['free']);
  });

  it('a guest seated at another table must leave it first, and a failed join leaves no record', async () => {
    const { host, event, table } = await venue(4);
    const business = table.get('business') as Parse.Object;
    const tableOfHost = (title: string) => new Parse.Object('BusinessTables').save({ title, capacity: 4, business, author: pointer(host), users: [], joinedUsers: [] }, as(host));
    const second = await tableOfHost('7');
    const guest = await holder(event);
    const first = await join(guest, event);
    // The answer names the table where he already sits and changes nothing, so the caller can
    // offer him to leave it first.
    expect(await join(guest, event, '7')).toEqual({ status: 'elsewhere', tableId: table.id, recordId: first.recordId });
    // A current table that is gone, or no longer lists the guest, holds no seat: he joins elsewhere.
    // The host removes a table in the business editor, or empties its seats in his own save of it.
    const ends: Array<[string, (t: Parse.Object) => Promise<unknown>]> = [
      ['removed', (t) => t.destroy(as(host))],
      ['emptied', (t) => t.save({ users: [], joinedUsers: [] }, as(host))],
    ];
    for (const [title, end] of ends) {
      const left = await tableOfHost(title);
      const stale = await holder(event);
      expect(await join(stale, event, title)).toMatchObject({ status: 'joined', tableId: left.id });
      await end(left);
      // The guest's own row may still point to the old table, but that seat is gone, so it must
      // not count as `elsewhere`.
      expect(await join(stale, event), title).toMatchObject({ status: 'joined', tableId: table.id });
    }
    const noCapacity = await venue(undefined);
    // A table without a capacity seats nobody; it is not treated as unlimited.
    expect(await join(await holder(noCapacity.event), noCapacity.event)).toMatchObject({ status: 'full' });
    expect(await new Parse.Query('JoinedTables').equalTo('table', second).count(master)).toBe(0);
    const other = await holder(event);
    // Three of the four seats at "12" are taken by now, by the first guest and the two from the
    // loop, so this join fails through the broken write and not because the table is full.
    await whileUpdatesFail('BusinessTables', table.id!, async () => {
      await expect(join(other, event)).rejects.toThrow('disk full');
    });
    expect(await new Parse.Query('JoinedTables').equalTo('author', pointer(other)).count(master)).toBe(0);
    // The guest's own row must be clean as well: a current table set by a failed join would point
    // to a seat he never got.
    expect((await new Parse.Query(Parse.User).get(other.id!, master)).get('lastBusinessTable')).toBeUndefined();
    expect(await new Parse.Query('JoinedTables').equalTo('table', noCapacity.table).count(master)).toBe(0);
  });
});
