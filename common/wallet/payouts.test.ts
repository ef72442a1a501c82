/*
 * Holds the payout arithmetic to exact figures: the rounded shares, the refusal of a typed amount,
 * and the gauge's text and range.
 */
import { describe, expect, it } from 'vitest';
import { amountRefusal, gaugeMaximum, minimumReached, payoutShares, roundCents } from './payouts.ts';

describe('payout shares', () => {
  it.each([
    [100, 70, 30],
    [10.05, 7.04, 3.02],
    [10, 7, 3],
    [12.5, 8.75, 3.75],
    [33.33, 23.33, 10],
  ])('%s splits into %s and %s', (amount, user, admin) => {
    // Shares are rounded separately: 10.05 gives 7.035 and 3.015, both rounded up, so they add up
    // to 10.06.
    expect(payoutShares(amount)).toEqual({ userReceivesMoney: user, adminMoney: admin });
  });

  it('rounds half up at the cent as the decimal reads', () => {
    // Multiplying 1.005 by 100 in binary falls just below 100.5 and would round down; shifting the
    // decimal text by "e2" gives 100.5 and so 1.01.
    expect(roundCents(1.005)).toBe(1.01);
    expect(roundCents(7.034999999999999)).toBe(7.04);
    expect(roundCents(2.004)).toBe(2);
  });
});

describe('amount checks, in order', () => {
  it.each([
    ['', 50, 'get_money.empty_field'],
    ['abc', 50, 'get_money.empty_field'],
    ['-5', 50, 'get_money.empty_field'],
    ['9.99', 50, 'get_money.less_quantity'],
    ['10', 9.5, 'get_money.less_quantity'],
    ['20', 9.5, 'get_money.less_quantity'],
    ['50', 37.6, 'get_money.not_enough'],
  ])('%j with %s available is refused with %s', (text, available, key) => {
    // Available money below the minimum is refused before the two amounts are compared, so "20"
    // with 9.5 reports the minimum, not a shortage.
    expect(amountRefusal(text, available)?.key).toBe(key);
  });

  it('names the minimum as 10.0 and the money rounded to a whole number', () => {
    expect(amountRefusal('9', 50)).toEqual({ key: 'get_money.less_quantity', amount: '10.0' });
    expect(amountRefusal('50', 37.6)).toEqual({ key: 'get_money.not_enough', money: 38 });
  });

  it.each([['10', 10], ['10', 50], ['37.6', 37.6], ['12,5', 20]])('%j with %s available passes', (text, available) => {
    // Asking for exactly the minimum or exactly what is available passes, and "12,5" is read as
    // 12.5.
    expect(amountRefusal(text, available)).toBeNull();
  });
});

describe('gauge', () => {
  it.each([[0, '0.00 %'], [5, '50.0 %'], [9.99, '99.9 %'], [10, '100 %'], [12, '100 %']])('%s reads %s', (total, text) => {
    // Three significant digits make the decimals vary, and 12 is capped at 100.
    expect(minimumReached(total)).toBe(text);
  });
  it('runs to the total once it passes the minimum', () => {
    expect(gaugeMaximum(4)).toBe(10);
    expect(gaugeMaximum(25)).toBe(25);
  });
});
