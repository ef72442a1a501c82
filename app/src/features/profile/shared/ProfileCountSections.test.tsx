/*
 * Renders the profile counters over faked counts and checks what a cell shows while its count is
 * pending, answered or failed, and what a tap opens. The friend count comes from a mocked module,
 * events and wish lists from the app providers. The component asks for all three in an effect
 * after its first render, so a test installs its fakes before rendering. The friend promise and
 * the birthdays spy belong to the whole module and carry over between tests.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../models/UserModel.ts';
import { EventsProvider } from '../../../providers/EventsProvider.ts';
import { setAppProviders } from '../../../providers/providerContext.ts';
import { WishlistProvider } from '../../../providers/WishlistProvider.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { OtherUserProfileCountSections, UserProfileCountSections } from './ProfileCountSections.tsx';

// The friends are counted by the server from the rows the friends list shows.
const friendCount = vi.hoisted(() => ({ next: Promise.resolve(2) as Promise<number> }));
// Vitest lifts this call above the imports, so the holder it uses is created with vi.hoisted. The
// promise is read when the count is asked, which lets a test swap it before rendering.
vi.mock('../../follow/followPages.ts', () => ({ countFriends: () => friendCount.next }));
const birthdays = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('../../wishlists/openBirthdaysWishlists.ts', () => ({ openBirthdaysWishlists: birthdays.open }));

setupIonicReact({ mode: 'md' });
// The returned promise makes Vitest wait until the texts are loaded. Their mixed case gives
// sentenceCase work in both directions: 'AMIGOS' becomes 'Amigos', 'eventos' becomes 'Eventos'.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'es', resources: { es: { translation: { friends: 'AMIGOS', events: 'eventos', lists: 'listas', fav_short: 'FAV', loading: 'Cargando' } } } }));

function deferred(): { promise: Promise<number>; resolve: (n: number) => void; reject: (e: Error) => void } {
  // The empty functions only satisfy the compiler. A promise runs its executor at once, so the
  // real ones are in place before the return.
  let resolve: (n: number) => void = () => {};
  let reject: (e: Error) => void = () => {};
  const promise = new Promise<number>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

function person(): UserModel {
  const u = new UserModel();
  u.id = 'Pers0n';
  const request = (id: string, receiver: string | null) => {
    const r = new Parse.Object('Requests');
    r.id = id;
    if (receiver) r.set('receiver', Parse.User.createWithoutData(receiver));
    return r;
  };
  // Four rows, with one receiver repeated and one missing, that the friends cell must not count:
  // it shows the server's answer, 2 in the first test.
  u.set(UserModel.keyFriends, [request('r1', 'b'), request('r2', 'b'), request('r3', 'c'), request('r4', null)]);
  // The repeated entry counts too, so the favourites cell shows 3.
  u.set(UserModel.keyFavorites, ['x', 'x', 'y']);
  return u;
}

const cell = (key: string) => screen.getByTestId(`counter-${key}`);

describe('the profile counters', () => {
  it('show favourites at once, and each server count in place of its own spinner when it answers', async () => {
    const events = deferred();
    const lists = deferred();
    const friends = deferred();
    friendCount.next = friends.promise;
    const fake = { getUserEventsCount: () => events.promise, getMyWishlistCount: () => lists.promise };
    // One object carries both count methods, so it can stand in for either provider.
    setAppProviders({ read: (Class: unknown) => ((Class === EventsProvider || Class === WishlistProvider) ? fake : null) } as never);
    render(<OtherUserProfileCountSections user={person()} />);
    // Labels in the language, in sentence case.
    expect(['friends', 'favourites', 'events', 'lists'].map((k) => cell(k).querySelector('dt')!.textContent)).toEqual(['Amigos', 'Fav', 'Eventos', 'Listas']);
    expect(cell('friends').querySelector('ion-spinner')).not.toBeNull();
    expect(cell('favourites').querySelector('dd')!.textContent).toBe('3');
    // Awaiting act lets the promise's callback and the state update finish before the cell is
    // read. Events and lists still spin afterwards, because each count has its own state.
    await act(async () => friends.resolve(2));
    expect(cell('friends').querySelector('dd')!.textContent).toBe('2');
    expect(cell('events').querySelector('ion-spinner')).not.toBeNull();
    expect(cell('lists').querySelector('ion-spinner')).not.toBeNull();

    await act(async () => events.resolve(4));
    expect(cell('events').querySelector('dd')!.textContent).toBe('4');
    expect(cell('lists').querySelector('ion-spinner')).not.toBeNull();
    // A failed count shows 0 rather than spinning for ever.
    await act(async () => lists.reject(new Error('offline')));
    expect(cell('lists').querySelector('dd')!.textContent).toBe('0');
  });
});

describe('a tap on a profile counter', () => {
  it.each([
    ['friends', '/follow?tab=friends', { objectId: 'Pers0n', tab: 'friends', origin: undefined }],
    ['favourites', '/follow?tab=favourites', { objectId: 'Pers0n', tab: 'favourites', origin: undefined }],
    ['events', '/follow?tab=events&from=myProfile', { objectId: 'Pers0n', tab: 'events', origin: 'myProfile' }],
  ])('on %s opens that list of the person', (key, path, args) => {
    const push = vi.fn();
    navigationService().attach({ push, replace: vi.fn(), back: vi.fn() });
    // A promise that never settles keeps the events and lists cells on their spinners, so no late
    // answer updates them during the test. The label is a button whether or not its count has
    // arrived.
    const never = new Promise<number>(() => {});
    setAppProviders({ read: ((type: unknown) => (type === EventsProvider ? { getUserEventsCount: () => never } : { getMyWishlistCount: () => never })) as never } as never);
    render(<OtherUserProfileCountSections user={person()} />);
    fireEvent.click(within(cell(key)).getByRole('button'));
    // Comparing the whole call list also proves there was a single navigation. toEqual treats an
    // undefined property like an absent one, so the first two rows do not tell a missing origin
    // from an undefined one.
    expect(push.mock.calls).toEqual([[path, args]]);
  });

  it("on one's own lists opens the birthdays and wish lists of the people he follows", () => {
    const never = new Promise<number>(() => {});
    setAppProviders({ read: ((type: unknown) => (type === EventsProvider ? { getUserEventsCount: () => never } : { getMyWishlistCount: () => never })) as never } as never);
    render(<UserProfileCountSections user={person()} />);
    fireEvent.click(within(cell('lists')).getByRole('button'));
    // The spy is shared, so a tap on these lists in an earlier test would count here too unless it
    // was cleared.
    expect(birthdays.open).toHaveBeenCalledTimes(1);
  });

  it("on another person's lists opens his wish lists", () => {
    // Drops the call recorded by the previous test, which would otherwise break the check that
    // birthdays stay closed.
    birthdays.open.mockClear();
    const push = vi.fn();
    navigationService().attach({ push, replace: vi.fn(), back: vi.fn() });
    const never = new Promise<number>(() => {});
    setAppProviders({ read: ((type: unknown) => (type === EventsProvider ? { getUserEventsCount: () => never } : { getMyWishlistCount: () => never })) as never } as never);
    // Kept in a variable because the expected arguments hold the user itself as well as the id.
    const him = person();
    render(<OtherUserProfileCountSections user={him} />);
    fireEvent.click(within(cell('lists')).getByRole('button'));
    expect(push.mock.calls).toEqual([[routePaths.usersWishlist, { objectId: 'Pers0n', user: him }]]);
    expect(birthdays.open).not.toHaveBeenCalled();
  });
});
