import { ParseRecord, type Json } from './base/ParseRecord.ts';
import { withCurrentAddresses, withStoredAddresses } from './base/fileAddresses.ts';
import { CustomGiftModel } from './CustomGiftModel.ts';
import type { RequestsModel } from './RequestsModel.ts';
import { eventNotificationTypes as sharedEventTypes, isEventNotificationType } from '@common/push/eventNotificationTypes.ts';

/** Translation keys of one notification type, and the lists it belongs to. */
export interface NotificationTypeInfo {
  title: string;
  /** null: the type carries no description text. */
  description: string | null;
  /** A notification about an event: one of the event types the app and the push relay share. */
  eventType: boolean;
  /** The list offers to accept or decline it. */
  request: boolean;
}

type Texts = Omit<NotificationTypeInfo, 'eventType'>;

const t = (title: string, description: string | null, request = false): Texts => ({ title, description, request });

/** Every type the app stores or pushes, in the order the senders know them. */
const typeTexts: Readonly<Record<string, Texts>> = {
  chat: t('push_notifications.new_message', null),
  live: t('push_notifications.started_new_title', 'push_notifications.started_live'),
  moodPostLiked: t('push_notifications.new_like', 'push_notifications.liked_your_post'),
  moodPostComment: t('push_notifications.new_comment', 'push_notifications.commented_post'),
  followers: t('push_notifications.new_follow_title', 'push_notifications.started_follow_you'),
  liveInvite: t('push_notifications.invited_you_title', 'push_notifications.invited_you'),
  missedCall: t('push_notifications.missed_call_title', 'push_notifications.missed_call'),
  liked: t('push_notifications.liked_you_title', 'push_notifications.liked_you'),
  favorite: t('added_to_favourites_title', 'added_to_favourites_desc'),
  message: t('push_notifications.new_message_title', 'push_notifications.new_message'),
  match: t('push_notifications.there_is_match_title', 'push_notifications.there_is_match'),
  profileVisit: t('push_notifications.profile_visit_title', 'push_notifications.profile_visit'),
  invitedToEvent: t('push_notifications.new_invitation', 'push_notifications.invited_to_event', true),
  changeToEvent: t('push_notifications.change_in_event_details_title', 'push_notifications.change_in_event_details_desc'),
  eventCompleted: t('push_notifications.change_in_event_details_title', 'push_notifications.event_completed_desc'),
  eventCancelled: t('push_notifications.change_in_event_details_title', 'push_notifications.event_cancelled_desc'),
  eventRescheduled: t('push_notifications.change_in_event_details_title', 'push_notifications.event_rescheduled_desc'),
  emergency_contact_live_location: t(
    'push_notifications.emergency_contact_live_location_title', 'push_notifications.emergency_contact_live_location_desc',
  ),
  moodChange: t('push_notifications.mood_change_title', 'push_notifications.mood_change_desc'),
  confirmEmergencyContact: t('push_notifications.confirm_emergency_title', 'push_notifications.confirm_emergency_desc', true),
  newMessageRequest: t('push_notifications.new_message_request_title', 'push_notifications.new_message_request_desc', true),
  wishlistRequested: t('push_notifications.wishlist_requested_gift_title', 'mark_purchase_desc'),
  invitedToGroup: t('invitation_to_chat_group_title', 'invitation_to_chat_group_desc', true),
  eventGiftOffer: t('new_gift_offer_request_title', 'new_gift_offer_request_desc', true),
  eventGiftOfferAccepted: t('gift_offer_accepted_title', 'gift_offer_accepted_desc', true),
  eventGiftOfferDeclined: t('gift_offer_declined_title', 'gift_offer_declined_desc', true),
  joinedMoodGroup: t('joined_mood_group_title', 'joined_mood_group_desc'),
  joinedGroup: t('joined_mood_group_title', 'joined_group_desc'),
  eventLiveModeStarted: t('event_live_model_started_title', 'event_live_model_started_desc'),
  friendRequest: t('new_friend_request_title', 'new_friend_request_desc', true),
  friendRequestAccepted: t('friend_request_accepted_title', 'click_to_get_more_information'),
  membershipInvitation: t('membership_invitation_title', null, true),
  membershipAccepted: t('membership_accepted_title', null),
};

