export type LikeCountAnimationType = 'none' | 'part';

export interface CountChange {
  /** Whether the whole number rolls (length or first digit changed). */
  whole: boolean;
  /** The digits both numbers share at the front. */
  prefix: string;
  /** The new number's changed tail. */
  currentTail: string;
  /** The old number's changed tail. */
  previousTail: string;
  /** Which way the digits roll: the new number comes in from below when it went up. */
  direction: 'up' | 'down' | 'none';
}

export function countChange(current: number, previous: number): CountChange {
  const n = String(current);
  const p = String(previous);
  let d = 0;
  if (n.length === p.length) {
    while (d < n.length && n[d] === p[d]) d++;
  }
  const whole = n.length !== p.length || d === 0;
  const direction = current === previous ? 'none' : current > previous ? 'up' : 'down';
  if (whole) return { whole, prefix: '', currentTail: n, previousTail: p, direction };
  return { whole, prefix: n.slice(0, d), currentTail: n.slice(d), previousTail: p.slice(d), direction };
}

/** u²·((T + 1)·u + T) + 1 with u = t − 1: rises past 1 and settles there. */
export function overshoot(t: number, tension = 2.5): number {
  const u = t - 1;
  return u * u * ((tension + 1) * u + tension) + 1;
}

/** The value of an animation that runs over [start, end] of the driver, holding its ends outside. */
export function interval(t: number, start: number, end: number, curve: (x: number) => number = (x) => x): number {
  if (t <= start) return curve(0);
  if (t >= end) return curve(1);
  return curve((t - start) / (end - start));
}

const ease = (x: number) => cubicBezier(0.25, 0.1, 0.25, 1, x);
const decelerate = (x: number) => 1 - (1 - x) * (1 - x);

/** A CSS-like cubic Bézier timing function, solved for x by bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const bez = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

export interface BurstFrame {
  outerCircle: number;
  innerCircle: number;
  scale: number;
  bubbles: number;
}

/** The four burst animations at a point of the main driver's run. */
export function burstFrame(t: number): BurstFrame {
  const range = (a: number, b: number, v: number) => a + (b - a) * v;
  return {
    outerCircle: range(0.1, 1, interval(t, 0, 0.3, ease)),
    innerCircle: range(0.2, 1, interval(t, 0.2, 0.5, ease)),
    scale: range(0.2, 1, interval(t, 0.35, 0.7, (x) => overshoot(x))),
    bubbles: interval(t, 0.1, 1, decelerate),
  };
}

/** Stroke width of the ring in a square of side s; nothing is drawn when it is not positive. */
export function ringStroke(side: number, outer: number, inner: number): number {
  const c = side / 2;
  return outer * c - inner * c;
}

export interface BubbleRadii {
  outerRing: number;
  innerRing: number;
  outerDot: number;
  innerDot: number;
  alpha: number;
}

export function bubbleRadii(width: number, p: number): BubbleRadii {
  const m = 0.05 * width;
  const R = width / 2 - 2 * m;
  const r = 0.8 * R;
  const outerRing = p < 0.3 ? (p / 0.3) * 0.8 * R : 0.8 * R + ((p - 0.3) / 0.7) * 0.2 * R;
  const outerDot = p === 0 ? 0 : p < 0.7 ? m : m * (1 - (p - 0.7) / 0.3);
  const innerRing = p < 0.3 ? (p / 0.3) * r : r;
  const innerDot = p === 0 ? 0 : p < 0.2 ? m : p < 0.5 ? m - ((p - 0.2) / 0.3) * 0.7 * m : 0.3 * m * (1 - (p - 0.5) / 0.5);
  const q = Math.min(1, Math.max(0.6, p));
  const alpha = Math.trunc(255 - ((q - 0.6) / 0.4) * 255);
  return { outerRing, innerRing, outerDot, innerDot, alpha };
}

export const DOT_COUNT = 7;
const A = 360 / DOT_COUNT;
export const outerDotAngle = (i: number) => (3 * A) / 4 + i * A;
export const innerDotAngle = (i: number) => (3 * A) / 4 - A / 2 + i * A;
