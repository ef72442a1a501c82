import type { AnalyticsPort } from './AnalyticsPort.ts';
import { DevelopmentAnalytics } from './DevelopmentAnalytics.ts';

/** What the analytics wrapper reads of a user. */
export interface AnalyticsUser {
  id?: string;
  get(key: string): unknown;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The app's analytics calls. Nothing waits for them: analytics must never hold up a screen. */
export class FirebaseEvents {
  constructor(readonly analytics: AnalyticsPort) {}

  static get instance(): FirebaseEvents {
    return new FirebaseEvents(analyticsAdapter.current);
  }

  /** The sign-out event, with the user's id and name. */
  logEvent(parameters: Record<string, string | number | boolean | null>): void {
    void this.analytics.logEvent('logout', parameters).catch(() => {});
  }

  /** The standard sign-in event, with the way the user signed in ("phone", "google", ...). */
  logLogin(method?: string | null): void {
    void this.analytics.logEvent('login', method ? { method } : {}).catch(() => {});
  }

  /** The standard sign-up event, with the way the account was made. */
  logSignUp(method?: string | null): void {
    void this.analytics.logEvent('sign_up', method ? { method } : {}).catch(() => {});
  }

  /** Ties every later event to the signed-in user. */
  setDefaultEventParameters(user: AnalyticsUser): void {
    const objectId = user.id ?? null;
    void this.analytics.setUserId(objectId).catch(() => {});
    void this.analytics
      .setDefaultEventParameters({
        objectId,
        name: text(user.get('name')),
        email_public: text(user.get('email_public')),
        username: text(user.get('username')),
        role: text(user.get('role')),
        location: text(user.get('location')),
      })
      .catch(() => {});
  }
}

/** The adapter the app uses; the development one until a production adapter is set. */
export const analyticsAdapter: { current: AnalyticsPort } = { current: new DevelopmentAnalytics() };

let shared: FirebaseEvents | undefined;

/** The one analytics wrapper of the run, made at first use. */
export function firebaseEvents(): FirebaseEvents {
  shared ??= FirebaseEvents.instance;
  return shared;
}
