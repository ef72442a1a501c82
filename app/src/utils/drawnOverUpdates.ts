import { startTransition, useCallback, useReducer, useRef, useSyncExternalStore } from 'react';
import { appViewDrawnOver } from './drawnOver.ts';

/** Runs a state update: as a transition while a drawing stands over the app view, else at once. */
export function updateUnderDrawing(update: () => void): void {
  if (appViewDrawnOver()) startTransition(update);
  else update();
}

/**
 * Runs `work` now or, while a drawing stands over the app view, in a task of its own: what a
 * screen starts as it mounts then does not lengthen the task that commits it. Gives the cancel.
 */
export function startUnderDrawing(work: () => void): () => void {
  if (!appViewDrawnOver()) {
    work();
    return () => {};
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

const bump = (n: number) => n + 1;

/**
 * Re-renders the calling view whenever a store notifies: at once, as a store's change, or, while
 * a drawing stands over the app view, as a transition. The snapshot React compares then stays
 * what it was, or React would find it moved under the transition and render the view at once
 * after all. `subscribe` and `getVersion` must keep their identity from render to render.
 */
export function useStoreVersion(subscribe: (onChange: () => void) => () => void, getVersion: () => number): void {
  const [, rerender] = useReducer(bump, 0);
  const seen = useRef(getVersion());
  const subscribeHere = useCallback(
    (onChange: () => void) => subscribe(() => (appViewDrawnOver() ? startTransition(rerender) : onChange())),
    [subscribe],
  );
  useSyncExternalStore(subscribeHere, () => {
    if (!appViewDrawnOver()) seen.current = getVersion();
    return seen.current;
  });
}
