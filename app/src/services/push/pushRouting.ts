import { eventNotificationTypes } from '../../models/NotificationModel.ts';
import { FromScreen } from '../../utils/appEnums.ts';

/** The types a push or notification row routes by. */
const profileTypes = ['favorite', 'profileVisit', 'friendRequestAccepted'];
/** The event types a tap on opens the event's details for: a gift offer opens the offer, and a live mode start goes nowhere. */
const eventTypes = eventNotificationTypes.filter((type) => !['eventGiftOffer', 'eventGiftOfferAccepted', 'eventGiftOfferDeclined', 'eventLiveModeStarted'].includes(type));
const requestTypes = ['membershipInvitation', 'confirmEmergencyContact', 'friendRequest', 'newMessageRequest'];

/** Where one push leads, decided from its data alone; the service then carries it out. */
export type PushRoute =
  | { to: 'nothing'; reason?: string }
  | { to: 'directChat'; userId: string }
  | { to: 'groupChat'; groupId: string }
  | { to: 'profile'; userId: string }
  | { to: 'eventDetails'; eventId: string }
  | { to: 'track'; userId: string }
  | { to: 'giftOffer'; offerId: string }
  | { to: 'business'; businessId: string }
  | { to: 'openHttps'; url: string }
  | { to: 'broadcast'; title: string; message: string }
  | { to: 'notifications' };

export interface RemoteNotificationPart {
  title?: string | null;
  body?: string | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * The route of a push's data. "profileVisit" and the other profile types from one's own id lead
 * nowhere; the request types lead nowhere from the notifications list, which shows them already.
 */
export function routeOf(data: Record<string, unknown>, { fromScreen = FromScreen.pushNotification, heldUserId = null, notification = null }: {
  fromScreen?: FromScreen; heldUserId?: string | null; notification?: RemoteNotificationPart | null;
} = {}): PushRoute {
  const type = text(data.type);
  const senderId = text(data.senderId);
  const objectId = text(data.objectId);
  const messageType = (text(data.messageType) || 'personal').toLowerCase();
  if (type === '') return { to: 'nothing', reason: 'no type' };
  if (fromScreen === FromScreen.notificationScreen && requestTypes.includes(type)) return { to: 'nothing', reason: 'already on notifications screen.' };
  if (type === 'message') {
    if (!heldUserId) return { to: 'nothing', reason: 'no user' };
    if (messageType === 'group') return { to: 'groupChat', groupId: objectId };
    if (messageType === 'personal') return { to: 'directChat', userId: senderId };
    return { to: 'nothing' };
  }
  if (profileTypes.includes(type)) return senderId === heldUserId ? { to: 'nothing', reason: 'own profile' } : { to: 'profile', userId: senderId };
  if (eventTypes.includes(type)) return { to: 'eventDetails', eventId: objectId };
  if (type === 'emergency_contact_live_location') return { to: 'track', userId: objectId };
  if (type === 'eventGiftOffer') return { to: 'giftOffer', offerId: objectId };
  // An admitted member is taken to the business he now belongs to.
  if (type === 'membershipAccepted') return objectId === '' ? { to: 'nothing' } : { to: 'business', businessId: objectId };
  if (type === 'openHttps') {
    const url = text(data.url);
    return url === '' ? { to: 'nothing' } : { to: 'openHttps', url };
  }
  if (type === 'broadcast') {
    const title = text(data.title) || text(notification?.title);
    if (title === '') return { to: 'nothing' };
    return { to: 'broadcast', title, message: text(data.body) || text(notification?.body) };
  }
  if (requestTypes.includes(type)) return { to: 'notifications' };
  return { to: 'nothing' };
}

/**
 * Whether an "openHttps" push may open its address: https only, and only on a host of the
 * server's allow-list (a sub-domain of a listed host counts). Anyone who could send such a push
 * could otherwise send every phone to a page of his choosing.
 */
export function isAllowedHttps(address: string, allowedHosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  const host = url.hostname.toLowerCase();
  return allowedHosts.some((h) => {
    const allowed = h.trim().toLowerCase();
    return allowed !== '' && (host === allowed || host.endsWith(`.${allowed}`));
  });
}
