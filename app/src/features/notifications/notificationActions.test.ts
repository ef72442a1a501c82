/*
 * Checks what an answer or a tap does to a notification row, using fake outside steps instead of
 * the server, chat and dialogs. Each test builds its fakes, runs callConfirmAccordingToType or
 * openScreen on a fixture row, and then compares the row's read and done marks and the calls the
 * fakes recorded. The tables cover the row types; the single tests below them pin failures,
 * repeated answers and the messages shown.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import { EmergencyContactModel } from '../../models/EmergencyContactModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { RequestsModel } from '../../models/RequestsModel.ts';
import type { NotificationModel } from '../../models/NotificationModel.ts';
import { callConfirmAccordingToType, openScreen, type ActionDeps } from './notificationActions.ts';
import { row, testUser, type RowSpec } from './notificationFixtures.ts';

// The real English texts are loaded because some tests compare whole messages, such as "Additional
// notes"; without them i18next would return the bare keys.
beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

const me = testUser('me');
/**
 * Has a different id from the signed-in user, which matters because a membership request from
 * oneself is turned down.
 */
const requester = testUser('requester');

/** Fakes of every outside step: each succeeds unless the test says otherwise. */
function fakeDeps(over: Partial<ActionDeps> = {}) {
  // The same object is handed out by the fake fetch and returned to the test, so the test can read
  // what the answer wrote on it.
  const contact = new EmergencyContactModel();
  contact.id = 'c1';
  // By default fetchEvent builds a new event for each call, and takeFreeTicket reports the booking
  // at once. The overrides are spread last, so a test's own fake replaces the default.
  const deps: ActionDeps = {
    currentUser: () => me,
    saveNotification: vi.fn(async () => undefined),
    fireRefresh: vi.fn(),
    loader: vi.fn(),
    toast: vi.fn(),
    success: vi.fn(),
    error: vi.fn(),
    info: vi.fn(async () => undefined),
    fetchEmergencyContact: vi.fn(async () => contact),
    saveEmergencyContact: vi.fn(async () => undefined),
    directRoom: vi.fn(async () => true),
    openDirectChat: vi.fn(),
    joinGroup: vi.fn(async () => true),
    openGroupChat: vi.fn(async () => undefined),
    fetchEvent: vi.fn(async (id: string) => Object.assign(new EventsModel(), { id })),
    takeFreeTicket: vi.fn(async (_e: EventsModel, booked: () => void) => booked()),
    saveEvent: vi.fn(async () => undefined),
    answerGiftOffer: vi.fn(async () => true),
    acceptMembership: vi.fn(async () => true),
    removeMembership: vi.fn(async () => true),
    openBusinessChat: vi.fn(async () => undefined),
    answerFriendRequest: vi.fn(async () => true),
    route: vi.fn(async () => undefined),
    ...over,
  };
  return { deps, contact };
}

/**
 * Leaves out eventLoaded, which is optional, so these tests also run the code with no listener for
 * the loaded event.
 */
const hooks = { changed: () => undefined };
/**
 * Gives [read, done]. Comparing with true turns a mark that was never set into false, so [true,
 * false] means read but still open.
 */
const marks = (n: NotificationModel) => [n.getIsRead() === true, n.getIsCompleted() === true];
/**
 * Changes the object it is given and returns that same object, not a copy.
 */
const withId = <T extends { id?: string }>(o: T, id: string): T => Object.assign(o, { id });
/**
 * Makes a new offer on each call, so setting notes on one does not show up in another.
 */
const offer = () => { const o = withId(new CustomGiftModel(), 'o1'); o.set('status', 'pending'); return o; };

