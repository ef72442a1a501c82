/*
 * Checks that overlapping and later callers share one creation query, and that a failed one is
 * sent again on the next call, judging by the SQL a stub pool records.
 */
import type pg from 'pg';
import { describe, expect, it } from 'vitest';
import { ownTable } from './ownTable.ts';

/** A pool that answers its queries from a list of outcomes and counts them. */
function poolAnswering(...outcomes: Array<'ok' | Error>): { pool: pg.Pool; queries: string[] } {
  const queries: string[] = [];
  const pool = {
    query: (sql: string) => {
      queries.push(sql);
      // Once the outcomes run out queries succeed, so a surplus one shows in `queries`, not as an
      // error.
      const outcome = outcomes.shift() ?? 'ok';
      return outcome === 'ok' ? Promise.resolve({ rows: [] }) : Promise.reject(outcome);
    },
  } as unknown as pg.Pool;
  return { pool, queries };
}

describe('ownTable', () => {
  it('creates the table once, however many callers wait for it', async () => {
    const { pool, queries } = poolAnswering('ok');
    const ensure = ownTable('CREATE TABLE IF NOT EXISTS t ()');
    // All three calls start before the first query settles, so they must share its pending
    // promise.
    await Promise.all([ensure(pool), ensure(pool), ensure(pool)]);
    await ensure(pool);
    expect(queries).toEqual(['CREATE TABLE IF NOT EXISTS t ()']);
  });

  it('tries again on the next call after a failed creation', async () => {
    const { pool, queries } = poolAnswering(new Error('duplicate key'), 'ok');
    const ensure = ownTable('CREATE TABLE IF NOT EXISTS t ()');
    await expect(ensure(pool)).rejects.toThrow('duplicate key');
    await ensure(pool);
    // Adds no query: one failed and one successful creation make the 2 expected.
    await ensure(pool);
    expect(queries).toHaveLength(2);
  });
});
