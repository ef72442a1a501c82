/*
 * Receives pushes through a live query on stored deliveries, shows them as cards while the app is
 * open and leads a tapped one to its screen. A delivered row passes the topic check, becomes a
 * card, and on a tap goes through routeOf to a route that is then followed. The held user and the
 * topic set decide what is shown, so a user has to be set with subscribeToTopic before initialise
 * can listen. Screens that need a record look it up first, under the app-wide loader.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { QuickActions } from '../../helpers/QuickActions.ts';
import { addSignOutReset } from '../../helpers/account/account.ts';
import { navigation } from '../../helpers/navigation/navigation.tsx';
import { EventsModel } from '../../models/EventsModel.ts';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { launcher } from '../../platform/launcher/Launcher.ts';
import { hideLoader, showErrorSnackbar, showInfoDialog, showLoader, showToast, showTopSnackBar, somethingWentWrong } from '../../shell/feedback/dialogUtils.tsx';
import { SnackBarPro } from '../../shell/feedback/SnackBarPro.tsx';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { FromScreen } from '../../utils/appEnums.ts';
import { setPushTopics } from '../chat/pushTopics.ts';
import { isPushOfReadingRoom } from '../chat/readingRoom.ts';
import { isAllowedHttps, routeOf, type PushRoute, type RemoteNotificationPart } from './pushRouting.ts';
import { noticeTexts } from '../../helpers/notifications/notificationTexts.ts';

/** A push as it reaches the phone: its notification part (shown) and its data (routed). */
export interface RemoteMessage {
  notification?: RemoteNotificationPart | null;
  data: Record<string, unknown>;
}

interface LiveSubscription {
  on(event: 'create', handler: (row: Parse.Object) => void): void;
  unsubscribe(): Promise<void> | void;
}

/** What the service reaches outside itself; tests replace parts of it. */
export interface PushSources {
  /**
   * Resolves once the live query is open; the service then attaches its own handler and is
   * responsible for unsubscribing.
   */
  subscribeDeliveries(userId: string): Promise<LiveSubscription>;
  allowedHttpsHosts(): Promise<string[]>;
  findUser(id: string): Promise<UserModel | null>;
  findGroup(id: string): Promise<GroupsModel | null>;
  findEvent(id: string): Promise<EventsModel | null>;
  findGiftOffer(id: string): Promise<CustomGiftModel | null>;
}

const defaultSources: PushSources = {
  async subscribeDeliveries(userId) {
    // Restricts the live query to rows addressed to this user. Topics are not part of the query;
    // they are checked as each row arrives.
    const query = new Parse.Query('PushDeliveries').equalTo('receiverId', userId);
    return (await query.subscribe()) as unknown as LiveSubscription;
  },
  async allowedHttpsHosts() {
    // When the server can't be reached, the configuration cached on the device is used instead.
    const config = await Parse.Config.get().catch(() => Parse.Config.current());
    const hosts: unknown = config.get('openHttpsAllowedHosts');
    // A missing or malformed setting gives an empty list, and entries that aren't strings are
    // dropped, so later checks can count on strings.
    return Array.isArray(hosts) ? hosts.filter((h): h is string => typeof h === 'string') : [];
  },
  async findUser(id) {
    // first() gives undefined when nothing matches; it becomes null here so that callers meet one
    // "not found" value. The include loads the linked objects along with the user.
    return (await new Parse.Query(UserModel).include([...UserModel.includeObjects]).equalTo('objectId', id).first()) ?? null;
  },
  async findGroup(id) {
    return (await GroupsModel.getQuery<GroupsModel>().equalTo('objectId', id).first()) ?? null;
  },
  async findEvent(id) {
    // An event without an author counts as not found, and the user then sees the general error
    // instead of its details.
    return (await EventsModel.getQuery<EventsModel>().equalTo('objectId', id).exists('author').first()) ?? null;
  },
  async findGiftOffer(id) {
    return (await CustomGiftModel.getQuery<CustomGiftModel>().equalTo('objectId', id).first()) ?? null;
  },
};

