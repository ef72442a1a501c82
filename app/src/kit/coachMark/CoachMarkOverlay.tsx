import { useCallback, useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import type { CoachMarkHandle, CoachMarkPort, CoachMarkTour } from './CoachMarkPort.ts';

type Box = { top: number; left: number; width: number; height: number };
const PAD = 6;

function boxOf(element: Element | null): Box | null {
  if (!element) return null;
  const r = element.getBoundingClientRect();
  return { top: r.top - PAD, left: r.left - PAD, width: r.width + 2 * PAD, height: r.height + 2 * PAD };
}

function hexWithOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const n = parseInt(m[1]!, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The content's band: from the control's bottom to the screen's, or from the top down to the control, its end at the control. */
function contentPlace(box: Box | null, position: 'below' | 'above'): CSSProperties {
  if (!box) return { top: 80, bottom: 0, justifyContent: 'flex-start' };
  if (position === 'above') return { top: 0, height: Math.max(0, box.top), justifyContent: 'flex-end' };
  return { top: box.top + box.height, bottom: 0, justifyContent: 'flex-start' };
}

/**
 * The tour over the screen: the current control in a clear window of the dimmed screen, its text
 * below it, the skip control at the top. A tap on the control moves on; one on the dimming does not.
 */
export function CoachMarkOverlay({ tour, step, onNext, onSkip }: { tour: CoachMarkTour; step: number; onNext: () => void; onSkip: () => void }) {
  const target = tour.targets[step];
  const [box, setBox] = useState<Box | null>(null);
  useLayoutEffect(() => {
    const measure = () => setBox(boxOf(target?.element() ?? null));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [target]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onSkip();
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onSkip]);
  if (!target) return null;
  const dim = hexWithOpacity(tour.shadowColor, tour.opacityShadow);
  const radius = target.shape === 'circle' ? '50%' : 12;
  return (
    <div role="dialog" aria-modal="true" aria-label={tour.label} data-testid="coach-mark" data-step={target.identify} style={{ position: 'fixed', inset: 0, zIndex: 30000 }}>
      {/* The dimming takes every tap outside the control and does nothing with it. */}
      <div data-testid="coach-mark-dim" style={{ position: 'absolute', inset: 0, background: box ? 'transparent' : dim }} />
      {box ? (
        <button
          type="button"
          data-testid="coach-mark-target"
          aria-label={target.identify}
          onClick={onNext}
          style={{ position: 'absolute', top: box.top, left: box.left, width: box.width, height: box.height, borderRadius: radius, border: 0, padding: 0, background: 'transparent', boxShadow: `0 0 0 200vmax ${dim}`, cursor: 'pointer' }}
        />
      ) : null}
      <div data-testid="coach-mark-content" style={{ position: 'absolute', insetInline: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', padding: 20, boxSizing: 'border-box', ...contentPlace(box, target.contentPosition ?? 'below') }}>
        {target.content(onNext)}
      </div>
      <button type="button" data-testid="coach-mark-skip" onClick={onSkip} style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 12px)', insetInlineEnd: 16, background: 'rgba(0, 0, 0, 0.6)', borderRadius: 22, border: 0, color: '#fff', fontSize: 16, fontWeight: 700, minHeight: 44, padding: '0 8px', cursor: 'pointer' }}>
        {tour.textSkip}
      </button>
    </div>
  );
}

/** Keeps the tour's step; each tour ends once, by its last step or by skip. */
function TourRoot({ tour, bind, onGone }: { tour: CoachMarkTour; bind: (h: CoachMarkHandle) => void; onGone: () => void }) {
  const [step, setStep] = useState(0);
  const [ended, setEnded] = useState(false);
  const next = useCallback(() => {
    if (ended) return;
    if (step + 1 < tour.targets.length) setStep(step + 1);
    else {
      setEnded(true);
      onGone();
      tour.onFinish();
    }
  }, [ended, step, tour, onGone]);
  const skip = useCallback(() => {
    if (ended) return;
    setEnded(true);
    onGone();
    tour.onSkip();
  }, [ended, tour, onGone]);
  useEffect(() => {
    bind({ next, skip });
  }, [bind, next, skip]);
  return ended ? null : <CoachMarkOverlay tour={tour} step={step} onNext={next} onSkip={skip} />;
}

/** The app's own overlay: each tour in a layer of its own on the page's body, removed when it ends. */
export function overlayCoachMarks(): CoachMarkPort {
  return {
    show(tour) {
      const host = document.createElement('div');
      host.dir = document.documentElement.dir;
      document.body.appendChild(host);
      const root = createRoot(host);
      let handle: CoachMarkHandle = { next: () => undefined, skip: () => undefined };
      // Unmounted after the render that ended the tour, never from inside it.
      const gone = () => setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      root.render(<TourRoot tour={tour} bind={(h) => (handle = h)} onGone={gone} />);
      return { next: () => handle.next(), skip: () => handle.skip() };
    },
  };
}
