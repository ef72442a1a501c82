import cluster from 'node:cluster';
import { startBackend } from './backend.ts';
import { createLogger } from './logger.ts';
import { ensureDatabase, startLocalCluster, type LocalCluster } from './postgres.ts';
import { isScaledOut, processRoleFromEnv } from './scale/processRole.ts';
import { superviseScaledOut } from './scale/supervisor.ts';
import { forgetRunningServer, recordRunningServer } from './runningServer.ts';
import { loadSettings } from './settings.ts';

/**
 * `npm start`: the local database (unless DATABASE_URI is set), Parse Server, LiveQuery and the app,
 * in one process; with API_PROCESSES above 1 or LIVE_QUERY_PROCESSES above 0, the scaled-out form
 * (this process supervises the others). A process started in a role serves that role alone.
 */
async function main(): Promise<void> {
  const settings = loadSettings();
  const log = createLogger(settings.logLevel);
  const scale = processRoleFromEnv(process.env, settings);
  let localCluster: LocalCluster | undefined;
  let databaseURI = settings.databaseURI;
  if (!databaseURI) {
    if (scale) throw new Error('a process in a role needs DATABASE_URI');
    localCluster = await startLocalCluster(settings.localDir);
    databaseURI = await ensureDatabase(localCluster.baseURI, 'vormela');
  }
  let close: (() => Promise<void>) | undefined;
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info(`${signal} received, stopping`);
    if (!scale) forgetRunningServer(settings.localDir, process.pid);
    await close?.().catch((e: unknown) => log.error(`backend stop failed: ${String(e)}`));
    await localCluster?.stop();
    process.exit(0);
  };
  // Listened for before anything starts, so that a stop during start-up ends what was started.
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  if (!scale && isScaledOut(settings) && cluster.isPrimary) {
    const scaled = await superviseScaledOut(settings, databaseURI, log, (stopAll) => (close = stopAll));
    recordRunningServer(settings.localDir, { url: scaled.url, pid: process.pid });
    console.log(`Vormela is running at ${scaled.url} (streams at ${scaled.liveQueryURL})`);
    close = () => scaled.stop();
  } else {
    const backend = await startBackend({ settings, databaseURI, scale });
    if (scale) process.send?.({ ready: true, url: backend.url });
    else {
      // The checkout's administrator commands find this server, and only this one, by this record.
      recordRunningServer(settings.localDir, { url: backend.url, pid: process.pid });
      console.log(`Vormela is running at ${backend.url}`);
    }
    close = () => backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
