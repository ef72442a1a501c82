/*
 * Starts the scaled-out server once and plays users against its separate processes, to see that
 * what one process learns holds on the others. Streams go through connect, which ties a client to
 * one chosen LiveQuery process and turns a refusal into a plain string the tests can compare. A
 * Redis client of the tests' own counts the places held. The limit store is also tried alone,
 * against a child process that is killed while holding places. Effects that arrive late are polled
 * for with waitFor; fixed waits let leases run out or give an unwanted message time to show up.
 */
import { spawn } from 'node:child_process';
import Parse from 'parse/node';
import { createClient } from 'redis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalRedis } from '../src/redis.ts';
import { projectRoot } from '../src/settings.ts';
import { RedisLimitStore } from '../src/scale/redisLimitStore.ts';
import { limitMessage } from '../src/scale/userLiveQueries.ts';
import { testBackend } from '../../test/backend.ts';
import { testParse } from '../../test/parse.ts';
import { chatUser, closeStores, groupRoom, type ChatUser } from './chatHelpers.ts';
import { startScaledOut, writeThrough, type ScaledOut } from './scaledOut.ts';

/**
 * What the processes of the scaled-out form share beside the stream events: the backend's own
 * per-user limits and the rooms' participant lists. Two API and two LiveQuery processes over a
 * real redis-server, with small limits, so that a user who spreads his calls or his subscriptions
 * over the processes still meets one limit.
 */
const shared = testBackend();
/**
 * Both limits are handed to the processes as settings and used again in the expectations, so a
 * change here moves the two together.
 */
const LIVE_QUERIES = 3;
const FEED_CALLS = 4;
let scaled: ScaledOut;
let redis: LocalRedis;
let redisClient: ReturnType<typeof createClient>;
let api: string[] = [];
let live: string[] = [];

beforeAll(async () => {
  scaled = await startScaledOut('limits', { LIVE_QUERIES_PER_USER: String(LIVE_QUERIES), FUNCTION_RATE_LIMIT: String(FEED_CALLS) });
  ({ api, live, redis } = scaled);
  redisClient = createClient({ url: redis.url });
  await redisClient.connect();
}, 180_000);

// The optional calls let the teardown finish when the start failed and these were never set.
afterAll(async () => {
  closeStores();
  await redisClient?.close();
  await scaled?.stop();
}, 60_000);

interface Subscription {
  on(event: string, listener: (e: unknown) => void): void;
  subscribePromise: Promise<void>;
}

/** One stream connection of a user to one LiveQuery process. */
function connect(liveURL: string, user: ChatUser) {
  // Only the leading http is replaced, so http becomes ws and https becomes wss.
  const client = new Parse.LiveQueryClient({
    applicationId: shared.appId, serverURL: `${liveURL.replace(/^http/, 'ws')}/parse`, javascriptKey: shared.clientKey, sessionToken: user.token,
  });
  client.open();
  return {
    /** The subscription once open, or the error it was refused with. */
    subscribe(query: Parse.Query): Promise<Subscription | string> {
      const subscription = client.subscribe(query, user.token) as unknown as Subscription;
      // A refusal also rejects this promise; the error event below reports it.
      subscription.subscribePromise.catch(() => undefined);
      // Settles on whichever event comes first and does not reject, so a refusal is an ordinary
      // value for the caller.
      return new Promise((resolve) => {
        subscription.on('open', () => resolve(subscription));
        subscription.on('error', (e) => resolve(String(e)));
      });
    },
    unsubscribe: async (subscription: Subscription | string) => {
      await client.unsubscribe(subscription as unknown as Parameters<typeof client.unsubscribe>[0]);
    },
    close: async () => void (await client.close()),
  };
}

const messagesOf = (room: string) => new Parse.Query('ChatMessages').equalTo('room', room);
const roomsOf = (user: ChatUser) => new Parse.Query('ChatRooms').equalTo('participants', user.id);
/**
 * The size of the user's sorted set of places; Redis answers 0 when the key does not exist.
 */
const placesOf = (user: ChatUser) => redisClient.zCard(`vormela:${shared.appId}:limits:places:${user.id}`);
const opened = (s: Subscription | string): s is Subscription => typeof s !== 'string';

