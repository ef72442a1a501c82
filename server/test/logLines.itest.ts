import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { startBackend, type Backend } from '../src/backend.ts';
import { dropDatabase, ensureDatabase } from '../src/postgres.ts';
import { generateKey, loadSettings } from '../src/settings.ts';

/**
 * The shared test backend logs nothing; this one logs at info, as a production backend does, to
 * see what its lines carry.
 */
const serverURI = testBackend().databaseURI.replace(/\/[^/]*$/, '');
const database = `vormela_logs_${process.pid}_${Date.now()}`;
const keys = { appId: generateKey(), clientKey: generateKey(), masterKey: generateKey(48) };
let backend: Backend;
let filesDir: string;

beforeAll(async () => {
  filesDir = mkdtempSync(path.join(os.tmpdir(), 'vormela-logs-'));
  const settings = loadSettings({ ...keys, port: 0, logLevel: 'info', mode: 'test' });
  backend = await startBackend({ settings, databaseURI: await ensureDatabase(serverURI, database), appDir: null, filesDir });
}, 60_000);

afterAll(async () => {
  await backend?.close();
  await dropDatabase(serverURI, database).catch(() => undefined);
  rmSync(filesDir, { recursive: true, force: true });
});

async function rest(method: string, route: string, body: unknown, sessionToken?: string) {
  const headers: Record<string, string> = { 'X-Parse-Application-Id': keys.appId, 'X-Parse-Javascript-Key': keys.clientKey, 'Content-Type': 'application/json' };
  if (sessionToken) headers['X-Parse-Session-Token'] = sessionToken;
  const reply = await fetch(`${backend.serverURL}${route}`, { method, headers, body: JSON.stringify(body) });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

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
