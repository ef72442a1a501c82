/*
 * Checks the follow lists without a server. Queries are built from an unsaved owner and compared
 * as the JSON they would send, while the rules and the address reader are called with plain
 * values. The tables hold one case a row, and a query row carries a function, so its query is
 * built only when that case runs.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';
import { followAddressOf } from './followAddress.ts';
import { businessOrigin, eventsQuery, favouritesQuery, friendsQuery, offersRemove } from './followPages.ts';
import { searchDelay, tabsShown } from './followRules.ts';

/**
 * Every call makes a new person, so constraints or changes from one case can't reach another. The
 * ids come back in the expected queries: f1 and f2 as friends, v1 as the favourite.
 */
function owner(): UserModel {
  const u = new UserModel();
  u.id = 'Own3r';
  u.set(UserModel.keyFriendsObjectIds, ['f1', 'f2']);
  u.set(UserModel.keyFavorites, ['v1']);
  return u;
}

type Where = Record<string, unknown>;
/**
 * Keeps only the constraints. Sort order sits outside this part of the JSON, so it has a test of
 * its own.
 */
const where = (q: { toJSON(): { where: Where } }) => q.toJSON().where;

/**
 * What every friends query must hold, searched or not. A search on the name has to repeat its
 * $exists and $ne, because a later `name` key replaces the spread one whole.
 */
const confirmed = {
  objectId: { $in: ['f1', 'f2'] }, friendsObjectIds: { $all: ['Own3r'] },
  first_name: { $exists: true, $ne: '' }, name: { $exists: true, $ne: '' },
};

describe('the follow lists\' queries', () => {
  it.each([
    // A friend is one whose own row names the person back, and who has a name to be listed by.
    ['friends, no search', () => where(friendsQuery(owner(), '')), { ...confirmed }],
    ['friends, searched by username without spaces or by name, taken literally', () => where(friendsQuery(owner(), ' a.b c ')), {
      $or: [
        { ...confirmed, username: { $regex: 'a\\.bc', $options: 'i' } },
        { ...confirmed, name: { $exists: true, $ne: '', $regex: 'a\\.b c', $options: 'i' } },
      ],
    }],
    ['favourites, searched by name', () => where(favouritesQuery(owner(), 'x*')), expect.objectContaining({
      objectId: { $in: ['v1'], $ne: 'Own3r' }, name: { $regex: 'x\\*', $options: 'i' },
    })],
    ['the person\'s own events', () => where(eventsQuery(owner(), '')), { author: { __type: 'Pointer', className: '_User', objectId: 'Own3r' } }],
    ['events searched literally', () => where(eventsQuery(owner(), '(a')), expect.objectContaining({ search: { $regex: '\\(a', $options: 'i' } })],
    ['events from the explore screen: current ones of everybody', () => Object.keys(where(eventsQuery(owner(), '', 'homeScreen'))), ['time']],
  ])('%s', (_name, built, expected) => {
    // The explore screen's case compares key names only, since its time bound moves with the
    // current day. The single key also proves that no author constraint is left in.
    expect(built()).toEqual(expected);
  });

  it('orders events soonest first, and asks businesses near the viewer unless opened from his profile or the explore screen', () => {
    expect(eventsQuery(owner(), '').toJSON().order).toBe('time');
    expect([businessOrigin(), businessOrigin('myProfile'), businessOrigin('homeScreen')]).toEqual(['nearbyBusiness', 'myProfile', 'homeScreen']);
  });
});

describe('the follow lists\' rules', () => {
  it.each([
    ['the signed-in user\'s own list', 'me', 'me', true],
    ['another user\'s list', 'other', 'me', false],
    ['signed out', 'other', undefined, false],
    ['an owner not known yet', undefined, undefined, false],
  ])('offers remove on %s', (_name, ownerId, viewerId, shown) => {
    // With both ids undefined a bare comparison would be true; this row holds the rule that an
    // unknown owner never offers removal.
    expect(offersRemove(ownerId, viewerId)).toBe(shown);
  });

  it.each([['', 0], ['   ', 0], ['a', 500], [' ann ', 500]])('waits %j for %d ms before searching', (text, ms) => {
    expect(searchDelay(text)).toBe(ms);
  });

  it('shows the everyone tab only once asked for, last', () => {
    expect(tabsShown(false)).toEqual(['friends', 'favourites', 'events', 'business']);
    expect(tabsShown(true).at(-1)).toBe('everyone');
  });

  it.each([
    ['the opener\'s arguments', { objectId: 'Us3r', tab: 'events', origin: 'myProfile' }, '/follow', '', { userId: 'Us3r', tab: 'events', origin: 'myProfile' }],
    ['a reload: the address alone', undefined, '/follow/Us3r', '?tab=favourites&from=homeScreen', { userId: 'Us3r', tab: 'favourites', origin: 'homeScreen' }],
    ['an unknown tab and origin', undefined, '/follow/Us3r', '?tab=nope&from=x', { userId: 'Us3r', tab: 'friends' }],
    ['an id no address may hold', { objectId: '../x' }, '/follow', '', { userId: null, tab: 'friends' }],
  ])('reads the address from %s', (_name, args, pathname, search, expected) => {
    // The id '../x' fails the allowed characters and gives null, with no second try from the path.
    // For the reload, '/follow/Us3r' minus its base and slash leaves 'Us3r'.
    expect(followAddressOf(args, pathname, search, '/follow')).toEqual(expected);
  });
});
