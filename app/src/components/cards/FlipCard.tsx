import { useCallback, useState, type ReactNode } from 'react';

/** The turn of a flip card, in milliseconds. */
export const flipDurationMs = 500;

export interface FlipController {
  showingFront: boolean;
  toggleCard: () => void;
  showFront: () => void;
}

/** Turns one flip card over; the card itself never turns on a touch. */
export function useFlipController(): FlipController {
  const [showingFront, setShowingFront] = useState(true);
  const toggleCard = useCallback(() => setShowingFront((f) => !f), []);
  const showFront = useCallback(() => setShowingFront(true), []);
  return { showingFront, toggleCard, showFront };
}

/**
 * Two faces turned horizontally under a controller. The hidden face is taken out of the
 * accessibility tree and the tab order, so only the face in view can be read or used. The back is
 * drawn from the first turn on, and kept for the turns after: most cards are never turned, and a
 * feed mounts its cards as the user swipes, so a back drawn with every card cost each swipe its
 * render, paint and layers (the turn's 3D space is set up from the first turn on too).
 */
export function FlipCard({ controller, front, back, label }: { controller: FlipController; front: ReactNode; back: ReactNode; label?: string }) {
  const flipped = !controller.showingFront;
  const [turned, setTurned] = useState(flipped);
  if (flipped && !turned) setTurned(true);
  return (
    <div className="vm-flip" aria-label={label} data-flipped={flipped ? 'true' : 'false'} data-turned={turned || flipped ? 'true' : undefined}>
      <div className="vm-flip-inner" style={{ transitionDuration: `${flipDurationMs}ms`, transform: flipped ? 'rotateY(180deg)' : 'none' }}>
        <div className="vm-flip-face" aria-hidden={flipped} inert={flipped || undefined}>{front}</div>
        {turned || flipped ? <div className="vm-flip-face vm-flip-back" aria-hidden={!flipped} inert={!flipped || undefined}>{back}</div> : null}
      </div>
    </div>
  );
}
