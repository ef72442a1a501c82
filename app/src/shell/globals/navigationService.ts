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
export class NavigationService {
  private navigator: AppNavigator | null = null;
  private pending: Array<(n: AppNavigator) => void> = [];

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
}

let shared: NavigationService | undefined;

/** The one navigation service of the run, made on first use. */
export function navigationService(): NavigationService {
  shared ??= new NavigationService();
  return shared;
}
