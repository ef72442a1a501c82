/*
 * Checks the bar's placement on a screen of 400 by 1000 around the 30 % threshold.
 */
import { describe, expect, it } from 'vitest';
import { barInsets } from './reactionBar.ts';

describe('reaction bar placement', () => {
  it.each([
    { top: 0.31 * 1000, want: { top: 310 - 70, bottom: 1000 - 310 + 10 } },
    { top: 0.3 * 1000, want: { top: 340, bottom: 1000 - 340 - 60 } },
    { top: 100, want: { top: 140, bottom: 1000 - 140 - 60 } },
  ])('an anchor at $top', ({ top, want }) => {
    // The sides are (400 - 300) / 2 = 50. An anchor at exactly 300 is not past the threshold, so
    // its bar starts at 340.
    expect(barInsets(top, top + 40, 400, 1000, 300)).toEqual({ ...want, left: 50, right: 50 });
  });
});