describe('answers by type', () => {
  // The columns are the case name, the row, confirm (true) or delete (false), the expected [read,
  // done] marks and the number of badge events. A membership request read before ends as done with
  // 0 events, because only an unread row lowers the badge. A friend request without a sender is
  // still closed, while one without a request stays untouched.
  it.each<[string, RowSpec, boolean, [boolean, boolean], number]>([
    ['an emergency request confirmed', { type: 'confirmEmergencyContact', data: { objectId: 'c1', senderName: 'Eva' } }, true, [true, true], 1],
    ['an emergency request refused', { type: 'confirmEmergencyContact', data: { objectId: 'c1' } }, false, [true, true], 1],
    ['a message request confirmed', { type: 'newMessageRequest' }, true, [true, true], 1],
    ['a message request deleted', { type: 'newMessageRequest' }, false, [true, true], 1],
    ['a group invitation confirmed', { type: 'invitedToGroup', group: withId(new GroupsModel(), 'g1') }, true, [true, true], 1],
    ['a group invitation deleted: nothing changes', { type: 'invitedToGroup', group: withId(new GroupsModel(), 'g1') }, false, [false, false], 0],
    ['an event invitation confirmed with a free ticket', { type: 'invitedToEvent', event: withId(new EventsModel(), 'e1') }, true, [true, true], 1],
    ['an event invitation declined', { type: 'invitedToEvent', event: withId(new EventsModel(), 'e1') }, false, [true, true], 1],
    ['a gift offer accepted', { type: 'eventGiftOffer', giftOffer: offer(), event: withId(new EventsModel(), 'e1') }, true, [true, true], 1],
    ['a membership request confirmed', { type: 'membershipInvitation', sender: requester, business: withId(new BusinessModel(), 'b1') }, true, [true, true], 1],
    ['a membership request deleted', { type: 'membershipInvitation', sender: requester, business: withId(new BusinessModel(), 'b1') }, false, [true, true], 1],
    ['a membership request read before, then confirmed', { type: 'membershipInvitation', isRead: true, sender: requester, business: withId(new BusinessModel(), 'b1') }, true, [true, true], 0],
    ['a membership request read before, then deleted', { type: 'membershipInvitation', isRead: true, sender: requester, business: withId(new BusinessModel(), 'b1') }, false, [true, true], 0],
    ['a friend request accepted', { type: 'friendRequest', request: withId(new RequestsModel(), 'q1') }, true, [true, true], 1],
    ['a friend request without a sender', { type: 'friendRequest', sender: null, request: withId(new RequestsModel(), 'q1') }, true, [true, true], 1],
    ['a friend request without a request', { type: 'friendRequest' }, true, [false, false], 0],
  ])('%s: read and done %j, %i badge event', async (_case, spec, confirm, after, fired) => {
    // New fakes for each case keep the call counts from adding up across the table.
    const { deps } = fakeDeps();
    const n = row(spec);
    await callConfirmAccordingToType(n, confirm, hooks, deps);
    expect(marks(n)).toEqual(after);
    expect(deps.fireRefresh).toHaveBeenCalledTimes(fired);
  });

  // The sender of a membership request is the one to admit or remove; passing the signed-in user
  // instead would change the wrong person's membership.
  it('admits or turns away the person who asked to join, never the one answering', async () => {
    const { deps } = fakeDeps();
    const business = withId(new BusinessModel(), 'b1');
    await callConfirmAccordingToType(row({ type: 'membershipInvitation', sender: requester, business }), true, hooks, deps);
    await callConfirmAccordingToType(row({ type: 'membershipInvitation', sender: requester, business }), false, hooks, deps);
    expect(deps.acceptMembership).toHaveBeenCalledWith(business, requester);
    expect(deps.removeMembership).toHaveBeenCalledWith(business, requester);
    // Here the sender is the one answering, so the ids match and the answer stops with an error
    // before any membership call.
    const own = row({ type: 'membershipInvitation', sender: me, business });
    await callConfirmAccordingToType(own, true, hooks, deps);
    // Still 1, from the first confirm above: the row sent by oneself added no call.
    expect(deps.acceptMembership).toHaveBeenCalledTimes(1);
    expect([marks(own), deps.error]).toEqual([[false, false], deps.error]);
    expect(deps.error).toHaveBeenCalledTimes(1);
  });

  // Both failures leave the answer unsaved, one before the save is tried and one during it, and
  // must end in the same marks.
  it.each([
    ['the contact row is gone', { fetchEmergencyContact: vi.fn(async () => null) }],
    ['its save is refused', { saveEmergencyContact: vi.fn(async () => { throw new Error('refused'); }) }],
  ])('leaves an emergency request open but read when %s', async (_case, over) => {
    const { deps } = fakeDeps(over);
    const n = row({ type: 'confirmEmergencyContact', data: { objectId: 'c1' } });
    await callConfirmAccordingToType(n, true, hooks, deps);
    // Expects [true, false] and no success message: the row counts as seen, but is not closed
    // because nothing was stored.
    expect([marks(n), (deps.success as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([[true, false], 0]);
  });

  it('writes the contact\'s answer on his row, with a message only for a yes', async () => {
    // Both answers below work on this one contact, so the later yes overwrites the status
    // "rejected" with "accepted".
    const { deps, contact } = fakeDeps();
    await callConfirmAccordingToType(row({ type: 'confirmEmergencyContact', data: { objectId: 'c1', senderName: 'Eva' } }), false, hooks, deps);
    // A refusal is stored with its date, and the 0 shows that no success message came up.
    expect([contact.get('status'), contact.get('declinedAt') instanceof Date, (deps.success as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual(['rejected', true, 0]);
    await callConfirmAccordingToType(row({ type: 'confirmEmergencyContact', data: { objectId: 'c1', senderName: 'Eva' } }), true, hooks, deps);
    expect(contact.get('status')).toBe('accepted');
    // The name comes from senderName in the row's data, not from the sender object.
    expect(deps.success).toHaveBeenCalledWith('You are now an emergency contact of Eva.');
  });

  it('leaves an event invitation unread when the event has no free ticket, and when the event is gone', async () => {
    // This fake returns without calling the booking callback, as happens when there is no free
    // ticket. The row is marked only inside that callback, so it stays unread.
    const noTicket = fakeDeps({ takeFreeTicket: vi.fn(async () => undefined) });
    const a = row({ type: 'invitedToEvent', event: withId(new EventsModel(), 'e1') });
    await callConfirmAccordingToType(a, true, hooks, noTicket.deps);
    // An event that cannot be fetched ends the answer before the ticket step.
    const gone = fakeDeps({ fetchEvent: vi.fn(async () => null) });
    const b = row({ type: 'invitedToEvent', event: withId(new EventsModel(), 'e1') });
    await callConfirmAccordingToType(b, true, hooks, gone.deps);
    expect([marks(a), marks(b), gone.deps.error]).toEqual([[false, false], [false, false], gone.deps.error]);
    // One report is enough: the helper that fetches the event shows the error, and its caller just
    // returns.
    expect(gone.deps.error).toHaveBeenCalledTimes(1);
  });

  it('adds the user to the event\'s not-interested people once on "delete"', async () => {
    const event = withId(new EventsModel(), 'e1');
    // Overridden to return the same event both times; with the default fake, the second answer
    // would get a new event and the check for a repeated user would not be tested.
    const { deps } = fakeDeps({ fetchEvent: vi.fn(async () => event) });
    await callConfirmAccordingToType(row({ type: 'invitedToEvent', event }), false, hooks, deps);
    await callConfirmAccordingToType(row({ type: 'invitedToEvent', event }), false, hooks, deps);
    // Two refusals give ["me"], not ["me", "me"].
    expect(event.getNotInterestedUsers().map((u) => u.id)).toEqual(['me']);
  });
});

describe('a tap on a row', () => {
  // The columns are the case name, the row, the expected [read, done] marks and whether the tap is
  // routed. Message and emergency requests end at [true, false], because a tap is not an answer
  // and their buttons are still needed.
  it.each<[string, RowSpec, [boolean, boolean], boolean]>([
    ['a message request: read, still open, opens nothing', { type: 'newMessageRequest', data: { type: 'newMessageRequest' } }, [true, false], false],
    ['an emergency request: read, still open, opens nothing', { type: 'confirmEmergencyContact', data: { type: 'confirmEmergencyContact' } }, [true, false], false],
    ['a friend request: read and done, opens nothing', { type: 'friendRequest', data: { type: 'friendRequest' } }, [true, true], false],
    ['a membership request: read and done, routed (the list stays)', { type: 'membershipInvitation', data: { type: 'membershipInvitation' } }, [true, true], true],
    ['an event invitation: read and done, routed to the event', { type: 'invitedToEvent', data: { type: 'invitedToEvent', objectId: 'e1' } }, [true, true], true],
  ])('%s', async (_case, spec, after, routed) => {
    const { deps } = fakeDeps();
    const n = row(spec);
    await openScreen(n, hooks, deps);
    expect(marks(n)).toEqual(after);
    // Only whether a route call happened is compared, not how many there were.
    expect((deps.route as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(routed);
    // Every row in this table starts unread, so each tap tells the badge exactly once.
    expect(deps.fireRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the owner\'s notes of an answered offer, and opens nothing when they are empty', async () => {
    const { deps } = fakeDeps();
    const noted = offer();
    // Notes with text are shown in a dialog, and the tap ends there.
    noted.set('eventOwnerNotes', 'See you there');
    await openScreen(row({ type: 'eventGiftOfferAccepted', giftOffer: noted, data: { type: 'eventGiftOfferAccepted' } }), hooks, deps);
    const blank = offer();
    // With empty notes there is no dialog, and the tap goes on to the ordinary routing.
    blank.set('eventOwnerNotes', '');
    await openScreen(row({ type: 'eventGiftOfferAccepted', giftOffer: blank, data: { type: 'eventGiftOfferAccepted' } }), hooks, deps);
    expect(deps.info).toHaveBeenCalledTimes(1);
    expect(deps.info).toHaveBeenCalledWith('Additional notes', 'See you there');
    // The single route call belongs to the offer with empty notes; the offer with text was never
    // routed.
    expect(deps.route).toHaveBeenCalledTimes(1);
  });

  // Marking stops at once on a row that is already read, so the badge is not lowered twice for the
  // same notification.
  it('fires no second event for a row already read', async () => {
    const { deps } = fakeDeps();
    await openScreen(row({ type: 'invitedToEvent', isRead: true, data: { type: 'invitedToEvent' } }), hooks, deps);
    expect(deps.fireRefresh).not.toHaveBeenCalled();
  });
});
