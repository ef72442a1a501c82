import { describe, expect, it } from 'vitest';
import { pausesAt } from './PostVideoItems.tsx';

describe('a video leaving the screen', () => {
  it.each([
    [1, true, false],
    [0.26, true, false],
    [0.25, true, true],
    [0, true, true],
    [0, false, false],
  ])('at a visible share of %s, playing %s, pauses: %s', (share, playing, pauses) => {
    expect(pausesAt(share, playing)).toBe(pauses);
  });
});
