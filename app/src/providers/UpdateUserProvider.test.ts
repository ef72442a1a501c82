/*
 * Checks how the holder of the signed-in user reloads him, applies his roles, forgets him at
 * sign-out, and saves his profile entries and live address. The tests hand the provider in-memory
 * sources in place of the server reads and spy on each record's save, so what is asserted is the
 * state left on the held user. Service hooks are set per test, and part of the work finishes after
 * the provider's method has returned, which is why some tests wait before asserting.
 */
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MetaDataModel } from '../models/MetaDataModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../models/registry.ts';
import { RolesModel } from '../models/RolesModel.ts';
import { UserModel } from '../models/UserModel.ts';
import { setProviderServices, type LocationAnswer } from './providerServices.ts';
import { UpdateUserProvider, type UpdateUserSources } from './UpdateUserProvider.ts';

beforeAll(() => registerRecordClasses(buildClassRegistry()));

// The hooks and the console spy outlive a single test, so both are put back before the next one
// starts.
afterEach(() => {
  setProviderServices();
  vi.restoreAllMocks();
});

/**
 * The default id matters: a held user without one is never looked up by getFullUserObject. Fields
 * are spread last and could override it.
 */
const user = (fields: Record<string, unknown>) => new UserModel().fromJson({ objectId: 'me', ...fields });

/**
 * Unless a test says otherwise, the full read finds no row, so getFullUserObject returns null and
 * the held user stays the same object through a save.
 */
function provider(server: Partial<UpdateUserSources> = {}) {
  return new UpdateUserProvider({ me: async (u) => u, fullUser: async () => null, ...server });
}

/**
 * Returns the live array, which fills in call order while the provider runs; read it after the
 * awaited call.
 */
function overlay() {
  const seen: string[] = [];
  setProviderServices({ showLoading: () => void seen.push('show'), hideLoading: () => void seen.push('hide'), notice: (t) => void seen.push(`notice:${t}`) });
  return seen;
}

describe('the held user', () => {
  // The reloaded user is built from the fetched row plus the held session token. The photo exists
  // on the held copy alone, so it must vanish, while 'r:held', which the fetched row lacks, must
  // survive.
  it('a full reload takes the row as the server holds it, keeping only the held session', async () => {
    const users = provider({ fullUser: async () => user({ name: 'Server name', city: 'Quito' }) });
    // The held copy still has a photo removed since (on another device, or before the last start).
    await users.updateUser(user({ name: 'Old name', sessionToken: 'r:held', avatar3: 'old-photo' }));
    const fresh = await users.getFullUserObject();
    expect([fresh?.get('name'), fresh?.getCity(), fresh?.getSessionToken(), fresh?.has('avatar3')]).toEqual(['Server name', 'Quito', 'r:held', false]);
    expect(users.currentUser).toBe(fresh);
  });

  it('a user deleted on the server gives none and stays as held, with nobody notified', async () => {
    const users = provider();
    const held = user({});
    await users.updateUser(held);
    // Added after updateUser, which notifies by itself; a listener added earlier would count that
    // call.
    const listener = vi.fn();
    users.addListener(listener);
    expect(await users.getFullUserObject()).toBeNull();
    expect([users.currentUser, listener.mock.calls.length]).toEqual([held, 0]);
  });

  it('a reload applies the roles only once the roles provider has handed them over', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const defaultRole = new RolesModel();
    defaultRole.id = 'r-default';
    defaultRole.set('name', RolesModel.defaultRole);
    const inbox = new RolesModel();
    inbox.id = 'r-inbox';
    inbox.set('name', 'Inbox-Messages');
    const acl = new Parse.ACL();
    // The user is given the default role alone, and the inbox role appears just in the full list,
    // so the expected answer has to come through this read access.
    acl.setRoleReadAccess('Inbox-Messages', true);
    defaultRole.setACL(acl);
    const users = provider({ fullUser: async () => user({ name: 'Server name' }) });
    await users.updateUser(user({}));

    // The first reload of a sign-in comes before the roles are read: nothing to resolve, no failure.
    const early = await users.getFullUserObject();
    // Role resolution is started without being awaited and logs its failure from a catch, so a
    // turn is given before the log is inspected.
    await Promise.resolve();
    expect([early?.hasInboxMessagesRole(), logged.mock.calls.flat().some((m) => String(m).includes('setUserRoles exception'))]).toEqual([false, false]);

    // Handed over, every later reload resolves them on the new user.
    users.setRoles([defaultRole, inbox], [defaultRole]);
    const later = await users.getFullUserObject();
    // The reload returns before the roles are resolved, hence polling instead of a direct
    // assertion.
    await vi.waitFor(() => expect(later?.hasInboxMessagesRole()).toBe(true));
  });

  // Sign-out sets the length of the shared array to zero, so the other holder sees it emptied; the
  // full role list is left alone. The menu count of 2 is one call for opening and one for the
  // second hide, as the first hide finds the value already false.
  it('sign-out empties the role list it shares with the roles provider; a closed menu notifies nobody', () => {
    const users = provider();
    const shared = [new RolesModel()];
    const all = [new RolesModel()];
    users.setRoles(all, shared);
    users.clearAll();
    expect([shared, users.allRoles, users.currentUser]).toEqual([[], all, null]);
    const menu = vi.fn();
    users.isSpeedDialOpen.addListener(menu);
    users.hideSpeedDial();
    users.isSpeedDialOpen.value = true;
    users.hideSpeedDial();
    expect([menu.mock.calls.length, users.isSpeedDialOpen.value]).toEqual([2, false]);
  });
});

