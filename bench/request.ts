import { randomBytes, randomUUID } from 'node:crypto';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import type pg from 'pg';
import { withBenchBackend } from './benchBackend.ts';
import { profileColumns } from './fullProfile.ts';
import { measureWays, type Pace, type Run } from './measureWays.ts';

/**
 * The request floor: what a request costs the backend before it reads a row. The backend runs in a
 * process of its own on a database of its own; the bench sends plain HTTP over kept-alive
 * connections (no SDK, so the client's decoding is not counted), each request as the app's SDK
 * sends it from a browser (a text POST with the method, keys, installation and session in its
 * body, the browser's headers, compression accepted and the answer decompressed in the request's
 * time; the health route a plain GET with the same headers), and prints p50/p95 one request at
 * a time (the ways in turns, so drift falls on all alike) and the throughput with 8 in flight, each
 * with its ratio to Parse Server's health route:
 *   - health: Parse Server's own health route (the middleware chain, no session, no schema);
 *   - fn anonymous / fn signed in: a function that reads nothing, without and with a session;
 *   - get by id: a signed-in get of one user row by id (another person's, public, a few fields);
 *   - get full row: the same of a person whose every plain field is set, as an active person's is;
 *   - get, new session / get full, new session: the same two reads, each request under a session
 *     the backend has not seen for longer than its session cache keeps one (5 s), as the requests
 *     of many people each opening the app now and then are;
 *   - SQL, SQL full row: the sparse and the full row by SQL over a pool of 8 connections of the bench's own.
 * Each figure is printed with the machine's load average (the machine is shared), and the encodings
 * the answers came in.
 * The signed-in users are full rows (every plain field of the user class set), as an active
 * person's row is, since the session's user is decoded on every request. Asserts nothing.
 * PROFILE=<folder> writes the backend's CPU profile there; ONLY=<way>,<way> runs those beside health;
 * KEEP_DATABASE=1 keeps the database. PLAIN_SESSION_USER=1, PLAIN_CONFIG=1 (or PLAIN_REQUEST_PATH=1 for the whole layer)
 * starts the backend without the session user decoded once, or without the fast configuration, for the figures before;
 * PLAIN_COMPRESSION=1 without the JSON answers compressed in one call; PLAIN_SESSION_READ=1 without the session
 * read with its user in one round trip, PLAIN_SESSION_INDEXES=1 without the session table's indexes.
 *   npm run bench:request
 *   ROUNDS=2000 SECONDS=10 npm run bench:request
 */
const rounds = Number(process.env.ROUNDS ?? 1000);
const throughputSeconds = Number(process.env.SECONDS ?? 5);
const inFlight = 8;
const viewersCount = 8;
const rowsCount = 1000;
/** Sessions taken in turn by the "new session" ways: more than the backend's session cache holds (10 000). */
const coldSessions = 40_000;
const pace: Pace = { rounds, warmUp: 300, throughputSeconds, inFlight, viewers: viewersCount };

const agent = new http.Agent({ keepAlive: true, maxSockets: 64, timeout: 2000 });

interface Answer { status: number; body: string }

/** What a phone's browser sends with every request of the app, compression among it. */
const browserHeaders = {
  Accept: '*/*',
  'Accept-Encoding': 'gzip, deflate, br, zstd',
  'Accept-Language': 'en-GB,en;q=0.9',
  Origin: 'http://localhost:8100',
  Referer: 'http://localhost:8100/',
  'User-Agent': 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
};

function decoded(raw: Buffer, encoding: string | undefined): Buffer {
  switch (encoding) {
    case 'gzip': return gunzipSync(raw);
    case 'br': return brotliDecompressSync(raw);
    case 'deflate': return inflateSync(raw);
    case undefined: case 'identity': return raw;
    default: throw new Error(`answer in an encoding the bench does not read: ${encoding}`);
  }
}

