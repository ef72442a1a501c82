/*
 * Checks which packs a store answer yields and how the purchase flow reacts to each purchase
 * status. The flow tests call buy and then onUpdate by hand, as the fake store's stream emits
 * nothing. Store calls, verification and the user refresh go into one shared list, so their order
 * can be compared as a whole. The cover count carries over from step to step, which makes the
 * order of the updates part of each test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BillingPort, StoreProduct, StorePurchase } from '../../platform/billing/BillingPort.ts';
import { coinPageBody, packsFromStore } from './coinPacks.ts';
import { CoinPurchaseFlow, type PurchaseNotice, type Verification } from './purchaseFlow.ts';

const product = (id: string, rawPrice: number): StoreProduct => ({ id, rawPrice, price: `€${rawPrice.toFixed(2)}`, currencySymbol: '€' });

describe('packs from the store\'s answer', () => {
  // The store's products come unsorted and include one the app does not sell at 0.5, which would
  // be first if it were not left out. Prices shown are the store's own text; coins and old price
  // come from the table.
  it('shows the packs the store knows among the seven, cheapest first, with the old price of the table', () => {
    const packs = packsFromStore([
      product('talvenor.2000.credits', 19.99), product('talvenor.100.credits', 0.99), product('other.pack', 0.5), product('talvenor.500.credits', 4.99),
    ]);
    expect(packs.map((p) => [p.id, p.coins, p.price, p.oldPrice])).toEqual([
      ['talvenor.100.credits', 100, '€0.99', null],
      ['talvenor.500.credits', 500, '€4.99', null],
      ['talvenor.2000.credits', 2000, '€19.99', '22,09'],
    ]);
  });

  // The error text matters only when there are products: an empty list gives none with or without
  // an error, and so does an unavailable store.
  it.each([
    [true, [product('talvenor.100.credits', 1)], null, 'packs'],
    [true, [product('talvenor.100.credits', 1)], 'store down', 'error'],
    [true, [], null, 'none'],
    [true, [], 'store down', 'none'],
    [false, [product('talvenor.100.credits', 1)], null, 'none'],
  ] as const)('available %s, %j products, error %s: %s', (available, products, error, kind) => {
    expect(coinPageBody(available, products, error).kind).toBe(kind);
  });
});

function fakeBilling(): BillingPort & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    isAvailable: () => Promise.resolve(true),
    queryProductDetails: () => Promise.resolve({ products: [], error: null }),
    buyConsumable: () => Promise.resolve(),
    purchaseStream: () => () => undefined,
    completePurchase: (p) => { calls.push(`complete ${p.purchaseToken}`); return Promise.resolve(); },
    consumePurchase: (p) => { calls.push(`consume ${p.purchaseToken}`); return Promise.resolve(); },
    unconsumedPurchases: () => Promise.resolve([]),
  };
}

/**
 * The verification result is fixed for the whole flow, so each test picks one outcome and varies
 * only the updates.
 */
function flowWith(verification: Verification) {
  const billing = fakeBilling();
  const notices: PurchaseNotice[] = [];
  const covers: number[] = [];
  const closeSheet = vi.fn();
  const onCoins = vi.fn();
  // Writing into the store's call list is what lets a test prove that verification comes before
  // completing and consuming.
  const verify = vi.fn(() => { billing.calls.push('verify'); return Promise.resolve(verification); });
  const flow = new CoinPurchaseFlow({
    billing, verify, refreshUser: () => { billing.calls.push('refresh'); return Promise.resolve(); },
    notify: (n) => notices.push(n), coversChanged: (n) => covers.push(n), closeSheet, onCoinsPurchased: onCoins,
  });
  return { flow, billing, notices, covers, closeSheet, onCoins };
}

/**
 * All updates share one token. The completion flag is off only while pending; the flow reads it
 * after a cancellation, an error or a refusal, whereas a credited purchase is completed
 * regardless.
 */
const bought = (status: StorePurchase['status'], productId = 'talvenor.500.credits'): StorePurchase =>
  ({ productId, purchaseToken: 'tok', status, pendingCompletePurchase: status !== 'pending' });