/** Runs a look-up under the app-wide loader; a failed one finds nothing. */
async function withLoader<T>(find: () => Promise<T | null>): Promise<T | null> {
  showLoader();
  try {
    return await find();
  } catch (e) {
    showLog(`Push Notification lookup exception =====>>> ${String(e)}`);
    return null;
  } finally {
    // Runs after success and failure alike, so an exception in a look-up can't leave the loader
    // covering the app.
    hideLoader();
  }
}

/** The receiving end of pushes: topics, the foreground card, and where a tapped push leads. */
export class PushNotificationService {
  /**
   * Topics every signed-in device listens to besides the user's own id and its chat rooms.
   */
  static readonly globalTopics = ['openHttps', 'broadcast'] as const;

  /**
   * The signed-in user, whose id serves as a topic, selects the delivery rows and keeps a push
   * from opening the user's own profile.
   */
  heldUser: UserModel | null = null;
  /** The topics this device listens to; a push to any other topic is not shown. */
  readonly topics = new Set<string>();
  private subscription: LiveSubscription | null = null;
  /**
   * Id of the user a subscription is open or being opened for. It is set before the subscription
   * itself exists, which lets initialise notice a change of user while it waits.
   */
  private subscribedFor: string | null = null;

  constructor(private readonly sources: PushSources = defaultSources) {}

  /** Starts listening for the held user's pushes; a second call for the same user changes nothing. */
  async initialise(_context?: unknown): Promise<void> {
    const userId = this.heldUser?.id;
    if (!userId || this.subscribedFor === userId) return;
    // Must come before the id is set, because stopListening clears it.
    await this.stopListening();
    this.subscribedFor = userId;
    try {
      const subscription = await this.sources.subscribeDeliveries(userId);
      // Sign-out or another user's initialise may have run during the wait. The subscription that
      // arrives late then belongs to nobody, so it is closed at once and not stored.
      if (this.subscribedFor !== userId) {
        void Promise.resolve(subscription.unsubscribe()).catch(() => undefined);
        return;
      }
      this.subscription = subscription;
      subscription.on('create', (row) => {
        const topic = row.get('topic') as unknown;
        const message = row.get('message') as RemoteMessage | undefined;
        // The topic set is read for each row, so a room added or removed after initialise counts
        // from the next push on, without a new subscription. Rows without a text topic or without
        // a message are skipped.
        if (typeof topic !== 'string' || !this.topics.has(topic) || !message) return;
        this.onForegroundMessage(message);
      });
    } catch (e) {
      // Without this, a later call for the same user would stop at the check at the top and never
      // try again.
      this.subscribedFor = null;
      showLog(`Push Notification initialise exception =====>>> ${String(e)}`);
    }
  }

  /** A push that arrives while the app is open: the notification card; a tap on it routes. */
  onForegroundMessage(message: RemoteMessage): void {
    showLog(`Push Notification onMessage ${JSON.stringify(message.data)}`);
    const part = message.notification;
    // A push with data alone has nothing to display, so it makes no card.
    if (!part) return;
    // The chat of that very room is open: its message shows there, not in a card over it.
    if (isPushOfReadingRoom(message.data ?? {}, this.heldUser?.id)) return;
    const data = (message.data ?? {}) as Record<string, unknown>;
    // The card's wording comes from noticeTexts, which is given the push's own title and body
    // along with its type and data. A type that isn't text is passed as an empty one.
    const { title, description: body } = noticeTexts({ type: typeof data.type === 'string' ? data.type : '', data, title: part.title, description: part.body });
    showTopSnackBar(
      <div style={{ padding: 16, height: '100%', boxSizing: 'border-box' }} data-testid="push-card" onClick={() => void this.decodePushMessage(message.data, { remoteMessage: message })}>
        <SnackBarPro title={title} message={body} isError={null} titleStyle={{ color: '#000000', fontSize: 16, fontWeight: 600 }} messageStyle={{ color: '#000000', fontSize: 15, fontWeight: 400 }} />
      </div>,
    );
  }

