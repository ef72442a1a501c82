/*
 * Keeps one live query open on a user's Notification rows and, for each created row, has the
 * counter provider fetch the unread count again. The rows themselves are not kept here. Opening
 * the query and closing it are paired: closing empties the held subscription, which lets a later
 * call open a new one.
 */
import Parse from 'parse';
import type { UserModel } from '../models/UserModel.ts';
import { showLog } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import type { CounterProvider } from './CounterProvider.ts';

interface LiveSubscription {
  on(event: 'create', handler: (row: Parse.Object) => void): void;
  unsubscribe(): Promise<void> | void;
}

/** One live query on the user's notifications; every new one asks the counters to count again. */
export class NotificationsProvider extends ChangeNotifier {
  currentUser: UserModel | null = null;
  subscription: LiveSubscription | null = null;
  counterProvider: CounterProvider | null = null;

  constructor(private readonly subscribe: (query: Parse.Query) => Promise<LiveSubscription> = (q) => q.subscribe() as Promise<LiveSubscription>) {
    super();
  }

  async initRealtimeNotifications(currentUser: UserModel, counterProvider: CounterProvider): Promise<void> {
    this.currentUser = currentUser;
    this.counterProvider = counterProvider;
    if (this.subscription) return;
    void counterProvider.getParseUnreadNotificationCount(currentUser);
    const blocked = ((currentUser.get('blockedUsers') as unknown[] | undefined) ?? []).filter(Boolean);
    const query = new Parse.Query('Notification');
    // Both conditions on sender apply together: nobody from the blocked list, and not the user's
    // own actions. With nobody blocked, the first is left out.
    if (blocked.length) query.notContainedIn('sender', blocked);
    query.notEqualTo('sender', currentUser.toPointer());
    query.containedIn('users', [currentUser.id]);
    const subscription = await this.subscribe(query);
    this.subscription = subscription;
    subscription.on('create', (row) => {
      void counterProvider.getParseUnreadNotificationCount(currentUser);
      showLog(`subscriptionNotification create =====>>> ${row.id ?? ''}`);
    });
  }

  clearAll(): void {
    if (this.subscription) {
      // The unsubscribe may return nothing or a promise, so it is wrapped; nobody waits for it and
      // a failure is ignored.
      void Promise.resolve(this.subscription.unsubscribe()).catch(() => undefined);
      this.subscription = null;
    }
    this.notifyListeners();
  }
}
