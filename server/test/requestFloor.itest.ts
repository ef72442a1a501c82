import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Config from 'parse-server/lib/Config.js';
import AppCache from 'parse-server/lib/cache.js';
import { describe, expect, it } from 'vitest';
import { ownBackend } from '../../test/ownBackend.ts';
import { onParseServerConfig, parseServerConfig } from '../src/requestPath/keptConfig.ts';
import { saveBusinessByRest } from './businessRoad.ts';

/**
 * The request path keeps one schema controller while the cached schema is unchanged, and Parse
 * Server keeps each session's user for a few seconds. These tests change, while the server runs,
 * what those keep (a password, a session, a role, the schema) and expect every next request to
 * answer as a server that had kept nothing would. The backend is this file's own: the schema
 * changes are made inside its process, as only the server itself may change a locked schema.
 */
const own = ownBackend('floor', {});
const rest = own.rest;
type Reply = { status: number; body: { code?: number; error?: string; objectId?: string; sessionToken?: string; results?: unknown[] } };

interface SchemaController {
  setPermissions(className: string, perms: Record<string, unknown>, newSchema: Record<string, unknown>): Promise<void>;
  getOneSchema(className: string): Promise<{ fields: Record<string, unknown>; classLevelPermissions: Record<string, unknown> }>;
  updateClass(className: string, fields: Record<string, unknown>, perms: unknown, indexes: unknown, database: unknown): Promise<unknown>;
}

/** The running server's own schema controller, freshly loaded, as a schema change inside the server uses it. */
async function serverSchema(): Promise<{ controller: SchemaController; database: unknown }> {
  const config = (Config as { get(appId: string): { database: { loadSchema(o: { clearCache: boolean }): Promise<SchemaController> } } }).get(own.keys.appId);
  return { controller: await config.database.loadSchema({ clearCache: true }), database: config.database };
}

let seq = 0;

/** His club as his editor saves it with his session. */
const ownClub = (owner: { id: string; token: string }) => saveBusinessByRest(
  { serverURL: own.backend().serverURL, appId: own.keys.appId, clientKey: own.keys.clientKey }, owner, { name: 'Club', typeCode: 'community', membershipType: 'closed' },
);

async function signUp(): Promise<{ id: string; token: string; username: string; password: string }> {
  const username = `floor${Date.now().toString(36)}${(seq++).toString(36)}`;
  const password = `pw-${username}-secret`;
  const reply = await rest('POST', '/users', { username, password });
  expect(reply.status).toBe(201);
  const id = reply.body.objectId!;
  // Approved, so that the account's look-ups are not narrowed to himself.
  expect((await rest('PUT', `/classes/_User/${id}`, { activationStatus: true }, { master: true })).status).toBe(200);
  return { id, token: reply.body.sessionToken!, username, password };
}

const me = (token: string): Promise<Reply> => rest('GET', '/users/me', undefined, { sessionToken: token });
/**
 * A read answered on the session's kept user: unlike "me", which looks its session up again, a get
 * of a row is answered with the rights of the user the session resolved to.
 */
const getUser = (id: string, token: string): Promise<Reply> => rest('GET', `/classes/_User/${id}`, undefined, { sessionToken: token });
const refusedSession = { status: 400, body: { code: 209 } };
const getBlock = (id: string, token: string): Promise<Reply> => rest('GET', `/classes/Block/${id}`, undefined, { sessionToken: token });

