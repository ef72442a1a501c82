/*
 * Checks the pure arithmetic behind the like button, without rendering. The first group covers how
 * two counts split into a fixed prefix and a rolling tail, the second the burst's curve, ring and
 * dots at chosen moments.
 */
import { describe, expect, it } from 'vitest';
import { bubbleRadii, burstFrame, countChange, outerDotAngle, overshoot, ringStroke } from './likeMath.ts';

describe('like count roll', () => {
  // A changed length, as in 9 to 10 or 100 to 99, leaves no prefix, and neither does a changed
  // first digit, as in 19 to 20.
  it.each([
    { from: 9, to: 10, whole: true, prefix: '', tail: '10' },
    { from: 19, to: 20, whole: true, prefix: '', tail: '20' },
    { from: 11, to: 12, whole: false, prefix: '1', tail: '2' },
    { from: 12, to: 11, whole: false, prefix: '1', tail: '1' },
    { from: 100, to: 99, whole: true, prefix: '', tail: '99' },
    { from: 1234, to: 1235, whole: false, prefix: '123', tail: '5' },
  ])('$from -> $to', ({ from, to, whole, prefix, tail }) => {
    const c = countChange(to, from);
    expect(c.whole).toBe(whole);
    expect(c.prefix).toBe(prefix);
    expect(c.currentTail).toBe(tail);
  });

  it('rolls upwards when liking and downwards when unliking', () => {
    expect(countChange(12, 11).direction).toBe('up');
    expect(countChange(11, 12).direction).toBe('down');
  });
});

describe('burst', () => {
  it('overshoots past 1.15 and settles at 1', () => {
    expect(overshoot(0)).toBeCloseTo(0);
    expect(overshoot(1)).toBeCloseTo(1);
    // Near the peak: u = -0.476 gives about 0.2266 · 0.834 + 1 = 1.189.
    expect(overshoot(0.524)).toBeGreaterThan(1.15);
  });

  it('shows neither ring nor dots at rest, before and after a run', () => {
    for (const t of [0, 1]) {
      const f = burstFrame(t);
      // At 0 the circles are 0.1 and 0.2, so the stroke is 1.2 - 2.4 = -1.2. At 1 they are equal
      // and it is 0.
      expect(ringStroke(24, f.outerCircle, f.innerCircle)).toBeLessThanOrEqual(0);
      const b = bubbleRadii(60, f.bubbles);
      expect(b.outerDot).toBeCloseTo(0);
      expect(b.innerDot).toBeCloseTo(0);
    }
  });

  it('lays the dots out on the default 60 square', () => {
    const b = bubbleRadii(60, 0.3);
    expect(b.outerRing).toBeCloseTo(0.8 * 24);
    expect(b.innerRing).toBeCloseTo(19.2);
    expect(b.outerDot).toBe(3);
    expect(bubbleRadii(60, 1).alpha).toBe(0);
    expect(bubbleRadii(60, 0.5).alpha).toBe(255);
    expect(outerDotAngle(0)).toBeCloseTo(38.571, 2);
  });
});
