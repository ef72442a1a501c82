import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg } from 'node:os';
import path from 'node:path';
import { dropDatabase, ensureDatabase, startLocalCluster, type LocalCluster } from '../server/src/postgres.ts';
import { startLocalRedis, type LocalRedis } from '../server/src/redis.ts';
import { generateKey, loadSettings } from '../server/src/settings.ts';
import { startBackendProcess } from './backendProcess.ts';
import {
  Api, burst, collect, cpuByProcess, cpuShares, f1, makeRooms, now, percentile, settle, signUpUsers, subscribeAll, type Keys,
} from './chatLoad.ts';

/**
 * Chat under faults, on the scaled-out form (API_PROCESSES API and LIVE_QUERY_PROCESSES LiveQuery
 * processes, a Redis of the project's own, a PostgreSQL cluster of the bench's own, so that
 * restarting them touches nothing else). SUBSCRIBERS users over ROOMS rooms hold what the app holds
 * through the app's own chat store (bench/chatClients.ts: rooms list, room entries, chat user, the
 * room's messages, read again after a stream opens again); RATE messages a second are sent for
 * SECONDS, each by a member of its room, as the app sends them (a write whose answer was lost sent
 * again with the same ids, see app/src/platform/documentStore/settledWrite.ts). During the burst,
 * one after another and at least GAP seconds (20) apart, so that each fault's recovery is measured
 * alone: one LiveQuery process is killed (SIGKILL), then one API process, then Redis is stopped and
 * started again DOWN seconds later, then PostgreSQL the same way. The first comes LEAD seconds (3)
 * into the burst; a burst too short to hold them so, and GAP after the last, is made longer (and
 * says so). The supervisor starts the killed processes again. Prints sent, acknowledged, reported
 * failed (and of those, any some member holds all the same), unanswered; lost (acknowledged and
 * never held by some member of its room), held more than 10 s after the fault's recovery (after
 * its send when no fault was on), shown twice; delivery p50/p95/p99; and per fault, over the
 * subscribers, the seconds from the fault until each held the last message charged to it: a
 * message held over a second after its send is charged to the fault it follows, the latest begun
 * before it came and no later than a second after it was sent. Goal: 0 lost, 0 shown twice, every
 * send reported failed told to its sender and held by no member (none unanswered), and each
 * fault's recovery p95 at most 5 s (GOAL). Ends in error when the goal is missed.
 *   npm run bench:faults                          (20 s, a quick check)
 *   SECONDS=60 npm run bench:faults               (the full run)
 *   SUBSCRIBERS=1000 ROOMS=100 RATE=200 DOWN=3 LIVE_QUERY_PROCESSES=2 API_PROCESSES=4 npm run bench:faults
 *   FAULTS=live,redis npm run bench:faults        (only some faults, at their usual times: live, api, redis, postgres)
 * Recovery is counted from the fault's start, and beside it from the moment the restarted service
 * answered again. Beside each fault: the load average when it began, and for the subscribers whose stream connection
 * it cut, when they saw it lost and when they were back (p50/p95), to tell a slow reconnection
 * from a slow reading of what was missed. The machine's load and the client workers' worst timer
 * delay are printed beside the figures: on a machine shared with other work, late messages may be
 * the bench's own.
 */
const subscribers = Number(process.env.SUBSCRIBERS ?? 1000);
const roomCount = Number(process.env.ROOMS ?? 100);
const rate = Number(process.env.RATE ?? 200);
const seconds = Number(process.env.SECONDS ?? 20);
const downSeconds = Number(process.env.DOWN ?? 3);
const apiProcesses = Number(process.env.API_PROCESSES ?? 4);
const liveProcesses = Number(process.env.LIVE_QUERY_PROCESSES ?? 2);
const clientWorkers = Number(process.env.CLIENT_WORKERS ?? 4);
const lateLimitMs = Number(process.env.LATE_LIMIT ?? 60) * 1000;
/** A message counts as on time when held within this of its send, or of its fault's recovery. */
const onTimeMs = 10_000;
/** The least time between two faults, and after the last before the burst ends. */
const gapSeconds = Math.max(20, Number(process.env.GAP ?? 20));
const leadSeconds = Number(process.env.LEAD ?? 3);
/** A fault's recovery p95 the bench holds the system to, in seconds. */
const recoveryGoal = Number(process.env.GOAL ?? 5);
const chosen = process.env.FAULTS ? new Set(process.env.FAULTS.split(',').map((f) => f.trim())) : null;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** The backend's child processes of a role ("api" or "live"), the newest last. */
function processesOf(rootPid: number, role: string): number[] {
  const found: [number, number][] = [];
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d)).map(Number)) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[1]) !== rootPid) continue;
      if (!readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(`VORMELA_PROCESS_ROLE=${role}`)) continue;
      found.push([pid, Number(fields[19])]);
    } catch {
      // ended meanwhile
    }
  }
  return found.sort((a, b) => a[1] - b[1]).map(([pid]) => pid);
}

