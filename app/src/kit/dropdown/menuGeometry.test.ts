/*
 * Checks the pure placement arithmetic of the dropdown menu with plain numbers and no DOM. The
 * cases cover its height, top and scroll offset, its horizontal placement, the staggered fade and
 * the choice of the selected index, with most of the weight on clamping and empty input.
 */
import { describe, expect, it } from 'vitest';
import { entryFadeInterval, menuHeight, menuLeft, menuLimits, selectedIndex } from './menuGeometry.ts';

const pad = { top: 24, bottom: 16 };
/**
 * Builds n row heights of 48 each.
 */
const tens = (n: number) => Array.from({ length: n }, () => 48);

describe('menu height = min(max(0, H - top - bottom - 48), 16 + sum of entries)', () => {
  // The screen wins in the second row, 312 against a natural 496. The third would come to 80 - 88
  // = -8 and is held at 0. An empty list still has its 16 of padding.
  it.each([
    { H: 800, entries: tens(3), want: 16 + 144 },
    { H: 400, entries: tens(10), want: 400 - 24 - 16 - 48 },
    { H: 80, entries: tens(2), want: 0 },
    { H: 800, entries: [], want: 16 },
    { H: 800, entries: [30, 60, 48], want: 16 + 138 },
  ])('H $H with $entries.length entries gives $want', ({ H, entries, want }) => {
    expect(menuHeight(H, pad, entries)).toBe(want);
  });
});

describe('menu limits', () => {
  const button = { left: 10, top: 100, right: 210, bottom: 148 };

  it('centres the selected entry of a scrolling list and never passes the end', () => {
    // 10 entries, room for about five.
    const H = 24 + 16 + 48 + 16 + 5 * 48;
    // Here H is 344, so the menu is 256 high and its content 496, which leaves 240 to scroll.
    const { scrollOffset } = menuLimits(button, H, pad, tens(10), 8);
    const height = menuHeight(H, pad, tens(10));
    // This comes to 8 + 384 - 128 + 24 = 288, beyond the 240 available, so index 8 already stops
    // at the end.
    const centred = 8 + 8 * 48 - height / 2 + 24;
    expect(scrollOffset).toBe(Math.min(centred, 16 + 480 - height));
    expect(menuLimits(button, H, pad, tens(10), 9).scrollOffset).toBe(16 + 480 - height);
    // The first entry would centre at -96, which is clamped to 0.
    expect(menuLimits(button, H, pad, tens(10), 0).scrollOffset).toBe(0);
  });

  it('does not scroll a list that fits', () => {
    expect(menuLimits(button, 800, pad, tens(3), 0)).toEqual({ top: 148, scrollOffset: 0 });
  });

  it('slides up to end at the bottom limit near the bottom, never flipping', () => {
    const low = { ...button, top: 700, bottom: 748 };
    const { top } = menuLimits(low, 800, pad, tens(3), 0);
    // Opening at 748 would end at 908, past the limit of 784, so the top moves up to 624.
    expect(top).toBe(800 - 16 - 160);
  });

  it('keeps the menu below the status bar', () => {
    expect(menuLimits({ ...button, top: -40, bottom: 8 }, 800, pad, tens(3), 0).top).toBe(24);
  });
});

describe('menu placement', () => {
  it('lines up start edges, right ones in right-to-left text, clamped to the screen', () => {
    const b = { left: 20, top: 0, right: 220, bottom: 40 };
    expect(menuLeft(b, 400, false)).toEqual({ left: 20, width: 200 });
    expect(menuLeft(b, 400, true)).toEqual({ left: 20, width: 200 });
    expect(menuLeft({ ...b, left: 300, right: 500 }, 400, false)).toEqual({ left: 200, width: 200 });
    // The button is 650 wide, so the width is cut to 400, and a full-width menu can only start at
    // 0.
    expect(menuLeft({ ...b, left: -50, right: 600 }, 400, true)).toEqual({ left: 0, width: 400 });
  });

  it('fades entries in one after another after the background has grown', () => {
    const [s0, e0] = entryFadeInterval(0, 3);
    const [s2] = entryFadeInterval(2, 3);
    expect(s0).toBeCloseTo(0.5 + 0.5 / 4.5);
    expect(e0 - s0).toBeCloseTo(1.5 * (0.5 / 4.5));
    expect(s2).toBeGreaterThan(s0);
  });
});

describe('selected index', () => {
  // Null clears the former index unless the list itself holds a null, while an unknown 'z' keeps
  // it.
  it.each([
    { values: [], value: 'a', prev: null, want: null },
    { values: ['a', 'b'], value: null, prev: 1, want: null },
    { values: ['a', null], value: null, prev: null, want: 1 },
    { values: ['a', 'b'], value: 'b', prev: null, want: 1 },
    { values: ['a', 'b'], value: 'z', prev: 0, want: 0 },
    { values: ['a', 'b'], value: 'z', prev: null, want: null },
  ])('$values / $value -> $want', ({ values, value, prev, want }) => {
    expect(selectedIndex<string | null>(values, value, prev)).toBe(want);
  });
});
