/*
 * Checks the rules behind the editor's linked sections without rendering anything: what linking a
 * business changes in the form state, how invitees are chosen and counted, and how wishlists set
 * the contribution kind. The rules are called directly with a state and a choice, and the cases
 * look at what they return. Records are built in memory with fixed ids, so no server is needed.
 * Several cases feed one result into the next call, as the form does when a user links and then
 * unlinks.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { EventsModel } from '../../../models/EventsModel.ts';
import { PlaceModel } from '../../../models/PlaceModel.ts';
import { createEditorState, editEditorState } from '../eventForm.ts';
import { checkEventForm } from '../eventForm.ts';
import { businessForSave, businessUrl, linkBusiness, unlinkBusiness } from './business/businessLink.ts';
import { afterInviteeChoice, invitationCounts, MAX_INVITEES } from './invitations/invitations.ts';
import { toggleArtist } from './artists/artistSelection.ts';
import { afterWishlistChoice, wishlistDone } from './wishlists/wishlistChoice.ts';

function user(id: string): Parse.User {
  const u = new Parse.User();
  u.id = id;
  return u;
}

/**
 * A business with a full place and no contacts. `fields` is spread last, so a case can add
 * contacts or blank a default, as `geoPoint: undefined` does.
 */
function business(fields: Record<string, unknown> = {}): Parse.Object {
  const b = new Parse.Object('Businesses');
  b.id = 'biz1';
  b.set({ name: 'Blue Dock', address: 'Moll 4, Valencia', placeId: 'b-pl', city: 'Valencia', state: 'VC', country: 'Spain', geoPoint: new Parse.GeoPoint(39.45, -0.32), ...fields });
  return b;
}

const codes = (list: { code?: string | null }[]) => list.map((o) => o.code);

describe('the web address a business lends its event', () => {
  // Each row is a title, the contacts and the expected address. In the first, a WhatsApp entry
  // wins over a website only because it is primary; in the second, the phone is passed over and
  // Instagram wins by standing before the website.
  it.each([
    ['a primary entry counts whatever its kind', [{ code: 'whatsapp', value: '+34 600', primary: true }, { code: 'website', value: 'https://dock.test' }], '+34 600'],
    ['the first link kind in stored order', [{ code: 'phone', value: '600' }, { code: 'instagram', value: 'https://ig.test/dock' }, { code: 'website', value: 'https://dock.test' }], 'https://ig.test/dock'],
    ['no link kind and nothing primary: none', [{ code: 'phone', value: '600' }, { code: 'whatsapp', value: '+34 600', primary: false }], null],
    ['no contacts: none', [], null],
  ])('%s', (_name, contacts, url) => {
    expect(businessUrl(contacts)).toBe(url);
  });

  it('reads entries stored as records as well as plain maps', () => {
    const entry = new Parse.Object('UserMetaData');
    entry.set({ code: 'website', value: 'https://dock.test' });
    expect(businessUrl([entry])).toBe('https://dock.test');
  });
});

describe('linking a business', () => {
  it('on the create screen brings members only, the business place, address, organiser name and web address', () => {
    const start = { ...createEditorState(), url: 'https://typed.test', organizerName: 'typed' };
    expect(codes(start.visibilityTypes)).toEqual(['public', 'private']);
    // Index 1 is `private`, a choice other than the default `public`, so a link that reset the
    // choice would be noticed.
    const chosenPrivate = { ...start, selectedVisibilityType: start.visibilityTypes[1]! };
    const { state, place } = linkBusiness(chosenPrivate, null, business({ contacts: [{ code: 'website', value: 'https://dock.test' }] }));
    expect(codes(state.visibilityTypes)).toEqual(['public', 'private', 'membersOnly']);
    // The choice made stays, as an item of the new list.
    expect(state.selectedVisibilityType.code).toBe('private');
    // `toContain` compares by identity, so an equal copy of the item would fail: the selection has
    // to be one of the objects in the new list.
    expect(state.visibilityTypes).toContain(state.selectedVisibilityType);
    expect(state).toMatchObject({ address: 'Moll 4, Valencia', organizerName: 'Blue Dock', url: 'https://dock.test' });
    expect(place).toMatchObject({ placeId: 'b-pl', city: 'Valencia', country: 'Spain', address: 'Moll 4, Valencia' });
    expect(place?.geoPoint?.latitude).toBe(39.45);
  });

  it('keeps the typed web address when the business offers none, and the held place when it has no position', () => {
    const held = new PlaceModel({ placeId: 'p1', address: 'Plaza 2', geoPoint: new Parse.GeoPoint(1, 2) });
    const start = { ...createEditorState(), address: 'Plaza 2', url: 'https://typed.test' };
    // Two things are missing here: a position, so no place can be made of the business, and a
    // contact of a link kind, so there is no web address to take over.
    const { state, place } = linkBusiness(start, held, business({ geoPoint: undefined, contacts: [{ code: 'phone', value: '600' }] }));
    expect(place).toBe(held);
    // The address goes with the place, so both stay as they were; the organiser name does not
    // depend on a position and is still taken over.
    expect(state).toMatchObject({ address: 'Plaza 2', url: 'https://typed.test', organizerName: 'Blue Dock' });
  });

  it('unlinked on the create screen, members only goes and a members-only choice falls back to public', () => {
    const { state } = linkBusiness(createEditorState(), null, business());
    // Index 2 is `membersOnly`, which is in the list only while a business is linked.
    const membersOnly = { ...state, selectedVisibilityType: state.visibilityTypes[2]! };
    const gone = unlinkBusiness(membersOnly);
    expect(gone.business).toBeNull();
    expect(codes(gone.visibilityTypes)).toEqual(['public', 'private']);
    // The chosen type has left the list, so the selection needs a new item, and `public` is the
    // one it falls back to.
    expect(gone.selectedVisibilityType.code).toBe('public');
  });

  // Mode, role, expected id. With the role the form's business is saved. Without it a new event
  // gets none, while an edited one keeps the business already stored, so an organiser lacking the
  // role does not unlink it by saving.
  it.each([
    ['create', true, 'biz1'],
    ['create', false, null],
    ['edit', true, 'biz1'],
    ['edit', false, 'stored'],
  ] as const)('the save names on %s with the role %s: %s', (mode, role, id) => {
    const event = new EventsModel();
    const stored = new Parse.Object('Businesses');
    stored.id = 'stored';
    event.set('parentBusiness', stored);
    const state = { mode, business: business(), event: mode === 'edit' ? event : null };
    expect(businessForSave(state, role)?.id ?? null).toBe(id);
  });
});

