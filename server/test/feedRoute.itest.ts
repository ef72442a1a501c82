/*
 * Calls the two feed functions over plain HTTP, where headers and raw bodies can be inspected, and
 * compares the answers of the two roads. One `beforeAll` seeds six men and four events around
 * `centre`, and the tests share these rows. `sdkCall` or `keyHeaders` prepares a call, `post`
 * sends it and names the road that answered, and adding `toParse` sends the same call down the
 * other road for comparison. The cases run from equal answers, through calls the route must leave
 * alone, to concurrent callers and a session that has ended.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { newUser, testParse } from '../../test/parse.ts';
import { EventsModel } from '../../app/src/models/EventsModel.ts';
import { UserModel } from '../../app/src/models/UserModel.ts';

/**
 * The feed route answers the feed functions' calls of signed-in users in front of Parse Server's
 * own function route. Its answers must be the function's, byte for byte where the content goes,
 * and every call it does not take must reach Parse Server and be answered there as before.
 * Parse Server's own express application marks its answers (`x-powered-by`, which the site's
 * application leaves off), which tells the two roads apart; a call with a cloud context is one
 * the route always leaves to Parse Server.
 */
const Parse = testParse();
/**
 * Stored as the city of the seeded users and events, so the cleanup can find them by one value.
 * Its last six characters also start the event ids, which keeps them distinct between runs.
 */
const tag = `feedroute-${Math.random().toString(36).slice(2)}`;
const centre = { latitude: 63.43, longitude: 10.39 };

interface Reply { status: number; headers: Headers; body: Record<string, unknown>; road: 'route' | 'parse' }

/**
 * The body is JSON although the content type says plain text, which is how the Parse SDK posts
 * from a browser to avoid a preflight request. Headers passed in are spread last and can replace
 * the type. The answer is parsed as JSON whatever its status, so refusals can be read too.
 */
async function post(name: string, body: unknown, headers: Record<string, string> = {}, query = ''): Promise<Reply> {
  const reply = await fetch(`${Parse.serverURL}/functions/${name}${query}`, {
    method: 'POST', headers: { 'content-type': 'text/plain', ...headers }, body: JSON.stringify(body),
  });
  // The route is recognised by the missing header alone. If Parse Server's application stopped
  // sending `x-powered-by`, its answers would be counted as the route's.
  return {
    status: reply.status, headers: reply.headers, body: (await reply.json()) as Record<string, unknown>,
    road: reply.headers.get('x-powered-by') === 'Express' ? 'parse' : 'route',
  };
}

/** A call as the SDK sends it: the keys and the session in the body. */
function sdkCall(token: string | undefined, params: Record<string, unknown>, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last so that a case can replace a key already set here, as the one with the
  // wrong JavaScript key does. Without a token the session field is left out altogether, not sent
  // empty.
  return {
    ...params, _ApplicationId: Parse.applicationId, _JavaScriptKey: Parse.javaScriptKey, _ClientVersion: 'js-test',
    _InstallationId: 'install-1', ...(token ? { _SessionToken: token } : {}), ...extra,
  };
}
const keyHeaders = (token?: string): Record<string, string> => ({
  'X-Parse-Application-Id': Parse.applicationId ?? '', 'X-Parse-Javascript-Key': Parse.javaScriptKey ?? '',
  ...(token ? { 'X-Parse-Session-Token': token } : {}),
});
const toParse = { 'X-Parse-Cloud-Context': '{}' };

/**
 * The radius is an angle: 0.002 radians is about 12.7 km on the earth's surface. The seeded men
 * stand at most 0.005 degrees, some 560 m, north of the centre, so all six are well inside and
 * distance explains no missing row.
 */
const near = (radians = 0.002) => ({ ...centre, radians });
const peopleParams = (extra: Record<string, unknown> = {}) => ({ limit: 10, near: near(), gender: 'male', include: [...UserModel.includeObjects], ...extra });
/**
 * `from` is the moment of the call. To compare two answers, build the parameters once and send the
 * same object, or the two calls ask about different times.
 */
