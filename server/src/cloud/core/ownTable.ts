import type pg from 'pg';

/**
 * A table of our own (no Parse class, so no client route reaches it), created on first use. The
 * returned function is awaited before each use of the table; the creation runs once per process.
 */
export function ownTable(definition: string): (pool: pg.Pool) => Promise<void> {
  let ready: Promise<void> | undefined;
  return (pool) => {
    ready ??= pool
      .query(definition)
      .then(() => undefined)
      .catch((error: unknown) => {
        ready = undefined; // a concurrent creator may have won; the next call looks again
        throw error;
      });
    return ready;
  };
}
