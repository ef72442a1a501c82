/*
 * Checks the feed query builders by serialising what they return and comparing the resulting
 * conditions, order, limit and skip; the queries are inspected and not sent with a find. The
 * people cases go from plain user fields through a real user model into buildPeopleQuery, and the
 * parameter cases pass that same query on to peopleFeedParams, so both steps are held to one set
 * of rules. A null from a parameter builder is an expected answer here: it means the page stays
 * with its query. The activities registered before the first test are shared by the whole file and
 * removed after the last one.
 */
import Parse from 'parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MoodModel } from '../../models/MoodModel.ts';
import { setReferenceData } from '../../models/referenceData.ts';
import { UserModel } from '../../models/UserModel.ts';
import { buildBusinessesQuery } from './businessFeed.ts';
import { buildEventsFeedQuery, buildMapEventsQuery, eventFeedRadius, eventsFeedParams } from './eventFeed.ts';
import { peopleFeedParams } from './feedFunctions.ts';
import { literalPattern } from './literalPattern.ts';
import { buildPeopleQuery, type PeopleFeedInput } from './peopleFeed.ts';
import { buildPostsFeedQuery } from './postFeed.ts';

type Where = Record<string, Record<string, unknown> | unknown>;
/**
 * In the serialised form an equality is the bare value and every other condition is a map of
 * operators, which is why the expectations mix 'party' with { $in: [...] }.
 */
const whereOf = (q: Parse.Query) => (q.toJSON() as { where: Where }).where;
/**
 * A limit, skip or order that was not set is left out of the serialised query, so it reads as
 * undefined here and not as 0 or an empty text.
 */
const jsonOf = (q: Parse.Query) => q.toJSON() as { where: Where; limit?: number; skip?: number; order?: string };

const activity = (code: string, isVibing: boolean) => new MoodModel().fromJson({ objectId: `a-${code}`, code, name: code, isVibing });
/**
 * The custom activity is marked vibing, yet moodRuleOf tests isCustom before isGood, so its
 * outcome depends on statusIsVibing and not on this flag.
 */
const activities = [activity('party', true), activity('dance', true), activity('sad', false), activity('tired', false), activity('custom', true)];
/**
 * Both code lists leave "custom" out, as PeopleFeedInput demands. Their order matters too, because
 * the expected $in arrays are compared element by element.
 */
const good = ['party', 'dance'];
const bad = ['sad', 'tired'];

// moodRuleOf enters its same-mood branch only when user.getMood() finds an activity; without one
// the same-mood cases would fall through to the good-or-bad choice.
beforeAll(() => setReferenceData({ activities: () => activities, emotions: () => [], lifePulses: () => [] }));
afterAll(() => setReferenceData(null));

/**
 * The answers that make a profile count as complete. With them filterKeyApplies holds for each
 * filter key, so unset filters take their defaults instead of being left out.
 */
const complete = { gender: 'male', profile_sex_orientations: ['straight'], profile_show_gender: true };
/**
 * The id 'me' reappears in the expectations: as the $ne on objectId, in the author and participant
 * pointers, and as the caller id given to peopleFeedParams.
 */
const userWith = (fields: Record<string, unknown>) => new UserModel().fromJson({ objectId: 'me', ...fields });
/**
 * The extra input is spread last, so a case can override each default. With sameMood false and
 * neither good-or-bad flag given, moodRuleOf yields null, and only a vibes filter can then set a
 * mood condition.
 */
const people = (fields: Record<string, unknown>, extra: Partial<PeopleFeedInput> = {}) =>
  buildPeopleQuery({ user: userWith(fields), limit: 10, sameMood: false, statusIsVibing: null, goodCodes: good, badCodes: bad, ...extra });

