import type { Object as ParseObject } from 'parse';
import type { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
import { NotificationModel } from '../../models/NotificationModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { avatarOf, SendNotifications, textArgsKey, textArgsOf, type PushData, type TextArgs } from './SendNotifications.ts';

export interface SendNotificationOptions {
  args?: TextArgs;
  businessModel?: ParseObject | null;
  customGiftModel?: ParseObject | null;
  data?: PushData | null;
  eventsModel?: ParseObject | null;
  groupsModel?: ParseObject | null;
  mood?: MoodModel | null;
  moodHistoryModel?: MoodHistoryModel | ParseObject | null;
  requestsModel?: ParseObject | null;
  sendPush?: boolean;
  /**
   * The pushes go out only once the row is written: for the types the server tells once per
   * occasion, a row it refuses as already told sends no second push either.
   */
  pushOnceWritten?: boolean;
}

/** A push preference of the receiver: on unless it is stored as false. */
const isOn = (user: UserModel, key: string): boolean => user.get(key) !== false;

/**
 * Whether a receiver wants this kind of notification, by his push preferences. "moodChange" with
 * a mood also honours who may tell him: everyone, or only people who favourited him.
 */
export function keepsReceiver(type: string, receiver: UserModel, senderFavourites: readonly string[], hasMood: boolean): boolean {
  if (type === 'invitedToEvent') return isOn(receiver, 'pushEventInvite');
  if (SendNotifications.getEventTypes().includes(type)) return isOn(receiver, 'pushEventUpdate');
  if (type === 'profileVisit') return isOn(receiver, 'pushProfileVisitor');
  if (type === 'message') return isOn(receiver, 'pushMessages');
  if (type === 'favorite') return isOn(receiver, 'pushFavoritedYou');
  if (type === 'moodChange' && hasMood) {
    if (!isOn(receiver, 'pushMoodChange')) return false;
    const moodType: unknown = receiver.get('pushMoodType');
    if (moodType === undefined || moodType === null || moodType === 'FROM_EVERYONE') return true;
    return moodType === 'ONLY_FAVOURITES' && receiver.id !== undefined && senderFavourites.includes(receiver.id);
  }
  return true;
}

/** The receivers who are told, in list order: the filter's, never the sender himself. */
export function keptReceivers(sender: UserModel, type: string, users: readonly UserModel[], hasMood: boolean): UserModel[] {
  const favourites = sender.getFavoritesUsers();
  return users.filter((u) => keepsReceiver(type, u, favourites, hasMood)).filter((u) => u.id !== sender.id);
}

/** The notification row of a change, as the list and the counters read it; not saved yet. */
export function notificationRow(sender: UserModel, objectId: string, type: string, receivers: readonly UserModel[], options: SendNotificationOptions = {}): NotificationModel {
  const { args = null, data = null } = options;
  const row = new NotificationModel();
  row.setSender(sender);
  row.setSenderId(sender.id ?? '');
  row.setReceiver(receivers[0]);
  row.setReceiverId(receivers.map((u) => u.id ?? '').join(','));
  // The texts name the sender when the caller's arguments do not: a row read later has no other
  // way to say who sent the message or visited the profile. Arguments given still win.
  const name = sender.getFullName();
  row.setTitle(SendNotifications.getTitle(type, { name, args }));
  row.setDescription(SendNotifications.getMessage(type, { name, args }));
  row.setIsRead(false);
  row.setData({ type, objectId, senderId: sender.id ?? '', senderName: sender.getFullName(), avatar: avatarOf(sender), ...(data ?? {}), [textArgsKey]: textArgsOf(args) } as Parameters<NotificationModel['setData']>[0]);
  row.setType(type);
  row.setUsers(receivers.map((u) => u.id ?? ''));
  row.setUsersModels([...receivers]);
  row.setEvent(options.eventsModel ?? null);
  row.setGroup(options.groupsModel ?? null);
  row.setGiftOffer(options.customGiftModel ?? null);
  if (options.moodHistoryModel) row.setMoodHistory(options.moodHistoryModel);
  if (options.businessModel) row.setBusinessModel(options.businessModel);
  row.set(NotificationModel.keyRequestsModel, options.requestsModel ?? null);
  return row;
}

/** Tells the receivers of a change in both ways at once: a push each and one notification row. */
export class NotificationManager {
  async sendNotification(sender: UserModel, objectId: string, type: string, users: readonly UserModel[], options: SendNotificationOptions = {}): Promise<NotificationModel | null> {
    const receivers = keptReceivers(sender, type, users, Boolean(options.mood));
    if (receivers.length === 0) return null;
    const push = () => {
      for (const receiver of receivers) void SendNotifications.sendFirebaseNotification(sender, receiver, type, objectId, { args: options.args });
    };
    const pushes = options.sendPush ?? true;
    if (pushes && !options.pushOnceWritten) push();
    try {
      const saved = await notificationRow(sender, objectId, type, receivers, options).save();
      if (pushes && options.pushOnceWritten) push();
      return saved;
    } catch (e) {
      showLog(`sendNotification exception =====>>> ${String(e)}`);
      return null;
    }
  }

  /**
   * A new status reaches the people of the explore feed and the user's favourites and friends,
   * each person once. Returns at once; the fan-out continues in the background.
   */
  sendNewStatusNotificationsToNearByAndFavouriteUsers(home: { usersList?: readonly UserModel[] }, currentUser: UserModel, users: readonly UserModel[], moodHistory: MoodHistoryModel, mood: MoodModel): void {
    const combined = [...(home.usersList ?? [])];
    const ids = new Set(combined.map((u) => u.id));
    for (const user of users) {
      if (!ids.has(user.id)) {
        combined.push(user);
        ids.add(user.id);
      }
    }
    const args = { name: currentUser.getFullName(), mood: mood.getName() ?? '' };
    const data = { moodCode: mood.getCode(), moodName: mood.getName() };
    void this.sendNotification(currentUser, currentUser.id ?? '', 'moodChange', combined, { args, data, mood, moodHistoryModel: moodHistory });
  }
}

let shared: NotificationManager | undefined;

/** The one notification manager of the run, made on first use. */
export function notificationManager(): NotificationManager {
  shared ??= new NotificationManager();
  return shared;
}
