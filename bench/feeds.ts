import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import Parse from 'parse/node';
import type pg from 'pg';
import { buildClassRegistry, registerRecordClasses } from '../app/src/models/registry.ts';
import { UserModel } from '../app/src/models/UserModel.ts';
import type { EventsModel } from '../app/src/models/EventsModel.ts';
import { MoodHistoryModel } from '../app/src/models/MoodHistoryModel.ts';
import { PostsModel } from '../app/src/models/PostsModel.ts';
import { buildEventsFeedQuery, eventsFeedParams, fetchEventsFeedPage } from '../app/src/providers/feeds/eventFeed.ts';
import { buildPeopleQuery, fetchPeoplePage } from '../app/src/providers/feeds/peopleFeed.ts';
import { peopleFeedParams } from '../app/src/providers/feeds/feedFunctions.ts';
import { eventsPageIds, eventsParams } from '../server/src/cloud/feeds/events.ts';
import { peopleParams, peopleSql as peoplePageSql } from '../server/src/cloud/feeds/people.ts';
import { postsNearSql, postsParams, postsWalkSql } from '../server/src/cloud/feeds/posts.ts';
import { statusNearSql, statusParams, statusWalkSql } from '../server/src/cloud/feeds/statuses.ts';
import { newestPageIds, type Sql } from '../server/src/cloud/feeds/walk.ts';
import { runFeedFunction } from '../app/src/providers/feeds/feedFunctions.ts';
import { withBenchBackend } from './benchBackend.ts';
import { profileColumns } from './fullProfile.ts';
import { keptAliveFetch, withNodeFetch } from './keptAliveFetch.ts';
import { measureWays, type Figures, type Pace, type Run } from './measureWays.ts';

/**
 * The people, event, status and posts feeds at 100k and at 1M users, over the real stack: the backend in a
 * process of its own (as it runs in production, so the client's work does not share its thread)
 * on a database of its own on the local cluster, filled by bulk SQL (users around a few cities,
 * with genders, ages, moods and statuses, and every other plain field of a profile filled as an
 * active person's is, SPARSE_PEOPLE=1 for the bare rows; one event per five users). The SDK asks
 * for the compression a browser asks for, and each figure is printed with the machine's load. Each feed runs as the app
 * runs it, through its feed function (the builder's query turned into the function's parameters),
 * and, for the figures before, as the builder's query through Parse's find, both as a signed-in
 * user; beside them runs the SQL alone, its values bound beforehand: the people function's own
 * statement, which answers the page's rows, and the events function's statements for the ids,
 * then the rows with their authors. Prints p50/p95 latency one at a time (the ways in turns) and
 * the throughput with 8 requests in flight, and the ratio of the two, and as a floor the same for
 * one user read by id, and the backend process's CPU time per call of the function (from /proc,
 * its calls one at a time); asserts nothing. The row "fn, raw" is the function's call without the SDK
 * (its answer read as plain JSON), "fn, fetch" the SDK's call over Node's own fetch. EXPLAIN=1
 * prints the plans of the SQL, KEEP_DATABASE=1 keeps the seeded database, PROFILE=<folder> writes
 * the backend's CPU profile there, FEEDS=status,posts runs only the feeds named (people, events,
 * status, posts, user) and WAYS=function,raw only the ways named beside the SQL ("raw" is "fn,
 * raw"), DUMP=<folder> writes there one answer of each function as it came. The status and posts feeds (one status per two users, a post per ten) run
 * through their functions, as the same page by Parse's find, and as their SQL: the walk of the
 * newest rows, or where it comes short the position index, then the page's rows with their
 * authors joined. Each SQL reads what its function answers: the people page's user rows; the
 * events, status and posts pages' rows and the row of each one's author (the pages include their
 * authors), whole rows of both. With DATABASE_URI set the database is made on that server instead
 * of the local cluster.
 *   npm run bench:feeds
 *   SIZES=100000 ROUNDS=200 npm run bench:feeds
 */
const sizes = (process.env.SIZES ?? '100000,1000000').split(',').map(Number);
const rounds = Number(process.env.ROUNDS ?? 300);
const throughputSeconds = Number(process.env.SECONDS ?? 5);
const inFlight = 8;
const viewersCount = 8;
const pace: Pace = { rounds, warmUp: 100, throughputSeconds, inFlight, viewers: viewersCount };
const feedsRun = new Set((process.env.FEEDS ?? 'people,events,status,posts,user').split(','));
const waysRun = process.env.WAYS ? new Set([...process.env.WAYS.split(','), 'SQL']) : null;

