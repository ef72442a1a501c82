/*
 * Checks the navigation rules with plain numbers and no rendering. Times are passed in as
 * milliseconds, so no clock is faked, and state carries over only through the guard instance or
 * the set handed back in.
 */
import { describe, expect, it } from 'vitest';
import { BackGuard, clampPages, loadedTabs, pageAt, transitionAt } from './navigation.ts';

describe('back on the root screen', () => {
  it('goes to the first tab, then warns, then leaves within 2 s', () => {
    const g = new BackGuard();
    expect(g.decide(0, 3)).toBe('firstTab');
    expect(g.decide(100, 0)).toBe('message');
    // The message at 100 holds until 2100, and 1500 falls before that.
    expect(g.decide(1500, 0)).toBe('close');
  });

  it('warns again 2.1 s after the message', () => {
    const g = new BackGuard();
    g.decide(0, 0);
    expect(g.decide(2100, 0)).toBe('message');
  });
});

describe('page views and stacks', () => {
  // Halves round up: 199 / 400 stays on page 0, 200 / 400 is already page 1.
  it.each([
    [0, 400, 0],
    [199, 400, 0],
    [200, 400, 1],
    [650, 400, 2],
  ])('offset %d with pages of %d is page %d', (offset, size, want) => {
    expect(pageAt(offset, size)).toBe(want);
  });

  it('moves the current page to the new last one when pages are removed', () => {
    // The previous page keeps its distance: 3 - 4 = -1, so last page 2 gives 1.
    expect(clampPages(4, 3, 3)).toEqual({ current: 2, previous: 1, moved: true });
    expect(clampPages(1, 0, 3)).toEqual({ current: 1, previous: 0, moved: false });
  });

  it('loads a tab on its first showing and unloads the others when the count changes', () => {
    let tabs = loadedTabs(new Set(), 4, 4, 2);
    expect([...tabs]).toEqual([2]);
    tabs = loadedTabs(tabs, 4, 4, 0);
    expect([...tabs].sort()).toEqual([0, 2]);
    expect([...loadedTabs(tabs, 4, 5, 0)]).toEqual([0]);
  });

  it('slides the new screen in from the left', () => {
    expect(transitionAt('leftToRight', 0)).toEqual({ x: -1, y: 0, opacity: 1 });
    expect(transitionAt('leftToRight', 1)).toEqual({ x: 0, y: 0, opacity: 1 });
    expect(transitionAt('rightToLeftWithFade', 0).x).toBe(2);
    // Pop types take the default branch, at rest even at t = 0.
    expect(transitionAt('bottomToTopPop', 0)).toEqual({ x: 0, y: 0, opacity: 1 });
  });
});
