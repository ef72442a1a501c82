import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startBackend, type Backend } from '../server/src/backend.ts';
import { dropDatabase, ensureDatabase } from '../server/src/postgres.ts';
import { generateKey, loadSettings, type Settings } from '../server/src/settings.ts';
import { testBackend } from './backend.ts';
import { SocialFixtureProvider } from './socialFixtureProvider.ts';

export interface SocialBackend {
  fixture: SocialFixtureProvider;
  backend: Backend;
  keys: { appId: string; clientKey: string; masterKey: string };
  close(): Promise<void>;
}

/** A port nobody listens on now: the backend's address must be known before it starts, as the providers' redirect address names it. */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/**
 * A backend of its own (database, files) whose four social providers are the fixture provider,
 * every one of them sending the person back to this backend's callback page.
 */
export async function startSocialBackend(name: string, { appDir = null, mode = 'test' }: { appDir?: string | null; mode?: Settings['mode'] } = {}): Promise<SocialBackend> {
  const fixture = new SocialFixtureProvider();
  await fixture.start();
  const serverURI = testBackend().databaseURI.replace(/\/[^/]*$/, '');
  const database = `vormela_${name}_${process.pid}_${Date.now()}`;
  const filesDir = mkdtempSync(path.join(os.tmpdir(), `vormela-${name}-`));
  const keys = { appId: generateKey(), clientKey: generateKey(), masterKey: generateKey(48) };
  const port = await freePort();
  const base = loadSettings({ ...keys, port, host: '127.0.0.1', logLevel: 'silent', mode, localDir: filesDir });
  const settings: Settings = { ...base, signIn: fixture.signInSettings(base.signIn, `http://127.0.0.1:${port}/auth/callback`) };
  const backend = await startBackend({ settings, databaseURI: await ensureDatabase(serverURI, database), appDir, filesDir });
  return {
    fixture,
    backend,
    keys,
    async close() {
      await backend.close();
      await fixture.stop();
      await dropDatabase(serverURI, database).catch(() => undefined);
      rmSync(filesDir, { recursive: true, force: true });
    },
  };
}