/** Cities users live around: latitude, longitude, share of the users, spread in degrees. */
const cities = [
  [40.4168, -3.7038, 0.2, 0.25], // Madrid
  [41.3874, 2.1686, 0.15, 0.2], // Barcelona
  [18.4861, -69.9312, 0.15, 0.2], // Santo Domingo
  [41.0082, 28.9784, 0.15, 0.3], // Istanbul
  [25.2048, 55.2708, 0.1, 0.25], // Dubai
  [19.4326, -99.1332, 0.1, 0.3], // Mexico City
  [-18.1416, 178.4419, 0.05, 0.2], // Suva, near the date line
] as const;
const moods = ['happy', 'chill', 'party', 'romantic', 'sad', 'bored', 'angry', 'custom'];

/** SQL of a random position: a normal spread around a city chosen by share, a few anywhere. */
function positionSql(): string {
  let acc = 0;
  const branches = cities.map(([lat, lng, share, spread]) => {
    acc += share;
    const n = (t: string) => `sqrt(-2 * ln(1 - random())) * ${t}(2 * pi() * random())`;
    return `when r < ${acc} then point(least(180, greatest(-180, ${lng} + ${spread} * ${n('cos')})), least(90, greatest(-90, ${lat} + ${spread} * ${n('sin')})))`;
  });
  return `case ${branches.join(' ')} else point(random() * 360 - 180, random() * 140 - 70) end`;
}

/** The user columns the seeding gives values of their own; every other plain field gets a sample value. */
const seededUserColumns = ['objectId', 'createdAt', 'updatedAt', 'username', 'name', 'gender', 'age', 'birthday', 'mood', 'lastStatusUpdatedAt',
  'activationStatus', 'invitationStatus', 'account_hidden', 'accountDeleted', 'activityStatusVisibility', 'isBusiness', 'showMeInMap',
  'availableToDate', 'city', 'geopoint'];

async function seedUsers(db: pg.Client, from: number, to: number): Promise<void> {
  // The rest of a profile, filled as an active person's is (his row is what the feed answers).
  const rest = process.env.SPARSE_PEOPLE ? [] : await profileColumns(db, seededUserColumns);
  // Ids in Parse's form (10 letters and digits) derived from the row number, so reruns agree.
  await db.query(`
    insert into "_User" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", username, name, gender, age,
      mood, "lastStatusUpdatedAt", "activationStatus", "invitationStatus", account_hidden, "accountDeleted",
      "activityStatusVisibility", "isBusiness", "showMeInMap", "availableToDate", city, geopoint, birthday${rest.map((c) => `, "${c.name}"`).join('')})
    select id, created, created, '{*}', array[id], 'bench' || i, 'Person ' || i,
      case when random() < 0.48 then 'male' when random() < 0.95 then 'female' else 'other' end,
      years,
      (array[${moods.map((m) => `'${m}'`).join(',')}])[1 + floor(random() * ${moods.length})::int],
      case when random() < 0.9 then now() - random() * interval '90 days' end,
      random() < 0.95, true, random() < 0.02, random() < 0.01,
      case when random() < 0.05 then 'offline' else 'everyone' end,
      random() < 0.01, random() < 0.97, random() < 0.3, 'bench', pos,
      -- The birthday his age is kept from (a trigger of the user table sets the age from it).
      now() - years * interval '1 year' - random() * interval '360 days'${rest.map((c) => `, ${c.value}`).join('')}
    from (
      select i, substr(md5('u' || i), 1, 10) as id, now() - random() * interval '2 years' as created, r, 18 + floor(random() * 50)::int as years,
        ${positionSql()} as pos
      from (select i, random() as r from generate_series(${from}, ${to - 1}) as i) s
    ) t`);
}

