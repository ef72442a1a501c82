import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TextStyle } from '../../shell/theme/textStyles.ts';

const two = (n: number) => String(n).padStart(2, '0');

/** A remaining time in whole seconds as mm:ss, or hh:mm:ss once there are whole hours. */
export function formatCountdown(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  const seconds = s % 60;
  return hours !== 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/**
 * The remaining whole seconds of a countdown started on mount, recomputed every animation frame
 * from the clock; `onExpire` runs once when it reaches zero. New parameters neither restart nor
 * change a running countdown.
 */
function useCountdown(secondsRemaining: number, onExpire: () => void): number {
  const total = useRef(secondsRemaining * 1000);
  const expire = useRef(onExpire);
  useLayoutEffect(() => {
    expire.current = onExpire;
  });
  const [remaining, setRemaining] = useState(secondsRemaining);
  useEffect(() => {
    const start = performance.now();
    let done = false;
    let frame = 0;
    const tick = () => {
      const left = Math.max(0, total.current - (performance.now() - start));
      setRemaining(Math.trunc(left / 1000));
      if (left <= 0) {
        if (!done) {
          done = true;
          expire.current();
        }
        return;
      }
      // Frames stop in a hidden tab; a timer still ends the countdown on time.
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    const timer = setTimeout(tick, total.current + 5);
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return remaining;
}

/** A centred countdown after a prefix, for resending a one-time code. */
export function CountDownTimer({ secondsRemaining = 30, prefix, whenTimeExpires }: { secondsRemaining?: number; prefix: string; whenTimeExpires: () => void }) {
  const left = useCountdown(secondsRemaining, whenTimeExpires);
  return (
    <div data-testid="count-down" style={{ textAlign: 'center' }}>
      {prefix}
      <bdi>{formatCountdown(left)}</bdi>
    </div>
  );
}

/** A label and a countdown, each in its own style. */
export function CustomCounterTime(p: { secondsRemaining?: number; label: string; whenTimeExpires: () => void; labelStyle?: TextStyle; timerStyle?: TextStyle }) {
  const left = useCountdown(p.secondsRemaining ?? 30, p.whenTimeExpires);
  return (
    // Inline, not flex: a flex row drops the blank between the label and the time.
    <div data-testid="counter">
      <span style={p.labelStyle}>{p.label}</span>{' '}
      <bdi data-testid="counter-time" style={p.timerStyle}>{formatCountdown(left)}</bdi>
    </div>
  );
}

/**
 * Pulses its glyph (1.0 → 1.2 → 1.0, 500 ms each way) when the liked flag turns true, then reports
 * the end 400 ms later. A first build already liked does not pulse.
 */
export function AnimatedLikedWidget({ child, isLiked, onAnimationEnd }: { child: ReactNode; isLiked: boolean; duration?: number; onAnimationEnd: () => void }) {
  const previous = useRef(isLiked);
  const [scale, setScale] = useState(1);
  const end = useRef(onAnimationEnd);
  useLayoutEffect(() => {
    end.current = onAnimationEnd;
  });
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  useEffect(() => {
    const was = previous.current;
    previous.current = isLiked;
    // Turning false mid-pulse lets the pulse finish; only removal stops it.
    if (was === isLiked || !isLiked) return;
    setScale(1.2);
    timers.current.push(setTimeout(() => setScale(1), 500), setTimeout(() => end.current(), 1400));
  }, [isLiked]);
  return (
    <div data-testid="animated-like" data-scale={scale} style={{ display: 'inline-block', transform: `scale(${scale})`, transition: 'transform 500ms' }}>
      {child}
    </div>
  );
}
