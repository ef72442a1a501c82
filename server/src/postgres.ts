import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync, openSync, closeSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createServer } from 'node:net';
import path from 'node:path';
import pg from 'pg';
import { generateKey } from './settings.ts';

/** Finds the PostgreSQL server binaries: PG_BIN, then pg_config, then Debian's versioned folders. */
export function findPgBin(): string {
  const candidates: string[] = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  try {
    candidates.push(execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim());
  } catch {
    // pg_config is optional; the versioned folders below are tried next
  }
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
    for (const v of versions) candidates.push(path.join(debian, v, 'bin'));
  }
  const found = candidates.find((dir) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'postgres')));
  if (!found) throw new Error('PostgreSQL server binaries not found; run: bash scripts/system-packages.sh');
  return found;
}

interface OsUser {
  uid: number;
  gid: number;
}

/** PostgreSQL refuses to run as root, so a root process runs it as the `postgres` user. */
function runAsUser(): OsUser | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

/**
 * The cluster lives in `<localDir>/pg`. When a root process works in a folder the `postgres` user
 * cannot reach (a private temporary folder, say), the cluster moves to a folder of its own under
 * /var/tmp, named after the project folder, so that each checkout keeps one cluster.
 */
function clusterDir(localDir: string, user: OsUser | undefined): string {
  const preferred = path.join(localDir, 'pg');
  if (!user) return preferred;
  mkdirSync(localDir, { recursive: true });
  try {
    execFileSync('runuser', ['-u', 'postgres', '--', 'test', '-x', localDir], { stdio: 'ignore' });
    return preferred;
  } catch {
    const name = createHash('sha1').update(path.resolve(localDir)).digest('hex').slice(0, 12);
    const base = path.join('/var/tmp', 'vormela-pg');
    mkdirSync(base, { recursive: true, mode: 0o755 });
    return path.join(base, name);
  }
}

export interface LocalCluster {
  /** Connection address of the cluster's maintenance database (without a database name). */
  baseURI: string;
  /** Address of a database on this cluster. */
  uriFor(database: string): string;
  /** Stops the cluster if this process started it. */
  stop(): Promise<void>;
}

interface ClusterSecrets {
  password: string;
  port: number;
}

const superUser = 'vormela';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The first free port from `from` upwards. */
async function freePortFrom(from: number): Promise<number> {
  let port = from;
  while (!(await portIsFree(port))) port++;
  return port;
}

function writeSecrets(dir: string, secrets: ClusterSecrets): void {
  writeFileSync(path.join(dir, 'cluster.json'), JSON.stringify(secrets), { mode: 0o600 });
}

async function readSecrets(dir: string): Promise<ClusterSecrets> {
  const file = path.join(dir, 'cluster.json');
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as ClusterSecrets;
  // A port of its own keeps the cluster clear of a system PostgreSQL on 5432 and of the clusters
  // of other checkouts; it is kept with the cluster, and chosen again only when taken (see below).
  const secrets: ClusterSecrets = { password: generateKey(32), port: await freePortFrom(54329) };
  writeSecrets(dir, secrets);
  return secrets;
}

