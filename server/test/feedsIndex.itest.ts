/*
 * Checks that the distance feeds return exactly the rows a plain distance test returns, while the
 * database answers them from indexes, and that the feed functions return what the equivalent finds
 * return. `beforeAll` creates a viewer for each of four places and surrounds him with numbered
 * people and events, which the later blocks read and extend. Plain SQL gives the expected ids for
 * the index tests; for the function tests the find is the measure, compared page by page with all
 * fields. The last block calls the people function directly, to check whom it lists and what it
 * refuses. Tests that change shared rows put back what would disturb the next ones.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { destination as onSphere, wrapLongitude } from '../../test/sphere.ts';
import { buildClassRegistry, registerRecordClasses } from '../../app/src/models/registry.ts';
import { UserModel } from '../../app/src/models/UserModel.ts';
import { buildEventsFeedQuery, fetchEventsFeedPage } from '../../app/src/providers/feeds/eventFeed.ts';
import { peopleFeedParams } from '../../app/src/providers/feeds/feedFunctions.ts';
import { buildPeopleQuery, fetchPeoplePage } from '../../app/src/providers/feeds/peopleFeed.ts';
import { homeReferenceTime, frequencyDayOf } from '../../app/src/helpers/events/eventQueries.ts';
import { spatialIndexesOf } from '../src/adapters/storage/spatialIndexes.ts';
import { peopleParams, peopleSql } from '../src/cloud/feeds/people.ts';
import { loadClassSpecs } from '../src/schema/index.ts';

const Parse = testParse();
/**
 * The city of the seeded people and events, by which they are filtered and finally deleted. The
 * last six characters are also part of the row ids.
 */
const tag = `geoidx-${Math.random().toString(36).slice(2)}`;
/** The sphere PostGIS 3 measures `ST_DistanceSphere` on (the mean earth radius), in metres. */
const RADIUS_KM = 10;

/** The point `metres` away from a place along a bearing, on PostGIS' sphere, its longitude within ±180. */
function destination(lat: number, lng: number, metres: number, bearingDeg: number): [number, number] {
  const [la, lo] = onSphere(lat, lng, metres, bearingDeg);
  // Example: 2 km east of longitude 179.99 at latitude -16.78 is about 180.009, which has to be
  // stored as -179.991 to be a valid position.
  return [la, wrapLongitude(lo)];
}

/**
 * Positions around a centre: a spread inside, and pairs a hair inside and outside the radius on
 * every bearing, where a box cut too tight or a wrong longitude span would lose a row.
 */
function positionsAround(lat: number, lng: number): Array<[number, number]> {
  // The order of the four pushes is a contract with the rows numbered from it. With 24 bearings
  // there are 96 spots, and the row number modulo 4 tells the kind: 1 is just inside, 2 just
  // outside, 3 the inner spread, 0 well outside. The test of the fixture's distances relies on it.
  const out: Array<[number, number]> = [];
  // In metres. One millionth of 10,000 m is a centimetre, so the pairs at the edge lie about 2 cm
  // apart.
  const edge = RADIUS_KM * 1000;
  for (let bearing = 0; bearing < 360; bearing += 15) {
    out.push(destination(lat, lng, edge * (1 - 1e-6), bearing));
    out.push(destination(lat, lng, edge * (1 + 1e-6), bearing));
    // The distance grows within each quarter turn: bearing 0 gives the centre itself, 45 gives 5
    // km and 75 gives about 8.3 km.
    out.push(destination(lat, lng, edge * ((bearing % 90) / 90), bearing));
    out.push(destination(lat, lng, edge * 1.5, bearing));
  }
  return out;
}

/** Places the feeds are read from: a city, the far north, and both sides of the date line. */
const places = {
  city: [40.42, -3.7],
  north: [78.22, 15.65],
  // Fiji: the radius crosses the date line, and the people across it are 2 km away.
  dateLine: [-16.78, 179.99],
  nearDateLine: [-16.78, 179.8],
} as const;

/**
 * One plain database connection serves the seeding, the expected results and the query plans. Rows
 * written through it skip Parse Server's triggers, so columns hold exactly what the statements
 * say.
 */
let client: pg.Client;
const viewers: Record<string, { user: Parse.User; model: UserModel }> = {};

