/** The router's position of a history entry, kept in the entry's state. */
const positionOf = (state: unknown): number | null => {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
};

/** The screen's guard while one is up: true when it took the move, which the router then never sees. */
let guard: ((event: PopStateEvent) => boolean) | null = null;
const installedOn = new WeakSet<Window>();

/**
 * Puts the guards' listener on the window ahead of the router's: the browser tells the listeners
 * of a history move in the order they were added, so this must run before the router is mounted.
 */
export function installBrowserBackGuard(win: Window = window): void {
  if (installedOn.has(win)) return;
  installedOn.add(win);
  win.addEventListener('popstate', (event) => {
    if (guard?.(event)) event.stopImmediatePropagation();
  }, true);
}

/**
 * Keeps the browser's back (and forward) from leaving the current screen: the browser moves
 * through its history before any page code runs and cannot be stopped, so the move is hidden from
 * the router and undone with the opposite move, hidden in the same way. The address bar blinks;
 * the screen stays. Gives the function that ends the guard.
 */
export function refuseBrowserBack(win: Window = window): () => void {
  installBrowserBackGuard(win);
  let guarded = positionOf(win.history.state);
  if (guarded === 0) {
    // The app's first entry (every move so far replaced the one before): a back would leave the
    // site before any page code could undo it. A copy of the entry goes on top, so the back stays
    // inside the app and is undone like any other.
    const state = win.history.state as Record<string, unknown>;
    win.history.pushState({ ...state, idx: 1 }, '', win.location.href);
    guarded = 1;
  }
  // Moves of our own still on their way; their pop events are hidden too.
  let undoing = 0;
  const own = (event: PopStateEvent): boolean => {
    if (undoing > 0) {
      undoing -= 1;
      return true;
    }
    const now = positionOf(event.state);
    // A back unless the positions say otherwise.
    const undo = guarded !== null && now !== null ? guarded - now : 1;
    if (undo === 0) return false;
    undoing += 1;
    win.history.go(undo);
    return true;
  };
  guard = own;
  return () => {
    if (guard === own) guard = null;
  };
}
