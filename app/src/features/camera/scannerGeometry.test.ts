import { describe, expect, it } from 'vitest';
import { inScanWindow } from '../../platform/barcode/ScannerController.ts';
import { pickVideoFormat, accessErrorOf, lensDirectionOf } from '../../platform/camera/browserCamera.ts';
import { coverSource, insetRect } from './composite.ts';
import { QrScannerOverlayShape } from './QrScannerOverlayShape.ts';

const area = { left: 0, top: 0, width: 390, height: 844 };

describe('the scanner overlay', () => {
  it('made with no parameters: a 250 cut-out, brackets of 40, square corners, and a default copy when scaled', () => {
    const shape = new QrScannerOverlayShape();
    expect([shape.cutOutSize, shape.borderLength, shape.borderRadius]).toEqual([250, 40, 0]);
    const { cutOut, bracket } = shape.geometry(area);
    expect(bracket).toBe(40);
    // The 250 square is centred on (195, 422), then drawn in by 2.5 on each side: left 72.5, width
    // 245.
    expect(cutOut).toEqual({ left: 195 - 125 + 2.5, top: 422 - 125 + 2.5, width: 245, height: 245 });
    // The size of 10 is not carried over: scaling yields a shape with the default 250.
    expect(new QrScannerOverlayShape({ cutOutSize: 10 }).scale().cutOutSize).toBe(250);
  });

  // With a cut-out of 100, a bracket of 60 is kept but 70 is replaced by a quarter of the area's
  // width, 390 / 4 = 97.5, which is longer than the length asked for.
  it.each([
    [{ cutOutSize: 100, borderLength: 70 }, area.width / 4],
    [{ cutOutSize: 100, borderLength: 60 }, 60],
    [{ cutOutSize: 195, borderLength: 20 }, 20],
  ])('%o draws brackets of %d', (options, bracket) => {
    expect(new QrScannerOverlayShape(options).geometry(area).bracket).toBe(bracket);
  });

  // Width and height are limited apart: 200 - 2.5 = 197.5, less 2.5 on each side, leaves 192.5,
  // while the height fits in 800 and stays 300 - 5 = 295.
  it('on an area narrower than the cut-out the cut-out becomes w - 2.5 wide (C itself w - 7.5)', () => {
    const { cutOut } = new QrScannerOverlayShape({ cutOutSize: 300 }).geometry({ left: 0, top: 0, width: 200, height: 800 });
    expect(cutOut.width).toBe(200 - 7.5);
    expect(cutOut.height).toBe(295);
  });

  it('keeps each bracket at a corner of the cut-out', () => {
    const { cutOut, brackets } = new QrScannerOverlayShape({ borderLength: 20, cutOutSize: 195 }).geometry(area);
    // Index 1 is the top-left bracket and index 2 the bottom-right one, so the order of the array
    // matters here.
    expect(brackets[1]).toEqual({ left: cutOut.left, top: cutOut.top, width: 20, height: 20 });
    expect(brackets[2]!.left + 20).toBeCloseTo(cutOut.left + cutOut.width);
    expect(brackets[2]!.top + 20).toBeCloseTo(cutOut.top + cutOut.height);
  });

  it('clears the whole cut-out: its hole is filled opaque with destination-out, after the dimming and the marks', () => {
    const calls: string[] = [];
    // The methods read the styles through `this` at the moment of each call, so the log shows what
    // was in force then. Restoring does nothing here, so a style lasts until the painter sets
    // another.
    const ctx = {
      fillStyle: '', strokeStyle: '', lineWidth: 0, globalCompositeOperation: 'source-over',
      save() {}, restore() {}, beginPath() {},
      fillRect() { calls.push(`fillRect ${this.fillStyle} ${this.globalCompositeOperation}`); },
      roundRect() {},
      stroke() { calls.push(`stroke ${this.strokeStyle} ${this.globalCompositeOperation}`); },
      fill() { calls.push(`fill ${this.fillStyle} ${this.globalCompositeOperation}`); },
    };
    new QrScannerOverlayShape({ borderRadius: 10, borderLength: 20, cutOutSize: 195 }).paint(ctx as unknown as CanvasRenderingContext2D, area);
    // The order counts: destination-out erases what is already on the canvas, in proportion to the
    // fill's opacity. An earlier hole would be painted over, and a translucent one would leave
    // some dimming.
    expect(calls).toEqual([
      'fillRect rgba(0, 0, 0, 0.690196) source-over',
      ...Array(4).fill('stroke #FFFFFF source-over'),
      'fill #FFFFFF destination-out',
    ]);
  });
});