beforeAll(async () => {
  // Has to come before the first read below, so that the rows come back as `UserModel` with the
  // methods the builders use.
  registerRecordClasses(buildClassRegistry());
  client = new pg.Client({ connectionString: testBackend().databaseURI });
  await client.connect();
  for (const [name, [lat, lng]] of Object.entries(places)) {
    const user = await newUser();
    // The viewer's choices, men from 25 to 35 within 10 km, are repeated as fixed conditions in
    // `peopleByDistanceOnly`; change both together. His own city differs from `tag`, which keeps
    // him out of the rows counted by city.
    await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({
      invitationStatus: true, gender: 'female', profile_sex_orientations: ['straight'], profile_show_gender: true,
      prefGender: 'male', prefMinAge: 25, prefMaxAge: 35, distanceFilter: RADIUS_KM, eventDistanceFilter: RADIUS_KM,
      geopoint: new Parse.GeoPoint(lat, lng), city: `${tag}-viewer`,
    }, { useMasterKey: true });
    const model = (await UserModel.getQueryWithoutObjects<UserModel>().get(user.id!, as(user))) as UserModel;
    viewers[name] = { user, model };
    // Around the position others see (the rounded one), which the feeds search from.
    const at = model.getGeoPoint()!;
    const spots = positionsAround(at.latitude, at.longitude);
    // Three extra spots written by hand on the other side of the line and on the line itself. They
    // are appended after the 96 regular ones, so the numbering by kind stays intact.
    if (name === 'dateLine') spots.push([-16.78, -179.98], [-16.8, -179.995], [-16.75, 180]);
    // The row number n, counted from 1, decides every property through a different divisor, so the
    // reasons for leaving a row out fall on different people and sometimes together. Row 9, for
    // example, is an approved man of 29 whose status is 9 hours old, just inside the radius, and
    // is listed; row 13 is not approved. Rows with equal n % 11 share a status time, and the
    // creation times, a minute apart, then decide their order.
    await client.query(`
      insert into "_User" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", username, name, city, gender, age,
        mood, "lastStatusUpdatedAt", "activationStatus", "invitationStatus", account_hidden, "accountDeleted",
        "activityStatusVisibility", "isBusiness", geopoint)
      select $1 || n, now() - n * interval '1 minute', now(), '{*}', '{}', $1 || n, 'P' || n, $2,
        case when n % 5 = 0 then 'female' else 'male' end, 20 + n % 20, 'happy',
        case when n % 7 = 0 then null else now() - (n % 11) * interval '1 hour' end,
        n % 13 <> 0, true, n % 17 = 0, n % 19 = 0, case when n % 23 = 0 then 'offline' end, n % 29 = 0,
        point(lng, lat)
      from unnest($3::float8[], $4::float8[]) with ordinality as s(lat, lng, n)`,
    [`${name.slice(0, 3)}${tag.slice(-6)}`, tag, spots.map((s) => s[0]), spots.map((s) => s[1])]);
    // The events use the same spots and spread over nine days. The n seconds added to the start
    // make the start times distinct, which the comparisons of order need because events are sorted
    // by start time alone. Every sixth is pending and every eighth private, so both exclusions
    // occur.
    await client.query(`
      insert into "Events" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", title, "cityName", time, "endTime",
        status, "visibilityType", "geoPoint")
      select $1 || n, now(), now(), '{*}', '{}', 'E' || n, $2, now() + (n % 9) * interval '1 day' + n * interval '1 second',
        now() + (n % 9) * interval '1 day' + interval '3 hours', case when n % 6 = 0 then 'pending' else 'approved' end,
        case when n % 8 = 0 then 'private' else 'public' end, point(lng, lat)
      from unnest($3::float8[], $4::float8[]) with ordinality as s(lat, lng, n)`,
    [`e${name.slice(0, 3)}${tag.slice(-6)}`, tag, spots.map((s) => s[0]), spots.map((s) => s[1])]);
  }
});

afterAll(async () => {
  // Deleting by city also catches the people and events that later blocks add, since they are
  // stored under the same tag.
  await client.query('delete from "_User" where city = $1', [tag]);
  await client.query('delete from "Events" where "cityName" = $1', [tag]);
  await client.end();
});

/** The people feed as Parse Server wrote it before the box: the exact distance alone. */
async function peopleByDistanceOnly(model: UserModel, userId: string): Promise<string[]> {
  const at = model.getGeoPoint()!;
  // The expected list for the people feed, written without a box or an index walk. `is not true`
  // and `is distinct from` let unset columns pass, as most people have no activity visibility
  // stored. PostgreSQL sorts nulls first in descending order, so people without a status time lead
  // the list. `point` takes the longitude before the latitude, and the radius is in metres.
  const { rows } = await client.query<{ objectId: string }>(`
    select "objectId" from "_User"
    where city = $1 and "objectId" <> $2 and "activationStatus" = true and account_hidden is not true
      and "accountDeleted" is not true and "isBusiness" is not true and "activityStatusVisibility" is distinct from 'offline'
      and ST_DistanceSphere(geopoint::geometry, point($3, $4)::geometry) <= $5
      and gender = 'male' and age >= 25 and age <= 35
    order by "lastStatusUpdatedAt" desc, "createdAt" desc`, [tag, userId, at.longitude, at.latitude, RADIUS_KM * 1000]);
  return rows.map((r) => r.objectId);
}

