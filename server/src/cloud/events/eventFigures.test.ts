/*
 * Checks the week arithmetic and the sums of eventFigures on hand-made rows, with no database or
 * server. Every call to eventFigures gets the same fixed now, a Wednesday in ISO week 53 of 2026,
 * so thisWeek does not depend on the day the tests run. The dates crowd around the turn of the
 * year, where the ISO year and the calendar year differ.
 */
import { describe, expect, it } from 'vitest';
import { eventFigures, isoWeekOf, type EngagementRow } from './eventFigures.ts';

const at = (iso: string) => new Date(iso);
const now = at('2026-12-30T12:00:00Z');
/**
 * The defaults describe a row that counts as a reaction in the current week unless its type is a
 * money kind; a case overrides just the field it tests.
 */
const engagement = (type: string, fields: Partial<EngagementRow> = {}): EngagementRow =>
  ({ createdAt: now, type, hasAuthor: true, hasStoreGift: false, ...fields });

describe('ISO weeks', () => {
  // Sunday 2027-01-03 belongs to the week whose Thursday is 2026-12-31, hence 2026 week 53; Monday
  // 2025-12-29 has its Thursday on 2026-01-01, hence 2026 week 1.
  it.each([
    ['2026-12-31T23:00:00Z', 2026, 53],
    ['2027-01-03T10:00:00Z', 2026, 53],
    ['2027-01-04T00:00:00Z', 2027, 1],
    ['2025-12-29T00:00:00Z', 2026, 1],
    ['2024-12-30T00:00:00Z', 2025, 1],
    ['2026-06-15T00:00:00Z', 2026, 25],
  ])('%s is week %i-%i', (iso, year, week) => {
    expect(isoWeekOf(at(iso))).toEqual({ year, week });
  });
});

describe('event figures', () => {
  it('an event with no rows has zero everywhere', () => {
    const figures = eventFigures({ sales: [], sponsorships: [], engagements: [], prizes: 0 }, now);
    expect(figures).toMatchObject({ sales: 0, sponsored: 0, total: 0, prizes: 0, weeks: [], reactions: { total: 0, comments: 0, interested: 0, shares: 0 } });
    // With no rows no week is stored, so thisWeek comes from the zero fallback built from now,
    // while weeks stays empty.
    expect(figures.thisWeek).toEqual({ year: 2026, week: 53, sales: 0, sponsored: 0, total: 0, reactions: 0 });
  });

  it('gifts of 10 and 20, sales of 100 and a money offer of 50 give sales 100, sponsored 80, total 180, each once', () => {
    const figures = eventFigures({
      sales: [{ createdAt: now, coins: 100 }],
      sponsorships: [{ createdAt: now, coins: 10 }, { createdAt: now, coins: 20 }, { createdAt: now, coins: 50 }],
      // The engagements recorded with those payments are no second count of them.
      engagements: [
        engagement('eventSponsoredGift', { hasStoreGift: true }), engagement('eventSponsoredGift', { hasStoreGift: true }),
        engagement('eventSponsoredMoney'), engagement('eventPurchasedTicket'),
      ],
      prizes: 2,
    }, now);
    expect(figures).toMatchObject({ sales: 100, sponsored: 80, total: 180, prizes: 2, reactions: { total: 0 } });
    expect(figures.thisWeek).toMatchObject({ sales: 100, sponsored: 80, total: 180 });
  });

  it('weekly sums keep the year apart, across the year\'s end, newest week first', () => {
    const figures = eventFigures({
      sales: [
        { createdAt: at('2025-12-24T10:00:00Z'), coins: 7 }, // 2025 week 52, the same number as a week of 2026
        { createdAt: at('2026-12-24T10:00:00Z'), coins: 5 }, // 2026 week 52
        { createdAt: at('2026-12-28T00:30:00Z'), coins: 3 }, // 2026 week 53
        { createdAt: at('2027-01-02T23:00:00Z'), coins: 4 }, // still 2026 week 53
      ],
      sponsorships: [{ createdAt: at('2027-01-04T08:00:00Z'), coins: 9 }], // 2027 week 1
      engagements: [],
      prizes: 0,
    }, now);
    // Week 53 sums 3 + 4 = 7; 2025 week 52 also holds 7 but keeps its own entry, because the key
    // includes the year.
    expect(figures.weeks.map((w) => [w.year, w.week, w.sales, w.sponsored])).toEqual([
      [2027, 1, 0, 9], [2026, 53, 7, 0], [2026, 52, 5, 0], [2025, 52, 7, 0],
    ]);
    expect(figures.thisWeek).toMatchObject({ year: 2026, week: 53, sales: 7, total: 7 });
    expect(figures.sales).toBe(19);
  });

  it('reactions: an authorless comment counts as a comment but not as a reaction; a gift offer\'s engagement is one', () => {
    const figures = eventFigures({
      sales: [],
      sponsorships: [],
      engagements: [
        engagement('eventComment'), engagement('eventComment', { hasAuthor: false }), engagement('eventInterested'),
        engagement('eventShared'), engagement('eventShared', { createdAt: at('2026-01-05T00:00:00Z') }),
        engagement('eventSponsoredGift'), engagement('somethingNew'),
      ],
      prizes: 0,
    }, now);
    // Seven engagements less the authorless comment leave 6; the unknown type adds to the total
    // alone, and comments are counted by type, author or not.
    expect(figures.reactions).toEqual({ total: 6, comments: 2, interested: 1, shares: 2 });
    // The share of 5 January falls in 2026 week 2, so 6 - 1 = 5.
    expect(figures.thisWeek.reactions).toBe(5);
  });
});