const eventsParams = () => ({ limit: 10, from: new Date().toISOString(), weekday: 'Saturday', near: near(0.01), include: [...EventsModel.includeObjects] });

let client: pg.Client;
let viewer: Parse.User;
let token: string;
let callers: Parse.User[];

beforeAll(async () => {
  client = new pg.Client({ connectionString: testBackend().databaseURI });
  await client.connect();
  viewer = await newUser({ gender: 'female', city: tag });
  token = viewer.getSessionToken()!;
  // The order matters: the concurrency test takes the caller at index 2 to be the man.
  callers = [viewer, await newUser({ gender: 'female' }), await newUser({ gender: 'male' })];
  const people: Parse.User[] = [];
  for (let i = 0; i < 6; i++) {
    people.push(await newUser({
      gender: 'male', age: 30, city: tag, mood: 'happy',
      geopoint: new Parse.GeoPoint(centre.latitude + i * 0.001, centre.longitude),
      // one of them keeps his e-mail protected from the viewer, one is read by nobody but himself
      email: `${tag}-${i}@example.test`,
    }));
  }
  // Written straight into the permission column, so that the sixth man can be read by himself
  // alone. That is why six are seeded and five are expected in the list.
  await client.query(`update "_User" set "_rperm" = array["objectId"] where "objectId" = $1`, [people[5]!.id]);
  // The events begin a day ahead and an hour apart, two hours long each: the last one runs from 27
  // to 29 hours from now. None can end while the tests run.
  const start = Date.now() + 86_400_000;
  for (let i = 0; i < 4; i++) {
    await client.query(`
      insert into "Events" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", title, "cityName", time, "endTime",
        status, "visibilityType", "geoPoint", author)
      values ($1, now(), now(), '{*}', '{}', $2, $3, $4, $5, 'approved', 'public', point($6, $7), $8)`,
    [`${tag.slice(-6)}e${i}`, `Event ${i}`, tag, new Date(start + i * 3_600_000), new Date(start + (i + 2) * 3_600_000),
      centre.longitude, centre.latitude + i * 0.001, people[i % 6]!.id]);
  }
});

afterAll(async () => {
  await client.query('delete from "Events" where "cityName" = $1', [tag]);
  // The users stay in the table but lose their position, so a later distance search around this
  // centre no longer meets them.
  await client.query(`update "_User" set geopoint = null where city = $1`, [tag]);
  await client.end();
});

