import i18next from 'i18next';
import type { GroupsModel } from '../models/GroupsModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import type { RoomsModel } from '../services/chat/RoomsModel.ts';
import { failureLogger } from '../shell/globals/globals.ts';
import type { UserActivityType } from '../utils/appEnums.ts';
import { appProviders } from './providerContext.ts';

/** One in-app notification row and its push, as the notification service writes them. */
export interface NotificationRequest {
  sender: UserModel;
  objectId: string;
  type: string;
  users: Parse.Object[];
  args?: Record<string, string>;
  /** The row the notification is about (a request, a group, a status). */
  about?: Parse.Object | null;
}

/** The phone's position with its address, as the location service answers it. */
export interface LocationAnswer {
  placeId: string;
  formattedAddress: string;
  latitude: number;
  longitude: number;
  components: Array<{ longName: string; types: string[] }>;
}

/**
 * What the user-bound providers ask of the rest of the app: feedback on screen, the notification
 * rows and pushes, links and location. The defaults are the app's own services, each loaded when
 * first used (so the providers carry no view code and make no import cycle); tests replace any of
 * them with `setProviderServices`.
 */
export interface ProviderServices {
  showLoading(): void;
  hideLoading(): void;
  /** A short notice of a translation key. */
  toast(key: string, args?: Record<string, string>): void;
  /** The top notification with a finished text. */
  notice(text: string, isError?: boolean): void;
  errorDialog(message: string, title: string): Promise<void>;
  confirm(message: string, title: string): Promise<boolean>;
  sendNotification(request: NotificationRequest): Promise<void>;
  sendPush(sender: UserModel, receiver: UserModel, type: string, objectId: string): Promise<void>;
  openGroupChat(user: UserModel, group: GroupsModel, chatRoom?: RoomsModel | null): Promise<void>;
  openScreen(path: string, args?: unknown): void;
  groupLink(group: Parse.Object): Promise<string | null>;
  currentLocation(): Promise<LocationAnswer | null>;
  trackUserHistory(user: UserModel, activity: UserActivityType): void;
  initPushAndLinks(): void;
  forceMoodChangeDialog(canSkip: boolean): void;
  now(): Date;
}

/** Which option of the notification service carries the row a notification is about. */
const aboutKey: Record<string, 'requestsModel' | 'groupsModel' | 'moodHistoryModel'> = {
  Requests: 'requestsModel',
  Groups: 'groupsModel',
  MoodHistory: 'moodHistoryModel',
};

const overlay = () => import('../helpers/feedback/loadingOverlay.tsx');
const notices = () => import('../helpers/feedback/notices.tsx');
const dialogs = () => import('../helpers/feedback/dialogs.tsx');
const toasts = () => import('../shell/feedback/dialogUtils.tsx');

const defaults: ProviderServices = {
  showLoading: () => void overlay().then((f) => f.loadingOverlay.showLoadingDialog()).catch(failureLogger('showLoading')),
  hideLoading: () => void overlay().then((f) => f.loadingOverlay.hideLoadingDialog()).catch(failureLogger('hideLoading')),
  toast: (key, args) => void toasts().then((f) => f.showToast(i18next.t(key, args))).catch(failureLogger('toast')),
  notice: (text, isError = true) => void notices().then((f) => f.notices.showAppNotification(text, { isError })).catch(failureLogger('notice')),
  errorDialog: async (message, title) => (await dialogs()).dialogs.showErrorTalvenorDialog(message, title),
  confirm: async (message, title) => (await (await dialogs()).dialogs.showConfirmTalvenorDialog(message, title)) === true,
  sendNotification: async ({ sender, objectId, type, users, args, about }) => {
    const { notificationManager } = await import('../helpers/notifications/NotificationManager.ts');
    const related = about ? { [aboutKey[about.className] ?? 'requestsModel']: about } : {};
    await notificationManager().sendNotification(sender, objectId, type, users as UserModel[], { args, ...related });
  },
  sendPush: async (sender, receiver, type, objectId) => {
    const { SendNotifications } = await import('../helpers/notifications/SendNotifications.ts');
    await SendNotifications.sendFirebaseNotification(sender, receiver, type, objectId);
  },
  openGroupChat: async (user, group, chatRoom) => {
    const { chatEntry } = await import('../helpers/chatEntry/chatEntry.ts');
    await chatEntry.sendMessageToGroup(null, user, group, { chatRoom: chatRoom ?? null });
  },
  openScreen: (path, args) => void import('../shell/globals/navigationService.ts').then((m) => m.navigationService().navigateTo(path, args)),
  groupLink: async (group) => (await import('../services/links/DynamicLinkService.ts')).dynamicLinkService().generateGroupLink(group),
  currentLocation: async () => {
    const found = await (await import('../services/location/LocationService.ts')).locationService().getCurrentLocationFull();
    const at = found?.geometry?.location;
    if (!found || typeof at?.lat !== 'number' || typeof at.lng !== 'number') return null;
    return {
      placeId: found.place_id ?? '', formattedAddress: found.formatted_address ?? '', latitude: at.lat, longitude: at.lng,
      components: (found.address_components ?? []).map((c) => ({ longName: c.long_name, types: [...c.types] })),
    };
  },
  trackUserHistory: (user, activity) =>
    void import('./TrackUserHistoryProvider.ts')
      .then(({ TrackUserHistoryProvider }) => appProviders().read(TrackUserHistoryProvider).addUserHistory(user, activity))
      .catch(failureLogger('addUserHistory')),
  initPushAndLinks: () => {
    void import('../services/push/PushNotificationService.tsx').then((m) => m.pushService().initialise()).catch(failureLogger('initialise'));
    void import('../services/links/DynamicLinkService.ts').then((m) => m.dynamicLinkService().listenDynamicLink(null)).catch(failureLogger('listenDynamicLink'));
  },
  forceMoodChangeDialog: (canSkip) =>
    void import('../shell/feedback/namedDialogs.tsx').then((m) => m.showForceMoodChangeDialog(canSkip)).catch(failureLogger('showForcedDialog')),
  now: () => new Date(),
};

let current: ProviderServices = { ...defaults };

export function providerServices(): ProviderServices {
  return current;
}

/** Replaces some of the services; with no argument puts the defaults back. */
export function setProviderServices(next?: Partial<ProviderServices>): void {
  current = next ? { ...current, ...next } : { ...defaults };
}
