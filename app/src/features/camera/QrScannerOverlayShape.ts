const borderWidth = 5;
const overlayColor = 'rgba(0, 0, 0, 0.690196)'; // alpha 0xB0 of 0xFF
const borderColor = '#FFFFFF';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The scanner's dimmed overlay with a clear, framed square in its middle. */
export class QrScannerOverlayShape {
  readonly borderRadius: number;
  readonly borderLength: number;
  readonly cutOutSize: number;
  readonly cutOutBottomOffset = 0;

  constructor({ borderRadius = 0, borderLength = 40, cutOutSize = 250 }: { borderRadius?: number; borderLength?: number; cutOutSize?: number } = {}) {
    this.borderRadius = borderRadius;
    this.borderLength = borderLength;
    this.cutOutSize = cutOutSize;
  }

  /** Insets of the shape: its border's width twice on every side. */
  get dimensions(): number {
    return 10;
  }

  /** A scaled copy is a shape with every default, whatever the scale. */
  scale(): QrScannerOverlayShape {
    return new QrScannerOverlayShape();
  }

  /** Where the clear square and the corner marks go in a painted area of `w` by `h`. */
  geometry(r: Box): { bracket: number; cutOut: Box; brackets: Box[] } {
    const { width: w, height: h } = r;
    const bracket = this.borderLength > this.cutOutSize / 2 + borderWidth * 2 ? w / 4 : this.borderLength;
    const cw = this.cutOutSize < w ? this.cutOutSize : w - borderWidth / 2;
    const ch = this.cutOutSize < h ? this.cutOutSize : h - borderWidth / 2;
    const cutOut: Box = {
      left: r.left + w / 2 - cw / 2 + borderWidth / 2,
      top: r.top + h / 2 - ch / 2 + borderWidth / 2 - this.cutOutBottomOffset,
      width: cw - borderWidth,
      height: ch - borderWidth,
    };
    const right = cutOut.left + cutOut.width;
    const bottom = cutOut.top + cutOut.height;
    const L = bracket;
    const brackets: Box[] = [
      { left: right - L, top: cutOut.top, width: L, height: L },
      { left: cutOut.left, top: cutOut.top, width: L, height: L },
      { left: right - L, top: bottom - L, width: L, height: L },
      { left: cutOut.left, top: bottom - L, width: L, height: L },
    ];
    return { bracket, cutOut, brackets };
  }

  /** Paints the overlay: dimmed all over, the corner marks, then the square cleared. */
  paint(ctx: CanvasRenderingContext2D, r: Box): void {
    const { cutOut, brackets } = this.geometry(r);
    const radius = this.borderRadius;
    ctx.save();
    ctx.fillStyle = overlayColor;
    ctx.fillRect(r.left, r.top, r.width, r.height);
    ctx.strokeStyle = borderColor;
    ctx.lineWidth = borderWidth;
    // Each mark curves only at its outer corner.
    const corners: Array<[number, number, number, number]> = [[0, radius, 0, 0], [radius, 0, 0, 0], [0, 0, radius, 0], [0, 0, 0, radius]];
    brackets.forEach((b, i) => {
      ctx.beginPath();
      ctx.roundRect(b.left, b.top, b.width, b.height, corners[i]!);
      ctx.stroke();
    });
    // The hole paint is opaque, so destination-out clears all of what lies under it.
    ctx.globalCompositeOperation = 'destination-out';
    ctx.fillStyle = borderColor;
    ctx.beginPath();
    ctx.roundRect(cutOut.left, cutOut.top, cutOut.width, cutOut.height, radius);
    ctx.fill();
    ctx.restore();
  }
}