describe('the kept session and schema answer as a fresh read does', () => {
  it('after a password change: every earlier session is refused, the one the change answers works, and only the new password signs in', async () => {
    const user = await signUp();
    const second = await rest('POST', '/login', { username: user.username, password: user.password });
    expect(second.status).toBe(200);
    // Both sessions used, so that both users are cached.
    for (const token of [user.token, second.body.sessionToken!]) expect((await me(token)).status).toBe(200);

    const changed = await rest('PUT', `/users/${user.id}`, { password: 'a-new-long-secret' }, { sessionToken: user.token });
    expect(changed.status).toBe(200);
    for (const token of [user.token, second.body.sessionToken!]) expect(await me(token)).toMatchObject({ status: 400, body: { code: 209 } });
    for (const token of [user.token, second.body.sessionToken!]) expect(await getUser(user.id, token)).toMatchObject(refusedSession);
    expect(await me(changed.body.sessionToken!)).toMatchObject({ status: 200, body: { objectId: user.id } });
    expect(await getUser(user.id, changed.body.sessionToken!)).toMatchObject({ status: 200, body: { objectId: user.id } });
    expect((await rest('POST', '/login', { username: user.username, password: user.password })).status).toBe(404);
    expect((await rest('POST', '/login', { username: user.username, password: 'a-new-long-secret' })).status).toBe(200);
  });

  it('after a session is deleted, by its owner or by the server, its token is refused at once', async () => {
    const user = await signUp();
    const other = await rest('POST', '/login', { username: user.username, password: user.password });
    for (const token of [user.token, other.body.sessionToken!]) expect((await me(token)).status).toBe(200);
    for (const token of [user.token, other.body.sessionToken!]) expect((await getUser(user.id, token)).status).toBe(200);

    expect((await rest('POST', '/logout', {}, { sessionToken: user.token })).status).toBe(200);
    expect(await me(user.token)).toMatchObject({ status: 400, body: { code: 209 } });
    expect(await getUser(user.id, user.token)).toMatchObject(refusedSession);

    const sessions = await rest<Reply['body']>('GET', `/classes/_Session?where=${encodeURIComponent(JSON.stringify({ sessionToken: other.body.sessionToken }))}`, undefined, { master: true });
    const session = sessions.body.results![0] as { objectId: string };
    expect((await rest('DELETE', `/classes/_Session/${session.objectId}`, undefined, { master: true })).status).toBe(200);
    expect(await me(other.body.sessionToken!)).toMatchObject({ status: 400, body: { code: 209 } });
    expect(await getUser(user.id, other.body.sessionToken!)).toMatchObject(refusedSession);
  });

  it('after a session\'s expiry is moved into the past, or its user row is deleted, its token is refused at once', async () => {
    const user = await signUp();
    expect((await getUser(user.id, user.token)).status).toBe(200);
    const sessions = await rest<Reply['body']>('GET', `/classes/_Session?where=${encodeURIComponent(JSON.stringify({ sessionToken: user.token }))}`, undefined, { master: true });
    const session = sessions.body.results![0] as { objectId: string };
    const past = { __type: 'Date', iso: new Date(Date.now() - 60_000).toISOString() };
    expect((await rest('PUT', `/classes/_Session/${session.objectId}`, { expiresAt: past }, { master: true })).status).toBe(200);
    expect(await getUser(user.id, user.token)).toMatchObject(refusedSession);

    const gone = await signUp();
    const witness = await signUp();
    expect((await getUser(witness.id, gone.token)).status).toBe(200);
    expect((await rest('DELETE', `/classes/_User/${gone.id}`, undefined, { master: true })).status).toBe(200);
    expect(await getUser(witness.id, gone.token)).toMatchObject(refusedSession);
    expect(await me(gone.token)).toMatchObject(refusedSession);
  });

  it('a trigger that reads the caller\'s user sees his row as it now is: made an administrator, he reads members-only posts, and no longer once unmade', async () => {
    const owner = await signUp();
    const reader = await signUp();
    const club = { id: await ownClub(owner) };
    // The post as the editor saves it, on a category and an activity an administrator keeps.
    const category = await rest('POST', '/classes/PostCategories', { name: 'Nights' }, { master: true });
    const moodCode = `floor${Date.now().toString(36)}${(seq++).toString(36)}`;
    expect((await rest('POST', '/classes/AppActivities', { code: moodCode, name: 'Nights out' }, { master: true })).status).toBe(201);
    const value = {
      title: 'Members night', summary: 'For members', description: JSON.stringify([{ insert: 'Members only tonight\n' }]), categoryId: category.body.objectId,
      moodCodes: [moodCode], tags: ['club'], isCommunityOnly: true, businessId: club.id, isMemberOnly: true,
    };
    const post = await rest<{ result?: { postId: string } }>('POST', '/functions/post_save', { value, idempotencyKey: `floor-${moodCode}` }, { sessionToken: owner.token });
    expect(post.status).toBe(200);
    const read = () => rest('GET', `/classes/Posts/${post.body.result?.postId ?? ''}`, undefined, { sessionToken: reader.token });
    const roleOf = (role: string | null) => rest('PUT', `/classes/_User/${reader.id}`, { role: role ?? { __op: 'Delete' } }, { master: true });
    // Read twice each time, so that the second answer comes from what the first one kept.
    for (const [role, status] of [['user', 404], ['admin', 200], ['user', 404], ['vormelaOfficial', 200], [null, 404]] as const) {
      expect((await roleOf(role)).status).toBe(200);
      for (let i = 0; i < 2; i++) expect((await read()).status).toBe(status);
    }
  });

  it('after a change of the user row: the cached user is the new one', async () => {
    const user = await signUp();
    const stranger = await signUp();
    expect((await rest('GET', `/classes/_User/${stranger.id}`, undefined, { sessionToken: user.token })).status).toBe(200);
    // Back to waiting for approval: he finds nobody but himself from his next request on.
    expect((await rest('PUT', `/classes/_User/${user.id}`, { activationStatus: false }, { master: true })).status).toBe(200);
    expect((await rest('GET', `/classes/_User/${stranger.id}`, undefined, { sessionToken: user.token })).status).toBe(404);
    expect((await rest('GET', `/classes/_User/${user.id}`, undefined, { sessionToken: user.token })).status).toBe(200);
  });

  it('after a change of class permissions and of fields at run time, and after a role change', async () => {
    const reader = await signUp();
    const outsider = await signUp();
    const block = await rest('POST', '/classes/Block', { message: 'kept?', ACL: { '*': { read: true } } }, { master: true });
    expect(block.status).toBe(201);
    const id = block.body.objectId!;
    // The server's controller, loaded before the requests below, so that they keep one on the
    // very classes it changes in place.
    const { controller } = await serverSchema();
    const schema = await controller.getOneSchema('Block');
    // The cached class itself: its permissions are replaced below, so the closed ones are kept aside.
    const closed = schema.classLevelPermissions;
    // Only administrators read blocks: refused, and refused again from the kept controller.
    for (let i = 0; i < 3; i++) expect(await getBlock(id, reader.token)).toMatchObject({ status: 400, body: { code: 119 } });

    // Permissions set in place on the cached class: every signed-in user may read.
    const opened = { ...schema.classLevelPermissions, get: { requiresAuthentication: true }, find: { requiresAuthentication: true } };
    await controller.setPermissions('Block', opened, schema.fields);
    expect(await getBlock(id, reader.token)).toMatchObject({ status: 200, body: { message: 'kept?' } });

    // A field added while the server runs: the client's query on it, refused as an unknown
    // field's would be, is now answered.
    const where = (value: string) => `/classes/Block?where=${encodeURIComponent(JSON.stringify({ floorNote: value }))}`;
    const before = await rest<Reply['body']>('GET', where('x'), undefined, { sessionToken: reader.token });
    const fresh = await serverSchema();
    await fresh.controller.updateClass('Block', { floorNote: { type: 'String' } }, undefined, undefined, fresh.database);
    expect((await rest('PUT', `/classes/Block/${id}`, { floorNote: 'x' }, { master: true })).status).toBe(200);
    const after = await rest('GET', where('x'), undefined, { sessionToken: reader.token });
    expect(after).toMatchObject({ status: 200, body: { results: [{ objectId: id, floorNote: 'x' }] } });
    expect(before.body.results ?? []).toEqual([]);

    // A row only a role reads: hidden, shown once the reader is in the role, hidden when he leaves it.
    const role = await rest('POST', '/roles', { name: `floorReaders${Date.now().toString(36)}`, ACL: { '*': { read: true } } }, { master: true });
    expect(role.status).toBe(201);
    const roleName = ((await rest('GET', `/roles/${role.body.objectId}`, undefined, { master: true })).body as { name?: string }).name!;
    expect((await rest('PUT', `/classes/Block/${id}`, { ACL: { [`role:${roleName}`]: { read: true } } }, { master: true })).status).toBe(200);
    expect((await getBlock(id, reader.token)).status).toBe(404);
    const members = (op: 'AddRelation' | 'RemoveRelation') => rest('PUT', `/roles/${role.body.objectId}`, { users: { __op: op, objects: [{ __type: 'Pointer', className: '_User', objectId: reader.id }] } }, { master: true });
    expect((await members('AddRelation')).status).toBe(200);
    expect((await getBlock(id, reader.token)).status).toBe(200);
    expect((await getBlock(id, outsider.token)).status).toBe(404);
    expect((await members('RemoveRelation')).status).toBe(200);
    expect((await getBlock(id, reader.token)).status).toBe(404);

    // Permissions closed again, in place: refused once more.
    const last = await serverSchema();
    expect((await getBlock(id, outsider.token)).status).toBe(404);
    await last.controller.setPermissions('Block', closed, schema.fields);
    expect(await getBlock(id, outsider.token)).toMatchObject({ status: 400, body: { code: 119 } });
  });
});

