import pg from 'pg';
import type { Settings } from '../../settings.ts';
import { MemoryLimitStore, type LimitStore } from '../../scale/limitStore.ts';
import { watchPool } from '../../middleware/databaseAway.ts';

/**
 * What cloud functions need beyond Parse: the settings (store, audio keys) and a connection
 * pool to the database Parse Server uses, so that a balance and its history rows change in one
 * PostgreSQL transaction, and the store the per-user limits are counted in (shared by every
 * process of the scaled-out form). Set by the backend before Parse Server starts.
 */
interface CloudContext {
  settings: Settings;
  pool: pg.Pool;
  limits: LimitStore;
}

let current: CloudContext | undefined;

export function configureCloud(options: { settings: Settings; databaseURI: string; limits?: LimitStore }): void {
  // Pool size stays small: every movement holds its rows only for a few statements.
  const pool = new pg.Pool({ connectionString: options.databaseURI, max: 10 });
  pool.on('error', () => undefined); // an idle client that dies is replaced on the next checkout
  // Its failures tell the answers whether the database is away (a restart answers 503, not 500).
  watchPool(pool);
  current = { settings: options.settings, pool, limits: options.limits ?? new MemoryLimitStore() };
}

export function cloudContext(): CloudContext {
  if (!current) throw new Error('cloud functions used before the backend configured them');
  return current;
}

export async function closeCloud(): Promise<void> {
  const ctx = current;
  current = undefined;
  await ctx?.pool.end();
}