/** One request; the answer's body decompressed as the browser does, its time counted in the request's. */
function send(url: URL, method: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        try {
          const encoding = res.headers['content-encoding'];
          if (encoding) encodings.add(encoding);
          resolve({ status: res.statusCode ?? 0, body: decoded(Buffer.concat(chunks), encoding).toString('utf8') });
        } catch (e) {
          reject(e as Error);
        }
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** The encodings the answers came in, printed with the figures. */
const encodings = new Set<string>();

async function ok(answer: Promise<Answer>, what: string): Promise<unknown> {
  const { status, body } = await answer;
  if (status < 200 || status > 299) throw new Error(`${what} answered ${status}: ${body.slice(0, 200)}`);
  return JSON.parse(body) as unknown;
}

/** Fills every plain field of the given users that sign-up left empty (not their credentials or ids). */
async function fillUsers(db: pg.Client, ids: string[]): Promise<number> {
  const sets = (await profileColumns(db, ['activationStatus'])).map(({ name, value }) => `"${name}" = coalesce("${name}", ${value})`);
  // Approved, as the people who make most requests are.
  await db.query(`update "_User" set "activationStatus" = true, ${sets.join(', ')} where "objectId" = any($1)`, [ids]);
  return sets.length;
}

const ms = (n: number) => `${n.toFixed(2).padStart(6)} ms`;

async function main(): Promise<void> {
  await withBenchBackend('request', inFlight, async ({ settings, backend, db, pool }) => {
    const base = new URL(backend.serverURL + '/');
    const at = (p: string) => new URL(p, base);
    const keys = { 'X-Parse-Application-Id': settings.appId, 'X-Parse-JavaScript-Key': settings.clientKey };
    // Rows others read: public, as the seeded people of the feed bench.
    await db.query(`insert into "_User" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", username, name, mood, age)
      select substr(md5('r' || i), 1, 10), now(), now(), '{*}', array[substr(md5('r' || i), 1, 10)], 'row' || i, 'Person ' || i, 'happy', 30
      from generate_series(0, ${rowsCount - 1}) as i`);
    const rowIds = (await db.query<{ objectId: string }>(`select "objectId" from "_User" where username like 'row%' order by "objectId"`)).rows.map((r) => r.objectId);
    const viewers: Array<{ id: string; token: string }> = [];
    for (let i = 0; i < viewersCount; i++) {
      const name = `viewer${Date.now().toString(36)}${i}`;
      const signed = await ok(send(at('users'), 'POST', { ...keys, 'Content-Type': 'application/json' }, JSON.stringify({ username: name, password: `pw-${name}-secret` })), 'sign-up') as { objectId: string; sessionToken: string };
      viewers.push({ id: signed.objectId, token: signed.sessionToken });
    }
    const filled = await fillUsers(db, viewers.map((v) => v.id));
    // The rows of people others read in full: every plain field set, public as the sparse ones.
    await db.query(`insert into "_User" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", username, name, mood, age)
      select substr(md5('f' || i), 1, 10), now(), now(), '{*}', array[substr(md5('f' || i), 1, 10)], 'full' || i, 'Person ' || i, 'happy', 30
      from generate_series(0, ${rowsCount - 1}) as i`);
    const fullIds = (await db.query<{ objectId: string }>(`select "objectId" from "_User" where username like 'full%' order by "objectId"`)).rows.map((r) => r.objectId);
    await fillUsers(db, fullIds);
    // Sessions of the same signed-in users, as many logins on many phones make them; each is used
    // once every ${coldSessions} requests, so the backend always looks it up in the database.
    const coldTokens = Array.from({ length: coldSessions }, () => `r:${randomBytes(16).toString('hex')}`);
    await db.query(`insert into "_Session" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "sessionToken", "user", "expiresAt", "createdWith")
      select substr(md5(t), 1, 10), now(), now(), array[u], array[u], t, u, now() + interval '1 year', '{"action":"login","authProvider":"password"}'::jsonb
      from unnest($1::text[]) with ordinality as s(t, i), lateral (select ($2::text[])[1 + (i % ${viewersCount})::int] as u) as v`,
    [coldTokens, viewers.map((v) => v.id)]);
    console.log(`backend healthy after ${backend.healthyMs.toFixed(0)} ms; ${viewersCount} signed-in users with ${filled} fields filled, `
      + `${rowsCount} sparse and ${rowsCount} full rows to read, ${coldTokens.length} sessions not in the cache`);

    const rowOf = (lane: number, i: number) => rowIds[(lane * 7919 + i) % rowIds.length]!;
    const fullOf = (lane: number, i: number) => fullIds[(lane * 7919 + i) % fullIds.length]!;
    const installations = viewers.map(() => randomUUID());
    /**
     * A request as the app's SDK sends it from a browser: a simple POST of text (no preflight), the
     * method, keys, installation and session in the body, the browser's own headers beside it.
     */
    const asApp = (route: string, method: string, lane: number, session: string | null, params: Record<string, unknown> = {}) => send(at(route), 'POST',
      { ...browserHeaders, 'Content-Type': 'text/plain' },
      JSON.stringify({
        ...params, ...(method === 'POST' ? {} : { _method: method }), _ApplicationId: settings.appId, _JavaScriptKey: settings.clientKey,
        _ClientVersion: 'js6.1.1', _InstallationId: installations[lane]!, ...(session ? { _SessionToken: session } : {}),
      }));
    // Taken in an order of their own, not the order they were stored in: people come back in no
    // order, and a token's place in the table is what a look-up without an index pays for.
    const coldOrder = [...coldTokens];
    for (let i = coldOrder.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [coldOrder[i], coldOrder[j]] = [coldOrder[j]!, coldOrder[i]!];
    }
    let coldTurn = 0;
    const coldToken = () => coldOrder[coldTurn++ % coldOrder.length]!;
    let turn = 0;
    const fn = { provider: 'google' };
    const runs: Record<string, Run> = {
      health: () => ok(send(at('health'), 'GET', browserHeaders), 'health'),
      'fn anonymous': (lane) => ok(asApp('functions/social_sign_in_start', 'POST', lane, null, fn), 'function'),
      'fn signed in': (lane) => ok(asApp('functions/social_sign_in_start', 'POST', lane, viewers[lane]!.token, fn), 'function'),
      'get by id': (lane) => ok(asApp(`classes/_User/${rowOf(lane, turn++)}`, 'GET', lane, viewers[lane]!.token), 'get'),
      'get full row': (lane) => ok(asApp(`classes/_User/${fullOf(lane, turn++)}`, 'GET', lane, viewers[lane]!.token), 'get'),
      'get, new session': (lane) => ok(asApp(`classes/_User/${rowOf(lane, turn++)}`, 'GET', lane, coldToken()), 'get'),
      'get full, new session': (lane) => ok(asApp(`classes/_User/${fullOf(lane, turn++)}`, 'GET', lane, coldToken()), 'get'),
      SQL: (lane) => pool.query('select * from "_User" where "objectId" = $1', [rowOf(lane, turn++)]),
      'SQL full row': (lane) => pool.query('select * from "_User" where "objectId" = $1', [fullOf(lane, turn++)]),
    };
    // Way names hold a comma and a space; the list's own commas have none.
    const only = process.env.ONLY?.split(/,(?! )/);
    const ways = Object.entries(runs).filter(([way]) => way === 'health' || !only || only.includes(way));
    const figures = await measureWays(Object.fromEntries(ways), pace);
    const health = figures.health!;
    for (const [way, f] of Object.entries(figures)) {
      const ratio = way === 'health' ? '' : ` | to health: p50 ${(f.p50 / health.p50).toFixed(2)}x, throughput ${(f.perSecond / health.perSecond).toFixed(2)}x`;
      console.log(`  ${way.padEnd(21)} p50 ${ms(f.p50)} p95 ${ms(f.p95)} ${f.perSecond.toFixed(0).padStart(6)}/s${ratio} (load ${f.load.toFixed(1)})`);
    }
    console.log(`  answers came ${encodings.size > 0 ? `in ${[...encodings].join(', ')}` : 'uncompressed'}`);
  });
}

main().then(() => process.exit(0), (e: unknown) => {
  console.error(e);
  process.exit(1);
});
