/*
 * Pins the arithmetic of the dismiss drag without any DOM: the outcome of a release, the extent
 * kept between moves, the look's limits and the spring back's length.
 */
import { describe, expect, it } from 'vitest';
import { DownDrag, dismissLook, springBack } from './dismissModel.ts';

describe('dismissible page drag', () => {
  // With a height of 1000, a pull of 150 gives exactly 0.15, which is not above the threshold and
  // so springs back.
  it.each([
    { release: 0.15, want: 'springBack' },
    { release: 0.1501, want: 'dismiss' },
    { release: 0.5, want: 'dismiss' },
    { release: 0, want: 'none' },
  ])('a release at $release of the height -> $want', ({ release, want }) => {
    const drag = new DownDrag(1000);
    drag.start(0);
    drag.update(release * 1000);
    expect(drag.end()).toBe(want);
  });

  it('ignores a first upward move and stops at the last positive position', () => {
    const drag = new DownDrag(1000);
    drag.start(0);
    expect(drag.update(-50)).toBe(0);
    drag.update(120);
    // 120 - 200 would be -80, so the move is not taken and 120 stays.
    drag.update(-200);
    expect(drag.driver).toBeCloseTo(0.12);
  });

  it('takes over a running spring back from where the page is', () => {
    const drag = new DownDrag(800);
    drag.start(0.1);
    // 0.1 of 800 is 80; 40 more makes 120, or 0.15.
    drag.update(40);
    expect(drag.driver).toBeCloseTo(0.15);
  });

  it('keeps the look within its ranges', () => {
    expect(dismissLook(0)).toEqual({ dragValue: 0, scale: 1, radius: 0, opacity: 1, offset: 0 });
    // A driver of 1.5 is clamped to 1, then 0.7 sensitivity applies: the scale is 1 - 0.15 * 0.7 =
    // 0.895.
    const full = dismissLook(1.5);
    expect(full.dragValue).toBeCloseTo(0.7);
    expect(full.scale).toBeCloseTo(0.895);
    expect(full.radius).toBeCloseTo(21);
    expect(full.opacity).toBeCloseTo(0.3);
    expect(full.offset).toBe(0.4);
    expect(dismissLook(0.4 / 0.7).offset).toBeCloseTo(0.4);
  });

  it('springs back in 200 ms from any release point', () => {
    expect(springBack(0.1).reverseDurationMs).toBeCloseTo(2000);
    expect(springBack(0.1).actualMs).toBeCloseTo(200);
    expect(springBack(0.14).actualMs).toBeCloseTo(200);
  });
});
