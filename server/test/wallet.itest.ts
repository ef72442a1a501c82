/*
 * Drives the wallet's cloud functions as ordinary users and checks the stored money afterwards
 * with the master key. Two purses are kept apart throughout: `credit` holds a user's own coins,
 * while sales money is worked out from ticket purchases and added to `balance`, at 100 coins a
 * dollar. A payout lowers `balance`, if need be below zero, and leaves the purchases alone. Many
 * tests send the same request several times at once, then compare the number of accepted replies,
 * the amount left and the rows written, since all three must agree.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import pg from 'pg';
import { as, newUserWithoutCoins, testParse } from '../../test/parse.ts';
import { testBackend } from '../../test/backend.ts';
import { dropDatabase, ensureDatabase } from '../src/postgres.ts';
import { listCoinPaidSales } from '../src/cloud/money/sales.ts';
import { approvedEvent, paidFields, paidLine, sellTickets, userWithCoins } from './eventRoad.ts';
import { saveBusiness } from './businessRoad.ts';

/**
 * The wallet's server side: coins earned from a watched stand-in ad, the sales balance summed over
 * every event and purchase, and payout requests that move the money once.
 */

const Parse = testParse();
const master = { useMasterKey: true } as const;
/**
 * A user reduced to his id, which is enough for a pointer field or for an equality on one.
 */
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;
/**
 * The result type is the caller's word for it; nothing checks the reply against `T`.
 */
const run = <T>(name: string, params: Record<string, unknown>, user: Parse.User) => Parse.Cloud.run(name, params, as(user)) as Promise<T>;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Reads the stored row and not the test's own object, which would not know what the server wrote.
 * A column never set counts as 0.
 */
async function fresh(user: Parse.User): Promise<{ credit: number; balance: number }> {
  const row = await new Parse.Query(Parse.User).get(user.id!, master);
  return { credit: Number(row.get('credit') ?? 0), balance: Number(row.get('balance') ?? 0) };
}

const transactionsOf = (user: Parse.User) => new Parse.Query('TransactionsHistory').equalTo('sender', pointer(user)).findAll(master);
const withdrawalsOf = (user: Parse.User) => new Parse.Query('Withdrawn').equalTo('author', pointer(user)).findAll(master);

/** A user whose `balance` holds dollars, as the platform set it (no user can raise his own). */
async function userWithBalance(balance: number, fields: Record<string, unknown> = { payoneerEmail: 'ana@example.com' }): Promise<Parse.User> {
  // `balance` is refused from a client, so the master key sets it. Passing `{}` as fields leaves
  // the account without payout details.
  const user = await newUserWithoutCoins();
  await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ balance, ...fields }, master);
  return user;
}

/**
 * Each call gets a key of its own and so counts as a new request; a test of retries passes the
 * same key twice.
 */
const withdraw = (user: Parse.User, amount: number, method = 'payoneer', idempotencyKey: string = randomUUID()) =>
  run<{ withdrawnId: string; balance: number; userReceivesMoney: number; adminMoney: number; replayed: boolean }>('request_withdrawal', { amount, method, idempotencyKey }, user);

