/*
 * Covers the home screen's state: tab order, icon flags, top tabs, the loads behind the map and
 * the markers drawn on it. Each case builds its own registry with a signed-in user, whose fields
 * and roles decide what the provider may show or load. Server traffic is intercepted at two
 * points, Parse.Query's find for plain queries and the REST controller's request for cloud
 * functions, so a case can also tell which way a load went. Marker drawing is replaced in the same
 * manner, and the spies are removed after every case.
 */
import Parse from 'parse';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessModel } from '../models/BusinessModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../models/registry.ts';
import { EventsModel } from '../models/EventsModel.ts';
import { RolesModel } from '../models/RolesModel.ts';
import { UserModel } from '../models/UserModel.ts';
import { ScrollToTop } from '../shell/eventBus/appEvents.ts';
import { eventBus } from '../shell/eventBus/eventBus.ts';
import { MapHelper } from '../utils/mapHelper.ts';
import { HomeProvider } from './HomeProvider.ts';
import type { ProviderContext } from './providerContext.ts';
import { ProviderRegistry } from './ProviderScope.ts';
import { UpdateUserProvider } from './UpdateUserProvider.ts';

/**
 * Role names as they appear in the user's roles; the matching filter roles append a suffix to
 * them.
 */
const PEOPLE = 'DevoRerizera-People';
const ACTIVITIES = 'DevoRerizera-Activities';

/**
 * The registry doubles as the provider context, so the user placed in UpdateUserProvider, the
 * HomeProvider and the context handed to its methods all belong together. The user is set before
 * HomeProvider is first read.
 */
function signedIn(fields: Record<string, unknown>, roles: string[] = []): { context: ProviderContext; home: HomeProvider; user: UserModel } {
  const registry = new ProviderRegistry();
  const user = new UserModel().fromJson({ objectId: 'me', ...fields });
  user.userRoles = roles.map((name) => new RolesModel().fromJson({ name }));
  registry.read(UpdateUserProvider).currentUser = user;
  const home = registry.read(HomeProvider);
  return { context: registry, home, user };
}

// The spies sit on shared objects such as Parse.Query.prototype, so one left in place would reach
// into the next case.
afterEach(() => vi.restoreAllMocks());

describe('tab order', () => {
  // The numbers are the expected people and events indexes, not positions in the preference:
  // ['activities', 'people', 'didur'] puts people at 2, not 1. In the rows with three entries the
  // two tabs take 0 and 2, and only their order follows the preference. With one entry or none
  // they take 0 and 1, or both 0 when there is no preference and only the activities role.
  it.each<[string, unknown, string[], number, number]>([
    ['activities, people, didur with both roles', ['activities', 'people', 'didur'], [PEOPLE, ACTIVITIES], 2, 0],
    ['people, didur, activities with both roles', ['people', 'didur', 'activities'], [PEOPLE, ACTIVITIES], 0, 2],
    ['didur, people, activities with both roles', ['didur', 'people', 'activities'], [PEOPLE, ACTIVITIES], 0, 2],
    ['three entries, one missing', ['people', 'activities', 'other'], [PEOPLE, ACTIVITIES], 2, 0],
    ['only activities, both roles', ['activities'], [PEOPLE, ACTIVITIES], 1, 0],
    ['no preference, both roles', undefined, [PEOPLE, ACTIVITIES], 0, 1],
    ['no preference, activities only', undefined, [ACTIVITIES], 0, 0],
    ['neither role', ['activities', 'people', 'didur'], [], 0, 2],
  ])('%s: people %s, events %s', (_case, interests, roles, people, events) => {
    const { context, home } = signedIn({ interestPreference: interests }, roles);
    home.initValues(context);
    expect([home.peopleTabIndex, home.eventsTabIndex]).toEqual([people, events]);
    // The tab objects carry an index of their own, which has to agree with the numbers on the
    // provider.
    expect([home.peopleTab.index, home.eventsTab.index]).toEqual([people, events]);
  });
});

describe('icon flags from the roles', () => {
  // The people role's filter ends in '-Filter', the activities role's in '-Filters'; with the
  // wrong ending a row would test a user without the filter. In the last row the people filter is
  // present, yet the second flag is false because the activities role has no filter.
  it.each<[string, string[], [boolean, boolean, boolean, boolean]]>([
    ['no role', [], [false, false, false, false]],
    ['people with its filter', [PEOPLE, 'DevoRerizera-People-Filter'], [false, true, true, false]],
    ['people without its filter', [PEOPLE], [false, false, true, false]],
    ['activities with its filters', [ACTIVITIES, 'DevoRerizera-Activities-Filters'], [false, true, true, true]],
    ['both, the activities without filters deciding', [PEOPLE, 'DevoRerizera-People-Filter', ACTIVITIES], [false, false, true, false]],
  ])('%s, before anything is selected: %j', (_case, roles, flags) => {
    const { context, home } = signedIn({}, roles);
    home.initValues(context);
    expect(home.iconFlags.value).toEqual(flags);
    // The action icons stay empty until a model is selected, even though the flags are already
    // set.
    expect(home.actionIcons).toEqual([]);
  });
});

