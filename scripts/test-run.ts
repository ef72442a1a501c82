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
  try {
    const args = ['vitest', 'run', ...process.argv.slice(2)];
    const child = spawn('npx', args, {
      stdio: 'inherit',
      env: { ...process.env, VORMELA_TEST_BACKEND: JSON.stringify(shared) },
    });
    return await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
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
