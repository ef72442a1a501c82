/*
 * Seeds people with differing visibility, blocks and profile fields, then calls the cloud function
 * mapPeople under various sessions and checks who comes back and with which fields. Each describe
 * block seeds once in beforeAll and keeps a map from user id to a readable label; answers are
 * filtered through that map, so people created elsewhere do not disturb the expected lists. The
 * first block covers who may be seen, by whom, and the limits on the parameters. The second covers
 * narrowing by the filters a caller sends along.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, failure, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
/**
 * The master key passes over access rules and row permissions, so it is kept for seeding what a
 * user may not write himself.
 */
const master = { useMasterKey: true } as const;

/**
 * The shape of one entry in the answer; the rounding test below compares an entry against exactly
 * these six fields.
 */
interface MapPerson {
  id: string;
  name: string;
  photo: string;
  mood: string;
  latitude: number;
  longitude: number;
}

/** A precise spot of this file: its people's true positions carry more than two decimals. */
const spot = { latitude: -33.456789, longitude: 151.123456 };

/**
 * With approved false the account is still waiting, yet it saves its name and position like the
 * others, so its absence from the map comes from the approval alone.
 */
async function person(name: string, fields: Record<string, unknown> = {}, approved = true): Promise<Parse.User> {
  const user = await newUser({}, { approved });
  // The person sets his own position and name, as the app does.
  await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ name, geopoint: new Parse.GeoPoint(spot), mood: 'happy' }, as(user));
  // What no user can write of himself (being hidden by the service, deleted, a business) is seeded.
  if (Object.keys(fields).length > 0) await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save(fields, master);
  return user;
}

const mapOf = async (viewer: Parse.User, params: Record<string, unknown> = {}) =>
  ((await Parse.Cloud.run('mapPeople', params, as(viewer))) as { people: MapPerson[] }).people;

describe('mapPeople', () => {
  let viewer: Parse.User;
  let ours: Map<string, string>;
  let waiting: Parse.User;

  beforeAll(async () => {
    // The order of these names, of the calls below and of the two lists that build the map further
    // down must stay the same, since people are matched to labels by position alone. The last one
    // is a bare newUser: he has no position, which makes him the unplaced case.
    const [visible, hidden, deleted, offline, business, offMap, blocked, blocking, unapproved, unplaced] = await Promise.all([
      person('visible'),
      person('hidden', { account_hidden: true }),
      person('deleted', { accountDeleted: true }),
      person('offline', { activityStatusVisibility: 'offline' }),
      person('business', { isBusiness: true }),
      person('offMap', { showMeInMap: false }),
      person('blocked'),
      person('blocking'),
      person('unapproved', {}, false),
      newUser(),
    ]);
    waiting = unapproved;
    // Created after the others and before the blocks, because each block needs the id of the other
    // side. Both directions are set up, each saved by the one who blocks.
    viewer = await person('viewer');
    await Parse.Object.fromJSON({ className: '_User', objectId: viewer.id })
      .save({ blockedUsers: [Parse.User.createWithoutData(blocked.id!)] }, as(viewer));
    await Parse.Object.fromJSON({ className: '_User', objectId: blocking.id })
      .save({ blockedUsers: [Parse.User.createWithoutData(viewer.id!)] }, as(blocking));
    ours = new Map([visible, hidden, deleted, offline, business, offMap, blocked, blocking, unapproved, unplaced, viewer]
      .map((u, i) => [u.id!, ['visible', 'hidden', 'deleted', 'offline', 'business', 'offMap', 'blocked', 'blocking', 'unapproved', 'unplaced', 'viewer'][i]!]));
  });

  // Drops everyone who is not in the map, such as the extra people that later tests create.
  const shownTo = async (user: Parse.User) => (await mapOf(user)).filter((p) => ours.has(p.id));

  it('leaves out hidden, deleted, offline, business, off-map, unplaced, unapproved, blocked and blocking users and the caller', async () => {
    const shown = await shownTo(viewer);
    expect(shown.map((p) => ours.get(p.id))).toEqual(['visible']);
  });

  it('gives a rounded position, a name and no other field of the row', async () => {
    const [entry] = await shownTo(viewer);
    // The id is taken from the entry itself, so only the other fields are tested. -33.456789 must
    // come back as -33.46 and 151.123456 as 151.12; toEqual also fails on an additional field that
    // holds a value.
    expect(entry).toEqual({ id: entry!.id, name: 'visible', photo: '', mood: 'happy', latitude: -33.46, longitude: 151.12 });
  });

  // A block works between its two sides only: this onlooker has no part in either, so he sees both
  // of them and the viewer too. Sorting keeps the test free of the order of the answer.
  it('shows the blocker to nobody he blocked, and the blocked to others still', async () => {
    const other = await person('other');
    const names = (await shownTo(other)).map((p) => ours.get(p.id)).sort();
    expect(names).toEqual(['blocked', 'blocking', 'viewer', 'visible']);
  });

  it('answers a waiting account with nobody and refuses strangers and bad limits', async () => {
    // Waiting is not an error: the call succeeds with an empty list.
    expect(await mapOf(waiting)).toEqual([]);
    // Without a session at all (the SDK would lend its current user's).
    const b = testBackend();
    const anonymous = await fetch(`${b.serverURL}/functions/mapPeople`, {
      method: 'POST', headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Client-Key': b.clientKey, 'Content-Type': 'application/json' }, body: '{}',
    });
    expect(((await anonymous.json()) as { code?: number }).code).toBe(Parse.Error.INVALID_SESSION_TOKEN);
    // Zero, a number above the range, a fraction and a text: each must be refused, not rounded or
    // cut to fit.
    for (const limit of [0, 5001, 1.5, 'all']) {
      expect((await failure(Parse.Cloud.run('mapPeople', { limit }, as(viewer)))).code).toBe(Parse.Error.INVALID_QUERY);
    }
    // A parameter the function does not know is refused as well, not silently ignored.
    expect((await failure(Parse.Cloud.run('mapPeople', { where: {} }, as(viewer)))).code).toBe(Parse.Error.INVALID_QUERY);
    expect(await mapOf(viewer, { limit: 1 })).toHaveLength(1);
  });

  it('answers concurrent calls alike', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => shownTo(viewer)));
    for (const a of answers) expect(a.map((p) => ours.get(p.id))).toEqual(['visible']);
  });

  it('shows nobody to a caller without the people role', async () => {
    const lone = await person('lone');
    // What no user can do to himself: an administrator takes his roles away.
    const row = Parse.User.createWithoutData(lone.id!);
    // A relation can only drop rows that are named, so the roles are read first and then removed
    // together. The change reaches the server with the save.
    const roles = await row.relation('assignedRoles').query().find(master);
    row.relation('assignedRoles').remove(roles);
    await row.save(null, master);
    expect(await mapOf(lone)).toEqual([]);
  });
});

