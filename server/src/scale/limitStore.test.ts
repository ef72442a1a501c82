/*
 * Exercises the two limits of the in-memory store: calls per minute, on a clock moved by hand, and
 * places held at once by named holders. Both are judged by the answers to takes, with `placesOf`
 * confirming how many places remain held.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLimitStore, perUserCalls } from './limitStore.ts';

describe('the in-memory limit store', () => {
  it('counts calls per key in windows of a minute, each limit on its own', async () => {
    let now = 5_000_000;
    const store = new MemoryLimitStore(() => now);
    // Both limits share one store, so only their names keep ann's counts apart.
    const feed = perUserCalls(store, 'feed', 2);
    const other = perUserCalls(store, 'other', 3);
    const takes = async (limit: { take(user: string): Promise<boolean> }, user: string, n: number) => {
      const seen: boolean[] = [];
      for (let i = 0; i < n; i++) seen.push(await limit.take(user));
      return seen;
    };
    expect(await takes(feed, 'ann', 3)).toEqual([true, true, false]);
    // Another user, and the same user under another name, count apart.
    expect(await takes(feed, 'bob', 2)).toEqual([true, true]);
    expect(await takes(other, 'ann', 4)).toEqual([true, true, true, false]);
    // At 5,059,999 the minute begun at 5,000,000 still counts; one millisecond later it is over.
    now += 59_999;
    expect(await feed.take('ann')).toBe(false);
    now += 1;
    expect(await takes(feed, 'ann', 3)).toEqual([true, true, false]);
  });

  it('gives a user at most his limit of places, counts a place taken again once, and frees what is given back', async () => {
    const store = new MemoryLimitStore();
    const take = (user: string, holder: string) => store.takePlace(user, holder, 2);
    expect([await take('ann', 'c1:1'), await take('ann', 'c2:1'), await take('ann', 'c3:1')]).toEqual([true, true, false]);
    // A place he holds is his to take again at the limit; another user is not held back by him.
    expect(await take('ann', 'c1:1')).toBe(true);
    expect(store.placesOf('ann')).toBe(2);
    expect(await take('bob', 'c3:1')).toBe(true);
    // Neither release names a place held by that user: bob holds c3:1, not c1:1, which is ann's.
    // So ann still has two and her next take is refused.
    await store.releasePlace('ann', 'never-taken');
    await store.releasePlace('bob', 'c1:1');
    expect(await take('ann', 'c3:1')).toBe(false);
    await store.releasePlace('ann', 'c2:1');
    expect(await take('ann', 'c3:1')).toBe(true);
    await store.releasePlace('ann', 'c1:1');
    await store.releasePlace('ann', 'c3:1');
    expect(store.placesOf('ann')).toBe(0);
  });
});
