import { formatting } from '../../../helpers/formatting/formatting.ts';
import type { EventsModel } from '../../../models/EventsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';

/** The card's date: "Jan 05, 07:00 PM", with the year after the day when it is not this year's. */
export function cardDate(start: Date, now: Date = new Date()): string {
  const day = formatting.getEventTime(start, { format: 'MMM dd' });
  const year = start.getFullYear() === now.getFullYear() ? '' : ` ${String(start.getFullYear())}`;
  return `${day}${year}, ${formatting.getEventTime(start, { format: 'hh:mm a' })}`;
}

/**
 * Whether a card draws the event at all: a private event only for its owner, its invitees and
 * its participants (the server hides it from anyone else too); every other event always.
 */
export function cardShown(event: EventsModel, user: UserModel): boolean {
  if (!event.isPrivate) return true;
  return event.isOwner(user) || event.isInvitee(user) || event.isParticipant(user);
}

/** The actions icon: never on a participant's card; on the business page, gone once he has answered. */
export function cardShowsActions(event: EventsModel, user: UserModel, showParticipants: boolean): boolean {
  if (event.isParticipant(user)) return false;
  return !showParticipants || (!event.isInvitationAccepted(user) && !event.isInvitationRejected(user));
}

/** The rating button: a completed event its participant has not rated yet. */
export function cardAsksRating(event: EventsModel, user: UserModel): boolean {
  return event.getEventStatus() === 'completed' && event.isParticipant(user) && !event.getReviewedBy().some((u) => u.id === user.id);
}