async function eventsByDistanceOnly(model: UserModel): Promise<string[]> {
  const at = model.getGeoPoint()!;
  // One moment serves both the reference time and the weekday, so the two cannot fall on different
  // sides of midnight. They come from the app's own helpers, which leaves distance and conditions
  // as what this query checks independently.
  const now = new Date();
  const { rows } = await client.query<{ objectId: string }>(`
    select "objectId" from "Events"
    where "cityName" = $1 and status = 'approved' and "visibilityType" is distinct from 'private'
      and (event_status is null or event_status in ('', 'ongoing', 'rescheduled'))
      and (time >= $2 or "endTime" >= $2 or ("isRecurrentEvent" = true and "frequencyDay" = $3))
      and ST_DistanceSphere("geoPoint"::geometry, point($4, $5)::geometry) <= $6
    order by time asc`, [tag, homeReferenceTime(now), frequencyDayOf(now), at.longitude, at.latitude, RADIUS_KM * 1000]);
  return rows.map((r) => r.objectId);
}

describe('distance feeds served by the GiST indexes', () => {
  it('has every declared spatial index, and the box beside the radius and the cell walk are answered by them', async () => {
    // The expected indexes come from the class definitions, and three are named outright so that
    // an empty or shortened declaration cannot pass.
    const declared = spatialIndexesOf(await loadClassSpecs());
    expect(declared.map((i) => `${i.className}.${i.name}`)).toEqual(expect.arrayContaining([
      '_User._User_geopoint_gender_age_gist', '_User._User_people_cell_status_btree', 'Events.Events_geoPoint_gist',
    ]));
    // Builds keys such as `Events.Events_geoPoint_gist gist` from the catalogue, taking the method
    // from the index definition. An index with the right name but another method therefore does
    // not count.
    const { rows } = await client.query<{ key: string }>(
      "select tablename || '.' || indexname || ' ' || (regexp_match(indexdef, 'USING (\\w+)'))[1] as key from pg_indexes where schemaname = 'public'");
    expect(rows.map((r) => r.key)).toEqual(expect.arrayContaining(declared.map((i) => `${i.className}.${i.name} ${i.method}`)));
    // With sequential scans priced out, a plan still reads the table whole when no index fits.
    await client.query('begin');
    // `set local` lasts until the end of the transaction, and the rollback in `finally` ends it
    // even when an expectation fails. Without that the planner setting would stay on the shared
    // connection and affect later tests.
    try {
      await client.query('set local enable_seqscan = off');
      const plan = await client.query<{ 'QUERY PLAN': string }>(
        `explain select "objectId" from "_User" where geopoint <@ box(point(-3.8, 40.3), point(-3.6, 40.5))
           and ST_DistanceSphere(geopoint::geometry, point(-3.7, 40.4)::geometry) <= 10000 and gender = 'male' and age >= 25 and age <= 35`);
      // Which of the people indexes the planner takes depends on the table's figures (other
      // tests' users make gender the cheaper lead): either way the box is answered by an index.
      const boxPlan = plan.rows.map((r) => r['QUERY PLAN']).join('\n');
      expect(boxPlan).toMatch(/_User_geopoint_gender_age_gist|_User_people_cell_status_btree/);
      expect(boxPlan).not.toContain('Seq Scan');
      const { user, model } = viewers.city!;
      // Takes the parameters the app would send and builds the server's statement from them, so
      // the plan examined belongs to the real query. The text must show the union and no box,
      // otherwise the index check below would be about the other way of searching.
      const walk = peopleSql(user.id!, [], ['*', user.id!], peopleParams(peopleFeedParams(buildPeopleQuery(peopleInput(model, 0)), user.id!)!));
      expect(walk.text).toContain('union all');
      expect(walk.text).not.toContain('<@ box');
      const walked = await client.query<{ 'QUERY PLAN': string }>({ text: `explain ${walk.text}`, values: walk.values });
      expect(walked.rows.map((r) => r['QUERY PLAN']).join('\n')).toContain('_User_people_cell_status_btree');
    } finally {
      await client.query('rollback');
    }
  });

  it.each(Object.keys(places))('the fixture around %s sits a hair inside and outside the radius by PostGIS\' measure', async (name) => {
    const at = viewers[name]!.model.getGeoPoint()!;
    // `right` with a negative length cuts that many characters from the front, which leaves the
    // row number behind the nine-character prefix. Modulo 4 then picks the inner and outer partner
    // at each of the 24 bearings: all 24 inner ones must measure within 10 km and none of the
    // outer ones. Numbers above 96 are the extra spots at the date line and are left out.
    const { rows } = await client.query<{ inside: number; outside: number }>(`
      select count(*) filter (where right("objectId", -$2::int)::int % 4 = 1 and d <= $5)::int as inside,
             count(*) filter (where right("objectId", -$2::int)::int % 4 = 2 and d <= $5)::int as outside
      from (select "objectId", ST_DistanceSphere(geopoint::geometry, point($3, $4)::geometry) as d
            from "_User" where city = $1 and "objectId" like $6) s
      where right("objectId", -$2::int)::int <= 96`,
    [tag, `${name.slice(0, 3)}${tag.slice(-6)}`.length, at.longitude, at.latitude, RADIUS_KM * 1000, `${name.slice(0, 3)}${tag.slice(-6)}%`]);
    expect(rows[0]).toEqual({ inside: 24, outside: 0 });
  });

  it.each(Object.keys(places))('people feed from %s: the same rows in the same order as the distance test alone', async (name) => {
    const { user, model } = viewers[name]!;
    const expected = await peopleByDistanceOnly(model, user.id!);
    // A minimum keeps the test from passing on two empty lists. The limit of 1000 below is far
    // above the number of seeded rows, so no page boundary cuts the comparison short.
    expect(expected.length).toBeGreaterThan(5);
    const query = buildPeopleQuery({ user: model, limit: 1000, sameMood: false, statusIsVibing: null, goodCodes: [], badCodes: [] });
    const rows = await query.equalTo('city', tag).find(as(user));
    // Compared unsorted, so the order must agree as well as the set of ids.
    expect(rows.map((r) => r.id)).toEqual(expected);
    // The count goes through the same path as the rows.
    const counted = buildPeopleQuery({ user: model, limit: 1000, sameMood: false, statusIsVibing: null, goodCodes: [], badCodes: [] });
    // No row is fetched for a count, so a condition applied just to fetched rows would show up
    // here as a different number.
    expect(await counted.equalTo('city', tag).count(as(user))).toBe(expected.length);
  });

  it('people across the date line are found from its other side', async () => {
    const { user, model } = viewers.dateLine!;
    const expected = await peopleByDistanceOnly(model, user.id!);
    const query = buildPeopleQuery({ user: model, limit: 1000, sameMood: false, statusIsVibing: null, goodCodes: [], badCodes: [] });
    const rows = await query.equalTo('city', tag).find(as(user));
    // Index 0 of a PostgreSQL point is its x value, here the longitude. A negative one lies across
    // the line from this viewer, so a count above zero proves that the expected list really
    // includes people from the other side.
    const west = await client.query<{ objectId: string }>(
      'select "objectId" from "_User" where city = $1 and geopoint[0] < 0 and "objectId" = any($2)', [tag, expected]);
    expect(west.rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.id)).toEqual(expected);
  });

  it.each(Object.keys(places))('event feed from %s: the same events in the same order, page after page', async (name) => {
    const { user, model } = viewers[name]!;
    const expected = await eventsByDistanceOnly(model);
    expect(expected.length).toBeGreaterThan(10);
    const pages: string[] = [];
    // Steps by ten because the query sets its own page size. With a step that differs from it, the
    // joined pages would repeat rows or leave gaps and no longer equal the expected list.
    for (let skip = 0; skip < expected.length; skip += 10) {
      const query = await buildEventsFeedQuery({ user: model, withSettings: true, skip });
      pages.push(...(await query.equalTo('cityName', tag).find(as(user))).map((e) => e.id!));
    }
    expect(pages).toEqual(expected);
  });
});

