import { createServer } from 'node:net';
import Parse from 'parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import { resubmitQueuedSaves } from './queuedSaves.ts';

let serverURL: string;

/** A port on this machine that nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}
let attempts: unknown;

beforeAll(() => {
  testParse();
  serverURL = Parse.serverURL!;
  // One attempt per request, so that the unreachable server is noticed at once.
  attempts = Parse.CoreManager.get('REQUEST_ATTEMPT_LIMIT');
  Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);
});

afterAll(async () => {
  Parse.EventuallyQueue.stopPoll();
  await Parse.EventuallyQueue.clear();
  Parse.serverURL = serverURL;
  Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', attempts);
});

describe('saves queued while offline', () => {
  it('are sent at the next start once the server answers, and nothing is sent when none is queued', async () => {
    expect(await resubmitQueuedSaves()).toBe(false);
    const user = await newUser();
    const title = `queued-${Date.now().toString(36)}`;

    // A run without a connection queues its save, then ends before it could send it.
    Parse.serverURL = `http://127.0.0.1:${await closedPort()}/parse`;
    // A wish list: a class the app saves itself (events and posts are saved by the server's functions).
    const list = new Parse.Object('WishlistModel');
    list.set({ name: title, author: user });
    await list.saveEventually(as(user));
    Parse.EventuallyQueue.stopPoll();
    expect(await Parse.EventuallyQueue.length()).toBe(1);

    // The next start, with the server back.
    Parse.serverURL = serverURL;
    expect(await resubmitQueuedSaves(Parse.EventuallyQueue, 100)).toBe(true);
    const find = () => new Parse.Query('WishlistModel').equalTo('name', title).find(as(user));
    await expect.poll(async () => (await find()).length, { timeout: 10_000, interval: 200 }).toBe(1);
    await expect.poll(() => Parse.EventuallyQueue.length(), { timeout: 5000 }).toBe(0);
    expect((await find())[0].get('author').id).toBe(user.id);
  });
});
