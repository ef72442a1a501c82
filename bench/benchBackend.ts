import pg from 'pg';
import { dropDatabase, ensureDatabase, startLocalCluster } from '../server/src/postgres.ts';
import { loadSettings, type Settings } from '../server/src/settings.ts';
import { startBackendProcess, type BackendProcess } from './backendProcess.ts';

export interface BenchDatabase {
  databaseURI: string;
  /** Drops the database (unless `keep`) and stops the local cluster if this started it. */
  release(keep?: boolean): Promise<void>;
}

/** A database of the bench's own: on the server DATABASE_URI names, or on the local cluster. */
export async function benchDatabase(name: string, localDir: string): Promise<BenchDatabase> {
  const given = process.env.DATABASE_URI;
  const cluster = given ? null : await startLocalCluster(localDir);
  const serverURI = given ? given.replace(/\/[^/]*$/, '') : cluster!.baseURI;
  const databaseURI = await ensureDatabase(serverURI, name);
  return {
    databaseURI,
    async release(keep = false) {
      if (keep) console.log(`kept database ${name}`);
      else await dropDatabase(serverURI, name).catch(() => undefined);
      await cluster?.stop();
    },
  };
}

export interface BenchBackend {
  settings: Settings;
  backend: BackendProcess;
  /** One connection of the bench's own, for seeding and plans. */
  db: pg.Client;
  /** Connections of the bench's own for the SQL ways, as many as the requests in flight. */
  pool: pg.Pool;
  /**
   * The builds to compare, in turns on the same database: BUILDS=dist,dist-b names them (the
   * first is the one `backend` serves), each served by a backend of its own. One build alone
   * without BUILDS.
   */
  builds: { name: string; backend: BackendProcess }[];
}

/**
 * Runs `work` against the backend in a process of its own on a database of its own
 * (`vormela_bench_<name>_…`), and stops everything afterwards. KEEP_DATABASE=1 keeps the database;
 * PROFILE=<folder> writes the backend's CPU profile there.
 */
export async function withBenchBackend(name: string, poolSize: number, work: (bench: BenchBackend) => Promise<void>): Promise<void> {
  const settings = loadSettings({ port: 0, logLevel: 'silent' });
  const database = await benchDatabase(`vormela_bench_${name}_${Date.now().toString(36)}`, settings.localDir);
  try {
    // The bench's own users sign up (all from this one address) and call functions far faster than anyone may.
    const limits = { SIGNUP_RATE_LIMIT: '100000', LOGIN_RATE_LIMIT: '100000', FUNCTION_RATE_LIMIT: '10000000', PHONE_CODES_PER_CALLER_PER_HOUR: '100000' };
    const names = (process.env.BUILDS ?? process.env.VORMELA_DIST ?? 'dist').split(',');
    const backend = await startBackendProcess(settings, database.databaseURI, {
      env: { ...limits, VORMELA_DIST: names[0]! },
      profileDir: process.env.PROFILE,
    });
    const db = new pg.Client({ connectionString: database.databaseURI });
    const pool = new pg.Pool({ connectionString: database.databaseURI, max: poolSize });
    const builds = [{ name: names[0]!, backend }];
    try {
      for (const other of names.slice(1)) {
        builds.push({ name: other, backend: await startBackendProcess(settings, database.databaseURI, { env: { ...limits, VORMELA_DIST: other } }) });
      }
      await db.connect();
      await work({ settings, backend, db, pool, builds });
    } finally {
      for (const b of builds.slice(1)) await b.backend.stop();
      await pool.end();
      await db.end();
      await backend.stop();
    }
  } finally {
    await database.release(Boolean(process.env.KEEP_DATABASE));
  }
}
