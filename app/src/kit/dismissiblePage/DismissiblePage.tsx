/*
 * Turns pointer moves into a page that slides, shrinks and fades, and reports when it was pulled
 * far enough. A touch is only noted at first; the first downward move with the inner lists at
 * their top creates the drag, whose driver value then sets the look on each render. When the last
 * pointer goes, the drag's outcome either calls the owner or runs the driver back to 0. A new
 * touch can catch that run midway.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import '../kit.css';
import { animate } from '../animate.ts';
import { DownDrag, defaultDismissSettings, dismissLook, springBack, type DismissSettings } from './dismissModel.ts';

export interface DismissiblePageProps {
  onDismissed: () => void;
  children: ReactNode;
  backgroundColor?: string;
  settings?: Partial<DismissSettings>;
  testId?: string;
}

/**
 * A page that follows a downward drag, shrinking and rounding as it goes, and closes past the
 * threshold. An inner list keeps scrolling until it is at its top; pulling on from there moves the page.
 */
export function DismissiblePage({ onDismissed, children, backgroundColor = '#000', settings, testId }: DismissiblePageProps) {
  const s = { ...defaultDismissSettings, ...settings };
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<DownDrag | null>(null);
  const [driver, setDriver] = useState(0);
  const [animating, setAnimating] = useState(false);
  // The same value as the state, readable at once by handlers and animation frames without waiting
  // for a render.
  const driverRef = useRef(0);
  // The pointer's last height on screen; null while no touch is followed, which makes moves
  // without a press do nothing.
  const last = useRef<number | null>(null);
  const pointers = useRef(new Set<number>());
  const frame = useRef<(() => void) | null>(null);
  // Set once and never reset, so the owner hears of the dismissal at most once.
  const dismissed = useRef(false);

  const set = (v: number) => {
    driverRef.current = v;
    setDriver(v);
  };

  // Stops a running spring back on unmount.
  useEffect(() => () => frame.current?.(), []);

  // Climbs from the touched element to the page; one scrollable ancestor not at its top is enough
  // to leave the move to the list.
  const innerScrollAtTop = (target: EventTarget | null): boolean => {
    for (let el = target as HTMLElement | null; el && el !== ref.current; el = el.parentElement) {
      const oy = getComputedStyle(el).overflowY;
      if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight && el.scrollTop > 0) return false;
    }
    return true;
  };

  const start = () => {
    frame.current?.();
    frame.current = null;
    // Stopping the animation does not call its done callback, so the flag is cleared here.
    setAnimating(false);
    drag.current = new DownDrag(ref.current?.clientHeight ?? window.innerHeight);
    drag.current.start(driverRef.current);
  };

  const release = () => {
    const d = drag.current;
    drag.current = null;
    last.current = null;
    if (!d) return;
    const outcome = d.end(s);
    if (outcome === 'dismiss') {
      if (!dismissed.current) {
        dismissed.current = true;
        onDismissed();
      }
    } else if (outcome === 'springBack') {
      // The start value is fixed here because the ref changes with each frame: from 0.1, half way
      // through gives 0.05.
      const from = driverRef.current;
      const { actualMs } = springBack(from, s);
      setAnimating(true);
      frame.current = animate(actualMs, (k) => set(from * (1 - k)), () => {
        frame.current = null;
        setAnimating(false);
      });
    }
  };

  const look = dismissLook(driver, s);
  return (
    <div
      ref={ref}
      className="kit-dismissible"
      data-testid={testId}
      data-animating={animating || undefined}
      onPointerDown={(e) => {
        pointers.current.add(e.pointerId);
        last.current = e.clientY;
        if (animating) start();
      }}
      onPointerMove={(e) => {
        if (last.current === null) return;
        const delta = e.clientY - last.current;
        // Updated even when no drag starts, so a list reaching its top does not make the page jump
        // by the distance already scrolled.
        last.current = e.clientY;
        if (!drag.current) {
          if (delta <= 0 || !innerScrollAtTop(e.target)) return;
          start();
        }
        set(drag.current!.update(delta));
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        // A drag ends when the last finger lifts.
        if (pointers.current.size === 0) release();
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size === 0) release();
      }}
    >
      <div style={{ position: 'absolute', inset: 0, background: backgroundColor, opacity: look.opacity }} />
      <div
        data-testid={testId ? `${testId}-content` : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateY(${look.offset * 100}%) scale(${look.scale})`,
          borderRadius: look.radius,
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}
