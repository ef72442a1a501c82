import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../src/backend.ts';
import { ensureDatabase, startLocalCluster, type LocalCluster } from '../src/postgres.ts';
import { generateKey, loadSettings } from '../src/settings.ts';

/**
 * PostgreSQL restarted under a running backend, on a cluster of this file's own (the shared test
 * cluster serves the other files meanwhile): chat sends that fail while it is away are answered
 * 503 with a retry hint, none 500, and sends go through again once it is back.
 */

const keys = { appId: generateKey(), clientKey: generateKey(), masterKey: generateKey(48) };
const settings = loadSettings({ ...keys, port: 0, logLevel: 'silent', mode: 'test' });
let dir = '';
let cluster: LocalCluster;
let backend: Backend;

beforeAll(async () => {
  // Under the project's own folder, which the cluster's system user may enter.
  dir = mkdtempSync(path.join(settings.localDir, 'restart-'));
  chmodSync(dir, 0o755);
  // A port away from the range every other cluster of this machine starts from: freed while the
  // cluster is down, a port of that range may be taken by a cluster starting meanwhile.
  mkdirSync(path.join(dir, 'pg'));
  writeFileSync(path.join(dir, 'pg', 'cluster.json'), JSON.stringify({ password: generateKey(32), port: await freePort() }), { mode: 0o600 });
  cluster = await startLocalCluster(dir);
  const databaseURI = await ensureDatabase(cluster.baseURI, 'vormela_restart');
  backend = await startBackend({ settings, databaseURI, appDir: null, filesDir: path.join(dir, 'files') });
}, 90_000);

afterAll(async () => {
  await backend?.close();
  await cluster?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
}, 60_000);

/** A free port drawn from a high range of its own. */
async function freePort(): Promise<number> {
  for (;;) {
    const port = 41_000 + Math.floor(Math.random() * 8_000);
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer().once('error', () => resolve(false)).listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
}

interface Answer { status: number; retryAfter: string | null; body: { code?: number; error?: string } }

async function call(method: string, route: string, body: unknown, auth: { token?: string; master?: boolean } = {}): Promise<Answer> {
  const reply = await fetch(`${backend.serverURL}${route}`, {
    method,
    headers: {
      'Content-Type': 'application/json', 'X-Parse-Application-Id': keys.appId,
      ...(auth.master ? { 'X-Parse-Master-Key': keys.masterKey } : { 'X-Parse-Javascript-Key': keys.clientKey }),
      ...(auth.token ? { 'X-Parse-Session-Token': auth.token } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: reply.status, retryAfter: reply.headers.get('retry-after'), body: (await reply.json()) as Answer['body'] };
}

async function ok<T>(answer: Promise<Answer>): Promise<T> {
  const a = await answer;
  if (a.status !== 200 && a.status !== 201) throw new Error(`${a.status} ${JSON.stringify(a.body)}`);
  return a.body as T;
}

/** A new account through sign-up, approved by an administrator. */
async function member(): Promise<{ id: string; token: string }> {
  const name = `restart${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const made = await ok<{ objectId: string; sessionToken: string }>(call('POST', '/users', { username: name, password: `pw-${name}-secret` }));
  await ok(call('PUT', `/users/${made.objectId}`, { activationStatus: true }, { master: true }));
  return { id: made.objectId, token: made.sessionToken };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a database restart during chat sends', () => {
  it('answers the sends it fails 503 with Retry-After, never 500, and takes them again once it is back', async () => {
    const [owner, friend] = [await member(), await member()];
    // A group's room, as the app makes it: the group names its members, the owner writes the room.
    const group = await ok<{ objectId: string }>(call('POST', '/classes/Groups', {
      name: 'Night shift', type: 'private', owner: { __type: 'Pointer', className: '_User', objectId: owner.id },
    }, { token: owner.token }));
    await ok(call('PUT', `/classes/Groups/${group.objectId}`, { members: [owner.id, friend.id] }, { master: true }));
    const roomId = (await ok<{ chatRoomId: string }>(call('GET', `/classes/Groups/${group.objectId}`, undefined, { master: true }))).chatRoomId;
    const chatWrite = (ops: unknown[], token: string) => call('POST', '/functions/chatWrite', { ops }, { token });
    await ok(chatWrite([{ kind: 'create', path: `rooms/${roomId}`, data: { objectId: roomId, id: roomId, name: 'Night shift', owner: owner.id, type: 'group', participants: [owner.id] } }], owner.token));
    let n = 0;
    const send = () => {
      const text = `message ${n++}`;
      const message = {
        id: crypto.randomUUID(), roomId, author: owner.id, authorId: owner.id, type: 'text', status: 'sent', showStatus: true, text, isEdited: false,
        createdAt: { __chatOp: 'serverTime' }, updatedAt: { __chatOp: 'serverTime' },
      };
      return chatWrite([
        { kind: 'create', path: `rooms/${roomId}/messages/${message.id}`, data: message },
        { kind: 'update', path: `rooms/${roomId}`, data: { updatedAt: { __chatOp: 'serverTime' }, lastMessage: message } },
      ], owner.token);
    };
    expect((await send()).status).toBe(200);

    // Sends one after the other, as a user taps, while the cluster stops, stays down and starts again.
    const answers: Answer[] = [];
    const reads: Answer[] = [];
    let restarted = false;
    const sending = (async () => {
      const deadline = Date.now() + 60_000;
      while (Date.now() < deadline) {
        answers.push(await send());
        // And a read of Parse Server's own, which it would answer "internal server error".
        reads.push(await call('GET', `/classes/Groups/${group.objectId}`, undefined, { token: owner.token }));
        if (restarted && answers.at(-1)!.status === 200 && reads.at(-1)!.status === 200) return;
        await sleep(20);
      }
    })();
    await sleep(200);
    const before = cluster.baseURI;
    await cluster.stop();
    await sleep(2_000);
    cluster = await startLocalCluster(dir);
    restarted = true;
    expect(cluster.baseURI, 'the cluster came back where the backend looks for it').toBe(before);
    await sending;

    for (const [what, list] of [['sends', answers], ['reads', reads]] as const) {
      const statuses = [...new Set(list.map((a) => a.status))].sort();
      expect(statuses, `${what}: ${JSON.stringify(list.filter((a) => a.status !== 200 && a.status !== 503).slice(0, 3))}`).toEqual([200, 503]);
      expect(list.filter((a) => a.status === 503).every((a) => a.retryAfter === '1' && a.body.code === 503), what).toBe(true);
      expect(list.at(-1)!.status, what).toBe(200);
    }
  }, 120_000);
});
