import { loadavg } from 'node:os';
import { createServer } from 'node:net';
import { dropDatabase, ensureDatabase, startLocalCluster, type LocalCluster } from '../server/src/postgres.ts';
import { generateKey, loadSettings } from '../server/src/settings.ts';
import { startBackendProcess, type BackendProcess } from './backendProcess.ts';
import { runFloor } from './chatFloor.ts';
import {
  Api, burst, collect, cpuByProcess, cpuOf, cpuShares, f1, makeRooms, percentile, settle, signUpUsers, subscribeAll, type Keys, type User,
} from './chatLoad.ts';

/**
 * Chat delivery over the real stack, the backend in processes of its own: the one-process form,
 * and the scaled-out form (API and LiveQuery processes over Redis). Every simulated user holds
 * what a member's app holds with his room opened from the inbox, through the app's own chat
 * store: his rooms list as the counters and the inbox ask it, his room entries (each, and all),
 * his chat user, his room's message stream and his room's document (see bench/chatClients.ts). Messages leave at a steady rate over the rooms, each sent by a member of
 * its room with his own session, the room's last message in the same write, as the app sends
 * them. The burst starts once every API and LiveQuery process runs and every stream has given its
 * first snapshot. Prints per setting, with the machine's load: the write's p50/p95, delivery
 * p50/p95/p99 to the message streams, the rooms list's p95, messages lost (acknowledged, and
 * never held by some member however long it took, up to LATE_LIMIT s after the last send), those
 * held more than 10 s late, those shown twice, and the CPU each backend process used. After each
 * setting, the floor (bench/chatFloor.ts: the same rooms, rate and subscribers over Redis pub/sub
 * and `ws` alone, as many fan-out processes as LiveQuery processes) runs, and its message p95 is
 * printed beside the product's with their ratio, and the CPU per message delivery of each. Ends in error
 * when any message was lost or shown twice, any write failed or a setting could not be measured.
 *   npx tsx bench/chat.ts
 *   FORMS=scaled ROOMS=100 SUBSCRIBERS=1000 RATES=200 SECONDS=10 RUNS=5 npx tsx bench/chat.ts
 *   API_PROCESSES=4 LIVE_QUERY_PROCESSES=4 CLIENT_WORKERS=4 npx tsx bench/chat.ts
 *   PROFILE_DIR=/tmp/chat-profiles npx tsx bench/chat.ts   (a CPU profile of each backend process)
 * The defaults are 1000 subscribers over 100 rooms, then over 10 rooms of 100 readers, at 200
 * messages a second. With DATABASE_URI the throwaway database is made on that server instead.
 */
const list = (v: string | undefined, d: string) => (v ?? d).split(',').map((x) => x.trim()).filter(Boolean);
const forms = list(process.env.FORMS, 'scaled,one') as ('one' | 'scaled')[];
const roomCounts = list(process.env.ROOMS, '100,10').map(Number);
const subscriberCounts = list(process.env.SUBSCRIBERS, '1000').map(Number);
const rates = list(process.env.RATES, '200').map(Number);
const seconds = Number(process.env.SECONDS ?? 10);
const runs = Number(process.env.RUNS ?? 1);
const apiProcesses = Number(process.env.API_PROCESSES ?? 4);
const liveProcesses = Number(process.env.LIVE_QUERY_PROCESSES ?? 4);
const clientWorkers = Number(process.env.CLIENT_WORKERS ?? 4);
/** What has not come this long after the last send is lost. */
const lateLimitMs = Number(process.env.LATE_LIMIT ?? 60) * 1000;
/** A delivery later than this after its send counts as late (the screen seemed stuck). */
const lateMs = 10_000;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

let lostInAll = 0;
let failedInAll = 0;
let unmeasured = 0;

