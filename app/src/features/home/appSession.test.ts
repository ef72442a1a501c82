/*
 * Drives the session tracker with a fake clock and in-memory deps, so timeouts pass at once and
 * every row and key set can be compared exactly. `tracker()` builds a fresh reactor with its
 * recordings and the two levers a test pulls: the app's foreground state and whether home is still
 * shown. Tests must call `listenToAppStateChanges` first, since before that no listener is
 * attached and `app()` does nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TrackUserHistoryModel } from '../../models/TrackUserHistoryModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { UserActivityType } from '../../utils/appEnums.ts';
import { AppLifecycleReactor, type SessionDeps, type SessionTimes } from './appSession.ts';

// Each `tracker()` installs fake timers, which would otherwise leak into the next test.
afterEach(() => vi.useRealTimers());

/** A tracker over a clock the test moves, whose rows are created at once. */
function tracker({ signedIn = true, failRows = false } = {}) {
  // Installed before the reactor is built, so its timer and the `new Date()` in `now` both follow
  // the same moved clock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2030-01-01T10:00:00Z'));
  const user = new UserModel();
  user.id = 'me';
  const rows: Array<{ type: UserActivityType; times: SessionTimes }> = [];
  const saved: Array<Record<string, unknown>> = [];
  let appState: (foreground: boolean) => void = () => undefined;
  let shown = true;
  const deps: SessionDeps = {
    user: () => (signedIn ? user : null),
    homeShown: () => shown,
    addHistory: (_u, type, times, created) => {
      rows.push({ type, times });
      // The row is pushed first, so the first id is h1. With `failRows` the attempt is still
      // listed, but the callback that would save the user keys never runs.
      if (!failRows) created({ id: `h${rows.length}` } as unknown as TrackUserHistoryModel);
    },
    saveUserKeys: (_u, keys) => void saved.push(keys),
    timeoutSeconds: () => 60,
    now: () => new Date(),
    onAppState: (listener) => {
      appState = listener;
      return () => { appState = () => undefined; };
    },
  };
  const reactor = new AppLifecycleReactor(deps);
  // `app` is a wrapper because `appState` is replaced once listening starts; returning the
  // variable itself would hand out the initial no-op.
  return { reactor, rows, saved, app: (foreground: boolean) => appState(foreground), leaveHome: () => { shown = false; } };
}

describe('the app session', () => {
  it('starts with the home screen: a start row, and the user online since then, pointing at it', () => {
    const t = tracker();
    t.reactor.listenToAppStateChanges();
    expect(t.rows.map((r) => r.type)).toEqual([UserActivityType.sessionStart]);
    expect(t.saved).toEqual([{ isOnline: true, lastOnline: new Date('2030-01-01T10:00:00Z'), userHistory: { id: 'h1' } }]);
  });

  it('goes on through a short stay in the background; a long one ends it with its length, and the return starts another', () => {
    const t = tracker();
    t.reactor.listenToAppStateChanges();
    t.app(false);
    vi.advanceTimersByTime(59_000);
    t.app(true);
    expect(t.rows).toHaveLength(1);

    // The first stay of 59 s was under the 60 s timeout, so the session still counts from
    // 10:00:00. Adding 30 s and 60 s gives 149 s, hence the end at 10:02:29.
    vi.advanceTimersByTime(30_000);
    t.app(false);
    vi.advanceTimersByTime(60_000);
    expect(t.rows[1]).toEqual({ type: UserActivityType.sessionEnd, times: { startTime: new Date('2030-01-01T10:00:00Z'), endTime: new Date('2030-01-01T10:02:29Z'), durationInMillis: 149_000 } });
    expect(t.saved[1]).toEqual({ isOnline: false, userHistory: { id: 'h2' } });
    // The clock has not moved since the timeout, so the new session starts at the very moment the
    // old one ended.
    t.app(true);
    expect(t.rows.map((r) => r.type)).toEqual([UserActivityType.sessionStart, UserActivityType.sessionEnd, UserActivityType.sessionStart]);
    expect(t.rows[2]!.times.startTime).toEqual(new Date('2030-01-01T10:02:29Z'));
  });

  // Signed out, the tracker stops before adding any row. With failing rows it attempts both the
  // start and the end, but keys are saved from the `created` callback alone.
  it.each([
    ['signed out', { signedIn: false }, 0],
    ['a row that could not be made', { failRows: true }, 2],
  ])('writes no user keys %s', (_what, options, rows) => {
    const t = tracker(options);
    t.reactor.listenToAppStateChanges();
    t.app(false);
    vi.advanceTimersByTime(61_000);
    expect(t.rows).toHaveLength(rows);
    expect(t.saved).toEqual([]);
  });

  it('records nothing once its home screen has gone', () => {
    const t = tracker();
    t.reactor.listenToAppStateChanges();
    t.app(false);
    // Nothing is disposed here, so the timer still fires and the return is still heard; the
    // `homeShown` check is what stops both rows.
    t.leaveHome();
    vi.advanceTimersByTime(61_000);
    t.app(true);
    expect(t.rows).toHaveLength(1);
  });
});
