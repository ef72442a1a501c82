/*
 * Turns a notification type and its arguments into a translated title and body, wraps them in a
 * push message for a topic and hands that to a relay. One table maps each type to its translation
 * keys, and both the texts sent here and the ones a reader writes again later start from it. The
 * build methods only compose a message; the send methods compose it, then pass it on through one
 * shared function that logs relay failures instead of throwing. The relay is a module variable, so
 * replacing it affects every later send.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { textArgsKey, textArgsOf } from '@common/push/noticeTexts.ts';
import { eventNotificationTypes } from '../../models/NotificationModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { logFailure, showLog } from '../../shell/globals/globals.ts';

/** The app's package id: the push channel's suffix and the messaging topic of Apple pushes. */
export const appPackageId = 'com.corvessa.talvenor';
/**
 * Android matches channels by their exact id, so this must equal the id the receiving app
 * registers. It changes along with the package id.
 */
const channelId = `high_importance_channel_${appPackageId}`;
/** The click action that makes a tap on the system notification open the app. */
export const clickAction = 'OPEN_APP_FROM_NOTIFICATION';

/**
 * Rows are read by position. A null body key marks a type with a title alone. The last member must
 * match the placeholder in the body's translation, or the sender's name is not filled in; titles
 * get the sender as "name" whatever it says.
 */
type TypeRow = readonly [type: string, titleKey: string, bodyKey: string | null, placeholder: 'name' | 'author'];

/** Each notification type with its title key, body key and the body's placeholder for the sender. */
const typeTable: readonly TypeRow[] = [
  ['live', 'push_notifications.started_new_title', 'push_notifications.started_live', 'name'],
  ['moodPostLiked', 'push_notifications.new_like', 'push_notifications.liked_your_post', 'name'],
  ['moodPostComment', 'push_notifications.new_comment', 'push_notifications.commented_post', 'name'],
  ['followers', 'push_notifications.new_follow_title', 'push_notifications.started_follow_you', 'name'],
  ['liveInvite', 'push_notifications.invited_you_title', 'push_notifications.invited_you', 'name'],
  ['missedCall', 'push_notifications.missed_call_title', 'push_notifications.missed_call', 'name'],
  ['liked', 'push_notifications.liked_you_title', 'push_notifications.liked_you', 'author'],
  ['favorite', 'added_to_favourites_title', 'added_to_favourites_desc', 'name'],
  ['message', 'push_notifications.new_message_title', 'push_notifications.new_message', 'author'],
  ['match', 'push_notifications.there_is_match_title', 'push_notifications.there_is_match', 'author'],
  ['profileVisit', 'push_notifications.profile_visit_title', 'push_notifications.profile_visit', 'name'],
  ['invitedToEvent', 'push_notifications.new_invitation', 'push_notifications.invited_to_event', 'name'],
  ['changeToEvent', 'push_notifications.change_in_event_details_title', 'push_notifications.change_in_event_details_desc', 'name'],
  ['eventCompleted', 'push_notifications.change_in_event_details_title', 'push_notifications.event_completed_desc', 'name'],
  ['eventCancelled', 'push_notifications.change_in_event_details_title', 'push_notifications.event_cancelled_desc', 'name'],
  ['eventRescheduled', 'push_notifications.change_in_event_details_title', 'push_notifications.event_rescheduled_desc', 'name'],
  ['emergency_contact_live_location', 'push_notifications.emergency_contact_live_location_title', 'push_notifications.emergency_contact_live_location_desc', 'name'],
  ['moodChange', 'push_notifications.mood_change_title', 'push_notifications.mood_change_desc', 'name'],
  ['confirmEmergencyContact', 'push_notifications.confirm_emergency_title', 'push_notifications.confirm_emergency_desc', 'name'],
  ['newMessageRequest', 'push_notifications.new_message_request_title', 'push_notifications.new_message_request_desc', 'name'],
  ['wishlistRequested', 'push_notifications.wishlist_requested_gift_title', 'mark_purchase_desc', 'name'],
  ['invitedToGroup', 'invitation_to_chat_group_title', 'invitation_to_chat_group_desc', 'name'],
  ['eventGiftOffer', 'new_gift_offer_request_title', 'new_gift_offer_request_desc', 'name'],
  ['eventGiftOfferAccepted', 'gift_offer_accepted_title', 'gift_offer_accepted_desc', 'name'],
  ['eventGiftOfferDeclined', 'gift_offer_declined_title', 'gift_offer_declined_desc', 'name'],
  ['joinedMoodGroup', 'joined_mood_group_title', 'joined_mood_group_desc', 'name'],
  ['joinedGroup', 'joined_mood_group_title', 'joined_group_desc', 'name'],
  ['eventLiveModeStarted', 'event_live_model_started_title', 'event_live_model_started_desc', 'name'],
  ['friendRequest', 'new_friend_request_title', 'new_friend_request_desc', 'name'],
  ['friendRequestAccepted', 'friend_request_accepted_title', 'click_to_get_more_information', 'name'],
  ['membershipInvitation', 'membership_invitation_title', null, 'name'],
];

