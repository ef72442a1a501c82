/*
 * Checks that a sign-in through a provider without settings is turned down with one clear error
 * code and opens no session. Requests are sent with plain `fetch` or the backend's REST helper, so
 * status and body are seen just as the server sends them. The first group uses the shared test
 * backend, where the web sign-in may fall back to a development sign-in; the second starts a
 * backend in production mode, where that offer must be gone.
 */
import { describe, expect, it } from 'vitest';
import { UNOFFERED_PROVIDERS } from '../src/adapters/auth/parseAuthOptions.ts';
import { testBackend } from '../../test/backend.ts';
import { ownBackend } from '../../test/ownBackend.ts';

/** A sign-up or login with `authData`, as any client can send it. */
async function signInWith(serverURL: string, keys: { appId: string; clientKey: string }, provider: string, data: Record<string, unknown>) {
  const reply = await fetch(`${serverURL}/users`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': keys.appId, 'X-Parse-Javascript-Key': keys.clientKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ authData: { [provider]: data } }),
  });
  return { status: reply.status, body: (await reply.json()) as { code?: unknown; error?: string; sessionToken?: string } };
}

const UNSUPPORTED_SERVICE = 252;
/**
 * Carries a member for each common kind of sign-in, an access token, a code and an identity token,
 * so one object fits every provider in the list. A refusal then cannot be put down to a field that
 * was left out.
 */
const credentials = { id: 'x1', access_token: 'token', code: 'code', id_token: 'a.b.c' };

describe('sign-in with a provider the server does not configure', () => {
  // The four providers of the app are not configured on the shared test backend either.
  const names = [...UNOFFERED_PROVIDERS, 'google', 'facebook', 'linkedin', 'apple', 'anonymous', 'no-such-provider'];

  it.each(names)('%s: a clear 400 "unsupported", no account', async (provider) => {
    const b = testBackend();
    const reply = await signInWith(b.serverURL, b, provider, credentials);
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe(UNSUPPORTED_SERVICE);
    expect(reply.body.error).toMatch(/not offered|not configured|unsupported/);
    // No session token means the client was not signed in, whatever else the body says.
    expect(reply.body.sessionToken).toBeUndefined();
  });

  it('the web sign-in of an unconfigured provider offers the development sign-in outside production', async () => {
    const b = testBackend();
    // The nonce is 64 characters long, the length of a SHA-256 hash in hex, so the request is well
    // formed and the answer depends on the provider's missing settings.
    const reply = await fetch(`${b.serverURL}/functions/social_sign_in_start`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: 'google', nonce: 'a'.repeat(64) }),
    });
    expect(await reply.json()).toEqual({ result: { development: true } });
  });
});

describe('in production, without provider settings', () => {
  const own = ownBackend('socialprod', { mode: 'production', storeAdapter: 'google', pushAdapter: 'fcm' });

  it('answers "unsupported" to the start of a web sign-in and to its code, and offers no development sign-in', async () => {
    const started = await own.rest('POST', '/functions/social_sign_in_start', { provider: 'google', nonce: 'a'.repeat(64) });
    expect(started.status).toBe(400);
    expect(started.body.code).toBe(UNSUPPORTED_SERVICE);
    // Skips the start and sends a code straight to the login, since a client is free to do that.
    // Both entrances have to give the same answer.
    const signIn = await signInWith(own.backend().serverURL, own.keys, 'google', { code: 'code', state: 's', flow: 'f1.x', nonce: 'n' });
    expect(signIn).toMatchObject({ status: 400, body: { code: UNSUPPORTED_SERVICE } });
  });
});