async function seedEvents(db: pg.Client, from: number, to: number): Promise<void> {
  // An event sits near its author's city; most start within the next two months, some already ran.
  await db.query(`
    insert into "Events" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", title, author, time, "endTime",
      status, "visibilityType", "moodList", "geoPoint", "isRecurrentEvent", "frequencyDay")
    select id, now(), now(), '{*}', '{}', 'Event ' || i, substr(md5('u' || (i * 5)), 1, 10), t0, t0 + interval '3 hours',
      case when random() < 0.9 then 'approved' else 'pending' end,
      case when random() < 0.9 then 'public' else 'private' end,
      '["party"]'::jsonb, pos, random() < 0.05, 'Saturday'
    from (
      select i, substr(md5('e' || i), 1, 10) as id, now() + (random() * 70 - 10) * interval '1 day' as t0, r,
        ${positionSql()} as pos
      from (select i, random() as r from generate_series(${from}, ${to - 1}) as i) s
    ) t`);
}

async function seedStatuses(db: pg.Client, from: number, to: number): Promise<void> {
  // Every other user has a status where he is, most public, a tenth for his own people only.
  await db.query(`
    insert into "MoodHistory" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", author, "authorId", mood, "postedIn", "moodNotes", "geoPoint")
    select substr(md5('s' || i), 1, 10), t, t, case when pub then '{*}' else array[u."objectId"] end, array[u."objectId"],
      u."objectId", u."objectId", u.mood, case when pub then 'public' else 'myVormela' end, 'note ' || i, u.geopoint
    from (select i, now() - random() * interval '60 days' as t, random() < 0.9 as pub from generate_series(${from}, ${to - 1}) as i where i % 2 = 0) s
    join "_User" u on u."objectId" = substr(md5('u' || i), 1, 10)`);
}

async function seedPosts(db: pg.Client, from: number, to: number): Promise<void> {
  // A post per ten users where its author lives, about his vibe; a few for a community only.
  await db.query(`
    insert into "Posts" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", author, title, "moodList", tags, "isCommunityOnly", "geoPoint")
    select substr(md5('p' || i), 1, 10), t, t, '{*}', array[u."objectId"], u."objectId", 'Post ' || i,
      jsonb_build_array(u.mood), '[]'::jsonb, random() < 0.05, u.geopoint
    from (select i, now() - random() * interval '90 days' as t from generate_series(${from}, ${to - 1}) as i where i % 10 = 0) s
    join "_User" u on u."objectId" = substr(md5('u' || i), 1, 10)`);
}

/** The id the seeding gives user number `n`. */
function idOf(n: string): string {
  return createHash('md5').update(`u${n}`).digest('hex').slice(0, 10);
}

interface Viewer { model: UserModel; token: string; id: string }

async function makeViewers(): Promise<Viewer[]> {
  const viewers: Viewer[] = [];
  for (let i = 0; i < viewersCount; i++) {
    const user = new Parse.User();
    const name = `viewer${Date.now().toString(36)}${i}`;
    user.set('username', name);
    user.set('password', `pw-${name}-secret`);
    await user.signUp();
    const [lat, lng] = cities[i % 4]!;
    await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({
      activationStatus: true, invitationStatus: true, gender: 'female', profile_sex_orientations: ['straight'],
      profile_show_gender: true, prefGender: 'male', prefMinAge: 25, prefMaxAge: 35, distanceFilter: 10,
      eventDistanceFilter: 50, geopoint: new Parse.GeoPoint(lat + 0.01 * i, lng - 0.01 * i),
    }, { useMasterKey: true });
    const token = user.getSessionToken()!;
    const model = (await UserModel.getQueryWithoutObjects<UserModel>().get(user.id!, { sessionToken: token })) as UserModel;
    viewers.push({ model, token, id: user.id! });
  }
  return viewers;
}

/**
 * The page's rows by the feed's own statements: the ids (the walk, or the position index), then the
 * rows with each one's author joined, as the function reads and answers them (the page includes its
 * authors).
 */
function newestSql(pool: pg.Pool, className: string, walk: Sql, near: Sql): () => Promise<unknown[]> {
  return async () => {
    const ids = await newestPageIds(walk, near, 10, async (q) => (await pool.query<{ objectId: string }>(q)).rows);
    return (await pool.query(`select r.*, row_to_json(a) as author_row from "${className}" r left join "_User" a on a."objectId" = r.author
      where r."objectId" = any($1)`, [ids])).rows;
  };
}

