import type { TrackUserHistoryModel } from '../../models/TrackUserHistoryModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { UserActivityType } from '../../utils/appEnums.ts';

/** What a history row of a session holds beside its user and type. */
export interface SessionTimes {
  startTime: Date;
  endTime?: Date;
  durationInMillis?: number;
}

/** What the session tracker reaches outside itself; the app hands in its own, tests theirs. */
export interface SessionDeps {
  /** The signed-in user, or none. */
  user(): UserModel | null;
  /** Whether the home screen that started the tracker is still shown. */
  homeShown(): boolean;
  /** Adds a history row; `created` runs with the row once it was created, never for a failed one. */
  addHistory(user: UserModel, type: UserActivityType, times: SessionTimes, created: (row: TrackUserHistoryModel) => void): void;
  /** Sends these keys of the user's own row, not waiting for the answer. */
  saveUserKeys(user: UserModel, keys: Record<string, unknown>): void;
  /** How long the app may stay in the background before its session ends. */
  timeoutSeconds(): number;
  now(): Date;
  /** Calls `listener` with true when the app comes to the foreground and false when it leaves; gives the way to stop. */
  onAppState(listener: (foreground: boolean) => void): () => void;
}

/**
 * The signed-in user's app sessions: one starts with the home screen and again on each return to
 * the foreground after a background stay longer than the timeout; it ends when that stay reaches
 * the timeout. Each start and end is a history row that the user's row points at, and the user's
 * online flag follows them.
 */
export class AppLifecycleReactor {
  private sessionStart: Date;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerPending = false;
  private stop: (() => void) | null = null;

  constructor(private readonly deps: SessionDeps) {
    this.sessionStart = deps.now();
  }

  /** Follows the app's foreground and background from now on, and records a session start at once. */
  listenToAppStateChanges(): void {
    this.stop?.();
    this.stop = this.deps.onAppState((foreground) => (foreground ? this.handleForeground() : this.handleBackground()));
    this.callSessionStartApi();
  }

  /** Stops following the app's state; a pending background timer goes with it. */
  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.cancelTimer();
  }

  private handleBackground(): void {
    this.cancelTimer();
    this.timerPending = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.timerPending = false;
      this.callSessionEndApi();
    }, this.deps.timeoutSeconds() * 1000);
  }

  private handleForeground(): void {
    // A return before the timeout goes on with the same session.
    if (!this.timerPending) this.callSessionStartApi();
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.timerPending = false;
  }

  private callSessionStartApi(): void {
    const user = this.deps.user();
    if (!this.deps.homeShown() || !user) return;
    const start = this.deps.now();
    this.sessionStart = start;
    this.deps.addHistory(user, UserActivityType.sessionStart, { startTime: start }, (row) => {
      this.deps.saveUserKeys(user, { [UserModel.keyIsOnline]: true, [UserModel.keyLastOnline]: start, [UserModel.keyUserHistory]: row });
    });
  }

  private callSessionEndApi(): void {
    const user = this.deps.user();
    if (!this.deps.homeShown() || !user) return;
    const end = this.deps.now();
    const durationInMillis = Math.round(end.getTime() - this.sessionStart.getTime());
    this.deps.addHistory(user, UserActivityType.sessionEnd, { startTime: this.sessionStart, endTime: end, durationInMillis }, (row) => {
      this.deps.saveUserKeys(user, { [UserModel.keyIsOnline]: false, [UserModel.keyUserHistory]: row });
    });
  }
}

/** The browser's foreground and background: the page's visibility. */
export function pageVisibility(listener: (foreground: boolean) => void): () => void {
  const onChange = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
