/*
 * Follows the shared live connection through a sign-out and a second sign-in, using a fake
 * controller that records each client it opens. The mocked current user and the fake read the same
 * token variable, so changing it acts as the change of user.
 */
import Parse from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepLiveSessionInStep } from './liveSession.ts';

interface FakeClient { sessionToken?: string; closed: boolean; close(): void }

/** A stand-in for the SDK's controller: one cached client, opened with the session of the moment. */
function fakeController(session: () => string | undefined) {
  let cached: FakeClient | null = null;
  const opened: FakeClient[] = [];
  return {
    opened,
    // The token is read only when a client is opened; a cached client keeps its old one, which is
    // the mismatch the wrapper has to notice.
    async getDefaultLiveQueryClient() {
      if (cached) return cached;
      const client: FakeClient = { sessionToken: session(), closed: false, close() { this.closed = true; } };
      opened.push(client);
      cached = client;
      return client;
    },
    setDefaultLiveQueryClient(c: FakeClient) { cached = c; },
    _clearCachedDefaultClient() { cached = null; },
  };
}

describe('the shared live connection follows the signed-in user', () => {
  // The controller is global to the client, so the real one is put back after the test.
  const original = Parse.CoreManager.getLiveQueryController();
  afterEach(() => {
    Parse.CoreManager.setLiveQueryController(original);
    vi.restoreAllMocks();
  });

  it('is kept while the session stays, and closed and opened anew after a sign-out and another sign-in', async () => {
    let token: string | undefined = 'r:ann';
    vi.spyOn(Parse.User, 'currentAsync').mockImplementation(async () => (token ? { getSessionToken: () => token } as unknown as Parse.User : null));
    const base = fakeController(() => token);
    Parse.CoreManager.setLiveQueryController(base as never);
    keepLiveSessionInStep();
    // The second call finds its own wrapper in place and leaves it alone.
    keepLiveSessionInStep();
    const live = () => (Parse.CoreManager.getLiveQueryController() as unknown as { getDefaultLiveQueryClient(): Promise<FakeClient> }).getDefaultLiveQueryClient();

    const first = await live();
    expect(await live()).toBe(first);
    token = undefined;
    // The cached client still carries "r:ann" while no one is signed in, so it is closed and
    // another is opened without a session.
    const signedOut = await live();
    expect(first.closed).toBe(true);
    expect(signedOut.sessionToken).toBeUndefined();
    token = 'r:ben';
    // Both calls start before the reopening ends and share its promise.
    const [a, b] = await Promise.all([live(), live()]);
    expect(a).toBe(b);
    expect(signedOut.closed).toBe(true);
    expect(a.sessionToken).toBe('r:ben');
    // Five requests for the connection opened three clients, one for each change of session.
    expect(base.opened.map((c) => c.sessionToken)).toEqual(['r:ann', undefined, 'r:ben']);
  });
});
