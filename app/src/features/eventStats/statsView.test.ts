import { describe, expect, it } from 'vitest';
import { badgeOf, collectedBanner, type EventFiguresView } from './statsView.ts';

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
});
