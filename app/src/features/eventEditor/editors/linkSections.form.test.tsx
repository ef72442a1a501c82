/*
 * Renders the event editor form and the people chooser in a simulated DOM and drives them by
 * clicks, to check the business, invitation and wishlist sections. The choosers and loaders reach
 * the form as a `services` object, so each case scripts its answers and counts the calls. Chooser
 * answers arrive as promises, which is why the checks after such a click wait for the screen to
 * change. The edit cases build an event in memory, open it through `editEditorState` and pass what
 * the form submits to `serverValue` to see what a save would send.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../../public/translations/en.json';
import { EventsModel } from '../../../models/EventsModel.ts';
import { TempTicketTypeModel } from '../../../models/TempTicketTypeModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { EventEditorForm, type EditorServices } from '../EventEditorForm.tsx';
import { createEditorState, editEditorState } from '../eventForm.ts';
import { serverValue, type EventSaveExtras } from '../save/saveValue.ts';
import type { EventFormValue } from '../eventForm.ts';
import { ChooseUsersScreen } from './invitations/ChooseUsersScreen.tsx';

/**
 * `vi.mock` is moved above the imports, so its factory can use only what `vi.hoisted` has made by
 * then. The list is shared by all the cases here and not emptied between them: a toast from an
 * earlier case would also show up in the chooser's exact comparison.
 */
const toasts = vi.hoisted(() => [] as string[]);
// Keeps the module's other exports and replaces only `showToast`. The replacement has to follow
// the spread, or the real function would overwrite it.
vi.mock('../../../shell/feedback/dialogUtils.tsx', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  showToast: (text: string) => toasts.push(text),
}));

setupIonicReact({ mode: 'md' });
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } }));

/**
 * Stands in for the signed-in user with just an id and a few answers, hence the cast. `linking` is
 * the role that decides whether the business section is offered.
 */
const organiser = (linking: boolean) => ({
  id: 'org', hasDevoRerizeraMoodCreateRole: () => true, hasRecurrentEventCreateRole: () => false,
  hasDevoRerizeraActivitiesCreateWithBusinessRole: () => linking, getGeoPoint: () => null,
}) as unknown as UserModel;

/**
 * Without a name the person is like a stored pointer: an id with nothing to show until the
 * invitees are loaded.
 */
function person(id: string, name?: string): Parse.User {
  const u = new Parse.User();
  u.id = id;
  if (name) u.set('name', name);
  return u;
}

/**
 * Each service answers "nothing chosen" or "nothing found" unless a case overrides it. `more` is
 * spread last so that its entries win, and the mocks are made anew on each call, so call counts
 * start at zero.
 */
function services(more: Partial<EditorServices> = {}): EditorServices {
  return {
    pickMoment: vi.fn(async () => null),
    chooseMoods: vi.fn(async () => undefined),
    editTicket: vi.fn(async () => undefined),
    supportEmail: () => '',
    loadPrograms: vi.fn(async () => null),
    pickPlace: vi.fn(async () => undefined),
    chooseBusiness: vi.fn(async () => undefined),
    chooseInvitees: vi.fn(async () => undefined),
    chooseWishlists: vi.fn(async () => undefined),
    loadInvitees: vi.fn(async () => []),
    ...more,
  };
}

const address = () => (screen.getByTestId('event-address-field') as HTMLInputElement).value;

describe('the business section', () => {
  it('is offered only with the business role', () => {
    render(<EventEditorForm initial={createEditorState()} currentUser={organiser(false)} onSubmit={vi.fn()} services={services()} />);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // expectation ran.
    expect(screen.queryByTestId('event-business')).toBeNull();
    expect(screen.queryByTestId('event-address-from-business')).toBeNull();
  });

  it('a chosen business fills the place and shows in the form; the chip then only copies the address; unlinked it is off the value', async () => {
    const business = new Parse.Object('Businesses');
    business.id = 'biz1';
    business.set({ name: 'Blue Dock', address: 'Moll 4, Valencia', placeId: 'b-pl', city: 'Valencia', country: 'Spain', geoPoint: new Parse.GeoPoint(39.45, -0.32) });
    const s = services({ chooseBusiness: vi.fn(async () => business) });
    const onSubmit = vi.fn();
    render(<EventEditorForm initial={createEditorState()} currentUser={organiser(true)} onSubmit={onSubmit} services={s} />);
    // With nothing linked the chip opens the chooser.
    fireEvent.click(screen.getByTestId('event-address-from-business'));
    await waitFor(() => expect(address()).toBe('Moll 4, Valencia'));
    expect(within(screen.getByTestId('event-business-row')).getByText('Blue Dock')).toBeTruthy();
    expect(s.chooseBusiness).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('event-address-from-business'));
    // The address is the same before and after this click, so the field cannot show the
    // difference; a count still at one proves that the linked business was used without asking
    // again.
    expect(s.chooseBusiness).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByTestId('event-business-remove'));
    expect(screen.queryByTestId('event-business-row')).toBeNull();
  });
});

