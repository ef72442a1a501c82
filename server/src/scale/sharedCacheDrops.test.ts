/*
 * Checks that a drop in one cache empties the matching entry in another, with a direct call
 * standing in for Redis. Messages run one way, from `a` to `b`, and `heard` keeps what was sent.
 */
import { describe, expect, it } from 'vitest';
import { SharedDropsCache } from './sharedCacheDrops.ts';

/** Two processes' caches joined as Redis joins them: what one announces, the other applies. */
function pair() {
  const heard: string[] = [];
  let other: SharedDropsCache | null = null;
  // Awaiting the other side means `a.del` and `a.clear` resolve only after `b` has applied the
  // drop, so the tests need no sleeps.
  const a = new SharedDropsCache({ ttl: 60_000 }, async (m) => {
    heard.push(m);
    await other?.dropped(m);
  });
  const b = new SharedDropsCache({ ttl: 60_000 }, () => Promise.resolve());
  other = b;
  return { a, b, heard };
}

describe('a cache whose drops reach the other processes', () => {
  const token = 'r:0123456789abcdef0123456789abcdef';
  const key = `app:user:${token}`;

  it('drops a session in the other process, naming it by a digest and never by its token', async () => {
    const { a, b, heard } = pair();
    await Promise.all([a.put(key, { id: 'u1' }), b.put(key, { id: 'u1' }), b.put('app:user:other', { id: 'u2' })]);
    await a.del(key);
    expect([await a.get(key), await b.get(key), await b.get('app:user:other')]).toEqual([null, null, { id: 'u2' }]);
    expect(heard).toHaveLength(1);
    expect(heard[0]).not.toContain(token);
  });

  it('clears the other process when a role change clears this one, and ignores what it cannot read', async () => {
    const { a, b } = pair();
    await b.put('app:role:u1', ['r1']);
    // The first message is well formed but its digest matches no key `b` has stored; the second
    // lacks the `del ` prefix.
    await b.dropped('del nothing-known');
    await b.dropped('garbage');
    expect(await b.get('app:role:u1')).toEqual(['r1']);
    await a.clear();
    expect(await b.get('app:role:u1')).toBeNull();
  });
});
