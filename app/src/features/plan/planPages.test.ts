import { describe, expect, it, vi } from 'vitest';
import { BusinessModel } from '../../models/BusinessModel.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { businessListPage } from '../business/AllBusinessesScreen.tsx';
import { eventCounts, keptListKey, planBusinessesPage, planEventsPage } from './planPages.ts';

const me = { id: 'Me' } as UserModel;
const business = (id: string) => Object.assign(new BusinessModel(), { id });
const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => business(`B${from + i}`));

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
    expect((await planBusinessesPage(q, me, [], 0)).nextKey).toBe(10);
    expect(q.getAllBusinessesPage).toHaveBeenCalledWith(me, 'myBusiness', 10, { pageKey: 0 });
    // Eleven businesses: the second page of one ends the list, and nothing is skipped.
    const q2 = queries({ getAllBusinessesPage: vi.fn(async () => ({ rows: many(1, 10), read: 1 })) });
    const page = await planBusinessesPage(q2, me, many(10), 10);
    expect(page).toMatchObject({ nextKey: null });
    expect(page.items.map((b) => b.id)).toEqual(['B10']);
  });

  it('lists no business twice', async () => {
    const q = queries({ getAllBusinessesPage: vi.fn(async () => ({ rows: [business('B1'), business('B9')], read: 2 })) });
    expect((await planBusinessesPage(q, me, [business('B1')], 10)).items.map((b) => b.id)).toEqual(['B9']);
  });

  it('goes on from a kept list only when it is made of full pages', () => {
    expect([keptListKey(0), keptListKey(7), keptListKey(10), keptListKey(20)]).toEqual([null, null, 10, 20]);
  });

  it('reads the administered businesses once, then pages the events by the rows returned', async () => {
    const q = queries({ getPlanEventsPage: vi.fn(async () => ({ rows: [] as EventsModel[], read: 10 })) });
    const member = { list: null as BusinessModel[] | null };
    expect((await planEventsPage(q, me, member, 0)).nextKey).toBe(10);
    expect((await planEventsPage(q, me, member, 10)).nextKey).toBe(20);
    expect(q.getMemberBusinesses).toHaveBeenCalledTimes(1);
    expect(q.getPlanEventsPage).toHaveBeenLastCalledWith(me, [expect.objectContaining({ id: 'M1' })], 10, 10);
  });

  it.each([
    [[], '0 event in progress', '0 event done'],
    [[{ isInProgress: true, isCompleted: false }, ...Array(3).fill({ isInProgress: false, isCompleted: true })], '1 event in progress', '3 events done'],
  ])('counts the card events of %j', (events, inProgress, done) => {
    expect(eventCounts(events)).toEqual({ inProgress, done });
  });
});

describe('the business list pages', () => {
  it('searches with blanks collapsed and ends only on a short server page', async () => {
    const provider = { getAllBusinessesPage: vi.fn(async () => ({ rows: many(9), read: 10 })) };
    const page = await businessListPage(me, 'nearbyBusiness', '  blue   dock ', 0, provider);
    expect(provider.getAllBusinessesPage).toHaveBeenCalledWith(me, 'nearbyBusiness', 10, { pageKey: 0, searchQuery: 'blue dock' });
    expect(page.nextKey).toBe(10);
    provider.getAllBusinessesPage.mockResolvedValueOnce({ rows: many(9), read: 9 });
    expect((await businessListPage(me, 'nearbyBusiness', '', 10, provider)).nextKey).toBeNull();
  });
});
