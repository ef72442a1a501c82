import { describe, expect, it } from 'vitest';
import { clampPan, doubleTap, fitted, fittedSize, MAX_SCALE, panBy, wheelFactor, zoomAt } from './photoZoom.ts';

const viewport = { width: 400, height: 800 };
// A landscape photo fits the width: 400 x 300 on screen.
const picture = fittedSize({ width: 4000, height: 3000 }, viewport);

describe('photo zoom', () => {
  it('fits the picture into the viewport with its ratio', () => {
    expect(picture).toEqual({ width: 400, height: 300 });
  });

  it('keeps the spot under the fingers where it was while zooming', () => {
    const point = { x: 100, y: 50 };
    const zoomed = zoomAt(fitted, 2, point, picture, viewport);
    // The picture's spot under the point, in picture pixels at scale 1, is the same before and after.
    expect((point.x - zoomed.x) / zoomed.scale).toBeCloseTo(point.x - fitted.x);
    expect(zoomed.scale).toBe(2);
  });

  it('stays within 1 and the largest scale, and pans only as far as the zoomed picture reaches', () => {
    expect(zoomAt(fitted, 0.5, { x: 0, y: 0 }, picture, viewport)).toEqual(fitted);
    expect(zoomAt(fitted, 100, { x: 0, y: 0 }, picture, viewport).scale).toBe(MAX_SCALE);
    const zoomed = { scale: 2, x: 0, y: 0 };
    // 800 wide at scale 2 in a 400 viewport: 200 each way; 600 high in 800: no room up or down.
    expect(panBy(zoomed, 1000, 1000, picture, viewport)).toEqual({ scale: 2, x: 200, y: 0 });
    expect(clampPan({ scale: 1, x: 50, y: -20 }, picture, viewport)).toEqual(fitted);
  });

  it('a double tap zooms in on the tapped spot, a second one back to the fitted picture', () => {
    const inOn = doubleTap(fitted, { x: 80, y: 0 }, picture, viewport);
    expect(inOn.scale).toBe(2.5);
    expect(inOn.x).toBeCloseTo(80 - 80 * 2.5);
    expect(doubleTap(inOn, { x: 0, y: 0 }, picture, viewport)).toEqual(fitted);
  });

  it('a wheel turned away zooms in, toward oneself out, lines and pages counted as pixels', () => {
    expect(wheelFactor(-100, 0)).toBeGreaterThan(1);
    expect(wheelFactor(100, 0)).toBeLessThan(1);
    expect(wheelFactor(-3, 1)).toBeCloseTo(wheelFactor(-48, 0));
  });
});
