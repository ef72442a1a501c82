import { describe, expect, it, vi } from 'vitest';
import { ownBackend } from '../../test/ownBackend.ts';

/**
 * The shared test backend logs nothing; this one logs at info, as a production backend does, to
 * see what its lines carry.
 */
const own = ownBackend('logs', { logLevel: 'info' });
const rest = (method: string, route: string, body: unknown, sessionToken?: string) => own.rest<Record<string, unknown>>(method, route, body, { sessionToken });

describe('log lines at info', () => {
  it('carry no function input or result and no row a trigger saw', async () => {
    const written: string[] = [];
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    });
    try {
      const username = `secretname${Date.now().toString(36)}`;
      const signUp = await rest('POST', '/users', { username, password: 'a-long-secret' });
      expect(signUp.status).toBe(201);
      const token = signUp.body.sessionToken as string;
      const call = await rest('POST', '/functions/verificationStatuses', { userId: signUp.body.objectId }, token);
      expect(call.status).toBe(200);
      const failed = await rest('POST', '/functions/verificationStatuses', { userId: 'not an id!' }, token);
      expect(failed.status).toBe(400);
    } finally {
      spy.mockRestore();
    }
    const info = written.filter((l) => / info /.test(l));
    expect(info.filter((l) => /Ran cloud function|triggered for|secretname/.test(l))).toEqual([]);
    // A failure is still told, at error (on the error stream, not captured here).
  });
});
