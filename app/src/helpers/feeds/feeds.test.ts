/*
 * Checks the pure rules behind the feeds: paging, ad placement, event windows, birthday order and
 * card keys. Nothing is mocked; feeds are built from short string ids, and dates are passed in
 * wherever the result depends on them. The paging cases chain the state functions as a feed would,
 * feeding the state returned by one into the next. Many rows sit on a boundary, so a changed
 * comparison or rounding shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { addAdsInBetween, promptDue } from './adInsertion.ts';
import { birthdayFeed, daysToNextBirthday } from './birthdays.ts';
import { eventWindow, eventsViewedKey } from './eventWindows.ts';
import { feedKey } from './feedKeys.ts';
import {
  excludedIds, failPage, initialFeedState, isNearEnd, receivePage, startLoad, startMore, wantsNextPage, type FeedState,
} from './feedPaging.ts';

/**
 * ids(3, 20) gives i20, i21, i22; the offset keeps a later batch from sharing ids with an earlier
 * one.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `i${from + i}`);
/**
 * The items are plain strings, so each one is its own key.
 */
const same = (s: string) => s;
/**
 * initialFeedState starts with isLoading true, which alone would make wantsNextPage answer false.
 * The extra fields are spread last so that they win.
 */
const loaded = (items: string[], extra: Partial<FeedState<string>> = {}): FeedState<string> => ({ ...initialFeedState<string>(), isLoading: false, items, ...extra });

describe('feed paging', () => {
  // The test is index >= count - 2: of 10 cards, 8 qualifies and 7 does not; of one card, the
  // limit is -1, so card 0 qualifies.
  it.each([
    [0, 1, true], [0, 2, true], [1, 2, true], [7, 10, false], [8, 10, true], [9, 10, true], [12, 20, false], [18, 20, true],
  ])('card %i of %i is near the end: %s', (index, count, near) => {
    expect(isNearEnd(index, count)).toBe(near);
  });

  it('asks for the next page near the end only when no page is loading and more may come', () => {
    const s = loaded(ids(10));
    expect(wantsNextPage(s, 8)).toBe(true);
    expect(wantsNextPage(s, 7)).toBe(false);
    expect(wantsNextPage({ ...s, isLoadingMore: true }, 9)).toBe(false);
    expect(wantsNextPage({ ...s, noMoreData: true }, 9)).toBe(false);
    expect(wantsNextPage({ ...s, isLoading: true }, 9)).toBe(false);
  });

  it('ends the feed by the rows received, not by those the access check kept', () => {
    // Ten rows came, one was a members-only event the user may not see: more may come.
    const s = receivePage(startLoad(initialFeedState<string>()), 10, ids(9), same);
    expect(s.items).toHaveLength(9);
    expect(s.noMoreData).toBe(false);
    // Seven rows received are fewer than the page size of ten, so the feed ends.
    expect(receivePage(s, 7, ids(7, 20), same).noMoreData).toBe(true);
  });

  it('adds no item twice and keeps the order received', () => {
    // 'b' is already held, and the second 'c' is dropped because each key is noted as it is
    // accepted.
    const s = receivePage(loaded(['a', 'b']), 10, ['b', 'c', 'c', 'd'], same);
    expect(s.items).toEqual(['a', 'b', 'c', 'd']);
  });

  it('clears the loading flags on a failed page so a later swipe asks again', () => {
    const failed = failPage(startMore(loaded(ids(10))));
    expect(failed).toMatchObject({ isLoading: false, isLoadingMore: false, failed: true });
    // wantsNextPage does not look at failed, so clearing the loading flags is enough to let the
    // next swipe retry.
    expect(wantsNextPage(failed, 9)).toBe(true);
    const firstFailed = failPage(startLoad(initialFeedState<string>()));
    expect(firstFailed.isLoading).toBe(false);
  });

  it('starts a refresh from scratch in a new generation', () => {
    // noMoreData must be cleared by the refresh, or the reloaded feed would never ask for a second
    // page.
    const before = loaded(ids(15), { noMoreData: true, generation: 3 });
    expect(startLoad(before)).toMatchObject({ items: [], isLoading: true, noMoreData: false, generation: 4 });
  });

  it('leaves out the held ids first, then the latest seen ones, up to the cap', () => {
    // The seen list is walked from its end: y is added, a is already held, then x.
    expect(excludedIds(['a', 'b'], ['x', 'a', 'y'])).toEqual(['a', 'b', 'y', 'x']);
    expect(excludedIds([], null)).toEqual([]);
    // Three held ids leave room for one more under the cap of 4, and the latest seen id takes it.
    expect(excludedIds(['a', 'b', 'c'], ['x', 'y'], 4)).toEqual(['a', 'b', 'c', 'y']);
    // With a cap below the number of held ids, even held ids are cut, from the end.
    expect(excludedIds(['a', 'b', 'c'], ['x'], 2)).toEqual(['a', 'b']);
  });

  it('never skips an unseen row when ids seen in between narrow the next page', () => {
    // The server's rows in order; the user saw r0..r9 and marked r3..r9 as viewed meanwhile, and
    // r12 was marked from another feed. Paging by exclusion from the start gives r10, r11, r13…
    const table = ids(30).map((id) => id.replace('i', 'r'));
    const viewed = ['r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9', 'r12'];
    const held = table.slice(0, 10);
    const out = new Set(excludedIds(held, viewed));
    // Eleven ids are left out (r0 to r9 and r12), so the page is r10, r11 and r13 to r20.
    const next = table.filter((id) => !out.has(id)).slice(0, 10);
    expect(next[0]).toBe('r10');
    expect(next).not.toContain('r12');
    expect(next).toHaveLength(10);
    // The old scheme skipped as many rows as it held, in the narrowed list: r10, r11, r13… were never shown.
    const narrowed = table.filter((id) => !viewed.includes(id));
    // Without the viewed ids the list runs r0, r1, r2, r10, r11, r13 and on. Skipping ten of its
    // rows lands on r18, passing over r10 to r17.
    expect(narrowed.slice(10, 20)[0]).not.toBe('r10');
  });
});

