/*
 * Checks which actions a user is offered for an event and which of them start selected, depending
 * on the user's place in the event's lists. Each table row gives event fields as JSON; a helper
 * builds the event, runs the action function for one fixed user and reduces the callback's result
 * to codes that can be compared.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../models/base/ParseRecord.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import type { SharedModel } from '../../models/SharedModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { eventActions } from './eventActions.ts';

const pointer = (objectId: string) => ({ __type: 'Pointer', className: '_User', objectId });
const me = Parse.Object.fromJSON({ className: '_User', objectId: 'me' }) as unknown as UserModel;
/**
 * The fields of a row are spread last, so they can replace the default author; that is how a row
 * makes the user the owner.
 */
const event = (json: Json) => new EventsModel().fromJson({ objectId: 'e1', author: pointer('organiser'), ...json });

function actionsFor(json: Json): { codes: string[]; selected: string[]; first: string | null } {
  let result: { options: SharedModel[]; selected: SharedModel | null } | null = null;
  // The result is read right after this call, so the callback has to run before the function
  // returns; if it did not, the destructuring below would throw on null.
  eventActions.getEventActionsListFunction(me, event(json), (options, selected) => (result = { options, selected }));
  const { options, selected } = result!;
  return { codes: options.map((o) => o.code!), selected: options.filter((o) => o.isSelected).map((o) => o.code!), first: selected?.code ?? null };
}

describe('event actions', () => {
  it.each<[string, Json, ReturnType<typeof actionsFor>]>([
    ['a stranger of an event with isExternalEvent unset keeps going', {},
      { codes: ['favorites', 'interestedUsers', 'goingUsers', 'notInterestedUsers', 'donate'], selected: [], first: null }],
    ['isExternalEvent false takes going from a non-participant', { isExternalEvent: false },
      { codes: ['favorites', 'interestedUsers', 'notInterestedUsers', 'donate'], selected: [], first: null }],
    ['a participant sees favourites, going selected and donate', { participantsModels: [pointer('me')], isExternalEvent: false },
      { codes: ['favorites', 'goingUsers', 'donate'], selected: ['goingUsers'], first: 'goingUsers' }],
    ['the owner gets no donate', { author: pointer('me') },
      { codes: ['favorites', 'interestedUsers', 'goingUsers', 'notInterestedUsers'], selected: [], first: null }],
    ['marks favourite, interested and going from their lists', { favorites: ['me'], interestedUsers: [pointer('me')], goingUsers: [pointer('me')] },
      { codes: ['favorites', 'interestedUsers', 'goingUsers', 'notInterestedUsers', 'donate'], selected: ['favorites', 'interestedUsers', 'goingUsers'], first: 'favorites' }],
    ['a pending invitation offers only its answers, donate even to the owner', { author: pointer('me'), invitedUsers: [pointer('me')], favorites: ['me'] },
      { codes: ['iAmIn', 'notInterestedUsers', 'donate'], selected: [], first: null }],
    ['an accepted invitation is no longer pending', { invitedUsers: [pointer('me')], participantsModels: [pointer('me')] },
      { codes: ['favorites', 'goingUsers', 'donate'], selected: ['goingUsers'], first: 'goingUsers' }],
  ])('%s', (_, json, expected) => {
    // toEqual compares the arrays in order, so the sequence of the actions is pinned too, not just
    // their presence.
    expect(actionsFor(json)).toEqual(expected);
  });

  it('gives new unselected lists each time, and three accessibility tags', () => {
    const first = eventActions.getEventActionsList();
    // Marks an entry of the first list. If the entries were shared between calls, the next list
    // would start with true.
    first[0]!.isSelected = true;
    expect(eventActions.getEventActionsList().map((o) => o.isSelected)).toEqual([false, false, false, false]);
    expect(eventActions.disableReadyOptions()).toHaveLength(3);
  });
});