describe('selection, header and top tabs', () => {
  it('loads nothing for the groups model and shows only the map entry', async () => {
    const { context, home } = signedIn({}, [PEOPLE, ACTIVITIES]);
    // Only watches the calls; no answer is put in place because none is expected.
    const find = vi.spyOn(Parse.Query.prototype, 'find');
    await home.setCurrentModel(context, home.groupsTab);
    expect(find).not.toHaveBeenCalled();
    expect(home.actionIcons.map((i) => i.index)).toEqual([5]);
    expect(home.iconFlags.value).toEqual([false, false, false, false]);
  });

  it('fires one scroll-to-top for the second tap on a top tab and notifies once', async () => {
    const { home } = signedIn({});
    const scrolled: ScrollToTop[] = [];
    const sub = eventBus.on(ScrollToTop, (e) => scrolled.push(e));
    let notified = 0;
    // The first tap moves from tab 0 to 2 and notifies. The second finds tab 2 already current, so
    // it fires the scroll event and does not notify: one of each in total.
    home.addListener(() => notified++);
    home.setCurrentTikTokTab(2);
    home.setCurrentTikTokTab(2);
    // Lets a delivery deferred to a microtask arrive before the subscription is cancelled and the
    // events are counted.
    await Promise.resolve();
    sub.cancel();
    expect(scrolled.length).toBe(1);
    expect(scrolled[0].flag).toBe(true);
    expect(notified).toBe(1);
    expect(home.tikTokMenuItems.map((i) => i.index)).toEqual([0, 8, 1, 12]);
  });

  // The empty answers differ: the users come back as an empty list, events and businesses as null,
  // and callers have to handle both.
  it('answers nothing and sends nothing without the roles', async () => {
    const { context, home } = signedIn({});
    const find = vi.spyOn(Parse.Query.prototype, 'find');
    expect(await home.fetchUsers(context, false, 20, false)).toEqual([]);
    expect(await home.fetchEvents(context)).toBeNull();
    expect(await home.fetchBusinesses(context, 20)).toBeNull();
    expect(find).not.toHaveBeenCalled();
  });

  it('resets to the first top tab at sign-out', () => {
    const { home } = signedIn({});
    home.setCurrentTikTokTab(1);
    home.clearAll();
    expect(home.currentTikTokTab).toBe(0);
    expect(home.mapItems).toEqual([]);
  });
});

