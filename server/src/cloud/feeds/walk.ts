import pg from 'pg';
import type { Statement } from './sqlText.ts';

/**
 * How many rows, newest first, a feed's first pass walks before it leaves the page to the
 * position index. Where rows are dense near the caller the walk finds a page at once, whatever
 * the size of the table; where few are near, it ends short and the position index answers, which
 * there holds few rows to sort.
 */
export const NEWEST_WALK = 2000;

export interface Sql { text: string; values: unknown[] }

/**
 * A page's rows as its statements answer them (the id, and the columns they name), in the feed's
 * order, from a walk of the newest rows or, when short, the position index.
 */
export async function newestPageRows<R extends { objectId: string }>(walkSql: Sql, nearSql: Sql | null, need: number,
  run: (sql: Sql) => Promise<R[]>): Promise<R[]> {
  const walked = await run(walkSql);
  const rows = walked.length >= need || !nearSql ? walked : await run(nearSql);
  return rows.slice(0, need);
}

/** A page of ids, in the feed's order, from a walk of the newest rows or, when short, the position index. */
export async function newestPageIds(
  walkSql: Sql,
  nearSql: Sql | null,
  need: number,
  run: (sql: Sql) => Promise<Array<{ objectId: string }>>,
): Promise<string[]> {
  return (await newestPageRows(walkSql, nearSql, need, run)).map((r) => r.objectId);
}

/** The id and the columns named, as a page statement selects them. */
export const pageColumns = (columns: readonly string[]): string => ['"objectId"', ...columns.map((c) => pg.escapeIdentifier(c))].join(', ');

/** Rows left out by id: the ones the caller has seen or already holds. */
export function excluding(s: Statement, column: string, ids: readonly string[]): void {
  if (ids.length > 0) s.where(`not (${column} = any(${s.value([...ids])}::text[]))`);
}
