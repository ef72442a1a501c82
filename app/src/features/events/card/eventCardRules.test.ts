/*
 * Checks the card's rules as plain functions, without rendering: the date text, whether the card
 * is drawn, whether it has the actions icon and whether it asks for a rating. The events are built
 * from JSON around the viewer 'me' and the author 'organiser', so each case differs just in the
 * fields it names.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../../../models/base/ParseRecord.ts';
import { EventsModel } from '../../../models/EventsModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { cardAsksRating, cardDate, cardShowsActions, cardShown } from './eventCardRules.ts';

const pointer = (objectId: string) => ({ __type: 'Pointer', className: '_User', objectId });
const me = new UserModel().fromJson({ objectId: 'me' });
const event = (json: Json) => new EventsModel().fromJson({ objectId: 'e1', author: pointer('organiser'), ...json });

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: {} } } });
});

describe('the event card', () => {
  it('names the year only when it is not this one', () => {
    // A fixed "now" keeps the result independent of the clock. Months count from zero, so this is
    // 1 June 2026; a start in 2027 gets " 2027" after "Jan 05", while one in January 2026 gets no
    // year.
    const now = new Date(2026, 5, 1);
    expect(cardDate(new Date(2027, 0, 5, 19, 0), now)).toBe('Jan 05 2027, 07:00 PM');
    expect(cardDate(new Date(2026, 0, 5, 19, 0), now)).toBe('Jan 05, 07:00 PM');
  });

  // Apart from the public event, each drawn case meets one of the three conditions: invitee,
  // participant or owner.
  it.each<[string, Json, boolean]>([
    ['a public event', {}, true],
    ['a private event of somebody else', { visibilityType: 'private' }, false],
    ['a private event he is invited to', { visibilityType: 'private', invitedUsers: [pointer('me')] }, true],
    ['a private event he takes part in', { visibilityType: 'private', participantsModels: [pointer('me')] }, true],
    ['his own private event', { visibilityType: 'private', author: pointer('me') }, true],
  ])('%s is drawn: %s', (_, json, shown) => {
    expect(cardShown(event(json), me)).toBe(shown);
  });

  // The first boolean is showParticipants, true on the business page, and the second the expected
  // answer. The same declined event gives true in a list, where the answer is not looked at, and
  // false on the business page.
  it.each<[string, Json, boolean, boolean]>([
    ['a guest', {}, false, true],
    ['a participant', { participantsModels: [pointer('me')] }, false, false],
    ['one who declined, in a list', { invitedUsers: [pointer('me')], notInterestedUsers: [pointer('me')] }, false, true],
    ['one who declined, on the business page', { invitedUsers: [pointer('me')], notInterestedUsers: [pointer('me')] }, true, false],
  ])('%s sees the actions icon: %s/%s', (_, json, business, shown) => {
    expect(cardShowsActions(event(json), me, business)).toBe(shown);
  });

  it('asks a participant to rate a completed event once', () => {
    // Starts from the case that passes all three conditions, then breaks one at a time: 'me' among
    // the reviewers, and a status other than completed.
    const done = { event_status: 'completed', participantsModels: [pointer('me')] };
    expect(cardAsksRating(event(done), me)).toBe(true);
    expect(cardAsksRating(event({ ...done, reviewedBy: [pointer('me')] }), me)).toBe(false);
    expect(cardAsksRating(event({ ...done, event_status: 'ongoing' }), me)).toBe(false);
  });
});
