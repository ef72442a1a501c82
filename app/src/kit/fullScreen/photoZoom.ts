/**
 * The zoom of the full-screen photo: a scale and an offset of the picture's centre from the
 * viewport's centre, in screen pixels. Pure functions, so the gestures only say what moved.
 */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Where a double tap zooms to from the fitted picture. */
export const DOUBLE_TAP_SCALE = 2.5;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 30;

export const fitted: Zoom = { scale: 1, x: 0, y: 0 };

/** The picture's size on screen at scale 1: contained in the viewport, its ratio kept. */
export function fittedSize(natural: Size, viewport: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return viewport;
  const ratio = Math.min(viewport.width / natural.width, viewport.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}

/** Keeps the picture over the viewport: it moves only as far as its zoomed size passes the edges. */
export function clampPan(zoom: Zoom, picture: Size, viewport: Size): Zoom {
  const limitX = Math.max(0, (picture.width * zoom.scale - viewport.width) / 2);
  const limitY = Math.max(0, (picture.height * zoom.scale - viewport.height) / 2);
  const clamp = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v)) || 0;
  return { scale: zoom.scale, x: clamp(zoom.x, limitX), y: clamp(zoom.y, limitY) };
}

/**
 * Zooms by a factor around a point given from the viewport's centre: the spot of the picture
 * under the fingers (or the pointer) stays under them. The scale stays within its limits.
 */
export function zoomAt(zoom: Zoom, factor: number, point: { x: number; y: number }, picture: Size, viewport: Size): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, zoom.scale * factor));
  const k = scale / zoom.scale;
  return clampPan({ scale, x: point.x - (point.x - zoom.x) * k, y: point.y - (point.y - zoom.y) * k }, picture, viewport);
}

export function panBy(zoom: Zoom, dx: number, dy: number, picture: Size, viewport: Size): Zoom {
  return clampPan({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, picture, viewport);
}

/** A double tap zooms in on the tapped spot, or back to the fitted picture when zoomed. */
export function doubleTap(zoom: Zoom, point: { x: number; y: number }, picture: Size, viewport: Size): Zoom {
  if (zoom.scale > MIN_SCALE) return fitted;
  return zoomAt(zoom, DOUBLE_TAP_SCALE, point, picture, viewport);
}

/** The factor of one wheel step; a trackpad's pinch arrives as a wheel event with ctrl held. */
export function wheelFactor(deltaY: number, deltaMode: number): number {
  const pixels = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * 400 : deltaY;
  return Math.exp(-pixels * 0.002);
}
