import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

/**
 * The floor a chat delivery is weighed against: the same fan-out (rooms, subscribers, rate, the
 * product's saves and event sizes) with nothing but Redis pub/sub and `ws`, run by the shared
 * tool `shared/tools/chat-floor.mjs` from the project's root. The tool lies beside the project
 * (`../shared` in a clone of it), or beside a directory above it (a worktree under the checkout's
 * parent); FLOOR names it elsewhere, FLOOR=off runs none.
 */
export function floorTool(): string | null {
  const given = process.env.FLOOR;
  if (given === 'off') return null;
  if (given) return path.resolve(given);
  for (let dir = process.cwd(); ; dir = path.dirname(dir)) {
    const candidate = path.join(path.dirname(dir), 'shared', 'tools', 'chat-floor.mjs');
    if (existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}

export interface Floor {
  /** The floor's message delivery p95, ms. */
  p95: number;
  /** Its fan-out processes' CPU per message delivered, ms. */
  cpuPerDeliveryMs: number;
  /** The tool's own line. */
  line: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().once('error', reject).listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer().once('error', () => resolve(false)).listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/** `count` consecutive free ports: the tool's fan-out processes listen on BASE_PORT and the ones after it. */
async function freeRange(count: number): Promise<number> {
  for (let tries = 0; tries < 50; tries++) {
    const base = 20_000 + Math.floor(Math.random() * 40_000);
    const all = await Promise.all(Array.from({ length: count }, (_v, i) => portFree(base + i)));
    if (all.every(Boolean)) return base;
  }
  throw new Error('no free ports for the floor');
}

/** Reads the tool's line: its messages' p95, its fan-out CPU and the seconds it sent over. */
export function parseFloor(line: string, delivered: number): Floor | null {
  const p95 = /messages p50 [\d.]+ p95 ([\d.]+)/.exec(line);
  if (!p95) return null;
  const sentIn = Number(/sent in ([\d.]+) s/.exec(line)?.[1] ?? NaN);
  const cpu = /fan-out CPU ([\d% ]+)%/.exec(line)?.[1]?.split('%').map((x) => Number(x.trim())).filter(Number.isFinite) ?? [];
  // The tool reads its CPU over the sending and the 3 s it waits after it.
  const cpuSeconds = (cpu.reduce((a, b) => a + b, 0) / 100) * (sentIn + 3);
  return { p95: Number(p95[1]), cpuPerDeliveryMs: delivered > 0 ? (1000 * cpuSeconds) / delivered : NaN, line: line.trim() };
}

/** Runs the floor for one setting; null (with the reason printed) when the tool is absent or failed. */
export async function runFloor(o: { rooms: number; subscribers: number; rate: number; seconds: number; fanout: number; clientWorkers: number }): Promise<Floor | null> {
  const tool = floorTool();
  if (!tool) {
    console.log('  floor: not run (no shared/tools/chat-floor.mjs beside the project; FLOOR names it)');
    return null;
  }
  const env = {
    ...process.env,
    ROOMS: String(o.rooms), SUBSCRIBERS: String(o.subscribers), RATE: String(o.rate), SECONDS: String(o.seconds),
    FANOUT: String(o.fanout), CLIENT_WORKERS: String(o.clientWorkers),
    REDIS_PORT: String(await freePort()), BASE_PORT: String(await freeRange(o.fanout)),
  };
  // The tool takes ws and redis from the node_modules of the directory it runs in: the project's root.
  const child = spawn(process.execPath, [tool], { cwd: process.cwd(), env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (err += d.toString()));
  const limit = setTimeout(() => child.kill('SIGKILL'), (o.seconds + 120) * 1000);
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  clearTimeout(limit);
  const line = out.split('\n').find((l) => l.startsWith('floor:'));
  const floor = line ? parseFloor(line, Math.round(o.rate * o.seconds) * (o.subscribers / o.rooms)) : null;
  if (!floor) console.log(`  floor: failed (exit ${code}): ${(err || out).trim().slice(0, 300)}`);
  return floor;
}