  /**
   * Makes this the held user and listens to the user's id and the global topics. It changes the
   * topic set alone; the live query is opened by initialise. Chat room topics already in the set
   * are kept.
   */
  async subscribeToTopic(user: UserModel): Promise<void> {
    this.heldUser = user;
    await this.unsubscribeToMyTopics();
    if (user.id) this.topics.add(user.id);
    this.subscribeToGlobalsTopics();
    showLog(`subscribeToTopic is done id ======>>> ${user.id ?? ''}`);
  }

  async unsubscribeToMyTopics(): Promise<void> {
    this.unsubscribeToTopic();
    this.unsubscribeToGlobalsTopics();
  }

  /**
   * Works from the held user's id, so it does nothing once that user has been cleared.
   */
  unsubscribeToTopic(): void {
    const id = this.heldUser?.id;
    if (!id) return;
    this.topics.delete(id);
    showLog(`unsubscribeToTopic is done id ======>>> ${id}`);
  }

  subscribeToGlobalsTopics(): void {
    for (const topic of PushNotificationService.globalTopics) this.topics.add(topic);
  }

  unsubscribeToGlobalsTopics(): void {
    for (const topic of PushNotificationService.globalTopics) {
      this.topics.delete(topic);
      showLog(`unsubscribeToGlobalsTopics =====>>> ${topic}`);
    }
  }

