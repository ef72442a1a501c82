/**
 * Links opened while the app runs: an address of the app's own with a link path, reached in the
 * running page. The link service listens here and handles each at once; with nobody listening
 * (the app is still starting) the catch route keeps the link for the dispatch screen's replay.
 */
type Listener = (address: string) => void;

const listeners = new Set<Listener>();

/** Listens to the links opened from now on; gives what stops listening. */
export function listenToIncomingLinks(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Hands a link opened in the running app to its listeners; false when nobody listens yet. */
export function openIncomingLink(address: string): boolean {
  if (listeners.size === 0) return false;
  for (const listener of [...listeners]) listener(address);
  return true;
}