/** Every type the app stores or pushes, with its texts and the lists it belongs to. */
export const notificationTypes: Readonly<Record<string, NotificationTypeInfo>> = Object.freeze(
  Object.fromEntries(Object.entries(typeTexts).map(([type, texts]) => [type, { ...texts, eventType: isEventNotificationType(type) }])),
);

/** The event types: the list the push filter, the notification list and the push routing share with the push relay. */
export const eventNotificationTypes: readonly string[] = sharedEventTypes;

/** What a sender hands over to fill one notification row. */
export interface NotificationDraft {
  sender: Parse.User;
  /** The sender's full name and avatar address ("" without one), as the router shows them. */
  senderName: string;
  senderAvatar: string;
  receivers: Parse.User[];
  type: string;
  /** Already translated for the receivers. */
  title: string;
  description: string;
  /** The id of the record the notification is about. */
  objectId: string;
  /** The sender's own keys, added last to the data map. */
  data?: Json;
  event?: Parse.Object | null;
  group?: Parse.Object | null;
  giftOffer?: Parse.Object | null;
  moodHistory?: Parse.Object | null;
  business?: Parse.Object | null;
  requestsModel?: RequestsModel | null;
}

const pointerOf = <T extends Parse.Object>(o: T): T => {
  const p = new (o.constructor as new () => T)();
  if (o.id) p.id = o.id;
  return p;
};

/** One in-app notification addressed to one or more users. */
export class NotificationModel extends ParseRecord {
  static readonly keyType = 'type';
  static readonly keySender = 'sender';
  static readonly keySenderId = 'senderId';
  static readonly keyReceiver = 'receiver';
  static readonly keyReceiverId = 'receiverId';
  static readonly keyUsers = 'users';
  static readonly keyUserModels = 'userModels';
  static readonly keyTitle = 'title';
  static readonly keyDescription = 'description';
  static readonly keyData = 'data';
  static readonly keyIsRead = 'isRead';
  static readonly keyIsCompleted = 'isCompleted';
  static readonly keyEvent = 'event';
  static readonly keyGroup = 'group';
  static readonly keyGiftOffer = 'giftOffer';
  static readonly keyMoodHistory = 'moodHistory';
  static readonly keyBusiness = 'business';
  static readonly keyRequestsModel = 'requestsModel';
  static readonly keyEmergencyContact = 'emergencyContact';

  static override includeObjects = [
    'sender', 'sender.moodHistoryModel', 'sender.moodHistoryModel.audioModel', 'sender.moodHistoryModel.moodMedia',
    'event', 'giftOffer', 'group', 'group.profilePic', 'moodHistory', 'moodHistory.audioModel', 'moodHistory.moodMedia',
    'emergencyContact', 'requestsModel', 'business', 'business.author',
  ] as const;

  /** The row's selection in the list's selection mode; null until a long press. Never sent. */
  isSelected: boolean | null = null;

  // Made on first use only: the list decodes many rows and queries build templates, and only a
  // row whose voice note is played needs a player.
  private player: HTMLAudioElement | null = null;

  constructor() {
    super('Notification');
  }

  /** The player of the sender's status voice note, made when first asked for. */
  get audioPlayer(): HTMLAudioElement {
    this.player ??= new Audio();
    return this.player;
  }

  get hasAudioPlayer(): boolean {
    return this.player !== null;
  }

  getType(): string | null { return this.readString(NotificationModel.keyType); }
  setType(value: string): void { this.write(NotificationModel.keyType, value); }

  getSender(): Parse.User | null { return this.readPointer<Parse.User>(NotificationModel.keySender); }
  setSender(value: Parse.User): void { this.write(NotificationModel.keySender, value); }
  setSenderId(value: string): void { this.write(NotificationModel.keySenderId, value); }

  setReceiver(value: Parse.User | null): void { this.write(NotificationModel.keyReceiver, value); }
  setReceiverId(value: string): void { this.write(NotificationModel.keyReceiverId, value); }

  /** Adds every given id to the receivers the list looks the row up by. */
  setUsers(ids: string[]): void { this.addUniqueTo(NotificationModel.keyUsers, ids); }
  setUsersModels(users: Parse.User[]): void { this.addUniqueTo(NotificationModel.keyUserModels, users); }

  getTitle(): string | null { return this.readString(NotificationModel.keyTitle); }
  setTitle(value: string): void { this.write(NotificationModel.keyTitle, value); }

