/*
 * Drives the development store with an in-memory storage, a scripted server and a wait that ends
 * at once, so that no test depends on the browser, the network or the pending delay. Purchases go
 * in through the store's methods, and the outcomes are read from its stream, its held list and the
 * names of the server calls.
 */
import { describe, expect, it } from 'vitest';
import type { StorePurchase } from './BillingPort.ts';
import { DevelopmentBilling, developmentPrice } from './DevelopmentBilling.ts';

/**
 * Builds a fresh store for each test, so held purchases and the next outcome don't leak between
 * them. The listener is added before any purchase because updates are not replayed to later
 * listeners.
 */
function store() {
  const items = new Map<string, string>();
  const storage = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
  const calls: string[] = [];
  const cloud = <T,>(name: string, params: Record<string, unknown>): Promise<T> => {
    calls.push(name);
    if (name === 'dev_store_products') return Promise.resolve([{ productId: 'talvenor.100.credits', coins: 100 }, { productId: 'talvenor.500.credits', coins: 500 }] as T);
    // The token is derived from the product id, so buying the same pack twice would give one held
    // entry, not two.
    return Promise.resolve({ purchaseToken: `tok-${String(params.productId)}` } as T);
  };
  const billing = new DevelopmentBilling(storage, cloud, () => Promise.resolve());
  const seen: StorePurchase[] = [];
  billing.purchaseStream((p) => seen.push(...p));
  return { billing, seen, calls };
}
/**
 * Updates are emitted in microtasks, and a zero timeout runs after those, so everything already
 * queued has arrived by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const pack = { id: 'talvenor.500.credits', price: '€4.99', rawPrice: 4.99, currencySymbol: '€' };

describe('the development store', () => {
  it('sells the server\'s packs among the ids asked for, at development prices', async () => {
    const { billing } = store();
    // Only the 500 pack is in both lists: 2000 is asked for but not sold, and 100 is sold but not
    // asked for.
    const answer = await billing.queryProductDetails(['talvenor.500.credits', 'talvenor.2000.credits']);
    expect(answer).toEqual({ products: [{ id: 'talvenor.500.credits', currencySymbol: '€', price: '€4.99', rawPrice: 4.99 }], error: null });
    // 10000 coins give (10000 - 1) / 100 = 99.99.
    expect(developmentPrice(10000)).toEqual({ price: '€99.99', rawPrice: 99.99 });
  });

  it('holds a purchase until it is consumed, so that an uncredited one is verified again', async () => {
    const { billing, seen } = store();
    await billing.buyConsumable(pack);
    await settle();
    expect(seen).toEqual([{ productId: pack.id, purchaseToken: 'tok-talvenor.500.credits', status: 'purchased', pendingCompletePurchase: true }]);
    // Held purchases are stored as purchased and get the restored status only when read back.
    expect((await billing.unconsumedPurchases()).map((p) => [p.purchaseToken, p.status])).toEqual([['tok-talvenor.500.credits', 'restored']]);
    await billing.consumePurchase(seen[0]!);
    expect(await billing.unconsumedPurchases()).toEqual([]);
  });

  // Each row holds the outcome, the statuses expected in order, and the server calls. Only a
  // purchase that ends as purchased asks the server for a token.
  it.each([
    ['pending', ['pending', 'purchased'], ['dev_store_purchase']],
    ['pending-canceled', ['pending', 'canceled'], []],
    ['canceled', ['canceled'], []],
    ['error', ['error'], []],
  ] as const)('the test control %s gives the updates %j', async (outcome, statuses, calls) => {
    const t = store();
    t.billing.setNextOutcome(outcome);
    await t.billing.buyConsumable(pack);
    await settle();
    expect(t.seen.map((p) => p.status)).toEqual(statuses);
    expect(t.calls).toEqual(calls);
    // The control holds for one purchase only.
    expect(t.billing.nextOutcome()).toBe('purchased');
  });
});