describe('ads in the everything feed', () => {
  const ads = ['A', 'B', 'C'];
  const items = (n: number) => ids(n);
  // Pairs each ad with its index in the finished list, so the positions already count the ads
  // inserted before it. The items start with 'i' and cannot be mistaken for ads.
  const adsIn = (list: string[]) => list.map((x, i) => [x, i] as const).filter(([x]) => ads.includes(x));

  // For 25 items, 2.5 rounds to 3 steps: 10, 20 and 30. The list is then 27 long, so nothing goes
  // in at 30, yet the position returned is still 30. For 5 items the middle is 2.5, rounded to 3.
  it.each([
    ['25 items, three ads', 25, ads, [['A', 10], ['B', 20]], 30],
    ['15 items', 15, ads, [['A', 10]], 20],
    ['5 items', 5, ads, [['A', 3]], 3],
    ['6 items', 6, ads, [['A', 3]], 3],
    ['1 item', 1, ads, [['A', 1]], 1],
    ['12 items, one ad', 12, ['A'], [['A', 10]], 10],
    ['50 items, two ads', 50, ['A', 'B'], [['A', 10], ['B', 20], ['A', 30], ['B', 40], ['A', 50]], 50],
  ] as const)('a first load of %s', (_what, n, adList, expected, last) => {
    const placed = addAdsInBetween(items(n), 0, n, 0, adList);
    expect(adsIn(placed.items).map(([x, i]) => [x, i])).toEqual(expected.map(([x, i]) => [x, i]));
    expect(placed.lastAdPosition).toBe(last);
  });

  it('inserts nothing without active ads or new items', () => {
    expect(addAdsInBetween(items(20), 0, 20, 0, [])).toEqual({ items: items(20), lastAdPosition: 0 });
    // An empty batch hands back the position it was given, 7, not 0.
    expect(addAdsInBetween(items(20), 20, 0, 7, ads)).toEqual({ items: items(20), lastAdPosition: 7 });
  });

  it('puts a short later batch\'s ad inside that batch, never among the pages seen', () => {
    const before = items(30);
    const placed = addAdsInBetween([...before, ...ids(4, 100)], 30, 4, 30, ads);
    expect(placed.items.slice(0, 30)).toEqual(before);
    // The batch starts at 30 and half of its four items is 2, so the ad lands at 32. The last
    // position passed in plays no part for a short batch.
    expect(placed.items[32]).toBe('A');
    expect(placed.lastAdPosition).toBe(32);
  });

  it('continues ten after the last position in a long later batch, within that batch', () => {
    // The last position, 3, lies before the batch start, so it is raised to 7 and the ad goes in
    // at 17. The turn of the ads restarts with each batch, so it is A again.
    const placed = addAdsInBetween([...items(6), 'A', ...ids(12, 100)], 7, 12, 3, ads);
    expect(adsIn(placed.items)).toEqual([['A', 6], ['A', 17]]);
    expect(placed.lastAdPosition).toBe(17);
  });

  // Page 0 is divisible by 15 too, so it needs its own exclusion.
  it.each([[0, false], [1, false], [14, false], [15, true], [30, true], [31, false], [45, true]])('page %i offers the prompt: %s', (page, due) => {
    expect(promptDue(page)).toBe(due);
  });
});

