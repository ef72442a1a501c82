/*
 * Runs the hold recogniser on fake timers and checks the order of its callbacks for taps, holds,
 * timeouts, moved presses and throwing callbacks. Each callback writes a word to a log, so one
 * comparison covers both what was reported and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoldRecognizer } from './holdRecognizer.ts';

describe('hold or tap', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One whole press without movement. At 300 ms it turns into a hold and starts the 30 s timer, so
  // 40 s passes both marks, and 2 s only the first.
  function press(ms: number, withTimeout = true) {
    const log: string[] = [];
    const r = new HoldRecognizer({
      onTap: () => log.push('tap'),
      onCancel: () => log.push('cancel'),
      onTimerInitiated: () => log.push('initiated'),
      onTimeout: withTimeout ? () => log.push('timeout') : undefined,
      haptic: () => log.push('haptic'),
    });
    r.down();
    vi.advanceTimersByTime(ms);
    r.end();
    return log;
  }

  it.each([
    { ms: 250, want: ['cancel', 'tap'] },
    { ms: 2000, want: ['initiated', 'cancel'] },
    { ms: 40_000, want: ['initiated', 'haptic', 'timeout', 'cancel'] },
  ])('a press of $ms ms reports $want', ({ ms, want }) => {
    expect(press(ms)).toEqual(want);
  });

  // The hold reports its start only when both timer callbacks exist, so the initiated entry is
  // missing too.
  it('still wins over the tap without a timeout callback, reporting only the cancel', () => {
    expect(press(2000, false)).toEqual(['cancel']);
  });

  it('fires the timeout once even if the finger stays down much longer', () => {
    const log = press(95_000);
    expect(log.filter((l) => l === 'timeout')).toHaveLength(1);
  });

  // 40 px is past the slop of 18, so the later release finds no press to end and reports not even
  // a cancel.
  it('drops a press that moves before the deadline and is ready for the next one', () => {
    const log: string[] = [];
    const r = new HoldRecognizer({ onTap: () => log.push('tap'), onCancel: () => log.push('cancel') });
    r.down(0, 0);
    r.move(40, 0);
    vi.advanceTimersByTime(500);
    r.end();
    expect(log).toEqual([]);
    r.down(0, 0);
    r.end();
    expect(log).toEqual(['cancel', 'tap']);
  });

  it('carries on when a callback throws', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log: string[] = [];
    const r = new HoldRecognizer({ onCancel: () => { throw new Error('boom'); }, onTap: () => log.push('tap') });
    r.down();
    r.end();
    expect(log).toEqual(['tap']);
    spy.mockRestore();
  });
});
