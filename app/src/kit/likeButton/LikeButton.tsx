/*
 * Draws a heart button whose tap asks the owner for the new liked state and then plays up to two
 * timed runs: a burst behind the heart and a roll of the count. Both runs come from `useDriver`,
 * whose progress goes from 0 to 1 and rests at 1. `handleTap` changes the local state and starts
 * the runs. Each render then turns progress into ring, dot, scale and digit positions through the
 * functions of `likeMath.ts`. Liked state and count live here, but new values from the owner
 * replace them.
 */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { animate } from '../animate.ts';
import '../kit.css';
import { DOT_COUNT, bubbleRadii, burstFrame, countChange, innerDotAngle, outerDotAngle, ringStroke, type LikeCountAnimationType } from './likeMath.ts';

/**
 * Lets an owner trigger a tap from code. It is the same function the click runs, so it is dropped
 * under the same conditions.
 */
export interface LikeButtonHandle {
  onTap: () => Promise<void>;
}

export interface LikeButtonProps {
  isLiked: boolean;
  likeCount: number | null;
  /**
   * Gets the state before the tap and answers with the one after it. Null, undefined, an unchanged
   * value or a rejection leaves the button as it was.
   */
  onTap: (isLiked: boolean) => Promise<boolean | null | undefined>;
  likeCountAnimationType?: LikeCountAnimationType;
  size?: number;
  bubblesSize?: number;
  circleSize?: number;
  animationDurationMs?: number;
  likeCountAnimationDurationMs?: number;
  likeBuilder?: (isLiked: boolean) => ReactNode;
  /**
   * While the count rolls, `text` is only a piece of the number, such as "1" or "2" of 12, so a
   * builder has to draw `text` and not `count`.
   */
  countBuilder?: (count: number, isLiked: boolean, text: string) => ReactNode;
  ariaLabel?: string;
  testId?: string;
}

const dotColors = ['#FFC107', '#FF9800', '#FF5722', '#F44336'];

function Heart({ liked, size }: { liked: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={liked ? '#FF4081' : '#9E9E9E'} d="M12 21.35 10.55 20.03C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z" />
    </svg>
  );
}

/**
 * `running` is a ref beside the state `t` so that a tap reads it at once, without waiting for a
 * render. Starting a run stops the one before, and unmounting stops the last.
 */
function useDriver(durationMs: number) {
  const [t, setT] = useState(1);
  const running = useRef(false);
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);
  const run = () => {
    stop.current?.();
    running.current = true;
    setT(0);
    stop.current = animate(durationMs, setT, () => {
      stop.current = null;
      running.current = false;
    });
  };
  return { t, running, run };
}

