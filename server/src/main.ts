import { startBackend } from './backend.ts';
import { createLogger } from './logger.ts';
import { ensureDatabase, startLocalCluster, type LocalCluster } from './postgres.ts';
import { loadSettings } from './settings.ts';

/** `npm start`: the local database (unless DATABASE_URI is set), Parse Server, LiveQuery and the app. */
async function main(): Promise<void> {
  const settings = loadSettings();
  const log = createLogger(settings.logLevel);
  let cluster: LocalCluster | undefined;
  let databaseURI = settings.databaseURI;
  if (!databaseURI) {
    cluster = await startLocalCluster(settings.localDir);
    databaseURI = await ensureDatabase(cluster.baseURI, 'vormela');
  }
  const backend = await startBackend({ settings, databaseURI });
  console.log(`Vormela is running at ${backend.url}`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info(`${signal} received, stopping`);
    await backend.close().catch((e: unknown) => log.error(`backend stop failed: ${String(e)}`));
    await cluster?.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