describe('rewarded ads', () => {
  type Started = { adId: string; proof: string; seconds: number };

  it('pays 5 coins once for an ad watched to the end, with its history row', async () => {
    const user = await newUserWithoutCoins();
    const ad = await run<Started>('dev_ad_start', {}, user);
    // Claimed at once, before the ad's seconds are over. The refusal must not use up the proof, as
    // the same one is paid below.
    await expect(run('claim_ad_reward', { proof: ad.proof }, user)).rejects.toThrow(/not watched to the end/);
    // A tenth of a second more than the ad lasts, so that the claims do not land on the boundary.
    await sleep(ad.seconds * 1000 + 100);
    // Ten claims of one proof at the same moment; nine are expected to reject, hence `allSettled`.
    const replies = await Promise.allSettled(Array.from({ length: 10 }, () => run('claim_ad_reward', { proof: ad.proof }, user)));
    expect(replies.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect((await fresh(user)).credit).toBe(5);
    // Takes the first row and gathers the rest, so an empty `more` means exactly one row was
    // written.
    const [row, ...more] = await transactionsOf(user);
    expect(more).toHaveLength(0);
    expect(row!.toJSON()).toMatchObject({ amount: 5, reasonType: 'BUY_CREDITS_ADS', type: 'credit', status: 'completed', paymentMethod: 'COINS' });
    // The user stands under `sender` although the coins come in to him, which is why
    // `transactionsOf` finds the row.
    expect(row!.get('receiver')).toBeUndefined();
    await expect(run('claim_ad_reward', { proof: ad.proof }, user)).rejects.toThrow(/already rewarded/);
  });

  it('refuses a forged proof and another user\'s proof', async () => {
    const [user, other] = [await newUserWithoutCoins(), await newUserWithoutCoins()];
    const ad = await run<Started>('dev_ad_start', {}, user);
    // The ad's time is waited out first, so the refusals below are about the proof and not about
    // watching too little.
    await sleep(ad.seconds * 1000 + 100);
    const [adId, startedAt, signature] = ad.proof.split('.');
    // Three forgeries: the start moved back by a minute under the old signature, the right parts
    // with the last two characters of the signature replaced, and a text without the three parts
    // at all.
    for (const proof of [`${adId}.${Number(startedAt) - 60_000}.${signature}`, `${adId}.${startedAt}.${signature!.slice(0, -2)}xx`, 'nonsense']) {
      await expect(run('claim_ad_reward', { proof }, user)).rejects.toThrow(/not valid/);
    }
    // An untouched proof in the wrong hands gets the same refusal, so a proof is good only for the
    // user who started the ad.
    await expect(run('claim_ad_reward', { proof: ad.proof }, other)).rejects.toThrow(/not valid/);
    expect((await fresh(user)).credit).toBe(0);
    expect((await fresh(other)).credit).toBe(0);
  });
});

describe('payout details', () => {
  it('are written by the user on his own row, as typed, and read by nobody else', async () => {
    const [user, other] = [await newUserWithoutCoins(), await newUserWithoutCoins()];
    // Small letters and spaces are kept on purpose: the values must come back exactly so, not
    // normalised.
    const details = { Iban: 'gb82 west 1234 5698 7654 32', account_name: 'Ana Ruiz', bank_name: 'West', payoneerEmail: 'ana@example.com' };
    await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save(details, as(user));
    await expect(Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ Iban: 'DE89370400440532013000' }, as(other))).rejects.toThrow();
    expect((await new Parse.Query(Parse.User).get(user.id!, as(user))).toJSON()).toMatchObject(details);
    const seen = (await new Parse.Query(Parse.User).get(user.id!, as(other))).toJSON();
    // The keys must be absent, not merely blank, in what another user reads.
    for (const key of Object.keys(details)) expect(seen).not.toHaveProperty(key);
  });
});

describe('client writes of money', () => {
  it('are refused: credit, balance, a history row, a payout request', async () => {
    const user = await userWithBalance(50);
    // One field at a time, so that the refusal of one cannot hide that the other is let through.
    for (const change of [{ credit: 1000 }, { balance: 1000 }]) {
      await expect(Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save(change, as(user))).rejects.toThrow();
    }
    const history = new Parse.Object('TransactionsHistory', { sender: pointer(user), amount: 500, type: 'credit', reasonType: 'BUY_CREDITS_ADS' });
    await expect(history.save(null, as(user))).rejects.toThrow();
    const request = new Parse.Object('Withdrawn', { author: pointer(user), totalWithdrawalAmount: 10, status: 'pending' });
    await expect(request.save(null, as(user))).rejects.toThrow();
    // The starting amounts are unchanged: none of the four refusals left a part of its write
    // behind.
    expect(await fresh(user)).toEqual({ credit: 0, balance: 50 });
    expect(await transactionsOf(user)).toHaveLength(0);
    expect(await withdrawalsOf(user)).toHaveLength(0);
  });
});

