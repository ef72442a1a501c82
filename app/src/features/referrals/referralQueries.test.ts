/*
 * Checks the pure helpers behind the referral lists: where paging ends, how a typed search is
 * cleaned and how the referral count reads.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, referralCountText, searchTextOf } from './referralQueries.ts';

/**
 * Mimics a stored user with get alone, which is all referralCountText calls; an absent key gives
 * undefined and so the default allowance of 5.
 */
const row = (keys: Record<string, unknown>) => ({ get: (k: string) => keys[k] });

describe('the referral lists', () => {
  it('a full page of ten asks next for key 10; a short one ends the list; empty entries are dropped', () => {
    const ten = Array.from({ length: 10 }, (_v, i) => i);
    expect(pageOf(0, 10, ten).nextKey).toBe(10);
    expect(pageOf(10, 10, []).nextKey).toBeNull();
    expect(pageOf(20, 20, [1, null, 2])).toEqual({ items: [1, 2], nextKey: null });
  });

  it.each([
    ['  ana   lopez ', 'ana lopez'],
    ['   ', null],
    ['', null],
    ['Ana', 'Ana'],
  ])('the search %j looks for %j', (raw, text) => {
    expect(searchTextOf(raw)).toBe(text);
  });

  it.each([
    [{}, '0/5'],
    [{ referredUsers: [{ id: 'a' }, null, { id: 'b' }], maxReferralAllowed: 8 }, '2/8'],
    [{ referredUsers: [{ id: 'a' }] }, '1/5'],
  ])('a user %j shows %s', (keys, text) => {
    expect(referralCountText(row(keys))).toBe(text);
  });
});