  /**
   * Used for chat topics through pushService. The topics form a set, so adding one twice has no
   * effect and a single removal takes it out.
   */
  async subscribeUsersNotifications(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeUsersNotifications(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  /** At sign-out: no topic, no held user, no listening. */
  resetValues(): void {
    // Runs while the user is still held, since removing the user's own topic needs the id. The
    // method awaits nothing, so it has finished before the next line.
    void this.unsubscribeToMyTopics();
    this.topics.clear();
    this.heldUser = null;
    void this.stopListening();
  }

  /**
   * Both fields are cleared before the wait, so a caller that doesn't await this, such as
   * resetValues, leaves the service marked as not listening straight away. A failing unsubscribe
   * is ignored.
   */
  private async stopListening(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = null;
    this.subscribedFor = null;
    if (subscription) await Promise.resolve(subscription.unsubscribe()).catch(() => undefined);
  }

  /** Routes one push, or one notification row tapped in the list. */
  async decodePushMessage(data: Record<string, unknown>, { fromScreen = FromScreen.pushNotification, remoteMessage = null }: { fromScreen?: FromScreen; remoteMessage?: RemoteMessage | null } = {}): Promise<PushRoute> {
    showLog(`Push Notification data: ${JSON.stringify(data)}`);
    const route = routeOf(data, { fromScreen, heldUserId: this.heldUser?.id ?? null, notification: remoteMessage?.notification ?? null });
    if (route.to === 'nothing' && route.reason) showLog(route.reason);
    await this.follow(route);
    return route;
  }

  private async follow(route: PushRoute): Promise<void> {
    // Read once before the look-ups, so the whole route is followed for the user who was held when
    // it began, even if sign-out happens during a wait.
    const held = this.heldUser;
    switch (route.to) {
      case 'directChat': {
        const user = await withLoader(() => this.sources.findUser(route.userId));
        // A chat needs both sides. If the other user isn't found or nobody is held, nothing opens
        // and no message is shown.
        if (user && held) void QuickActions.sendMessage(null, held, user);
        return;
      }
      case 'groupChat': {
        const group = await withLoader(() => this.sources.findGroup(route.groupId));
        if (group && held) void QuickActions.sendMessageToGroup(null, held, group);
        return;
      }
      case 'profile': {
        const user = await withLoader(() => this.sources.findUser(route.userId));
        // The user's own profile isn't opened from a push. This comes before the not-found case,
        // which it leaves alone because it requires a user.
        if (user && held && user.id === held.id) return;
        if (!user) {
          showToast(i18next.t('user_not_found'));
          return;
        }
        void QuickActions.showUserProfile(null, user);
        return;
      }
      case 'eventDetails': {
        const event = await withLoader(() => this.sources.findEvent(route.eventId));
        if (!event) {
          somethingWentWrong();
          return;
        }
        navigation.goToNavigatorScreen(null, { path: routePaths.eventDetails, args: { event } });
        return;
      }
      case 'track': {
        const user = await withLoader(() => this.sources.findUser(route.userId));
        if (!user) {
          // A missing user is just logged here, unlike the profile case, which tells the user.
          showLog(`_gotoTrackScreen not found =====>>> ${route.userId}`);
          return;
        }
        navigation.goToNavigatorScreen(null, { path: routePaths.trackEmergencyContact, args: { currentUser: held, user, objectId: user.id } });
        return;
      }
      case 'giftOffer': {
        const offer = await withLoader(() => this.sources.findGiftOffer(route.offerId));
        // The offer's id goes into the address, so a reload of the details reads the offer again.
        if (offer) navigation.goToNavigatorScreen(null, { path: routePaths.giftOfferDetails, args: { giftOffer: offer, objectId: offer.id } });
        return;
      }
      case 'business':
        // The id goes into the address: the page reads the business itself, also after a reload.
        navigation.goToNavigatorScreen(null, { path: routePaths.businessDetails, args: { objectId: route.businessId } });
        return;
      case 'openHttps':
        // Awaited, so decodePushMessage resolves after the attempt to open the address has ended.
        // Failures are handled inside and don't reach the caller.
        await this.openHttpsAction(route.url);
        return;
      case 'broadcast':
        // The dialog can't be dismissed by tapping beside it, and the route counts as followed
        // once the dialog's promise resolves.
        await showInfoDialog(route.title, { barrierDismissible: false, message: route.message });
        return;
      case 'notifications':
        navigation.goToNavigatorScreen(null, { path: routePaths.notifications, args: { showBackButton: true } });
        return;
      case 'nothing':
        return;
    }
  }

  /**
   * Opens the address outside the app if its host list allows it. The list is fetched for each
   * attempt. A refused address, a launcher that reports false and a failed fetch all end in the
   * same catch: the reason goes to the log, the user sees "invalid_url".
   */
  private async openHttpsAction(url: string): Promise<void> {
    try {
      const hosts = await this.sources.allowedHttpsHosts();
      if (!isAllowedHttps(url, hosts)) throw new Error(`not an allowed https address: ${url}`);
      if (!(await launcher().openExternal(url))) throw new Error(`could not open ${url}`);
    } catch (e) {
      showLog(`_openHttpsAction exception =====>>> ${String(e)}`);
      showErrorSnackbar(i18next.t('invalid_url'));
    }
  }
}

let shared: PushNotificationService | undefined;

/** The one push service of the run, made on first use; the chat providers' topics go to it, and sign-out resets it. */
export function pushService(): PushNotificationService {
  // The two registrations below belong to creating the service, so they run once however often
  // this function is called.
  if (!shared) {
    const service = new PushNotificationService();
    shared = service;
    // Until the first call of pushService, chat topics are not connected to this service.
    setPushTopics({
      subscribe: (topic) => service.subscribeUsersNotifications(topic),
      unsubscribe: (topic) => service.unsubscribeUsersNotifications(topic),
    });
    // Sign-out empties the service but keeps the instance, so the same object serves the next user
    // and these registrations stay valid.
    addSignOutReset(() => service.resetValues());
  }
  return shared;
}