type Settings = Record<string, unknown>;
const cachedSettings = () => (AppCache as { get(key: string): Settings }).get(own.keys.appId);
const putSettings = (settings: Settings) => (Config as unknown as { put(s: Settings): void }).put(settings);
const requestConfig = (mount?: string) => (Config as { get(appId: string, mount?: string): Settings }).get(own.keys.appId, mount);

/** The headers the server allows a browser to send: read from the settings on every request. */
async function allowedHeaders(): Promise<string> {
  const reply = await fetch(`${own.backend().serverURL}/health`, { headers: { 'X-Parse-Application-Id': own.keys.appId, Origin: 'https://app.example' } });
  await reply.arrayBuffer();
  return reply.headers.get('access-control-allow-headers') ?? '';
}

describe('each request\'s configuration, built as a fast object', () => {
  it('has the keys, order and values of Parse Server\'s own, a database controller of its own, and leaves the cached settings as they were', async () => {
    expect((await rest('GET', '/users/me', undefined, {})).status).toBe(400);
    const cached = cachedSettings();
    for (const mount of ['http://127.0.0.1/parse/', 'http://127.0.0.1/parse', undefined]) {
      const ours = requestConfig(mount);
      const theirs = parseServerConfig(own.keys.appId, mount) as Settings;
      expect(Object.getPrototypeOf(ours)).toBe(Object.getPrototypeOf(theirs));
      expect(Object.keys(ours)).toEqual(Object.keys(theirs));
      for (const key of Object.keys(theirs)) {
        if (typeof theirs[key] === 'function') expect(typeof ours[key]).toBe('function');
        else if (key !== 'database') expect([key, ours[key]]).toEqual([key, theirs[key]]);
      }
      expect(ours._mount).toBe(mount?.replace(/\/$/, ''));
      const database = ours.database as { adapter: unknown; options: unknown };
      expect(database.adapter).toBe((theirs.database as { adapter: unknown }).adapter);
      expect(database.options).toBe(ours);
      expect(requestConfig(mount).database).not.toBe(database);
      expect((ours.generateSessionExpiresAt as () => Date)().getTime()).toBeCloseTo((theirs.generateSessionExpiresAt as () => Date)().getTime(), -3);
    }
    // Requests in between put nothing back: the very settings object is still the cached one.
    expect((await rest('GET', '/users/me', undefined, {})).status).toBe(400);
    expect(cachedSettings()).toBe(cached);
  });

  it.each([
    ['put anew, as Parse Server changes a setting', (headers: string[] | undefined) => putSettings({ ...cachedSettings(), allowHeaders: headers })],
    ['set on the cached settings themselves', (headers: string[] | undefined) => { cachedSettings().allowHeaders = headers; }],
  ])('sees a setting changed at run time from the next request on: %s', async (_how, change) => {
    const before = cachedSettings().allowHeaders as string[] | undefined;
    const plain = await allowedHeaders();
    try {
      change(['X-Floor-Probe']);
      expect(await allowedHeaders()).toBe(`${plain}, X-Floor-Probe`);
      expect(requestConfig().allowHeaders).toEqual(['X-Floor-Probe']);
      change(['X-Floor-Other']);
      expect(await allowedHeaders()).toBe(`${plain}, X-Floor-Other`);
    } finally {
      change(before);
    }
    expect(await allowedHeaders()).toBe(plain);
  });

  it('answers the master key, an anonymous caller and a signed-in one as Parse Server\'s own configuration does', async () => {
    const user = await signUp();
    const other = await signUp();
    const calls: Array<[string, string, string, unknown, { sessionToken?: string; master?: boolean }]> = [];
    for (const [who, auth] of [['master', { master: true }], ['anonymous', {}], ['signed in', { sessionToken: user.token }]] as const) {
      calls.push([who, 'GET', `/classes/_User/${other.id}`, undefined, auth]);
      calls.push([who, 'GET', `/classes/_User?limit=2&order=-createdAt&where=${encodeURIComponent(JSON.stringify({ objectId: { $in: [user.id, other.id] } }))}`, undefined, auth]);
      calls.push([who, 'GET', '/users/me', undefined, auth]);
      calls.push([who, 'PUT', `/classes/_User/${other.id}`, { mood: 'calm' }, auth]);
      calls.push([who, 'GET', '/schemas/Block', undefined, auth]);
    }
    // The one write of the table, made once before, so that both rounds read the same rows.
    expect((await rest('PUT', `/classes/_User/${other.id}`, { mood: 'calm' }, { master: true })).status).toBe(200);
    const answers = async () => {
      const replies: Array<{ status: number; body: unknown }> = [];
      for (const [, method, route, body, auth] of calls) replies.push(await rest(method, route, body, auth));
      return replies;
    };
    const ours = await answers();
    const theirs = await onParseServerConfig(answers);
    const strip = (reply: { status: number; body: unknown }) => JSON.parse(JSON.stringify(reply).replace(/"updatedAt":"[^"]*"/g, '"updatedAt":"-"')) as unknown;
    for (const [i, [who, method, route]] of calls.entries()) expect([who, method, route, strip(ours[i]!)]).toEqual([who, method, route, strip(theirs[i]!)]);
    // The answers differ by caller, so the comparison means something.
    expect(ours.filter((r) => r.status === 200).length).toBeGreaterThan(3);
    expect(ours.filter((r) => r.status >= 400).length).toBeGreaterThan(3);
  });

  it('answers as the app asks from a browser: compressed in the encoding it takes, with its length, the same rows as uncompressed', async () => {
    const user = await signUp();
    for (let i = 0; i < 3; i++) await signUp();
    const ask = (route: string, params: Record<string, unknown>, encoding: string | null) => new Promise<{ headers: http.IncomingHttpHeaders; raw: Buffer }>((resolve, reject) => {
      const url = new URL(`${own.backend().serverURL}${route}`);
      const body = JSON.stringify({ ...params, _ApplicationId: own.keys.appId, _JavaScriptKey: own.keys.clientKey, _SessionToken: user.token });
      http.request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'Content-Type': 'text/plain', ...(encoding ? { 'Accept-Encoding': encoding } : {}) } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, raw: Buffer.concat(chunks) }));
      }).on('error', reject).end(body);
    });
    const unpack = (raw: Buffer, encoding: string | undefined) => (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
    // A find through Parse Server's route, and a feed through the feed route ahead of it.
    for (const [route, params] of [['/classes/_User', { _method: 'GET', limit: 20, order: 'createdAt' }], ['/functions/peopleFeed', { limit: 20 }]] as const) {
      const plain = await ask(route, params, null);
      expect(plain.headers['content-encoding'], route).toBeUndefined();
      expect(plain.raw.length, route).toBeGreaterThan(1024);
      for (const [asked, sent] of [['gzip, deflate, br, zstd', 'br'], ['gzip', 'gzip']]) {
        const packed = await ask(route, params, asked!);
        expect([route, packed.headers['content-encoding'], Number(packed.headers['content-length'])]).toEqual([route, sent, packed.raw.length]);
        expect(packed.raw.length, route).toBeLessThan(plain.raw.length);
        expect(JSON.parse(unpack(packed.raw, sent)), route).toEqual(JSON.parse(plain.raw.toString('utf8')));
      }
    }
  });
});
