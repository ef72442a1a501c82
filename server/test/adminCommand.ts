import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { recordRunningServer } from '../src/runningServer.ts';
import { testBackend } from '../../test/backend.ts';

export interface CommandRun {
  stdout: string;
  stderr: string;
  code: number;
}

/**
 * A local folder whose record names the test backend, as `npm start` leaves one naming its own
 * server; the running test process stands for the server's process.
 */
export function localDirNaming(url: string = testBackend().url, pid: number = process.pid): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vormela-admin-'));
  recordRunningServer(dir, { url, pid });
  return dir;
}

/** Runs an administrator's command of `scripts/` with the checkout's keys and local folder. */
export async function adminCommand(script: string, args: string[], { localDir = localDirNaming(), masterKey = testBackend().masterKey } = {}): Promise<CommandRun> {
  const b = testBackend();
  try {
    const { stdout, stderr } = await promisify(execFile)('npx', ['tsx', `scripts/${script}`, ...args], {
      // PORT names no server: the command must go where the record says, not to a port it guesses.
      env: { ...process.env, APP_ID: b.appId, CLIENT_KEY: b.clientKey, MASTER_KEY: masterKey, LOCAL_DIR: localDir, PORT: '1', HOST: '127.0.0.1' },
    });
    return { stdout, stderr, code: 0 };
  } catch (e) {
    const failed = e as { stdout: string; stderr: string; code: number };
    return { stdout: failed.stdout, stderr: failed.stderr, code: failed.code };
  }
}
