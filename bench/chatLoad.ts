import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { settledWrite } from '../app/src/platform/documentStore/settledWrite.ts';
import { keptAliveFetch } from './keptAliveFetch.ts';

/**
 * What the chat benches share: users made through sign-up, rooms made as group rooms are, workers
 * holding each user's streams as the app holds them (bench/chatClients.ts), and a steady burst of
 * messages, each sent by a member of its room with his own session as the app sends it.
 */
export interface Keys { appId: string; clientKey: string; masterKey: string }
export interface User { id: string; token: string }
export interface Room { id: string; members: User[] }

export interface WorkerReply {
  ok: boolean; error?: string; received?: number;
  latencies?: number[]; roomsListLatencies?: number[]; entryChanges?: number;
  expected?: number; lost?: number; late?: number; duplicates?: number; missing?: string[]; recoveries?: number[][]; refusedHeld?: string[];
  lostAfter?: number[][]; backAfter?: number[][]; loopDelayMs?: { p99: number; max: number };
  streamErrors?: number; firstError?: string;
}

export const now = (): number => performance.timeOrigin + performance.now();

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Longest a worker may take to answer: past it the setting fails instead of waiting for ever. */
const workerAnswerMs = 300_000;

export interface Worker { child: ChildProcess; ask(message: object): Promise<WorkerReply> }

/** A worker of stream clients, and a way to ask it something and wait for its answer. */
export function startWorker(): Worker {
  const child = fork('bench/chatClients.ts', [], { execArgv: ['--import', 'tsx', '--import', './bench/parseAlias.ts'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return {
    child,
    ask: (message) => new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        child.off('message', onMessage);
        child.off('exit', onExit);
      };
      const onMessage = (m: WorkerReply) => {
        done();
        if (m.ok) resolve(m);
        else reject(new Error(m.error));
      };
      const onExit = (code: number | null) => {
        done();
        reject(new Error(`a client worker ended (${code})`));
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`a client worker did not answer within ${workerAnswerMs / 1000} s`));
      }, workerAnswerMs);
      child.once('message', onMessage);
      child.once('exit', onExit);
      child.send(message);
    }),
  };
}

/** CPU seconds each process of the backend (the root and its children) used so far. */
export function cpuByProcess(rootPid: number): Map<string, number> {
  const stat = (pid: number) => {
    const line = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return line.slice(line.lastIndexOf(')') + 2).split(' ');
  };
  const role = (pid: number) => {
    const env = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
    const r = env.find((e) => e.startsWith('VORMELA_PROCESS_ROLE='))?.split('=')[1];
    const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    return cmd.includes('redis-server') ? 'redis' : r ?? (pid === rootPid ? 'main' : 'other');
  };
  const out = new Map<string, number>();
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d)).map(Number)) {
    try {
      const fields = stat(pid);
      if (pid !== rootPid && Number(fields[1]) !== rootPid) continue;
      out.set(`${role(pid)}#${pid}`, (Number(fields[11]) + Number(fields[12])) / 100);
    } catch {
      // the process ended meanwhile
    }
  }
  return out;
}

