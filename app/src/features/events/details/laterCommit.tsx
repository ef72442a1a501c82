import { startTransition, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { noteLaterPart } from '../../../utils/drawnOver.ts';

/**
 * Renders its children in a commit after the one that mounts it. A screen's first commit then
 * holds what its first frame shows; the rest (below the fold, bars and controls that come up
 * later anyway) follows as a transition, rendered in slices between which the main thread is
 * free and committed on its own, so no single task carries the whole screen. Nested, each level
 * waits one commit more. Until the children are there, a drawing standing for the screen stays.
 */
export function InLaterCommit({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  // Marked on its way from the commit that mounts it to the one that brings the children (or
  // its unmount), both within one commit's work, so no frame finds the mark gone too early.
  useLayoutEffect(() => (shown ? undefined : noteLaterPart()), [shown]);
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return shown ? children : null;
}