function initCluster(bin: string, dataDir: string, password: string, user: OsUser | undefined): void {
  mkdirSync(dataDir, { recursive: true });
  const pwFile = path.join(path.dirname(dataDir), 'pwfile');
  writeFileSync(pwFile, password, { mode: 0o600 });
  if (user) {
    chownSync(dataDir, user.uid, user.gid);
    chownSync(pwFile, user.uid, user.gid);
  }
  chmodSync(dataDir, 0o700);
  execFileSync(
    path.join(bin, 'initdb'),
    ['-D', dataDir, '-U', superUser, `--pwfile=${pwFile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--locale=C'],
    { stdio: 'ignore', uid: user?.uid, gid: user?.gid },
  );
}

async function canConnect(uri: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: uri, connectionTimeoutMillis: 1000 });
  try {
    await client.connect();
    await client.query('select 1');
    return true;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => undefined);
  }
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts (or joins) the project-local cluster under `<localDir>/pg`. Several processes of the
 * project share one cluster: the one that started it stops it.
 */
export async function startLocalCluster(localDir: string): Promise<LocalCluster> {
  const user = runAsUser();
  const dir = clusterDir(localDir, user);
  const dataDir = path.join(dir, 'data');
  mkdirSync(dir, { recursive: true });
  if (user) chownSync(dir, user.uid, user.gid);
  const secrets = await readSecrets(dir);
  const { password } = secrets;
  let port = secrets.port;
  const uriFor = (database: string) => `postgres://${superUser}:${password}@127.0.0.1:${port}/${database}`;
  let child: ChildProcess | undefined;

  if (!(await canConnect(uriFor('postgres')))) {
    const bin = findPgBin();
    if (!existsSync(path.join(dataDir, 'PG_VERSION'))) initCluster(bin, dataDir, password, user);
    const pidFile = path.join(dataDir, 'postmaster.pid');
    const ownPostmaster = existsSync(pidFile) ? Number(readFileSync(pidFile, 'utf8').split('\n')[0]) : null;
    if (ownPostmaster !== null && !running(ownPostmaster)) execFileSync('rm', ['-f', pidFile]);
    const logFile = path.join(dir, 'postgres.log');
    if (ownPostmaster !== null && running(ownPostmaster)) {
      // Another process of the project is starting the cluster: wait for it, on the port it chose.
      port = (await readSecrets(dir)).port;
    } else {
      // The port was free when it was chosen, but another process (another checkout's cluster, say)
      // may hold it now: choose a free one again and keep it. The data stays where it is.
      if (!(await portIsFree(port))) {
        port = await freePortFrom(port + 1);
        writeSecrets(dir, { password, port });
      }
      const logFd = openSync(logFile, 'a');
      if (user) chownSync(logFile, user.uid, user.gid);
      child = spawn(
        path.join(bin, 'postgres'),
        // JIT and parallel plans make Parse's small geo queries several times slower on PostgreSQL 15.
        ['-D', dataDir, '-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1', '-c', 'jit=off',
          '-c', 'max_parallel_workers_per_gather=0', '-c', 'max_connections=200'],
        // Detached, logging to a file: the cluster outlives the process that started it while
        // other processes of the project still use it.
        { stdio: ['ignore', logFd, logFd], uid: user?.uid, gid: user?.gid, detached: true },
      );
      child.unref();
      closeSync(logFd);
    }
    const deadline = Date.now() + 30_000;
    while (!(await canConnect(uriFor('postgres')))) {
      if ((child && child.exitCode !== null) || Date.now() > deadline) {
        throw new Error(`local PostgreSQL did not start:\n${existsSync(logFile) ? readFileSync(logFile, 'utf8').slice(-4000) : ''}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const baseURI = `postgres://${superUser}:${password}@127.0.0.1:${port}`;

  // Each process using the cluster leaves a mark; the last one to leave stops it.
  const usersDir = path.join(dir, 'users');
  mkdirSync(usersDir, { recursive: true });
  const mark = path.join(usersDir, String(process.pid));
  writeFileSync(mark, '');

  return {
    baseURI,
    uriFor,
    async stop() {
      rmSync(mark, { force: true });
      const others = readdirSync(usersDir).filter((pid) => running(Number(pid)));
      if (others.length > 0) return;
      const pidFile = path.join(dataDir, 'postmaster.pid');
      if (!existsSync(pidFile)) return;
      const pid = Number(readFileSync(pidFile, 'utf8').split('\n')[0]);
      if (!running(pid)) return;
      process.kill(pid, 'SIGINT'); // fast shutdown: ends sessions, writes a checkpoint
      const deadline = Date.now() + 20_000;
      while (running(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    },
  };
}

/** Creates the database if it is missing and makes sure PostGIS is there (Parse's geo queries need it). */
export async function ensureDatabase(serverURI: string, database: string): Promise<string> {
  const admin = new pg.Client({ connectionString: `${serverURI}/postgres` });
  await admin.connect();
  try {
    const exists = await admin.query('select 1 from pg_database where datname = $1', [database]);
    if (exists.rowCount === 0) await admin.query(`create database ${pg.escapeIdentifier(database)}`);
  } finally {
    await admin.end();
  }
  const uri = `${serverURI}/${database}`;
  const db = new pg.Client({ connectionString: uri });
  await db.connect();
  try {
    await db.query('create extension if not exists postgis');
  } finally {
    await db.end();
  }
  return uri;
}

export async function dropDatabase(serverURI: string, database: string): Promise<void> {
  const admin = new pg.Client({ connectionString: `${serverURI}/postgres` });
  await admin.connect();
  try {
    await admin.query(`drop database if exists ${pg.escapeIdentifier(database)} with (force)`);
  } finally {
    await admin.end();
  }
}
