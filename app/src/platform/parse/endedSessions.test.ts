/*
 * Sends requests through a fake REST controller wrapped by watchEndedSessions and checks when the
 * listener is told and what the caller gets. The fake has to be installed before watching starts,
 * because the wrapper goes around the controller in place at that moment. The last reported
 * session is remembered across tests, so each test signs in with a token of its own.
 */
import Parse from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchEndedSessions } from './endedSessions.ts';

type Rest = ReturnType<typeof Parse.CoreManager.getRESTController>;

/** A server that answers every request with the given failure, or with `{}`. */
function server(failure: Parse.Error | null): void {
  // A new object on each call, so the next watch wraps it instead of taking it for one already
  // wrapped.
  const rest: Rest = {
    request: () => (failure ? Promise.reject(failure) : Promise.resolve({})),
    ajax: () => Promise.resolve({}),
    handleError: () => undefined,
  };
  Parse.CoreManager.setRESTController(rest);
}

const signedIn = (token: string | null) => vi.spyOn(Parse.User, 'current').mockReturnValue((token ? { getSessionToken: () => token } : null) as Parse.User | null);
const ended = () => new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Invalid session token');
/**
 * The controller is looked up at each request, since watching replaces it.
 */
const request = (path: string) => Parse.CoreManager.getRESTController().request('POST', path, {}, {});

afterEach(() => vi.restoreAllMocks());

describe('a session the server has ended', () => {
  it('is told once per session, whichever request meets it first; the request still fails', async () => {
    server(ended());
    signedIn('r:one');
    const told = vi.fn();
    const stop = watchEndedSessions(told);
    await expect(request('classes/_User/me')).rejects.toMatchObject({ code: Parse.Error.INVALID_SESSION_TOKEN });
    // Same token as the one just reported: the error is passed on, but the listener stays at one
    // call.
    await expect(request('functions/statusFeed')).rejects.toBeInstanceOf(Parse.Error);
    expect(told).toHaveBeenCalledTimes(1);
    // The next session of the device is a new one to watch.
    signedIn('r:two');
    await expect(request('classes/Ads')).rejects.toBeInstanceOf(Parse.Error);
    expect(told).toHaveBeenCalledTimes(2);
    // Listeners are shared by the whole module; one left behind would still be called in later
    // tests.
    stop();
  });

  it.each([
    ['another failure', new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Object not found.'), 'r:three'],
    ['no one signed in', ended(), null],
  ])('is not told of %s', async (_what, failure, token) => {
    server(failure);
    signedIn(token);
    const told = vi.fn();
    const stop = watchEndedSessions(told);
    await expect(request('classes/Ads')).rejects.toBeInstanceOf(Parse.Error);
    expect(told).not.toHaveBeenCalled();
    stop();
  });

  it('makes a sign-out it refuses a success: what it asked for is done', async () => {
    server(ended());
    signedIn('r:four');
    const told = vi.fn();
    const stop = watchEndedSessions(told);
    // The logout path is answered before the reporting step, so the refusal turns into an empty
    // reply and no listener runs.
    await expect(request('logout')).resolves.toEqual({});
    expect(told).not.toHaveBeenCalled();
    stop();
  });
});