describe('the scan window', () => {
  // A 640x480 frame fitted into a 390x844 view: 390x292.5, 275.75 from the top.
  const frame = { width: 640, height: 480 };
  const view = { width: 390, height: 844 };
  const side = 0.8 * 390;
  // The side is 312, so the window runs from 39 to 351 across and from 266 to 578 down. At the
  // scale of 390 / 640, a code at x 70 starts at about 42.7 and is inside; one at x 0 ends at
  // about 12.2 and is not.
  const scanWindow = { left: 195 - side / 2, top: 422 - side / 2, width: side, height: side };
  it.each([
    ['in the middle', { x: 300, y: 220, width: 40, height: 40 }, true],
    ['outside the visible frame (0.5 W) but inside the window (0.8 W)', { x: 70, y: 220, width: 40, height: 40 }, true],
    ['at the frame edge, outside the window', { x: 0, y: 220, width: 20, height: 20 }, false],
  ])('a code %s', (_name, box, inside) => {
    expect(inScanWindow(box, frame, view, scanWindow)).toBe(inside);
  });
  it('an empty frame reports nothing', () => {
    expect(inScanWindow({ x: 0, y: 0, width: 1, height: 1 }, { width: 0, height: 0 }, view, scanWindow)).toBe(false);
  });
});

describe('the composite', () => {
  it('puts the selfie 10 from the top and right, 0.15 by 0.2 of the screen height', () => {
    // Both sides come from the height, 800 * 0.15 = 120 and 800 * 0.2 = 160, so the width of the
    // screen moves the inset but does not resize it.
    expect(insetRect(390, 800)).toEqual({ x: 390 - 10 - 120, y: 10, width: 120, height: 160 });
  });
  it('covers the view from the top-left corner', () => {
    // The full height of 720 is used and about 333 of the 1280 columns, taken from the left edge
    // and not from the middle.
    expect(coverSource(1280, 720, 390, 844)).toEqual({ x: 0, y: 0, width: 390 * (720 / 844), height: 720 });
  });
});

describe('the browser camera', () => {
  it('records MP4 where the recorder writes it and WebM elsewhere', () => {
    expect(pickVideoFormat((t) => t.startsWith('video/mp4')).extension).toBe('mp4');
    expect(pickVideoFormat((t) => t.startsWith('video/webm')).mimeType).toBe('video/webm;codecs=vp8,opus');
  });
  // The flag separates the two denied codes for NotAllowedError, and the kind gives the code its
  // prefix.
  it.each([
    ['Camera', 'NotAllowedError', false, 'CameraAccessDenied'],
    ['Camera', 'NotAllowedError', true, 'CameraAccessDeniedWithoutPrompt'],
    ['Camera', 'SecurityError', false, 'CameraAccessRestricted'],
    ['Audio', 'NotAllowedError', false, 'AudioAccessDenied'],
    ['Audio', 'NotAllowedError', true, 'AudioAccessDeniedWithoutPrompt'],
    ['Audio', 'SecurityError', false, 'AudioAccessRestricted'],
    ['Camera', 'NotFoundError', false, 'CameraNotFound'],
  ] as const)('%s %s (denied before asking: %s) is %s', (kind, name, before, code) => {
    expect(accessErrorOf(kind, new DOMException('x', name), before).code).toBe(code);
  });
  it('tells the lens by its label', () => {
    // The last two labels name neither side, yet differ: the one at index 0 counts as back, the
    // one at index 1 as external.
    expect([lensDirectionOf('Front Camera', 0), lensDirectionOf('camera2 0, facing back', 1), lensDirectionOf('fake_device_0', 0), lensDirectionOf('USB cam', 1)]).toEqual(['front', 'back', 'back', 'external']);
  });
});
