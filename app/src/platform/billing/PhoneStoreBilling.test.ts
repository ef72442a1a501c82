/*
 * Covers the store without a bridge: queries answer empty, while buying rejects.
 */
import { describe, expect, it } from 'vitest';
import { PhoneStoreBilling } from './PhoneStoreBilling.ts';

describe('the phone store in a browser', () => {
  it('is unavailable and sells nothing, so the coin sheet shows its no-product panel', async () => {
    // An explicit null keeps the constructor's default from looking for a bridge, which leaving
    // the argument out would do.
    const store = new PhoneStoreBilling(null);
    expect(await store.isAvailable()).toBe(false);
    expect(await store.queryProductDetails(['talvenor.100.credits'])).toEqual({ products: [], error: null });
    expect(await store.unconsumedPurchases()).toEqual([]);
    await expect(store.buyConsumable({ id: 'talvenor.100.credits', price: '', rawPrice: 0, currencySymbol: '' })).rejects.toThrow();
  });
});
