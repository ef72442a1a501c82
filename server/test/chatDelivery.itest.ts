/*
 * Starts a scaled-out server with two API and two LiveQuery processes in use, plus one more
 * LiveQuery process whose database traffic passes through a local TCP proxy, then counts which
 * message ids reach which subscribers. Messages are written over HTTP to an API process and
 * collected by Parse LiveQuery clients into a set of ids per stream. The setup hook must finish
 * first, since the extra process borrows the API address and Redis of the scaled form. The tests
 * share these processes, so the one that cuts the proxy restores it before it ends.
 */
import { spawn } from 'node:child_process';
import { connect, createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';
import path from 'node:path';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { testParse } from '../../test/parse.ts';
import { API_SERVER_URL_ENV, ROLE_ENV } from '../src/scale/processRole.ts';
import { projectRoot } from '../src/settings.ts';
import { chatUser, closeStores, groupRoom, type ChatUser } from './chatHelpers.ts';
import { startScaledOut, writeThrough, type ScaledOut } from './scaledOut.ts';

/**
 * Chat messages reach every subscriber of the scaled-out form, a busy room's crowd and a
 * subscriber whose LiveQuery process loses its database for a while alike: a message
 * may arrive late, never not at all.
 */
const shared = testBackend();
let scaled: ScaledOut;
/** A LiveQuery process that reaches the database through a link the tests can cut. */
let cutOff: { url: string; cut(on: boolean): void; close(): Promise<void> };

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, so the caller can bind that number itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * A TCP link to `target` (host:port) that the tests can cut: while cut, every connection through it
 * is broken and new ones are refused, as when a process loses its database.
 */
async function cuttableLink(target: URL): Promise<{ port: number; server: NetServer; cut(on: boolean): void }> {
  // Read anew by the connection handler, so flipping it affects later connections, while `open`
  // serves to break those already running.
  let cut = false;
  const open = new Set<Socket>();
  const server = createNetServer((inbound) => {
    if (cut) return void inbound.destroy();
    // The target has to name its port: a URL without one gives an empty string here, which
    // `Number` turns into 0.
    const outbound = connect(Number(target.port), target.hostname);
    for (const s of [inbound, outbound]) {
      open.add(s);
      // A socket without an error listener would throw out of the test process. Breaking
      // connections is expected here, and the close handler does the clean-up.
      s.on('error', () => undefined);
      // Either side closing takes the other down with it, so the database and the process both see
      // the break. Destroying a socket twice does no harm.
      s.on('close', () => {
        open.delete(s);
        inbound.destroy();
        outbound.destroy();
      });
    }
    // `pipe` returns its destination, so this one chain carries bytes both ways: inbound to
    // outbound, then outbound back to inbound.
    inbound.pipe(outbound).pipe(inbound);
  });
  const port = await freePort();
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', () => r()));
  return {
    port, server, cut: (on) => {
      cut = on;
      // The listener itself stays up during a cut, so new connections are accepted and destroyed
      // at once, and lifting the cut needs no new bind.
      if (on) for (const s of open) s.destroy();
    },
  };
}

/**
 * Starts the server's main entry in the live role and resolves to its base URL once it reports
 * healthy. It takes its Redis and API address from `scaled`, so that has to be set before the
 * call; the database URI is the caller's.
 */
async function liveProcessThrough(databaseURI: string): Promise<string> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env, [ROLE_ENV]: 'live', [API_SERVER_URL_ENV]: `${scaled.api[0]!}/parse`, REDIS_URL: scaled.redis.url, PORT: String(port),
      DATABASE_URI: databaseURI, APP_ID: shared.appId, CLIENT_KEY: shared.clientKey, MASTER_KEY: shared.masterKey,
      LOG_LEVEL: 'silent', VORMELA_MODE: 'test', LOCAL_DIR: path.join(projectRoot, '.local'),
    },
  });
  scaled.adopt(child);
  // At most 1200 rounds with a 50 ms pause, about a minute of waiting. A child that exits with a
  // code ends the wait at once instead of using it up.
  for (let i = 0; i < 1200; i++) {
    if (child.exitCode !== null) throw new Error('the LiveQuery process exited during start-up');
    try {
      // A refused connection rejects and lands in the catch, while a non-2xx answer falls through;
      // both lead to another round.
      if ((await fetch(`${url}/health`)).ok) return url;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the LiveQuery process did not start');
}

beforeAll(async () => {
  scaled = await startScaledOut('delivery');
  const database = new URL(shared.databaseURI);
  const link = await cuttableLink(database);
  // A second URL object, because the link reads its target again for each connection. Changing
  // `database` itself would point the link at its own port.
  const throughLink = new URL(shared.databaseURI);
  throughLink.host = `127.0.0.1:${link.port}`;
  const url = await liveProcessThrough(throughLink.toString());
  cutOff = { url, cut: link.cut, close: () => new Promise<void>((r) => link.server.close(() => r())) };
}, 180_000);

// `close` on a net server calls back only once its connections have ended, so the processes are
// stopped before the link. The `?.` keeps a failed setup from adding a second error here.
afterAll(async () => {
  closeStores();
  await scaled?.stop();
  await cutOff?.close();
}, 60_000);

/**
 * Writes the message and the room's last-message summary in one call. The last part of the message
 * path is the id that `streamOn` later reads back as `docId`, which lets the tests compare ids
 * directly.
 */
function send(apiURL: string, from: ChatUser, room: string, id: string, text: string): Promise<void> {
  return writeThrough(apiURL, from, [
    { kind: 'set', path: `rooms/${room}/messages/${id}`, data: { text, authorId: from.id, author: from.id, status: 'sent', type: 'text', createdAt: { __chatOp: 'serverTime' } } },
    { kind: 'update', path: `rooms/${room}`, data: { lastMessage: { text, author: from.id }, updatedAt: { __chatOp: 'serverTime' } } },
  ]);
}

/** A user's stream of a room's messages on one LiveQuery process: the ids it was sent, and every error it met. */
async function streamOn(liveURL: string, user: ChatUser, room: string) {
  const client = new Parse.LiveQueryClient({
    applicationId: shared.appId, serverURL: `${liveURL.replace(/^http/, 'ws')}/parse`, javascriptKey: shared.clientKey, sessionToken: user.token,
  });
  const errors: string[] = [];
  client.on('error', (e: unknown) => void errors.push(String(e)));
  client.open();
  // A set, so a message delivered twice counts once and the size is the number of distinct
  // messages received.
  const ids = new Set<string>();
  const subscription = client.subscribe(new Parse.Query('ChatMessages').equalTo('room', room), user.token) as unknown as {
    on(event: string, listener: (o: Parse.Object) => void): void;
  };
  // Waits until the server has confirmed the subscription; a message sent earlier could be missed
  // without any delivery fault. An error before that rejects, and once this has settled the same
  // listener has no effect, so the next one records later errors.
  await new Promise<void>((resolve, reject) => {
    subscription.on('open', () => resolve());
    subscription.on('error', (e) => reject(new Error(String(e))));
  });
  subscription.on('error', (e) => void errors.push(String(e)));
  subscription.on('create', (o) => void ids.add(String(o.get('docId'))));
  return { ids, errors, close: async () => void (await client.close()) };
}

/**
 * Returns quietly at the deadline rather than throwing, so the assertions after it can show how
 * much arrived.
 */
async function untilAll(streams: { ids: Set<string> }[], count: number, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline && streams.some((s) => s.ids.size < count)) await new Promise((r) => setTimeout(r, 50));
}

