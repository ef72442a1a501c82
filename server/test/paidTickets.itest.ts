/*
 * Checks `order_paid_tickets` through calls made with each user's own session, then reads users,
 * purchases and events back with the master key to see what really moved. Every test makes its own
 * organiser, event and buyers, so balances start from known numbers: 100 coins for a buyer and 0
 * for the organiser. The tests cover the seat limit under concurrency, the all-or-nothing charge,
 * the replay of a retried key, and who may read or write the rows.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { as, failure, newUser, newUserWithoutCoins, testParse } from '../../test/parse.ts';
import { approvedEvent, paidFields, paidLine } from './eventRoad.ts';

/**
 * A paid order as the checkout sends it, by buyers whose coins came the way a user's come: a coin
 * pack of the development store, verified by the server. Events are made in the editor's function.
 */

const Parse = testParse();
const master = { useMasterKey: true } as const;
const packageName = 'com.corvessa.talvenor';

/**
 * Told apart by `status`. A sold-out ticket type is an ordinary answer that names the type and its
 * limit, while a short balance is thrown as an error, so callers have to handle both ways.
 * `replayed` is true when the key had already bought something.
 */
type Order =
  | { status: 'purchased'; purchaseId: string; eventId: string; tickets: number; points: number; replayed: boolean }
  | { status: 'full'; ticketType: string; title: string | null; limit: number };

/**
 * Passes the session with each call, so many users can act at once in one process without changing
 * the SDK's current user. `T` is only asserted; nothing checks the reply's shape.
 */
const run = <T>(name: string, params: Record<string, unknown>, user: Parse.User) => Parse.Cloud.run(name, params, as(user)) as Promise<T>;

/** A user who bought one pack of 100 coins in the store, and holds nothing else. */
async function buyerWith100(): Promise<Parse.User> {
  const user = await newUserWithoutCoins();
  // The order matters: the store purchase yields the token, and verifying that token brings the
  // coins. Both calls name the same product.
  const { purchaseToken } = await run<{ purchaseToken: string }>('dev_store_purchase', { productId: 'talvenor.100.credits' }, user);
  await run('verify_payment', { packageName, purchaseToken, productId: 'talvenor.100.credits', platform: 'android' }, user);
  return user;
}

/**
 * Goes to the server each time, because the order changes the balance there and a user object held
 * by the test would still show the old one.
 */
async function creditOf(user: Parse.User): Promise<number> {
  const row = await new Parse.Query(Parse.User).get(user.id!, master);
  return Number(row.get('credit') ?? 0);
}

/**
 * The default key is made anew on each call, so two orders without a key are two purchases; a test
 * of retries must pass its own. Lines carry ids and quantities but no price, so the points charged
 * are worked out by the server.
 */
const order = (user: Parse.User, event: Parse.Object, lines: Array<[Parse.Object, number]>, idempotencyKey: string = randomUUID()) =>
  run<Order>('order_paid_tickets', { event: event.id, lines: lines.map(([t, quantity]) => ({ ticketType: t.id, quantity })), idempotencyKey }, user);

/**
 * `findAll` reads on past the default page size of a plain `find`, so an oversold event could not
 * hide behind a cut-off list.
 */
const purchasesOf = (event: Parse.Object) => new Parse.Query('TicketsPurchase').equalTo('event', event).findAll(master);

/**
 * Sorted, since the stored order depends on which order finished first; comparisons must sort
 * their side too. An event without the field gives an empty list.
 */
async function participantsOf(event: Parse.Object): Promise<string[]> {
  const row = await new Parse.Query('Events').get(event.id!, master);
  return ((row.get('participantsModels') as Parse.Object[] | undefined) ?? []).map((u) => u.id!).sort();
}

