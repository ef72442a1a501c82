/** A rectangle in the composite's drawing. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of a picture drawn to cover a box, anchored at its top-left corner (as the review draws it). */
export function coverSource(imageWidth: number, imageHeight: number, boxWidth: number, boxHeight: number): Rect {
  const scale = Math.max(boxWidth / imageWidth, boxHeight / imageHeight);
  return { x: 0, y: 0, width: boxWidth / scale, height: boxHeight / scale };
}

/** Where the selfie sits: 10 from the top and the right, 0.15 by 0.2 of the screen height. */
export function insetRect(viewWidth: number, screenHeight: number): Rect {
  const width = 0.15 * screenHeight;
  return { x: viewWidth - 10 - width, y: 10, width, height: 0.2 * screenHeight };
}

async function bitmapOf(file: File): Promise<ImageBitmap> {
  return createImageBitmap(file);
}

function roundedPath(ctx: CanvasRenderingContext2D, r: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(r.x, r.y, r.width, r.height, radius);
}

/**
 * Draws the review's composite as the person sees it (the main photo covering the view, the
 * selfie mirrored in its framed corner) at the screen's pixel ratio, and gives it as one PNG named
 * after the time in microseconds. None when the browser cannot draw it.
 */
export async function renderComposite(main: File, selfie: File, view: { width: number; height: number; screenHeight: number; pixelRatio: number }): Promise<File | null> {
  try {
    const [big, small] = await Promise.all([bitmapOf(main), bitmapOf(selfie)]);
    const ratio = view.pixelRatio;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(view.width * ratio);
    canvas.height = Math.round(view.height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.scale(ratio, ratio);
    const b = coverSource(big.width, big.height, view.width, view.height);
    ctx.drawImage(big, b.x, b.y, b.width, b.height, 0, 0, view.width, view.height);
    const inset = insetRect(view.width, view.screenHeight);
    const s = coverSource(small.width, small.height, inset.width, inset.height);
    ctx.save();
    roundedPath(ctx, inset, 10);
    ctx.clip();
    // Mirrored left to right, as a selfie looks in a mirror.
    ctx.translate(inset.x + inset.width, inset.y);
    ctx.scale(-1, 1);
    ctx.drawImage(small, s.x, s.y, s.width, s.height, 0, 0, inset.width, inset.height);
    ctx.restore();
    roundedPath(ctx, { x: inset.x + 1, y: inset.y + 1, width: inset.width - 2, height: inset.height - 2 }, 9);
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#000000';
    ctx.stroke();
    big.close();
    small.close();
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    if (!blob) return null;
    return new File([blob], `${Date.now() * 1000}.png`, { type: 'image/png' });
  } catch {
    return null;
  }
}
