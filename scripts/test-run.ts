import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackend } from '../server/src/backend.ts';
import { dropDatabase, ensureDatabase, startLocalCluster } from '../server/src/postgres.ts';
import { loadSettings } from '../server/src/settings.ts';
import { testBackendSettings } from '../test/testSettings.ts';
import type { TestBackend } from '../test/backend.ts';

/**
 * Runs test suites against a real backend: a throwaway database on the local cluster (or on
 * DATABASE_URI's server), Parse Server with LiveQuery on a free port, serving the built app. The
 * database is dropped afterwards, whatever the outcome. Without arguments every suite runs, in two
 * sets with a backend each.
 */
/** Runs this script again for one set of suites, in a process (and so a backend) of its own. */
function runAlone(args: string[]): Promise<number> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), ...args], { stdio: 'inherit', env: process.env });
  return new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

async function run(): Promise<number> {
  if (process.argv.length <= 2) {
    // The browser tests change server-wide settings (approval, sign-in switches) as a user's day
    // would, and the integration tests leave a server full of rows, sessions and streams: each set
    // runs on a backend and database of its own, the browser tests after the others.
    const first = await runAlone(['--project', 'unit', '--project', 'integration']);
    const second = await runAlone(['--project', 'e2e']);
    return first !== 0 ? first : second;
  }
  const base = loadSettings();
  const settings = loadSettings(testBackendSettings());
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
    return await vitest(process.argv.slice(2));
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