describe('map loads', () => {
  // Rows come decoded by class name, as in the app.
  beforeAll(() => registerRecordClasses(buildClassRegistry()));

  // Leaving the author out altogether makes the row one that the load must drop.
  const event = (id: string, withAuthor = true) =>
    new EventsModel().fromJson({ objectId: id, ...(withAuthor ? { author: { __type: 'Pointer', className: '_User', objectId: 'a' } } : {}) });

  it('keeps each event once, drops events without author, and does not pile up over loads', async () => {
    const { context, home } = signedIn({ geopoint: { __type: 'GeoPoint', latitude: 1, longitude: 2 } }, [ACTIVITIES]);
    // The mock builds new objects on each call, so the two 'e1' rows are different instances and
    // can only be recognised as duplicates by their id. Of four rows, 'e1' and 'e2' remain.
    vi.spyOn(Parse.Query.prototype, 'find').mockImplementation(async () => [event('e1'), event('e2'), event('e1'), event('e3', false)]);
    await home.fetchEvents(context);
    // The second load returns the same rows; lists that were appended to instead of rebuilt would
    // now show them twice.
    await home.fetchEvents(context);
    expect(home.eventsList.map((e) => e.id)).toEqual(['e1', 'e2']);
    expect(home.mapItems.map((e) => e.id)).toEqual(['e1', 'e2']);
    expect(home.isBusyEvents).toBe(false);
  });

  it('lists the map\'s events around a city chosen for them, else around the user, and forgets the city at sign-out', async () => {
    const { context, home, user } = signedIn({ geopoint: { __type: 'GeoPoint', latitude: 1, longitude: 2 } }, [ACTIVITIES]);
    const centres: unknown[] = [];
    // A regular function and not an arrow, because `this` has to be the query being run: its
    // conditions are read to find the centre of the search.
    vi.spyOn(Parse.Query.prototype, 'find').mockImplementation(async function (this: Parse.Query) {
      const within = (this.toJSON() as { where: Record<string, { $geoWithin?: { $centerSphere: [[number, number], number] } }> }).where.geoPoint?.$geoWithin;
      // $centerSphere holds [[longitude, latitude], radius], so [0][1] is the latitude: 1 for the
      // user's own place, 38.72 for the chosen city.
      centres.push(within?.$centerSphere[0][1]);
      return [];
    });
    await home.fetchEvents(context);
    home.eventsPlace = { city: 'Lisbon', point: new Parse.GeoPoint(38.72, -9.14) };
    await home.fetchEvents(context);
    home.clearAll();
    expect(home.eventsPlace).toBeNull();
    expect(centres).toEqual([1, 38.72]);
    // Choosing a city for the events must not write into the user's position, which other loads
    // may still depend on.
    expect(user.getGeoPoint()?.latitude, 'the user\'s own place is left as it was').toBe(1);
  });

  it('reads a page of the events feed through the function, and a range of dates by its query', async () => {
    const { context, home } = signedIn({ geopoint: { __type: 'GeoPoint', latitude: 1, longitude: 2 } }, [ACTIVITIES]);
    // A cloud function's answer arrives wrapped in `result`; the inner `results` is the list of
    // rows this function returns. They are plain objects here, hence the check below that they
    // come out as EventsModel instances.
    const request = vi.spyOn(Parse.CoreManager.getRESTController(), 'request').mockResolvedValue({ result: { results: [{ objectId: 'e1' }] } });
    const find = vi.spyOn(Parse.Query.prototype, 'find').mockImplementation(async () => [event('e2')]);
    expect((await home.fetchEventsPage(true, context, 10)).map((e) => [e.id, e instanceof EventsModel])).toEqual([['e1', true]]);
    // The arguments of request are method, path and data, so index 1 is the function called and
    // index 2 its parameters.
    expect(request.mock.calls[0]?.[1]).toBe('functions/eventsFeed');
    expect(request.mock.calls[0]?.[2]).toMatchObject({ skip: 10, limit: 10 });
    expect((await home.fetchEventsPage(true, context, 0, { startTime: new Date() })).map((e) => e.id)).toEqual(['e2']);
    // One query for two pages: the first went through the function alone, and only the one with a
    // start time used find.
    expect(find).toHaveBeenCalledTimes(1);
  });

  it('puts users with status media first, then orders the list by mood', async () => {
    const { context, home } = signedIn({ mood: 'b' }, [PEOPLE]);
    const media = { __type: 'Object', className: 'MoodHistory', objectId: 's', moodMedia: { __type: 'Pointer', className: 'Picture', objectId: 'p' } };
    // The signed-in user's mood is 'b', so u2 and u4 share it, and u4 comes first for its media.
    // Among the others u3 leads u1 for the same reason. The whole list is then ordered by mood, u3
    // (A), u4 and u2 (b), u1 (c), with media first inside a mood. The map keeps the order of the
    // rows.
    const rows = [
      { objectId: 'u1', mood: 'c' },
      { objectId: 'u2', mood: 'b' },
      { objectId: 'u3', mood: 'A', moodHistoryModel: media },
      { objectId: 'u4', mood: 'b', moodHistoryModel: media },
    ];
    // The explore feed's page comes from the people feed function.
    const request = vi.spyOn(Parse.CoreManager.getRESTController(), 'request').mockResolvedValue({ result: { results: rows } });
    await home.fetchUsers(context, false, 20, false);
    expect(request.mock.calls[0]?.[1]).toBe('functions/peopleFeed');
    expect(home.sameMoodUsers.map((u) => u.id)).toEqual(['u4', 'u2']);
    expect(home.otherMoodUsers.map((u) => u.id)).toEqual(['u3', 'u1']);
    expect(home.usersList.map((u) => u.id)).toEqual(['u3', 'u4', 'u2', 'u1']);
    expect(home.mapItems.map((u) => u.id)).toEqual(['u1', 'u2', 'u3', 'u4']);
  });
  // The people feed hands out at most a hundred rows a page and refuses a larger ask: the map's
  // "everyone" load asked two thousand and got nothing at all.
  it('asks the people feed for no more rows than it hands out, also for the whole map', async () => {
    const { context, home } = signedIn({ mood: 'b', geopoint: { __type: 'GeoPoint', latitude: 1, longitude: 2 } }, [PEOPLE]);
    const request = vi.spyOn(Parse.CoreManager.getRESTController(), 'request').mockResolvedValue({ result: { results: [] } });
    await home.setCurrentModel(context, home.peopleTab, { sameMoodOnly: true, isUnlimited: true });
    // The optional chaining yields undefined when no request was made, so the next expectation
    // fails instead of the access throwing.
    const asked = (request.mock.calls[0]?.[2] as { limit?: number } | undefined)?.limit;
    // More than the 20 the other user loads ask for shows that isUnlimited has an effect; the
    // upper bound is the feed's limit of 100.
    expect(asked).toBeGreaterThan(20);
    expect(asked).toBeLessThanOrEqual(100);
  });
});