describe('order_paid_tickets', () => {
  it('30 concurrent orders for 5 seats of an event nobody has bought for yet sell exactly 5', async () => {
    const organiser = await newUserWithoutCoins();
    const { event, lines: [seat] } = await approvedEvent(organiser, paidFields(paidLine(20, 5)));
    // All buyers are funded before the first order goes out, so the 30 orders below really compete
    // instead of being spaced by sign-ups.
    const buyers = await Promise.all(Array.from({ length: 30 }, buyerWith100));
    const answers = await Promise.all(buyers.map((b) => order(b, event, [[seat!, 1]])));
    // `Promise.all` keeps input order, so answer `i` belongs to buyer `i` whatever order the
    // server finished in.
    const sold = buyers.filter((_, i) => answers[i]!.status === 'purchased');
    expect(sold).toHaveLength(5);
    expect(answers.filter((a) => a.status === 'full')).toEqual(Array.from({ length: 25 }, () => expect.objectContaining({ ticketType: seat!.id, limit: 5 })));
    expect(await purchasesOf(event)).toHaveLength(5);
    const credits = await Promise.all(buyers.map(creditOf));
    // One seat costs 20, so a winner is left with 100 − 20 = 80. With 25 untouched at 100, all 30
    // buyers are accounted for and nobody paid for a refused seat.
    expect(credits.filter((c) => c === 80)).toHaveLength(5);
    expect(credits.filter((c) => c === 100)).toHaveLength(25);
    // Five seats of 20 coins: his sales money, not coins of his.
    expect(await creditOf(organiser)).toBe(0);
    expect((await run<{ coins: number }>('sales_balance', { types: false }, organiser)).coins).toBe(100);
    expect(await participantsOf(event)).toEqual(sold.map((b) => b.id!).sort());
  });

  it('an order beyond the balance takes nothing and makes no participant', async () => {
    const organiser = await newUserWithoutCoins();
    // Ten seats on each line keep the limit out of play, so only the balance can refuse the order.
    const { event, lines } = await approvedEvent(organiser, paidFields(paidLine(30, 10, 'Front'), paidLine(25, 10, 'Back')));
    // By title: lines saved in the same millisecond come back in either order.
    const [a, b] = ['Front', 'Back'].map((title) => lines.find((l) => l.get('title') === title));
    const buyer = await buyerWith100();
    // 2 × 30 + 2 × 25 = 110: ten coins short.
    expect((await failure(order(buyer, event, [[a!, 2], [b!, 2]]))).message).toBe('Not enough coins');
    // The first line alone, 2 × 30 = 60, would have fitted the balance. Still holding 100 shows
    // that no part of a refused order is kept.
    expect([await creditOf(buyer), await creditOf(organiser)]).toEqual([100, 0]);
    expect(await purchasesOf(event)).toHaveLength(0);
    expect(await participantsOf(event)).toEqual([]);
    // Exactly the balance is enough.
    expect(await order(buyer, event, [[a!, 1], [b!, 2]])).toMatchObject({ status: 'purchased', tickets: 3, points: 80 });
    // 30 + 2 × 25 = 80 is charged, leaving 20. It also shows that the earlier refusal did not
    // spoil a later order.
    expect(await creditOf(buyer)).toBe(20);
  });

  it('a retried key, also sent twice at once, charges once and answers the first purchase', async () => {
    const organiser = await newUserWithoutCoins();
    const { event, lines: [seat] } = await approvedEvent(organiser, paidFields(paidLine(15, 10)));
    const buyer = await buyerWith100();
    const key = randomUUID();
    const [one, two] = await Promise.all([order(buyer, event, [[seat!, 2]], key), order(buyer, event, [[seat!, 2]], key)]);
    // Asks for 3 seats under the used key and still gets the first answer with 2: the key decides,
    // not the content of the request.
    const later = await order(buyer, event, [[seat!, 3]], key);
    // Either of the two may win, so the flags are sorted before comparing. An order answered
    // `full` would map to null and fail here.
    expect([one!, two!].map((a) => (a.status === 'purchased' ? a.replayed : null)).sort()).toEqual([false, true]);
    const first = one!.status === 'purchased' && !one!.replayed ? one! : two!;
    expect(first).toMatchObject({ status: 'purchased', tickets: 2, points: 30, eventId: event.id });
    // `answer !== first` compares object identity: the original must say `replayed: false`, the
    // other two `true`, with every other field equal.
    for (const answer of [one, two, later]) expect(answer).toEqual({ ...first, replayed: answer !== first });
    // One charge of 2 × 15 leaves 70; a second would have left 40.
    expect(await creditOf(buyer)).toBe(70);
    expect((await purchasesOf(event)).map((p) => p.id)).toEqual([(first as { purchaseId: string }).purchaseId]);
    // The same key of another buyer is his own order.
    const other = await buyerWith100();
    expect(await order(other, event, [[seat!, 1]], key)).toMatchObject({ status: 'purchased', replayed: false, points: 15 });
  });

  it('a purchase is read by its buyer and the organiser only, and written by no client', async () => {
    const organiser = await newUserWithoutCoins();
    const { event, lines: [seat] } = await approvedEvent(organiser, paidFields(paidLine(10, 10)));
    const buyer = await buyerWith100();
    const stranger = await newUser();
    const answer = await order(buyer, event, [[seat!, 1]]);
    if (answer.status !== 'purchased') throw new Error(`not sold: ${answer.status}`);
    const query = () => new Parse.Query('TicketsPurchase').equalTo('event', event);
    expect((await query().find(as(buyer))).map((p) => p.id)).toEqual([answer.purchaseId]);
    expect((await query().find(as(organiser))).map((p) => p.id)).toEqual([answer.purchaseId]);
    expect(await query().find(as(stranger))).toEqual([]);
    // `find` leaves a hidden row out silently, whereas `get` by id fails with the same code as for
    // a row that does not exist, so a stranger cannot learn that the purchase is there.
    expect((await failure(new Parse.Query('TicketsPurchase').get(answer.purchaseId, as(stranger)))).code).toBe(Parse.Error.OBJECT_NOT_FOUND);
    // Neither a stranger nor the buyer himself writes a purchase, nor changes the one he holds.
    const forged = () => new Parse.Object('TicketsPurchase').set({ author: Parse.User.createWithoutData(stranger.id!), event, tickets: 5, points: 0, ticketType: 'PAID' });
    for (const user of [stranger, buyer]) expect((await failure(forged().save(null, as(user)))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    // Built from class name and id without a fetch, so `save` sends an update of the existing row
    // and not a create, which is the case tried just above.
    const held = Parse.Object.fromJSON({ className: 'TicketsPurchase', objectId: answer.purchaseId });
    expect((await failure(held.save({ tickets: 9 }, as(buyer)))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    expect((await failure(held.save({ tickets: 9 }, as(stranger)))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    expect((await purchasesOf(event)).map((p) => p.get('tickets'))).toEqual([1]);
    // Nor does a client write the coins or the event's participants that the order moved.
    const self = Parse.User.createWithoutData(buyer.id!) as Parse.User;
    // Parse normally lets a user write his own row, so this refusal has to come from a rule on the
    // field itself.
    expect((await failure(self.save({ credit: 1000 }, as(buyer)))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    const row = Parse.Object.fromJSON({ className: 'Events', objectId: event.id });
    expect((await failure(row.save({ participantsModels: [Parse.User.createWithoutData(stranger.id!)] }, as(buyer)))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    expect(await creditOf(buyer)).toBe(90);
    expect(await participantsOf(event)).toEqual([buyer.id]);
  });
});
