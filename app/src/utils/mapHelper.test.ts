/*
 * Tests the marker arithmetic directly, then the marker maker with a fake canvas and fake loaders,
 * so no browser drawing or network is involved. The fake records every draw call. The logo marker
 * is cached in module state, which swapping the facilities clears, so each test starts without
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserMarkerCanvas, MapHelper, markerGeometry, setMarkerFacilities, sizeForWidth, type MarkerCanvas } from './mapHelper.ts';

function fakeCanvas(): MarkerCanvas & { draws: Array<[number, number, boolean]> } {
  const draws: Array<[number, number, boolean]> = [];
  return {
    draws,
    // The byte count picks the picture's size: the three bytes of 'abc' decode as 300 x 200,
    // anything else as 640 x 480.
    decode: (blob) => Promise.resolve({ width: blob.size === 3 ? 300 : 640, height: blob.size === 3 ? 200 : 480, source: {} as CanvasImageSource }),
    draw: (_image, width, height, circle) => {
      draws.push([width, height, circle]);
      return Promise.resolve(new Uint8Array([width, height, circle ? 1 : 0]));
    },
  };
}

afterEach(() => setMarkerFacilities({ canvas: browserMarkerCanvas }));

describe('marker geometry', () => {
  it('stretches a 300 x 200 photo into a 90 square and cuts the inscribed circle', () => {
    // 90 / 300 = 0.3 and 90 / 200 = 0.45: the sides scale separately, so the photo is distorted,
    // not cropped.
    expect(markerGeometry(300, 200, 90)).toEqual({ scaleX: 0.3, scaleY: 0.45, centreX: 45, centreY: 45, radiusX: 45, radiusY: 45 });
  });

  it('keeps an asset\'s proportions at 120 wide', () => {
    expect(sizeForWidth(640, 480, 120)).toEqual({ width: 120, height: 90 });
  });
});

describe('MapHelper', () => {
  it('draws a picture at the requested size, cut to a circle', async () => {
    const canvas = fakeCanvas();
    const picture = vi.fn(() => Promise.resolve(new Blob(['abc'])));
    setMarkerFacilities({ canvas, picture });
    const marker = await MapHelper.resizeAndCircle('https://x.org/p.jpg', 90);
    expect([marker.width, marker.height]).toEqual([90, 90]);
    expect(canvas.draws).toEqual([[90, 90, true]]);
    expect(MapHelper.toDataUrl(marker)).toMatch(/^data:image\/png;base64,/);
  });

  it('gives the same logo marker for every empty address and reads the logo once', async () => {
    const canvas = fakeCanvas();
    const asset = vi.fn(() => Promise.resolve(new Blob(['logo-bytes'])));
    setMarkerFacilities({ canvas, asset });
    const a = await MapHelper.resizeAndCircle('', 90);
    const b = await MapHelper.resizeAndCircle('', 140);
    // The requested sizes 90 and 140 are ignored for an empty address; both calls share one cached
    // promise and get the same 120 x 120 object.
    expect(a).toBe(b);
    expect([a.width, a.height]).toEqual([120, 120]);
    expect(asset).toHaveBeenCalledTimes(1);
    expect(asset).toHaveBeenCalledWith('/assets/talvenor/logo/logo.png');
  });

  it('tries the logo again after a failure', async () => {
    const asset = vi.fn().mockRejectedValueOnce(new Error('missing asset')).mockResolvedValue(new Blob(['logo']));
    setMarkerFacilities({ canvas: fakeCanvas(), asset });
    await expect(MapHelper.loadDefaultMapMarker()).rejects.toThrow('missing asset');
    await expect(MapHelper.loadDefaultMapMarker()).resolves.toMatchObject({ width: 120 });
    // One read failed and one succeeded: a rejected logo is dropped from the cache, or the second
    // call would get the old error again.
    expect(asset).toHaveBeenCalledTimes(2);
  });
});