describe('markers', () => {
  let drawn: string[];
  beforeEach(() => {
    drawn = [];
    // Records the picture address instead of fetching and drawing it, so `drawn` shows both how
    // many markers were drawn and from what.
    vi.spyOn(MapHelper, 'resizeAndCircle').mockImplementation(async (address) => {
      drawn.push(address);
      return { png: new Uint8Array(), width: 90, height: 90 };
    });
  });

  it('draws the default marker for a business without an image and none without a position', async () => {
    const { home } = signedIn({});
    const at = { __type: 'GeoPoint', latitude: 18.1234567, longitude: -69.9876543 };
    await home.addBusinessMarkerToMap(new BusinessModel().fromJson({ objectId: 'b1', geoPoint: at, media: [] }));
    // Neither this business nor the user after it has a position, so they are expected in neither
    // `drawn` nor the markers.
    await home.addBusinessMarkerToMap(new BusinessModel().fromJson({ objectId: 'b2' }));
    await home.addPeopleMarkerToMap(new UserModel().fromJson({ objectId: 'u1' }));
    expect(drawn).toEqual(['']);
    expect([...home.mapMarkers.keys()]).toEqual(['b1']);
    // Positions are rounded to six decimals: 18.1234567 becomes 18.123457 and -69.9876543 becomes
    // -69.987654.
    expect(home.mapMarkers.get('b1')?.position).toEqual({ latitude: 18.123457, longitude: -69.987654 });
  });

  it('gives a person whose picture cannot be fetched the default marker, and still draws the next one', async () => {
    const { home } = signedIn({});
    // Replaces the recorder from beforeEach for this case: an address containing 'broken' fails
    // the way a missing picture would, any other draws one recognisable byte.
    vi.mocked(MapHelper.resizeAndCircle).mockImplementation(async (address) => {
      if (address.includes('broken')) throw new Error('404');
      drawn.push(address);
      return { png: new Uint8Array([1]), width: 90, height: 90 };
    });
    const logo = { png: new Uint8Array([7]), width: 120, height: 120 };
    vi.spyOn(MapHelper, 'loadDefaultMapMarker').mockResolvedValue(logo);
    const at = { __type: 'GeoPoint', latitude: 1, longitude: 2 };
    const person = (id: string, url: string) => new UserModel().fromJson({ objectId: id, geopoint: at, avatar: { __type: 'File', name: `${id}.jpg`, url } });
    await home.addPeopleMarkerToMap(person('u1', 'https://x.test/broken.jpg'));
    await home.addPeopleMarkerToMap(person('u2', 'https://x.test/fine.jpg'));
    expect([...home.mapMarkers.keys()]).toEqual(['u1', 'u2']);
    // toBe compares identity, so the icon has to be the very object the default loader returned
    // and not a redrawn copy.
    expect(home.mapMarkers.get('u1')?.icon).toBe(logo);
    expect(home.mapMarkers.get('u2')?.icon.png).toEqual(new Uint8Array([1]));
  });

  it('opens the carousel on a tap and moves nothing for a row it does not hold', async () => {
    const { home } = signedIn({});
    const jump = vi.fn();
    // Stands in for the carousel's own jump, so a move would be seen without a rendered carousel.
    home.carouselController.onJump = jump;
    await home.addBusinessMarkerToMap(new BusinessModel().fromJson({ objectId: 'b1', geoPoint: { __type: 'GeoPoint', latitude: 1, longitude: 2 } }));
    home.mapMarkers.get('b1')?.onTap();
    // Waits long enough for a jump started with a short delay to show up; checking at once could
    // miss it.
    await new Promise((r) => setTimeout(r, 80));
    expect(home.showCarousel).toBe(true);
    expect(jump).not.toHaveBeenCalled();
  });
});
