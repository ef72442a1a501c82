/*
 * Exercises the store of replies sent ahead with plain promises and no server: the text a read
 * resolves to, 'ahead' or 'own', tells which read answered. The store is one map shared by the
 * whole module, so it is emptied after each test and the key 'k' can be used again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetReadsAhead, heldAhead, readOrTake, READ_AHEAD_MAX_AGE_MS, sendAhead } from './readsAhead.ts';

afterEach(() => forgetReadsAhead());

describe('reads sent ahead', () => {
  it('hands the reply sent ahead to the first taker only; a later one reads itself', async () => {
    sendAhead('k', () => Promise.resolve('ahead'));
    const own = vi.fn(() => Promise.resolve('own'));
    expect(await readOrTake('k', own)).toBe('ahead');
    expect(own).not.toHaveBeenCalled();
    expect(heldAhead('k')).toBe(false);
    expect(await readOrTake('k', own)).toBe('own');
  });

  // The send time and the taking time are passed in, so no case waits. Sent at 1000 and taken at
  // 21000, the reply is 20000 ms old, which is not over the limit, and is used; at 21001 the taker
  // reads itself.
  it.each([
    ['another key', 'other', 0, 'own'],
    ['a stale reply', 'k', READ_AHEAD_MAX_AGE_MS + 1, 'own'],
    ['a reply just within its age', 'k', READ_AHEAD_MAX_AGE_MS, 'ahead'],
  ])('with %s the taker gets %s', async (_case, key, age, expected) => {
    sendAhead('k', () => Promise.resolve('ahead'), 1000);
    expect(await readOrTake(key, () => Promise.resolve('own'), 1000 + age)).toBe(expected === 'own' ? 'own' : 'ahead');
  });

  it('reads again when the reply sent ahead failed, and leaves no unhandled failure behind', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      sendAhead('k', () => Promise.reject(new Error('offline')));
      // Node reports an unhandled rejection only after the pending microtasks have run, so a timer
      // turn must pass before the spy's silence proves anything.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(await readOrTake('k', () => Promise.resolve('own'))).toBe('own');
      // A read of its own that fails is the taker's failure.
      sendAhead('k', () => Promise.reject(new Error('offline')));
      await expect(readOrTake('k', () => Promise.reject(new Error('still offline')))).rejects.toThrow('still offline');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('forgets every reply at sign-out', async () => {
    sendAhead('k', () => Promise.resolve('ahead'));
    forgetReadsAhead();
    expect(await readOrTake('k', () => Promise.resolve('own'))).toBe('own');
  });
});
