/*
 * Checks how coin figures and stored purchase rows become the text a viewer reads. The cases call
 * pure functions directly with literal input, so nothing is fetched or drawn. Purchase rows go
 * through the parser first, and the lines it returns then feed the text builder.
 */
import { describe, expect, it } from 'vitest';
import { badgeOf, collectedBanner, purchaseLineTexts, storedLines, type EventFiguresView, type LineType } from './statsView.ts';

const week = { year: 2026, week: 53, sales: 100, sponsored: 80, total: 180, reactions: 0 };
const figures: EventFiguresView = { sales: 100, sponsored: 80, total: 180, prizes: 0, reactions: { total: 0, comments: 0, interested: 0, shares: 0 }, thisWeek: week, weeks: [week] };

describe('the statistics as shown', () => {
  it('divides sales 100, sponsored 80 and total 180 by the rate', () => {
    expect(collectedBanner(figures, 100)).toEqual({ total: '$1.80', sales: '$1.00', sponsored: '$0.80', thisWeek: '$1.80' });
    expect(collectedBanner(figures, 10).total).toBe('$18.00');
  });

  it.each([
    ['eventSponsoredGift', true, false, 'gift'],
    ['eventSponsoredMoney', true, true, 'gift'],
    ['eventPurchasedTicket', true, true, 'free'],
    ['eventPurchasedTicket', true, false, 'paid'],
    ['eventPurchasedTicket', false, false, null],
    ['eventComment', true, false, null],
  ] as const)('a %s row (event %s, free %s) has the badge %s', (type, hasEvent, free, badge) => {
    expect(badgeOf(type, hasEvent, free)).toBe(badge);
  });

  it('shows a purchase of two types as two lines, the free one without a price', () => {
    // The line with quantity 0 is there to be dropped by the parser. The free line carries a price
    // of 1 to prove that the type's free flag, not the amount, hides the price: its text keeps two
    // spaces where the price would stand.
    const lines = storedLines(JSON.stringify([
      { objectId: 'vip', quantity: 2, price: 500, ticketType: 'PAID' },
      { objectId: 'free', quantity: 1, price: 1, ticketType: 'FREE' },
      { objectId: 'none', quantity: 0, price: 0 },
    ]));
    const types = new Map<string, LineType>([['vip', { title: 'VIP table', free: false }], ['free', { title: 'Entry', free: true }]]);
    expect(purchaseLineTexts('17-May', lines, types, 100)).toEqual(['17-May $5.00 (2 VIP table) ', '17-May  (1 Entry) ']);
    expect(storedLines('not json')).toEqual([]);
  });
});
