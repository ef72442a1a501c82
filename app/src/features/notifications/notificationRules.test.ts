/*
 * Checks the pure rules behind the notification rows: date labels and grouping, whether answer
 * buttons show, what each button does, the title of an event invitation, and the emergency map
 * position. Rows come from the shared row fixture, while small builders here make the event, gift
 * offer and business that the button rule takes as separate facts. The cases are mostly tables,
 * one line per situation, so a new rule usually means a new line. Translations and formatter
 * locale must be set before the label tests, because those compare finished English text.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../../../public/translations/en.json';
import { setFormatterLocale } from '../../helpers/formatting/formatting.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { answerOf, groupNotifications, pointToShow, rowTitle, showsAnswerButtons, type Answer } from './notificationRules.ts';
import { row, testUser } from './notificationFixtures.ts';

// Labels are compared as English words and as a US-style date such as "Thu, Jun 4", so both the
// language and the formatter locale are fixed here instead of taken from the machine.
beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
  setFormatterLocale('en-US');
});

/**
 * The event lists below name this same id, which is how a case says that the reader joined, was
 * invited or declined.
 */
const me = testUser('me');

// The current time is handed in, so the labels do not depend on the day the tests run. Dates are
// built from local parts, which keeps the day boundaries the same in any time zone.
describe('date labels', () => {
  // Wednesday 10 June 2026, 09:00 local time.
  const now = new Date(2026, 5, 10, 9, 0);
  // Yesterday goes by the calendar day: 23:30 is only nine and a half hours before 09:00, yet is
  // not "Today". The last two cases mark the edge of the weekday names: 5 June 08:00 is five days
  // and an hour back and still reads "Friday", while a day earlier turns into a short date.
  it.each([
    ['earlier today', new Date(2026, 5, 10, 0, 5), 'Today'],
    ['late yesterday evening, fewer than 24 hours ago', new Date(2026, 5, 9, 23, 30), 'Yesterday'],
    ['early yesterday', new Date(2026, 5, 9, 0, 1), 'Yesterday'],
    ['3 days ago: its weekday', new Date(2026, 5, 7, 8, 0), 'Sunday'],
    ['5 whole days ago: still its weekday', new Date(2026, 5, 5, 8, 0), 'Friday'],
    ['6 days ago: its short date', new Date(2026, 5, 4, 8, 0), 'Thu, Jun 4'],
  ])('%s', (_case, at, label) => {
    // A single row always yields exactly one group, so the first one can be read without a check.
    expect(groupNotifications([row({ createdAt: at })], now)[0]!.label).toBe(label);
  });

  // Row b stands between two rows of today. Row c must join the group that a opened instead of
  // starting a second "Today" after "Yesterday".
  it('keep the order in which the labels first appear, each row under its own', () => {
    const rows = [
      row({ id: 'a', createdAt: new Date(2026, 5, 10, 8, 0) }),
      row({ id: 'b', createdAt: new Date(2026, 5, 9, 8, 0) }),
      row({ id: 'c', createdAt: new Date(2026, 5, 10, 7, 0) }),
    ];
    // Groups are reduced to labels and ids, so the comparison covers order and membership without
    // comparing whole models.
    expect(groupNotifications(rows, now).map((g) => [g.label, g.notifications.map((n) => n.id)])).toEqual([
      ['Today', ['a', 'c']], ['Yesterday', ['b']],
    ]);
  });
});

function eventWith(lists: { participants?: string[]; invited?: string[]; notInterested?: string[] }): EventsModel {
  const e = new EventsModel();
  e.id = 'ev';
  // A list left out becomes an empty one. The map call also passes an index, which testUser
  // ignores; a second parameter added there would receive it.
  const users = (ids: string[] = []) => ids.map(testUser);
  e.set(EventsModel.keyParticipants, users(lists.participants));
  e.set('invitedUsers', users(lists.invited));
  e.set('notInterestedUsers', users(lists.notInterested));
  return e;
}

/**
 * The button rule asks an offer only whether it is pending, so a status is all it needs.
 */
function offer(status: string): CustomGiftModel {
  const o = new CustomGiftModel();
  o.set('status', status);
  return o;
}

/**
 * Null stands for a business that was not read: its name stays unset, and the button rule then
 * skips the pending list and leaves the buttons on.
 */
function club(pending: string[] | null): BusinessModel {
  const b = new BusinessModel();
  b.id = 'b1';
  // An empty array is truthy, so it still sets the name. That keeps "read, and nobody waits"
  // (buttons hidden) apart from "not read" (buttons shown).
  if (pending) {
    b.set('name', 'Club');
    b.set('pendingMembershipUsers', pending);
  }
  return b;
}