describe('people feed query', () => {
  // Each row gives a label, the user's fields, the input overrides and the expected mood
  // condition, undefined meaning none. For example, a complete profile with mood 'sad' and
  // sameMood first gets { $in: ['sad', 'tired'] }; finalMoodRule then drops it because show-me is
  // neither dates nor favourites. The same profile with 'party' keeps its condition, since an
  // equality is not dropped.
  it.each<[string, Record<string, unknown>, Partial<PeopleFeedInput>, unknown]>([
    ['good mood, same mood, incomplete profile', { mood: 'party' }, { sameMood: true }, 'party'],
    ['good mood, same mood, shows everyone', { ...complete, mood: 'party' }, { sameMood: true }, 'party'],
    ['bad mood, same mood: all bad codes', { mood: 'sad' }, { sameMood: true }, { $in: bad }],
    ['bad mood, same mood, shows everyone: the list is dropped', { ...complete, mood: 'sad' }, { sameMood: true }, undefined],
    ['bad mood, shows favourites: the list stays', { ...complete, mood: 'sad', showMePeople: 'onlyFavourites' }, { sameMood: true }, { $in: bad }],
    ['custom, vibing status', { mood: 'custom' }, { sameMood: true, statusIsVibing: true }, { $in: [...good, 'custom'] }],
    ['custom, status not vibing', { mood: 'custom' }, { sameMood: true, statusIsVibing: false }, undefined],
    ['custom, no status', { mood: 'custom' }, { sameMood: true }, undefined],
    ['good only, all', { mood: 'party' }, { isGoodMoodOnly: true, allMoodExceptCurrent: false }, { $in: good }],
    ['good only, except own', { mood: 'party' }, { isGoodMoodOnly: true, allMoodExceptCurrent: true }, { $in: ['dance'] }],
    ['bad only, except own', { mood: 'sad' }, { isGoodMoodOnly: false, allMoodExceptCurrent: true }, { $in: ['tired'] }],
    ['bad only, all', { mood: 'party' }, { isGoodMoodOnly: false, allMoodExceptCurrent: false }, { $in: bad }],
    ['good only without the except flag', { mood: 'party' }, { isGoodMoodOnly: true }, undefined],
    ['vibes filter beats the same-mood equality', { ...complete, mood: 'party', moodFilterList: ['sad'] }, { sameMood: true }, { $in: ['sad'] }],
    ['vibes filter on an incomplete profile', { mood: 'party', moodFilterList: ['dance'] }, {}, { $in: ['dance'] }],
    ['home feed ignores the vibes filter', { mood: 'party', moodFilterList: ['dance'] }, { sameMood: true, isForHome: true }, 'party'],
  ])('%s', (_case, fields, extra, mood) => {
    expect(whereOf(people(fields, extra)).mood).toEqual(mood);
  });

  it('applies gender, show-me and age to a complete profile, their defaults included', () => {
    const full = whereOf(people({ ...complete, prefGender: 'female', showMePeople: 'dateOnly', prefMinAge: 25 }));
    expect(full.gender).toBe('female');
    expect(full.availableToDate).toBe(true);
    // Only the lower age was saved. The 80 is the default upper age, which applies because the
    // profile is complete.
    expect(full.age).toEqual({ $gte: 25, $lte: 80 });
    expect(whereOf(people({ ...complete, prefGender: 'both' })).gender).toBeUndefined();
  });

  // Before the profile is complete each key is judged on its own: a saved prefMinAge of 30 yields
  // { $gte: 30 } with no upper bound, where a complete profile would also get the default one.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing saved: no gender, show-me or age condition', {}, { gender: undefined, availableToDate: undefined, age: undefined }],
    ['gender, show-me and both ages saved by the filter sheet', { prefGender: 'female', showMePeople: 'dateOnly', prefMinAge: 25, prefMaxAge: 40 },
      { gender: 'female', availableToDate: true, age: { $gte: 25, $lte: 40 } }],
    ['only the lower age saved', { prefMinAge: 30 }, { gender: undefined, age: { $gte: 30 } }],
    ['"both" saved: no gender condition', { prefGender: 'both', prefMaxAge: 50 }, { gender: undefined, age: { $lte: 50 } }],
  ])('a first-time profile (no gender answers) gets what it saved: %s', (_case, saved, expected) => {
    const where = whereOf(people({ gender: '', ...saved }));
    // Only the listed fields are compared, and an undefined entry asserts that the condition is
    // absent. The key serves as the message that tells which field failed.
    for (const [key, value] of Object.entries(expected)) expect(where[key], key).toEqual(value);
  });

  // The show-me getter gives the same answer in both halves; what differs is whether a value is
  // stored, and filterKeyApplies asks for that on a first-time profile before the list may be
  // dropped.
  it('drops a bad-mood list for a first-time profile only once it saved "everyone"', () => {
    expect(whereOf(people({ gender: '', mood: 'sad' }, { sameMood: true })).mood).toEqual({ $in: bad });
    expect(whereOf(people({ gender: '', mood: 'sad', showMePeople: 'everyone' }, { sameMood: true })).mood).toBeUndefined();
  });

  it('asks for no ids but the favourites with "only my favourites", none when there are none', () => {
    // An empty $in matches no row, so a user without favourites gets an empty feed. Skipping the
    // condition for an empty list would show him everybody instead.
    expect((whereOf(people({ ...complete, showMePeople: 'onlyFavourites' })).objectId as Record<string, unknown>).$in).toEqual([]);
    expect((whereOf(people({ ...complete, showMePeople: 'onlyFavourites', favorites: ['f1'] })).objectId as Record<string, unknown>).$in).toEqual(['f1']);
  });

  it('keeps the user and the blocked users out in one condition, and measures the radius (600 km unset)', () => {
    const blocked = { __type: 'Pointer', className: '_User', objectId: 'b1' };
    const where = whereOf(people({ blockedUsers: [blocked], geopoint: { __type: 'GeoPoint', latitude: 10, longitude: 20 } }));
    // Both operators must survive on the one objectId key. An equalTo on that key would replace
    // the whole map and lose the exclusions, whereas notContainedIn adds to it.
    expect(where.objectId).toEqual({ $ne: 'me', $nin: ['b1'] });
    const sphere = (where.geopoint as { $geoWithin: { $centerSphere: [unknown, number] } }).$geoWithin.$centerSphere;
    // The circle's radius is stored in radians, about 0.0942 for 600 km, so multiplying by the
    // earth radius of 6371 km gives the distance back, up to floating-point rounding.
    expect(sphere[1] * 6371).toBeCloseTo(600);
    expect(whereOf(people({})).geopoint).toBeUndefined();
  });

  // Only a positive skip reaches the query; zero, negative and missing values all mean the first
  // page.
  it.each([[0, undefined], [-3, undefined], [20, 20]])('a skip of %d skips %s', (skip, skipped) => {
    const json = jsonOf(people({}, { skip }));
    expect(json.skip).toBe(skipped);
    // peopleFeedParams accepts exactly this order text, so changing the sort in the builder alone
    // would send each people page to the find.
    expect(json.order).toBe('-lastStatusUpdatedAt,-createdAt');
  });

  // Map mode returns early, before the radius, filters, mood rule, skip and order are added, but
  // after visiblePeople has set the exclusions.
  it('keeps the search exclusions and the blocks on the map, without radius, order or skip', () => {
    const blocked = { __type: 'Pointer', className: '_User', objectId: 'b1' };
    const json = jsonOf(people({ blockedUsers: [blocked], geopoint: { __type: 'GeoPoint', latitude: 1, longitude: 2 } }, { showEveryone: true, skip: 5 }));
    expect(json.where.objectId).toEqual({ $ne: 'me', $nin: ['b1'] });
    expect(json.where.account_hidden).toEqual({ $ne: true });
    expect(json.where.geopoint).toEqual({ $exists: true });
    expect(json.where.showMeInMap).toEqual({ $ne: false });
    // The caller's limit of 10 and skip of 5 are both ignored: the map takes MAP_PEOPLE_LIMIT and
    // a single page.
    expect([json.limit, json.skip, json.order]).toEqual([2000, undefined, undefined]);
  });
});

