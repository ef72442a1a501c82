/*
 * Renders the top and own wish list tabs with a spied provider and checks their rows, likes,
 * navigation and empty states. The spies sit on the provider instance read from the shared scope,
 * so the tabs must read that same instance. Models are filled in memory and the navigation service
 * gets a recorded `push`, so neither a server nor a router is needed.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';
import { WishlistModel } from '../../models/WishlistModel.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { WishlistProvider } from '../../providers/WishlistProvider.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { MyWishlistTab, TopWishlistTab } from './FollowWishlistScreen.tsx';

// Fixes the Material look, so the markup does not depend on the platform Ionic detects.
setupIonicReact({ mode: 'md' });
beforeAll(async () => {
  // The tabs' texts must be in place before the first render, since a button is looked up by its
  // translated name.
  await i18next.use(initReactI18next).init({
    lng: 'en',
    resources: { en: { translation: { follow_wishlist: { top: 'Top lists', mine: 'My lists', birthdays: 'Birthdays', none_title: 'No wishlist found', add: 'New wishlist', edit: 'Edit', likes: 'Likes', no_people: 'Nobody' } } } },
  });
});
// Takes the rendered tabs down and gives the provider its real methods back, so one test's answers
// do not leak into the next.
afterEach(() => { cleanup(); vi.restoreAllMocks(); });

/**
 * Built from JSON with an address, so it counts as an uploaded file.
 */
const file = (name: string) => Parse.File.fromJSON({ __type: 'File', name, url: `https://files.test/${name}` }) as Parse.File;

function person(id: string, name: string): UserModel {
  return new UserModel().fromJson({ objectId: id, name, avatar: { __type: 'File', name: `${id}.jpg`, url: `https://files.test/${id}.jpg` } });
}

function list(id: string, name: string, author: UserModel, likedBy: UserModel[]): WishlistModel {
  const w = new WishlistModel();
  // The id makes the list look stored; the tap further down is recognised by it.
  w.id = id;
  w.set('name', name);
  w.set('author', author);
  w.set('image', file(`${id}.jpg`));
  // The users who like the list; their number is what the heart shows.
  w.set('reactions', likedBy);
  return w;
}

describe('the wish list tabs', () => {
  it('show the top lists with their author, a heart only on a liked one, and open a list on a tap', async () => {
    const me = person('me', 'Me');
    const ana = person('ana', 'Ana Lee');
    // Two rows fetched make a short page, which the tab must take as the last one.
    const top = vi.spyOn(providers.read(WishlistProvider), 'getTopWishlists').mockResolvedValue({
      rows: [list('w1', 'Trip', ana, [me]), list('w2', 'Books', ana, [])], fetched: 2,
    });
    const push = vi.fn();
    navigationService().attach({ push, replace: vi.fn(), back: vi.fn() });
    render(<TopWishlistTab me={me} refresh={0} />);
    const rows = await screen.findAllByTestId('wishlist-row');
    // Paging starts at key 0.
    expect(top).toHaveBeenCalledWith(0);
    expect(rows.map((r) => [within(r).getByRole('heading').textContent, within(r).queryByText('Ana Lee') !== null])).toEqual([['Trip', true], ['Books', true]]);
    // One user in the reactions of "Trip" gives "1"; "Books" has none and shows no heart at all.
    expect(within(rows[0]!).getByTestId('wishlist-likes').textContent).toBe('1');
    expect(within(rows[1]!).queryByTestId('wishlist-likes')).toBeNull();
    // A short page is the last: nothing more is asked.
    expect(screen.queryByTestId('page-end')).toBeNull();
    // The second row is tapped, so opening the first list by mistake would be noticed.
    fireEvent.click(rows[1]!);
    // The second argument of `push` carries the route's arguments, among them the id of the list.
    expect(push.mock.calls[0]?.[1]).toMatchObject({ objectId: 'w2' });
  });

  it('offer the add button only on one\'s own empty tab', async () => {
    const me = person('me', 'Me');
    // Both tabs get an empty answer, so the tab itself is the one difference between the two
    // halves of the test.
    vi.spyOn(providers.read(WishlistProvider), 'getWishlists').mockResolvedValue({ rows: [], fetched: 0 });
    vi.spyOn(providers.read(WishlistProvider), 'getTopWishlists').mockResolvedValue({ rows: [], fetched: 0 });
    render(<MyWishlistTab me={me} refresh={0} />);
    expect(within(await screen.findByTestId('wishlist-empty-mine')).getByRole('button', { name: 'New wishlist' })).toBeTruthy();
    // Removes the first tab, so its button is gone before the other is rendered.
    cleanup();
    render(<TopWishlistTab me={me} refresh={0} />);
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(within(await screen.findByTestId('wishlist-empty-top')).queryByRole('button')).toBeNull();
  });
});