describe('request_withdrawal', () => {
  it('20 parallel requests of the whole balance make one request', async () => {
    const user = await userWithBalance(25);
    // Every request has its own key, so the repeat protection cannot help here; it is the balance
    // that lets one through. After 25 - 25 = 0 the other nineteen find nothing.
    const replies = await Promise.allSettled(Array.from({ length: 20 }, () => withdraw(user, 25)));
    expect(replies.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect((await fresh(user)).balance).toBe(0);
    const rows = await withdrawalsOf(user);
    expect(rows.map((r) => r.get('totalWithdrawalAmount'))).toEqual([25]);
  });

  it('writes the pending request with its rounded shares, and a retry with the same key answers the first', async () => {
    const user = await userWithBalance(40, { Iban: 'de89 3704 0044 0532 0130 00', account_name: 'Ana Ruiz', bank_name: 'Banco' });
    const key = randomUUID();
    // Both calls must resolve: the second is answered with the first one's request instead of an
    // error.
    const [first, again] = await Promise.all([withdraw(user, 10.05, 'IBAN', key), withdraw(user, 10.05, 'IBAN', key)]);
    expect(again.withdrawnId).toBe(first.withdrawnId);
    // Which of the two arrives first is open, so the flags are sorted; false comes before true.
    expect([first.replayed, again.replayed].sort()).toEqual([false, true]);
    // 40 - 10.05, taken once. Compared by closeness because the amounts are floating-point
    // numbers.
    expect((await fresh(user)).balance).toBeCloseTo(29.95, 6);
    const [row, ...more] = await withdrawalsOf(user);
    expect(more).toHaveLength(0);
    // The shares match 70 and 30 percent of 10.05, that is 7.035 and 3.015, each rounded to the
    // cent by itself. Together they make 10.06, while the amount taken from the balance stays
    // 10.05. For this method `email` carries the method's name, and the bank details are copied
    // from the user's row.
    expect(row!.toJSON()).toMatchObject({
      status: 'pending', completed: false, method: 'IBAN', email: 'IBAN', currency: 'USD', userReceivesMoney: 7.04, adminMoney: 3.02,
      totalWithdrawalAmount: 10.05, IBAN: 'de89 3704 0044 0532 0130 00', account_name: 'Ana Ruiz', bank_name: 'Banco',
    });
    // the row is the author's to read, nobody else's
    expect(await new Parse.Query('Withdrawn').find(as(user))).toHaveLength(1);
    // Somebody else's query succeeds and is empty: rows he may not read are left out without an
    // error.
    expect(await new Parse.Query('Withdrawn').find(as(await newUserWithoutCoins()))).toHaveLength(0);
  });

  // Each case breaks one rule only: 9.99 is a cent under the minimum, 50.01 a cent over the
  // balance of 50. The last user has a payout e-mail but asks for IBAN, so the details of the
  // chosen method are what counts.
  it.each([
    ['below the minimum', 9.99, { payoneerEmail: 'a@b.co' }, 'payoneer', /at least 10/],
    ['above the money available', 50.01, { payoneerEmail: 'a@b.co' }, 'payoneer', /more than the money available/],
    ['without a payout e-mail', 20, {}, 'payoneer', /payout e-mail/],
    ['without a bank account', 20, { payoneerEmail: 'a@b.co' }, 'IBAN', /bank account/],
  ])('takes nothing for a request %s', async (_case, amount, fields, method, message) => {
    const user = await userWithBalance(50, fields);
    await expect(withdraw(user, amount, method)).rejects.toThrow(message);
    expect((await fresh(user)).balance).toBe(50);
    expect(await withdrawalsOf(user)).toHaveLength(0);
  });

  it('counts the ticket sales of the organiser\'s events, sold through the paid-ticket function', async () => {
    const organiser = await userWithBalance(0);
    const { event, lines } = await approvedEvent(organiser, paidFields(paidLine(300, 20)));
    await sellTickets(event.id!, lines[0]!.id!, 5); // 1500 coins: $15 at 100 coins a dollar
    const sales = await run<{ total: number; available: number; coins: number; events: Array<{ objectId: string; coins: number; types: Array<{ objectId: string; quantity: number; coins: number }> }> }>(
      'sales_balance', {}, organiser,
    );
    expect(sales).toMatchObject({ total: 15, available: 15, coins: 1500 });
    expect(sales.events).toEqual([{ objectId: event.id, coins: 1500, types: [{ objectId: lines[0]!.id, quantity: 5, coins: 1500 }] }]);
    // Above the minimum and above the 15 available, so only the money can be the reason.
    await expect(withdraw(organiser, 15.5)).rejects.toThrow(/more than/);
    const done = await withdraw(organiser, 15);
    // The payout is booked as a negative `balance` while the sales stay at 1500 coins. The total
    // is the sum of the two: 15 - 15 = 0.
    expect(done.balance).toBe(-15);
    expect((await run<{ total: number }>('sales_balance', {}, organiser)).total).toBe(0);
  });
});

describe('a ticket sale reaches its organiser once', () => {
  type Sales = { total: number; available: number; coins: number; balance: number };
  const salesOf = (user: Parse.User) => run<Sales>('sales_balance', { types: false }, user);
  // Buys one ticket with the buyer's coins, under a new key each time, so two calls are two
  // purchases.
  const buy = (buyer: Parse.User, event: Parse.Object, line: Parse.Object) =>
    run<{ status: string }>('order_paid_tickets', { event: event.id, lines: [{ ticketType: line.id, quantity: 1 }], idempotencyKey: randomUUID() }, buyer);

  it('as sales money: bought, paid out, the organiser\'s own coins spent and paid out by the next, never twice', async () => {
    // Two organisers, each with a ticket of 1200 coins ($12); the first holds 1200 coins of his own.
    const [ana, bo] = [await userWithBalance(0), await userWithBalance(0)];
    await Parse.Object.fromJSON({ className: '_User', objectId: ana.id }).save({ credit: 1200 }, master);
    const anaEvent = await approvedEvent(ana, paidFields(paidLine(1200, 10)));
    const boEvent = await approvedEvent(bo, paidFields(paidLine(1200, 10)));
    await sellTickets(anaEvent.event.id!, anaEvent.lines[0]!.id!, 1);

    // The sale is not written to the organiser's row: his 1200 coins are the ones he had before.
    // It shows in the sales balance only, as $12.
    expect(await fresh(ana)).toEqual({ credit: 1200, balance: 0 });
    expect(await salesOf(ana)).toMatchObject({ coins: 1200, total: 12, available: 12 });
    expect((await withdraw(ana, 12)).balance).toBe(-12);
    // The sale still counts its 1200 coins after the payout; the -12 in `balance` is what keeps it
    // from being paid again.
    expect(await salesOf(ana)).toMatchObject({ coins: 1200, balance: -12, total: 0, available: 0 });

    // His own coins buy the other organiser's ticket: they leave him, and become the other's sales.
    expect((await buy(ana, boEvent.event, boEvent.lines[0]!)).status).toBe('purchased');
    // 1200 - 1200 coins spent. The -12 stays, so spending coins does not bring sales money back.
    expect(await fresh(ana)).toEqual({ credit: 0, balance: -12 });
    expect(await fresh(bo)).toEqual({ credit: 0, balance: 0 });
    await expect(withdraw(ana, 12)).rejects.toThrow(/more than the money available/);
    expect(await salesOf(bo)).toMatchObject({ total: 12, available: 12 });
    expect((await withdraw(bo, 12)).balance).toBe(-12);
    // Ten is the smallest payout accepted, so the refusal comes from the empty balance and not
    // from the minimum.
    await expect(withdraw(bo, 10)).rejects.toThrow(/more than the money available/);
    // Nothing left to turn round: no coins, no money, two payouts of the two sales.
    await expect(buy(bo, anaEvent.event, anaEvent.lines[0]!)).rejects.toThrow(/Not enough coins/);
    expect([(await salesOf(ana)).total, (await salesOf(bo)).total]).toEqual([0, 0]);
    // Two sales of $12 and two payouts of $12: the coins that passed from one organiser to the
    // other were paid out once.
    expect([...await withdrawalsOf(ana), ...await withdrawalsOf(bo)].map((w) => w.get('totalWithdrawalAmount'))).toEqual([12, 12]);
  });

  it('paid out by concurrent requests no further than the sales, while sales go on', async () => {
    const organiser = await userWithBalance(0);
    const { event, lines: [line] } = await approvedEvent(organiser, paidFields(paidLine(1500, 50)));
    await sellTickets(event.id!, line!.id!, 2); // $30
    // The buyers get their coins beforehand, so that only the orders themselves compete with the
    // payouts.
    const buyers = await Promise.all(Array.from({ length: 3 }, () => userWithCoins(1500)));
    // Ten requests of $10 with keys of their own, and three more sales at the same moment.
    const [payouts, orders] = await Promise.all([
      Promise.allSettled(Array.from({ length: 10 }, () => withdraw(organiser, 10))),
      Promise.all(buyers.map((b) => buy(b, event, line!))),
    ]);
    expect(orders.every((o) => o.status === 'purchased')).toBe(true);
    const paid = payouts.filter((p) => p.status === 'fulfilled').length;
    // $75 of sales in all: the first three requests always fit; at most seven.
    expect(paid).toBeGreaterThanOrEqual(3);
    // The upper bound is 75 / 10 rounded down; an eighth payout would exceed all the sales. The
    // lower bound comes from the $30 sold before the race.
    expect(paid).toBeLessThanOrEqual(7);
    const sales = await salesOf(organiser);
    // Five tickets of 1500 coins make 7500. With four payouts accepted, for example, `balance` is
    // -40 and the total 75 - 40 = 35.
    expect(sales).toMatchObject({ coins: 7500, balance: -10 * paid });
    expect(sales.total).toBeCloseTo(75 - 10 * paid, 9);
    expect(sales.total).toBeGreaterThanOrEqual(0);
    // As many stored requests as accepted replies, so a refused request leaves no row behind.
    expect((await withdrawalsOf(organiser)).map((w) => w.get('totalWithdrawalAmount'))).toEqual(Array.from({ length: paid }, () => 10));
    expect((await fresh(organiser)).credit).toBe(0);
  });
});

describe('ticket sales an earlier version paid in coins', () => {
  it('are listed once, when a database first meets this version, and later sales never join them', async () => {
    // Cuts the database name off the address, leaving the server on which a database of its own is
    // made.
    const serverURI = testBackend().databaseURI.replace(/\/[^/]*$/, '');
    // Process id and time keep runs side by side from sharing a database. An empty one is needed
    // because the listing happens only at the first meeting.
    const database = `vormela_coin_sales_${process.pid}_${Date.now()}`;
    const pool = new pg.Pool({ connectionString: await ensureDatabase(serverURI, database) });
    try {
      // Just the two columns this test fills: the id and the points paid.
      await pool.query('CREATE TABLE "TicketsPurchase" ("objectId" text PRIMARY KEY, "points" double precision)');
      // Two paid purchases and two free ones, one with 0 points and one with NULL; neither free
      // one may be listed.
      await pool.query(`INSERT INTO "TicketsPurchase" VALUES ('paidAbc001', 1200), ('paidAbc002', 300), ('freeAbc001', 0), ('freeAbc002', NULL)`);
      // Two processes starting at once.
      await Promise.all([listCoinPaidSales(pool), listCoinPaidSales(pool)]);
      await pool.query(`INSERT INTO "TicketsPurchase" VALUES ('paidAbc003', 500)`);
      // The list exists by now, so this call must add nothing, although 'paidAbc003' has points
      // like the listed ones.
      await listCoinPaidSales(pool);
      const listed = await pool.query<{ purchase: string; coins: number }>('SELECT "purchase", "coins" FROM ticket_sales_paid_in_coins ORDER BY "purchase"');
      expect(listed.rows).toEqual([{ purchase: 'paidAbc001', coins: 1200 }, { purchase: 'paidAbc002', coins: 300 }]);
    } finally {
      // The pool is closed first, since PostgreSQL does not drop a database that still has
      // connections.
      await pool.end();
      // A failed drop is swallowed so that it does not cover up the outcome of the test itself.
      await dropDatabase(serverURI, database).catch(() => undefined);
    }
  });

  it('stay the organiser\'s coins and count no more as sales money; his later sales do', async () => {
    const organiser = await userWithBalance(0);
    const { event, lines: [line] } = await approvedEvent(organiser, paidFields(paidLine(1000, 10)));
    // A sale of the earlier checkout: the purchase row, and its coins already on the organiser's account.
    const earlier = await new Parse.Object('TicketsPurchase', {
      event, author: pointer(await newUserWithoutCoins()), points: 1000, tickets: 1, ticketType: 'PAID',
      metaDataTickets: JSON.stringify([{ objectId: line!.id, title: null, quantity: 1, price: 1000, eventId: event.id, ticketType: 'PAID' }]),
    }).save(null, master);
    await Parse.Object.fromJSON({ className: '_User', objectId: organiser.id }).save({ credit: 1000 }, master);
    const pool = new pg.Pool({ connectionString: testBackend().databaseURI });
    try {
      // Written into the list by hand, because the listing does not take up purchases made after
      // its first run.
      await pool.query('INSERT INTO ticket_sales_paid_in_coins ("purchase", "coins") VALUES ($1, 1000)', [earlier.id]);
    } finally {
      await pool.end();
    }
    // The purchase of 1000 coins exists but is on the list, so it adds nothing here; its coins are
    // already in `credit`.
    expect(await run('sales_balance', { types: false }, organiser)).toMatchObject({ coins: 0, total: 0, available: 0 });
    await expect(withdraw(organiser, 10)).rejects.toThrow(/more than the money available/);
    // Two tickets at 1000 coins: 2000 coins, or $20, none of them listed.
    await sellTickets(event.id!, line!.id!, 2);
    const after = await run<{ coins: number; total: number; events: Array<{ coins: number; types: Array<{ quantity: number }> }> }>('sales_balance', {}, organiser);
    expect(after).toMatchObject({ coins: 2000, total: 20 });
    // The event's tickets sold still count all three.
    expect(after.events.map((e) => [e.coins, e.types.map((t) => t.quantity)])).toEqual([[2000, [3]]]);
    // The new sales leave the organiser's own coins at the 1000 of the earlier sale.
    expect(await fresh(organiser)).toEqual({ credit: 1000, balance: 0 });
  });
});

describe('sales_balance', () => {
  it('sums every purchase of every event, past any page size, and filters by business', async () => {
    const organiser = await userWithBalance(2.5);
    const business = await saveBusiness(organiser, { name: 'Sala' });
    // More events than the 100 rows Parse returns by default. Every third one, 50 in all, belongs
    // to the business.
    const events = await Parse.Object.saveAll(Array.from({ length: 150 }, (_, i) =>
      new Parse.Object('Events', { author: pointer(organiser), title: `E${i}`, ...(i % 3 === 0 ? { parentBusiness: business } : {}) })), master);
    // One to four purchases an event, in turn, worth 10, 20, 30 and 40 coins. Four events in a row
    // thus bring 10 + 30 + 60 + 100 = 200 coins, and all 150 bring 7440 in 373 purchases.
    const purchases = events.flatMap((event, i) => Array.from({ length: 1 + (i % 4) }, (_, j) =>
      new Parse.Object('TicketsPurchase', { event, author: pointer(organiser), points: 10 * (j + 1) })));
    await Parse.Object.saveAll(purchases, master);
    const coins = purchases.reduce((sum, p) => sum + (p.get('points') as number), 0);
    // Works out the expected sum from the local objects, whose `event` still carries its fields:
    // 2510 of the 7440 coins.
    const ofBusiness = purchases.filter((p) => (p.get('event') as Parse.Object).get('parentBusiness')).reduce((sum, p) => sum + (p.get('points') as number), 0);
    const all = await run<{ coins: number; total: number; events: unknown[] }>('sales_balance', {}, organiser);
    expect(all.coins).toBe(coins);
    // The starting 2.5 dollars plus 7440 / 100 gives 76.9.
    expect(all.total).toBeCloseTo(2.5 + coins / 100, 9);
    expect(all.events).toHaveLength(150);
    const filtered = await run<{ coins: number; available: number }>('sales_balance', { business: business.id }, organiser);
    expect(filtered.coins).toBe(ofBusiness);
    // The filter narrows the coins shown but not the money to be had, which remains that of all
    // events.
    expect(filtered.available).toBeCloseTo(2.5 + coins / 100, 9);
    // somebody else sees his own money only
    expect((await run<{ coins: number }>('sales_balance', {}, await newUserWithoutCoins())).coins).toBe(0);
  });
});

describe('coin packs', () => {
  const packageName = 'com.corvessa.talvenor';

  it('sells the seven packs, and 20 parallel verifications of one token credit once', async () => {
    const user = await newUserWithoutCoins();
    const products = await run<Array<{ productId: string; coins: number }>>('dev_store_products', {}, user);
    expect(products.map((p) => p.productId).sort()).toEqual(
      [100, 200, 500, 1000, 2000, 5000, 10000].map((n) => `talvenor.${n}.credits`).sort(),
    );
    // A single purchase gives the one token that all twenty verifications share.
    const { purchaseToken } = await run<{ purchaseToken: string }>('dev_store_purchase', { productId: 'talvenor.500.credits' }, user);
    const params = { packageName, purchaseToken, productId: 'talvenor.500.credits', platform: 'android' };
    // Here all twenty must resolve: a repeat by the same user is answered as replayed, not
    // refused.
    const replies = await Promise.all(Array.from({ length: 20 }, () => run<{ credits: number; replayed: boolean }>('verify_payment', params, user)));
    expect(replies.filter((r) => !r.replayed)).toHaveLength(1);
    // One pack of 500, where twenty credits would have made 10000.
    expect((await fresh(user)).credit).toBe(500);
    expect(await transactionsOf(user)).toHaveLength(1);
    // A token belongs to the user who was credited for it; from anyone else it is an error and not
    // a replay.
    await expect(run('verify_payment', params, await newUserWithoutCoins())).rejects.toThrow(/already used/);
  });
});