describe('event feed query', () => {
  const at = { geopoint: { __type: 'GeoPoint', latitude: 10, longitude: 20 } };
  // Searches the serialised text instead of a fixed path, so the circle is found at whatever depth
  // it sits. The captured radians become whole kilometres, and null means the query has no circle.
  const radiusOf = (q: Parse.Query) => {
    const json = JSON.stringify(q.toJSON());
    const match = /"\$centerSphere":\[\[[^\]]*\],([0-9.e-]+)\]/.exec(json);
    return match ? Math.round(Number(match[1]) * 6371) : null;
  };

  // The comparison is strictly below 600: 599 is kept, while 600 already widens to 2000. An unset
  // distance widens as well, because its default is 600.
  it.each([[50, 50], [599, 599], [600, 2000], [undefined, 2000], [1000, 2000]])('an event radius of %s searches %d km', async (chosen, km) => {
    const user = userWith({ ...at, eventDistanceFilter: chosen });
    expect(eventFeedRadius(user)).toBe(km);
    expect(radiusOf(await buildEventsFeedQuery({ user, withSettings: true }))).toBe(km);
  });

  it('searches 2000 km without the settings, and nowhere in particular without a position', async () => {
    expect(radiusOf(await buildEventsFeedQuery({ user: userWith({ ...at, eventDistanceFilter: 50 }), withSettings: false }))).toBe(2000);
    // Without a position no circle is added at all, so the page is not limited by place.
    expect(radiusOf(await buildEventsFeedQuery({ user: userWith({}), withSettings: false }))).toBeNull();
  });

  it('lists the user\'s own events of any date and place for "myEvents"', async () => {
    const user = userWith({ ...at, showMeEvents: 'myEvents', eventVibesFilterList: ['party'] });
    for (const query of [await buildEventsFeedQuery({ user, withSettings: true, skip: 10 }), await buildMapEventsQuery(user)]) {
      const json = jsonOf(query);
      // The whole condition map is compared, so a leftover date or circle from the replaced query
      // would fail here. The vibes remain because withEventSettings adds them after the
      // replacement.
      expect(json.where).toEqual({ author: { __type: 'Pointer', className: '_User', objectId: 'me' }, moodList: { $in: ['party'] } });
    }
    // The replacement starts as a fresh query without paging, so the skip has to be set on it
    // again; otherwise each further page would repeat the first.
    expect(jsonOf(await buildEventsFeedQuery({ user, withSettings: true, skip: 10 })).skip).toBe(10);
  });

  // Unlike "myEvents", the ticket choice adds a condition to the query it is given, so it combines
  // with the vibes and tags.
  it('keeps to events the user holds tickets for, with the vibes and tags filters', async () => {
    const user = userWith({ ...at, showMeEvents: 'iHaveTickets', eventVibesFilterList: ['party'], currentEventTags: ['music'] });
    const where = whereOf(await buildEventsFeedQuery({ user, withSettings: true }));
    expect(where.participantsModels).toEqual({ __type: 'Pointer', className: '_User', objectId: 'me' });
    expect(where.moodList).toEqual({ $in: ['party'] });
    expect(where.tags).toEqual({ $in: ['music'] });
  });

  it('loads up to 600 map events within the user\'s own radius', async () => {
    const query = await buildMapEventsQuery(userWith({ ...at }));
    // The map passes the user's distance straight on without eventFeedRadius, so the unset default
    // stays 600 km here and is not widened to 2000.
    expect(radiusOf(query)).toBe(600);
    expect(jsonOf(query).limit).toBe(600);
  });
});

