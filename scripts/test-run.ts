import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { startBackend } from '../server/src/backend.ts';
import { dropDatabase, ensureDatabase, startLocalCluster } from '../server/src/postgres.ts';
import { generateKey, loadSettings } from '../server/src/settings.ts';
import type { TestBackend } from '../test/backend.ts';

/**
 * Runs the test suites against one real backend: a throwaway database on the local cluster (or on
 * DATABASE_URI's server), Parse Server with LiveQuery on a free port, serving the built app. The
 * database is dropped afterwards, whatever the outcome.
 */
async function run(): Promise<number> {
  const base = loadSettings();
  const settings = loadSettings({
    port: 0,
    appId: generateKey(),
    clientKey: generateKey(),
    masterKey: generateKey(48),
    logLevel: process.env.TEST_LOG_LEVEL ?? 'silent',
    mode: 'test',
  });
  const cluster = base.databaseURI ? undefined : await startLocalCluster(base.localDir);
  const serverURI = base.databaseURI ? base.databaseURI.replace(/\/[^/]*$/, '') : cluster!.baseURI;
  const database = `vormela_test_${process.pid}_${Date.now()}`;
  const databaseURI = await ensureDatabase(serverURI, database);
  const filesDir = path.join(base.localDir, 'test-files', database);
  const backend = await startBackend({ settings, databaseURI, filesDir });
  const shared: TestBackend = {
    url: backend.url,
    serverURL: backend.serverURL,
    appId: settings.appId,
    clientKey: settings.clientKey,
    masterKey: settings.masterKey,
    databaseURI,
  };
  const vitest = (args: string[]) => {
    const child = spawn('npx', ['vitest', 'run', ...args], {
      stdio: 'inherit',
      env: { ...process.env, VORMELA_TEST_BACKEND: JSON.stringify(shared) },
    });
    return new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  };
  try {
    const args = process.argv.slice(2);
    if (args.length > 0) return await vitest(args);
    // The browser tests change server-wide settings (approval, sign-in switches) as a user's day
    // would; run them after the integration tests so neither sees the other's settings half-way.
    const first = await vitest(['--project', 'unit', '--project', 'integration']);
    const second = await vitest(['--project', 'e2e']);
    return first !== 0 ? first : second;
  } finally {
    await backend.close();
    await dropDatabase(serverURI, database).catch(() => undefined);
    rmSync(filesDir, { recursive: true, force: true });
    await cluster?.stop();
  }
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