describe('answer buttons', () => {
  // Each case holds the row's spec, the facts given beside it and whether the buttons show. The
  // declined invitation keeps the user in the invited list as well, so being listed as not
  // interested has to win over still being invited. In the membership cases the sender's id, not
  // the reader's, is looked up in the pending list.
  it.each<[string, Parameters<typeof row>[0], { event?: EventsModel; giftOffer?: CustomGiftModel; business?: BusinessModel }, boolean]>([
    ['an open friend request', { type: 'friendRequest' }, {}, true],
    ['a friend request already answered', { type: 'friendRequest', isCompleted: true }, {}, false],
    ['a request type only in the data map', { dataType: 'membershipInvitation' }, {}, true],
    ['a type that asks nothing', { type: 'profileVisit' }, {}, false],
    ['an invitation to an event the user has not answered', { type: 'invitedToEvent' }, { event: eventWith({ invited: ['me'] }) }, true],
    ['an invitation to an event the user joined', { type: 'invitedToEvent' }, { event: eventWith({ participants: ['me'] }) }, false],
    ['an invitation the user declined', { type: 'invitedToEvent' }, { event: eventWith({ invited: ['me'], notInterested: ['me'] }) }, false],
    ['a pending gift offer', { type: 'eventGiftOffer' }, { giftOffer: offer('pending') }, true],
    ['a gift offer no longer pending', { type: 'eventGiftOffer' }, { giftOffer: offer('approved') }, false],
    ['an accepted offer\'s notice while the offer is pending', { type: 'eventGiftOfferAccepted' }, { giftOffer: offer('pending') }, true],
    ['a join request its business still holds', { type: 'membershipInvitation', sender: testUser('ann') }, { business: club(['ann']) }, true],
    ['a join request answered on the members tab', { type: 'membershipInvitation', sender: testUser('ann') }, { business: club(['bob']) }, false],
    ['a join request whose business list is empty', { type: 'membershipInvitation', sender: testUser('ann') }, { business: club([]) }, false],
    ['a join request whose business was not read', { type: 'membershipInvitation', sender: testUser('ann') }, { business: club(null) }, true],
  ])('%s', (_case, spec, facts, shown) => {
    // Facts a case does not name go in as null, which the rule treats as unknown: they never hide
    // the buttons.
    expect(showsAnswerButtons(row(spec), me, { event: facts.event ?? null, giftOffer: facts.giftOffer ?? null, business: facts.business ?? null })).toBe(shown);
  });
});

describe('the answer by type and button', () => {
  // The columns are type, confirm, whether a friend request was found, and the answer. Only
  // friendRequest looks at the third, so without a request even its confirm gives "nothing".
  it.each<[string, boolean, boolean, Answer]>([
    ['confirmEmergencyContact', true, false, 'emergencyAccept'],
    ['confirmEmergencyContact', false, false, 'emergencyReject'],
    ['newMessageRequest', true, false, 'openChat'],
    ['newMessageRequest', false, false, 'markRead'],
    ['invitedToGroup', true, false, 'joinGroup'],
    ['invitedToGroup', false, false, 'nothing'],
    ['invitedToEvent', true, false, 'freeTicket'],
    ['invitedToEvent', false, false, 'notInterested'],
    ['eventGiftOffer', true, false, 'acceptGiftOffer'],
    ['eventGiftOffer', false, false, 'declineGiftOffer'],
    ['membershipInvitation', true, false, 'acceptMembership'],
    ['membershipInvitation', false, false, 'rejectMembership'],
    ['friendRequest', true, true, 'acceptFriend'],
    ['friendRequest', false, true, 'deleteFriend'],
    ['friendRequest', true, false, 'nothing'],
    ['eventGiftOfferAccepted', true, false, 'nothing'],
    ['eventGiftOfferDeclined', false, false, 'nothing'],
  ])('%s, confirm %s, with a request %s: %s', (type, confirm, request, answer) => {
    expect(answerOf(type, confirm, request)).toBe(answer);
  });
});

describe('row texts and the emergency point', () => {
  // The placeholder appears twice because every occurrence must be replaced, not just the first.
  // The last row has no event, so a missing one must not throw.
  it('names the event in an invitation\'s title, and leaves other titles as they are', () => {
    const event = new EventsModel();
    event.set('title', 'Summer Jam');
    const invitation = row({ type: 'invitedToEvent', event });
    invitation.set('title', 'Come to {event}, {event}!');
    const other = row({ type: 'moodChange' });
    other.set('title', '{event} stays');
    expect([rowTitle(invitation), rowTitle(other), rowTitle(row({ type: 'invitedToEvent' }))]).toEqual(['Come to Summer Jam, Summer Jam!', '{event} stays', '']);
  });

  // The shared position wins over the usual one. Longitude 190 wraps as 190 + 180 = 370, 370 % 360
  // = 10, 10 - 180 = -170.
  it.each([
    ['the shared position, rounded to six places', { latitude: 41.1234567, longitude: 2.7654321 }, { latitude: 1, longitude: 1 }, { latitude: 41.123457, longitude: 2.765432 }],
    ['the usual position without a shared one', null, { latitude: 40.5, longitude: -3.25 }, { latitude: 40.5, longitude: -3.25 }],
    ['a longitude beyond the date line brought back', { latitude: 10, longitude: 190 }, null, { latitude: 10, longitude: -170 }],
    ['nothing without either', null, null, null],
  ])('%s', (_case, shared, usual, shown) => {
    // Numbers are compared exactly here, so the rounding pointToShow repeats after wrapping
    // matters: adding and subtracting 180 can leave a tiny floating-point remainder.
    expect(pointToShow(shared, usual)).toEqual(shown);
  });
});
