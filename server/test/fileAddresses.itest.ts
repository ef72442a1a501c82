/*
 * Runs a real server against a throwaway database and file directory, stores one picture, then
 * restarts the server on a different port and checks that the picture's addresses follow it. The
 * module-level keys, database name and directory outlive each server, so a restart finds the same
 * data under the same application. `start` also repoints the global Parse client, which is why
 * rows and files must be read after `restart` has resolved. The single test walks through upload,
 * group, message and restart in that order, each step using what the previous one saved.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type ParseBrowser from 'parse';
import Parse from 'parse/node';
import { afterAll, describe, expect, it } from 'vitest';
import { DocumentStore } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { ParseDocumentStore } from '../../app/src/platform/documentStore/ParseDocumentStore.ts';
import { testBackend } from '../../test/backend.ts';
import { startBackend, type Backend } from '../src/backend.ts';
import { dropDatabase, ensureDatabase } from '../src/postgres.ts';
import { generateKey, loadSettings } from '../src/settings.ts';

/**
 * One server's life over a restart: the same database, files and keys, answering on another port
 * afterwards, as a machine that takes whatever port is free gives it.
 */
const serverURI = testBackend().databaseURI.replace(/\/[^/]*$/, '');
/**
 * Process id plus milliseconds keep runs apart, so dropping this database at the end does not
 * touch another run's.
 */
const database = `vormela_fileaddr_${process.pid}_${Date.now()}`;
const keys = { appId: generateKey(), clientKey: generateKey(), masterKey: generateKey(48) };
const filesDir = mkdtempSync(path.join(os.tmpdir(), 'vormela-fileaddr-'));
/**
 * The server started last. It stays null until the first start succeeds, hence the optional call
 * in the cleanup.
 */
let backend: Backend | null = null;

async function start(): Promise<Backend> {
  const settings = loadSettings({ ...keys, port: 0, logLevel: 'silent', mode: 'test' });
  backend = await startBackend({ settings, databaseURI: await ensureDatabase(serverURI, database), appDir: null, filesDir });
  Parse.initialize(keys.appId, keys.clientKey, keys.masterKey);
  Parse.serverURL = backend.serverURL;
  Parse.liveQueryServerURL = backend.serverURL.replace(/^http/, 'ws');
  return backend;
}

/**
 * Needs an earlier `start`. It closes the running server, then starts new ones until the port
 * changes: if 5001 comes back as 5001, that server is closed and another is tried.
 */
async function restart(): Promise<Backend> {
  const before = backend!.port;
  await backend!.close();
  // Held until the port given differs, as the fault shows only then.
  for (;;) {
    const next = await start();
    if (next.port !== before) return next;
    await next.close();
  }
}

afterAll(async () => {
  await backend?.close();
  // The server is closed first because Postgres by default refuses to drop a database that has
  // open connections. A failed drop is swallowed so that the directory is still removed.
  await dropDatabase(serverURI, database).catch(() => undefined);
  rmSync(filesDir, { recursive: true, force: true });
});

const stores: ParseDocumentStore[] = [];
function storeFor(token: string): DocumentStore {
  const s = new ParseDocumentStore({ Parse: Parse as unknown as typeof ParseBrowser, sessionToken: () => token });
  stores.push(s);
  return new DocumentStore(s);
}

async function signedUp(): Promise<Parse.User> {
  const user = new Parse.User();
  const name = `u${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  await user.signUp({ username: name, password: `pw-${name}-secret` });
  // Builds a reference from the id alone, so the save updates just this field on the existing row,
  // using master key rights.
  await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ activationStatus: true }, { useMasterKey: true });
  return user;
}

/** The picture at `url` loads: the server answers with the stored bytes. */
async function loads(url: string): Promise<boolean> {
  const reply = await fetch(url);
  return reply.ok && Buffer.from(await reply.arrayBuffer()).toString() === 'png-bytes';
}

describe('stored file addresses', () => {
  it('follow the server to its new port: avatars, a message\'s attachment and author picture, and rows with an old address', async () => {
    const first = await start();
    const user = await signedUp();
    const token = user.getSessionToken()!;
    const face = new Parse.File('face.png', { base64: Buffer.from('png-bytes').toString('base64') }, 'image/png');
    await face.save({ sessionToken: token });
    await user.save({ avatar: face }, { sessionToken: token });
    const oldAddress = face.url()!;
    expect(oldAddress.startsWith(first.serverURL)).toBe(true);

    const group = new Parse.Object('Groups');
    await group.save({ name: 'Friends', type: 'private', owner: user }, { sessionToken: token });
    // The test never sets `chatRoomId`; it reads the value back from the saved group and uses it
    // as the room's id.
    const room = (await group.fetch({ useMasterKey: true })).get('chatRoomId') as string;
    const store = storeFor(token);
    await store.doc(`rooms/${room}`).create({ objectId: room, id: room, name: 'Friends', owner: user.id, type: 'group', participants: [user.id] });
    const sent = await store.collection(`rooms/${room}/messages`).add({
      text: '', type: 'image', uri: oldAddress, authorId: user.id, author: user.id, status: 'sent', createdAt: new Date(), updatedAt: new Date(),
    });
    // A row written before rows kept names: a whole address of the old port.
    const old = await new Parse.Query('ChatMessages').equalTo('docId', sent.id).first({ useMasterKey: true });
    // A clone carries the attributes but no object id, so saving it inserts a second row beside
    // the original. Its own `docId` lets the two be read separately.
    const legacy = old!.clone();
    const legacyId = `${sent.id}-old`;
    await legacy.save({ docId: legacyId, uri: oldAddress, authorPhotoUrl: oldAddress }, { useMasterKey: true });
    // The row keeps the file's name, not the address it was sent with.
    expect([old!.get('uri'), old!.get('authorPhotoUrl')]).toEqual([face.name(), face.name()]);

    const second = await restart();
    const seen = (await storeFor(token).doc(`rooms/${room}/messages/${sent.id}`).get()).data()!;
    const seenOld = (await storeFor(token).doc(`rooms/${room}/messages/${legacyId}`).get()).data()!;
    // The expected address is built from the new server's URL and the unchanged file name, so an
    // answer still holding the old port fails the comparison.
    const now = `${second.serverURL}/files/${keys.appId}/${encodeURIComponent(face.name())}`;
    expect([seen.uri, seen.authorPhotoUrl, seenOld.uri, seenOld.authorPhotoUrl]).toEqual([now, now, now, now]);
    expect(await loads(now)).toBe(true);

    const read = await new Parse.Query(Parse.User).get(user.id!, { sessionToken: token });
    const avatar = (read.get('avatar') as Parse.File).url()!;
    expect(avatar).toBe(now);
    expect(await loads(avatar)).toBe(true);
    for (const s of stores) s.close();
  }, 120_000);
});