/** A heart that bursts when liked, with a count that rolls digit by digit. */
export const LikeButton = forwardRef<LikeButtonHandle, LikeButtonProps>(function LikeButton(props, ref) {
  const { onTap, likeCountAnimationType = 'part', size = 30, bubblesSize = 60, circleSize = 24, animationDurationMs = 1000, likeCountAnimationDurationMs = 500, likeBuilder, countBuilder, ariaLabel, testId = 'like-button' } = props;
  const [isLiked, setIsLiked] = useState(props.isLiked);
  const [count, setCount] = useState(props.likeCount);
  const [previous, setPrevious] = useState(props.likeCount);
  const burst = useDriver(animationDurationMs);
  const roll = useDriver(likeCountAnimationDurationMs);
  const mounted = useRef(true);
  const pending = useRef(false);
  // Mirrors the committed state, so a handler created in an earlier render still reads the current
  // values.
  const state = useRef({ isLiked, count });
  useLayoutEffect(() => {
    state.current = { isLiked, count };
  });

  // An owner that rebuilds hands its stored state back in.
  const [given, setGiven] = useState({ isLiked: props.isLiked, likeCount: props.likeCount });
  // Compares with the props last given, not with the local state. A parent that renders again with
  // the old count of 10 therefore does not undo a local 11. Setting `previous` to the same count
  // makes the new value show without a roll.
  if (given.isLiked !== props.isLiked || given.likeCount !== props.likeCount) {
    setGiven({ isLiked: props.isLiked, likeCount: props.likeCount });
    setIsLiked(props.isLiked);
    setCount(props.likeCount);
    setPrevious(props.likeCount);
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleTap = async () => {
    // Taps are dropped, not queued, while either run plays or the owner is still answering.
    if (burst.running.current || roll.running.current || pending.current) return;
    const before = state.current;
    let next: boolean | null | undefined;
    // While the owner is still answering, a second tap would ask it twice for the same change.
    pending.current = true;
    try {
      next = await onTap(before.isLiked);
    } catch {
      return;
    } finally {
      pending.current = false;
    }
    if (next === null || next === undefined || next === before.isLiked || !mounted.current) return;
    // A null count stays null and only the heart changes. Otherwise the old value is kept for the
    // roll: liking at 9 gives previous 9 and count 10.
    if (before.count !== null) {
      setPrevious(before.count);
      setCount(before.count + (next ? 1 : -1));
    }
    setIsLiked(next);
    if (next) burst.run();
    if (likeCountAnimationType !== 'none' && before.count !== null) roll.run();
  };

  useImperativeHandle(ref, () => ({ onTap: handleTap }));

  const f = burstFrame(burst.t);
  const b = bubbleRadii(bubblesSize, f.bubbles);
  const stroke = ringStroke(circleSize, f.outerCircle, f.innerCircle);
  // Centres the larger bubble square on the heart. With the defaults this is (30 - 60) / 2 = -15,
  // while the ring square gets (30 - 24) / 2 = 3.
  const bubbleOffset = (size - bubblesSize) / 2;
  const circleOffset = (size - circleSize) / 2;
  // Only a liked heart is scaled, and only during the burst. It holds 0.2 until 0.35 of the run,
  // then grows past full size and settles.
  const scale = isLiked && burst.t < 1 ? f.scale : 1;
  const c = bubblesSize / 2;
  // Blends from rgb(255, 87, 34) to rgb(255, 193, 7) as the outer circle grows from 0.5 to 1. At
  // 0.75, k is 0.5 and the result is rgb(255, 140, 21).
  const ringColor = (() => {
    const p = Math.min(1, Math.max(0.5, f.outerCircle));
    const k = (p - 0.5) / 0.5;
    const mix = (a: number, z: number) => Math.round(a + (z - a) * k);
    return `rgb(${mix(0xff, 0xff)}, ${mix(0x57, 0xc1)}, ${mix(0x22, 0x07)})`;
  })();
  // Angles are in degrees and run clockwise, because y points down in SVG. A radius of zero or
  // less draws nothing.
  const dot = (angle: number, radius: number, r: number, color: string, key: string) => {
    const a = (angle * Math.PI) / 180;
    return r > 0 ? <circle key={key} cx={c + radius * Math.cos(a)} cy={c + radius * Math.sin(a)} r={r} fill={color} fillOpacity={b.alpha / 255} /> : null;
  };

  const text = (n: number | null, liked: boolean, s: string) => (countBuilder && n !== null ? countBuilder(n, liked, s) : <span>{s}</span>);
  let countView: ReactNode = null;
  if (count !== null) {
    const change = countChange(count, previous ?? count);
    const animated = likeCountAnimationType !== 'none' && count !== previous && roll.t < 1;
    if (!animated) countView = text(count, isLiked, String(count));
    else {
      // When the count goes up, the new tail moves from 100% to 0 and the old one from 0 to -100%.
      // At progress 0.25 they stand at 75% and -25%. Going down mirrors the signs.
      const sign = change.direction === 'up' ? -1 : 1;
      const cur = sign * (roll.t - 1) * 100;
      const pre = sign * roll.t * 100;
      const tails = (
        <span style={{ position: 'relative', display: 'inline-grid' }}>
          <span className="kit-like__roll" style={{ gridArea: '1/1', transform: `translateY(${cur}%)` }}>{text(count, isLiked, change.currentTail)}</span>
          <span className="kit-like__roll" style={{ gridArea: '1/1', transform: `translateY(${pre}%)` }}>{text(previous, !isLiked, change.previousTail)}</span>
        </span>
      );
      // From 9 to 10 the whole number rolls. From 11 to 12 the shared "1" stays in place and
      // cross-fades, so a style that depends on the liked state changes smoothly there too.
      countView = change.whole ? tails : (
        <span style={{ display: 'inline-flex' }}>
          <span style={{ display: 'inline-grid' }}>
            <span style={{ gridArea: '1/1', opacity: roll.t }}>{text(count, isLiked, change.prefix)}</span>
            <span style={{ gridArea: '1/1', opacity: 1 - roll.t }}>{text(previous, !isLiked, change.prefix)}</span>
          </span>
          {tails}
        </span>
      );
    }
  }

  return (
    <button type="button" className="kit-like" data-testid={testId} aria-pressed={isLiked} aria-label={ariaLabel} onClick={() => void handleTap()}>
      <span className="kit-like__heart" style={{ width: size, height: size }}>
        <svg className="kit-like__layer" width={bubblesSize} height={bubblesSize} style={{ left: bubbleOffset, top: bubbleOffset }} data-testid={`${testId}-bubbles`}>
          {Array.from({ length: DOT_COUNT }, (_, i) => dot(outerDotAngle(i), b.outerRing, b.outerDot, dotColors[i % 4], `o${i}`))}
          {Array.from({ length: DOT_COUNT }, (_, i) => dot(innerDotAngle(i), b.innerRing, b.innerDot, dotColors[(i + 1) % 4], `i${i}`))}
        </svg>
        <svg className="kit-like__layer" width={circleSize} height={circleSize} style={{ left: circleOffset, top: circleOffset }}>
          {stroke > 0 && <circle cx={circleSize / 2} cy={circleSize / 2} r={(f.outerCircle * circleSize) / 2 - stroke / 2} fill="none" stroke={ringColor} strokeWidth={stroke} />}
        </svg>
        <span style={{ transform: `scale(${scale})`, display: 'inline-flex' }}>{likeBuilder ? likeBuilder(isLiked) : <Heart liked={isLiked} size={size} />}</span>
      </span>
      {count !== null && (
        <span className="kit-like__count" data-testid={`${testId}-count`} style={{ paddingInlineStart: 5 }}>
          {countView}
        </span>
      )}
    </button>
  );
});