/** One page after another of a feed, until a page comes back short. */
async function allPages<T>(page: (skip: number) => Promise<T[]>, size: number): Promise<T[]> {
  const rows: T[] = [];
  // `size` must be the page limit of the query behind `page`, because a shorter page is taken for
  // the last one. When the total is an exact multiple, one more empty page is fetched: 14 rows in
  // pages of 7 take three calls.
  for (let skip = 0; ; skip += size) {
    const next = await page(skip);
    rows.push(...next);
    if (next.length < size) return rows;
  }
}

/**
 * Turns rows into plain data with their included objects written out, so a comparison covers
 * nested fields too and not the ids alone.
 */
const fullJson = (rows: Parse.Object[]) => rows.map((r) => r._toFullJSON());
/**
 * The limit of 7 has to match the size handed to `allPages`. It is small so that a feed breaks
 * into pages early and `skip` is put to use.
 */
const peopleInput = (model: UserModel, skip: number) =>
  ({ user: model, limit: 7, skip, sameMood: false, statusIsVibing: null, goodCodes: [], badCodes: [] });

describe('feed functions against the finds they stand for', () => {
  it.each(Object.keys(places))('people feed from %s: the same rows, fields and order as the find, page after page', async (name) => {
    const { user, model } = viewers[name]!;
    // No condition on the city here: the function and the find must see the same query. Whatever
    // else lies within the radius appears in both lists and does not disturb the comparison.
    const byFind = await allPages((skip) => buildPeopleQuery(peopleInput(model, skip)).find(as(user)), 7);
    const byFunction = await allPages((skip) => fetchPeoplePage(buildPeopleQuery(peopleInput(model, skip)), model, as(user)), 7);
    expect(byFind.length).toBeGreaterThan(5);
    expect(fullJson(byFunction)).toEqual(fullJson(byFind));
  });

  it.each(Object.keys(places))('events feed from %s: the same events, fields and order as the find, page after page', async (name) => {
    const { user, model } = viewers[name]!;
    const byFind = await allPages(async (skip) => (await buildEventsFeedQuery({ user: model, withSettings: true, skip })).find(as(user)), 10);
    // Takes the same input as the builder instead of a finished query, so both sides get identical
    // choices and the same `skip`.
    const byFunction = await allPages((skip) => fetchEventsFeedPage({ user: model, withSettings: true, skip }, as(user)), 10);
    expect(byFind.length).toBeGreaterThan(10);
    expect(fullJson(byFunction)).toEqual(fullJson(byFind));
  });

  it('events that started earlier and still run, weekly events of the day (once when both), events ending before they start and private ones fall where the find puts them', async () => {
    const { user, model } = viewers.city!;
    const at = model.getGeoPoint()!;
    const now = new Date();
    // Seven events at the viewer's own position, so distance plays no part. `run` qualifies by its
    // end, `wk` by its weekday although both its times are 30 days past, and `nt` by its end
    // without having a start. `wr` qualifies in two ways at once. `bk` began two hours ago but
    // carries an end five hours ago; `pv` is private and `ac` is readable by somebody else alone.
    await client.query(`
      insert into "Events" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", title, "cityName", time, "endTime",
        status, "visibilityType", "geoPoint", "isRecurrentEvent", "frequencyDay")
      values ($1 || 'run', now(), now(), '{*}', '{}', 'running', $2, now() - interval '5 hours', now() + interval '1 hour', 'approved', 'public', point($3, $4), null, null),
             ($1 || 'wk', now(), now(), '{*}', '{}', 'weekly', $2, now() - interval '30 days', now() - interval '30 days', 'approved', 'public', point($3, $4), true, $5),
             ($1 || 'nt', now(), now(), '{*}', '{}', 'no start', $2, null, now() + interval '1 day', 'approved', 'public', point($3, $4), null, null),
             ($1 || 'pv', now(), now(), '{*}', '{}', 'private', $2, now() + interval '1 hour', now() + interval '2 hours', 'approved', 'private', point($3, $4), null, null),
             ($1 || 'ac', now(), now(), '{someoneElse}', '{}', 'not shared', $2, now() + interval '1 hour', now() + interval '2 hours', 'approved', 'public', point($3, $4), null, null),
             ($1 || 'wr', now(), now(), '{*}', '{}', 'weekly, running', $2, now() - interval '4 hours', now() + interval '1 hour', 'approved', 'public', point($3, $4), true, $5),
             ($1 || 'bk', now(), now(), '{*}', '{}', 'ends before it starts', $2, now() - interval '2 hours', now() - interval '5 hours', 'approved', 'public', point($3, $4), null, null)`,
    [`x${tag.slice(-6)}`, tag, at.longitude, at.latitude, frequencyDayOf(now)]);
    const byFind = await allPages(async (skip) => (await buildEventsFeedQuery({ user: model, withSettings: true, skip })).find(as(user)), 10);
    const byFunction = await allPages((skip) => fetchEventsFeedPage({ user: model, withSettings: true, skip }, as(user)), 10);
    const ids = byFunction.map((e) => e.id);
    expect(ids).toEqual(expect.arrayContaining([`x${tag.slice(-6)}run`, `x${tag.slice(-6)}wk`, `x${tag.slice(-6)}nt`, `x${tag.slice(-6)}wr`]));
    // Guards against a search that collects running and weekly events separately and then lists an
    // event found by both twice.
    expect(ids.filter((id) => id === `x${tag.slice(-6)}wr`)).toHaveLength(1);
    expect(ids).not.toContain(`x${tag.slice(-6)}bk`);
    expect(ids).not.toContain(`x${tag.slice(-6)}pv`);
    expect(ids).not.toContain(`x${tag.slice(-6)}ac`);
    expect(fullJson(byFunction)).toEqual(fullJson(byFind));
  });
});

