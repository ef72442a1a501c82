/*
 * Runs the queries the app builds for its people, business and post feeds against the test
 * backend, with the session of an ordinary user, and checks which rows come back. What is tested
 * is therefore the app's conditions together with the server's own access rules. `person` seeds
 * users with the master key, `viewerModel` reads the one who looks as the app's model, `input`
 * fills in the feed's choices, and `names` runs the query and returns sorted names. The record
 * classes are registered before the first model is read, because the builders and tests call
 * methods of `UserModel`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { makeAdministrator, savePost } from '../../test/postSeed.ts';
import { BusinessModel } from '../../app/src/models/BusinessModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../app/src/models/registry.ts';
import { UserModel } from '../../app/src/models/UserModel.ts';
import { buildBusinessesQuery } from '../../app/src/providers/feeds/businessFeed.ts';
import { saveFilterKeys } from '../../app/src/features/home/explore/filterSave.ts';
import { buildPeopleQuery, type PeopleFeedInput } from '../../app/src/providers/feeds/peopleFeed.ts';
import { buildPostsFeedQuery } from '../../app/src/providers/feeds/postFeed.ts';
import { saveBusiness } from './businessRoad.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

/** A place of this test file alone, so rows of other tests never come within the radius. */
const here = { latitude: -70 + Math.random() * 5, longitude: 100 + Math.random() * 20 };
/**
 * The city given to most rows seeded here. The tests add it as a condition to the feed's own
 * query, which lets them expect exact lists in a database shared with other tests.
 */
const tag = `feeds-${Math.random().toString(36).slice(2)}`;

/** The age the server keeps for the people below: the one their birthday gives today (3 April 1995). */
const storedAge = (() => {
  const now = new Date();
  // Months count from zero, so 3 is April. On 2 April 2025 the birthday is still ahead and the
  // result is 2025 - 1995 - 1 = 29; a day later it is 30. UTC is used throughout because the
  // birthday is stored as midnight UTC.
  const before = now.getUTCMonth() < 3 || (now.getUTCMonth() === 3 && now.getUTCDate() < 3);
  return now.getUTCFullYear() - 1995 - (before ? 1 : 0);
})();

/**
 * Signs the user up first and then writes the profile with the master key. `fields` is spread
 * last, so a case names just what makes its person different. The `age` of 30 is not what ends up
 * stored: the birthday decides, as the expectation of `storedAge` below shows.
 */
async function person(fields: Record<string, unknown>, approved = true): Promise<Parse.User> {
  const user = await newUser({}, { approved });
  await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({
    invitationStatus: true,
    city: tag,
    geopoint: new Parse.GeoPoint(here),
    age: 30,
    gender: 'female',
    email: `${user.getUsername()}@example.com`,
    phone_number: '5550100',
    credit: 50,
    birthday: new Date('1995-04-03T00:00:00Z'),
    ...fields,
  }, master);
  return user;
}

/**
 * Reads with the user's own session, so a builder works from what his own device could read. Call
 * it after the profile is saved, since position and preferences are taken from this model.
 */
async function viewerModel(user: Parse.User): Promise<UserModel> {
  return (await UserModel.getQueryWithoutObjects<UserModel>().get(user.id!, as(user))) as UserModel;
}

const input = (user: UserModel, extra: Partial<PeopleFeedInput> = {}): PeopleFeedInput => ({
  user, limit: 100, sameMood: false, statusIsVibing: null, goodCodes: [], badCodes: [], ...extra,
});

async function names(query: Parse.Query<UserModel>, viewer: Parse.User): Promise<string[]> {
  const rows = await query.equalTo('city', tag).find(as(viewer));
  // Sorted because these tests compare who is found, not in which order. The sort goes by
  // character code, so capitals come before small letters.
  return rows.map((r) => r.get('name') as string).sort();
}

