export interface Direction {
  x: -1 | 0 | 1;
  y: -1 | 0 | 1;
}

/** Rounds half away from zero, as a swipe of exactly 45 degrees is a diagonal. */
function roundAway(v: number): -1 | 0 | 1 {
  const r = Math.sign(v) * Math.round(Math.abs(v));
  return (r === 0 ? 0 : r) as -1 | 0 | 1;
}

/** The direction of a drag once it has covered the threshold, or nothing yet. */
export function swipeDirection(dx: number, dy: number, threshold: number): Direction | null {
  const d = Math.hypot(dx, dy);
  if (d < Math.max(threshold, 1)) return null;
  return { x: roundAway(dx / d), y: roundAway(dy / d) };
}

/** One drag makes at most one swipe, as soon as it is long enough. */
export class SwipeTracker {
  private start: { x: number; y: number } | null = null;

  constructor(private threshold: number, private onSwipe: (d: Direction) => void) {}

  setOnSwipe(onSwipe: (d: Direction) => void): void {
    this.onSwipe = onSwipe;
  }

  setThreshold(threshold: number): void {
    this.threshold = threshold;
  }

  begin(x: number, y: number): void {
    this.start = { x, y };
  }

  update(x: number, y: number): void {
    if (!this.start) return;
    const dir = swipeDirection(x - this.start.x, y - this.start.y, this.threshold);
    if (dir) {
      this.start = null;
      this.onSwipe(dir);
    }
  }

  end(x: number, y: number): void {
    this.update(x, y);
    this.start = null;
  }

  cancel(): void {
    this.start = null;
  }
}

/** Window size of the cutout at a point v (0..1) of its pulse along the swipe's axes. */
export function cutoutSize(width: number, height: number, v: number, dir: Direction): { width: number; height: number } {
  return { width: width * (1 - 0.25 * v * Math.abs(dir.x)), height: height * (1 - 0.25 * v * Math.abs(dir.y)) };
}