describe('mapPeople with the caller\'s saved people filters', () => {
  // The two places differ by 10 degrees of latitude, about 1,112 km, so the far one lies well
  // outside the 100 km used below.
  const here = { latitude: 12.345, longitude: -45.678 };
  const far = { latitude: 22.345, longitude: -45.678 };
  let viewer: Parse.User;
  const names = new Map<string, string>();
  let male = '';

  beforeAll(async () => {
    const seeded = async (name: string, at: typeof here, fields: Record<string, unknown>) => {
      const user = await newUser({}, { approved: true });
      await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ name, geopoint: new Parse.GeoPoint(at), mood: fields.mood }, as(user));
      // Age is kept by the server from the birthday; seeded here as it stands.
      await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ gender: fields.gender, age: fields.age, availableToDate: fields.availableToDate ?? false }, master);
      names.set(user.id!, name);
      return user;
    };
    // Only the second id is kept, for the favourites test; the labels of all three are already in
    // the map.
    const [, second] = await Promise.all([
      seeded('young here', here, { gender: 'female', age: 25, availableToDate: true, mood: 'happy' }),
      seeded('middle here', here, { gender: 'male', age: 40, mood: 'sad' }),
      seeded('old far', far, { gender: 'female', age: 60, mood: 'happy' }),
    ]);
    male = second.id!;
    viewer = await newUser({}, { approved: true });
  });

  const shown = async (params: Record<string, unknown>) =>
    (await mapOf(viewer, params)).filter((p) => names.has(p.id)).map((p) => names.get(p.id)).sort();
  // The distance is an angle: kilometres divided by the Earth's radius of 6371 km, here about
  // 0.0157 radians.
  const within100km = { ...here, radians: 100 / 6371 };

  // The last row matters most: an empty onlyIds means nobody, not that the filter is absent.
  it.each([
    ['no filter', {}, ['middle here', 'old far', 'young here']],
    ['a gender', { gender: 'female' }, ['old far', 'young here']],
    ['an age range', { minAge: 30, maxAge: 50 }, ['middle here']],
    ['those free to date', { availableToDate: true }, ['young here']],
    ['one mood', { mood: 'happy' }, ['old far', 'young here']],
    ['a list of moods', { moods: ['sad'] }, ['middle here']],
    ['the distance', { near: within100km }, ['middle here', 'young here']],
    ['the distance and a gender', { near: within100km, gender: 'female' }, ['young here']],
    ['favourites when there are none', { onlyIds: [] }, []],
  ])('narrowed by %s', async (_name, params, expected) => {
    expect(await shown(params)).toEqual(expected);
  });

  it('narrows to the favourites named, and refuses filters it cannot read', async () => {
    expect(await shown({ onlyIds: [male] })).toEqual(['middle here']);
    // In turn: a text where a list belongs, mood and moods together, a place without longitude, a
    // gender and an age of the wrong type, and an id with a space in it.
    for (const params of [{ moods: 'sad' }, { mood: 'a', moods: ['b'] }, { near: { latitude: 1 } }, { gender: 3 }, { minAge: 'old' }, { onlyIds: ['a b'] }]) {
      expect((await failure(Parse.Cloud.run('mapPeople', params, as(viewer)))).code).toBe(Parse.Error.INVALID_QUERY);
    }
  });
});