describe('the purchase stream', () => {
  it('credits the coins of the purchase\'s own product, completes and consumes after the credit, then closes the sheet', async () => {
    const t = flowWith({ kind: 'credited' });
    // The tap is on the 100 pack but the update reports the 500 pack, so the expected 500 coins
    // prove that the tapped product is not used.
    await t.flow.buy(product('talvenor.100.credits', 1));
    await t.flow.onUpdate([bought('purchased')]);
    expect(t.billing.calls).toEqual(['verify', 'complete tok', 'consume tok', 'refresh']);
    expect(t.notices).toEqual([{ kind: 'purchased', coins: 500 }]);
    expect(t.flow.coverCount).toBe(0);
    // The credit takes the tap's cover from 1 to 0, and its second close then finds no cover and
    // closes the sheet.
    expect(t.closeSheet).toHaveBeenCalledOnce();
    expect(t.onCoins).toHaveBeenCalledWith(500);
  });

  it('after a pending step both covers go and the sheet stays open', async () => {
    const t = flowWith({ kind: 'credited' });
    await t.flow.buy(product('talvenor.500.credits', 5));
    await t.flow.onUpdate([bought('pending')]);
    expect(t.flow.coverCount).toBe(2);
    await t.flow.onUpdate([bought('purchased')]);
    expect(t.flow.coverCount).toBe(0);
    // Here the two closes of the credit take the covers from 2 to 1 to 0, so none is left over for
    // the sheet.
    expect(t.closeSheet).not.toHaveBeenCalled();
    expect(t.onCoins).toHaveBeenCalledWith(500);
  });

  // The tap and the pending update put up two covers and the final status removes one, leaving 1.
  // The store error's message is empty because the update carries no error text.
  it.each([
    ['canceled', [], 1, { kind: 'canceled' }],
    ['error', [], 1, { kind: 'store_error', message: '' }],
  ] as const)('pending then %s leaves one cover up until it is closed', async (status, _calls, left, notice) => {
    const t = flowWith({ kind: 'credited' });
    await t.flow.buy(product('talvenor.500.credits', 5));
    await t.flow.onUpdate([bought('pending')]);
    await t.flow.onUpdate([bought(status)]);
    expect(t.flow.coverCount).toBe(left);
    expect(t.notices).toEqual([notice]);
    t.flow.dismissCover();
    expect(t.flow.coverCount).toBe(0);
    expect(t.onCoins).not.toHaveBeenCalled();
  });

  it('a refused purchase is completed, not consumed, and credits nothing', async () => {
    const t = flowWith({ kind: 'refused' });
    await t.flow.buy(product('talvenor.500.credits', 5));
    await t.flow.onUpdate([bought('purchased')]);
    // A refusal ends in the completion step shared with cancellations and errors, which does not
    // consume; verifyHeld, by contrast, consumes a refused purchase too.
    expect(t.billing.calls).toEqual(['verify', 'complete tok']);
    expect(t.notices).toEqual([{ kind: 'invalid' }]);
    expect(t.flow.coverCount).toBe(0);
    expect(t.onCoins).not.toHaveBeenCalled();
  });

  it('a verification that did not reach the server leaves the purchase with the store, to be verified again', async () => {
    const t = flowWith({ kind: 'unreached' });
    await t.flow.buy(product('talvenor.500.credits', 5));
    await t.flow.onUpdate([bought('purchased')]);
    // Completing or consuming here would take the purchase out of the later retry, so verify must
    // be the only call.
    expect(t.billing.calls).toEqual(['verify']);
    expect(t.notices).toEqual([{ kind: 'verify_later' }]);
    expect(t.flow.coverCount).toBe(0);
  });

  it('a failed request takes its cover away; only the duplicate code tells of a pending purchase', async () => {
    const t = flowWith({ kind: 'credited' });
    // The flow tells failures apart by the error's code property, not its message; the second
    // error has no code and so gives no notice.
    t.billing.buyConsumable = () => Promise.reject(Object.assign(new Error('dup'), { code: 'storekit_duplicate_product_object' }));
    await t.flow.buy(product('talvenor.500.credits', 5));
    t.billing.buyConsumable = () => Promise.reject(new Error('other'));
    await t.flow.buy(product('talvenor.500.credits', 5));
    expect(t.flow.coverCount).toBe(0);
    expect(t.notices).toEqual([{ kind: 'pending_error' }]);
  });
});