const circleOf = (v: Viewer, km: number) => {
  const p = v.model.getGeoPoint()!;
  return { latitude: p.latitude, longitude: p.longitude, radians: km / 6371.0 };
};
// The include lists the app's status and posts feeds send (the authors, and the rows the records point at).
const statusCall = (v: Viewer) => ({ limit: 10, near: circleOf(v, 600), mood: 'party', excludeIds: [], include: [...MoodHistoryModel.includeObjects] });
const postsCall = (v: Viewer) => ({ limit: 10, near: circleOf(v, 600), mood: 'party', tag: 'Party', excludeIds: [], include: [...PostsModel.includeObjects] });

/**
 * The same status page by Parse's find, short of its author conditions: with the inner query on
 * the users that the app's query had, Parse reads every matching user's id first (100k of them
 * here) and the find takes seconds.
 */
function statusFind(v: Viewer): Parse.Query {
  return Parse.Query.or(new Parse.Query('MoodHistory').doesNotExist('postedIn'), new Parse.Query('MoodHistory').equalTo('postedIn', 'public'))
    .equalTo('mood', 'party').notEqualTo('author', v.model).withinKilometers('geoPoint', v.model.getGeoPoint()!, 600, false)
    .descending('updatedAt').limit(10).include([...MoodHistoryModel.includeObjects]);
}

function postsFind(v: Viewer): Parse.Query {
  return Parse.Query.or(new Parse.Query('Posts').containedIn('tags', ['Party']), new Parse.Query('Posts').containedIn('moodList', ['party']))
    .withinKilometers('geoPoint', v.model.getGeoPoint()!, 600, false).notEqualTo('isCommunityOnly', true)
    .descending('createdAt').limit(10).include([...PostsModel.includeObjects]);
}

const people = (v: Viewer) => buildPeopleQuery({ user: v.model, limit: 20, sameMood: false, statusIsVibing: null, goodCodes: [], badCodes: [] });
const events = (v: Viewer) => buildEventsFeedQuery({ user: v.model, withSettings: true });

/** The people page in SQL: the function's statement, which answers the page's rows, its values made beforehand. */
function peopleSql(pool: pg.Pool, v: Viewer): () => Promise<unknown[]> {
  const sql = peoplePageSql(v.id, [], ['*', v.id], peopleParams(peopleFeedParams(people(v), v.id)!));
  return async () => (await pool.query(sql)).rows;
}

/** The events page in SQL: the function's statements for the ids, then the rows with each event's author joined. */
function eventsSql(pool: pg.Pool, v: Viewer): () => Promise<unknown[]> {
  const params = eventsParams(eventsFeedParams({ user: v.model, withSettings: true }, new Date())!);
  return async () => {
    const ids = await eventsPageIds(params, ['*', v.id], async (q) => (await pool.query<{ objectId: string; time: Date | null }>(q)).rows);
    return (await pool.query(`select e.*, row_to_json(a) as author_row from "Events" e left join "_User" a on a."objectId" = e.author
      where e."objectId" = any($1)`, [ids])).rows;
  };
}

/**
 * A feed function called as the SDK calls it (the same body, the same transport) with its answer
 * read as JSON, not decoded into records: the rows come back plain, as the SQL's rows do, so the
 * figures tell the SDK's own share of a call from the server's and the hop's.
 */
const dumped = new Set<string>();

async function rawCall(name: string, params: Record<string, unknown>, token: string): Promise<unknown[]> {
  const body = JSON.stringify({
    ...params, _ApplicationId: Parse.applicationId, _JavaScriptKey: Parse.javaScriptKey, _ClientVersion: `js${Parse.CoreManager.get('VERSION')}`,
    _InstallationId: await Parse._getInstallationId(), _SessionToken: token,
  });
  const reply = await keptAliveFetch(`${Parse.serverURL}/functions/${name}`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body });
  const rows = ((await reply.json()) as { result?: { results?: unknown[] } }).result?.results;
  if (!reply.ok || !Array.isArray(rows)) throw new Error(`${name} answered ${reply.status}`);
  if (process.env.DUMP && !dumped.has(name)) {
    dumped.add(name);
    writeFileSync(`${process.env.DUMP}/${name}.json`, JSON.stringify(rows));
  }
  return rows;
}

const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;

/** The CPU time the backend process has used so far, in ms (user and system, from /proc). */
function backendCpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /, '').split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

