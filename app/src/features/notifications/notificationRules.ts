import { formatting } from '../../helpers/formatting/formatting.ts';
import { noticeTexts, type NoticeTexts } from '../../helpers/notifications/notificationTexts.ts';
import type { NotificationModel } from '../../models/NotificationModel.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import type { UserModel } from '../../models/UserModel.ts';

/** The types that wait for an answer, in the order the senders list them. */
export const requestTypes = [
  'newMessageRequest', 'confirmEmergencyContact', 'invitedToGroup', 'invitedToEvent', 'eventGiftOffer',
  'eventGiftOfferAccepted', 'eventGiftOfferDeclined', 'friendRequest', 'membershipInvitation',
] as const;

/** Types whose tap opens nothing: their answer is the only thing to do with them. */
export const tapOpensNothing: ReadonlySet<string> = new Set(['newMessageRequest', 'confirmEmergencyContact']);

const giftOfferTypes: ReadonlySet<string> = new Set(['eventGiftOffer', 'eventGiftOfferAccepted', 'eventGiftOfferDeclined']);

/** The row's own type, else the one its data map names; "" for neither. */
export function rowTypeOf(n: NotificationModel): string {
  const own = n.getType();
  if (own) return own;
  const type = (n.getData() as { type?: unknown } | null)?.type;
  return typeof type === 'string' ? type : '';
}

/** A request the user has not answered yet. */
export function isOpenRequest(n: NotificationModel): boolean {
  return (requestTypes as readonly string[]).includes(rowTypeOf(n)) && n.getIsCompleted() !== true;
}

/** The event, the gift offer and the business a row's buttons depend on, as the row holds them. */
export interface RowFacts {
  event: Pick<EventsModel, 'isParticipant' | 'isInvitationAccepted' | 'isInvitationRejected'> | null;
  giftOffer: Pick<CustomGiftModel, 'isPending'> | null;
  /** The business of a membership request, as the list read it. */
  business?: { get(key: string): unknown } | null;
}

/** Whether the business a request names still lists its sender as waiting. */
function stillWaiting(business: { get(key: string): unknown }, senderId: string | undefined): boolean {
  const pending = business.get('pendingMembershipUsers');
  return !!senderId && Array.isArray(pending) && pending.includes(senderId);
}

/**
 * Whether the row shows its "confirm" and "delete": an open request, unless the event, the
 * offer or the business already says the matter is settled (a request answered on the members
 * tab, or withdrawn, waits no more).
 */
export function showsAnswerButtons(n: NotificationModel, user: UserModel, facts: RowFacts): boolean {
  if (!isOpenRequest(n)) return false;
  const type = rowTypeOf(n);
  if (type === 'invitedToEvent' && facts.event) {
    const e = facts.event;
    if (e.isParticipant(user) || e.isInvitationAccepted(user) || e.isInvitationRejected(user)) return false;
  }
  if (giftOfferTypes.has(type) && facts.giftOffer && !facts.giftOffer.isPending) return false;
  if (type === 'membershipInvitation' && facts.business?.get('name') !== undefined && !stillWaiting(facts.business, n.getSender()?.id)) return false;
  return true;
}

/** What a row's button does. */
export type Answer =
  | 'emergencyAccept' | 'emergencyReject'
  | 'openChat' | 'markRead'
  | 'joinGroup'
  | 'freeTicket' | 'notInterested'
  | 'acceptGiftOffer' | 'declineGiftOffer'
  | 'acceptMembership' | 'rejectMembership'
  | 'acceptFriend' | 'deleteFriend'
  | 'nothing';

/** The answer of a type's "confirm" (true) or "delete" (false). */
export function answerOf(type: string, confirm: boolean, hasFriendRequest: boolean): Answer {
  switch (type) {
    case 'confirmEmergencyContact': return confirm ? 'emergencyAccept' : 'emergencyReject';
    case 'newMessageRequest': return confirm ? 'openChat' : 'markRead';
    // What a declined group invitation should change is not settled: the invitation stays open.
    case 'invitedToGroup': return confirm ? 'joinGroup' : 'nothing';
    case 'invitedToEvent': return confirm ? 'freeTicket' : 'notInterested';
    case 'eventGiftOffer': return confirm ? 'acceptGiftOffer' : 'declineGiftOffer';
    case 'membershipInvitation': return confirm ? 'acceptMembership' : 'rejectMembership';
    case 'friendRequest':
      if (!hasFriendRequest) return 'nothing';
      return confirm ? 'acceptFriend' : 'deleteFriend';
    default: return 'nothing';
  }
}

/** The words of a name each with a capital first letter, the rest lower case. */
export function titleCase(text: string): string {
  return text.toLowerCase().split(' ').map((w) => (w ? w[0]!.toUpperCase() + w.slice(1) : w)).join(' ');
}

/** The row's texts in the reader's language, as its type and kept values give them. */
export function rowTexts(n: NotificationModel): NoticeTexts {
  return noticeTexts({ type: rowTypeOf(n), data: n.getData() as Record<string, unknown> | null, title: n.getTitle(), description: n.getDescription() });
}

/** The row's title: an event invitation names its event in place of "{event}". */
export function rowTitle(n: NotificationModel): string {
  const { title } = rowTexts(n);
  if (rowTypeOf(n) !== 'invitedToEvent') return title;
  const eventTitle = (n.getEvent()?.get('title') as string | undefined) ?? '';
  return title.replaceAll('{event}', eventTitle);
}

/** One date label and the notifications under it, in list order. */
export interface GroupedNotificationModel {
  label: string;
  notifications: NotificationModel[];
}

/**
 * The notifications under their date labels ("today", "yesterday", a weekday, a short date); the
 * groups keep the order in which their labels first appear.
 */
export function groupNotifications(list: readonly NotificationModel[], now: Date = new Date()): GroupedNotificationModel[] {
  const groups: GroupedNotificationModel[] = [];
  const byLabel = new Map<string, GroupedNotificationModel>();
  for (const n of list) {
    const label = formatting.getMessageTime(n.createdAt ?? now, now);
    let group = byLabel.get(label);
    if (!group) {
      group = { label, notifications: [] };
      byLabel.set(label, group);
      groups.push(group);
    }
    group.notifications.push(n);
  }
  return groups;
}

/** Unread as the list counts it: an unset mark is unread. */
export const isUnread = (n: NotificationModel): boolean => n.getIsRead() !== true;

/** The position to show on the emergency map: the shared one, else the usual, each rounded to six places. */
export function pointToShow(emergency: { latitude?: unknown; longitude?: unknown } | null | undefined, usual: { latitude: number; longitude: number } | null | undefined): { latitude: number; longitude: number } | null {
  const lat = emergency && typeof emergency.latitude === 'number' ? emergency.latitude : usual?.latitude;
  const lng = emergency && typeof emergency.longitude === 'number' ? emergency.longitude : usual?.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const round = (x: number) => Number(Number.parseFloat(String(x)).toFixed(6));
  const latitude = Math.max(-90, Math.min(90, round(lat)));
  // The map takes longitudes within -180 to 180.
  const longitude = ((((round(lng) + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude: Number(longitude.toFixed(6)) };
}
