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
/** How many backends the browser tests are spread over (each runs its share of files one at a time). */
const e2eShards = Math.max(1, Number(process.env.VORMELA_E2E_SHARDS ?? 3));

/**
 * Runs this script again for one set of suites, in a process (and so a backend) of its own. Its
 * lines are prefixed with the set's name, since the sets run side by side.
 */
function runAlone(name: string, args: string[]): Promise<number> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
  });
  const prefix = (stream: NodeJS.ReadableStream, out: NodeJS.WriteStream) => {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) out.write(`[${name}] ${line}\n`);
    });
    stream.on('end', () => rest && out.write(`[${name}] ${rest}\n`));
  };
  prefix(child.stdout, process.stdout);
  prefix(child.stderr, process.stderr);
  return new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

async function run(): Promise<number> {
  if (process.argv.length <= 2) {
    // The browser tests change server-wide settings (approval, sign-in switches) as a user's day
    // would, and the integration tests leave a server full of rows, sessions and streams: each set
    // runs on a backend and database of its own, side by side. The browser files are split over a
    // few backends; within one, its files run one at a time.
    const base = loadSettings();
    // One start of the shared cluster before the sets race to start it; held until all are done.
    const cluster = base.databaseURI ? undefined : await startLocalCluster(base.localDir);
    try {
      const sets = [runAlone('unit+integration', ['--project', 'unit', '--project', 'integration'])];
      for (let i = 1; i <= e2eShards; i++) {
        sets.push(runAlone(`e2e ${i}/${e2eShards}`, ['--project', 'e2e', ...(e2eShards > 1 ? [`--shard=${i}/${e2eShards}`] : [])]));
      }
      const codes = await Promise.all(sets);
      return codes.find((code) => code !== 0) ?? 0;
    } finally {
      await cluster?.stop();
    }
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