describe('feed function parameters', () => {
  const at = { geopoint: { __type: 'GeoPoint', latitude: 10, longitude: 20 } };
  // Only the lower age is saved, so the expected maxAge of 80 below comes from the default of a
  // complete profile.
  const favourite = { ...complete, ...at, showMePeople: 'onlyFavourites', favorites: ['f1'], prefGender: 'female', prefMinAge: 30 };

  it.each<[string, Record<string, unknown>, Partial<PeopleFeedInput>, Record<string, unknown>]>([
    ['an incomplete profile: the page and the mood rule', { mood: 'party' }, { sameMood: true, skip: 20 },
      { limit: 10, skip: 20, mood: 'party' }],
    ['a complete profile: gender, ages, favourites, radius, blocks', { ...favourite, blockedUsers: [{ __type: 'Pointer', className: '_User', objectId: 'b1' }] }, {},
      { limit: 10, skip: 0, gender: 'female', minAge: 30, maxAge: 80, onlyIds: ['f1'], excludeIds: ['b1'], near: { latitude: 10, longitude: 20, radians: 600 / 6371 } }],
    ['a list of moods', { mood: 'sad' }, { sameMood: true }, { limit: 10, skip: 0, moods: bad }],
  ])('says the people query of %s', (_case, fields, extra, expected) => {
    const params = peopleFeedParams(people(fields, extra), 'me');
    expect(params).toMatchObject(expected);
    // The serialised query holds its includes as one comma-separated text, which peopleFeedParams
    // splits back into a list in the same order.
    expect(params?.include).toEqual([...UserModel.includeObjects]);
  });

  // Each change trips a different check: the order text, the list of allowed top-level keys, the
  // final else over the conditions, and circleOf, which accepts a lone $geoWithin and nothing
  // beside it.
  it.each<[string, (q: Parse.Query) => Parse.Query]>([
    ['another order', (q) => q.ascending('createdAt')],
    ['chosen keys', (q) => q.select('name')],
    ['a condition the function does not know', (q) => q.equalTo('city', 'x')],
    ['a radius sorted by distance', (q) => q.near('geopoint', new Parse.GeoPoint(1, 2))],
  ])('leaves a people query with %s to the find', (_case, change) => {
    // The answer has to be null and not partial parameters: a condition silently dropped would let
    // in rows that the query excludes.
    expect(peopleFeedParams(change(people({ ...at })), 'me')).toBeNull();
  });

  it('leaves the map and another caller\'s query to the find', () => {
    // Map mode sets no order, which is already enough for the refusal.
    expect(peopleFeedParams(people({ ...at }, { showEveryone: true }), 'me')).toBeNull();
    // The query excludes 'me' while the caller is 'someoneElse', so the $ne on objectId does not
    // fit the caller.
    expect(peopleFeedParams(people({ ...at }), 'someoneElse')).toBeNull();
  });

  it('gives the home events page its reference time, the weekday of now (as the query), radius and page', () => {
    // Month 11 is December, so this is twenty past midnight on Saturday the 26th. The reference
    // time lies an hour earlier, on Friday at 23:20, which shows that the weekday must come from
    // now and not from the reference time.
    const now = new Date(2026, 11, 26, 0, 20);
    const params = eventsFeedParams({ user: userWith({ ...at, eventDistanceFilter: 50 }), withSettings: true, skip: 10 }, now);
    expect(params).toMatchObject({ limit: 10, skip: 10, from: new Date(2026, 11, 25, 23, 20).toISOString(), weekday: 'Saturday',
      near: { latitude: 10, longitude: 20, radians: 50 / 6371 } });
    // Without the settings the saved 50 km is ignored and the wide radius is used.
    expect(eventsFeedParams({ user: userWith({ ...at, eventDistanceFilter: 50 }), withSettings: false }, now)?.near).toMatchObject({ radians: 2000 / 6371 });
  });

  // A start time rules the function out whether or not the settings apply; the other four cases
  // count only because withSettings is true.
  it.each<[string, Record<string, unknown>, { startTime?: Date }]>([
    ['a range of dates', {}, { startTime: new Date() }],
    ['tickets only', { showMeEvents: 'iHaveTickets' }, {}],
    ['own events', { showMeEvents: 'myEvents' }, {}],
    ['a vibes filter', { eventVibesFilterList: ['party'] }, {}],
    ['a tags filter', { currentEventTags: ['music'] }, {}],
  ])('leaves an events page with %s to its query', (_case, fields, range) => {
    expect(eventsFeedParams({ user: userWith({ ...at, ...fields }), withSettings: true, ...range }, new Date())).toBeNull();
  });
});

