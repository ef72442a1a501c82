import Parse from 'parse';
import type { UserModel } from '../models/UserModel.ts';
import { documentStore, type DocumentReference, type DocumentStore, type Unsubscribe } from '../platform/documentStore/DocumentStore.ts';
import { chatService, type ChatService } from '../services/chat/ChatService.ts';
import { pushTopics, type PushTopics } from '../services/chat/pushTopics.ts';
import { NotificationRefreshEvent, ResetStatusData } from '../shell/eventBus/appEvents.ts';
import { eventBus } from '../shell/eventBus/eventBus.ts';
import { FromScreen } from '../utils/appEnums.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

/** What the counters read: the chat store and service, the notification count and the push topics. */
export interface CounterSources {
  store: () => DocumentStore;
  chat: () => ChatService;
  /** Unread notifications of the user, not from users he blocked. */
  countUnreadNotifications: (user: UserModel) => Promise<number>;
  topics: () => PushTopics;
}

/** The unread-notification count on the server; rows without "isRead" count as unread. */
export async function countUnreadNotifications(user: UserModel): Promise<number> {
  const blocked = ((user.get('blockedUsers') as unknown[] | undefined) ?? []).filter(Boolean);
  const query = new Parse.Query('Notification');
  if (blocked.length) query.notContainedIn('sender', blocked);
  query.containedIn('users', [user.id]);
  // Not-equal keeps the rows without a read mark; a null inside a contained-in list breaks the database query.
  query.notEqualTo('isRead', true);
  return query.count();
}

const defaultSources: CounterSources = {
  store: documentStore,
  chat: chatService,
  countUnreadNotifications,
  topics: pushTopics,
};

/**
 * The bottom bar's numbers: the selected tab and the unread total, that is the unread messages of
 * the user's rooms (read live from the chat store) plus his unread notifications (counted on the
 * server).
 */
export class CounterProvider extends ChangeNotifier {
  tabIndex = 0;
  unreadNotificationCount = 0;
  unreadMessageCount = 0;
  totalUnreadCount = 0;
  mapTabIndex = 0;
  newStatusTabIndex = 2;
  inboxTabIndex = 0;
  profileTabIndex = 0;
  firstCountPending = true;
  isBusy = false;
  roomsSubscription: Unsubscribe | null = null;
  userDocumentSubscription: Unsubscribe | null = null;
  readonly roomSubscriptions = new Map<string, Unsubscribe>();
  readonly roomUnreadCounts = new Map<string, number>();
  userDocument: DocumentReference | null = null;
  refreshSubscription: { cancel(): void } | null = null;

  constructor(private readonly sources: CounterSources = defaultSources) {
    super();
  }

  setTabIndex(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.notifyListeners();
    if (index === 2) eventBus.fire(new ResetStatusData(true, FromScreen.homeScreen));
  }

  initMessagesStream(user: UserModel): void {
    if (!user.hasInboxMessagesRole()) {
      void this.getParseUnreadNotificationCount(user);
      return;
    }
    const store = this.sources.store();
    this.userDocument = store.doc(`users/${user.id!}`);
    this.roomsSubscription?.();
    const chat = this.sources.chat();
    chat.currentUser ??= user;
    this.roomsSubscription = chat.rooms((rooms) => {
      for (const room of rooms) {
        if (this.roomSubscriptions.has(room.id)) continue;
        const entry = store.doc(`users/${user.id!}/rooms/${room.id}`);
        this.roomSubscriptions.set(room.id, entry.onSnapshot((snapshot) => this.onRoomEntry(snapshot.id, snapshot.exists ? snapshot.data() : undefined)));
      }
    });
    this.userDocumentSubscription?.();
    this.userDocumentSubscription = this.userDocument.onSnapshot((snapshot) => {
      if (snapshot.exists && snapshot.data() && !this.firstCountPending) void this.getParseUnreadNotificationCount(user);
    });
    this.refreshSubscription?.cancel();
    // An event names the notifications read or deleted while unread (a whole marked selection in
    // one): the badge drops by them at once, and one count on the server after the burst (not one
    // per row of a large selection) corrects what a guess may have missed.
    this.refreshSubscription = eventBus.on(NotificationRefreshEvent, (e) => {
      this.notificationRead(e.count);
      this.recountSoon(user);
    });
  }

  private onRoomEntry(roomId: string, data: Record<string, unknown> | undefined): void {
    if (!data) return;
    const count = data.unreadCount;
    if (typeof count !== 'number') return;
    this.roomUnreadCounts.set(roomId, count);
    this.unreadMessageCount = [...this.roomUnreadCounts.values()].reduce((sum, n) => sum + n, 0);
    this.updateUnread();
  }

  async getParseUnreadNotificationCount(user: UserModel): Promise<void> {
    this.setBusy(true);
    this.firstCountPending = false;
    const reply = this.sources.countUnreadNotifications(user);
    this.notifyListeners();
    try {
      const count = await reply;
      this.unreadNotificationCount = count;
      this.totalUnreadCount = this.unreadMessageCount + count;
    } catch {
      // A failed count keeps the previous figure.
    }
    this.setBusy(false);
  }

  private recount: Promise<void> | null = null;
  private recountAgain = false;

  /** Counts again once the current burst of events has passed; a count asked for meanwhile runs after it. */
  private recountSoon(user: UserModel): void {
    if (this.recount) {
      this.recountAgain = true;
      return;
    }
    this.recount = (async () => {
      await new Promise((r) => setTimeout(r, 0));
      do {
        this.recountAgain = false;
        await this.getParseUnreadNotificationCount(user);
      } while (this.recountAgain);
    })().finally(() => { this.recount = null; });
  }

  /** `count` unread notifications fewer (one when not given), never below none. */
  notificationRead(count = 1): void {
    this.unreadNotificationCount = Math.max(0, this.unreadNotificationCount - Math.max(0, count));
    this.updateUnread();
  }

  updateUnread(): void {
    if (this.unreadNotificationCount < 0) this.unreadNotificationCount = 0;
    if (this.unreadMessageCount < 0) this.unreadMessageCount = 0;
    this.totalUnreadCount = this.unreadMessageCount + this.unreadNotificationCount;
    this.notifyListeners();
  }

  setBusy(flag: boolean): void {
    this.isBusy = flag;
    this.notifyListeners();
  }

  clearAll(): void {
    this.unreadNotificationCount = 0;
    this.unreadMessageCount = 0;
    this.totalUnreadCount = 0;
    this.userDocument = null;
    this.tabIndex = 0;
    this.refreshSubscription?.cancel();
    this.roomsSubscription?.();
    this.userDocumentSubscription?.();
    this.refreshSubscription = null;
    this.roomsSubscription = null;
    this.userDocumentSubscription = null;
    for (const [roomId, stop] of this.roomSubscriptions) {
      stop();
      this.sources.topics().unsubscribe(roomId).catch(() => undefined);
    }
    this.firstCountPending = false;
    this.roomSubscriptions.clear();
    this.roomUnreadCounts.clear();
    this.notifyListeners();
  }
}