describe('per-user limits across the processes of the scaled-out form', () => {
  it('caps a user\'s live queries over all his connections and both LiveQuery processes, and frees each place given back', async () => {
    testParse();
    const ann = await chatUser();
    const bob = await chatUser();
    const room = await groupRoom(ann, [bob]);
    const other = await groupRoom(bob);
    const first = connect(live[0]!, ann);
    const second = connect(live[1]!, ann);
    const third = connect(live[0]!, ann);
    // Subscriptions the room rules refuse hold no place.
    for (let i = 0; i < LIVE_QUERIES + 1; i++) expect(await first.subscribe(messagesOf(other))).toMatch(/only participants/);
    // Four refusals are one more than the limit of 3. Had they taken places, the last would have
    // met the limit's message and not the room's.
    expect(await placesOf(ann)).toBe(0);

    const a1 = await first.subscribe(messagesOf(room));
    const a2 = await first.subscribe(roomsOf(ann));
    const b1 = await second.subscribe(messagesOf(room));
    expect([a1, a2, b1].every(opened)).toBe(true);
    // Ann holds three: two on the first process and one on the second. Neither process has three
    // of its own, so both this refusal and the next need the shared count.
    expect(await second.subscribe(roomsOf(ann))).toBe(limitMessage(LIVE_QUERIES));
    expect(await third.subscribe(messagesOf(room))).toBe(limitMessage(LIVE_QUERIES));
    // Another user is not held back by him.
    const bobs = connect(live[1]!, bob);
    expect(opened(await bobs.subscribe(messagesOf(room)))).toBe(true);

    await first.unsubscribe(a1);
    // Polled, because the place may be given back only after unsubscribe has returned. Ann goes
    // from 3 to 2.
    await waitFor(async () => (await placesOf(ann)) === 2, 'the place of the ended subscription given back');
    const b2 = await second.subscribe(roomsOf(ann));
    expect(opened(b2)).toBe(true);
    expect(await third.subscribe(messagesOf(room))).toBe(limitMessage(LIVE_QUERIES));

    // A connection that goes gives back every place it held.
    await first.close();
    // The first connection had only its second subscription left. With b2 taken meanwhile the
    // count was 3 again, and closing brings it to 2, both on the second connection.
    await waitFor(async () => (await placesOf(ann)) === 2, 'the closed connection\'s place given back');
    expect(opened(await third.subscribe(messagesOf(room)))).toBe(true);
    expect(await third.subscribe(roomsOf(ann))).toBe(limitMessage(LIVE_QUERIES));
    await Promise.all([second.close(), third.close(), bobs.close()]);
    await waitFor(async () => (await placesOf(ann)) === 0, 'every place given back');
  });

  it('counts the feed route\'s calls of a user over both API processes', async () => {
    const caller = await chatUser();
    const call = (apiURL: string) => fetch(`${apiURL}/parse/functions/peopleFeed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': shared.appId, 'X-Parse-Javascript-Key': shared.clientKey, 'X-Parse-Session-Token': caller.token },
      body: JSON.stringify({ limit: 5 }),
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as { code?: number; result?: unknown } }));
    const replies = [];
    // One call after another, since the order decides which are refused. The six alternate, three
    // to each process, so neither sees more than its limit of 4; only a common count can refuse
    // the last two.
    for (let i = 0; i < FEED_CALLS + 2; i++) replies.push(await call(api[i % 2]!));
    expect(replies.slice(0, FEED_CALLS).map((r) => r.status)).toEqual(Array.from({ length: FEED_CALLS }, () => 200));
    for (const refused of replies.slice(FEED_CALLS)) expect(refused).toMatchObject({ status: 429, body: { code: 155 } });
  });
});

/**
 * Checks up to 200 times with 25 ms between, about five seconds plus the time of the checks, then
 * fails with the name of what was awaited.
 */
async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('the Redis limit store', () => {
  it('keeps the places of a living process past their lease, and frees those of a process that died within one lease', async () => {
    // Made from the clock, so these keys stay apart from those of the running server and of
    // earlier runs.
    const prefix = `crash-${Date.now()}:`;
    const leaseMs = 600;
    // A process of its own takes two places of the user, then dies without giving them back.
    const holder = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', `
      import { RedisLimitStore } from './server/src/scale/redisLimitStore.ts';
      const store = await RedisLimitStore.connect(${JSON.stringify(redis.url)}, { prefix: ${JSON.stringify(prefix)}, leaseMs: ${leaseMs} });
      await store.takePlace('carl', 'dead:1', 3);
      await store.takePlace('carl', 'dead:2', 3);
      console.log('held');
      setInterval(() => undefined, 1000);
    `], { cwd: projectRoot, stdio: ['ignore', 'pipe', 'inherit'] });
    scaled.adopt(holder);
    await new Promise<void>((resolve) => holder.stdout!.on('data', (d: Buffer) => d.toString().includes('held') && resolve()));
    const store = await RedisLimitStore.connect(redis.url, { prefix, leaseMs });
    try {
      // The third of three places: two belong to the child and one to this process.
      expect(await store.takePlace('carl', 'alive:1', 3)).toBe(true);
      // Three leases later the living holders still count.
      await new Promise((r) => setTimeout(r, leaseMs * 3));
      // After 1800 ms, three times the 600 ms lease, the user is still full, so the living
      // processes must have renewed their places.
      expect(await store.takePlace('carl', 'alive:2', 3)).toBe(false);
      holder.kill('SIGKILL');
      await new Promise((r) => holder.once('exit', r));
      // Right after the kill the dead process's leases have not run out, so its two places still
      // count.
      expect(await store.takePlace('carl', 'alive:2', 3)).toBe(false);
      // 700 ms is longer than one lease, and nobody renews the child's places any more. That
      // leaves alive:1 alone, so two more fit and a fourth is refused.
      await new Promise((r) => setTimeout(r, leaseMs + 100));
      expect(await store.takePlace('carl', 'alive:2', 3)).toBe(true);
      expect(await store.takePlace('carl', 'alive:3', 3)).toBe(true);
      expect(await store.takePlace('carl', 'alive:4', 3)).toBe(false);
    } finally {
      await store.close();
    }
    // Closing gives back what the process held.
    expect(await redisClient.zCard(`${prefix}places:carl`)).toBe(0);
  });
});

/**
 * One write in the form the API processes take. The creation time is left as an operation, so the
 * test's own clock plays no part.
 */
const message = (from: ChatUser, room: string, id: string, text: string) => ({
  kind: 'set', path: `rooms/${room}/messages/${id}`,
  data: { text, authorId: from.id, author: from.id, status: 'sent', type: 'text', createdAt: { __chatOp: 'serverTime' } },
});

describe('room participants across processes', () => {
  it('stops sending a room\'s messages on another LiveQuery process as soon as a participant leaves through an API process', async () => {
    const owner = await chatUser();
    const leaver = await chatUser();
    const stayer = await chatUser();
    const room = await groupRoom(owner, [leaver, stayer]);
    const texts = new Map<ChatUser, string[]>([[leaver, []], [stayer, []]]);
    // Both users listen on the same LiveQuery process, each over a connection of his own, and both
    // are subscribed before the first message goes out.
    const connections = await Promise.all([leaver, stayer].map(async (user) => {
      const connection = connect(live[1]!, user);
      const subscription = await connection.subscribe(messagesOf(room));
      if (!opened(subscription)) throw new Error(subscription);
      subscription.on('create', (o) => texts.get(user)!.push(String((o as Parse.Object).get('text'))));
      return connection;
    }));
    // The first message has the LiveQuery process keep the room's participants, the leaver among them.
    await writeThrough(api[0]!, owner, [message(owner, room, 'm1', 'before')]);
    await waitFor(async () => texts.get(leaver)!.length === 1 && texts.get(stayer)!.length === 1, 'the first message on both streams');
    // He leaves through the first API process, while the next message is written through the
    // second. The LiveQuery process, which handled neither write, has to learn of the change from
    // them.
    await writeThrough(api[0]!, leaver, [{ kind: 'update', path: `rooms/${room}`, data: { participants: { __chatOp: 'remove', values: [leaver.id] } } }]);
    // Gives the change time to reach the LiveQuery process before the next message is written.
    await new Promise((r) => setTimeout(r, 200));
    await writeThrough(api[1]!, owner, [message(owner, room, 'm2', 'after')]);
    await waitFor(async () => texts.get(stayer)!.length === 2, 'the second message to the one who stayed');
    // The stayer already has the second message; the extra wait gives a copy wrongly sent to the
    // leaver time to arrive, so that his list is compared when it is final.
    await new Promise((r) => setTimeout(r, 300));
    await Promise.all(connections.map((c) => c.close()));
    expect(texts.get(stayer)).toEqual(['before', 'after']);
    expect(texts.get(leaver)).toEqual(['before']);
  });
});
