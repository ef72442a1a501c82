/*
 * Checks how screens get their addresses and how those addresses are read back. stackedPath builds
 * an address from a table path and the screen's arguments, while hasScreen and idInAddress take
 * one apart; the route table, the router's paths and the source tree are then compared with each
 * other. The last groups drive a NavigationService with spies and send arguments through a copied
 * history entry. No screen is rendered. Keys in addresses differ from call to call, so they are
 * matched by pattern or compared with each other, not with a fixed number.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';
import { NavigationService } from '../globals/navigationService.ts';
import { argsOfState, stateForArgs } from '../globals/routeArgs.ts';
import { routePaths, screensToCome } from '../globals/routePaths.ts';
import { appRoutes, hasScreen, idInAddress, stackedPath } from './routes.tsx';

const tablePaths = Object.values(routePaths);
// A screen opened over one of its own kind answers at its path with a key after it, and the id of
// what it shows before the key.
const routerPaths = [...new Set(appRoutes.map((r) => r.path.replace(/(\/:eventId|\/:purchaseId|\/:offerId|\/:roomId|\/:groupId|\/:userId|\/:postId|\/:businessId|\/:wishlistId|\/:productId|\/:streamId|\/:statusId)?(\/:key)?$/, '')))];

/**
 * Two folders up from this one is the source root, so the scan for written-out paths covers the
 * shell, features, helpers and the rest.
 */