describe('posts and business queries', () => {
  it('never lists community-only posts, and matches the activity name or code', () => {
    // Runs with and without a mood, since the exclusion must not depend on the activity condition
    // being added.
    for (const fields of [{ mood: 'party' }, {}]) {
      const where = whereOf(buildPostsFeedQuery(userWith(fields)));
      expect(where.isCommunityOnly).toEqual({ $ne: true });
    }
    const where = whereOf(buildPostsFeedQuery(userWith({ mood: 'party' })));
    expect(where.$or).toEqual([{ tags: { $in: ['party'] } }, { moodList: { $in: ['party'] } }]);
  });

  // Backslashes are doubled in these literals: 'a\\.\\*b' is the pattern a\.\*b. Accented letters
  // count as letters and stay as they are. In the last case only the backslash is escaped, because
  // E is a letter.
  it.each([
    ['caf', 'caf'],
    ['a.*b', 'a\\.\\*b'],
    ['Joe\'s (bar)', 'Joe\\\'s \\(bar\\)'],
    ['ñandú 42', 'ñandú 42'],
    ['\\E', '\\\\E'],
  ])('quotes the search text %j', (text, pattern) => {
    expect(literalPattern(text)).toBe(pattern);
    // The origin 'all' matches none of the named ones, so the query starts from every business and
    // needs no user.
    const where = whereOf(buildBusinessesQuery({ user: null, origin: 'all', limit: 10, searchQuery: text }));
    expect(where.name).toEqual({ $regex: pattern, $options: 'i' });
  });

  it('lists own and managed businesses as one union, without a radius for a user without position', () => {
    const user = userWith({});
    const json = jsonOf(buildBusinessesQuery({ user, origin: 'myBusiness', limit: 10, pageKey: 10 }));
    // Two branches, author and business users, become one $or, while the skip and order are set on
    // the union itself.
    expect((json.where.$or as unknown[]).length).toBe(2);
    expect([json.skip, json.order]).toEqual([10, '-createdAt']);
    // A nearby list without a position falls back to all businesses, as no circle can be drawn.
    expect(JSON.stringify(buildBusinessesQuery({ user, origin: 'nearbyBusiness', limit: 10 }).toJSON())).not.toContain('centerSphere');
  });
});
