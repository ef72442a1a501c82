import { randomBytes } from 'node:crypto';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { PROOF_ROUTE, provesKey, readRunningServer, runningServerFile } from '../server/src/runningServer.ts';
import { loadSettings } from '../server/src/settings.ts';

/**
 * What the administrator's commands share: this checkout's running backend, found by the record
 * `npm start` wrote, and the master-key calls to it. The key leaves only once the server at the
 * recorded address has proved that it holds the same key; a server left from another checkout or
 * anything else listening there gets no key.
 */
export interface OwnServer {
  url: string;
  /** A REST call under the master key; the reply's body, or an error with the server's answer. */
  call<T>(method: 'GET' | 'POST' | 'PUT', route: string, body?: unknown): Promise<T>;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // Another user's process answers "not permitted", yet it is there.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export async function ownServer(): Promise<OwnServer> {
  const settings = loadSettings();
  const record = readRunningServer(settings.localDir);
  const file = runningServerFile(settings.localDir);
  if (!record || !processAlive(record.pid)) {
    throw new Error(`no server of this checkout is running (${record ? 'the one recorded in' : 'nothing recorded in'} ${file}): start it with \`npm start\``);
  }
  const challenge = randomBytes(24).toString('hex');
  let answer: unknown;
  try {
    const reply = await fetch(`${record.url}${PROOF_ROUTE}?challenge=${challenge}`, { signal: AbortSignal.timeout(10_000) });
    answer = reply.ok ? ((await reply.json()) as { proof?: unknown }).proof : undefined;
  } catch {
    answer = undefined;
  }
  if (!provesKey(settings.masterKey, challenge, answer)) {
    throw new Error(`the server at ${record.url} is not this checkout's running server: the master key was not sent (restart \`npm start\`)`);
  }
  const base = `${record.url}/parse`;
  const headers = { 'X-Parse-Application-Id': settings.appId, 'X-Parse-Master-Key': settings.masterKey, 'Content-Type': 'application/json' };
  return {
    url: record.url,
    async call<T>(method: 'GET' | 'POST' | 'PUT', route: string, body?: unknown): Promise<T> {
      const reply = await fetch(`${base}${route}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      if (!reply.ok) throw new Error(`the server refused ${method} ${route.replace(/\?.*/, '')}: ${reply.status} ${await reply.text()}`);
      return (await reply.json()) as T;
    },
  };
}

export interface UserRow {
  objectId: string;
  name?: string;
  phone_number_full?: string;
}

/**
 * The query that finds an account as the administrator names it: an e-mail, a number with its dial
 * code ("+1 202 555 0123", "0049 …") or the national number the sign-up took (as typed there, the
 * country's leading zero included or not).
 */
export function userWhere(who: string): Record<string, unknown> {
  const text = who.trim();
  if (text.includes('@')) return { email: text.toLowerCase() };
  const international = text.replace(/^00/, '+');
  if (international.startsWith('+')) {
    const parsed = parsePhoneNumberFromString(international);
    return { phone_number_full: parsed?.number ?? international.replace(/[^\d+]/g, '') };
  }
  const digits = text.replace(/\D/g, '');
  const national = digits.replace(/^0+/, '');
  return { phone_number: { $in: [...new Set([digits, national])] } };
}

/** The one account an e-mail or phone number names; an error that says why when it is not one. */
export async function findUser(server: OwnServer, who: string, keys = 'name,phone_number_full'): Promise<UserRow> {
  const query = new URLSearchParams({ where: JSON.stringify(userWhere(who)), keys, limit: '10' });
  const { results } = await server.call<{ results: UserRow[] }>('GET', `/users?${query.toString()}`);
  if (results.length === 0) throw new Error(`no account has ${who}`);
  if (results.length > 1) {
    const numbers = results.map((r) => r.phone_number_full ?? r.objectId).join(', ');
    throw new Error(`${results.length} accounts match ${who} (${numbers}): give the number with its dial code`);
  }
  return results[0]!;
}

export interface EventRow { objectId: string; title?: string; time?: { iso: string }; author?: { objectId: string }; hasPrizes?: boolean }

/** Events matching a condition, the newest first. */
export async function findEvents(server: OwnServer, where: Record<string, unknown>, keys = 'title,time'): Promise<EventRow[]> {
  const query = new URLSearchParams({ where: JSON.stringify(where), keys, order: '-createdAt', limit: '100' });
  return (await server.call<{ results: EventRow[] }>('GET', `/classes/Events?${query.toString()}`)).results;
}

/** Runs a command's body and ends the process with its message on failure. */
export function runCommand(body: () => Promise<void>): void {
  body().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
