/*
 * Draws a bar of reactions next to an anchor, over a full-screen layer that catches taps outside
 * it. A pick first plays its growth and reports after that delay, while an outside tap dismisses
 * at once. Both paths go through the done flag, so whichever finishes first closes the overlay and
 * the other does nothing.
 */
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { barInsets, reactionIcons } from './reactionBar.ts';

export interface ReactionOverlayProps {
  anchor: DOMRect;
  barWidth: number;
  /**
   * Gets the position in reactionIcons, from 0 to 6, and is called after onDismiss.
   */
  onReaction: (index: number) => void;
  onDismiss: () => void;
  /**
   * Spoken names matched to the icons by position; the images have an empty alt, so these name the
   * buttons.
   */
  labels?: readonly string[];
}

const GROW_MS = 200;

/** A floating bar of seven reactions; the first pick alone is reported, after the bar has gone. */
export function ReactionOverlay({ anchor, barWidth, onReaction, onDismiss, labels }: ReactionOverlayProps) {
  // A ref rather than state, since waiting timers must see the current value and not that of their
  // render.
  const done = useRef(false);
  const [growing, setGrowing] = useState<number | null>(null);
  // The icon under a pressed, sliding pointer; plain hovering does not set it.
  const [lifted, setLifted] = useState<number | null>(null);
  const pick = (i: number) => {
    setGrowing(i);
    setTimeout(() => {
      // An outside tap within the 200 ms has already dismissed the bar, so the waiting pick is
      // dropped.
      if (done.current) return;
      done.current = true;
      onDismiss();
      onReaction(i);
    }, GROW_MS);
  };
  const b = barInsets(anchor.top, anchor.bottom, window.innerWidth, window.innerHeight, barWidth);
  return createPortal(
    <div style={{ position: 'fixed', inset: 0, zIndex: 1200 }} data-testid="reaction-overlay">
      <div style={{ position: 'absolute', inset: 0 }} onClick={() => {
        if (done.current) return;
        done.current = true;
        onDismiss();
      }} />
      <div
        role="toolbar"
        style={{ position: 'absolute', top: b.top, left: b.left, width: barWidth, height: 60, borderRadius: 30, background: '#fff', boxShadow: '0 0.5px 2px #0003', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', animation: 'kit-fade-in 300ms ease-in' }}
        onPointerLeave={() => setLifted(null)}
      >
        {reactionIcons.map((src, i) => (
          <button
            key={src}
            type="button"
            aria-label={labels?.[i]}
            onPointerEnter={(e) => e.buttons && setLifted(i)}
            onClick={() => pick(i)}
            style={{ background: 'none', border: 0, padding: `0 ${lifted === i ? 10 : 0}px`, transition: 'padding 200ms, transform 200ms', transform: `scale(${growing === i || lifted === i ? 1.5 : 1}) translateY(${lifted === i ? -30 : 0}%)` }}
          >
            <img src={src} width={40} height={40} alt="" />
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}