describe('chat delivery in the scaled-out form', () => {
  it('sends every message of a burst to every one of a room\'s crowd, over both LiveQuery processes', async () => {
    testParse();
    const owner = await chatUser();
    const crowd: ChatUser[] = [];
    // Four rounds of 20 make the 80 users, with no more than 20 being created at a time.
    for (let i = 0; i < 80; i += 20) crowd.push(...(await Promise.all(Array.from({ length: 20 }, () => chatUser()))));
    const room = await groupRoom(owner, crowd);
    // Another room's subscribers share the class: none of its work may hold this room's messages back.
    const others = await Promise.all(Array.from({ length: 20 }, () => chatUser()));
    const otherRoom = await groupRoom(owner, others);
    // Even positions go to the first LiveQuery process and odd ones to the second, 40 readers on
    // each.
    const streams = await Promise.all(crowd.map((u, i) => streamOn(scaled.live[i % 2]!, u, room)));
    const bystanders = await Promise.all(others.map((u, i) => streamOn(scaled.live[i % 2]!, u, otherRoom)));
    const ids = Array.from({ length: 60 }, (_v, i) => `burst${i}`);
    // All 60 writes start together, 30 through each API process, so a message must also reach
    // readers on processes that did not take part in its write.
    await Promise.all(ids.map((id, i) => send(scaled.api[i % 2]!, owner, room, id, `burst ${i}`)));
    await untilAll(streams, ids.length, 20_000);
    await Promise.all([...streams, ...bystanders].map((s) => s.close()));
    // Keeps the counts of the streams that fell short, so a failure shows numbers such as 59
    // instead of a bare false.
    const short = streams.filter((s) => s.ids.size !== ids.length).map((s) => s.ids.size);
    expect(short).toEqual([]);
    expect(streams.flatMap((s) => s.errors)).toEqual([]);
    expect(bystanders.every((s) => s.ids.size === 0)).toBe(true);
  }, 60_000);

  it('holds a subscriber\'s messages while his LiveQuery process cannot check his session nor his room, and sends them all once it can', async () => {
    const owner = await chatUser();
    const reader = await chatUser();
    const room = await groupRoom(owner, [reader]);
    // Opened while the link still works, so the subscription is confirmed before the database goes
    // away.
    const stream = await streamOn(cutOff.url, reader, room);
    cutOff.cut(true);
    try {
      // Past the time the process trusts a session and a room's participants unconfirmed.
      await new Promise((r) => setTimeout(r, 5_500));
      const ids = Array.from({ length: 10 }, (_v, i) => `held${i}`);
      // The API processes were started without the link, so these ten writes still reach the
      // database during the cut.
      await Promise.all(ids.map((id, i) => send(scaled.api[i % 2]!, owner, room, id, `held ${i}`)));
      await new Promise((r) => setTimeout(r, 1_500));
      expect(stream.ids.size).toBe(0);
      cutOff.cut(false);
      await untilAll([stream], ids.length, 15_000);
      await stream.close();
      // Arrival order is not part of the promise, so both sides are sorted. The empty error list
      // after it shows the stream was held, not refused.
      expect([...stream.ids].sort()).toEqual([...ids].sort());
      expect(stream.errors).toEqual([]);
    } finally {
      // Repeats the restore for the case where an assertion failed during the cut; a second call
      // changes nothing.
      cutOff.cut(false);
    }
  }, 60_000);

  it('stops a subscriber\'s stream on every LiveQuery process once he signs out in an API process, not seconds later', async () => {
    const owner = await chatUser();
    const [leaver, stayer] = await Promise.all([chatUser(), chatUser()]);
    const room = await groupRoom(owner, [leaver, stayer]);
    // The leaver listens on both processes, and the stayer shares the first one with him as a
    // yardstick.
    const streams = await Promise.all([streamOn(scaled.live[0]!, leaver, room), streamOn(scaled.live[1]!, leaver, room), streamOn(scaled.live[0]!, stayer, room)]);
    // Each process has the leaver's session confirmed, well inside the time it trusts one.
    await send(scaled.api[0]!, owner, room, 'before', 'before');
    await untilAll(streams, 1, 15_000);
    // Shows that all three streams worked before the sign-out; without it, the silence afterwards
    // would prove nothing.
    expect(streams.map((s) => s.ids.size)).toEqual([1, 1, 1]);
    // The sign-out goes to the second API process and the next message to the first, so the news
    // has to travel between processes.
    const out = await fetch(`${scaled.api[1]}/parse/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': shared.appId, 'X-Parse-Javascript-Key': shared.clientKey, 'X-Parse-Session-Token': leaver.token },
      body: '{}',
    });
    expect(out.status).toBe(200);
    await send(scaled.api[0]!, owner, room, 'after', 'after');
    // Waits for the stayer alone: the leaver's streams should stay at one message, and including
    // them would use up the full 15 seconds.
    await untilAll([streams[2]!], 2, 15_000);
    // The stayer's copy went out through the same process: the leaver's would have gone with it.
    await new Promise((r) => setTimeout(r, 300));
    await Promise.all(streams.map((s) => s.close()));
    expect(streams.map((s) => [...s.ids].sort())).toEqual([['before'], ['before'], ['after', 'before']]);
  }, 60_000);
});

