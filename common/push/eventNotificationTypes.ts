/**
 * The notification types that concern an event: the one list the app's notification table, push
 * filter and push routing take them from, and the push relay applies the receiver's event switches
 * by. The app imports this module as it stands (it imports nothing), so the two sides cannot name
 * different types.
 */
export const eventNotificationTypes = Object.freeze([
  'invitedToEvent', 'changeToEvent', 'eventCompleted', 'eventCancelled', 'eventRescheduled', 'wishlistRequested',
  'eventGiftOffer', 'eventGiftOfferAccepted', 'eventGiftOfferDeclined', 'eventLiveModeStarted',
] as const);

export type EventNotificationType = (typeof eventNotificationTypes)[number];

/** The event type the receiver switches on its own (`pushEventInvite`); every other one follows `pushEventUpdate`. */
export const eventInvitationType: EventNotificationType = 'invitedToEvent';

export function isEventNotificationType(type: string): type is EventNotificationType {
  return (eventNotificationTypes as readonly string[]).includes(type);
}