/**
 * Values for the placeholders of a text. Null and undefined mean the same: nothing is laid over
 * the sender's name.
 */
export type TextArgs = Record<string, string> | null | undefined;
export type PushData = Record<string, unknown>;

/** One push message as the push relay takes it. */
export interface PushMessage {
  /**
   * A topic path, not a device token: "/topics/" followed by the receiver's user id or by a chat's
   * topic.
   */
  to: string;
  priority: 'high';
  content_available: true;
  notification: { title: string; body: string; sound: string; android_channel_id: string };
  android: { priority: 'high'; name: string; mutable: true; android_channel_id: string };
  apns: { headers: Record<string, string>; payload: { aps: { name: string } } };
  /**
   * What the receiving app reads for itself. noticeTexts can write the texts again from the sender
   * name and the arguments kept in here.
   */
  data: PushData;
}

export interface RelayReply {
  status: number;
  /**
   * Either an object already or JSON as text; handOver takes both.
   */
  body: unknown;
}

/** How messages reach the push relay; tests put their own in place. */
export type PushRelay = (message: PushMessage) => Promise<RelayReply>;

/**
 * The cast checks nothing at run time. A cloud call that rejects is caught in handOver, not here.
 */
const serverRelay: PushRelay = async (message) => (await Parse.Cloud.run('push_send', { message })) as RelayReply;
/**
 * Read at each hand-over and not once at import, so a replacement counts from the next message on.
 */
let relay: PushRelay = serverRelay;

/**
 * An exact, case-sensitive match; the first row would win if a type stood in the table twice. An
 * unknown or empty type gives undefined, which callers turn into empty texts or null.
 */
function rowOf(type: string): TypeRow | undefined {
  return typeTable.find((row) => row[0] === type);
}

/** The texts of a type: its title key, its body key (none for a title alone) and the body's name for the sender. */
export function typeTexts(type: string): { titleKey: string; bodyKey: string | null; senderPlaceholder: 'name' | 'author' } | null {
  // Null for a type without a row, such as "broadcast", tells noticeTexts to keep the texts as
  // they were stored.
  const row = rowOf(type);
  return row ? { titleKey: row[1], bodyKey: row[2], senderPlaceholder: row[3] } : null;
}

/**
 * Passed on from here so that the code that writes the kept arguments and the code that reads them
 * share one key.
 */
export { textArgsKey, textArgsOf };

/**
 * Uses the language i18next has at the moment of the call. For a push that is the sender's
 * language, which is why the arguments travel along with the finished texts.
 */
function translate(key: string, values: Record<string, string>): string {
  return i18next.t(key, values);
}

/** The avatar member of a push or row: "" without a photo, else its address (null when it has none). */
export function avatarOf(user: UserModel): string | null {
  const avatar = user.getAvatar();
  if (!avatar) return '';
  return avatar.url() ?? null;
}

/**
 * The envelope both kinds of push share; only topic, texts and data differ. In the Apple headers
 * the "background" type and priority 5 belong together, as Apple's push service does not take
 * priority 10 for background pushes.
 */
function messageOf(to: string, title: string, body: string, data: PushData): PushMessage {
  return {
    to: `/topics/${to}`,
    priority: 'high',
    content_available: true,
    notification: { title, body, sound: 'default', android_channel_id: channelId },
    android: { priority: 'high', name: 'default', mutable: true, android_channel_id: channelId },
    apns: { headers: { 'apns-push-type': 'background', 'apns-priority': '5', 'apns-topic': appPackageId }, payload: { aps: { name: 'default' } } },
    data,
  };
}

/**
 * Relay and reply errors end in the catch, so callers may drop the returned promise, as
 * NotificationManager does with void. The log name labels only the "not accepted" line.
 */
async function handOver(logName: string, message: PushMessage): Promise<void> {
  try {
    // Logged before the relay is called, so a message whose relay call rejects still leaves a
    // trace.
    showLog(`sendRemoteNotification request =====>>> ${JSON.stringify(message)}`);
    const reply = await relay(message);
    // Any other status is not treated as an exception: the success check is skipped and only the
    // response line below is logged.
    if (reply.status === 200 || reply.status === 201) {
      // The text '{"success":1}' is parsed and the object { success: 1 } is taken as it is. Text
      // that is not JSON throws, so the catch logs it and the response line is skipped.
      const body = typeof reply.body === 'string' ? (JSON.parse(reply.body) as unknown) : reply.body;
      const success = (body as { success?: unknown } | null)?.success;
      // The comparison is strict: a missing body, a missing success or the text "1" is logged as
      // not accepted. Nothing is sent again.
      if (success !== 1) showLog(`${logName} not accepted =====>>> ${String(success)}`);
    }
    showLog(`sendRemoteNotification response =====>>> ${JSON.stringify(reply.body)}`);
  } catch (e) {
    // A push is a courtesy: a failed one is logged and the caller goes on as if it had been sent.
    logFailure('sendFirebaseNotification', e);
  }
}

