// @vitest-environment node
import Parse from 'parse/node';
import type ParseBrowser from 'parse';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot } from './DocumentStore.ts';
import { ParseDocumentStore } from './ParseDocumentStore.ts';

/**
 * The SDK's own stream client, run over a socket this test plays the server of: each socket the
 * client opens is kept, its frames read, and the server's frames sent back by hand.
 */
class FakeSocket {
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close(): void {
    this.drop();
  }
  /** The connection gone, as a process killed leaves it. */
  drop(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.();
  }
  /** The server's welcome: the socket open, the client's connect answered. */
  welcome(): void {
    this.readyState = 1;
    this.onopen?.();
    this.frame({ op: 'connected', clientId: 'c' });
  }
  frame(data: Record<string, unknown>): void {
    this.onmessage?.({ data: JSON.stringify(data) });
  }
  subscribes(): number[] {
    return this.sent.filter((f) => f.op === 'subscribe').map((f) => f.requestId as number);
  }
}

const core = (Parse as unknown as { CoreManager: { setWebSocketController(c: unknown): void; setQueryController(c: unknown): void } }).CoreManager;
let reads = 0;
const latest = () => FakeSocket.all[FakeSocket.all.length - 1]!;
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // The SDK's waits are random: the longest each could be.
  vi.spyOn(Math, 'random').mockReturnValue(0.999);
  FakeSocket.all = [];
  reads = 0;
  Parse.initialize('app', 'js');
  (Parse as unknown as { serverURL: string }).serverURL = 'http://127.0.0.1:1/parse';
  core.setWebSocketController(FakeSocket);
  core.setQueryController({
    find: () => {
      reads++;
      return Promise.resolve({ results: [{ className: 'ChatUsers', objectId: 'o1', docId: 'u1', name: `read ${reads}` }] });
    },
    aggregate: () => Promise.resolve({ results: [] }),
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A user's document streamed through the store, its first subscription answered and read. */
async function openStream() {
  const store = new ParseDocumentStore({ Parse: Parse as unknown as typeof ParseBrowser, sessionToken: () => 'r:token', liveQueryServerURL: 'ws://127.0.0.1:1/parse' });
  const seen: string[] = [];
  const stop = store.listenDocument('users/u1', (s: DocumentSnapshot) => seen.push(String(s.data()?.name)), () => undefined);
  await settle();
  latest().welcome();
  await settle();
  const [requestId] = latest().subscribes();
  latest().frame({ op: 'subscribed', requestId, clientId: 'c' });
  await vi.advanceTimersByTimeAsync(300);
  expect(seen).toEqual(['read 1']);
  return { store, seen, stop };
}

describe('a stream whose connection drops', () => {
  it('subscribes afresh and reads again when the connection comes back but its subscription is never answered', async () => {
    const { seen, store, stop } = await openStream();
    latest().drop();
    await vi.advanceTimersByTimeAsync(3_100);
    const back = latest();
    expect(FakeSocket.all).toHaveLength(2);
    back.welcome();
    await settle();
    // The server lost the subscription sent again (a process that could not take it then): no answer.
    const resent = back.subscribes();
    await vi.advanceTimersByTimeAsync(10_000);
    const fresh = back.subscribes().filter((id) => !resent.includes(id));
    expect(fresh).toHaveLength(1);
    back.frame({ op: 'subscribed', requestId: fresh[0], clientId: 'c' });
    await vi.advanceTimersByTimeAsync(300);
    // What it missed is read, and the fresh subscription's events reach the reader.
    expect(seen).toEqual(['read 1', 'read 2']);
    back.frame({ op: 'update', requestId: fresh[0], clientId: 'c', object: { className: 'ChatUsers', objectId: 'o1', docId: 'u1', name: 'live' } });
    expect(seen).toEqual(['read 1', 'read 2', 'live']);
    // The lost one is forgotten: the next connection sends only the fresh one.
    back.drop();
    await vi.advanceTimersByTimeAsync(3_100);
    latest().welcome();
    await settle();
    expect(latest().subscribes()).toEqual(fresh);
    stop();
    store.close();
  });

  it.each([
    ['refused again and again', 3_100, (s: FakeSocket) => s.drop()],
    // A socket that never completes its handshake (a process that took it and died): cut, then tried again.
    ['left hanging in its handshake', 11_100, () => undefined],
  ])('tries again within a few seconds however often it was %s', async (_, within, fail) => {
    const { store, stop } = await openStream();
    latest().drop();
    for (let attempt = 0; attempt < 8; attempt++) {
      const before = FakeSocket.all.length;
      await vi.advanceTimersByTimeAsync(within);
      expect(FakeSocket.all.length, `attempt ${attempt}`).toBeGreaterThan(before);
      fail(latest());
      await settle();
    }
    stop();
    store.close();
  });
});
