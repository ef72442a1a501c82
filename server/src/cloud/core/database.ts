import type pg from 'pg';
import { cloudContext } from './cloudContext.ts';

/**
 * Runs `work` inside one PostgreSQL transaction on the database Parse Server uses: everything it
 * writes is committed together, or, when it throws, nothing is. An answer returned before any write
 * commits an empty transaction, which changes nothing.
 */
export async function inTransaction<T>(work: (client: pg.PoolClient) => Promise<T>, pool: pg.Pool = cloudContext().pool): Promise<T> {
  const client = await pool.connect();
  let broken = false;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // A connection that cannot even roll back is gone: the database undid the transaction, and
    // the pool must not hand the dead connection to the next call.
    broken = await client.query('ROLLBACK').then(() => false, () => true);
    throw error;
  } finally {
    client.release(broken);
  }
}