/** The notification types, their texts and the push messages that carry them to other phones. */
export const SendNotifications = {
  getTitle(type: string, { name = null, args = null }: { name?: string | null; args?: TextArgs } = {}): string {
    const row = rowOf(type);
    if (!row) return '';
    // The sender's name goes in first and untrimmed, so that arguments can replace it: with {
    // name: 'Picnic' } the title's "name" is the event's. The emergency title is exempt and always
    // names the sender given.
    const values: Record<string, string> = { name: name ?? '' };
    if (args && type !== 'emergency_contact_live_location') Object.assign(values, args);
    return translate(row[1], values);
  },

  getMessage(type: string, { name = null, args = null }: { name?: string | null; args?: TextArgs } = {}): string {
    const row = rowOf(type);
    if (!row || row[2] === null) return '';
    // The key comes from the table: "message" gives { author: 'Ana' }, "favorite" gives { name:
    // 'Ana' }. A null name becomes an empty text, since trim cannot be called on it.
    const values: Record<string, string> = { [row[3]]: name === null ? '' : name.trim() };
    // Laid over last, so a kept "name" takes the sender's place. Event texts rely on it: { name:
    // 'Picnic', user: 'Ana' } names the event as "name" and the sender as "user".
    if (args) Object.assign(values, args);
    return translate(row[2], values);
  },

  /** The message of `sendFirebaseNotification`, without sending it. */
  buildFirebaseMessage(sender: UserModel, receiver: UserModel, type: string, objectId: string | null, { args = null, data = null }: { args?: TextArgs; data?: PushData | null } = {}): PushMessage {
    const name = sender.getFullName();
    const title = SendNotifications.getTitle(type, { name, args });
    const body = SendNotifications.getMessage(type, { name, args });
    // The order of the data members decides who wins. Those before the spread are defaults the
    // caller may replace, such as title or sound; those after it are fixed, so caller data cannot
    // change the sender, the receiver or the type.
    return messageOf(receiver.id ?? '', title, body, {
      title, body, sound: 'default', click_action: clickAction,
      ...(data ?? {}),
      receiverId: receiver.id ?? '',
      senderId: sender.id ?? '',
      senderName: name,
      avatar: avatarOf(sender),
      type,
      objectId: objectId ?? '',
      [textArgsKey]: textArgsOf(args),
    });
  },

  /** The message of `sendSubscriptionNotification`, without sending it. */
  buildSubscriptionMessage(sender: UserModel, data: PushData, senderName: string, objectId: string | null, topic: string): PushMessage {
    const title = SendNotifications.getTitle('message', { name: senderName });
    const body = SendNotifications.getMessage('message', { name: senderName });
    // Layered like a direct push, but without a receiver, because a chat topic can reach many
    // people. No arguments are kept either, so unless the caller's data brings some, noticeTexts
    // shows the texts as they were sent.
    return messageOf(topic, title, body, {
      title, body, sound: 'default', click_action: clickAction,
      ...data,
      senderId: sender.id ?? '',
      senderName,
      avatar: null,
      type: 'message',
      objectId: objectId ?? '',
    });
  },

  async sendFirebaseNotification(sender: UserModel, receiver: UserModel, type: string, objectId: string | null, options: { args?: TextArgs; data?: PushData | null } = {}): Promise<void> {
    showLog(`sendFirebaseNotification =====>>> ${receiver.id ?? ''}`);
    let message: PushMessage;
    // handOver guards only the relay call. Without this block an error while composing would
    // reject the promise, and NotificationManager does not wait for it.
    try {
      message = SendNotifications.buildFirebaseMessage(sender, receiver, type, objectId, options);
    } catch (e) {
      showLog(`sendFirebaseNotification exception =====>>> ${String(e)}`);
      return;
    }
    await handOver('sendFirebaseNotification', message);
  },

  async sendSubscriptionNotification(sender: UserModel, data: PushData, senderName: string, objectId: string | null, topic: string): Promise<void> {
    showLog(`sendSubscriptionNotification =====>>> ${topic}`);
    await handOver('sendSubscriptionNotification', SendNotifications.buildSubscriptionMessage(sender, data, senderName, objectId, topic));
  },

  getEventTypes(): string[] {
    // A copy, so a caller who changes the list does not change the model's. It holds
    // "invitedToEvent" too, which is why keepsReceiver checks that type before it asks this list.
    return [...eventNotificationTypes];
  },

  getRequestTypeNotifications(): string[] {
    // This list overlaps the event types: the event invitation and the three gift offer types
    // stand in both, so being in one does not rule out the other.
    return ['newMessageRequest', 'confirmEmergencyContact', 'invitedToGroup', 'invitedToEvent', 'eventGiftOffer',
      'eventGiftOfferAccepted', 'eventGiftOfferDeclined', 'friendRequest', 'membershipInvitation'];
  },

  /** Tests hand the messages to their own relay; null restores the server's. */
  setRelayForTests(next: PushRelay | null): void {
    relay = next ?? serverRelay;
  },
};
