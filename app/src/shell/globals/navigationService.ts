import { showLog } from './globals.ts';

/** What the app view's router lends the navigation service. */
export interface AppNavigator {
  push(path: string, args?: unknown): void;
  replace(path: string, args?: unknown): void;
  back(): void;
  /**
   * Makes the path the only screen, closing every other one (the router's root navigation): a
   * fresh screen even where the same path is shown already. Without it, a replace.
   */
  root?(path: string): void;
  /** Whether the router has a screen at the path; without it every path is opened. */
  hasScreen?(path: string): boolean;
}

/**
 * The app-wide navigation: services, providers and dialogs open screens through it without a
 * screen of their own. The app view attaches its router once it is mounted; until then a call is
 * kept and carried out when the router arrives, so nothing asked for during start-up is lost.
 */
/** A screen opened by `navigateToView`: the history position it was opened from, and its completion. */
interface OpenView {
  from: number;
  done(result: unknown): void;
}

/** The router's place in the browser's history (react-router keeps it as the state's `idx`). */
export function historyPosition(): number {
  const idx = (typeof window === 'undefined' ? null : (window.history.state as { idx?: unknown } | null))?.idx;
  return typeof idx === 'number' ? idx : 0;
}

export class NavigationService {
  private navigator: AppNavigator | null = null;
  private pending: Array<(n: AppNavigator) => void> = [];
  /** Screens waiting to hand a result back, newest last. */
  private views: OpenView[] = [];

  constructor() {
    // The system's back gesture and the browser's back close screens too: each screen whose
    // opener is shown again completes without a result; the screens below it stay open.
    if (typeof window !== 'undefined') window.addEventListener('popstate', () => this.settleClosedViews());
  }

  /** Called by the app view; gives the function that detaches it again. */
  attach(navigator: AppNavigator): () => void {
    this.navigator = navigator;
    const waiting = this.pending;
    this.pending = [];
    for (const run of waiting) run(navigator);
    return () => {
      if (this.navigator === navigator) this.navigator = null;
    };
  }

  private run(action: (n: AppNavigator) => void): void {
    if (this.navigator) action(this.navigator);
    else this.pending.push(action);
  }

  /**
   * A path the router has no screen for is not opened: the user would be left on an empty page.
   * The current screen stays, and the log says which path is waiting for its screen.
   */
  private opens(n: AppNavigator, path: string): boolean {
    if (!n.hasScreen || n.hasScreen(path)) return true;
    showLog(`no screen at ${path} yet: the current screen stays`);
    return false;
  }

  /** Opens the route on top of the current one; `args` reach the screen as its route state. */
  navigateTo(path: string, args?: unknown): void {
    this.run((n) => {
      if (this.opens(n, path)) n.push(path, args);
    });
  }

  /** Opens the route in place of the current one. */
  replaceWith(path: string, args?: unknown): void {
    this.run((n) => {
      if (this.opens(n, path)) n.replace(path, args);
    });
  }

  /**
   * Opens the route as the only one: every other screen is closed. A route opened with arguments
   * replaces the current one, the arguments travelling as its state.
   */
  replaceAll(path: string, args?: unknown): void {
    this.run((n) => {
      if (!this.opens(n, path)) return;
      if (n.root && args === undefined) n.root(path);
      else n.replace(path, args);
    });
  }

  goBack(): void {
    this.run((n) => n.back());
  }

  /**
   * Closes the current screen; a screen that is the first of the app's history (opened from a
   * link in a new tab, or reloaded there) has nothing under it, and `fallback` takes its place, so
   * that its back never leaves the app.
   */
  goBackOr(fallback: string): void {
    if (historyPosition() > 0) this.goBack();
    else this.replaceWith(fallback);
  }

  /**
   * Opens the route's screen on top of the current one and completes when it closes: with the
   * value `closeView` closes it with, or with none when it is left otherwise (the back gesture, a
   * screen that takes the whole history). A path without a screen completes at once with none.
   */
  navigateToView<T = unknown>(path: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.run((n) => {
        if (!this.opens(n, path)) return resolve(undefined);
        this.views.push({ from: historyPosition(), done: (result) => resolve(result as T | undefined) });
        n.push(path, args);
      });
    });
  }

  /** Closes the current screen, handing `result` to the one that opened it with `navigateToView`. */
  closeView(result?: unknown): void {
    this.views.pop()?.done(result);
    this.goBack();
  }

  /**
   * Completes once the browser is back at the history position `at` (the screen that handed a
   * result has closed: its back is carried out after its result is handed on), or after `waitMs`.
   * A screen that closes itself in turn on that result must wait for it, or its own back would
   * go out with the first and leave it on screen.
   */
  returnedTo(at: number, waitMs = 2_000): Promise<void> {
    if (typeof window === 'undefined' || historyPosition() <= at) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        window.removeEventListener('popstate', check);
        clearTimeout(timer);
        resolve();
      };
      const check = () => { if (historyPosition() <= at) done(); };
      const timer = setTimeout(done, waitMs);
      window.addEventListener('popstate', check);
    });
  }

  /** Whether a screen opened from the history position `from` is up, its opener waiting for what it hands back. */
  awaitsResultFrom(from: number): boolean {
    return this.views.some((view) => view.from === from);
  }

  /** Every screen waiting for a result completes without one: the history they were in is gone. */
  forgetViews(): void {
    for (const view of this.views.splice(0).reverse()) view.done(undefined);
  }

  private settleClosedViews(): void {
    const at = historyPosition();
    while (this.views.length > 0 && this.views[this.views.length - 1]!.from >= at) this.views.pop()!.done(undefined);
  }
}

let shared: NavigationService | undefined;

/** The one navigation service of the run, made on first use. */
export function navigationService(): NavigationService {
  shared ??= new NavigationService();
  return shared;
}
