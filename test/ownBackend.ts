import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startBackend, type Backend } from '../server/src/backend.ts';
import { dropDatabase, ensureDatabase } from '../server/src/postgres.ts';
import { generateKey, loadSettings, type Settings } from '../server/src/settings.ts';
import { testBackend } from './backend.ts';

export interface RestReply<T> {
  status: number;
  body: T;
}

export interface OwnBackend {
  keys: { appId: string; clientKey: string; masterKey: string };
  backend(): Backend;
  /** A REST call as a client makes it, with a session or the master key when given. */
  rest<T = { code?: number; error?: string; sessionToken?: string; objectId?: string }>(
    method: string, route: string, body: unknown, auth?: { sessionToken?: string; master?: boolean },
  ): Promise<RestReply<T>>;
}

/**
 * A backend of its own on a database of its own, for a test file that needs other settings than
 * the shared backend's (limits, production mode, log level). Started before the file's tests and
 * removed with its database and files after them.
 */
export function ownBackend(name: string, overrides: Partial<Settings>): OwnBackend {
  const serverURI = testBackend().databaseURI.replace(/\/[^/]*$/, '');
  const database = `vormela_${name}_${process.pid}_${Date.now()}`;
  const keys = { appId: generateKey(), clientKey: generateKey(), masterKey: generateKey(48) };
  let backend: Backend | undefined;
  let filesDir = '';

  beforeAll(async () => {
    filesDir = mkdtempSync(path.join(os.tmpdir(), `vormela-${name}-`));
    const settings = loadSettings({ ...keys, port: 0, logLevel: 'silent', mode: 'test', ...overrides });
    backend = await startBackend({ settings, databaseURI: await ensureDatabase(serverURI, database), appDir: null, filesDir });
  }, 60_000);

  afterAll(async () => {
    await backend?.close();
    await dropDatabase(serverURI, database).catch(() => undefined);
    if (filesDir) rmSync(filesDir, { recursive: true, force: true });
  });

  return {
    keys,
    backend: () => backend!,
    async rest<T>(method: string, route: string, body: unknown, auth: { sessionToken?: string; master?: boolean } = {}) {
      const headers: Record<string, string> = { 'X-Parse-Application-Id': keys.appId, 'X-Parse-Javascript-Key': keys.clientKey, 'Content-Type': 'application/json' };
      if (auth.sessionToken) headers['X-Parse-Session-Token'] = auth.sessionToken;
      if (auth.master) headers['X-Parse-Master-Key'] = keys.masterKey;
      const reply = await fetch(`${backend!.serverURL}${route}`, { method, headers, body: JSON.stringify(body) });
      return { status: reply.status, body: (await reply.json()) as T };
    },
  };
}
