/*
 * Checks how purchases still held by the store are settled when a run starts, using a fake store
 * and a fake server joined by purchase tokens. The start's verification, or a sheet's, walks the
 * held purchases, asks the server about each, and completes and consumes those that got an answer.
 * The tests then read the recorded calls, notices and remaining purchases. The guard that keeps
 * two runs apart is module state, so each test awaits its run to the end.
 */
import { describe, expect, it } from 'vitest';
import type { BillingPort, StorePurchase } from '../../platform/billing/BillingPort.ts';
import { verifyHeldOnce, verifyHeldPurchasesAtStart } from './heldPurchases.ts';
import { CoinPurchaseFlow, type PurchaseNotice, type Verification } from './purchaseFlow.ts';

const held = (token: string, productId = 'talvenor.500.credits'): StorePurchase => ({ productId, purchaseToken: token, status: 'restored', pendingCompletePurchase: true });

/** A store holding purchases until they are consumed, as the phone's store does. */
function storeHolding(purchases: StorePurchase[], available = true) {
  const calls: string[] = [];
  // Consuming replaces this list, so a second look at the store no longer finds the purchase;
  // completing alone leaves it held.
  let kept = [...purchases];
  const billing: BillingPort = {
    isAvailable: () => Promise.resolve(available),
    queryProductDetails: () => Promise.resolve({ products: [], error: null }),
    buyConsumable: () => Promise.resolve(),
    purchaseStream: () => () => undefined,
    completePurchase: (p) => { calls.push(`complete ${p.purchaseToken}`); return Promise.resolve(); },
    consumePurchase: (p) => { calls.push(`consume ${p.purchaseToken}`); kept = kept.filter((k) => k.purchaseToken !== p.purchaseToken); return Promise.resolve(); },
    unconsumedPurchases: () => Promise.resolve([...kept]),
  };
  return { billing, calls, kept: () => kept };
}

/**
 * Answers are keyed by purchase token, and a token without an answer counts as refused.
 */
function server(answers: Record<string, Verification['kind']>) {
  const verified: string[] = [];
  const notices: PurchaseNotice[] = [];
  let refreshed = 0;
  const deps = {
    verify: async (p: StorePurchase): Promise<Verification> => {
      verified.push(p.purchaseToken);
      // The delay keeps a run open long enough for a second caller to join it; the test of the
      // shared run relies on this overlap.
      await new Promise((done) => setTimeout(done, 5));
      return { kind: answers[p.purchaseToken] ?? 'refused' };
    },
    refreshUser: () => { refreshed += 1; return Promise.resolve(); },
    notify: (n: PurchaseNotice) => void notices.push(n),
  };
  return { deps, verified, notices, refreshed: () => refreshed };
}

describe('purchases held by the store at the start of a run', () => {
  it('are credited by the server, then consumed, the user refreshed and told; one not reached stays for next time', async () => {
    const store = storeHolding([held('paid'), held('offline', 'talvenor.100.credits')]);
    const s = server({ paid: 'credited', offline: 'unreached' });
    await verifyHeldPurchasesAtStart(store.billing, s.deps);
    // Both tokens are sent one after the other: an unreached verification skips its purchase and
    // does not end the loop.
    expect(s.verified).toEqual(['paid', 'offline']);
    expect(store.calls).toEqual(['complete paid', 'consume paid']);
    expect(store.kept().map((p) => p.purchaseToken)).toEqual(['offline']);
    expect(s.refreshed()).toBe(1);
    // The 500 coins come from the pack table through the default product id of the held purchase,
    // not from the server's answer.
    expect(s.notices).toEqual([{ kind: 'purchased', coins: 500 }]);
  });

  it('a purchase the server refuses is consumed silently: it would be refused at every start', async () => {
    const store = storeHolding([held('used')]);
    const s = server({ used: 'refused' });
    await verifyHeldPurchasesAtStart(store.billing, s.deps);
    expect(store.calls).toEqual(['complete used', 'consume used']);
    expect(s.notices).toEqual([]);
  });

  it('asks nothing of a store that is not there', async () => {
    const store = storeHolding([held('paid')], false);
    const s = server({ paid: 'credited' });
    await verifyHeldPurchasesAtStart(store.billing, s.deps);
    expect(s.verified).toEqual([]);
  });

  it('a coin sheet opened while the start verifies takes part in that one run: each token is verified once', async () => {
    const store = storeHolding([held('paid')]);
    const s = server({ paid: 'credited' });
    const sheet = new CoinPurchaseFlow({
      ...s.deps, billing: store.billing, coversChanged: () => undefined, closeSheet: () => undefined, onCoinsPurchased: () => undefined,
    });
    // The sheet's call starts the run, since the start first awaits isAvailable; by the time it
    // reaches verifyHeldOnce, it is given the promise already running and its own flow never looks
    // at the store.
    await Promise.all([verifyHeldPurchasesAtStart(store.billing, s.deps), verifyHeldOnce(() => sheet.verifyHeld())]);
    expect(s.verified).toEqual(['paid']);
    expect(s.notices).toEqual([{ kind: 'purchased', coins: 500 }]);
    // Once that run is over, a later look runs again (and finds nothing left).
    await verifyHeldOnce(() => sheet.verifyHeld());
    // The list is unchanged because the first run consumed the purchase, so the second finds the
    // store empty.
    expect(s.verified).toEqual(['paid']);
  });
});