describe('people feed and map', () => {
  let viewer: Parse.User;
  let people: Record<string, Parse.User>;

  beforeAll(async () => {
    registerRecordClasses(buildClassRegistry());
    // The people are created at the same time, and the names on the left must keep the order of
    // the calls. Each person but `visible` differs in one respect, so a wrong name in a result
    // points to the one condition that failed.
    const [visible, hidden, deleted, offline, business, unapproved, blocked, offMap] = await Promise.all([
      person({ name: 'visible' }),
      person({ name: 'hidden', account_hidden: true }),
      person({ name: 'deleted', accountDeleted: true }),
      person({ name: 'offline', activityStatusVisibility: 'offline' }),
      person({ name: 'business', isBusiness: true }),
      person({ name: 'unapproved', activationStatus: false }, false),
      person({ name: 'blocked' }),
      person({ name: 'offMap', showMeInMap: false }),
    ]);
    people = { visible, hidden, deleted, offline, business, unapproved, blocked, offMap };
    viewer = await person({ name: 'viewer' });
    // The block is saved with the viewer's own session, as a user would do it, not with the master
    // key.
    await Parse.Object.fromJSON({ className: '_User', objectId: viewer.id })
      .save({ blockedUsers: [Parse.Object.fromJSON({ className: '_User', objectId: blocked.id })] }, as(viewer));
  });

  // `offMap` is the one person on whom the two views differ: he is listed in the feed and missing
  // on the map.
  it.each([
    ['the people feed', false, ['offMap', 'visible']],
    ['the map', true, ['visible']],
  ])('%s leaves out blocked, hidden, deleted, offline, business and unapproved users', async (_what, showEveryone, expected) => {
    const me = await viewerModel(viewer);
    const query = buildPeopleQuery(input(me, { showEveryone }));
    expect(await names(query, viewer)).toEqual(expected);
  });

  it('gives no row a protected field', async () => {
    const me = await viewerModel(viewer);
    for (const showEveryone of [false, true]) {
      const rows = await buildPeopleQuery(input(me, { showEveryone })).equalTo('city', tag).find(as(viewer));
      // Without this check an empty result would pass the loop below without testing a single
      // field.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        for (const key of ['email', 'phone_number', 'credit', 'exactGeopoint']) expect(row.get(key)).toBeUndefined();
        expect(row.get('age')).toBe(storedAge);
      }
    }
  });

  it('shows a waiting account nobody, on the map too', async () => {
    const me = await viewerModel(people.unapproved);
    expect(await names(buildPeopleQuery(input(me, { showEveryone: true })), people.unapproved)).toEqual([]);
    expect(await names(buildPeopleQuery(input(me)), people.unapproved)).toEqual([]);
  });

  it('finds nobody for "only my favourites" without favourites, and the favourites with them', async () => {
    const me = await viewerModel(viewer);
    // A complete profile: the show-me choice applies only then.
    me.set({ gender: 'male', profile_sex_orientations: ['straight'], profile_show_gender: true, showMePeople: 'onlyFavourites', favorites: [] });
    // Guards the precondition: for a first-time user the favourites choice would not apply, and
    // the next expectations would be about something else.
    expect(me.isUserFirstTime()).toBe(false);
    expect(await names(buildPeopleQuery(input(me)), viewer)).toEqual([]);
    // The blocked person is a favourite too, so the result also shows that blocking wins over
    // being a favourite. The changes are set on the model and not saved, as the builder reads them
    // from there.
    me.set('favorites', [people.visible.id, people.blocked.id]);
    expect(await names(buildPeopleQuery(input(me)), viewer)).toEqual(['visible']);
  });
});

