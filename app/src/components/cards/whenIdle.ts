/**
 * Runs `work` once the main thread has nothing else to do, and at the latest after `timeoutMs`;
 * answers its cancel. A feed mounts its cards ahead of the one in view while the user swipes:
 * what they ask the server is sent between the swipes' frames, not in the task that mounts them.
 */
export function whenIdle(work: () => void, timeoutMs = 600): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(work, 0);
  return () => window.clearTimeout(id);
}