interface Fault { key: string; name: string; run(): Promise<void> }
interface FaultTimes { name: string; began: number; restored: number; load: number }

async function main(): Promise<void> {
  const base = loadSettings({ logLevel: 'silent' });
  const keys: Keys = { appId: generateKey(), clientKey: generateKey(), masterKey: generateKey(48) };
  // A cluster and a Redis of the bench's own: the restarts below must not reach anyone else's.
  const ownDir = path.join(base.localDir, 'faults');
  let cluster: LocalCluster = await startLocalCluster(ownDir);
  const database = `vormela_bench_faults_${Date.now().toString(36)}`;
  const databaseURI = await ensureDatabase(cluster.baseURI, database);
  let redis: LocalRedis = await startLocalRedis(ownDir);
  const redisPort = Number(new URL(redis.url).port);
  const livePort = await freePort();
  const limits = { SIGNUP_RATE_LIMIT: '1000000', LOGIN_RATE_LIMIT: '1000000', FUNCTION_RATE_LIMIT: '100000000' };
  const backend = await startBackendProcess(keys, databaseURI, {
    env: { ...limits, API_PROCESSES: String(apiProcesses), LIVE_QUERY_PROCESSES: String(liveProcesses), LIVE_QUERY_PORT: String(livePort), REDIS_URL: redis.url },
    everyProcess: true,
  });
  const liveURL = `ws://127.0.0.1:${livePort}/parse`;
  const api = new Api(backend.serverURL, keys);
  let workers: Awaited<ReturnType<typeof subscribeAll>> = [];
  try {
    const users = await signUpUsers(api, subscribers);
    const rooms = await makeRooms(api, users, roomCount);
    workers = await subscribeAll(clientWorkers, api, liveURL, rooms);
    console.log(`scaled out: ${apiProcesses} API processes, ${liveProcesses} LiveQuery processes, Redis, PostgreSQL; ${subscribers} subscribers over ${roomCount} rooms, ${rate}/s for ${seconds} s, down ${downSeconds} s (load ${loadavg()[0]!.toFixed(1)})`);

    const kill = (role: string) => async () => {
      const pid = processesOf(backend.pid, role)[0];
      if (!pid) throw new Error(`no ${role} process to kill`);
      process.kill(pid, 'SIGKILL');
    };
    const faults: Fault[] = [
      { key: 'live', name: 'LiveQuery process killed', run: kill('live') },
      { key: 'api', name: 'API process killed', run: kill('api') },
      {
        key: 'redis', name: 'Redis restarted', run: async () => {
          await redis.stop();
          await sleep(downSeconds * 1000);
          redis = await startLocalRedis(ownDir, { port: redisPort });
        },
      },
      {
        key: 'postgres', name: 'PostgreSQL restarted', run: async () => {
          const before = cluster.baseURI;
          await cluster.stop();
          await sleep(downSeconds * 1000);
          cluster = await startLocalCluster(ownDir);
          if (cluster.baseURI !== before) throw new Error('PostgreSQL came back on another port');
        },
      },
    ];
    const times: FaultTimes[] = [];
    const tag = `faults_${Date.now().toString(36)}`;
    const planned = faults.filter((f) => !chosen || chosen.has(f.key));
    // Evenly over the burst, never closer than the gap, the last with a gap of burst after it.
    const spacing = Math.max(gapSeconds, (seconds - leadSeconds) / Math.max(1, planned.length));
    const burstSeconds = Math.max(seconds, leadSeconds + spacing * planned.length);
    if (burstSeconds > seconds) console.log(`  the burst lasts ${burstSeconds.toFixed(0)} s, not ${seconds} s, to space ${planned.length} faults ${spacing.toFixed(0)} s apart`);
    const cpuBefore = cpuByProcess(backend.pid);
    const started = now();
    const injected = (async () => {
      for (const [i, fault] of planned.entries()) {
        // Each fault waits for the one before to be over and then for its own time, so two are never closer than the gap.
        const previous = times[times.length - 1];
        await sleep(Math.max(0, started + (leadSeconds + i * spacing) * 1000 - now(), previous ? previous.began + gapSeconds * 1000 - now() : 0));
        const began = now();
        const load = loadavg()[0]!;
        await fault.run();
        times.push({ name: fault.name, began, restored: now(), load });
      }
    })();
    const sent = await burst(api, rooms, rate, burstSeconds, tag);
    await injected;
    const waited = await settle(workers, sent, rooms, tag, lateLimitMs);
    const cpu = cpuShares(cpuBefore, cpuByProcess(backend.pid), (now() - started) / 1000);
    const windows: [number, number][] = times.map((t) => [t.began, t.restored]);
    // A message sent while a fault was on is on time when held within 10 s of that fault's recovery.
    const by = (at: number) => Math.max(at, ...times.filter((t) => at >= t.began && at <= t.restored).map((t) => t.restored)) + onTimeMs;
    const got = await collect(workers, sent, tag, by, true, windows);
    const acknowledged = sent.total - sent.failed - sent.unanswered;
    console.log(
      `sent ${sent.total}, acknowledged ${acknowledged}, reported failed ${sent.failed}${sent.failures.size ? ` (${[...sent.failures].map(([k, n]) => `${n}: ${k}`).join('; ')})` : ''}` +
      ` (held by a member all the same: ${got.refusedHeld}), unanswered ${sent.unanswered}`,
    );
    console.log(
      `lost ${got.lost}/${got.expected}, over 10 s after recovery ${got.late}, shown twice ${got.duplicates} (all in ${waited.toFixed(1)} s after the last send); ` +
      `delivery p50 ${f1(percentile(got.latencies, 50))} p95 ${f1(percentile(got.latencies, 95))} p99 ${f1(percentile(got.latencies, 99))} ms; ` +
      `stream errors ${got.streamErrors}${got.firstError ? ` (${got.firstError.slice(0, 120)})` : ''}; load ${loadavg()[0]!.toFixed(1)}; CPU ${cpu}; ` +
      `client workers' timer delay p99 ${got.loopDelayMs.p99.toFixed(0)} max ${got.loopDelayMs.max.toFixed(0)} ms`,
    );
    times.forEach((t, i) => {
      const r = got.recoveries[i] ?? [];
      const lost = got.lostAfter[i] ?? [];
      const back = got.backAfter[i] ?? [];
      const p = (list: number[], q: number) => percentile(list, q).toFixed(1);
      const until = times[i + 1]?.began ?? Infinity;
      const failed = sent.failedAt.filter((at) => at >= t.began && at < until).length;
      console.log(
        `  ${t.name} at ${((t.began - started) / 1000).toFixed(1)} s, load ${t.load.toFixed(1)} (back after ${((t.restored - t.began) / 1000).toFixed(1)} s): ` +
        `recovered p50 ${p(r, 50)} p95 ${p(r, 95)} max ${p(r, 100)} s (p95 ${Math.max(0, percentile(r, 95) - (t.restored - t.began) / 1000).toFixed(1)} s after it was back); ` +
        `sends answered failed since ${failed}` +
        (lost.length ? `; ${lost.length} connections cut, seen lost p50 ${p(lost, 50)} p95 ${p(lost, 95)}, back p50 ${p(back, 50)} p95 ${p(back, 95)} max ${p(back, 100)} s` : ''),
      );
    });
    if (got.missing.length) console.log(`  missing, for example: ${got.missing.join('; ')}`);
    const slow = times.map((t, i) => [t.name, percentile(got.recoveries[i] ?? [], 95)] as const).filter(([, p95]) => !(p95 <= recoveryGoal));
    const missed = [
      got.lost > 0 ? `${got.lost} deliveries lost` : '',
      got.duplicates > 0 ? `${got.duplicates} shown twice` : '',
      got.refusedHeld > 0 ? `${got.refusedHeld} sends reported failed held by a member` : '',
      sent.unanswered > 0 ? `${sent.unanswered} sends never answered` : '',
      times.length < planned.length ? `${planned.length - times.length} faults not made` : '',
      ...slow.map(([name, p95]) => `${name}: recovery p95 ${p95.toFixed(1)} s over ${recoveryGoal} s`),
    ].filter(Boolean);
    console.log(missed.length ? `goal missed: ${missed.join('; ')}` : `goal met: 0 lost, 0 shown twice, every failed send told and held by none, each recovery p95 within ${recoveryGoal} s`);
    if (missed.length) throw new Error(`goal missed: ${missed.join('; ')}`);
  } finally {
    for (const w of workers) w.child.kill();
    await backend.stop().catch(() => undefined);
    await redis.stop();
    await dropDatabase(cluster.baseURI, database).catch(() => undefined);
    await cluster.stop();
  }
}

main().then(() => process.exit(0), (e: unknown) => {
  console.error(e);
  process.exit(1);
});
