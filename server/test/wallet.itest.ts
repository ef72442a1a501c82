import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { as, newUserWithoutCoins, testParse } from '../../test/parse.ts';
import { approvedEvent, paidFields, paidLine, sellTickets } from './eventRoad.ts';
import { saveBusiness } from './businessRoad.ts';

/**
 * The wallet's server side: coins earned from a watched stand-in ad, the sales balance summed over
 * every event and purchase, and payout requests that move the money once.
 */

const Parse = testParse();
const master = { useMasterKey: true } as const;
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;
const run = <T>(name: string, params: Record<string, unknown>, user: Parse.User) => Parse.Cloud.run(name, params, as(user)) as Promise<T>;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function fresh(user: Parse.User): Promise<{ credit: number; balance: number }> {
  const row = await new Parse.Query(Parse.User).get(user.id!, master);
  return { credit: Number(row.get('credit') ?? 0), balance: Number(row.get('balance') ?? 0) };
}

const transactionsOf = (user: Parse.User) => new Parse.Query('TransactionsHistory').equalTo('sender', pointer(user)).findAll(master);
const withdrawalsOf = (user: Parse.User) => new Parse.Query('Withdrawn').equalTo('author', pointer(user)).findAll(master);

/** A user whose `balance` holds dollars, as the platform set it (no user can raise his own). */
async function userWithBalance(balance: number, fields: Record<string, unknown> = { payoneerEmail: 'ana@example.com' }): Promise<Parse.User> {
  const user = await newUserWithoutCoins();
  await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ balance, ...fields }, master);
  return user;
}

const withdraw = (user: Parse.User, amount: number, method = 'payoneer', idempotencyKey: string = randomUUID()) =>
  run<{ withdrawnId: string; balance: number; userReceivesMoney: number; adminMoney: number; replayed: boolean }>('request_withdrawal', { amount, method, idempotencyKey }, user);

describe('rewarded ads', () => {
  type Started = { adId: string; proof: string; seconds: number };

  it('pays 5 coins once for an ad watched to the end, with its history row', async () => {
    const user = await newUserWithoutCoins();
    const ad = await run<Started>('dev_ad_start', {}, user);
    await expect(run('claim_ad_reward', { proof: ad.proof }, user)).rejects.toThrow(/not watched to the end/);
    await sleep(ad.seconds * 1000 + 100);
    const replies = await Promise.allSettled(Array.from({ length: 10 }, () => run('claim_ad_reward', { proof: ad.proof }, user)));
    expect(replies.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect((await fresh(user)).credit).toBe(5);
    const [row, ...more] = await transactionsOf(user);
    expect(more).toHaveLength(0);
    expect(row!.toJSON()).toMatchObject({ amount: 5, reasonType: 'BUY_CREDITS_ADS', type: 'credit', status: 'completed', paymentMethod: 'COINS' });
    expect(row!.get('receiver')).toBeUndefined();
    await expect(run('claim_ad_reward', { proof: ad.proof }, user)).rejects.toThrow(/already rewarded/);
  });

  it('refuses a forged proof and another user\'s proof', async () => {
    const [user, other] = [await newUserWithoutCoins(), await newUserWithoutCoins()];
    const ad = await run<Started>('dev_ad_start', {}, user);
    await sleep(ad.seconds * 1000 + 100);
    const [adId, startedAt, signature] = ad.proof.split('.');
    for (const proof of [`${adId}.${Number(startedAt) - 60_000}.${signature}`, `${adId}.${startedAt}.${signature!.slice(0, -2)}xx`, 'nonsense']) {
      await expect(run('claim_ad_reward', { proof }, user)).rejects.toThrow(/not valid/);
    }
    await expect(run('claim_ad_reward', { proof: ad.proof }, other)).rejects.toThrow(/not valid/);
    expect((await fresh(user)).credit).toBe(0);
    expect((await fresh(other)).credit).toBe(0);
  });
});

describe('payout details', () => {
  it('are written by the user on his own row, as typed, and read by nobody else', async () => {
    const [user, other] = [await newUserWithoutCoins(), await newUserWithoutCoins()];
    const details = { Iban: 'gb82 west 1234 5698 7654 32', account_name: 'Ana Ruiz', bank_name: 'West', payoneerEmail: 'ana@example.com' };
    await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save(details, as(user));
    await expect(Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ Iban: 'DE89370400440532013000' }, as(other))).rejects.toThrow();
    expect((await new Parse.Query(Parse.User).get(user.id!, as(user))).toJSON()).toMatchObject(details);
    const seen = (await new Parse.Query(Parse.User).get(user.id!, as(other))).toJSON();
    for (const key of Object.keys(details)) expect(seen).not.toHaveProperty(key);
  });
});

