import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { startBackend, type Backend } from '../src/backend.ts';
import { dropDatabase, ensureDatabase } from '../src/postgres.ts';
import { generateKey, loadSettings } from '../src/settings.ts';

/**
 * A backend of its own, in production mode: the development social provider and the test-only
 * helpers must not exist there, whatever a client sends.
 */
const serverURI = testBackend().databaseURI.replace(/\/[^/]*$/, '');
const database = `vormela_prodauth_${process.pid}_${Date.now()}`;
const keys = { appId: generateKey(), clientKey: generateKey(), masterKey: generateKey(48) };
let backend: Backend;
let filesDir: string;

beforeAll(async () => {
  filesDir = mkdtempSync(path.join(os.tmpdir(), 'vormela-prodauth-'));
  const settings = loadSettings({ ...keys, port: 0, logLevel: 'silent', mode: 'production', storeAdapter: 'google', pushAdapter: 'fcm' });
  backend = await startBackend({ settings, databaseURI: await ensureDatabase(serverURI, database), appDir: null, filesDir });
}, 60_000);

afterAll(async () => {
  await backend?.close();
  await dropDatabase(serverURI, database).catch(() => undefined);
  rmSync(filesDir, { recursive: true, force: true });
});

async function rest(route: string, body: unknown, master = false) {
  const headers: Record<string, string> = { 'X-Parse-Application-Id': keys.appId, 'X-Parse-Javascript-Key': keys.clientKey, 'Content-Type': 'application/json' };
  if (master) headers['X-Parse-Master-Key'] = keys.masterKey;
  const reply = await fetch(`${backend.serverURL}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: reply.status, body: (await reply.json()) as { code?: number; error?: string; sessionToken?: string } };
}

describe('sign-in in production mode', () => {
  it('offers no development tokens and no text-message outbox', async () => {
    expect((await rest('/functions/dev_social_token', { provider: 'google', id: 'x' })).body.code).toBe(141);
    expect((await rest('/functions/dev_sms_outbox', { phoneNumber: '+31612345678' }, true)).body.code).toBe(141);
  });

  it('refuses a sign-in with a development token, even one a development server signed with the same key', async () => {
    const { DevelopmentSignIn } = await import('../src/adapters/auth/DevelopmentSignIn.ts');
    const token = new DevelopmentSignIn(keys.masterKey, 'google', 'development').issue({ id: 'dev-1' });
    for (const provider of ['google', 'facebook', 'linkedin', 'apple']) {
      const reply = await rest('/users', { authData: { [provider]: { id: 'dev-1', dev_token: token } } });
      expect(reply.status, provider).not.toBe(201);
      expect(reply.body.sessionToken, provider).toBeUndefined();
    }
  });
});
