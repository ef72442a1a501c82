import { randomBytes } from 'node:crypto';
import type { PObject, ServerParse } from '../core/serverParse.ts';

/** As long as Parse Server's own sessions last (its default session length, one year). */
const SESSION_DAYS = 365;

/**
 * A new session of `user`, made the way Parse Server makes one at a password login, for a sign-in
 * that the server itself checked (the phone code). The token is handed to the caller only; the
 * app adopts it with `Parse.User.become`.
 */
export async function createSession(Parse: ServerParse, user: PObject, installationId: string | undefined, authProvider: string): Promise<string> {
  const sessionToken = `r:${randomBytes(16).toString('hex')}`;
  const session = new Parse.Object('_Session');
  session.set('user', user);
  session.set('sessionToken', sessionToken);
  session.set('expiresAt', new Date(Date.now() + SESSION_DAYS * 24 * 3600 * 1000));
  session.set('createdWith', { action: 'login', authProvider });
  session.set('restricted', false);
  if (installationId) session.set('installationId', installationId);
  await session.save(null, { useMasterKey: true });
  return sessionToken;
}
