/*
 * Checks how a drag becomes one of eight directions, when the tracker reports it, and how the
 * cutout window shrinks along it. The tracker cases feed in plain coordinates and collect the
 * reported directions in an array.
 */
import { describe, expect, it } from 'vitest';
import { SwipeTracker, cutoutSize, swipeDirection } from './eightWay.ts';

/**
 * Turns an angle and a length into the dx and dy of a drag.
 */
const at = (deg: number, len: number) => [len * Math.cos((deg * Math.PI) / 180), len * Math.sin((deg * Math.PI) / 180)] as const;

describe('eight-way swipe', () => {
  it.each([
    { deg: 20, want: { x: 1, y: 0 } },
    { deg: 45, want: { x: 1, y: 1 } },
    { deg: 70, want: { x: 0, y: 1 } },
    { deg: -90, want: { x: 0, y: -1 } },
    { deg: 180, want: { x: -1, y: 0 } },
    { deg: 225, want: { x: -1, y: -1 } },
  ])('a drag at $deg degrees', ({ deg, want }) => {
    const [dx, dy] = at(deg, 60);
    expect(swipeDirection(dx, dy, 50)).toEqual(want);
  });

  it('triggers at the threshold during the drag and only once per drag', () => {
    const seen: unknown[] = [];
    const t = new SwipeTracker(50, (d) => seen.push(d));
    t.begin(0, 0);
    t.update(49, 0);
    expect(seen).toHaveLength(0);
    t.update(50, 0);
    expect(seen).toEqual([{ x: 1, y: 0 }]);
    // The report at 50 cleared the starting point, so the longer move and the release find no drag
    // to measure.
    t.update(200, 0);
    t.end(300, 0);
    expect(seen).toHaveLength(1);
  });

  it('reports nothing for a cancelled drag and counts thresholds below 1 as 1', () => {
    const seen: unknown[] = [];
    const t = new SwipeTracker(50, (d) => seen.push(d));
    t.begin(0, 0);
    t.cancel();
    t.end(100, 0);
    expect(seen).toEqual([]);
    expect(swipeDirection(0.5, 0, 0)).toBeNull();
    expect(swipeDirection(1, 0, 0)).toEqual({ x: 1, y: 0 });
  });

  it('narrows the window along the swipe only', () => {
    // A full pulse takes a quarter off a swiped axis: 100 becomes 75, and 80 becomes 60 below.
    expect(cutoutSize(100, 80, 1, { x: 1, y: 0 })).toEqual({ width: 75, height: 80 });
    expect(cutoutSize(100, 80, 1, { x: -1, y: 1 })).toEqual({ width: 75, height: 60 });
  });
});
