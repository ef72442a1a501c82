import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Renders its children in a commit after the one that mounts it. A screen's first commit then
 * holds what its first frame shows; the rest (below the fold, bars and controls that come up
 * later anyway) follows as a transition, rendered in slices between which the main thread is
 * free and committed on its own, so no single task carries the whole screen. Nested, each level
 * waits one commit more.
 */
export function InLaterCommit({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return shown ? children : null;
}
