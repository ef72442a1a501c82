/*
 * Runs the same check on two separate counters: overlapping marks keep one raised until the last
 * ends, and ending the first twice must not cancel the second.
 */
import { describe, expect, it } from 'vitest';
import { appViewDrawnOver, laterPartsPending, noteDrawnOver, noteLaterPart } from './drawnOver.ts';

describe('the marks of drawings and later parts', () => {
  it.each([
    ['drawings', noteDrawnOver, appViewDrawnOver],
    ['later parts', noteLaterPart, laterPartsPending],
  ] as const)('%s: held while any is marked, each unmarked once however often its end is called', (_name, note, any) => {
    expect(any()).toBe(false);
    const first = note();
    const second = note();
    first();
    first();
    expect(any()).toBe(true);
    second();
    expect(any()).toBe(false);
  });
});