describe('client writes of money', () => {
  it('are refused: credit, balance, a history row, a payout request', async () => {
    const user = await userWithBalance(50);
    for (const change of [{ credit: 1000 }, { balance: 1000 }]) {
      await expect(Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save(change, as(user))).rejects.toThrow();
    }
    const history = new Parse.Object('TransactionsHistory', { sender: pointer(user), amount: 500, type: 'credit', reasonType: 'BUY_CREDITS_ADS' });
    await expect(history.save(null, as(user))).rejects.toThrow();
    const request = new Parse.Object('Withdrawn', { author: pointer(user), totalWithdrawalAmount: 10, status: 'pending' });
    await expect(request.save(null, as(user))).rejects.toThrow();
    expect(await fresh(user)).toEqual({ credit: 0, balance: 50 });
    expect(await transactionsOf(user)).toHaveLength(0);
    expect(await withdrawalsOf(user)).toHaveLength(0);
  });
});

describe('request_withdrawal', () => {
  it('20 parallel requests of the whole balance make one request', async () => {
    const user = await userWithBalance(25);
    const replies = await Promise.allSettled(Array.from({ length: 20 }, () => withdraw(user, 25)));
    expect(replies.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect((await fresh(user)).balance).toBe(0);
    const rows = await withdrawalsOf(user);
    expect(rows.map((r) => r.get('totalWithdrawalAmount'))).toEqual([25]);
  });

  it('writes the pending request with its rounded shares, and a retry with the same key answers the first', async () => {
    const user = await userWithBalance(40, { Iban: 'de89 3704 0044 0532 0130 00', account_name: 'Ana Ruiz', bank_name: 'Banco' });
    const key = randomUUID();
    const [first, again] = await Promise.all([withdraw(user, 10.05, 'IBAN', key), withdraw(user, 10.05, 'IBAN', key)]);
    expect(again.withdrawnId).toBe(first.withdrawnId);
    expect([first.replayed, again.replayed].sort()).toEqual([false, true]);
    expect((await fresh(user)).balance).toBeCloseTo(29.95, 6);
    const [row, ...more] = await withdrawalsOf(user);
    expect(more).toHaveLength(0);
    expect(row!.toJSON()).toMatchObject({
      status: 'pending', completed: false, method: 'IBAN', email: 'IBAN', currency: 'USD', userReceivesMoney: 7.04, adminMoney: 3.02,
      totalWithdrawalAmount: 10.05, IBAN: 'de89 3704 0044 0532 0130 00', account_name: 'Ana Ruiz', bank_name: 'Banco',
    });
    // the row is the author's to read, nobody else's
    expect(await new Parse.Query('Withdrawn').find(as(user))).toHaveLength(1);
    expect(await new Parse.Query('Withdrawn').find(as(await newUserWithoutCoins()))).toHaveLength(0);
  });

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
    await expect(withdraw(organiser, 15.5)).rejects.toThrow(/more than/);
    const done = await withdraw(organiser, 15);
    expect(done.balance).toBe(-15);
    expect((await run<{ total: number }>('sales_balance', {}, organiser)).total).toBe(0);
  });
});

describe('sales_balance', () => {
  it('sums every purchase of every event, past any page size, and filters by business', async () => {
    const organiser = await userWithBalance(2.5);
    const business = await saveBusiness(organiser, { name: 'Sala' });
    const events = await Parse.Object.saveAll(Array.from({ length: 150 }, (_, i) =>
      new Parse.Object('Events', { author: pointer(organiser), title: `E${i}`, ...(i % 3 === 0 ? { parentBusiness: business } : {}) })), master);
    const purchases = events.flatMap((event, i) => Array.from({ length: 1 + (i % 4) }, (_, j) =>
      new Parse.Object('TicketsPurchase', { event, author: pointer(organiser), points: 10 * (j + 1) })));
    await Parse.Object.saveAll(purchases, master);
    const coins = purchases.reduce((sum, p) => sum + (p.get('points') as number), 0);
    const ofBusiness = purchases.filter((p) => (p.get('event') as Parse.Object).get('parentBusiness')).reduce((sum, p) => sum + (p.get('points') as number), 0);
    const all = await run<{ coins: number; total: number; events: unknown[] }>('sales_balance', {}, organiser);
    expect(all.coins).toBe(coins);
    expect(all.total).toBeCloseTo(2.5 + coins / 100, 9);
    expect(all.events).toHaveLength(150);
    const filtered = await run<{ coins: number; available: number }>('sales_balance', { business: business.id }, organiser);
    expect(filtered.coins).toBe(ofBusiness);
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
    const { purchaseToken } = await run<{ purchaseToken: string }>('dev_store_purchase', { productId: 'talvenor.500.credits' }, user);
    const params = { packageName, purchaseToken, productId: 'talvenor.500.credits', platform: 'android' };
    const replies = await Promise.all(Array.from({ length: 20 }, () => run<{ credits: number; replayed: boolean }>('verify_payment', params, user)));
    expect(replies.filter((r) => !r.replayed)).toHaveLength(1);
    expect((await fresh(user)).credit).toBe(500);
    expect(await transactionsOf(user)).toHaveLength(1);
    await expect(run('verify_payment', params, await newUserWithoutCoins())).rejects.toThrow(/already used/);
  });
});
