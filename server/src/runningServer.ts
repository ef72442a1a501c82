import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The backend `npm start` runs from a checkout records its address in the checkout's local folder,
 * so that the administrator's commands of that checkout reach that backend and no other: before a
 * command sends the master key it asks the address to prove that it holds the same key, by a
 * keyed digest of a fresh challenge, which a server without the key cannot give.
 */
export interface RunningServer {
  url: string;
  pid: number;
}

export const runningServerFile = (localDir: string): string => path.join(localDir, 'running-server.json');

/** The route that answers the challenge; it needs no key and tells nothing of the key. */
export const PROOF_ROUTE = '/instance-proof';

export function instanceProof(masterKey: string, challenge: string): string {
  return createHmac('sha256', masterKey).update(`vormela-running-server:${challenge}`).digest('hex');
}

/** Whether an answer to the challenge came from a server that holds this master key. */
export function provesKey(masterKey: string, challenge: string, answer: unknown): boolean {
  if (typeof answer !== 'string') return false;
  const expected = Buffer.from(instanceProof(masterKey, challenge));
  const given = Buffer.from(answer);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function recordRunningServer(localDir: string, server: RunningServer): void {
  const file = runningServerFile(localDir);
  // Written whole under another name first, so a command never reads half a record.
  writeFileSync(`${file}.tmp`, JSON.stringify(server), { mode: 0o600 });
  renameSync(`${file}.tmp`, file);
}

export function readRunningServer(localDir: string): RunningServer | null {
  try {
    const value = JSON.parse(readFileSync(runningServerFile(localDir), 'utf8')) as Partial<RunningServer>;
    return typeof value.url === 'string' && typeof value.pid === 'number' ? { url: value.url, pid: value.pid } : null;
  } catch {
    return null;
  }
}

/** Removes the record at a stop, unless a later start of the checkout has replaced it. */
export function forgetRunningServer(localDir: string, pid: number): void {
  if (readRunningServer(localDir)?.pid === pid) rmSync(runningServerFile(localDir), { force: true });
}
