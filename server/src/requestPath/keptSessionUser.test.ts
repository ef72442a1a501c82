/*
 * Checks that session users answered from the cache are complete, separate for each request and no
 * older than their entry. A small fake cache supplies JSON entries, the replaced look-up turns
 * them into users, and a spy on the SDK's `fromJSON` counts the decodes. The replacement is
 * installed once for the whole run, while the SDK's instance mode is global, so the first test
 * sets it before any decode and switches single-instance mode off afterwards.
 */
import AuthModule from 'parse-server/lib/Auth.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { keepSessionUsers } from './keptSessionUser.ts';
import { serverRequire } from './parseServerLib.ts';

interface TestUser {
  id: string;
  get(key: string): unknown;
  set(key: string, value: unknown): unknown;
  getSessionToken(): string;
  getACL(): { getReadAccess(id: string): boolean } | undefined;
}
interface ServerParse {
  Object: { fromJSON(json: object): unknown; disableSingleInstance(): void; enableSingleInstance(): void };
  User: new () => unknown;
}

/**
 * The same loaded SDK that the tested module calls, so the spy, the mode switch and `instanceof`
 * act on the classes it really uses.
 */
const Parse = serverRequire('parse/node') as ServerParse;
const getAuth = (sessionToken: string, cacheController: unknown) =>
  (AuthModule as unknown as { getAuthForSessionToken(a: object): Promise<{ user: TestUser; isMaster: boolean }> }).getAuthForSessionToken({ cacheController, sessionToken });

/** Parse Server's user cache as its in-memory adapter answers: the very object that was put. */
function userCache(entries: Record<string, object>) {
  // Returning the same object matters: decoded users are keyed by the entry's identity, so a copy
  // per `get` would be decoded each time.
  const map = new Map(Object.entries(entries));
  return { map, controller: { user: { get: async (k: string) => map.get(k) ?? null, del: async (k: string) => map.delete(k) } } };
}

/**
 * Each call builds a new object, so putting its result in the map counts as replacing the entry
 * even under the same token.
 */
const entryOf = (name: string, extra: object = {}) => ({
  objectId: 'u1', className: '_User', sessionToken: 'r:one', username: 'ann', name, tags: ['a', 'b'], profile: { city: 'Oslo' },
  createdAt: '2026-01-02T03:04:05.000Z', ACL: { u1: { read: true, write: true }, '*': { read: true } }, ...extra,
});

beforeAll(() => keepSessionUsers());

describe('the session user kept beside its cache entry', () => {
  it.each([
    ['one state per instance (the server with LiveQuery)', false, 1],
    ['one state per object id (the SDK\'s default)', true, 3],
  ])('answers the cached user whole, each request its own, with %s', async (_mode, single, decodes) => {
    if (single) Parse.Object.enableSingleInstance();
    else Parse.Object.disableSingleInstance();
    const { controller } = userCache({ 'r:one': entryOf('Ann') });
    const fromJSON = vi.spyOn(Parse.Object, 'fromJSON');
    try {
      // After the awaited `get`, finding and storing the decoded user runs without a pause, so the
      // first request stores it before the second looks: one decode. With state per object id
      // nothing is stored, hence three.
      const [a, b, c] = await Promise.all([getAuth('r:one', controller), getAuth('r:one', controller), getAuth('r:one', controller)]);
      expect(fromJSON).toHaveBeenCalledTimes(decodes);
      for (const auth of [a, b, c]) {
        expect(auth.isMaster).toBe(false);
        expect(auth.user).toBeInstanceOf(Parse.User);
        expect(auth.user.id).toBe('u1');
        expect(auth.user.getSessionToken()).toBe('r:one');
        expect([auth.user.get('name'), auth.user.get('tags'), auth.user.get('profile')]).toEqual(['Ann', ['a', 'b'], { city: 'Oslo' }]);
        expect(auth.user.get('createdAt')).toEqual(new Date('2026-01-02T03:04:05.000Z'));
        expect(auth.user.getACL()?.getReadAccess('u1')).toBe(true);
        expect(auth.user.get('expiresAt')).toBeUndefined();
      }
      expect(new Set([a.user, b.user, c.user]).size).toBe(3);
      if (!single) {
        // What one request's code sets on its user stays its own.
        a.user.set('name', 'Changed');
        expect((await getAuth('r:one', controller)).user.get('name')).toBe('Ann');
        expect(b.user.get('name')).toBe('Ann');
      }
    } finally {
      fromJSON.mockRestore();
      Parse.Object.disableSingleInstance();
    }
  });

  it('decodes a replaced entry afresh, and refuses an expired one and drops it', async () => {
    const { map, controller } = userCache({ 'r:one': entryOf('Ann') });
    expect((await getAuth('r:one', controller)).user.get('name')).toBe('Ann');
    // Parse Server replaces the entry when the row or the session changes: another object.
    map.set('r:one', entryOf('Bea', { mood: 'calm' }));
    const fresh = (await getAuth('r:one', controller)).user;
    expect([fresh.get('name'), fresh.get('mood')]).toEqual(['Bea', 'calm']);

    // One second past its expiry, the entry is deleted and refused before any decode.
    map.set('r:one', entryOf('Bea', { expiresAt: new Date(Date.now() - 1000).toISOString() }));
    await expect(getAuth('r:one', controller)).rejects.toMatchObject({ code: 209, message: 'Session token is expired.' });
    expect(map.has('r:one')).toBe(false);

    const later = entryOf('Cy', { expiresAt: new Date(Date.now() + 60_000).toISOString() });
    map.set('r:one', later);
    expect((await getAuth('r:one', controller)).user.get('name')).toBe('Cy');
  });
});
