import { loadavg } from 'node:os';

/**
 * How the benches measure a set of ways to answer the same request: latency one request at a time,
 * then the throughput with several in flight. Asserts nothing; the figures are printed by the bench.
 */
/** `load` is the machine's one-minute load average as the way's measurement ended (the machine is shared). */
export interface Figures { p50: number; p95: number; perSecond: number; load: number }

/** One request of a way, made as one of the bench's signed-in viewers (by index). */
export type Run = (viewer: number) => Promise<unknown>;

export interface Pace {
  /** Rounds of the latency measurement; each round runs every way once. */
  rounds: number;
  /** Runs of each way before its latencies are taken. */
  warmUp: number;
  throughputSeconds: number;
  inFlight: number;
  /** How many viewers the runs take in turn. */
  viewers: number;
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * Latency one request at a time, the ways taken in turns (each round runs every way once, over the
 * viewers in turn), so that the machine's drift from minute to minute falls on all of them alike;
 * each way is warmed first (caches, plans, the compiler).
 */
export async function latencies(runs: Run[], pace: Pace): Promise<Array<Pick<Figures, 'p50' | 'p95'>>> {
  for (const run of runs) for (let i = 0; i < pace.warmUp; i++) await run(i % pace.viewers);
  const times = runs.map(() => [] as number[]);
  for (let i = 0; i < pace.rounds; i++) {
    for (const [w, run] of runs.entries()) {
      const t = performance.now();
      await run(i % pace.viewers);
      times[w]!.push(performance.now() - t);
    }
  }
  return times.map((list) => {
    list.sort((a, b) => a - b);
    return { p50: percentile(list, 50), p95: percentile(list, 95) };
  });
}

/** Requests a second with `inFlight` of them under way. */
export async function throughput(run: Run, pace: Pace): Promise<number> {
  let done = 0;
  const started = performance.now();
  const end = started + pace.throughputSeconds * 1000;
  await Promise.all(Array.from({ length: pace.inFlight }, async (_v, lane) => {
    for (let i = lane; performance.now() < end; i += pace.inFlight) {
      await run(i % pace.viewers);
      done++;
    }
  }));
  return done / ((performance.now() - started) / 1000);
}

/** Every way's latencies (in turns), then each way's throughput, by the way's name. */
export async function measureWays(runs: Record<string, Run>, pace: Pace): Promise<Record<string, Figures>> {
  const ways = Object.entries(runs);
  const times = await latencies(ways.map(([, run]) => run), pace);
  const figures: Record<string, Figures> = {};
  for (const [w, [way, run]] of ways.entries()) figures[way] = { ...times[w]!, perSecond: await throughput(run, pace), load: loadavg()[0]! };
  return figures;
}
