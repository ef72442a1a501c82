/*
 * Exercises the session keeping against a hand-made server whose look-ups follow a script.
 * `keepLiveQuerySessions` holds on to the fake's look-up and puts its own method in its place on
 * the same object, so a test calls the replacement while `calls` records just the look-ups that
 * got through to the fake. The fake carries no `config`, which is why its own look-up is used and
 * not a database one. Timers are real, hence the short durations.
 */
import { describe, expect, it } from 'vitest';
import { keepLiveQuerySessions } from './liveQuerySessions.ts';

/**
 * A `userId` or an `error` settles a look-up; an empty object counts as no answer and is tried
 * again, as a rejection is.
 */
interface Answer { userId?: string; error?: unknown }

/** A LiveQuery server's session steps, its look-up answering from `answers` in turn (the last one repeats). */
function fakeServer(answers: (Answer | 'throw')[]) {
  const calls: string[] = [];
  const closed: string[] = [];
  const socket = (name: string) => ({ ws: { close: () => void closed.push(name) } });
  // Client 1 holds `t1` on its connection, client 2 only through a subscription, client 3 not at
  // all, so closing the holders of `t1` must reach the first two.
  const server = {
    clients: new Map<number, unknown>([
      [1, { sessionToken: 't1', parseWebSocket: socket('one'), subscriptionInfos: new Map() }],
      [2, { sessionToken: undefined, parseWebSocket: socket('two'), subscriptionInfos: new Map([[1, { sessionToken: 't1' }]]) }],
      [3, { sessionToken: 'other', parseWebSocket: socket('three'), subscriptionInfos: new Map() }],
    ]),
    authCache: { delete: () => undefined },
    getAuthForSessionToken(token?: string): Promise<Answer> {
      calls.push(token ?? '');
      const next = answers.length > 1 ? answers.shift()! : answers[0]!;
      return next === 'throw' ? Promise.reject(new Error('fetch failed')) : Promise.resolve(next);
    },
  };
  return { server, calls, closed };
}

/**
 * A kept session is confirmed again from 100 ms on and expires at 200 ms. The backoff would start
 * at 50 ms, so the 20 ms cap sets every wait.
 */
const quick = { freshMs: 200, retryForMs: 300, maxBackoffMs: 20 };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the sessions a LiveQuery process keeps', () => {
  it('makes the events that need a session wait through failed look-ups, and answers them all with the user once it is read', async () => {
    // Three failures cost three waits of 20 ms, about 60 ms, well inside the 300 ms allowed for
    // retrying.
    const { server, calls, closed } = fakeServer(['throw', {}, {}, { userId: 'u1' }]);
    keepLiveQuerySessions(server, quick);
    const answers = await Promise.all([1, 2, 3].map(() => server.getAuthForSessionToken('t1')));
    expect(answers.map((a) => a.userId)).toEqual(['u1', 'u1', 'u1']);
    // One look-up at a time for the session, however many events wait on it.
    expect(calls).toEqual(['t1', 't1', 't1', 't1']);
    expect(closed).toEqual([]);
  });

  it('closes every connection streaming under a session that cannot be checked in time, and only those', async () => {
    const { server, closed } = fakeServer([{}]);
    keepLiveQuerySessions(server, quick);
    // The sockets are closed before this promise resolves, so `closed` can be checked without a
    // further wait.
    expect((await server.getAuthForSessionToken('t1')).userId).toBeUndefined();
    expect(closed.sort()).toEqual(['one', 'two']);
  });

  it('keeps a refused session refused for its time, without asking again', async () => {
    const { server, calls } = fakeServer([{ error: { code: 209 } }]);
    keepLiveQuerySessions(server, quick);
    await server.getAuthForSessionToken('t1');
    await server.getAuthForSessionToken('t1');
    expect(calls).toEqual(['t1']);
  });

  it('confirms a session again in the background past half its time, served meanwhile and refused once found ended', async () => {
    const { server, calls } = fakeServer([{ userId: 'u1' }, { error: { code: 209 } }]);
    keepLiveQuerySessions(server, quick);
    await server.getAuthForSessionToken('t1');
    // 120 ms falls between half the time (100) and all of it (200): the entry is still served, but
    // the call starts a refresh.
    await sleep(120);
    // Served at once from what was confirmed; the confirmation runs meanwhile and finds the session ended.
    expect((await server.getAuthForSessionToken('t1')).userId).toBe('u1');
    await sleep(10);
    expect(calls).toEqual(['t1', 't1']);
    expect((await server.getAuthForSessionToken('t1')).userId).toBeUndefined();
  });

  it('looks a session up afresh once its drop is announced by digest, and every session after a whole drop', async () => {
    // Answered in turn: t1, other, t1 again (ended by then), other again.
    const { server, calls } = fakeServer([{ userId: 'u1' }, { userId: 'u2' }, { error: { code: 209 } }, { userId: 'u2' }]);
    // With a minute of freshness neither expiry nor a background refresh can cause a look-up here,
    // so each repeated one comes from `forget`.
    const kept = keepLiveQuerySessions(server, { ...quick, freshMs: 60_000 }, (token) => `digest-of-${token}`);
    await server.getAuthForSessionToken('t1');
    await server.getAuthForSessionToken('other');
    kept.forget('digest-of-unknown');
    kept.forget('digest-of-t1');
    // Signed out elsewhere: refused now, not once its kept confirmation runs out; the other stays kept.
    expect((await server.getAuthForSessionToken('t1')).userId).toBeUndefined();
    expect((await server.getAuthForSessionToken('other')).userId).toBe('u2');
    expect(calls).toEqual(['t1', 'other', 't1']);
    kept.forget(null);
    expect((await server.getAuthForSessionToken('other')).userId).toBe('u2');
    expect(calls).toEqual(['t1', 'other', 't1', 'other']);
  });
});
