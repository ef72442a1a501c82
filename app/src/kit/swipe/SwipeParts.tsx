import { Children, Fragment, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { animate } from '../animate.ts';
import '../kit.css';
import { SwipeTracker, cutoutSize, type Direction } from './eightWay.ts';

export function EightWaySwipeDetector({ children, swipeThreshold, onSwipe, testId }: { children: ReactNode; swipeThreshold: number; onSwipe: (d: Direction) => void; testId?: string }) {
  const [tracker] = useState(() => new SwipeTracker(swipeThreshold, onSwipe));
  useLayoutEffect(() => {
    tracker.setOnSwipe(onSwipe);
    tracker.setThreshold(swipeThreshold);
  });
  return (
    <div
      data-testid={testId}
      style={{ touchAction: 'none' }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        tracker.begin(e.clientX, e.clientY);
      }}
      onPointerMove={(e) => tracker.update(e.clientX, e.clientY)}
      onPointerUp={(e) => tracker.end(e.clientX, e.clientY)}
      onPointerCancel={() => tracker.cancel()}
    >
      {children}
    </div>
  );
}

const easeOut = (x: number) => 1 - (1 - x) ** 2.2;

/** Dims everything around a centred window that pulses narrower along the last swipe. */
export function AnimatedCutoutOverlay({ children, cutoutWidth, cutoutHeight, animationKey, swipeDirection, durationMs = 120, opacity = 0.7 }: { children: ReactNode; cutoutWidth: number; cutoutHeight: number; animationKey: number; swipeDirection: Direction; durationMs?: number; opacity?: number }) {
  const [v, setV] = useState(0);
  useEffect(() => {
    // Narrow over one duration, widen back over the next.
    return animate(2 * durationMs, (t) => {
      const k = 2 * t;
      setV(k >= 2 ? 0 : k <= 1 ? easeOut(k) : easeOut(2 - k));
    });
  }, [animationKey, durationMs]);
  const size = cutoutSize(cutoutWidth, cutoutHeight, v, swipeDirection);
  // A percentage position already lines the layer's own middle up with the box's: "center" puts
  // the window over the middle tile (an offset of half its size would shift it up and left).
  const hole = 'center';
  return (
    <div className="kit-cutout">
      {children}
      <div
        className="kit-cutout__dim"
        data-testid="cutout-dim"
        data-window={`${Math.round(size.width)}x${Math.round(size.height)}`}
        style={{
          opacity,
          // The window is cut out with a mask: the layer never takes touches anyway.
          WebkitMask: `linear-gradient(#000 0 0) , linear-gradient(#000 0 0) ${hole} / ${size.width}px ${size.height}px no-repeat`,
          WebkitMaskComposite: 'xor',
          maskComposite: 'exclude',
        }}
      />
    </div>
  );
}

export function Triangle({ width, height, color, strokeColor, strokeWidth = 1 }: { width: number; height: number; color: string; strokeColor?: string; strokeWidth?: number }) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <path d={`M${width / 2} 0 L${width} ${height} L0 ${height} Z`} fill={color} stroke={strokeColor ?? color} strokeWidth={strokeWidth} />
    </svg>
  );
}

/** A column with a separator between each pair of children. */
export function SeparatedColumn({ children, separator }: { children: ReactNode; separator: () => ReactNode }) {
  const items = Children.toArray(children);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {items.map((c, i) => (
        <Fragment key={i}>
          {i > 0 && separator()}
          {c}
        </Fragment>
      ))}
    </div>
  );
}
