import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { dropDatabase, ensureDatabase, startLocalCluster, type LocalCluster } from '../server/src/postgres.ts';
import { generateKey, loadSettings } from '../server/src/settings.ts';
import { startBackendProcess, type BackendProcess } from './backendProcess.ts';
import { keptAliveFetch } from './keptAliveFetch.ts';

/**
 * Chat delivery over the real stack, the backend in processes of its own: the one-process form,
 * and the scaled-out form (API and LiveQuery processes over Redis). One sender writes messages at
 * a steady rate into the rooms in turn, each with the room's last message as the app sends it;
 * the subscribers, each on his own stream connection, are spread over worker processes. Prints
 * per setting the write's own p50/p95, delivery p50/p95/p99, deliveries lost (each subscriber's
 * messages counted by id against what its room was written, once deliveries have stopped coming
 * for 3 s, at most 60 s after the last send) and the CPU each backend process used. Ends in error when any delivery was lost or a setting could not be measured; a client
 * worker that ends or stops answering fails its setting instead of holding the bench.
 *   npx tsx bench/chat.ts
 *   FORMS=one,scaled ROOMS=10,100 SUBSCRIBERS=100,1000 RATES=50,200 SECONDS=10 npx tsx bench/chat.ts
 *   API_PROCESSES=4 LIVE_QUERY_PROCESSES=4 CLIENT_WORKERS=4 npx tsx bench/chat.ts
 *   PROFILE_DIR=/tmp/chat-profiles npx tsx bench/chat.ts   (a CPU profile of each backend process)
 * With DATABASE_URI the throwaway database is made on that server instead of the local cluster.
 */
const list = (v: string | undefined, d: string) => (v ?? d).split(',').map((x) => x.trim()).filter(Boolean);
const forms = list(process.env.FORMS, 'one,scaled') as ('one' | 'scaled')[];
const roomCounts = list(process.env.ROOMS, '10,100').map(Number);
const subscriberCounts = list(process.env.SUBSCRIBERS, '100,1000').map(Number);
const rates = list(process.env.RATES, '50,200').map(Number);
const seconds = Number(process.env.SECONDS ?? 10);
const apiProcesses = Number(process.env.API_PROCESSES ?? 4);
const liveProcesses = Number(process.env.LIVE_QUERY_PROCESSES ?? 4);
const clientWorkers = Number(process.env.CLIENT_WORKERS ?? 4);
/** Deliveries are waited for until none has come for this long after the last send... */
const graceMs = 3000;
/** ...but no longer than this: what has not come by then is lost. */
const lateLimitMs = 60_000;

interface User { id: string; token: string }
interface Reply {
  ok: boolean; error?: string; latencies?: number[];
  seen?: { room: string; count: number }[]; caughtUp?: number; reopened?: number; streamErrors?: number; received?: number;
}

/** Longest a worker may take to answer: past it the setting fails instead of waiting for ever. */
const workerAnswerMs = 180_000;

