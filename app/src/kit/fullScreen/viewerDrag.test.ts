/*
 * Pins the drag rules of the full-screen viewer: the limit of each level, when a release closes,
 * how the backdrop fades, and which values count as network pictures.
 */
import { describe, expect, it } from 'vitest';
import { DisposeLevel, closesOnRelease, disposeLimit, isNetworkPicture, viewerOpacity } from './viewerDrag.ts';

describe('full-screen viewer drag', () => {
  const limit = disposeLimit(DisposeLevel.Medium);
  // The limit itself does not close: 200 px still fades to 1 - 200/1000 = 0.8, and 201 px closes
  // and drops to 0.5. The sign of the drag makes no difference.
  it.each([
    { dy: 200, closes: false, opacity: 0.8 },
    { dy: 201, closes: true, opacity: 0.5 },
    { dy: -201, closes: true, opacity: 0.5 },
    { dy: 150, closes: false, opacity: 0.85 },
    { dy: -150, closes: false, opacity: 0.85 },
    { dy: 0, closes: false, opacity: 1 },
  ])('a drag of $dy px', ({ dy, closes, opacity }) => {
    expect(closesOnRelease(dy, limit)).toBe(closes);
    expect(viewerOpacity(dy, limit)).toBeCloseTo(opacity);
  });

  it('has a limit per level', () => {
    expect([DisposeLevel.High, DisposeLevel.Medium, DisposeLevel.Low].map(disposeLimit)).toEqual([300, 200, 100]);
  });

  it.each([
    ['https://x.test/a.jpg', true],
    ['http://x.test/a.jpg', true],
    ['/local/a.jpg', false],
    [42, false],
    [null, false],
  ])('%s is a network picture: %s', (url, want) => {
    expect(isNetworkPicture(url)).toBe(want);
  });
});
