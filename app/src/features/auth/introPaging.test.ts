/*
 * Checks the paging rules at their edges, with pages counted from 0: on slide 1 of 2 "next"
 * finishes, on slide 1 of 3 it turns.
 */
import { describe, expect, it } from 'vitest';
import { nextAction, showIndicator, showPrevious } from './introPaging.ts';

describe('intro slide paging', () => {
  it.each([
    [0, 1, 'finish'],
    [0, 2, 'turn'],
    [1, 2, 'finish'],
    [1, 3, 'turn'],
    [2, 3, 'finish'],
    [2, 5, 'turn'],
    [4, 5, 'finish'],
  ] as const)('"next" on slide %i of %i: %s', (page, count, action) => {
    expect(nextAction(page, count)).toBe(action);
  });

  it('shows "previous" from the second slide on and the dots only for more than one slide', () => {
    expect([showPrevious(0), showPrevious(1)]).toEqual([false, true]);
    // An empty list has no dots either, since the count must exceed one.
    expect([showIndicator(0), showIndicator(1), showIndicator(2)]).toEqual([false, false, true]);
  });
});