/** Runs one setting; false when the backend could not keep the rate (its heavier settings are not run). */
async function scenario(backend: BackendProcess, liveURL: string, keys: Keys, users: User[], rooms: number, rate: number, tag: string, fanout: number): Promise<boolean> {
  const api = new Api(backend.serverURL, keys);
  const made = await makeRooms(api, users, rooms);
  const subscribed = performance.now();
  const workers = await subscribeAll(clientWorkers, api, liveURL, made);
  const subscribeSeconds = (performance.now() - subscribed) / 1000;
  try {
    const load = loadavg()[0]!.toFixed(1);
    const cpuBefore = cpuByProcess(backend.pid);
    const clientsBefore = workers.map((w) => cpuOf(w.child.pid!));
    const sent = await burst(api, made, rate, seconds, tag);
    const waited = await settle(workers, sent, made, tag, lateLimitMs);
    const cpuAfter = cpuByProcess(backend.pid);
    const cpu = cpuShares(cpuBefore, cpuAfter, sent.seconds + waited);
    // The streams' processes: the LiveQuery ones, or the one process that is everything.
    const streaming = [...cpuAfter.keys()].some((k) => k.startsWith('live#')) ? 'live#' : 'main#';
    const streamCpu = [...cpuAfter].filter(([k]) => k.startsWith(streaming)).reduce((n, [k, v]) => n + v - (cpuBefore.get(k) ?? 0), 0);
    const clients = workers.map((w, i) => `${Math.round((100 * (cpuOf(w.child.pid!) - clientsBefore[i]!)) / (sent.seconds + waited))}%`).join(' ');
    const got = await collect(workers, sent, tag, (at) => at + lateMs, true);
    const acknowledged = sent.total - sent.failed - sent.unanswered;
    const writes = [...sent.writeMs].sort((a, b) => a - b);
    console.log(
      `${String(rooms).padStart(3)} rooms ${String(users.length).padStart(4)} subs ${String(rate).padStart(3)}/s (load ${load}, subscribed in ${subscribeSeconds.toFixed(1)} s): ` +
      `${acknowledged}/${sent.total} acknowledged at ${(sent.total / sent.seconds).toFixed(0)}/s, write p50 ${f1(percentile(writes, 50))} p95 ${f1(percentile(writes, 95))} ms; ` +
      `delivery p50 ${f1(percentile(got.latencies, 50))} p95 ${f1(percentile(got.latencies, 95))} p99 ${f1(percentile(got.latencies, 99))} ms; ` +
      `rooms list p95 ${f1(percentile(got.roomsListLatencies, 95))} ms, unread entries changed ${got.entryChanges}; ` +
      `lost ${got.lost}/${got.expected}, over ${lateMs / 1000} s late ${got.late}, shown twice ${got.duplicates} (all in ${waited.toFixed(1)} s after the last send); ` +
      `stream errors ${got.streamErrors}${got.firstError ? ` (${got.firstError})` : ''}; failed ${sent.failed}${sent.firstFailure ? ` (${sent.firstFailure})` : ''}` +
      `${sent.unanswered ? `, ${sent.unanswered} unanswered` : ''}; CPU ${cpu}; client workers ${clients}`,
    );
    if (got.missing.length) console.log(`  missing, for example: ${got.missing.join('; ')}`);
    for (const w of workers) w.child.kill();
    workers.length = 0;
    const floor = await runFloor({ rooms, subscribers: users.length, rate, seconds, fanout, clientWorkers });
    const deliveryP95 = percentile(got.latencies, 95);
    const productCpu = got.latencies.length ? (1000 * streamCpu) / got.latencies.length : NaN;
    if (floor) {
      console.log(
        `  floor (load ${loadavg()[0]!.toFixed(1)}): message p95 ${f1(floor.p95)} ms; product p95 ${f1(deliveryP95)} ms = ${(deliveryP95 / floor.p95).toFixed(1)}x the floor; ` +
        `stream CPU per message delivery ${productCpu.toFixed(3)} ms against the floor's ${floor.cpuPerDeliveryMs.toFixed(3)} ms (${(productCpu / floor.cpuPerDeliveryMs).toFixed(1)}x)`,
      );
      console.log(`    ${floor.line}`);
    }
    lostInAll += got.lost + got.duplicates;
    failedInAll += sent.failed + sent.unanswered;
    return sent.unanswered === 0 && sent.total / sent.seconds >= 0.8 * rate;
  } finally {
    for (const w of workers) w.child.kill();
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
  try {
    for (const form of forms) {
      const livePort = await freePort();
      const env: Record<string, string> = form === 'scaled'
        ? { ...limits, API_PROCESSES: String(apiProcesses), LIVE_QUERY_PROCESSES: String(liveProcesses), LIVE_QUERY_PORT: String(livePort) }
        : { ...limits, API_PROCESSES: '1', LIVE_QUERY_PROCESSES: '0' };
      const backend = await startBackendProcess(keys, databaseURI, { env, profileDir: process.env.PROFILE_DIR, everyProcess: true });
      const liveURL = form === 'scaled' ? `ws://127.0.0.1:${livePort}/parse` : backend.serverURL.replace(/^http/, 'ws');
      try {
        const need = Math.max(...subscriberCounts);
        if (users.length < need) users.push(...(await signUpUsers(new Api(backend.serverURL, keys), need - users.length)));
        console.log(form === 'scaled'
          ? `scaled out: ${apiProcesses} API processes, ${liveProcesses} LiveQuery processes, Redis; ${clientWorkers} client workers, ${seconds} s per setting, ${runs} runs`
          : `one process; ${clientWorkers} client workers, ${seconds} s per setting, ${runs} runs`);
        const saturated: { subs: number; perRoom: number; rate: number }[] = [];
        for (const subs of subscriberCounts) {
          for (const rooms of roomCounts) {
            for (const rate of rates) {
              for (let run = 0; run < runs; run++) {
                const perRoom = subs / rooms;
                if (saturated.some((x) => subs >= x.subs && perRoom >= x.perRoom && rate >= x.rate)) {
                  console.log(`${String(rooms).padStart(3)} rooms ${String(subs).padStart(4)} subs ${String(rate).padStart(3)}/s: not run, a lighter setting already fell behind`);
                  break;
                }
                const kept = await scenario(backend, liveURL, keys, users.slice(0, subs), rooms, rate, `${form}${subs}_${rooms}_${rate}_${run}_${Date.now().toString(36)}`, form === 'scaled' ? liveProcesses : 1)
                  .catch((e: unknown) => {
                    console.log(`${String(rooms).padStart(3)} rooms ${String(subs).padStart(4)} subs ${String(rate).padStart(3)}/s: not measured: ${String(e)}`);
                    unmeasured++;
                    return true;
                  });
                if (!kept) saturated.push({ subs, perRoom, rate });
              }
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
    throw new Error(`${lostInAll} deliveries lost or shown twice, ${failedInAll} writes failed or unanswered, ${unmeasured} settings not measured`);
  }
}

main().then(() => process.exit(0), (e: unknown) => {
  console.error(e);
  process.exit(1);
});
