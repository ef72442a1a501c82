/** The values of a downward-dismissible page, as fractions of its own height. */
export interface DismissLook {
  /** 0..0.7: the animated translation before the cap. */
  dragValue: number;
  scale: number;
  radius: number;
  /** Backdrop opacity. */
  opacity: number;
  /** Translation as a fraction of the page height, capped at the largest translation. */
  offset: number;
}

export interface DismissSettings {
  minScale: number;
  minRadius: number;
  maxRadius: number;
  maxTransformValue: number;
  dragSensitivity: number;
  dismissThreshold: number;
  reverseDurationMs: number;
}

export const defaultDismissSettings: DismissSettings = {
  minScale: 0.85,
  minRadius: 0,
  maxRadius: 30,
  maxTransformValue: 0.4,
  dragSensitivity: 0.7,
  dismissThreshold: 0.15,
  reverseDurationMs: 200,
};

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The page's look for a driver value (0 at rest, 1 a drag over the whole page height). */
export function dismissLook(driver: number, s: DismissSettings = defaultDismissSettings): DismissLook {
  const dragValue = clamp01(driver) * s.dragSensitivity;
  return {
    dragValue,
    scale: lerp(1, s.minScale, dragValue),
    radius: lerp(s.minRadius, s.maxRadius, dragValue),
    opacity: clamp01(1 - dragValue),
    offset: Math.min(dragValue, s.maxTransformValue),
  };
}

/**
 * The drag of a page that only moves downwards: an extent that would go to or above the start
 * point is not taken, so the page stops at its last positive position.
 */
export class DownDrag {
  extent = 0;
  underway = false;

  constructor(private readonly pageHeight: number) {}

  /** A new touch; during a spring back it takes over from where the page is. */
  start(currentDriver: number): void {
    this.underway = true;
    this.extent = currentDriver > 0 ? currentDriver * this.pageHeight : 0;
  }

  update(delta: number): number {
    if (!this.underway) return this.driver;
    const next = this.extent + delta;
    if (next > 0) this.extent = next;
    return this.driver;
  }

  get driver(): number {
    return this.pageHeight > 0 ? clamp01(Math.abs(this.extent) / this.pageHeight) : 0;
  }

  /** What a release does: nothing at rest, dismiss strictly above the threshold, else spring back. */
  end(s: DismissSettings = defaultDismissSettings): 'none' | 'dismiss' | 'springBack' {
    if (!this.underway) return 'none';
    this.underway = false;
    const v = this.driver;
    if (v === 0) return 'none';
    return v > s.dismissThreshold ? 'dismiss' : 'springBack';
  }
}

/**
 * Length of the spring back's reverse run and the time it actually takes: the run is stretched
 * by 1/value and the framework shortens it by the distance left, so it always lands in 200 ms.
 */
export function springBack(driver: number, s: DismissSettings = defaultDismissSettings): { reverseDurationMs: number; actualMs: number } {
  const reverseDurationMs = s.reverseDurationMs * (1 / driver);
  return { reverseDurationMs, actualMs: reverseDurationMs * driver };
}
