import cluster, { type Worker } from 'node:cluster';
import { createServer } from 'node:net';
import type { createLogger } from '../logger.ts';

type Logger = ReturnType<typeof createLogger>;
import { startLocalRedis, type LocalRedis } from '../redis.ts';
import type { Settings } from '../settings.ts';
import { API_SERVER_URL_ENV, ROLE_ENV } from './processRole.ts';

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().once('error', reject).listen(0, host, () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

export interface ScaledOut {
  url: string;
  liveQueryURL: string;
  stop(): Promise<void>;
}

/**
 * The scaled-out form on one machine: `apiProcesses` Parse Server processes sharing the site's
 * port (Node's cluster hands each connection to one of them), `liveQueryProcesses` LiveQuery
 * processes sharing a port of their own, and Redis between them (REDIS_URL, else one of the
 * project's own). The processes start one after another, so that the first alone sets up the
 * database's classes and seeds; one that dies is started again.
 */
export async function superviseScaledOut(
  settings: Settings, databaseURI: string, log: Logger, onStoppable: (stop: () => Promise<void>) => void = () => undefined,
): Promise<ScaledOut> {
  let redis: LocalRedis | undefined;
  let stopping = false;
  const stop = async () => {
    stopping = true;
    const running = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w && !w.isDead());
    await Promise.all(running.map((w) => new Promise<void>((resolve) => {
      w.once('exit', () => resolve());
      w.process.kill('SIGTERM');
    })));
    await redis?.stop();
  };
  // A stop asked for while the processes still start ends those already there, and Redis.
  onStoppable(stop);
  const redisURL = settings.redisURL || (redis = await startLocalRedis(settings.localDir)).url;
  const apiPort = settings.port || (await freePort(settings.host));
  const livePort = settings.liveQueryPort || apiPort + 1;
  const url = `http://${settings.host}:${apiPort}`;
  const liveQueryURL = settings.liveQueryProcesses > 0 ? `ws://${settings.host}:${livePort}/parse` : url.replace(/^http/, 'ws') + '/parse';
  const env = (role: 'api' | 'live'): Record<string, string> => ({
    [ROLE_ENV]: role,
    REDIS_URL: redisURL,
    DATABASE_URI: databaseURI,
    PORT: String(role === 'api' ? apiPort : livePort),
    [API_SERVER_URL_ENV]: `${url}/parse`,
    // The app opens its streams on the LiveQuery processes' port.
    PUBLIC_LIVE_QUERY_URL: settings.publicLiveQueryURL || (settings.liveQueryProcesses > 0 ? liveQueryURL : ''),
  });
  const fork = (role: 'api' | 'live'): Promise<Worker> => new Promise((resolve, reject) => {
    const worker = cluster.fork(env(role));
    const onExit = (code: number | null) => reject(new Error(`a ${role} process exited during start-up (${code})`));
    worker.once('exit', onExit);
    worker.on('message', (m: { ready?: boolean }) => {
      if (!m?.ready) return;
      worker.off('exit', onExit);
      worker.once('exit', (code) => {
        if (stopping) return;
        log.error(`a ${role} process exited (${code}); starting another`);
        void fork(role).catch((e: unknown) => log.error(String(e)));
      });
      resolve(worker);
    });
  });
  const workers: Worker[] = [];
  try {
    for (let i = 0; i < settings.apiProcesses; i++) workers.push(await fork('api'));
    for (let i = 0; i < settings.liveQueryProcesses; i++) workers.push(await fork('live'));
  } catch (e) {
    await stop();
    throw e;
  }
  log.info(`scaled out: ${settings.apiProcesses} API processes on ${url}, ${settings.liveQueryProcesses} LiveQuery processes on ${liveQueryURL}, Redis ${redisURL}`);
  return {
    url,
    liveQueryURL,
    stop,
  };
}
