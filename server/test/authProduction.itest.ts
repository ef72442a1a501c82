/*
 * Checks that a backend in production mode offers none of the development sign-in helpers.
 * Requests go straight to the REST routes, so the raw status and body are what is judged.
 */
import { describe, expect, it } from 'vitest';
import { ownBackend } from '../../test/ownBackend.ts';

/**
 * A backend of its own, in production mode: the development social provider and the test-only
 * helpers must not exist there, whatever a client sends.
 */
const own = ownBackend('prodauth', { mode: 'production', storeAdapter: 'google', pushAdapter: 'fcm' });
const keys = own.keys;
const rest = (route: string, body: unknown, master = false) => own.rest('POST', route, body, { master });

describe('sign-in in production mode', () => {
  it('offers no development tokens and no text-message outbox', async () => {
    // Parse answers 141 for a function that is not defined. The outbox is asked for with the
    // master key, so a missing right cannot be the cause.
    expect((await rest('/functions/dev_social_token', { provider: 'google', id: 'x' })).body.code).toBe(141);
    expect((await rest('/functions/dev_sms_outbox', { phoneNumber: '+31612345678' }, true)).body.code).toBe(141);
  });

  it('refuses a sign-in with a development token, even one a development server signed with the same key', async () => {
    const { DevelopmentSignIn } = await import('../src/adapters/auth/DevelopmentSignIn.ts');
    // Signed with this backend's own master key, so a wrong key is not what refuses it.
    const token = new DevelopmentSignIn(keys.masterKey, 'google', 'development').issue({ id: 'dev-1' });
    for (const provider of ['google', 'facebook', 'linkedin', 'apple']) {
      const reply = await rest('/users', { authData: { [provider]: { id: 'dev-1', dev_token: token } } });
      // Parse answers 201 when it creates a user.
      expect(reply.status, provider).not.toBe(201);
      expect(reply.body.sessionToken, provider).toBeUndefined();
    }
  });
});