  getDescription(): string | null { return this.readString(NotificationModel.keyDescription); }
  setDescription(value: string): void { this.write(NotificationModel.keyDescription, value); }

  /** The sender's picture in the map is kept by its file's name and read at the server's present address. */
  getData(): Json | null {
    const data = this.readMap(NotificationModel.keyData);
    return data && withCurrentAddresses(data);
  }
  setData(value: Json): void { this.write(NotificationModel.keyData, withStoredAddresses(value)); }

  getIsRead(): boolean | null { return this.readBool(NotificationModel.keyIsRead); }
  setIsRead(value: boolean): void { this.write(NotificationModel.keyIsRead, value); }

  getIsCompleted(): boolean | null { return this.readBool(NotificationModel.keyIsCompleted); }
  setIsCompleted(value: boolean): void { this.write(NotificationModel.keyIsCompleted, value); }

  getEvent(): Parse.Object | null { return this.readPointer(NotificationModel.keyEvent); }
  setEvent(value: Parse.Object | null): void { this.write(NotificationModel.keyEvent, value); }

  getGroup(): Parse.Object | null { return this.readPointer(NotificationModel.keyGroup); }
  setGroup(value: Parse.Object | null): void { this.write(NotificationModel.keyGroup, value); }

  /** A new gift-offer record rebuilt from the stored one, independent of the decoded value. */
  getGiftOffer(): CustomGiftModel | null {
    const offer = this.readPointer(NotificationModel.keyGiftOffer);
    return offer ? new CustomGiftModel().fromJson(offer.toJSON() as Json) : null;
  }
  setGiftOffer(value: Parse.Object | null): void { this.write(NotificationModel.keyGiftOffer, value); }

  getMoodHistory(): Parse.Object | null { return this.readPointer(NotificationModel.keyMoodHistory); }
  setMoodHistory(value: Parse.Object | null): void { this.write(NotificationModel.keyMoodHistory, value); }

  get business(): Parse.Object | null { return this.readPointer(NotificationModel.keyBusiness); }
  setBusinessModel(value: Parse.Object | null): void { this.write(NotificationModel.keyBusiness, value); }

  get requestsModel(): RequestsModel | null { return this.readPointer<RequestsModel>(NotificationModel.keyRequestsModel); }
  setRequestsModel(value: RequestsModel | null, forceUpdate = true): void {
    this.write(NotificationModel.keyRequestsModel, value, forceUpdate);
  }

  protected override equalityFields(): unknown[] {
    return [this.id ?? null, this.getSender(), this.readPointer(NotificationModel.keyReceiver), this.getType()];
  }

  /** The title key of a type; "" for a type the app does not know. */
  static titleKeyOf(type: string): string {
    return notificationTypes[type]?.title ?? '';
  }

  /** The description key of a type; "" where the type has none or is unknown. */
  static descriptionKeyOf(type: string): string {
    return notificationTypes[type]?.description ?? '';
  }

  /**
   * A new row filled as every sender fills it, in this order, ready to be created. The server
   * takes the sender from the session and refuses another one.
   */
  static compose(draft: NotificationDraft): NotificationModel {
    const n = new NotificationModel();
    const receivers = draft.receivers.map(pointerOf);
    const ids = receivers.map((r) => r.id).filter((id): id is string => typeof id === 'string');
    n.setSender(pointerOf(draft.sender));
    n.setSenderId(draft.sender.id ?? '');
    n.setReceiver(receivers[0] ?? null);
    n.setReceiverId(ids.join(','));
    n.setTitle(draft.title);
    n.setDescription(draft.description);
    n.setIsRead(false);
    n.setData({
      type: draft.type,
      objectId: draft.objectId,
      senderId: draft.sender.id ?? '',
      senderName: draft.senderName,
      avatar: draft.senderAvatar,
      ...(draft.data ?? {}),
    });
    n.setType(draft.type);
    n.setUsers(ids);
    n.setUsersModels(receivers);
    n.setEvent(draft.event ?? null);
    n.setGroup(draft.group ?? null);
    n.setGiftOffer(draft.giftOffer ?? null);
    if (draft.moodHistory) n.setMoodHistory(draft.moodHistory);
    if (draft.business) n.setBusinessModel(draft.business);
    n.setRequestsModel(draft.requestsModel ?? null);
    return n;
  }
}
