import { useEffect, useRef } from 'react';

/** Where the app stands in its lifecycle, in the phone's terms. */
export enum AppLifecycleState {
  /** Shown and taking input. */
  resumed = 'resumed',
  /** Shown, but another window has the input (the app switcher, a system dialog). */
  inactive = 'inactive',
  /** Not shown: another app or tab is in front, or the phone is locked. */
  paused = 'paused',
  /** The page is going away. */
  detached = 'detached',
}

type Observer = (state: AppLifecycleState) => void;

/**
 * The app's lifecycle as the browser reports it: a hidden document is paused, a window without
 * the focus inactive, a page being left detached. One set of listeners serves every observer,
 * and an observer hears each change once.
 */
class AppLifecycle {
  private readonly observers = new Set<Observer>();
  private state: AppLifecycleState = AppLifecycleState.resumed;
  private listening = false;

  private readonly onVisibility = () => this.report(document.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed);
  private readonly onBlur = () => this.report(AppLifecycleState.inactive);
  private readonly onFocus = () => this.report(AppLifecycleState.resumed);
  private readonly onPageHide = () => this.report(AppLifecycleState.detached);
  private readonly onPageShow = () => this.report(AppLifecycleState.resumed);

  get current(): AppLifecycleState {
    return this.state;
  }

  addObserver(observer: Observer): () => void {
    this.observers.add(observer);
    if (!this.listening) this.listen(true);
    return () => {
      this.observers.delete(observer);
      if (!this.observers.size) this.listen(false);
    };
  }

  private listen(on: boolean): void {
    if (typeof window === 'undefined') return;
    const method = on ? 'addEventListener' : 'removeEventListener';
    document[method]('visibilitychange', this.onVisibility);
    window[method]('blur', this.onBlur);
    window[method]('focus', this.onFocus);
    window[method]('pagehide', this.onPageHide);
    window[method]('pageshow', this.onPageShow);
    this.listening = on;
  }

  private report(next: AppLifecycleState): void {
    // A hidden page also loses the focus: it stays paused until it is shown again.
    if (next === AppLifecycleState.inactive && this.state === AppLifecycleState.paused) return;
    if (next === this.state) return;
    this.state = next;
    for (const observer of [...this.observers]) observer(next);
  }
}

export const appLifecycle = new AppLifecycle();

/**
 * The base of screen states that follow the app's lifecycle. A subclass calls `initState` when
 * its screen opens and `dispose` when it closes, and answers `didChangeAppLifecycleState`.
 */
export abstract class ResumableState {
  private stop: (() => void) | null = null;
  private firstFrame = 0;

  initState(): void {
    this.stop ??= appLifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    this.firstFrame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => this.onReady()) : 0;
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    if (this.firstFrame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.firstFrame);
  }

  /** Runs once after the screen's first frame; nothing by default. */
  onReady(): void {}

  abstract didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The same for a function component: the callback hears every change while the component is shown. */
export function useResumableState(onChange: (state: AppLifecycleState) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    class Screen extends ResumableState {
      didChangeAppLifecycleState(state: AppLifecycleState): void {
        latest.current(state);
      }
    }
    const screen = new Screen();
    screen.initState();
    return () => screen.dispose();
  }, []);
}