describe('feed route', () => {
  it('answers a signed-in call as Parse Server\'s function does, in the SDK\'s form and in headers', async () => {
    for (const [name, params] of [['peopleFeed', peopleParams()], ['eventsFeed', eventsParams()]] as const) {
      const bySdk = await post(name, sdkCall(token, params));
      const byHeaders = await post(name, params, keyHeaders(token));
      const byParse = await post(name, sdkCall(token, params), toParse);
      expect([bySdk.road, byHeaders.road, byParse.road]).toEqual(['route', 'route', 'parse']);
      expect(bySdk.status).toBe(200);
      const results = (bySdk.body.result as { results: Array<Record<string, unknown>> }).results;
      // Two empty lists would be equal as well, so the comparison below counts only once there are
      // rows.
      expect(results.length).toBeGreaterThan(0);
      expect(bySdk.body).toEqual(byParse.body);
      expect(byHeaders.body).toEqual(byParse.body);
      for (const h of ['content-type', 'access-control-allow-origin', 'access-control-allow-headers', 'access-control-expose-headers']) {
        expect(bySdk.headers.get(h)).toBe(byParse.headers.get(h));
      }
    }
  });

  it('lists the people the viewer may read only, without the fields protected from him', async () => {
    const { results } = (await post('peopleFeed', sdkCall(token, peopleParams()))).body.result as { results: Array<Record<string, unknown>> };
    expect(results).toHaveLength(5);
    for (const row of results) {
      expect(row).not.toHaveProperty('email');
      expect(row).not.toHaveProperty('_hashed_password');
      expect(row).not.toHaveProperty('sessionToken');
    }
    const events = (await post('eventsFeed', sdkCall(token, eventsParams()))).body.result as { results: Array<Record<string, unknown>> };
    const authors = events.results.map((e) => e.author as Record<string, unknown> | undefined);
    expect(authors.every((a) => a === undefined || (a.__type === 'Object' && !('email' in a)))).toBe(true);
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has set `token` and `viewer`. An expected number is compared
  // with the Parse error code of the answer, an expected text is searched for in its message.
  it.each<[string, () => Promise<Reply>, number, number | string]>([
    ['no session', () => post('peopleFeed', sdkCall(undefined, peopleParams())), 400, Parse.Error.INVALID_SESSION_TOKEN],
    ['an unknown session', () => post('peopleFeed', sdkCall('r:not-a-session', peopleParams())), 400, Parse.Error.INVALID_SESSION_TOKEN],
    ['a wrong key', () => post('peopleFeed', sdkCall(token, peopleParams(), { _JavaScriptKey: 'wrong' })), 403, 'unauthorized'],
    ['the master key', () => post('peopleFeed', sdkCall(token, peopleParams(), { _MasterKey: testBackend().masterKey })), 400, Parse.Error.INVALID_SESSION_TOKEN],
    ['a bad parameter', () => post('peopleFeed', sdkCall(token, peopleParams({ limit: 500 }))), 400, Parse.Error.INVALID_QUERY],
    ['an unknown parameter', () => post('eventsFeed', sdkCall(token, { ...eventsParams(), user: viewer.id })), 400, Parse.Error.INVALID_QUERY],
    ['an encoded value', () => post('peopleFeed', sdkCall(token, peopleParams({ near: { __type: 'GeoPoint', ...centre } }))), 400, Parse.Error.INVALID_QUERY],
    ['a query string', () => post('peopleFeed', sdkCall(token, peopleParams()), {}, '?skip=1'), 400, Parse.Error.INVALID_QUERY],
  ])('leaves a call with %s to Parse Server, which answers it as before', async (_case, send, status, expected) => {
    const reply = await send();
    expect(reply.road).toBe('parse');
    expect(reply.status).toBe(status);
    if (typeof expected === 'number') expect(reply.body.code).toBe(expected);
    else expect(String(reply.body.error ?? reply.body.message ?? '')).toMatch(new RegExp(expected, 'i'));
  });

  it('gives each of many concurrent callers his own page', async () => {
    // The male caller looks for women: nobody here; the others see the same five men.
    const params = (u: Parse.User) => peopleParams({ gender: u === callers[2] ? 'female' : 'male' });
    const alone = await Promise.all(callers.map(async (u) => (await post('peopleFeed', sdkCall(u.getSessionToken()!, params(u)))).body));
    // Twenty-four calls at once, eight for each caller, taken in turn so that different callers
    // overlap. Every answer carries its caller's index and is held against the page he got before
    // when calling alone; a page handed to the wrong person shows up between the man's empty list
    // and the women's five rows.
    const together = await Promise.all(Array.from({ length: 24 }, (_v, i) => callers[i % 3]!).map(async (u) =>
      [callers.indexOf(u), (await post('peopleFeed', sdkCall(u.getSessionToken()!, params(u)))).body] as const));
    for (const [i, body] of together) expect(body).toEqual(alone[i]);
    expect((alone[2]!.result as { results: unknown[] }).results).toEqual([]);
  });

  it('refuses a session at once after its user signed out', async () => {
    const leaving = await newUser({ gender: 'female' });
    const leavingToken = leaving.getSessionToken()!;
    // The route has to accept this session first. Otherwise the refusal after the sign-out could
    // come from a session that never worked there.
    expect((await post('peopleFeed', sdkCall(leavingToken, peopleParams()))).road).toBe('route');
    await fetch(`${Parse.serverURL}/logout`, { method: 'POST', headers: keyHeaders(leavingToken) });
    const after = await post('peopleFeed', sdkCall(leavingToken, peopleParams()));
    expect(after).toMatchObject({ road: 'parse', status: 400, body: { code: Parse.Error.INVALID_SESSION_TOKEN } });
  });
});
