import { useEffect, type ReactNode } from 'react';
import { presentModal, type ModalOptions } from '../../shell/feedback/modalHost.tsx';

/**
 * The overlays the helpers open (loading overlays and their dialogs), newest last. Closing "the
 * top route" takes the newest of these and nothing else: with none open it does nothing, so a
 * second close, or an error result with no overlay up, never takes the screen below away.
 */
interface OverlayRoute {
  readonly id: number;
  closeWith(result: unknown): void;
}

const routes: OverlayRoute[] = [];
let nextId = 1;

/** What one overlay's view needs to close itself through the same stack. */
export type CloseOverlay<T> = (result?: T) => void;

/** One overlay's close request, kept until its view has drawn and can carry it out. */
class PendingClose {
  private requested = false;
  private result: unknown = undefined;
  private closer: ((r: unknown) => void) | null = null;

  /** Whether a close was asked for, drawn or not. */
  get closed(): boolean {
    return this.requested;
  }

  request(result: unknown): void {
    this.requested = true;
    this.result = result;
    this.closer?.(result);
  }

  /** Called by the drawn view; a close asked for before it drew runs now. */
  attach(close: (r: unknown) => void): () => void {
    this.closer = close;
    if (this.requested) close(this.result);
    return () => {
      this.closer = null;
    };
  }
}

function Closer({ pending, close, children }: { pending: PendingClose; close: (r: unknown) => void; children: ReactNode }) {
  useEffect(() => pending.attach(close), [pending, close]);
  return <>{children}</>;
}

/** Opens a view as an overlay route; completes with its result once it has closed. */
export function openOverlayRoute<T>(render: (close: CloseOverlay<T>) => ReactNode, options: ModalOptions): Promise<T | undefined> {
  const id = nextId++;
  const pending = new PendingClose();
  const route: OverlayRoute = { id, closeWith: (result) => pending.request(result) };
  const closeOwn: CloseOverlay<T> = (result) => {
    removeRoute(id);
    pending.request(result);
  };
  routes.push(route);
  // A quick server answer can close a loading overlay before Ionic's overlays have even loaded.
  const done = presentModal<T>((close) => <Closer pending={pending} close={close as (r: unknown) => void}>{render(closeOwn)}</Closer>, {
    ...options,
    abandoned: () => pending.closed,
  });
  // A tap outside or the back button closes it too; it then leaves the stack.
  void done.then(() => removeRoute(id));
  return done;
}

function removeRoute(id: number): void {
  const at = routes.findIndex((r) => r.id === id);
  if (at >= 0) routes.splice(at, 1);
}

/** Closes the newest overlay with the result; false when none was open (nothing is closed then). */
export function closeTopOverlayRoute(result?: unknown): boolean {
  const top = routes.pop();
  if (!top) return false;
  top.closeWith(result);
  return true;
}

export function openOverlayRouteCount(): number {
  return routes.length;
}

/** For tests: forget every overlay. */
export function resetOverlayRoutes(): void {
  routes.length = 0;
}
