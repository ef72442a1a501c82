/*
 * Exercises a running backend through plain HTTP, the Parse SDK, live queries and a direct
 * Postgres connection. The tests share one backend and its database, so those that write rows make
 * their own user and look for their own row instead of relying on empty tables.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { saveEvent } from './eventRoad.ts';

const Parse = testParse();

describe('the backend', () => {
  // Tests put their subscriptions here so that afterAll can end them before it closes the
  // live-query connection they share.
  const subscriptions: Array<{ unsubscribe(): Promise<void> | void }> = [];
  afterAll(async () => {
    for (const s of subscriptions) await s.unsubscribe();
    await Parse.LiveQuery.close();
  });

  it('answers its health check and serves public client settings without the master key', async () => {
    const b = testBackend();
    expect(await (await fetch(`${b.url}/health`)).json()).toEqual({ status: 'ok' });
    // Kept as text, so that the master key would be found in it under whatever field name it
    // appeared.
    const settings = await (await fetch(`${b.url}/client-settings.json`)).text();
    expect(JSON.parse(settings)).toMatchObject({ applicationId: b.appId, clientKey: b.clientKey });
    expect(settings).not.toContain(b.masterKey);
  });

  it('saves and queries a row, and finds it by distance through PostGIS', async () => {
    const user = await newUser();
    // saveEvent gives back an id only. fromJSON wraps it in a local object without fetching the
    // row.
    const event = Parse.Object.fromJSON({ className: 'Events', objectId: await saveEvent(user, {
      title: 'Sunset walk', place: { placeId: 'p1', city: 'Santo Domingo', country: 'DO', address: 'Malecon', latitude: 18.4861, longitude: -69.9312 },
    }) });

    const found = await new Parse.Query('Events').equalTo('objectId', event.id).first(as(user));
    expect(found?.get('title')).toBe('Sunset walk');

    // This point lies less than 4 km from the event, well inside the 10 km radius.
    const near = await new Parse.Query('Events')
      .withinKilometers('geoPoint', new Parse.GeoPoint(18.47, -69.9), 10)
      .find(as(user));
    expect(near.map((e) => e.id)).toContain(event.id);
    const far = await new Parse.Query('Events')
      .withinKilometers('geoPoint', new Parse.GeoPoint(40.4168, -3.7038), 10) // Madrid
      .find(as(user));
    expect(far.map((e) => e.id)).not.toContain(event.id);
  });

  it('delivers a live-query event for a new row', async () => {
    const user = await newUser();
    // A title of its own keeps events saved by other tests out of this subscription.
    const title = `live-${Date.now()}`;
    const subscription = await new Parse.Query('Events').equalTo('title', title).subscribe(user.getSessionToken());
    subscriptions.push(subscription);
    // The save must wait for this: a row saved before the server has taken up the subscription
    // would bring no event, and the test would hang.
    await new Promise<void>((resolve) => subscription.on('open', () => resolve()));
    // Listening starts before the save, so an event that arrives while saveEvent is still running
    // is not missed.
    const created = new Promise<Parse.Object>((resolve) => subscription.on('create', (o: Parse.Object) => resolve(o)));
    const eventId = await saveEvent(user, { title });
    expect((await created).id).toBe(eventId);
  });

  it('refuses classes the schema does not define', async () => {
    const user = await newUser();
    // The caller is signed in, so a missing session is not what refuses the save.
    await expect(new Parse.Object('NoSuchClass').save({ a: 1 }, as(user))).rejects.toThrow();
  });
});

describe('file uploads', () => {
  it('stores a signed-in user\'s file and serves it back; refuses uploads without a session', async () => {
    const user = await newUser();
    const file = new Parse.File('photo.txt', { base64: Buffer.from('hello vormela').toString('base64') }, 'text/plain');
    await file.save(as(user));
    expect(file.url()).toMatch(/\/parse\/files\//);
    expect(await (await fetch(file.url()!)).text()).toBe('hello vormela');
    const b = testBackend();
    // The application id and client key are right; what this request lacks is a session token.
    const anonymous = await fetch(`${b.serverURL}/files/x.txt`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'Content-Type': 'text/plain' },
      body: 'x',
    });
    expect(anonymous.ok).toBe(false);
  });
});

describe('compressed answers', () => {
  /** A GET that sends exactly the Accept-Encoding given and decodes nothing. */
  const rawGet = (url: string, headers: Record<string, string>) =>
    new Promise<{ status: number; encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      // fetch would unpack the body by itself and hide what travelled. http.get leaves it
      // compressed, so its length and encoding can be checked.
      http.get(url, { headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, encoding: reply.headers['content-encoding'], body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });

  it('compresses API answers for a client that accepts it, and serves stored pictures as they are', async () => {
    const b = testBackend();
    // Parse gives out its schemas to the master key only.
    const keys = { 'X-Parse-Application-Id': b.appId, 'X-Parse-Master-Key': b.masterKey };
    const plain = await rawGet(`${b.serverURL}/schemas`, keys);
    const zipped = await rawGet(`${b.serverURL}/schemas`, { ...keys, 'Accept-Encoding': 'gzip' });
    expect({ plain: plain.encoding, zipped: zipped.encoding }).toEqual({ plain: undefined, zipped: 'gzip' });
    // Under a third of the size: an answer of 30,000 bytes must arrive in fewer than 10,000.
    expect(zipped.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(gunzipSync(zipped.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));

    // Pictures do not compress: they travel as stored, byte for byte.
    const user = await newUser();
    // The contents need not be a real image. Random bytes make any change on the way show in the
    // comparison below.
    const bytes = randomBytes(4096);
    const picture = new Parse.File('photo.png', { base64: bytes.toString('base64') }, 'image/png');
    await picture.save(as(user));
    // The client offers two encodings, so an uncompressed answer is the server's choice and not a
    // limit of the client.
    const served = await rawGet(picture.url()!, { 'Accept-Encoding': 'gzip, br' });
    expect({ status: served.status, encoding: served.encoding }).toEqual({ status: 200, encoding: undefined });
    expect(served.body.equals(bytes)).toBe(true);
  });
});

describe('the schema', () => {
  it('creates every declared index, also where two classes use one index name', async () => {
    const pg = (await import('pg')).default;
    const { loadClassSpecs, toDefinitions } = await import('../src/schema/index.ts');
    const client = new pg.Client({ connectionString: testBackend().databaseURI });
    await client.connect();
    try {
      const { rows } = await client.query<{ tablename: string; indexname: string }>(
        "select tablename, indexname from pg_indexes where schemaname = 'public'",
      );
      // Table and index name are joined because an index of the right name on another table must
      // not count. If classes A and B both declare x and only A has it, `B.x` is still reported
      // missing.
      const present = new Set(rows.map((r) => `${r.tablename}.${r.indexname}`));
      const missing = toDefinitions(await loadClassSpecs()).flatMap((d) =>
        Object.keys(d.indexes ?? {}).filter((name) => !present.has(`${d.className}.${name}`)).map((name) => `${d.className}.${name}`),
      );
      expect(missing).toEqual([]);
    } finally {
      // Runs when the expectation fails too; otherwise the connection would stay open.
      await client.end();
    }
  });
});