const srcDir = path.resolve(import.meta.dirname, '../..');
/**
 * Walks the folder and its subfolders and returns the full paths of the .ts and .tsx files. Names
 * ending in .test or .itest before the extension are left out, so the paths quoted in tests are
 * not reported by the scan.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.i?test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

describe('screens opened over their own kind', () => {
  it('give each details screen an address of its own under the same screen, and leave other paths alone', () => {
    const first = stackedPath(routePaths.eventDetails);
    // The key goes before the query: the result has the form /events/details/8?from=push, not
    // /events/details?from=push/8.
    const second = stackedPath(`${routePaths.eventDetails}?from=push`);
    expect(first).toMatch(/^\/events\/details\/\d+$/);
    expect(second).toMatch(/^\/events\/details\/\d+\?from=push$/);
    // The query is cut off first, so that the two addresses must differ by their keys and not
    // merely by the query.
    expect(second.replace(/\?.*$/, '')).not.toBe(first);
    // A path that is not stacked comes back unchanged, with no key.
    expect(stackedPath(routePaths.newStatus)).toBe(routePaths.newStatus);
    expect(appRoutes.some((r) => r.path === `${routePaths.eventDetails}/:key`)).toBe(true);
  });

  // A reloaded or shared details address is all that is left of its screen: it names the event.
  it.each([
    ['the event itself', { event: { id: 'Ev3nt01' } }, 'Ev3nt01'],
    ['the event and its id', { event: {}, objectId: 'Ev3nt02' }, 'Ev3nt02'],
    ['only its id', { event: 'Ev3nt03' }, 'Ev3nt03'],
    ['no event', { onChanged: () => undefined }, null],
    ['an id no address may hold', { objectId: '../x?y' }, null],
  ])('names the event in the details address when opened with %s', (_name, args, id) => {
    // The id is looked for in the event record, in objectId, and in event itself when that is a
    // string. An id such as ../x?y would change the shape of the address, so it is dropped and
    // only the key follows the path.
    const address = stackedPath(routePaths.eventDetails, args);
    expect(idInAddress(address)).toBe(id);
    // The same arguments give another address the second time, because the key differs even when
    // the id is the same.
    expect(stackedPath(routePaths.eventDetails, args)).not.toBe(address);
  });

  it.each([
    [routePaths.editEvent, { event: { id: 'Ev3nt04' }, ticketTypes: [] }, '/events/edit/Ev3nt04'],
    [routePaths.eventPhotos, { event: { id: 'Ev3nt05' }, photos: [] }, '/events/photos/Ev3nt05'],
    [routePaths.eventPhotoUploads, { event: { id: 'Ev3nt06' }, photos: [] }, '/events/photos/upload/Ev3nt06'],
    [routePaths.editEvent, { ticketTypes: [] }, '/events/edit'],
    [routePaths.eventFortuneWheel, { event: { id: 'Ev3nt09' } }, '/events/wheel/Ev3nt09'],
    [routePaths.eventCheckout, { event: { id: 'Ev3nt07' }, ticketType: null }, '/events/checkout/Ev3nt07'],
    [routePaths.eventTicketPaid, { objectId: 'Purch4se1', event: { id: 'Ev3nt08' } }, '/events/ticket/Purch4se1'],
  ])('names the event in the address of %s', (path, args, address) => {
    // These screens carry the id but no key, so the address can be compared whole. The paid ticket
    // is named by its purchase: objectId Purch4se1 is used although an event with its own id is
    // handed over too. Without an event, the editor keeps its bare path.
    expect(stackedPath(path, args)).toBe(address);
  });

  it.each([
    ['a room id', { roomId: 'Personal_a9_b7' }, '/chat/Personal_a9_b7'],
    ['a room', { chatRoom: { id: 'Business_x1' } }, '/chat/Business_x1'],
    ['a group', { group: { getChatId: () => 'Vormela_u1' } }, '/chat/Vormela_u1'],
    ['nothing naming a room', { showHeader: true }, '/chat'],
    ['an id no address may hold', { roomId: '../x' }, '/chat'],
  ])('names the room in the chat\'s address when opened with %s', (_name, args, address) => {
    // The room can be named by roomId, by the id of chatRoom, or by what the group's getChatId
    // returns. With none of these, or with an id an address may not hold, the bare chat path is
    // left.
    expect(stackedPath(routePaths.chat, args)).toBe(address);
    expect(hasScreen(routePaths.chat)).toBe(true);
  });

  it('names the person in the address of another user\'s profile, so a reload shows him', () => {
    // The user record here is empty, so the id can only come from objectId.
    expect(stackedPath(routePaths.userProfile, { user: {}, objectId: 'Us3r01' })).toBe('/profile/user/Us3r01');
    expect(stackedPath(routePaths.userProfile, { objectId: '../x' })).toBe('/profile/user');
    expect(hasScreen(routePaths.userProfile)).toBe(true);
  });

  it('names the group in the addresses of its editor, details and members, so a reload finds it', () => {
    const group = { id: 'Gr0up01' };
    expect(stackedPath(routePaths.groupDetails, { objectId: 'Gr0up01', group })).toBe('/groups/details/Gr0up01');
    expect(stackedPath(routePaths.groupMembers, { objectId: 'Gr0up01', group })).toBe('/groups/members/Gr0up01');
    expect(stackedPath(routePaths.groupEditor, { objectId: 'Gr0up01', group })).toBe('/groups/edit/Gr0up01');
    // Without a group the editor's address has no id, and a refused id likewise leaves the bare
    // path.
    expect(stackedPath(routePaths.groupEditor)).toBe('/groups/edit');
    expect(stackedPath(routePaths.groupDetails, { objectId: '../x' })).toBe('/groups/details');
    expect(stackedPath(routePaths.postEditor, { objectId: 'P0st01', post: { id: 'P0st01' } })).toBe('/posts/edit/P0st01');
    expect(stackedPath(routePaths.postEditor)).toBe('/posts/edit');
  });

  it('names the post in the addresses of its details, media and rating, so a reload reads it again', () => {
    // A post's details open over another's (its related posts): each gets an address of its own.
    const first = stackedPath(routePaths.postDetails, { post: { id: 'P0st01' } });
    // The id comes first and the key after it, so a reload can still read the post while a related
    // post opened on top has a different address.
    expect(first).toMatch(/^\/posts\/details\/P0st01\/\d+$/);
    expect(stackedPath(routePaths.postDetails, { post: { id: 'P0st01' } })).not.toBe(first);
    // The id is put between the path and the query, which keeps item=Pic7 intact for the media
    // screen.
    expect(stackedPath(`${routePaths.postPhotos}?item=Pic7`, { objectId: 'P0st01', pictures: [] })).toBe('/posts/photos/P0st01?item=Pic7');
    expect(stackedPath(routePaths.postRate, { objectId: 'P0st01', post: { id: 'P0st01' } })).toBe('/posts/rate/P0st01');
    expect([first, '/posts/photos/P0st01?item=Pic7', '/posts/rate/P0st01'].map(hasScreen)).toEqual([true, true, true]);
  });

  it('names the business in its page\'s address, whether it is handed over whole or by its id', () => {
    // A branch's page opens over its business's: each gets an address of its own.
    const first = stackedPath(routePaths.businessDetails, { business: { id: 'Bus1n3ss' } });
    // The business record alone is enough to name the page; the next line gives only objectId and
    // must still get a new key.
    expect(first).toMatch(/^\/business\/details\/Bus1n3ss\/\d+$/);
    expect(stackedPath(routePaths.businessDetails, { objectId: 'Bus1n3ss' })).not.toBe(first);
    // Other screens opened with a business (a new post for it) are not named by it.
    expect(stackedPath(routePaths.postEditor, { business: { id: 'Bus1n3ss' } })).toBe('/posts/edit');
    expect([first, routePaths.allBusinesses, routePaths.plan].map(hasScreen)).toEqual([true, true, true]);
    expect(screensToCome.has(routePaths.businessDetails) || screensToCome.has(routePaths.plan)).toBe(false);
  });

  it('names the person in the addresses of his follow lists, status pages and vibe history, the tab or activity in the query', () => {
    // One person's lists or statuses may open over another's: each gets an address of its own.
    expect(stackedPath(`${routePaths.followList}?tab=favourites`, { objectId: 'Us3r01' })).toMatch(/^\/follow\/Us3r01\/\d+\?tab=favourites$/);
    // Both the id and the key stand before the query, as in /status/stories/Us3r01/4?mood=party.
    expect(stackedPath(`${routePaths.statusStories}?mood=party`, { objectId: 'Us3r01' })).toMatch(/^\/status\/stories\/Us3r01\/\d+\?mood=party$/);
    expect(stackedPath(routePaths.vibeHistory, { objectId: 'Us3r01' })).toBe('/vibe-history/Us3r01');
    expect([stackedPath(routePaths.businessEditor, { objectId: 'Bus1n3ss' }), stackedPath(routePaths.businessEditor)]).toEqual(['/business/edit/Bus1n3ss', '/business/edit']);
    expect(hasScreen(`${routePaths.followList}?tab=events`)).toBe(true);
  });

  it('opens the features menu of the own profile', () => {
    expect(hasScreen(routePaths.adminFeatures)).toBe(true);
    expect(screensToCome.has(routePaths.adminFeatures)).toBe(false);
  });

  it('opens the birthdays and wish lists, and each list, person\'s lists, editor and product at an address naming it', () => {
    expect(hasScreen(routePaths.followWishlist)).toBe(true);
    // The loop variable hides the node path module inside this block. It is also passed to expect
    // as the message, so a failure says which of the four paths broke.
    for (const path of [routePaths.wishlistProducts, routePaths.usersWishlist, routePaths.wishlistEditor, routePaths.wishlistProductDetails]) {
      expect(screensToCome.has(path), path).toBe(false);
      expect(stackedPath(path, { objectId: 'R0w1d' }), path).toBe(`${path}/R0w1d`);
      expect(hasScreen(`${path}/R0w1d`), path).toBe(true);
    }
    expect(stackedPath(routePaths.wishlistEditor, {})).toBe(routePaths.wishlistEditor);
  });

  it('opens a person\'s card, a status and an event\'s VIP ads at an address naming their record, and the all-users list with none', () => {
    // While this set is empty, the table check below excuses no path: a new entry in routePaths
    // needs a route at once, or has to be added to the set.
    expect(screensToCome.size).toBe(0);
    expect(stackedPath(routePaths.peopleCard, { user: { id: 'Us3r01' }, peopleTab: true, objectId: 'Us3r01' })).toBe('/people/card/Us3r01');
    expect(stackedPath(routePaths.statusDetails, { objectId: 'St4tus' })).toBe('/status/details/St4tus');
    // The ad is named by the event's id in objectId; the offers handed over with it do not appear
    // in the address.
    expect(stackedPath(routePaths.eventVipAd, { offers: [], objectId: 'Ev3nt01' })).toBe('/events/vip-ad/Ev3nt01');
    expect(['/people/card/Us3r01', '/status/details/St4tus', '/events/vip-ad/Ev3nt01', routePaths.allUsers].map(hasScreen)).toEqual([true, true, true, true]);
  });

  it('keeps the business of the event filters and the more-info steps at addresses of their own', () => {
    // The business travels in the query, which hasScreen leaves aside when it looks for the route.
    expect(hasScreen(`${routePaths.eventFilters}?business=Bus1n3ss`)).toBe(true);
    expect(hasScreen(routePaths.completeMoreInfo)).toBe(true);
    expect(screensToCome.has(routePaths.eventFilters)).toBe(false);
  });

  it.each([
    ['/events/details/Ev3nt01', 'Ev3nt01'],
    ['/events/details/Ev3nt01/7', 'Ev3nt01'],
    ['/events/details/7', null],
    ['/events/detailsX/Ev3nt01', null],
  ])('reads the event id of %s', (address, id) => {
    // A last part made only of digits is the key and not an id, so /events/details/7 names no
    // event, while /events/details/Ev3nt01/7 still gives Ev3nt01. The path has to match by whole
    // parts: detailsX is not details.
    expect(idInAddress(address)).toBe(id);
  });
});

describe('the route table', () => {
  it('gives every path of the router a name in the table, once', () => {
    // Lists the router's paths that the table does not name, so a failure shows the paths
    // themselves. The id and key parts were already stripped from routerPaths; a route with a new
    // kind of id parameter has to be added to that pattern, or it turns up here.
    expect(routerPaths.filter((p) => !tablePaths.includes(p as never))).toEqual([]);
    expect(new Set(routerPaths).size).toBe(routerPaths.length);
    // Two names for one path in routePaths would make the set smaller than the list.
    expect(new Set(tablePaths).size).toBe(tablePaths.length);
  });

  it('has a screen in the router for every path, unless the path waits for its screen', () => {
    // A table path must be in exactly one place, the router or screensToCome. Missing holds those
    // in neither, and both holds those whose screen has arrived while the path is still listed as
    // waiting.
    const missing = tablePaths.filter((p) => !routerPaths.includes(p) && !screensToCome.has(p));
    const both = [...screensToCome].filter((p) => routerPaths.includes(p));
    // Comparing the two lists in one object shows both kinds of mismatch in a single failure.
    expect({ missing, both }).toEqual({ missing: [], both: [] });
  });

  it('leaves no path written out where a screen is opened: each comes from the table', () => {
    // The ways a screen is opened by path; a path in quotes there bypasses the table.
    const opening = /(?:goToNavigatorScreen(?:ForResult)?(?:<[^>]*>)?\([^{]*\{\s*path:\s*|navigateTo\(\s*|replaceWith\(\s*|openScreen\(\s*|goToWebPage\([^,]*,\s*|\bopen\(\s*|\bnavigate\(\s*|<Navigate\s+to=\{?\s*)(['"`]\/[^'"`]*['"`])/g;
    const found: string[] = [];
    // The pattern needs a quote straight after the opening call, so navigateTo('/help') is caught
    // and navigateTo(routePaths.help) is not. matchAll works on a copy of the pattern, so no
    // search position carries over from one file to the next.
    for (const file of sourceFiles(srcDir)) {
      // The table itself is the one place where paths are meant to be written out.
      if (file.endsWith(path.join('globals', 'routePaths.ts'))) continue;
      // The captured group is the quoted path, reported with its file relative to the source root.
      for (const m of readFileSync(file, 'utf8').matchAll(opening)) found.push(`${path.relative(srcDir, file)}: ${m[1]}`);
    }
    expect(found).toEqual([]);
  });

  it('answers a path with its query or fragment by the path alone', () => {
    // The query is left aside before the lookup, and a known first part is not enough:
    // /events/nowhere has no screen although other event paths do.
    expect([hasScreen(routePaths.terms), hasScreen(`${routePaths.help}?from=settings`), hasScreen('/events/nowhere'), hasScreen('/nowhere')]).toEqual([true, true, false, false]);
  });

  it.each([
    [`${routePaths.eventDetails}/Ev3nt01`, true],
    [`${routePaths.eventDetails}/Ev3nt01?from=push`, true],
    [`${routePaths.chat}/Personal_a9_b7`, true],
    [`${routePaths.giftOfferDetails}/0ff3r01`, true],
    [`${routePaths.eventDetails}/`, false],
    [`${routePaths.chat}/Personal_a9_b7/more`, false],
    ['/nowhere/Ev3nt01', false],
  ])('knows the screen of an address carrying an id by its route\'s pattern: %s is %s', (address, shown) => {
    // An id has to fill exactly one part of the address. A trailing slash with nothing after it
    // fails, and so does a further part after the room id.
    expect(hasScreen(address)).toBe(shown);
  });
});

describe('opening a path', () => {
  it('opens a path with a screen, and leaves the current screen for one without', () => {
    // A service of its own keeps these calls away from the app-wide one, and the real hasScreen is
    // attached so that the route table decides what may open.
    const navigation = new NavigationService();
    const push = vi.fn();
    const replace = vi.fn();
    navigation.attach({ push, replace, back: vi.fn(), hasScreen });
    navigation.navigateTo(routePaths.verificationCheck);
    navigation.navigateTo('/events/nowhere', { event: 'e1' });
    navigation.replaceWith(routePaths.dispatch);
    navigation.replaceWith('/events/nowhere');
    // Only the path with a screen reaches the navigator; the unknown one is dropped along with its
    // arguments. The service hands the path on as it got it, since adding ids and keys is done by
    // the push that NavigatorKey attaches.
    expect(push.mock.calls).toEqual([[routePaths.verificationCheck, undefined]]);
    expect(replace.mock.calls).toEqual([[routePaths.dispatch, undefined]]);
  });
});

describe('a screen\'s arguments', () => {
  it('come back as they were handed over, after the browser\'s history copied its entry', () => {
    // A record with methods and a callback are the hard cases: a structured copy loses a class's
    // methods, and copying a function throws. stateForArgs therefore cannot put the callback
    // itself in the entry.
    const user = new UserModel();
    user.id = 'u1';
    const onResult = vi.fn();
    // The history keeps a structured copy of each entry's state, as the browser does.
    const entry = structuredClone(stateForArgs({ user, onResult }));
    const args = argsOfState(entry) as { user: UserModel; onResult: () => void };
    // Identity is checked, not equality: the screen must get the very record that was handed over,
    // so that changes to it are seen on both sides.
    expect(args.user).toBe(user);
    expect(args.user.getFullName).toBeTypeOf('function');
    expect(args.onResult).toBe(onResult);
  });

  it('of plain data outlive a reload in the history entry; those holding a record do not, and none are invented', async () => {
    // Plain data can be kept in the entry itself, so it needs nothing from the run's memory.
    const plain = structuredClone(stateForArgs({ phoneNumber: { fullNumber: '+12025550100' }, phoneProof: 'p1' }));
    const withRecord = structuredClone(stateForArgs({ user: new UserModel() }));
    // A reload forgets what the run kept: only the entries' own copies are left.
    vi.resetModules();
    // Importing after the reset loads the module anew with nothing remembered, while stateForArgs
    // from the top of the file still belongs to the earlier instance. This is how a reload is
    // imitated without a browser.
    const fresh = await import('../globals/routeArgs.ts');
    expect(fresh.argsOfState(plain)).toEqual({ phoneNumber: { fullNumber: '+12025550100' }, phoneProof: 'p1' });
    // The entry outlives the record it stood for, and the answer is undefined instead of a copy
    // without methods.
    expect(fresh.argsOfState(withRecord)).toBeUndefined();
    expect(stateForArgs(undefined)).toBeUndefined();
    // An empty history state gives no arguments, while a plain state that stateForArgs did not
    // make is returned as it is.
    expect([fresh.argsOfState(null), fresh.argsOfState({ objectId: 'L1' })]).toEqual([undefined, { objectId: 'L1' }]);
  });
});