describe('invitations', () => {
  it('the chooser marks at most ten and refuses the eleventh', () => {
    let marked: Parse.User[] = [];
    // Each pass hands the previous selection back in, so the list grows from none to ten, u0 to
    // u9, with no refusal.
    for (let i = 0; i < MAX_INVITEES; i++) marked = toggleArtist(marked, user(`u${i}`), MAX_INVITEES).selected;
    const eleventh = toggleArtist(marked, user('u10'), MAX_INVITEES);
    expect(eleventh.refused).toBe(true);
    expect(eleventh.selected).toHaveLength(10);
    // Unmarking one makes room again.
    const fewer = toggleArtist(marked, marked[3]!, MAX_INVITEES).selected;
    // Ten less one is nine, so the person refused above now fits as the tenth.
    expect(toggleArtist(fewer, user('u10'), MAX_INVITEES)).toMatchObject({ refused: false });
  });

  it('a chosen list replaces the invitees; an empty answer or none keeps the three invited', () => {
    const three = [user('a'), user('b'), user('c')];
    expect(afterInviteeChoice(three, []).map((u) => u.id)).toEqual(['a', 'b', 'c']);
    expect(afterInviteeChoice(three, undefined).map((u) => u.id)).toEqual(['a', 'b', 'c']);
    expect(afterInviteeChoice(three, [user('d')]).map((u) => u.id)).toEqual(['d']);
  });

  it('of three invitees two holding tickets: two booked, one pending; nobody booked before the event exists', () => {
    const event = new EventsModel();
    // `z` holds a ticket but was not invited. The counts run over the invitees, so `z` appears in
    // neither number.
    event.set('participantsModels', [user('a'), user('c'), user('z')]);
    const invited = [user('a'), user('b'), user('c')];
    expect(invitationCounts(event, invited)).toEqual({ booked: 2, pending: 1 });
    expect(invitationCounts(null, invited)).toEqual({ booked: 0, pending: 3 });
  });

  it('a private internal event needs one invitee', () => {
    const state = { ...createEditorState(), selectedVisibilityType: createEditorState().visibilityTypes[1]! };
    const answer = checkEventForm({ ...state, title: 'x', startDate: new Date(2027, 0, 1), address: 'a' });
    // An accepted form answers with a `value`; its absence is the refusal. The title, date and
    // address are filled in, while the invitees stay empty as on a new form.
    expect(answer).not.toHaveProperty('value');
  });
});

describe('the wishlists and their contribution kind', () => {
  const list = (id: string) => {
    const w = new Parse.Object('WishlistModel');
    w.id = id;
    return w;
  };

  it('"done" answers only with a marked list, always as gifts', () => {
    // With nothing marked there is no answer at all, so "done" cannot be used to empty the event's
    // lists.
    expect(wishlistDone([])).toBeNull();
    const w1 = list('w1');
    expect(wishlistDone([w1])).toEqual({ contributionType: 'giftsType', selectedList: [w1] });
  });

  it('an edited event starts from its stored kind and lists, each marked', () => {
    const event = new EventsModel();
    event.setStartTime(new Date(2027, 0, 1));
    event.set('contributionType', 'giftsType');
    event.set('attachedWishlist', [list('w1')]);
    const state = editEditorState({ event, ticketTypes: [], activities: [] });
    expect(state.contributionType).toBe('giftsType');
    expect(state.attachedWishlists.map((w) => w.id)).toEqual(['w1']);
    expect(createEditorState().contributionType).toBeNull();
  });

  it('the chooser replaces the lists and sets the kind; no answer changes nothing', () => {
    const state = { attachedWishlists: [list('w1')], contributionType: null as string | null };
    // The very same object comes back, not an equal copy, so a cancelled chooser leaves the state
    // untouched.
    expect(afterWishlistChoice(state, undefined)).toBe(state);
    expect(afterWishlistChoice(state, { contributionType: 'giftsType', selectedList: [list('w2'), list('w3')] })).toMatchObject({ contributionType: 'giftsType' });
  });
});
