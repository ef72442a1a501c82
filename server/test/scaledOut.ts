import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startLocalRedis, type LocalRedis } from '../src/redis.ts';
import { projectRoot } from '../src/settings.ts';
import { API_SERVER_URL_ENV, ROLE_ENV } from '../src/scale/processRole.ts';
import { testBackend } from '../../test/backend.ts';
import type { ChatUser } from './chatHelpers.ts';

/**
 * The scaled-out form as it runs: two API processes and two LiveQuery processes of the backend,
 * each a process of its own on its own port, over a real redis-server and the test database.
 */
export interface ScaledOut {
  redis: LocalRedis;
  /** The API processes' addresses, the first started first. */
  api: string[];
  /** The LiveQuery processes' addresses: the first talks to the first API process, the second to the second. */
  live: string[];
  /** A process the test starts itself, stopped with the others. */
  adopt(child: ChildProcess): void;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Starts the four processes with `env` beside the test backend's settings. No redis-server is a failure, never a skip. */
export async function startScaledOut(name: string, env: Record<string, string> = {}): Promise<ScaledOut> {
  const shared = testBackend();
  const children: ChildProcess[] = [];
  const redis = await startLocalRedis(path.join(tmpdir(), `vormela-redis-${name}-${process.pid}`));

  async function startProcess(role: 'api' | 'live', apiServerURL: string, port: number): Promise<string> {
    const url = `http://127.0.0.1:${port}`;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env, [ROLE_ENV]: role, [API_SERVER_URL_ENV]: apiServerURL, REDIS_URL: redis.url, PORT: String(port),
        DATABASE_URI: shared.databaseURI, APP_ID: shared.appId, CLIENT_KEY: shared.clientKey, MASTER_KEY: shared.masterKey,
        LOG_LEVEL: 'silent', VORMELA_MODE: 'test', LOCAL_DIR: path.join(projectRoot, '.local'), ...env,
      },
    });
    children.push(child);
    for (let i = 0; i < 1200; i++) {
      if (child.exitCode !== null) throw new Error(`the ${role} process exited during start-up`);
      try {
        if ((await fetch(`${url}/health`)).ok) return url;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`the ${role} process did not start`);
  }

  const stop = async () => {
    await Promise.all(children.map((c) => new Promise<void>((resolve) => {
      if (c.exitCode !== null || c.signalCode !== null) return resolve();
      c.once('exit', () => resolve());
      c.kill('SIGINT');
    })));
    await redis.stop();
  };
  try {
    const ports = await Promise.all([0, 1, 2, 3].map(() => freePort()));
    // One after another, as the supervisor starts them.
    const first = await startProcess('api', '', ports[0]!);
    const second = await startProcess('api', '', ports[1]!);
    const live = [await startProcess('live', `${first}/parse`, ports[2]!), await startProcess('live', `${second}/parse`, ports[3]!)];
    return { redis, api: [first, second], live, adopt: (child) => void children.push(child), stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** One `chatWrite` of `from` through one API process, as the app sends it. */
export async function writeThrough(apiURL: string, from: ChatUser, ops: unknown[]): Promise<void> {
  const shared = testBackend();
  const reply = await fetch(`${apiURL}/parse/functions/chatWrite`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': shared.appId, 'X-Parse-Javascript-Key': shared.clientKey, 'X-Parse-Session-Token': from.token },
    body: JSON.stringify({ ops }),
  });
  if (!reply.ok) throw new Error(`chatWrite through ${apiURL}: ${reply.status} ${await reply.text()}`);
}
