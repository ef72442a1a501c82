/*
 * Pins the contrast arithmetic to known ratios, then checks the colour adjusters built on it: a
 * result must reach the readable ratio, overshoot it only slightly, and leave alone a colour that
 * already passes or cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableFill, readablePair, readableRatio, readableText } from './contrast.ts';

describe('contrast', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21; the short form #FFF is doubled to #FFFFFF,
  // hence 1.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFF', '#ffffff', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#FB3788', '#FFFFFF', 3.5],
  ])('measures %s against %s as %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('answers null for what is not a hex colour', () => {
    expect(contrastRatio('var(--ion-color-primary)', '#FFFFFF')).toBeNull();
    expect(readableFill('transparent')).toBe('transparent');
  });

  it.each([
    // White on the brand's pink: the pink darkens just enough, keeping its hue (red above blue above green).
    ['the brand pink under white', () => readableFill('#FB3788'), '#FFFFFF'],
    ['the orange mood under white', () => readableFill('#FD9902'), '#FFFFFF'],
    ['grey text on a light grey button', () => readableText('#879099', '#E6E9F0'), '#E6E9F0'],
    ['pink text on the light background', () => readableText('#FB3788', '#F1F5FB'), '#F1F5FB'],
    ['grey text on the dark background', () => readableText('#3A3F47', '#1D1D35'), '#1D1D35'],
  ])('brings %s to 4.5:1 and no further than needed', (_name, make, other) => {
    const colour = make();
    const ratio = contrastRatio(colour, other)!;
    expect(ratio).toBeGreaterThanOrEqual(readableRatio);
    // The shade moves in steps of one hundredth, so the first passing step lands just above 4.5; a
    // larger gap would mean the colour was changed more than needed.
    expect(ratio).toBeLessThan(readableRatio + 0.4);
  });

  it('keeps the hue of the brand pink and leaves colours that already read', () => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(readableFill('#FB3788').slice(i, i + 2), 16)) as [number, number, number];
    expect(r).toBeGreaterThan(b);
    expect(b).toBeGreaterThan(g);
    expect(readableFill('#656D79')).toBe('#656D79');
    expect(readableText('#212121', '#F1F5FB')).toBe('#212121');
  });

  it.each([
    ['white on pink darkens the pink', '#FB3788', '#FFFFFF', 'fill'],
    ['grey on light grey darkens the grey', '#E6E9F0', '#879099', 'label'],
    ['a pair that reads stays', '#212121', '#FFFFFF', 'neither'],
  ] as const)('pairs a label with its fill: %s', (_name, fill, label, changed) => {
    const pair = readablePair(fill, label);
    expect(contrastRatio(pair.fill, pair.label)).toBeGreaterThanOrEqual(readableRatio);
    // Only the darker of the two may change: the pink fill under white, but the grey label on
    // light grey.
    expect([pair.fill !== fill, pair.label !== label]).toEqual([changed === 'fill', changed === 'label']);
  });
});
