export enum DisposeLevel {
  High = 'High',
  Medium = 'Medium',
  Low = 'Low',
}

/** Drag distance, in pixels, beyond which releasing closes the viewer. */
export function disposeLimit(level: DisposeLevel): number {
  if (level === DisposeLevel.High) return 300;
  if (level === DisposeLevel.Medium) return 200;
  return 100;
}

/** Backdrop opacity for a drag; past the limit it drops to 0.5 to say that releasing closes. */
export function viewerOpacity(deltaY: number, limit: number): number {
  const d = Math.abs(deltaY);
  if (d > limit) return 0.5;
  return Math.min(1, Math.max(0, 1 - d / 1000));
}

export function closesOnRelease(deltaY: number, limit: number): boolean {
  return Math.abs(deltaY) > limit;
}

/** Only network pictures open the zoomable page and can be saved. */
export function isNetworkPicture(url: unknown): url is string {
  return typeof url === 'string' && url.startsWith('http');
}

/** Glide back after a short drag, with the fast-out-slow-in curve. */
export const GLIDE_BACK_MS = 300;
export const AUTO_CLOSE_MS = 3000;
