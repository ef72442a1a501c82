import { callerOf, requiredId, type FunctionRequest } from '../core/request.ts';
import { refuse, type ServerParse } from '../core/serverParse.ts';
import { inTransaction } from '../core/database.ts';
import { descriptionParam, insertEngagement } from './engagements.ts';
import { pointerIds, pointerList } from './eventDb.ts';

/** The lists a guest puts himself in or takes himself out of. */
export const eventChoices = ['favorites', 'interestedUsers', 'goingUsers', 'notInterestedUsers'] as const;
export type EventChoice = (typeof eventChoices)[number];

/** Where the caller stands on an event: one flag per list. */
export interface ChoiceState {
  favorite: boolean;
  interested: boolean;
  going: boolean;
  notInterested: boolean;
}

export interface ChoiceFacts {
  participant: boolean;
  /** The event is sold elsewhere: its "going" is the user's word, not a ticket. */
  external: boolean;
}

/** What one choice does: the state after it, and the engagement it records, if any. */
export interface ChoiceOutcome {
  state: ChoiceState;
  engagement: string | null;
}

/**
 * One choice of the actions sheet switched on or off. Each choice also clears the choices it
 * contradicts (a favourite is no longer "not interested", "going" drops the rest, and so on), as
 * the sheet shows them. An engagement is due only when the choice is switched on by this call:
 * switching off, or asking again for what is already on, records nothing, so the organiser's
 * statistics count people, not taps. "Going" on an event sold elsewhere is the user's
 * word, not a purchase, and records no ticket engagement.
 */
export function applyChoice(before: ChoiceState, choice: EventChoice, on: boolean, facts: ChoiceFacts): ChoiceOutcome {
  const state = { ...before };
  let engagement: string | null = null;
  const switchedOn = (was: boolean) => on && !was;
  switch (choice) {
    case 'favorites':
      if (switchedOn(before.favorite)) engagement = 'eventFavourite';
      state.favorite = on;
      state.notInterested = false;
      break;
    case 'interestedUsers':
      if (switchedOn(before.interested)) engagement = 'eventInterested';
      state.interested = on;
      if (!facts.participant) state.going = false;
      state.notInterested = false;
      break;
    case 'goingUsers':
      // A ticket holder is going by his ticket: nothing to change.
      if (facts.participant) return { state: before, engagement: null };
      if (!facts.external) refuse('an event is joined by taking a ticket');
      state.going = on;
      state.favorite = false;
      state.interested = false;
      state.notInterested = false;
      break;
    case 'notInterestedUsers':
      if (switchedOn(before.notInterested)) engagement = 'eventNotInterested';
      state.favorite = false;
      if (!facts.participant) state.going = false;
      state.interested = false;
      state.notInterested = on;
      break;
  }
  return { state, engagement };
}

interface EventRow {
  author: string | null;
  isExternalEvent: boolean | null;
  favorites: unknown;
  favoritesUsers: unknown;
  interestedUsers: unknown;
  goingUsers: unknown;
  notInterestedUsers: unknown;
  participantsModels: unknown;
}

const textIds = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** A stored list with the caller in or out, the others untouched and in their order. */
function withCaller(ids: readonly string[], caller: string, on: boolean): string[] {
  const others = ids.filter((id) => id !== caller);
  return on ? [...others, caller] : others;
}

export interface ChoiceAnswer {
  changed: boolean;
  state: ChoiceState;
  engagement: string | null;
}

/**
 * `set_event_choice`: the signed-in user puts himself in one of an event's lists or takes
 * himself out ({ event, choice, on }). Only the caller's own id moves, whatever the event's
 * owner: the event's row is locked, the lists are written with the caller in or out, and the
 * engagement of a choice switched on is written with them, in one transaction. The call says
 * the state wanted, not a toggle, so a repeated or concurrent call changes nothing more.
 */
export async function setEventChoice(Parse: ServerParse, request: FunctionRequest & { user?: { getSessionToken?: () => string | undefined } }): Promise<ChoiceAnswer> {
  const caller = callerOf(request);
  const { params } = request;
  const eventId = requiredId(params, 'event');
  const choice = params.choice;
  if (typeof choice !== 'string' || !(eventChoices as readonly string[]).includes(choice)) refuse('choice must be one of the event\'s lists');
  if (typeof params.on !== 'boolean') refuse('on must be true or false');
  const on = params.on;
  const description = descriptionParam(params);
  // Read as the caller: an event he may not see is one he cannot react to.
  const sessionToken = request.user?.getSessionToken?.();
  const visible = await new Parse.Query('Events').get(eventId, sessionToken ? { sessionToken } : { useMasterKey: true }).catch(() => null);
  if (!visible) refuse('Event not found');

  return inTransaction(async (client) => {
    const found = await client.query<EventRow>(
      `SELECT "author", "isExternalEvent", "favorites", "favoritesUsers", "interestedUsers", "goingUsers", "notInterestedUsers",
         "participantsModels" FROM "Events" WHERE "objectId" = $1 FOR UPDATE`,
      [eventId],
    );
    const row = found.rows[0] ?? refuse('Event not found');
    const favorites = textIds(row.favorites);
    const lists = {
      favoritesUsers: pointerIds(row.favoritesUsers),
      interestedUsers: pointerIds(row.interestedUsers),
      goingUsers: pointerIds(row.goingUsers),
      notInterestedUsers: pointerIds(row.notInterestedUsers),
    };
    const before: ChoiceState = {
      favorite: favorites.includes(caller) || lists.favoritesUsers.includes(caller),
      interested: lists.interestedUsers.includes(caller),
      going: lists.goingUsers.includes(caller),
      notInterested: lists.notInterestedUsers.includes(caller),
    };
    const facts = { participant: pointerIds(row.participantsModels).includes(caller), external: row.isExternalEvent === true };
    const { state, engagement } = applyChoice(before, choice as EventChoice, on, facts);
    const changed = (Object.keys(state) as Array<keyof ChoiceState>).some((k) => state[k] !== before[k])
      // A list may hold the caller in one of its two favourite forms only: write both again.
      || (state.favorite && !(favorites.includes(caller) && lists.favoritesUsers.includes(caller)));
    if (!changed) return { changed: false, state, engagement: null };
    const users = (ids: string[]) => pointerList('_User', ids);
    await client.query(
      `UPDATE "Events" SET "favorites" = $2::jsonb, "favoritesUsers" = $3::jsonb, "interestedUsers" = $4::jsonb,
         "goingUsers" = $5::jsonb, "notInterestedUsers" = $6::jsonb, "updatedAt" = now() WHERE "objectId" = $1`,
      [
        eventId,
        JSON.stringify(withCaller(favorites, caller, state.favorite)),
        users(withCaller(lists.favoritesUsers, caller, state.favorite)),
        users(withCaller(lists.interestedUsers, caller, state.interested)),
        users(withCaller(lists.goingUsers, caller, state.going)),
        users(withCaller(lists.notInterestedUsers, caller, state.notInterested)),
      ],
    );
    // One's own event is no engagement of a guest, and each kind is recorded once per guest: a
    // favourite taken back and given again is the same person's interest.
    let recorded: string | null = null;
    if (engagement && row.author !== caller) {
      const earlier = await client.query('SELECT 1 FROM "Engagements" WHERE "event" = $1 AND "author" = $2 AND "type" = $3 LIMIT 1', [eventId, caller, engagement]);
      if (earlier.rowCount === 0) {
        await insertEngagement(client, { author: caller, event: eventId, type: engagement, description });
        recorded = engagement;
      }
    }
    return { changed: true, state, engagement: recorded };
  });
}
