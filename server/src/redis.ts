import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import path from 'node:path';

/** Finds `redis-server`: REDIS_SERVER_BIN, then the PATH, then Debian's place for it. */
export function findRedisServer(): string {
  const candidates = [process.env.REDIS_SERVER_BIN, '/usr/bin/redis-server', '/usr/local/bin/redis-server'].filter((c): c is string => !!c);
  try {
    candidates.unshift(execFileSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' }).trim());
  } catch {
    // not on the PATH; the fixed places are tried next
  }
  const found = candidates.find((c) => c !== '' && existsSync(c));
  if (!found) throw new Error('redis-server not found; run: bash scripts/system-packages.sh (or set REDIS_URL to a running Redis)');
  return found;
}

export interface LocalRedis {
  url: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().once('error', reject).listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Whether the server answers PING on this port. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.setTimeout(500);
    socket.once('connect', () => socket.write('PING\r\n'));
    socket.once('data', (d) => {
      socket.destroy();
      resolve(d.toString().startsWith('+PONG'));
    });
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

/**
 * A Redis of the project's own for the processes of one machine: on the loopback address, a free
 * port unless one is given, nothing written to disk (it carries stream events and short-lived
 * counters only). It stops with the process that started it.
 */
export async function startLocalRedis(localDir: string, options: { port?: number } = {}): Promise<LocalRedis> {
  const bin = findRedisServer();
  const port = options.port ?? (await freePort());
  const dir = path.join(localDir, 'redis');
  mkdirSync(dir, { recursive: true });
  const child = spawn(bin, [
    '--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no',
    '--protected-mode', 'yes', '--daemonize', 'no', '--loglevel', 'warning',
    // A LiveQuery process that falls behind a burst must get its saves late, not be cut off from
    // them: past Redis' default (32 MB) it closes the subscriber's connection and what was published
    // meanwhile is gone for that process.
    '--client-output-buffer-limit', 'pubsub 1gb 512mb 60',
  ], { stdio: ['ignore', 'ignore', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stopChild = () => child.kill('SIGTERM');
  process.once('exit', stopChild);
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`redis-server exited during start-up (port ${port})`);
    if (await answers(port)) break;
    if (i > 200) {
      child.kill('SIGKILL');
      throw new Error('redis-server did not answer within 10 s');
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      process.off('exit', stopChild);
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}