/**
 * The backend's CPU time per call of a way, its calls made one at a time: steadier than a latency
 * on a shared machine, and the part of a call that one backend process pays for every viewer.
 */
async function cpuPerCall(pid: number, run: Run, calls = 300): Promise<number> {
  const before = backendCpuMs(pid);
  for (let i = 0; i < calls; i++) await run(i % viewersCount);
  return (backendCpuMs(pid) - before) / calls;
}

let backendPid = 0;

async function report(label: string, runs: Record<string, Run>): Promise<Record<string, Figures>> {
  if (!feedsRun.has(label.split(' ')[0]!) && !(label.startsWith('one user') && feedsRun.has('user'))) return {};
  const figures = await measureWays(waysRun ? Object.fromEntries(Object.entries(runs).filter(([way]) => waysRun.has(way.replace('fn, ', '')))) : runs, pace);
  const sql = figures.SQL!;
  for (const [way, f] of Object.entries(figures)) {
    const ratio = way === 'SQL' ? '' : ` | ratio p50 ${(f.p50 / sql.p50).toFixed(2)}x, throughput ${(sql.perSecond / f.perSecond).toFixed(2)}x`;
    console.log(`  ${label.padEnd(14)} ${way.padEnd(9)} p50 ${ms(f.p50)} p95 ${ms(f.p95)} ${f.perSecond.toFixed(0).padStart(5)}/s${ratio} (load ${f.load.toFixed(1)})`);
  }
  const backendWay = figures['fn, raw'] ? runs['fn, raw'] : figures.function ? runs.function : undefined;
  if (backendWay && backendPid) console.log(`  ${label.padEnd(14)} backend CPU ${(await cpuPerCall(backendPid, backendWay)).toFixed(2)} ms a call`);
  return figures;
}

