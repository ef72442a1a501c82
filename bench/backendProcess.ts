import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { Settings } from '../server/src/settings.ts';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

export interface BackendProcess {
  url: string;
  serverURL: string;
  pid: number;
  /** Milliseconds from the process start to its first healthy answer. */
  healthyMs: number;
  stop(): Promise<void>;
}

/**
 * The backend as it runs in production, a process of its own (`server/src/main.ts`) on a free
 * port, so that a bench's own work does not share the server's thread. `profileDir` has Node write
 * the server's CPU profile there when it stops; `everyProcess` waits, in the scaled-out form, until
 * every API and LiveQuery process has started, not only the first to answer.
 */
export async function startBackendProcess(
  settings: Pick<Settings, 'appId' | 'clientKey' | 'masterKey'>,
  databaseURI: string,
  options: { env?: Record<string, string>; profileDir?: string; everyProcess?: boolean } = {},
): Promise<BackendProcess> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const started = performance.now();
  const env = {
    ...process.env, PORT: String(port), LOG_LEVEL: 'silent', DATABASE_URI: databaseURI,
    APP_ID: settings.appId, CLIENT_KEY: settings.clientKey, MASTER_KEY: settings.masterKey, ...options.env,
  };
  const profile = options.profileDir ? ['--cpu-prof', `--cpu-prof-dir=${options.profileDir}`] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'server/src/main.ts'], { env, stdio: ['ignore', options.everyProcess ? 'pipe' : 'ignore', 'inherit'] });
  // The scaled-out form answers once its first API process is up; it says it runs once every process is.
  let running = !options.everyProcess;
  let said = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    said = (said + chunk.toString()).slice(-4096);
    if (/is running at/.test(said)) running = true;
  });
  for (;;) {
    if (child.exitCode !== null) throw new Error('backend exited during start-up');
    try {
      if (running && (await fetch(`${url}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  return {
    url,
    serverURL: `${url}/parse`,
    pid: child.pid!,
    healthyMs: performance.now() - started,
    async stop() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGINT');
      await exited;
    },
  };
}