describe('people feed of a first-time user', () => {
  it('takes the gender and ages he saved in the filter sheet, though he answered no gender questions', async () => {
    registerRecordClasses(buildClassRegistry());
    const town = `first-${Math.random().toString(36).slice(2)}`;
    await Promise.all([
      person({ name: 'man', gender: 'male', city: town }),
      person({ name: 'woman', gender: 'female', city: town }),
      person({ name: 'older woman', gender: 'female', city: town, birthday: new Date('1970-04-03T00:00:00Z') }),
    ]);
    // A phone sign-up: no gender, orientations or gender visibility of his own yet.
    const viewer = await person({ name: 'newcomer', gender: '', city: `${town}-viewer` });
    // Reads the model again on every call, so the second call sees the saved preferences. The user
    // must still count as a first-time one both times, or the test would miss its case.
    const shown = async () => {
      const me = await viewerModel(viewer);
      expect(me.isUserFirstTime()).toBe(true);
      const rows = await buildPeopleQuery(input(me)).equalTo('city', town).find(as(viewer));
      return rows.map((r) => r.get('name') as string).sort();
    };
    expect(await shown()).toEqual(['man', 'older woman', 'woman']);
    // The sheet's save, with his own session.
    const me = await viewerModel(viewer);
    // Of the three people, the man falls out by gender and the woman born in 1970 by the upper age
    // of 40, which leaves the one born in 1995.
    expect(await saveFilterKeys(me, { prefGender: 'female', prefMinAge: 18, prefMaxAge: 40 }, (row) => row.save(null, as(viewer)))).toBe(true);
    expect(await shown()).toEqual(['woman']);
  });
});

describe('business search', () => {
  let owner: Parse.User;
  beforeAll(async () => {
    owner = await newUser();
    const names = ['Café Central', 'CAFETERIA', 'Bistro', 'a.*b', "Joe's (bar)", 'back\\slash'];
    await Promise.all(names.map((name) => saveBusiness(owner, { name, place: { placeId: null, city: tag, state: '', country: '', latitude: -85, longitude: 0 } })));
  });

  const search = async (text: string) => {
    const query = buildBusinessesQuery({ user: null, origin: 'all', limit: 50, searchQuery: text });
    const rows = await query.equalTo('city', tag).find(as(owner));
    return rows.map((r) => (r as BusinessModel).getName()).sort();
  };

  // The texts are ones a regular expression would read differently. As a pattern `.*` would match
  // every name, and `k\s` would look for white space after the k. `\E` closes a `\Q` quotation, so
  // a text holding it could end the quoting early and have the rest read as a pattern.
  it.each([
    ['caf', ['CAFETERIA', 'Café Central']],
    ['.*', ['a.*b']],
    ['.*e', []],
    ['a.*b', ['a.*b']],
    ["joe's (", ["Joe's (bar)"]],
    ['k\\s', ['back\\slash']],
    ['[', []],
    ['\\E.*', []],
  ])('"%s" matches the names holding it, character for character', async (text, expected) => {
    expect(await search(text)).toEqual(expected);
  });
});

describe('posts feed', () => {
  it('matches the activity in tags or in the mood list, never a community-only post', async () => {
    // A post is where its author is; only administrators write posts for everyone.
    const writer = async (latitude: number) => {
      const user = await newUser({ city: tag, geopoint: new Parse.GeoPoint({ latitude, longitude: here.longitude }) });
      await makeAdministrator(user.id!);
      return user;
    };
    // One degree of latitude is about 111 km and twenty are about 2,200 km, which puts one author
    // within reach of the reader and the other far outside.
    const [author, farAuthor] = await Promise.all([writer(here.latitude + 1), writer(here.latitude + 20)]);
    const code = `m${Math.random().toString(36).slice(2, 8)}`;
    const other = `o${Math.random().toString(36).slice(2, 8)}`;
    await new Parse.Object('AppActivities').save({ code, name: 'Listed' }, { useMasterKey: true });
    await new Parse.Object('AppActivities').save({ code: other, name: 'Other' }, { useMasterKey: true });
    const post = (by: Parse.User, title: string, fields: Record<string, unknown>) => savePost(by, { title, isCommunityOnly: false, ...fields });
    // One post meets every condition; each of the others breaks a single one: the audience, the
    // activity or the distance.
    await Promise.all([
      post(author, 'listed', { moodCodes: [code] }),
      post(author, 'community', { moodCodes: [code], isCommunityOnly: true }),
      post(author, 'other mood', { moodCodes: [other] }),
      post(farAuthor, 'far away', { moodCodes: [code] }),
    ]);
    const reader = await person({ name: 'reader', mood: code });
    const me = await viewerModel(reader);
    const rows = await buildPostsFeedQuery(me).equalTo('city', tag).find(as(reader));
    expect(rows.map((r) => r.get('title'))).toEqual(['listed']);
  });
});