describe('event tag windows', () => {
  // These strings carry no zone and are read as local time, like the fields eventWindow works on.
  // In the first row an hour before 00:30 falls on the previous day; the Thursday row adds 8 - 4 =
  // 4 days.
  it.each([
    // [now, tag, start, end]
    ['2026-12-28T00:30:45', 'todaysEvents', '2026-12-27T23:30:00', '2026-12-28T23:30:00'],
    ['2026-12-28T10:15:00', 'thisWeekEvents', '2026-12-28T09:15:00', '2027-01-04T09:15:00'], // a Monday: 7 days
    ['2026-12-27T10:15:00', 'thisWeekEvents', '2026-12-27T09:15:00', '2026-12-28T09:15:00'], // a Sunday: 1 day
    ['2026-12-31T18:00:00', 'thisWeekEvents', '2026-12-31T17:00:00', '2027-01-04T17:00:00'], // a Thursday
  ])('at %s the %s window', (now, tag, start, end) => {
    const w = eventWindow(tag, new Date(now))!;
    expect([w.start.getTime(), w.end.getTime()]).toEqual([new Date(start).getTime(), new Date(end).getTime()]);
  });

  it('gives no window, and no viewed list, to the other tags', () => {
    // The real clock is harmless here, because the tag is refused before the time is used.
    expect(eventWindow('allEvents', new Date())).toBeNull();
    expect(['allEvents', 'todaysEvents', 'thisWeekEvents', 'nearBy', 'birthdays'].map(eventsViewedKey))
      .toEqual(['eventsViewed', 'todaysEventsViewed', 'thisWeekEventsViewed', null, null]);
  });
});

describe('the birthdays tag', () => {
  // Noon, to show that the time of day does not count: both ends are cut to midnight before
  // subtracting.
  const now = new Date('2026-12-20T12:00:00');
  // 5 January has passed in 2026, so the next one is in 2027, 16 days on. Yesterday's birthday is
  // likewise 364 days away, not -1.
  it.each([
    ['2000-12-20', 0], ['1990-12-25', 5], ['1985-01-05', 16], ['1999-12-19', 364],
  ])('a birthday on %s is %i days away', (birthday, days) => {
    // The added time makes the string local. A bare date would be read as universal time and could
    // fall on the day before.
    expect(daysToNextBirthday(new Date(`${birthday}T00:00:00`), now)).toBe(days);
  });

  it('lists only people with a birthday, the nearest first, across the new year', () => {
    // new Date('x') is still a Date instance, so only the NaN check keeps it out.
    const people = [
      { name: 'none', birthday: null }, { name: 'jan', birthday: new Date('1985-01-05T00:00:00') },
      { name: 'today', birthday: new Date('2000-12-20T00:00:00') }, { name: 'xmas', birthday: new Date('1990-12-25T00:00:00') },
      { name: 'invalid', birthday: new Date('x') },
    ];
    expect(birthdayFeed(people, (p) => p.birthday, now).map((p) => p.name)).toEqual(['today', 'xmas', 'jan']);
  });
});

describe('card keys', () => {
  it('key items by their own id and an ad by its id and place', () => {
    expect(feedKey({ kind: 'status', id: 's1' }, 3)).toBe('status:s1');
    // The place is part of an ad's key, so one ad shown twice gives 'ad:a1:10' and 'ad:a1:20'.
    expect(feedKey({ kind: 'ad', id: 'a1' }, 10)).not.toBe(feedKey({ kind: 'ad', id: 'a1' }, 20));
    // The kind prefix keeps equal ids of different kinds apart.
    expect(feedKey({ kind: 'person', id: 'x' }, 0)).not.toBe(feedKey({ kind: 'event', id: 'x' }, 0));
  });
});
