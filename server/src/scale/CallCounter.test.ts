/*
 * Drives the per-user minute limit with a hand-set clock, so window ends are exact.
 */
import { describe, expect, it } from 'vitest';
import { CallCounter } from './CallCounter.ts';

describe('CallCounter', () => {
  it('lets each user make his minute\'s calls, then refuses him until the minute ends', () => {
    let now = 1_000_000;
    const counter = new CallCounter(3, () => now);
    expect([1, 2, 3, 4].map(() => counter.take('a'))).toEqual([true, true, true, false]);
    expect(counter.take('b')).toBe(true);
    // The window opened at 1,000,000 ends at 1,060,000: 1,059,999 is still refused, the next
    // millisecond starts a new count.
    now += 59_999;
    expect(counter.take('a')).toBe(false);
    now += 1;
    expect([counter.take('a'), counter.take('a'), counter.take('a'), counter.take('a')]).toEqual([true, true, true, false]);
  });

  it('forgets the windows that ended once it holds many', () => {
    let now = 0;
    const counter = new CallCounter(1, () => now);
    // Makes 10,002 windows, past the 10,000 above which a call sweeps ended ones.
    for (let i = 0; i <= 10_001; i++) counter.take(`user${i}`);
    now = 60_000;
    counter.take('late');
    expect((counter as unknown as { windows: Map<string, unknown> }).windows.size).toBe(1);
    expect(counter.take('user1')).toBe(true);
  });
});