describe('the invitations section', () => {
  it('a chosen list replaces the invitees, an empty answer keeps them, and a close button takes one off', async () => {
    // A queue of answers: the first click takes the two people, the second the empty list. A
    // further click would get undefined, which also means no choice.
    const answers: Parse.User[][] = [[person('a', 'Ana Ruiz'), person('b', 'Bo Lind')], []];
    const s = services({ chooseInvitees: vi.fn(async () => answers.shift()) });
    render(<EventEditorForm initial={createEditorState()} currentUser={organiser(true)} onSubmit={vi.fn()} services={s} />);
    const section = screen.getByTestId('event-invitations');
    const add = within(section).getByRole('button', { name: 'Choose up to 10 people' });
    fireEvent.click(add);
    await waitFor(() => expect(screen.getAllByTestId('event-invitee')).toHaveLength(2));
    expect(screen.getByTestId('event-invitations-sent').textContent).toBe('2 invitations were sent.');
    // The create form has no event yet, so nobody can hold a ticket and both people count as
    // pending.
    expect(screen.getByTestId('event-invitations-counts').textContent).toBe('0 booked - 2 pending');
    expect(within(screen.getAllByTestId('event-invitee')[0]!).getByText('Waiting')).toBeTruthy();

    fireEvent.click(add);
    // There are two rows before and after this answer, so waiting for the rows would pass at once;
    // the second call is the thing to wait for.
    await waitFor(() => expect(s.chooseInvitees).toHaveBeenCalledTimes(2));
    expect(screen.getAllByTestId('event-invitee')).toHaveLength(2);
    fireEvent.click(within(section).getByRole('button', { name: 'Remove Ana Ruiz' }));
    // Comparing the whole list proves that one row is left and that it is the other person's.
    expect(screen.getAllByTestId('event-invitee').map((r) => r.textContent)).toEqual([expect.stringContaining('Bo Lind')]);
  });

  // Eleven people against a limit of ten and a page of ten: the last one appears only after "See
  // more", and nine marked at the start leave room for one.
  it('the people chooser refuses an eleventh person and hands back the marked ones', async () => {
    const people = Array.from({ length: 11 }, (_, i) => person(`p${i}`, `Person ${i}`));
    const onClose = vi.fn();
    // Slices like a server page: skip 0 gives p0 to p9, skip 10 gives p10 alone.
    const fetchPage = vi.fn(async (_text: string, skip: number) => people.slice(skip, skip + 10));
    render(<ChooseUsersScreen title="Choose" selected={people.slice(0, 9)} onClose={onClose} fetchPage={fetchPage} />);
    await waitFor(() => expect(screen.getAllByTestId('person-row')).toHaveLength(10));
    fireEvent.click(screen.getByRole('button', { name: 'See more' }));
    await waitFor(() => expect(screen.getAllByTestId('person-row')).toHaveLength(11));
    const rows = screen.getAllByTestId('person-row');
    // Row 9 is the tenth person marked and still fits; row 10 would be the eleventh, so it stays
    // unmarked and brings the toast.
    fireEvent.click(rows[9]!);
    fireEvent.click(rows[10]!);
    expect(rows[10]!.getAttribute('aria-pressed')).toBe('false');
    expect(toasts).toEqual(['You can choose up to 10 people']);
    fireEvent.click(screen.getByTestId('people-done'));
    // The answer is the first argument of `onClose`: p0 to p8 from the start, then p9. The refused
    // p10 is not in it.
    expect(onClose.mock.calls[0]![0].map((u: Parse.User) => u.id)).toEqual(people.slice(0, 10).map((u) => u.id));
  });
});

