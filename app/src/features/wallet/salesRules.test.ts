/*
 * Checks the rows listing an event's sales per ticket type and the conversion of coins to dollars.
 * Types and sales are matched by objectId, as the two lists come in different orders.
 */
import { describe, expect, it } from 'vitest';
import { salesTypeRows, toDollars } from './salesRules.ts';

describe('an event card\'s ticket types', () => {
  const types = [
    { objectId: 'vip', title: 'VIP', ticketType: 'PAID', price: 500 },
    { objectId: 'free', title: 'Free', ticketType: 'FREE', price: 0 },
    { objectId: 'std', title: 'Standard', ticketType: 'PAID', price: 150 },
  ];
  it('lists every type cheapest first with the tickets sold and, for a paid type, the coins taken', () => {
    // The types are given at 500, 0 and 150 coins, so the expected order of 0, 150, 500 shows the
    // sorting.
    const rows = salesTypeRows(types, { objectId: 'e', coins: 1150, types: [
      { objectId: 'std', quantity: 3, coins: 450 }, { objectId: 'free', quantity: 7, coins: 0 }, { objectId: 'vip', quantity: 1.5, coins: 700 },
    ] });
    expect(rows.map((r) => [r.objectId, r.paid, r.unitPrice, r.sold, r.coins])).toEqual([
      ['free', false, 0, 7, 0], ['std', true, 150, 3, 450], ['vip', true, 500, 1.5, 700],
    ]);
  });
  it('an event without sales shows 0 for each type', () => {
    expect(salesTypeRows(types, undefined).map((r) => r.sold)).toEqual([0, 0, 0]);
  });
  it('converts coins at the server\'s rate, 100 when it has none', () => {
    expect(toDollars(1250, 100)).toBe(12.5);
    expect(toDollars(1300, 130)).toBe(10);
    // A rate of 0 falls back to 100, hence 500 coins give 5 instead of a division by zero.
    expect(toDollars(500, 0)).toBe(5);
  });
});