describe('profile entries', () => {
  // A refused edit falls through to the outer catch, which hides the overlay before it shows a
  // notice, so 'hide' comes straight after 'show'.
  it('an edit the server refused reports failure, with the overlay closed', async () => {
    const seen = overlay();
    const users = provider();
    const entry = new MetaDataModel();
    entry.id = 'm1';
    vi.spyOn(entry, 'save').mockRejectedValue(new Error('refused'));
    expect(await users.saveUserMetaDataModel(false, entry, 'education')).toBeNull();
    expect(seen[0]).toBe('show');
    expect(seen[1]).toBe('hide');
  });

  // A milestone has no list key on the user, so none of the three lists is touched, yet the user
  // is still saved once.
  it.each([
    ['workExperience', 'workExperiences'],
    ['education', 'educations'],
    ['milestones', null],
  ] as const)('a new %s entry is listed under %s', async (kind, key) => {
    overlay();
    const users = provider();
    const me = user({});
    // The mocked save leaves pending changes in place, so dirty() can still tell afterwards which
    // list received the entry.
    vi.spyOn(me, 'save').mockResolvedValue(me);
    await users.updateUser(me);
    const entry = new MetaDataModel();
    // The id has to appear during the save, because the provider then makes a pointer to the
    // entry, and an unsaved object cannot give one.
    vi.spyOn(entry, 'save').mockImplementation(async () => ((entry.id = 'm2'), entry));
    expect((await users.saveUserMetaDataModel(true, entry, kind))?.id).toBe('m2');
    for (const k of ['workExperiences', 'placesLivedIn', 'educations']) expect(me.dirty(k)).toBe(k === key);
    expect(me.save).toHaveBeenCalledTimes(1);
  });
});

describe('the live address', () => {
  // Names follow position: with locality first and country third, the city becomes 'part0' and the
  // country 'part2'.
  const answer = (types: string[][]): LocationAnswer => ({
    placeId: 'p1', formattedAddress: 'Calle 1, Santo Domingo', latitude: 18.5, longitude: -69.9,
    components: types.map((t, i) => ({ longName: `part${i}`, types: t })),
  });
  // updateCurrentLocation returns before the address is written. A zero timeout runs after the
  // queued promise steps, so the write has finished, or been skipped, by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The first case stops before the location service is asked; the second gets an answer but stops
  // before any field is set, since city, area and country are all required.
  it.each([
    ['not shared', { showExactLocation: false }, answer([['locality'], ['administrative_area_level_1'], ['country']]), false],
    ['without a country', { showExactLocation: true }, answer([['locality'], ['administrative_area_level_1']]), false],
    ['shared and complete', { showExactLocation: true }, answer([['locality'], ['administrative_area_level_1'], ['country']]), true],
  ])('%s: written %s', async (_label, fields, location, written) => {
    setProviderServices({ currentLocation: async () => location, hideLoading: () => undefined, trackUserHistory: () => undefined });
    const users = provider();
    const me = user(fields);
    const save = vi.spyOn(me, 'save').mockResolvedValue(me);
    await users.updateUser(me);
    await users.updateCurrentLocation();
    await settle();
    expect(save.mock.calls.length > 0).toBe(written);
    if (written) expect([me.getCity(), me.getCountry(), me.currentLocationObjectId(), me.getHasGeoPoint()]).toEqual(['part0', 'part2', '-1', true]);
  });
});