async function main(): Promise<void> {
  // KEEP_DATABASE=1 leaves the seeded database for a look at the plans afterwards.
  await withBenchBackend('feeds', inFlight, async ({ settings, backend, db, pool }) => {
    // The SDK's requests go over kept-alive connections (Node's own fetch is far slower than a browser's).
    globalThis.fetch = keptAliveFetch as typeof fetch;
    backendPid = backend.pid;
    Parse.initialize(settings.appId, settings.clientKey, settings.masterKey);
    Parse.serverURL = backend.serverURL;
    registerRecordClasses(buildClassRegistry());
    const viewers = await makeViewers();
    const p50s: Record<string, number[]> = { people: [], events: [], status: [], posts: [] };
    let seeded = 0;
    for (const size of sizes) {
      const t = performance.now();
      await seedUsers(db, seeded, size);
      await seedEvents(db, Math.floor(seeded / 5), Math.floor(size / 5));
      await seedStatuses(db, seeded, size);
      await seedPosts(db, seeded, size);
      seeded = size;
      // Settled as a live database is: vacuumed (visibility map, hint bits) and checkpointed, so no
      // background work on the fresh rows runs into the first figures.
      await db.query('vacuum analyze "_User"');
      await db.query('vacuum analyze "Events"');
      await db.query('vacuum analyze "MoodHistory"');
      await db.query('vacuum analyze "Posts"');
      await db.query('checkpoint');
      console.log(`${size} users, ${Math.floor(size / 5)} events (seeded in ${((performance.now() - t) / 1000).toFixed(1)} s):`);
      if (process.env.EXPLAIN) {
        const v = viewers[0]!;
        const explain = async (q: { text: string; values: unknown[] }) => {
          const plan = await db.query({ text: `explain analyze ${q.text}`, values: q.values });
          console.log(plan.rows.map((r: Record<string, string>) => r['QUERY PLAN']).join('\n'));
          return [];
        };
        await explain(peoplePageSql(v.id, [], ['*', v.id], peopleParams(peopleFeedParams(people(v), v.id)!)));
        await eventsPageIds(eventsParams(eventsFeedParams({ user: v.model, withSettings: true }, new Date())!), ['*', v.id], explain);
      }
      const session = (i: number) => ({ sessionToken: viewers[i]!.token });
      const peopleByHand = viewers.map((v) => peopleSql(pool, v));
      const eventsByHand = viewers.map((v) => eventsSql(pool, v));
      const peopleFunction = (i: number) => fetchPeoplePage(people(viewers[i]!), viewers[i]!.model, session(i));
      const eventsFunction = (i: number) => fetchEventsFeedPage({ user: viewers[i]!.model, withSettings: true }, session(i));
      const people1 = await report('people feed', {
        function: peopleFunction,
        'fn, fetch': (i) => withNodeFetch(() => peopleFunction(i)),
        'fn, raw': (i) => rawCall('peopleFeed', peopleFeedParams(people(viewers[i]!), viewers[i]!.id)!, viewers[i]!.token),
        find: (i) => people(viewers[i]!).find(session(i)),
        SQL: (i) => peopleByHand[i]!(),
      });
      const events1 = await report('events feed', {
        function: eventsFunction,
        'fn, fetch': (i) => withNodeFetch(() => eventsFunction(i)),
        'fn, raw': (i) => rawCall('eventsFeed', eventsFeedParams({ user: viewers[i]!.model, withSettings: true }, new Date())!, viewers[i]!.token),
        find: async (i) => (await events(viewers[i]!) as Parse.Query<EventsModel>).find(session(i)),
        SQL: (i) => eventsByHand[i]!(),
      });
      const status1 = await report('status feed', {
        function: (i) => runFeedFunction('statusFeed', statusCall(viewers[i]!), 'MoodHistory', session(i)),
        'fn, raw': (i) => rawCall('statusFeed', statusCall(viewers[i]!), viewers[i]!.token),
        find: (i) => statusFind(viewers[i]!).find(session(i)),
        SQL: (i) => {
          const v = viewers[i]!;
          const p = statusParams(statusCall(v));
          return newestSql(pool, 'MoodHistory', statusWalkSql(v.id, [], ['*', v.id], p), statusNearSql(v.id, [], ['*', v.id], p))();
        },
      });
      const posts1 = await report('posts feed', {
        function: (i) => runFeedFunction('postsFeed', postsCall(viewers[i]!), 'Posts', session(i)),
        'fn, raw': (i) => rawCall('postsFeed', postsCall(viewers[i]!), viewers[i]!.token),
        find: (i) => postsFind(viewers[i]!).find(session(i)),
        SQL: (i) => {
          const p = postsParams(postsCall(viewers[i]!));
          return newestSql(pool, 'Posts', postsWalkSql(['*', viewers[i]!.id], p), postsNearSql(['*', viewers[i]!.id], p))();
        },
      });
      if (process.env.EXPLAIN) {
        const v = viewers[0]!;
        for (const q of [statusWalkSql(v.id, [], ['*', v.id], statusParams(statusCall(v))), statusNearSql(v.id, [], ['*', v.id], statusParams(statusCall(v))),
          postsWalkSql(['*', v.id], postsParams(postsCall(v))), postsNearSql(['*', v.id], postsParams(postsCall(v)))]) {
          const plan = await db.query({ text: `explain analyze ${q.text}`, values: q.values });
          console.log(plan.rows.map((r: Record<string, string>) => r['QUERY PLAN']).join('\n'));
        }
      }
      if (status1.function) p50s.status!.push(status1.function.p50);
      if (posts1.function) p50s.posts!.push(posts1.function.p50);
      // The floor: one user by id, the least a request through Parse costs on this table.
      const someone = (i: number) => `${(i * 7919) % size}`;
      await report('one user by id', {
        find: (i) => UserModel.getQueryWithoutObjects<UserModel>().equalTo('objectId', idOf(someone(i))).find(session(i)),
        SQL: (i) => pool.query('select * from "_User" where "objectId" = $1', [idOf(someone(i))]),
      });
      // The app's own paths: both feeds through their functions.
      if (people1.function) p50s.people!.push(people1.function.p50);
      if (events1.function) p50s.events!.push(events1.function.p50);
    }
    if (sizes.length > 1) {
      for (const [feed, list] of Object.entries(p50s)) {
        if (list.length < 2) continue;
        console.log(`${feed} feed (as the app reads it) p50 at ${sizes.at(-1)} against ${sizes[0]}: ${(list.at(-1)! / list[0]!).toFixed(2)}x`);
      }
    }
  });
}

main().then(() => process.exit(0), (e: unknown) => {
  console.error(e);
  process.exit(1);
});
