import { chmodSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { startLocalCluster, type LocalCluster } from '../src/postgres.ts';

/** A cluster of this test's own, in a folder of its own; the project's cluster is never touched. */
const localDir = mkdtempSync(path.join(tmpdir(), 'vormela-cluster-'));
// The cluster runs as the postgres user when the tests run as root: it must reach the folder.
chmodSync(localDir, 0o755);
const started: LocalCluster[] = [];
let holder: Server | undefined;
const held: Socket[] = [];

/** Another process on a port: it accepts connections and never speaks PostgreSQL. */
async function holdPort(port: number): Promise<void> {
  holder = createServer((socket) => held.push(socket));
  await new Promise<void>((resolve, reject) => holder!.once('error', reject).listen(port, '127.0.0.1', () => resolve()));
}

async function releasePort(): Promise<void> {
  for (const socket of held.splice(0)) socket.destroy();
  await new Promise<void>((r) => (holder ? holder.close(() => r()) : r()));
  holder = undefined;
}

afterAll(async () => {
  for (const cluster of started) await cluster.stop().catch(() => undefined);
  await releasePort();
  rmSync(localDir, { recursive: true, force: true });
});

const portOf = (cluster: LocalCluster) => Number(new URL(cluster.baseURI).port);

async function query(uri: string, sql: string): Promise<pg.QueryResult> {
  const client = new pg.Client({ connectionString: uri });
  await client.connect();
  try {
    return await client.query(sql);
  } finally {
    await client.end();
  }
}

async function start(): Promise<LocalCluster> {
  const cluster = await startLocalCluster(localDir);
  started.push(cluster);
  return cluster;
}

async function stop(cluster: LocalCluster): Promise<void> {
  await cluster.stop();
  started.splice(started.indexOf(cluster), 1);
}

describe('the local database cluster', () => {
  it('moves to a free port, keeping its data and the new port, when another process holds its port', async () => {
    const first = await start();
    const firstPort = portOf(first);
    await query(first.uriFor('postgres'), 'create table kept_rows (id int); insert into kept_rows values (7)');
    await stop(first);

    await holdPort(firstPort);

    const second = await start();
    const secondPort = portOf(second);
    expect(secondPort).not.toBe(firstPort);
    expect((await query(second.uriFor('postgres'), 'select id from kept_rows')).rows).toEqual([{ id: 7 }]);
    const kept = JSON.parse(readFileSync(path.join(localDir, 'pg', 'cluster.json'), 'utf8')) as { port: number };
    expect(kept.port).toBe(secondPort);
    await stop(second);

    // The next start takes the kept port, even once the first one is free again.
    await releasePort();
    const third = await start();
    expect(portOf(third)).toBe(secondPort);
    await stop(third);
  }, 90_000);
});
