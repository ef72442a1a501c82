/*
 * Runs the back guard against a fake window whose history only records moves. Calling go fires no
 * event here, so a test plays the browser's part by calling pop with the position arrived at,
 * including for the move that undoes another. The router mock is added after the guard's listener,
 * so it is called only for events the guard lets through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBrowserBackGuard, refuseBrowserBack } from './refuseBrowserBack.ts';

/**
 * A window whose history is at `idx`, as the router writes its entries, and whose moves are
 * recorded; the guards' listener comes first, as the app puts it before the router mounts.
 */
function browserAt(idx: number) {
  const target = new EventTarget() as Window;
  const go = vi.fn();
  const history = { state: { idx, key: 'k', usr: null } as Record<string, unknown>, go, pushState: vi.fn((state: Record<string, unknown>) => { history.state = state; }) };
  Object.assign(target, { history, location: { href: 'https://app.example/dispatch' } });
  installBrowserBackGuard(target);
  const router = vi.fn();
  target.addEventListener('popstate', router);
  // Null stands for an entry without a state, which has no position to read.
  const pop = (to: number | null) => target.dispatchEvent(new PopStateEvent('popstate', { state: to === null ? null : { idx: to } }));
  return { target, go, router, pop, history };
}

describe('the browser\'s back on a wait screen', () => {
  // The guard is held by the module, not by the window, so it must be ended between tests.
  let stop: (() => void) | null = null;
  afterEach(() => stop?.());

  it('is hidden from the router and undone; so is the move that undoes it', () => {
    const b = browserAt(3);
    stop = refuseBrowserBack(b.target);
    b.pop(2);
    expect(b.go).toHaveBeenCalledWith(1);
    // Arriving back at 3 is the guard's own undo: it is swallowed and asks for no further move.
    b.pop(3);
    expect(b.go).toHaveBeenCalledTimes(1);
    expect(b.router).not.toHaveBeenCalled();
  });

  it('undoes a forward and a jump of several entries by their own length', () => {
    const b = browserAt(3);
    stop = refuseBrowserBack(b.target);
    b.pop(4);
    b.pop(3);
    b.pop(0);
    // Guarding 3, a forward to 4 gives 3 - 4 = -1 and a jump to 0 gives 3 - 0 = 3.
    expect(b.go.mock.calls).toEqual([[-1], [3]]);
  });

  it('on the app\'s first entry, puts a copy of it on top, so a back stays in the app and is undone', () => {
    const b = browserAt(0);
    stop = refuseBrowserBack(b.target);
    expect(b.history.pushState).toHaveBeenCalledWith({ idx: 1, key: 'k', usr: null }, '', 'https://app.example/dispatch');
    // The copy made the guarded position 1, so arriving at 0 asks for 1 - 0 = 1.
    b.pop(0);
    expect(b.go).toHaveBeenCalledWith(1);
    expect(b.router).not.toHaveBeenCalled();
  });

  it('leaves the router alone once the screen is gone', () => {
    const b = browserAt(3);
    refuseBrowserBack(b.target)();
    b.pop(2);
    expect(b.go).not.toHaveBeenCalled();
    expect(b.router).toHaveBeenCalledTimes(1);
  });
});
