/*
 * Checks the paging and counting rules of the plan tab, and the paging of the full business list,
 * without a server. Stubbed queries return both the rows kept and the number read, since the next
 * key must follow the number read. The count lines are checked against the app's real translation
 * files, so a changed plural text there can fail these tests.
 */
import i18next from 'i18next';
import { describe, expect, it, vi } from 'vitest';
import ar from '../../../public/translations/ar.json';
import en from '../../../public/translations/en.json';
import es from '../../../public/translations/es.json';
import tr from '../../../public/translations/tr.json';
import { BusinessModel } from '../../models/BusinessModel.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { businessListPage } from '../business/AllBusinessesScreen.tsx';
import { eventCounts, keptListKey, planBusinessesPage, planEventsPage } from './planPages.ts';

/**
 * The stubs never look into the user; the tests merely check that this object is passed on.
 */
const me = { id: 'Me' } as UserModel;

/** The app's own catalogue of a language, as the app reads it. */
async function textsIn(language: string): Promise<(key: string, options: { count: number }) => string> {
  // A separate instance per call keeps the chosen language away from the shared i18next object and
  // from the other cases.
  const texts = i18next.createInstance();
  await texts.init({ lng: language, resources: { en: { translation: en }, es: { translation: es }, ar: { translation: ar }, tr: { translation: tr } } });
  return (key, options) => texts.t(key, options);
}
const business = (id: string) => Object.assign(new BusinessModel(), { id });
/**
 * Ids run on from the offset: many(10) gives B0 to B9, and many(1, 10) gives B10, the first row of
 * a second page.
 */
const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => business(`B${from + i}`));

/**
 * Default answers for the three queries; over is spread last, so a test replaces just the ones it
 * is about.
 */
function queries(over: Partial<Parameters<typeof planBusinessesPage>[0]> = {}) {
  return {
    getAllBusinessesPage: vi.fn(async () => ({ rows: many(10), read: 10 })),
    getMemberBusinesses: vi.fn(async () => [business('M1')]),
    getPlanEventsPage: vi.fn(async () => ({ rows: [] as EventsModel[], read: 0 })),
    ...over,
  };
}

describe('the plan tab pages', () => {
  it('goes on after a full page of businesses at the offset of the rows returned, one row dropped or not', async () => {
    // Nine kept of ten read: the list goes on (a short kept page is no last page).
    const q = queries({ getAllBusinessesPage: vi.fn(async () => ({ rows: many(9), read: 10 })) });
    // Key 0 plus 10 rows read gives 10. Counting the 9 kept rows instead would take this for a
    // short, last page.
    expect((await planBusinessesPage(q, me, [], 0)).nextKey).toBe(10);
    expect(q.getAllBusinessesPage).toHaveBeenCalledWith(me, 'myBusiness', 10, { pageKey: 0 });
    // Eleven businesses: the second page of one ends the list, and nothing is skipped.
    const q2 = queries({ getAllBusinessesPage: vi.fn(async () => ({ rows: many(1, 10), read: 1 })) });
    // B0 to B9 are already listed and the request starts at 10. One row read is fewer than the
    // page size of 10, so no key follows.
    const page = await planBusinessesPage(q2, me, many(10), 10);
    expect(page).toMatchObject({ nextKey: null });
    expect(page.items.map((b) => b.id)).toEqual(['B10']);
  });

  it('lists no business twice', async () => {
    const q = queries({ getAllBusinessesPage: vi.fn(async () => ({ rows: [business('B1'), business('B9')], read: 2 })) });
    // B1 is in the working list and is filtered out, which leaves B9.
    expect((await planBusinessesPage(q, me, [business('B1')], 10)).items.map((b) => b.id)).toEqual(['B9']);
  });

  it('goes on from a kept list only when it is made of full pages', () => {
    // Zero and 7 rows give null, as there is nothing to go on from or the last page was short; 10
    // and 20 are whole pages and serve as the next offset.
    expect([keptListKey(0), keptListKey(7), keptListKey(10), keptListKey(20)]).toEqual([null, null, 10, 20]);
  });

  it('reads the administered businesses once, then pages the events by the rows returned', async () => {
    const q = queries({ getPlanEventsPage: vi.fn(async () => ({ rows: [] as EventsModel[], read: 10 })) });
    const member = { list: null as BusinessModel[] | null };
    // No rows are kept, yet 10 were read, so paging still moves from 10 to 20. Both calls share
    // one member holder, which is why the member query runs once.
    expect((await planEventsPage(q, me, member, 0)).nextKey).toBe(10);
    expect((await planEventsPage(q, me, member, 10)).nextKey).toBe(20);
    expect(q.getMemberBusinesses).toHaveBeenCalledTimes(1);
    expect(q.getPlanEventsPage).toHaveBeenLastCalledWith(me, [expect.objectContaining({ id: 'M1' })], 10, 10);
  });

  // fill puts the same object in each place, which is fine here because eventCounts just reads the
  // flags.
  const going = (n: number) => Array(n).fill({ isInProgress: true, isCompleted: false });
  const done = (n: number) => Array(n).fill({ isInProgress: false, isCompleted: true });
  // The Arabic rows use 0, 1, 2, 3 and 11 because the language has separate plural forms for zero,
  // one, two, few and many. Spanish changes the noun after one, while Turkish keeps it the same.
  it.each<[string, Array<{ isInProgress: boolean; isCompleted: boolean }>, string, string]>([
    ['en', [], '0 events in progress', '0 events done'],
    ['en', [...going(1), ...done(3)], '1 event in progress', '3 events done'],
    ['es', [...going(1), ...done(2)], '1 evento en curso', '2 eventos terminados'],
    ['tr', [...going(2), ...done(1)], '2 etkinlik devam ediyor', '1 etkinlik tamamlandı'],
    ['ar', [], 'لا توجد فعاليات جارية', 'لا توجد فعاليات منتهية'],
    ['ar', [...going(2), ...done(1)], 'فعاليتان جاريتان', 'فعالية واحدة منتهية'],
    ['ar', [...going(3), ...done(11)], '3 فعاليات جارية', '11 فعالية منتهية'],
  ])('counts the card events in %s: %j', async (language, events, inProgress, doneLine) => {
    const t = await textsIn(language);
    expect(eventCounts(events, t)).toEqual({ inProgress, done: doneLine });
  });
});

describe('the business list pages', () => {
  it('searches with blanks collapsed and ends only on a short server page', async () => {
    const provider = { getAllBusinessesPage: vi.fn(async () => ({ rows: many(9), read: 10 })) };
    // The outer blanks are trimmed and the inner run becomes one, so the query is sent as "blue
    // dock".
    const page = await businessListPage(me, 'nearbyBusiness', '  blue   dock ', 0, provider);
    expect(provider.getAllBusinessesPage).toHaveBeenCalledWith(me, 'nearbyBusiness', 10, { pageKey: 0, searchQuery: 'blue dock' });
    expect(page.nextKey).toBe(10);
    // Here the 9 rows kept are also the 9 read, fewer than a page, so the list ends. The answer is
    // queued for one call and overrides the default stub.
    provider.getAllBusinessesPage.mockResolvedValueOnce({ rows: many(9), read: 9 });
    expect((await businessListPage(me, 'nearbyBusiness', '', 10, provider)).nextKey).toBeNull();
  });
});