describe('feed functions include rows as the find includes them', () => {
  const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
  const key = tag.slice(-6);
  // Filled in by `beforeAll` below and read inside the tests, where the ids are known.
  let named = '';
  let participant = '';

  /**
   * Around the city: a person whose status is anonymous (its after-find trigger takes the author
   * off for everybody else), one whose group nobody may read (the include drops it), one who
   * names another by pointer and in a list (that one's protected fields stay out), and events by
   * an author with protected fields and by one the caller may not read.
   */
  beforeAll(async () => {
    const { user, model } = viewers.city!;
    // Three people who are certain to be listed for the city viewer. The updates below leave their
    // status and creation times alone, so their places in the feed stay the same.
    const [withStatus, withGroup, naming] = await peopleByDistanceOnly(model, user.id!);
    const hidden = `hid${key}`;
    named = withStatus!;
    participant = naming!;
    // The row is readable by everyone and does hold its author, so an answer without him shows
    // that the author was taken off on the way out.
    await client.query(`insert into "MoodHistory" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", author, "authorId", mood, "isAnonymous")
      values ($1, now(), now(), '{*}', '{}', $2, $2, 'happy', true)`, [`st${key}`, withStatus]);
    await client.query(`insert into "Groups" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm") values ($1, now(), now(), '{someoneElse}', '{}')`, [`gr${key}`]);
    // Has no position, so he cannot appear in the distance feed himself and is met just through
    // the rows that name him. The shared city lets the final cleanup remove him.
    await client.query(`insert into "_User" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", username, city, email)
      values ($1, now(), now(), '{someoneElse}', '{}', $1, $2, 'hidden@example.com')`, [hidden, tag]);
    // Gives the person a stored e-mail. Without a value its absence from the answers would prove
    // nothing.
    await client.query('update "_User" set email = "objectId" || \'@example.com\', "moodHistoryModel" = $2 where "objectId" = $1', [withStatus, `st${key}`]);
    await client.query('update "_User" set "publicMoodGroup" = $2 where "objectId" = $1', [withGroup, `gr${key}`]);
    // `referredBy` is a pointer column and takes the bare id, while `friends` is a list and needs
    // whole pointers as JSON. One friend may be read and the other may not, so the list has to
    // come back shortened, not dropped.
    await client.query('update "_User" set "referredBy" = $2, friends = $3 where "objectId" = $1',
      [naming, withStatus, JSON.stringify([pointer('_User', withStatus), pointer('_User', hidden)])]);
    const at = model.getGeoPoint()!;
    // Two start times apart: events of one start time have no order of their own, and the find and
    // the function could each list them the other way round.
    await client.query(`
      insert into "Events" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", title, "cityName", time, "endTime", status, "visibilityType", "geoPoint", author, "lastParticipant")
      values ($1 || 'au', now(), now(), '{*}', '{}', 'by someone', $2, now() + interval '2 hours', now() + interval '3 hours', 'approved', 'public', point($3, $4), $5, $7),
             ($1 || 'ah', now(), now(), '{*}', '{}', 'by a hidden author', $2, now() + interval '2 hours 1 minute', now() + interval '3 hours', 'approved', 'public', point($3, $4), $6, $5)`,
    [`i${key}`, tag, at.longitude, at.latitude, withStatus, hidden, naming]);
  });

  // Removes the two kinds of rows that carry no city; the added people and events go with the
  // cleanup by city at the end.
  afterAll(async () => {
    await client.query('delete from "MoodHistory" where "objectId" = $1', [`st${key}`]);
    await client.query('delete from "Groups" where "objectId" = $1', [`gr${key}`]);
  });

  it('people feed: the included status without its anonymous author, no unreadable group, included people without protected fields', async () => {
    const { user, model } = viewers.city!;
    const byFind = await allPages((skip) => buildPeopleQuery(peopleInput(model, skip)).find(as(user)), 7);
    const byFunction = await allPages((skip) => fetchPeoplePage(buildPeopleQuery(peopleInput(model, skip)), model, as(user)), 7);
    // Equality alone would also hold if both sides leaked the same field, which is why the
    // expectations after it name the contents outright.
    expect(fullJson(byFunction)).toEqual(fullJson(byFind));
    const rows = fullJson(byFunction) as Array<Record<string, Record<string, unknown> | undefined>>;
    const status = rows.find((r) => r.moodHistoryModel)?.moodHistoryModel;
    expect(status).toMatchObject({ __type: 'Object', objectId: `st${key}`, mood: 'happy' });
    expect(status).not.toHaveProperty('author');
    const naming = rows.find((r) => r.referredBy);
    expect(naming?.referredBy).toMatchObject({ __type: 'Object', className: '_User' });
    expect(naming?.referredBy).not.toHaveProperty('email');
    // The list keeps the readable person, included, and drops the one the caller may not read.
    expect(naming?.friends).toEqual([expect.objectContaining({ __type: 'Object', objectId: named })]);
    expect(rows.some((r) => r.publicMoodGroup)).toBe(false);
  });

  it('events feed: the author without protected fields, an unreadable author left out, for an approved caller and one waiting for approval', async () => {
    const { user, model } = viewers.city!;
    const waiting = await newUser({}, { approved: false });
    // The waiting account gets the city viewer's position and radius, so both callers look at the
    // same events and differences come from the account's state.
    await Parse.Object.fromJSON({ className: '_User', objectId: waiting.id }).save({
      activationStatus: false, geopoint: model.getGeoPoint(), eventDistanceFilter: RADIUS_KM,
    }, { useMasterKey: true });
    const waitingModel = (await UserModel.getQueryWithoutObjects<UserModel>().get(waiting.id!, as(waiting))) as UserModel;
    // The same comparison for both callers; the function must follow the find in each case,
    // although the two callers are shown different authors.
    for (const [caller, callerModel] of [[user, model], [waiting, waitingModel]] as const) {
      const byFind = await allPages(async (skip) => (await buildEventsFeedQuery({ user: callerModel, withSettings: true, skip })).find(as(caller)), 10);
      const byFunction = await allPages((skip) => fetchEventsFeedPage({ user: callerModel, withSettings: true, skip }, as(caller)), 10);
      expect(fullJson(byFunction)).toEqual(fullJson(byFind));
      const events = fullJson(byFunction) as Array<Record<string, Record<string, unknown> | undefined>>;
      const bySomeone = events.find((e) => e.objectId === `i${key}au` as unknown);
      const byHidden = events.find((e) => e.objectId === `i${key}ah` as unknown);
      // The event itself must stay in the list. What the caller may not read is the author, so
      // that field alone disappears.
      expect(byHidden).toBeDefined();
      expect(byHidden).not.toHaveProperty('author');
      if (caller === user) {
        expect(bySomeone?.author).toMatchObject({ __type: 'Object', className: '_User' });
        expect(bySomeone?.author).not.toHaveProperty('email');
        // Two fields pointing at people, each filled in with its own person.
        expect(bySomeone?.lastParticipant).toMatchObject({ __type: 'Object', objectId: participant });
        expect(byHidden?.lastParticipant).toMatchObject({ __type: 'Object', objectId: named });
      } else {
        expect(bySomeone).not.toHaveProperty('author'); // he finds nobody but himself, in includes too
      }
    }
  });
});

