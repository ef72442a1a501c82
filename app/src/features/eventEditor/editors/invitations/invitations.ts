import type { EventsModel } from '../../../../models/EventsModel.ts';

/** The most people one event invites. */
export const MAX_INVITEES = 10;

/**
 * The chooser's answer: a list replaces the invitees; an empty one or none keeps them, so people
 * leave the invitations only by their own close button.
 */
export function afterInviteeChoice(current: readonly Parse.User[], chosen: readonly Parse.User[] | undefined): Parse.User[] {
  return chosen && chosen.length > 0 ? [...chosen] : [...current];
}

/** Whether an invitee holds a ticket: never on the create screen, which has no event yet. */
export function isBooked(event: EventsModel | null, user: Parse.User): boolean {
  return !!event && event.isParticipant(user);
}

/** How many invitees booked (hold a ticket) and how many are still pending. */
export function invitationCounts(event: EventsModel | null, invited: readonly Parse.User[]): { booked: number; pending: number } {
  const booked = invited.filter((u) => isBooked(event, u)).length;
  return { booked, pending: invited.length - booked };
}

/**
 * The stored invitees with what the form shows of them (the event reads them as pointers): each
 * in its place is taken from `read` by its id; one not read stays as it was.
 */
export function withReadInvitees(current: readonly Parse.User[], read: readonly Parse.User[]): Parse.User[] {
  const byId = new Map(read.map((u) => [u.id, u]));
  return current.map((u) => byId.get(u.id) ?? u);
}
