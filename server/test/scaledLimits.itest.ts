/*
 * Sends one user's requests to two API processes by turns and checks that the replies are those of
 * a single count and a single session state. beforeAll starts both processes with two limits
 * lowered to 4, so a few calls are enough to go over them, and leaves their addresses in the
 * shared `api`, which the tests index as 0 and 1. `call` returns refusals as ordinary replies,
 * which the tests compare in the order the calls were made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { chatUser, closeStores, type ChatUser } from './chatHelpers.ts';
import { startScaledOut, type ScaledOut } from './scaledOut.ts';

/**
 * What the API processes of the scaled-out form must agree on beyond the database: the relays' and
 * notifications' per-user limits, counted once over all processes, and a session signed out in one
 * process, refused by the others at once. Two API processes over a real redis-server.
 */
const shared = testBackend();
/**
 * With 4 allowed and 6 calls sent by turns, each process sees just 3. A count kept per process
 * would refuse none of them, so the refusals prove a common one.
 */
const RELAY_CALLS = 4;
const PUSHES = 4;
let scaled: ScaledOut;
let api: string[] = [];

beforeAll(async () => {
  scaled = await startScaledOut('relays', { RELAY_RATE_LIMIT: String(RELAY_CALLS), PUSH_RATE_LIMIT: String(PUSHES) });
  ({ api } = scaled);
}, 180_000);

afterAll(async () => {
  closeStores();
  // `scaled` stays unset when the start fails; startScaledOut has then stopped its processes
  // itself.
  await scaled?.stop();
}, 60_000);

interface Reply { status: number; body: { code?: number; error?: string } }

/**
 * Does not throw on an error status, because the tests need the code of a refusal. A reply that is
 * not JSON rejects.
 */
async function call(apiURL: string, method: string, path: string, user: ChatUser, body?: unknown): Promise<Reply> {
  const reply = await fetch(`${apiURL}/parse${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': shared.appId, 'X-Parse-Javascript-Key': shared.clientKey, 'X-Parse-Session-Token': user.token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Reply['body'] };
}

/** The relays' limit in force: an operator's master-key-only configuration value overrides the setting. */
async function relayLimit(): Promise<number> {
  // Asked of the test backend, which shares its database with the two processes.
  const reply = await fetch(`${shared.serverURL}/config`, { headers: { 'X-Parse-Application-Id': shared.appId, 'X-Parse-Master-Key': shared.masterKey } });
  const { params, masterKeyOnly } = (await reply.json()) as { params?: Record<string, unknown>; masterKeyOnly?: Record<string, unknown> };
  const configured = params?.relayRequestsPerMinute;
  return masterKeyOnly?.relayRequestsPerMinute === true && typeof configured === 'number' ? configured : RELAY_CALLS;
}

/**
 * With 4 allowed and 6 replies, indexes 0 to 3 must have status 200, and 4 and 5 the code 155.
 */
const limited = (replies: Reply[], allowed: number) => replies.map((r, i) => (i < allowed ? r.status === 200 : r.body.code === 155));

describe('per-user limits across the API processes', () => {
  it('counts a user\'s relay calls once over both processes', async () => {
    const user = await chatUser();
    const allowed = await relayLimit();
    const replies: Reply[] = [];
    // One call at a time, so that the refused calls are the last two.
    for (let i = 0; i < allowed + 2; i++) replies.push(await call(api[i % 2]!, 'POST', '/functions/gif_search', user, { query: 'cats' }));
    expect(limited(replies, allowed)).toEqual(replies.map(() => true));
    // Another user has his own allowance.
    expect((await call(api[1]!, 'POST', '/functions/gif_search', await chatUser(), { query: 'cats' })).status).toBe(200);
  });

  it('holds notification rows to the push limit, over both processes', async () => {
    const [sender, receiver] = await Promise.all([chatUser(), chatUser()]);
    const replies: Reply[] = [];
    for (let i = 0; i < PUSHES + 2; i++) {
      replies.push(await call(api[i % 2]!, 'POST', '/classes/Notification', sender, { type: 'liked', users: [receiver.id], isRead: false }));
    }
    // A stored row's reply has no code, so its status 201 stands in the list.
    expect(replies.map((r) => r.body.code ?? r.status)).toEqual([...Array.from({ length: PUSHES }, () => 201), 155, 155]);
  });
});

describe('a session signed out in one process', () => {
  it('is refused by the other process at once, not after its cached copy runs out', async () => {
    const user = await chatUser();
    // The other process has the session's user in its cache.
    expect((await call(api[1]!, 'GET', '/users/me', user)).status).toBe(200);
    expect((await call(api[1]!, 'POST', '/functions/checkActivation', user, {})).status).toBe(200);
    // Process 1 accepted the token just before, so the 209 below follows from this sign-out in
    // process 0.
    expect((await call(api[0]!, 'POST', '/logout', user, {})).status).toBe(200);
    for (const [method, path] of [['GET', '/users/me'], ['POST', '/functions/checkActivation'], ['GET', '/classes/MoodHistory?limit=1']] as const) {
      const reply = await call(api[1]!, method, path, user, method === 'POST' ? {} : undefined);
      expect([path, reply.body.code]).toEqual([path, 209]);
    }
  });
});
