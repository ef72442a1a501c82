import { eventInvitationType, isEventNotificationType } from '@common/push/eventNotificationTypes.ts';

/** The receiver's keys that say which pushes he takes; each counts as on when unset. */
export interface PushPreferences {
  pushMessages?: unknown;
  pushProfileVisitor?: unknown;
  pushMoodChange?: unknown;
  pushEventUpdate?: unknown;
  pushEventInvite?: unknown;
  pushMoodType?: unknown;
  pushFavoritedYou?: unknown;
}

export const preferenceKeys = ['pushMessages', 'pushProfileVisitor', 'pushMoodChange', 'pushEventUpdate', 'pushEventInvite', 'pushMoodType', 'pushFavoritedYou'] as const;

const isOn = (value: unknown): boolean => value !== false;

/**
 * Whether a receiver takes a push of this type from this sender, by the same rule as the app's
 * notification filter. The app's filter tests the mood rule only for calls that carry a mood; every
 * "moodChange" push of the app carries one, so here the rule always applies.
 */
export function takesPush(type: string, receiverId: string, receiver: PushPreferences, senderFavourites: readonly string[]): boolean {
  if (type === eventInvitationType) return isOn(receiver.pushEventInvite);
  if (isEventNotificationType(type)) return isOn(receiver.pushEventUpdate);
  if (type === 'profileVisit') return isOn(receiver.pushProfileVisitor);
  if (type === 'message') return isOn(receiver.pushMessages);
  if (type === 'favorite') return isOn(receiver.pushFavoritedYou);
  if (type === 'moodChange') {
    if (!isOn(receiver.pushMoodChange)) return false;
    const moodType = receiver.pushMoodType;
    if (moodType === undefined || moodType === null || moodType === 'FROM_EVERYONE') return true;
    return moodType === 'ONLY_FAVOURITES' && senderFavourites.includes(receiverId);
  }
  return true;
}