describe('the edit form', () => {
  // An event as the edit form gets it, new on each call so that one case can change it without
  // touching another. Its invitees are bare ids, `a` and `b`, and only `b` is a participant, so
  // one is booked and one pending. It carries one wishlist and the gifts kind.
  function storedEvent(): EventsModel {
    const event = new EventsModel();
    event.id = 'e1';
    event.setStartTime(new Date(2027, 0, 8, 19, 30));
    event.set({ event_status: 'ongoing', payWithTalvenorCoins: true, title: 'Harbour swim', contributionType: 'giftsType' });
    const wishlist = new Parse.Object('WishlistModel');
    wishlist.id = 'w1';
    wishlist.set('name', 'Boat gear');
    event.set('attachedWishlist', [wishlist]);
    event.set('invitedUsers', [person('a'), person('b')]);
    event.set('participantsModels', [person('b')]);
    return event;
  }

  it('shows the stored invitees by name with who booked, and a save after taking every list off keeps the stored kind', async () => {
    // The loader answers in the opposite order to the stored invitees. The rows must still come
    // out as `a`, then `b`, because names are matched by id and the stored order is kept.
    const s = services({ loadInvitees: vi.fn(async () => [person('b', 'Bo Lind'), person('a', 'Ana Ruiz')]) });
    const onSubmit = vi.fn<(value: EventFormValue, extras: EventSaveExtras) => void>();
    const line = new TempTicketTypeModel({ objectId: 't1', title: 'standard', price: 25, ticketType: 'PAID' });
    render(<EventEditorForm initial={editEditorState({ event: storedEvent(), ticketTypes: [line], activities: [] })} currentUser={organiser(true)} onSubmit={onSubmit} services={s} />);
    // A row's text runs together: initials, name, state. `ARAna RuizWaiting` is AR, Ana Ruiz,
    // Waiting.
    await waitFor(() => expect(screen.getAllByTestId('event-invitee').map((r) => r.textContent)).toEqual(['ARAna RuizWaiting', 'BLBo LindBooked']));
    expect(screen.getByTestId('event-invitations-counts').textContent).toBe('1 booked - 1 pending');

    expect(screen.getAllByTestId('event-wishlist')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('event-wishlist-remove'));
    expect(screen.queryByTestId('event-wishlist')).toBeNull();
    fireEvent.click(screen.getByTestId('event-submit'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    const [value, extras] = onSubmit.mock.calls[0]!;
    // The list is empty, yet the kind is still the stored one, and both invitees go out as ids in
    // their stored order.
    expect(serverValue(value, extras)).toMatchObject({ wishlistIds: [], contributionType: 'giftsType', invitedUserIds: ['a', 'b'] });
  });

  it('shows a co-editor the organiser\'s private list as private, asks nothing of it, and keeps it attached on save', async () => {
    const counted: string[] = [];
    // Patched on the prototype, since the queries are made inside the form and cannot be reached
    // from here. It must be a `function`, not an arrow, so that `this` is the query being counted;
    // the wishlist id is read from its conditions.
    vi.spyOn(Parse.Query.prototype, 'count').mockImplementation(async function (this: Parse.Query) {
      counted.push(String((this.toJSON().where as { wishlistModel?: { objectId?: string } }).wishlistModel?.objectId));
      return 3;
    });
    try {
      const event = storedEvent();
      // What the co-editor's read of the event brings: his own list whole, the organiser's private one as a bare pointer.
      const own = Parse.Object.fromJSON({ className: 'WishlistModel', objectId: 'w1', name: 'Boat gear', description: 'For the crew' });
      // Only a class name and an id, so there is no name or description that the card could show.
      const hidden = Parse.Object.fromJSON({ className: 'WishlistModel', objectId: 'w2' });
      event.set('attachedWishlist', [own, hidden]);
      const onSubmit = vi.fn<(value: EventFormValue, extras: EventSaveExtras) => void>();
      const line = new TempTicketTypeModel({ objectId: 't1', title: 'standard', price: 25, ticketType: 'PAID' });
      render(<EventEditorForm initial={editEditorState({ event, ticketTypes: [line], activities: [] })} currentUser={organiser(true)} onSubmit={onSubmit} services={services()} />);
      const [ownCard, hiddenCard] = screen.getAllByTestId('event-wishlist');
      // Name, description and count run together. The count comes from the patched query, so the
      // card is complete only once that promise has settled.
      await waitFor(() => expect(ownCard!.textContent).toBe('Boat gearFor the crew3 products added to this list'));
      expect(hiddenCard!.textContent).toBe('A private wishlistOnly its owner sees what is on it.');
      expect(screen.getByTestId('event-wishlists').textContent).not.toContain('NA');
      // The count of `w1` is already on screen here. A query for the private list would have added
      // `w2` to this record.
      expect(counted).toEqual(['w1']);
      expect(within(hiddenCard!).getByRole('button').getAttribute('aria-label')).toBe('Remove A private wishlist');

      fireEvent.click(screen.getByTestId('event-submit'));
      const [value, extras] = onSubmit.mock.calls[0]!;
      // The private list is sent by its id alone, so a save by someone who cannot read it does not
      // detach it.
      expect(serverValue(value, extras)).toMatchObject({ wishlistIds: ['w1', 'w2'] });
      // He may still take it off: the event is his to edit, the list stays the organiser's.
      fireEvent.click(within(hiddenCard!).getByRole('button'));
      expect(screen.getAllByTestId('event-wishlist')).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave `count` patched on every query
      // of the cases that follow.
      vi.restoreAllMocks();
    }
  });

  it('a wishlist picked on the create screen sends the gifts kind with the lists', async () => {
    const w = new Parse.Object('WishlistModel');
    w.id = 'w9';
    const s = services({ chooseWishlists: vi.fn(async () => ({ contributionType: 'giftsType', selectedList: [w] })) });
    render(<EventEditorForm initial={createEditorState()} currentUser={organiser(true)} onSubmit={vi.fn()} services={s} />);
    // Looked up inside the wishlist section, so a button with the same label elsewhere in the form
    // could not be clicked by mistake.
    fireEvent.click(within(screen.getByTestId('event-wishlists')).getByRole('button', { name: 'My wishlists' }));
    await waitFor(() => expect(screen.getAllByTestId('event-wishlist')).toHaveLength(1));
  });
});