describe('feed functions keep the rules of the people search', () => {
  // Calls the cloud function with bare parameters, past the app's own page fetching, so a test can
  // send what the app would not.
  const feed = (user: Parse.User, params: Record<string, unknown>) =>
    Parse.Cloud.run('peopleFeed', params, as(user)) as Promise<{ results: Array<Record<string, unknown>> }>;

  it('never lists the caller, nor hidden, deleted, offline, unapproved, business or blocked people, and no protected field', async () => {
    const { user, model } = viewers.city!;
    const prefix = `cit${tag.slice(-6)}`;
    const everyone = await client.query<{ objectId: string }>('select "objectId" from "_User" where "objectId" like $1', [`${prefix}%`]);
    // Takes three people to block by the number at the end of their ids. Every fifth is a woman,
    // whom the viewer's choice of men leaves out anyway, so those are passed over.
    const blocked = everyone.rows.map((r) => r.objectId).filter((id) => Number(id.slice(prefix.length)) % 5 !== 0).slice(0, 3);
    // Fills the protected columns of everybody around the city, so that a missing key in the
    // answer means it was withheld and not simply unset.
    await client.query(`update "_User" set birthday = now() - interval '30 years', "exactGeopoint" = '{"latitude":1,"longitude":2}',
      email = "objectId" || '@example.com', balance = 5 where "objectId" like $1`, [`${prefix}%`]);
    await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({
      blockedUsers: blocked.map((id) => ({ __type: 'Pointer', className: '_User', objectId: id })),
    }, { useMasterKey: true });
    try {
      // The limit is raised to 100, the highest the function accepts, so one answer covers what
      // would otherwise be several pages.
      const { results } = await feed(user, peopleFeedParams(buildPeopleQuery(peopleInput(model, 0)).limit(100), user.id!)!);
      const ids = results.map((r) => r.objectId as string);
      expect(ids.length).toBeGreaterThan(3);
      // Asks the database which of the listed ids break a rule. The flags stay out of the answer's
      // hands, and a failure prints the offending ids.
      const left = await client.query<{ objectId: string }>(`select "objectId" from "_User" where "objectId" = any($1) and (
        account_hidden or "accountDeleted" or "isBusiness" or "activityStatusVisibility" = 'offline' or "activationStatus" is not true)`, [ids]);
      expect(left.rows).toEqual([]);
      expect(ids).not.toContain(user.id);
      for (const id of blocked) expect(ids).not.toContain(id);
      for (const row of results) for (const key of ['birthday', 'exactGeopoint', 'email', 'balance', 'password', 'sessionToken']) expect(row).not.toHaveProperty(key);
    } finally {
      // The later tests use the same viewer and would miss these three people if the block stayed.
      await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ blockedUsers: [] }, { useMasterKey: true });
    }
  });

  it('lists a row shared with a role of the caller, as his find does, and not to others', async () => {
    const { user, model } = viewers.city!;
    const [shared] = await peopleByDistanceOnly(model, user.id!);
    const role = new Parse.Role(`feeds${tag.slice(-6)}`, new Parse.ACL());
    role.getUsers().add(user);
    await role.save(null, { useMasterKey: true });
    // Replaces public reading with the role alone, so the row can reach the viewer just through
    // his membership.
    await client.query('update "_User" set "_rperm" = $2 where "objectId" = $1', [shared, [`role:${role.getName()}`]]);
    try {
      const params = peopleFeedParams(buildPeopleQuery(peopleInput(model, 0)).limit(100), user.id!)!;
      const byFind = await buildPeopleQuery(peopleInput(model, 0)).limit(100).find(as(user));
      const { results } = await feed(user, params);
      expect(results.map((r) => r.objectId)).toContain(shared);
      expect(results.map((r) => r.objectId)).toEqual(byFind.map((r) => r.id));
      // Sends the very same parameters without the role. The difference in the answer then comes
      // from the session and not from the request.
      const stranger = await newUser();
      expect((await feed(stranger, params)).results.map((r) => r.objectId)).not.toContain(shared);
    } finally {
      // Makes the row public again before the role goes; otherwise it would stay hidden from the
      // tests that follow.
      await client.query(`update "_User" set "_rperm" = '{*}' where "objectId" = $1`, [shared]);
      await role.destroy({ useMasterKey: true });
    }
  });

  it('answers the caller of the session only: nobody without one, and no parameter names another', async () => {
    const { user, model } = viewers.city!;
    const params = peopleFeedParams(buildPeopleQuery(peopleInput(model, 0)), user.id!)!;
    // Sent without the SDK, which could add the session of a signed-in test user by itself. The
    // keys are correct, so the missing session is the one reason for the refusal.
    const anonymous = await fetch(`${Parse.serverURL}/functions/peopleFeed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Parse-Application-Id': Parse.applicationId ?? '', 'X-Parse-JavaScript-Key': Parse.javaScriptKey ?? '' },
      body: JSON.stringify(params),
    });
    expect(await anonymous.json()).toMatchObject({ code: Parse.Error.INVALID_SESSION_TOKEN });
    const stranger = await newUser();
    // As the stranger, the city viewer is somebody to list, not the one the feed leaves out.
    const { results } = await feed(stranger, { ...params, near: { ...(params.near as object), radians: 1 }, limit: 100 });
    expect(results.map((r) => r.objectId)).not.toContain(stranger.id);
    for (const key of ['user', 'caller', 'userId', 'sessionToken', 'where']) {
      // The id sent is that of a real user, so the refusal is due to the parameter's name and not
      // to a bad value. Failing loudly also keeps a caller from believing that such a parameter
      // had an effect.
      await expect(feed(stranger, { ...params, [key]: user.id })).rejects.toThrow(/unknown parameter/);
    }
  });

  it('finds nobody for an account waiting for approval', async () => {
    const waiting = await newUser({}, { approved: false });
    await Parse.Object.fromJSON({ className: '_User', objectId: waiting.id }).save({ activationStatus: false }, { useMasterKey: true });
    // The circle of about 64 km covers the people seeded around the city, so an empty answer comes
    // from the account's state and not from an empty place.
    const params = { limit: 20, near: { latitude: places.city[0], longitude: places.city[1], radians: 0.01 } };
    expect((await feed(waiting, params)).results).toEqual([]);
  });

  // Each case breaks one rule, and the numeric ones sit right beside the bound: 101 for a limit of
  // at most 100, 10,001 for a skip of at most 10,000, and 1001 ids for at most 1000. The empty
  // case shows that a limit is required.
  it.each<[string, Record<string, unknown>]>([
    ['no limit', {}],
    ['a limit above the cap', { limit: 101 }],
    ['a fractional limit', { limit: 2.5 }],
    ['a negative skip', { limit: 5, skip: -1 }],
    ['a skip above the cap', { limit: 5, skip: 10_001 }],
    ['a latitude out of range', { limit: 5, near: { latitude: 91, longitude: 0, radians: 0.1 } }],
    ['a radius given as text', { limit: 5, near: { latitude: 1, longitude: 0, radians: '0.1' } }],
    ['an extra key in the circle', { limit: 5, near: { latitude: 1, longitude: 0, radians: 0.1, srid: 4326 } }],
    ['an age given as text', { limit: 5, minAge: '25' }],
    ['ids that are not ids', { limit: 5, excludeIds: ["x' or '1'='1"] }],
    ['too many ids', { limit: 5, onlyIds: Array.from({ length: 1001 }, (_v, i) => `id${i}`) }],
    ['mood and moods together', { limit: 5, mood: 'happy', moods: ['sad'] }],
    ['an include that is no path', { limit: 5, include: ['author; drop table x'] }],
    ['a flag given as text', { limit: 5, approvedOnly: 'yes' }],
  ])('refuses %s', async (_label, params) => {
    await expect(feed(viewers.city!.user, params)).rejects.toMatchObject({ code: Parse.Error.INVALID_QUERY });
  });

  it('takes a mood text with quotes as a value, not as SQL', async () => {
    // Joined into the statement as text, the condition would be true for every row and people
    // would come back. Bound as a value it is a mood nobody has, so the list is empty and no error
    // is raised.
    const { results } = await feed(viewers.city!.user, { limit: 5, mood: "happy' or '1'='1" });
    expect(results).toEqual([]);
  });
});
