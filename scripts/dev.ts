import { spawn } from 'node:child_process';
import path from 'node:path';
import { startBackend } from '../server/src/backend.ts';
import { ensureDatabase, startLocalCluster } from '../server/src/postgres.ts';
import { loadSettings, projectRoot } from '../server/src/settings.ts';

/** `npm run dev`: the backend on its port, and Vite's dev server in front of it with hot reload. */
async function dev(): Promise<void> {
  const settings = loadSettings();
  const cluster = settings.databaseURI ? undefined : await startLocalCluster(settings.localDir);
  const databaseURI = settings.databaseURI || (await ensureDatabase(cluster!.baseURI, 'vormela'));
  const backend = await startBackend({ settings, databaseURI, appDir: null });
  // Vite's own script, not npx, so that stopping this process stops the dev server with it.
  const viteBin = path.join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const vite = spawn(process.execPath, [viteBin, '--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, VORMELA_BACKEND_URL: backend.url },
  });
  const stop = async () => {
    vite.kill('SIGTERM');
    await backend.close();
    await cluster?.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  vite.on('exit', () => void stop());
}

void dev();
