import Parse from 'parse';
import { EventsModel } from '../../../models/EventsModel.ts';
import type { SharedModel } from '../../../models/SharedModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { engagementDescription } from '../../../providers/EventsProvider.ts';
import { appProviders } from '../../../providers/providerContext.ts';
import { RewardsProvider } from '../../../providers/RewardsProvider.ts';
import { EventActionsRefreshEvent, EventDetailsRefreshEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';

/** The options that put the user in one of the event's lists. */
export const listCodes = ['favorites', 'interestedUsers', 'goingUsers', 'notInterestedUsers'] as const;
export type ListCode = (typeof listCodes)[number];

export const isListCode = (code: string | null): code is ListCode => (listCodes as readonly (string | null)[]).includes(code);

/** The engagement each list option records when it is switched on. */
const engagementOf: Record<ListCode, string> = {
  favorites: 'eventFavourite',
  interestedUsers: 'eventInterested',
  goingUsers: 'eventPurchasedTicket',
  notInterestedUsers: 'eventNotInterested',
};

/** Whether the user already stands in the list the option names. */
export function isInList(event: EventsModel, user: UserModel, code: ListCode): boolean {
  switch (code) {
    case 'favorites': return event.isFavourite(user);
    case 'interestedUsers': return event.isInterested(user);
    case 'goingUsers': return event.isParticipant(user) || event.isGoing(user);
    case 'notInterestedUsers': return event.isNotInterested(user);
  }
}

/**
 * Drops, from the shared list itself, the options this user may not use: "going" on an event of
 * ours is a ticket, so a guest who holds none is not offered it; a participant is past
 * "interested" and "not interested".
 */
export function initValues(options: SharedModel[], user: UserModel, event: EventsModel): void {
  const participant = event.isParticipant(user);
  const drop = (code: string) => {
    for (let i = options.length - 1; i >= 0; i--) if (options[i]!.code === code) options.splice(i, 1);
  };
  if (event.getIsExternalEvent() === false && !participant) drop('goingUsers');
  if (participant) {
    drop('notInterestedUsers');
    drop('interestedUsers');
  }
}

/** Marks each option as the event now stands for the user; other codes are left as they are. */
export function setOptionValues(options: readonly SharedModel[], user: UserModel, event: EventsModel): void {
  for (const option of options) if (isListCode(option.code)) option.isSelected = isInList(event, user, option.code);
}

/** How the sheet reaches the server and the rest of the app; tests give their own. */
export interface ActionSources {
  setChoice(params: { event: string; choice: ListCode; on: boolean; description: string }): Promise<{ changed: boolean }>;
  /** The event as the server holds it now, or null when it can no longer be read. */
  reread(event: EventsModel): Promise<EventsModel | null>;
  reward(user: UserModel, event: EventsModel): Promise<unknown>;
}

export const parseActionSources: ActionSources = {
  setChoice: async (params) => (await Parse.Cloud.run('set_event_choice', params)) as { changed: boolean },
  reread: async (event) => (await EventsModel.getQuery<EventsModel>().equalTo('objectId', event.id).first()) ?? null,
  reward: (user, event) => appProviders().read(RewardsProvider).addRewardToUserAccount(user, 'added_fav_local_event', { objectId: event.id }),
};

export type ChoiceResult =
  | { status: 'unchanged' }
  | { status: 'saved'; event: EventsModel }
  | { status: 'failed'; message: string | null };

/**
 * Carries out one list option for the user. The server puts him in the list or takes him out
 * (and out of the lists it contradicts) and records what was switched on; here the new copy of
 * the event is read back, the shared options are marked from it and every open view of the
 * event is told. A ticket holder's "going" is his ticket: nothing is sent. A favourite given asks
 * for its reward, which the server pays once per user and event.
 */
export async function selectListOption(
  user: UserModel, event: EventsModel, options: SharedModel[], code: ListCode, sources: ActionSources = parseActionSources,
): Promise<ChoiceResult> {
  if (code === 'goingUsers' && event.isParticipant(user)) return { status: 'unchanged' };
  const on = !isInList(event, user, code);
  const description = engagementDescription(user, event, engagementOf[code]);
  let answer: { changed: boolean };
  try {
    answer = await sources.setChoice({ event: event.id!, choice: code, on, description });
  } catch (e) {
    return { status: 'failed', message: e instanceof Parse.Error && e.code !== Parse.Error.CONNECTION_FAILED ? e.message : null };
  }
  const fresh = (await sources.reread(event).catch(() => null)) ?? event;
  setOptionValues(options, user, fresh);
  eventBus.fire(new EventDetailsRefreshEvent(false, fresh));
  eventBus.fire(new EventActionsRefreshEvent(fresh.id!, options));
  if (code === 'favorites' && on && answer.changed) void sources.reward(user, fresh).catch(() => undefined);
  return { status: 'saved', event: fresh };
}
