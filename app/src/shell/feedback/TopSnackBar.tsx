/*
 * Draws the card that slides in at the top of the screen, times its stay and reports when it has
 * gone. The phase runs from before to in to out: timers move it along, and a press that ends on
 * the card brings the slide-out forward. Both routes meet in one start function that takes effect
 * once, so the callback is not scheduled twice. Refs carry the mounted flag and the latest
 * callback, so a late timer sees current values.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Press-and-bounce: shrinks to 96 % while pressed; lifting the finger or ending a drag taps. */
export function TapBounceContainer({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Release and cancel both land here. The tap waits 200 ms, the length of the scale transition,
  // so the card is back at full size before the action runs. The flag is checked again because the
  // card may unmount during that wait.
  const close = () => {
    if (!mounted.current) return;
    setPressed(false);
    setTimeout(() => {
      if (mounted.current) onTap();
    }, 200);
  };
  return (
    <div
      data-testid="tap-bounce"
      onPointerDown={() => mounted.current && setPressed(true)}
      onPointerUp={close}
      onPointerCancel={close}
      style={{ transform: `scale(${pressed ? 0.96 : 1})`, transition: 'transform 200ms ease-out', touchAction: 'none', height: '100%' }}
    >
      {children}
    </div>
  );
}

export interface TopSnackBarTimings {
  inMs: number;
  outMs: number;
  displayMs: number;
}

export const topSnackBarTimings: TopSnackBarTimings = { inMs: 1200, outMs: 550, displayMs: 3000 };

const DISTANCE = 16;
// An elastic-out slide overshoots and settles; a back-out bezier is its closest CSS form.
const ELASTIC_OUT = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const LINEAR_TO_EASE_OUT = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';

function viewportWidth(): number {
  return typeof window === 'undefined' ? 375 : window.innerWidth;
}

/**
 * The sliding card at the top: slides in from one card height above, stays, slides out, then calls
 * `onDismissed`. A tap (after its bounce) or a drag starts the slide-out at once.
 */
export function TopSnackBar({ card, onDismissed, timings = topSnackBarTimings }: { card: ReactNode; onDismissed: () => void; timings?: TopSnackBarTimings }) {
  const [phase, setPhase] = useState<'before' | 'in' | 'out'>('before');
  const mounted = useRef(true);
  const outStarted = useRef(false);
  // Timers call through this ref, so a parent that passes a new callback does not restart the
  // countdown.
  const dismissed = useRef(onDismissed);
  useEffect(() => {
    dismissed.current = onDismissed;
  }, [onDismissed]);

  const startOut = useRef(() => {});
  useEffect(() => {
    mounted.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    startOut.current = () => {
      if (!mounted.current || outStarted.current) return;
      outStarted.current = true;
      setPhase('out');
      timers.push(setTimeout(() => dismissed.current(), timings.outMs));
    };
    // The card must first be drawn off screen, or the slide-in has no starting position to animate
    // from.
    const frame = setTimeout(() => mounted.current && setPhase('in'), 16);
    // With the default timings the slide-out starts at 1200 + 3000 = 4200 ms and the callback
    // follows 550 ms later, at 4750 ms.
    timers.push(frame, setTimeout(() => startOut.current(), timings.inMs + timings.displayMs));
    return () => {
      mounted.current = false;
      timers.forEach(clearTimeout);
    };
  }, [timings]);

  const width = viewportWidth();
  const wide = width > 1024;
  const mobile = width <= 600;
  const shown = phase === 'in';
  // The hidden card is shifted up by its own 80 pixels plus 16, which clears this margin too.
  const top = phase === 'out' ? 0 : DISTANCE;
  return (
    <div
      data-testid="top-snackbar"
      data-phase={phase}
      style={{
        position: 'fixed',
        top: 'env(safe-area-inset-top, 0px)',
        left: DISTANCE,
        right: DISTANCE,
        display: 'flex',
        justifyContent: wide ? 'flex-end' : 'center',
        pointerEvents: 'none',
        zIndex: 30000,
        transition: `justify-content ${timings.outMs * 1.5}ms ${LINEAR_TO_EASE_OUT}`,
      }}
    >
      <div
        style={{
          marginTop: top,
          width: mobile ? '100%' : 400,
          height: 80,
          pointerEvents: 'auto',
          transform: shown ? 'translateY(0)' : 'translateY(calc(-100% - 16px))',
          transition:
            phase === 'in'
              ? `transform ${timings.inMs}ms ${ELASTIC_OUT}`
              : phase === 'out'
                ? `transform ${timings.outMs}ms ${LINEAR_TO_EASE_OUT}, margin-top ${timings.outMs}ms ${LINEAR_TO_EASE_OUT}`
                : 'none',
        }}
      >
        <TapBounceContainer onTap={() => startOut.current()}>{card}</TapBounceContainer>
      </div>
    </div>
  );
}