/** CPU seconds one process used so far. */
export function cpuOf(pid: number): number {
  try {
    const line = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = line.slice(line.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

/** Each process's share of a CPU between two readings `seconds` apart, as "api 23%, live 40%...". */
export function cpuShares(before: Map<string, number>, after: Map<string, number>, seconds: number): string {
  return [...after].map(([k, v]) => `${k.split('#')[0]} ${Math.round((100 * (v - (before.get(k) ?? 0))) / seconds)}%`).join(', ');
}

export class Api {
  constructor(readonly serverURL: string, readonly keys: Keys) {}

  async call<T = Record<string, unknown>>(method: string, path: string, body: unknown, auth: { token?: string; master?: boolean } = {}): Promise<T> {
    const reply = await keptAliveFetch(`${this.serverURL}${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json', 'X-Parse-Application-Id': this.keys.appId,
        ...(auth.master ? { 'X-Parse-Master-Key': this.keys.masterKey } : { 'X-Parse-Javascript-Key': this.keys.clientKey }),
        ...(auth.token ? { 'X-Parse-Session-Token': auth.token } : {}),
      },
      body: body === null ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    if (!reply.ok) {
      // The answer's status and Parse code, read as the app's store reads them (see settledWrite).
      let code: unknown;
      try {
        code = (JSON.parse(text) as { code?: unknown }).code;
      } catch {
        // not JSON: a proxy's or a dying process's answer
      }
      throw Object.assign(new Error(`${path}: ${reply.status} ${text.slice(0, 200)}`), { status: reply.status, code });
    }
    return JSON.parse(text) as T;
  }

  /**
   * The chat store's one write function, as the app's store calls it: a write whose answer was
   * lost is sent again, the same ids, until it is answered, and looked for past its deadline.
   * `created` names the message it creates ("rooms/<room>/messages/<id>").
   */
  chatWrite(ops: unknown[], token: string, created?: { room: string; id: string }): Promise<unknown> {
    return settledWrite({
      send: () => this.call('POST', '/functions/chatWrite', { ops }, { token }),
      created: created ? [`rooms/${created.room}/messages/${created.id}`] : [],
      exists: async () => {
        const where = encodeURIComponent(JSON.stringify({ room: created!.room, docId: created!.id }));
        const found = await this.call<{ results: unknown[] }>('GET', `/classes/ChatMessages?where=${where}&limit=1`, null, { token });
        return found.results.length > 0;
      },
      landed: () => ({ results: [] }),
      repeatable: true,
    });
  }
}

/** `count` new users through sign-up, each approved by an administrator (only approved users send). */
export async function signUpUsers(api: Api, count: number): Promise<User[]> {
  const users: User[] = [];
  const one = async (i: number): Promise<User> => {
    const name = `bench${Date.now().toString(36)}${i}${Math.random().toString(36).slice(2, 6)}`;
    const r = await api.call<{ objectId: string; sessionToken: string }>('POST', '/users', { username: name, password: `pw-${name}-secret` });
    await api.call('PUT', `/users/${r.objectId}`, { activationStatus: true }, { master: true });
    return { id: r.objectId, token: r.sessionToken };
  };
  for (let i = 0; i < count; i += 20) users.push(...(await Promise.all(Array.from({ length: Math.min(20, count - i) }, (_v, j) => one(i + j)))));
  return users;
}

/**
 * `rooms` group rooms over the users, each user in one: the group's first member owns it, the
 * server takes the room's participants from the group's row, and the owner writes the room.
 */
export async function makeRooms(api: Api, users: User[], rooms: number): Promise<Room[]> {
  const members: User[][] = Array.from({ length: rooms }, () => []);
  users.forEach((u, i) => members[i % rooms]!.push(u));
  const made: Room[] = [];
  for (let r = 0; r < rooms; r++) {
    const owner = members[r]![0]!;
    const group = await api.call('POST', '/classes/Groups', {
      name: `Bench ${r}`, type: 'private', owner: { __type: 'Pointer', className: '_User', objectId: owner.id },
    }, { token: owner.token });
    await api.call('PUT', `/classes/Groups/${String(group.objectId)}`, { members: members[r]!.map((m) => m.id) }, { master: true });
    const id = String((await api.call('GET', `/classes/Groups/${String(group.objectId)}`, null, { master: true })).chatRoomId);
    await api.chatWrite([{ kind: 'create', path: `rooms/${id}`, data: { objectId: id, id, name: `Bench ${r}`, owner: owner.id, type: 'group', participants: [owner.id] } }], owner.token);
    made.push({ id, members: members[r]! });
  }
  return made;
}

/** Starts `count` workers and has them hold every member's streams; resolves once every stream has given its first snapshot. */
export async function subscribeAll(count: number, api: Api, liveURL: string, rooms: Room[]): Promise<Worker[]> {
  const workers = Array.from({ length: count }, startWorker);
  const all = rooms.flatMap((room) => room.members.map((u) => ({ id: u.id, token: u.token, room: room.id })));
  await Promise.all(workers.map((w) => w.ask({ cmd: 'init', appId: api.keys.appId, clientKey: api.keys.clientKey, liveURL, serverURL: api.serverURL })));
  const replies = await Promise.all(workers.map((w, i) => w.ask({ cmd: 'subscribe', clients: all.filter((_c, j) => j % workers.length === i) })));
  const errors = replies.reduce((n, r) => n + (r.streamErrors ?? 0), 0);
  if (errors > 0) console.log(`  ${errors} stream errors while subscribing (${replies.find((r) => r.firstError)?.firstError ?? ''})`);
  return workers;
}

export interface Sent {
  /** Messages answered as stored, by room: id and the time it was sent. */
  acknowledged: Map<string, [string, number][]>;
  writeMs: number[];
  /** Sends answered with an error: the sender was told it was not sent. */
  failed: number;
  /** How many failed in each way. */
  failures: Map<string, number>;
  /** Those sends, by room. */
  refused: Map<string, string[]>;
  /** When each of them was answered as failed. */
  failedAt: number[];
  firstFailure?: string;
  /** Sends with no answer by the end of the drain. */
  unanswered: number;
  total: number;
  seconds: number;
}

/** Longest a burst waits for its writes' answers once the last has left. */
const drainMs = 30_000;

/**
 * Sends `rate` messages a second for `seconds` over the rooms in turn, each by the next member of
 * its room, as the app's send writes it: the message and the room's last message in one write.
 * Each send leaves at its own slot, whether the one before has answered or not.
 */
export async function burst(api: Api, rooms: Room[], rate: number, seconds: number, tag: string, onSecond?: (elapsed: number) => void): Promise<Sent> {
  const total = Math.round(rate * seconds);
  const sent: Sent = { acknowledged: new Map(rooms.map((r) => [r.id, []])), refused: new Map(rooms.map((r) => [r.id, []])), failures: new Map(), failedAt: [], writeMs: [], failed: 0, unanswered: 0, total, seconds: 0 };
  const pending = new Set<Promise<void>>();
  const started = performance.now();
  let tick = 0;
  for (let n = 0; n < total; n++) {
    const wait = started + (n * 1000) / rate - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const elapsed = (performance.now() - started) / 1000;
    if (onSecond && Math.floor(elapsed) > tick) onSecond((tick = Math.floor(elapsed)));
    const room = rooms[n % rooms.length]!;
    const author = room.members[Math.floor(n / rooms.length) % room.members.length]!;
    const id = `m${tag}_${n}`;
    const at = now();
    const text = `${id}|${at}`;
    const message = {
      id: crypto.randomUUID(), roomId: room.id, author: author.id, authorId: author.id, type: 'text', status: 'sent', showStatus: true, text, isEdited: false,
      createdAt: { __chatOp: 'serverTime' }, updatedAt: { __chatOp: 'serverTime' },
    };
    const p: Promise<void> = api.chatWrite([
      { kind: 'create', path: `rooms/${room.id}/messages/${id}`, data: message },
      { kind: 'update', path: `rooms/${room.id}`, data: { updatedAt: { __chatOp: 'serverTime' }, lastMessage: message } },
    ], author.token, { room: room.id, id }).then(() => {
      sent.writeMs.push(now() - at);
      sent.acknowledged.get(room.id)!.push([id, at]);
    }, (e: unknown) => {
      sent.failed++;
      sent.failedAt.push(now());
      sent.refused.get(room.id)!.push(id);
      const kind = String(e).replace(/<[^]*$/, '').replace(/\s+/g, ' ').slice(0, 100);
      sent.failures.set(kind, (sent.failures.get(kind) ?? 0) + 1);
      sent.firstFailure ??= String(e);
    }).finally(() => pending.delete(p));
    pending.add(p);
  }
  sent.seconds = (performance.now() - started) / 1000;
  const drained = Promise.all([...pending]).then(() => undefined);
  await Promise.race([drained, new Promise((r) => setTimeout(r, drainMs))]);
  sent.unanswered = pending.size;
  return sent;
}

/**
 * Waits until every member holds every acknowledged message of his room, or until `limitMs` has
 * passed: a backlog still drains, and what is lost is what never comes, not what comes late.
 * Answers the seconds waited.
 */
export async function settle(workers: Worker[], sent: Sent, rooms: Room[], tag: string, limitMs: number): Promise<number> {
  const owed = rooms.reduce((n, r) => n + sent.acknowledged.get(r.id)!.length * r.members.length, 0);
  const from = performance.now();
  while (performance.now() - from < limitMs) {
    const got = (await Promise.all(workers.map((w) => w.ask({ cmd: 'count', tag })))).reduce((n, r) => n + (r.received ?? 0), 0);
    if (got >= owed) break;
    await new Promise((r) => setTimeout(r, 250));
  }
  return (performance.now() - from) / 1000;
}

export interface Collected {
  latencies: number[]; roomsListLatencies: number[]; entryChanges: number;
  expected: number; lost: number; late: number; duplicates: number; missing: string[]; streamErrors: number; firstError?: string;
  /** Sends reported failed to their sender that some member holds all the same. */
  refusedHeld: number;
  /** Per fault, each subscriber's seconds to recover, sorted. */
  recoveries: number[][];
  /** Per fault, over the subscribers whose stream connection it cut: seconds until it was lost, and until it was back; sorted. */
  lostAfter: number[][];
  backAfter: number[][];
  /** The client workers' worst timer delay, p99 and max, in ms. */
  loopDelayMs: { p99: number; max: number };
}

/** What every member holds against what he is owed; `by` gives each message the time it counts as on time by. */
export async function collect(
  workers: Worker[], sent: Sent, tag: string, by: (sentAt: number) => number, close: boolean, faults: [number, number][] = [],
): Promise<Collected> {
  const owed = Object.fromEntries([...sent.acknowledged].map(([room, list]) => [room, list.map(([id, at]) => [id, by(at), at])]));
  const refused = Object.fromEntries([...sent.refused].map(([room, ids]) => [room, ids]));
  const replies = await Promise.all(workers.map((w) => w.ask({ cmd: 'collect', tag, owed, close, faults, refused })));
  const sum = (k: 'entryChanges' | 'expected' | 'lost' | 'late' | 'duplicates' | 'streamErrors') => replies.reduce((n, r) => n + (r[k] ?? 0), 0);
  return {
    latencies: replies.flatMap((r) => r.latencies ?? []).sort((a, b) => a - b),
    roomsListLatencies: replies.flatMap((r) => r.roomsListLatencies ?? []).sort((a, b) => a - b),
    entryChanges: sum('entryChanges'), expected: sum('expected'), lost: sum('lost'), late: sum('late'), duplicates: sum('duplicates'),
    missing: replies.flatMap((r) => r.missing ?? []).slice(0, 5), streamErrors: sum('streamErrors'), firstError: replies.find((r) => r.firstError)?.firstError,
    refusedHeld: new Set(replies.flatMap((r) => r.refusedHeld ?? [])).size,
    recoveries: faults.map((_f, i) => replies.flatMap((r) => r.recoveries?.[i] ?? []).sort((a, b) => a - b)),
    lostAfter: faults.map((_f, i) => replies.flatMap((r) => r.lostAfter?.[i] ?? []).sort((a, b) => a - b)),
    backAfter: faults.map((_f, i) => replies.flatMap((r) => r.backAfter?.[i] ?? []).sort((a, b) => a - b)),
    loopDelayMs: {
      p99: Math.max(0, ...replies.map((r) => r.loopDelayMs?.p99 ?? 0)), max: Math.max(0, ...replies.map((r) => r.loopDelayMs?.max ?? 0)),
    },
  };
}

export const f1 = (ms: number): string => ms.toFixed(1);