const now = () => performance.timeOrigin + performance.now();

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** A worker of stream clients, and a way to ask it something and wait for its answer. */
function startWorker(): { child: ChildProcess; ask(message: object): Promise<Reply> } {
  const child = fork('bench/chatClients.ts', [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return {
    child,
    ask: (message) => new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        child.off('message', onMessage);
        child.off('exit', onExit);
      };
      const onMessage = (m: Reply) => {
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

/** CPU seconds a process and its children of the backend used so far, by process. */
function cpuByProcess(rootPid: number): Map<string, number> {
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
  const pids = readdirSync('/proc').filter((d) => /^\d+$/.test(d)).map(Number);
  for (const pid of pids) {
    try {
      const fields = stat(pid);
      const ppid = Number(fields[1]);
      if (pid !== rootPid && ppid !== rootPid) continue;
      const ticks = Number(fields[11]) + Number(fields[12]);
      out.set(`${role(pid)}#${pid}`, ticks / 100);
    } catch {
      // the process ended meanwhile
    }
  }
  return out;
}

async function rest<T>(serverURL: string, appId: string, clientKey: string, path: string, body: unknown, token?: string): Promise<T> {
  const reply = await keptAliveFetch(`${serverURL}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json', 'X-Parse-Application-Id': appId, 'X-Parse-Javascript-Key': clientKey,
      ...(token ? { 'X-Parse-Session-Token': token } : {}),
    },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as T & { error?: string };
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${json.error ?? ''}`);
  return json;
}

async function signUp(serverURL: string, appId: string, clientKey: string, i: number): Promise<User> {
  const name = `bench${Date.now().toString(36)}${i}${Math.random().toString(36).slice(2, 6)}`;
  const r = await rest<{ objectId: string; sessionToken: string }>(serverURL, appId, clientKey, '/users', { username: name, password: `pw-${name}-secret` });
  return { id: r.objectId, token: r.sessionToken };
}

interface Keys { appId: string; clientKey: string; masterKey: string }

/** Longest a setting waits for its writes' answers once the last has left. */
const drainMs = 30_000;

/** Runs one setting; false when the backend could not keep the rate (its later settings are heavier). */
async function scenario(backend: BackendProcess, liveURL: string, keys: Keys, sender: User, users: User[], rooms: number, rate: number, tag: string): Promise<boolean> {
  const { serverURL } = backend;
  const write = (ops: unknown[]) => rest(serverURL, keys.appId, keys.clientKey, '/functions/chatWrite', { ops }, sender.token);
  const members: User[][] = Array.from({ length: rooms }, () => []);
  users.forEach((u, i) => members[i % rooms]!.push(u));
  const roomIds: string[] = [];
  const call = async (method: string, path: string, body: unknown, auth: Record<string, string>) => {
    const reply = await keptAliveFetch(`${serverURL}${path}`, {
      method, headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': keys.appId, ...auth }, body: body === null ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as Record<string, unknown>;
  };
  const master = { 'X-Parse-Master-Key': keys.masterKey };
  for (let r = 0; r < rooms; r++) {
    // A group room takes its owner and members from the group's row, as the server reads them.
    const group = await call('POST', '/classes/Groups', {
      name: `Bench ${r}`, type: 'private', owner: { __type: 'Pointer', className: '_User', objectId: sender.id },
    }, { 'X-Parse-Javascript-Key': keys.clientKey, 'X-Parse-Session-Token': sender.token });
    await call('PUT', `/classes/Groups/${String(group.objectId)}`, { members: members[r]!.map((m) => m.id) }, master);
    const id = String((await call('GET', `/classes/Groups/${String(group.objectId)}`, null, master)).chatRoomId);
    await write([{ kind: 'create', path: `rooms/${id}`, data: { objectId: id, id, name: `Bench ${r}`, owner: sender.id, type: 'group', participants: [sender.id] } }]);
    roomIds.push(id);
  }
  const workers = Array.from({ length: clientWorkers }, startWorker);
  try {
    return await measure(backend, keys, sender, workers, members, roomIds, rate, tag, liveURL);
  } finally {
    for (const w of workers) w.child.kill();
  }
}

async function measure(
  backend: BackendProcess, keys: Keys, sender: User, workers: ReturnType<typeof startWorker>[], members: User[][], roomIds: string[],
  rate: number, tag: string, liveURL: string,
): Promise<boolean> {
  const rooms = roomIds.length;
  const write = (ops: unknown[]) => rest(backend.serverURL, keys.appId, keys.clientKey, '/functions/chatWrite', { ops }, sender.token);
  const users = members.flat();
  const all = members.flatMap((list, r) => list.map((u) => ({ token: u.token, room: roomIds[r]! })));
  await Promise.all(workers.map((w) => w.ask({ cmd: 'init', appId: keys.appId, clientKey: keys.clientKey, liveURL, serverURL: backend.serverURL })));
  await Promise.all(workers.map((w, i) => w.ask({ cmd: 'subscribe', clients: all.filter((_c, j) => j % workers.length === i) })));

  const cpuBefore = cpuByProcess(backend.pid);
  const total = rate * seconds;
  const writeMs: number[] = [];
  let failed = 0;
  let firstFailure: string | undefined;
  // Messages each room was written (answered as stored): each of its members is owed every one.
  const written = new Map<string, number>();
  const sends: Promise<void>[] = [];
  const started = performance.now();
  for (let n = 0; n < total; n++) {
    // A steady rate: each send leaves at its own slot, whether the one before has answered or not.
    const wait = started + (n * 1000) / rate - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const r = n % rooms;
    const at = now();
    const text = `m${n}|${at}`;
    sends.push(write([
      { kind: 'set', path: `rooms/${roomIds[r]!}/messages/m${tag}_${n}`, data: { text, authorId: sender.id, author: sender.id, type: 'text', status: 'sent', createdAt: { __chatOp: 'serverTime' } } },
      { kind: 'update', path: `rooms/${roomIds[r]!}`, data: { lastMessage: { text, author: sender.id }, updatedAt: { __chatOp: 'serverTime' } } },
    ]).then(() => {
      writeMs.push(now() - at);
      written.set(roomIds[r]!, (written.get(roomIds[r]!) ?? 0) + 1);
    }, (e: unknown) => {
      failed++;
      firstFailure ??= String(e);
    }));
  }
  const drained = await Promise.race([Promise.all(sends).then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), drainMs))]);
  const sendSeconds = (performance.now() - started) / 1000;
  // A backlog still drains: lost is what never comes, not what comes late.
  const sendsEnded = performance.now();
  let quietSince = performance.now();
  for (let received = -1; performance.now() - quietSince < graceMs && performance.now() - sendsEnded < lateLimitMs;) {
    await new Promise((r) => setTimeout(r, 500));
    const got = (await Promise.all(workers.map((w) => w.ask({ cmd: 'count' })))).reduce((n, r) => n + (r.received ?? 0), 0);
    if (got !== received) quietSince = performance.now();
    received = got;
  }
  const waitedSeconds = (performance.now() - sendsEnded) / 1000;
  const cpuAfter = cpuByProcess(backend.pid);
  const replies = await Promise.all(workers.map((w) => w.ask({ cmd: 'collect', tag })));
  const latencies = replies.flatMap((r) => r.latencies ?? []);
  let expected = 0;
  let lost = 0;
  for (const { room, count } of replies.flatMap((r) => r.seen ?? [])) {
    const owed = written.get(room) ?? 0;
    expected += owed;
    lost += Math.max(0, owed - count);
  }
  const sum = (k: 'caughtUp' | 'reopened' | 'streamErrors') => replies.reduce((n, r) => n + (r[k] ?? 0), 0);
  latencies.sort((a, b) => a - b);
  writeMs.sort((a, b) => a - b);
  const f = (ms: number) => `${ms.toFixed(1)}`;
  const cpu = [...cpuAfter].map(([k, v]) => `${k.split('#')[0]} ${Math.round((100 * (v - (cpuBefore.get(k) ?? 0))) / (sendSeconds + waitedSeconds))}%`);
  console.log(
    `${String(rooms).padStart(3)} rooms ${String(users.length).padStart(4)} subs ${String(rate).padStart(3)}/s: ` +
    `${total} sent at ${(total / sendSeconds).toFixed(0)}/s, write p50 ${f(percentile(writeMs, 50))} p95 ${f(percentile(writeMs, 95))} ms; ` +
    `delivery p50 ${f(percentile(latencies, 50))} p95 ${f(percentile(latencies, 95))} p99 ${f(percentile(latencies, 99))} ms; ` +
    `lost ${lost}/${expected} (last in ${waitedSeconds.toFixed(1)} s after the last send); read after reopening ${sum('caughtUp')} (streams reopened ${sum('reopened')}, errors ${sum('streamErrors')}); failed ${failed}${firstFailure ? ` (${firstFailure})` : ''}${drained ? '' : `; ${total - writeMs.length - failed} unanswered after ${drainMs / 1000} s`}; CPU ${cpu.join(', ')}`,
  );
  lostInAll += lost;
  failedInAll += failed;
  return drained && total / sendSeconds >= 0.8 * rate;
}

/** Deliveries lost over every setting run: any at all and the bench ends in error. */
let lostInAll = 0;
let unmeasured = 0;
let failedInAll = 0;

/** Whether an address answers as this bench's backend: another one may have taken a port freed for us. */
async function answersAsOurs(url: string, appId: string): Promise<boolean> {
  try {
    const reply = await fetch(`${url}/client-settings.json`);
    return reply.ok && ((await reply.json()) as { applicationId?: string }).applicationId === appId;
  } catch {
    return false;
  }
}

/** The backend in its own processes, its LiveQuery processes answering too in the scaled-out form. */
async function startOwnBackend(keys: Keys, databaseURI: string, env: Record<string, string>, livePort: number | null): Promise<BackendProcess> {
  for (let attempt = 0; ; attempt++) {
    // PROFILE_DIR: every backend process writes its CPU profile there when it stops.
    const backend = await startBackendProcess(keys, databaseURI, { env, profileDir: process.env.PROFILE_DIR });
    const deadline = performance.now() + 120_000;
    const ours = await answersAsOurs(backend.url, keys.appId);
    while (ours && livePort !== null && !(await answersAsOurs(`http://127.0.0.1:${livePort}`, keys.appId))) {
      if (performance.now() > deadline) throw new Error('the LiveQuery processes did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
    if (ours) return backend;
    await backend.stop().catch(() => undefined);
    if (attempt >= 2) throw new Error('another server keeps answering on the ports freed for the backend');
  }
}

async function main(): Promise<void> {
  const base = loadSettings({ logLevel: 'silent' });
  const keys: Keys = { appId: generateKey(), clientKey: generateKey(), masterKey: generateKey(48) };
  let cluster: LocalCluster | undefined;
  const serverURI = base.databaseURI ? base.databaseURI.replace(/\/[^/]*$/, '') : (cluster = await startLocalCluster(base.localDir)).baseURI;
  const database = `vormela_bench_chat_${Date.now().toString(36)}`;
  const databaseURI = await ensureDatabase(serverURI, database);
  // Every client of the bench shares one address, where real phones each have their own: the
  // per-address limits would measure the limiter, not the chat.
  const limits = { SIGNUP_RATE_LIMIT: '1000000', LOGIN_RATE_LIMIT: '1000000', FUNCTION_RATE_LIMIT: '100000000' };
  const users: User[] = [];
  let sender: User | undefined;
  try {
    for (const form of forms) {
      const livePort = await freePort();
      const env: Record<string, string> = form === 'scaled'
        ? { ...limits, API_PROCESSES: String(apiProcesses), LIVE_QUERY_PROCESSES: String(liveProcesses), LIVE_QUERY_PORT: String(livePort) }
        : { ...limits, API_PROCESSES: '1', LIVE_QUERY_PROCESSES: '0' };
      const backend = await startOwnBackend(keys, databaseURI, env, form === 'scaled' ? livePort : null);
      const liveURL = form === 'scaled' ? `ws://127.0.0.1:${livePort}/parse` : backend.serverURL.replace(/^http/, 'ws');
      try {
        const need = Math.max(...subscriberCounts);
        if (!sender) {
          sender = await signUp(backend.serverURL, keys.appId, keys.clientKey, 0);
          // A new account waits for an administrator's approval before it may send messages.
          const approved = await keptAliveFetch(`${backend.serverURL}/users/${sender.id}`, {
            method: 'PUT', headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': keys.appId, 'X-Parse-Master-Key': keys.masterKey },
            body: JSON.stringify({ activationStatus: true }),
          });
          if (!approved.ok) throw new Error(`approving the sender: ${approved.status} ${await approved.text()}`);
        }
        for (let i = users.length; i < need; i += 20) {
          users.push(...(await Promise.all(Array.from({ length: Math.min(20, need - i) }, (_v, j) => signUp(backend.serverURL, keys.appId, keys.clientKey, i + j + 1)))));
        }
        console.log(form === 'scaled'
          ? `scaled out: ${apiProcesses} API processes, ${liveProcesses} LiveQuery processes, Redis; ${clientWorkers} client workers, ${seconds} s per setting`
          : `one process; ${clientWorkers} client workers, ${seconds} s per setting`);
        // Fewer subscribers per room is the lighter load: 100 rooms before 10, each at the lower rate first.
        const saturated: { subs: number; perRoom: number; rate: number }[] = [];
        for (const subs of subscriberCounts) {
          for (const rooms of [...roomCounts].sort((a, b) => b - a)) {
            for (const rate of rates) {
              const perRoom = subs / rooms;
              if (saturated.some((x) => subs >= x.subs && perRoom >= x.perRoom && rate >= x.rate)) {
                console.log(`${String(rooms).padStart(3)} rooms ${String(subs).padStart(4)} subs ${String(rate).padStart(3)}/s: not run, a lighter setting already fell behind`);
                continue;
              }
              const kept = await scenario(backend, liveURL, keys, sender, users.slice(0, subs), rooms, rate, `${form}${subs}_${rooms}_${rate}_${Date.now().toString(36)}`)
                .catch((e: unknown) => {
                  console.log(`${String(rooms).padStart(3)} rooms ${String(subs).padStart(4)} subs ${String(rate).padStart(3)}/s: not measured: ${String(e)}`);
                  unmeasured++;
                  return true;
                });
              if (!kept) saturated.push({ subs, perRoom, rate });
            }
          }
        }
      } finally {
        await backend.stop();
      }
    }
  } finally {
    await dropDatabase(serverURI, database).catch(() => undefined);
    await cluster?.stop();
  }
  if (lostInAll > 0 || unmeasured > 0 || failedInAll > 0) {
    throw new Error(`${lostInAll} deliveries lost, ${failedInAll} writes failed, ${unmeasured} settings not measured`);
  }
}

main().then(() => process.exit(0), (e: unknown) => {
  console.error(e);
  process.exit(1);
});
