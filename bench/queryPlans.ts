import type pg from 'pg';

/** How the database answers the benches' queries: their plans, and the scans the server ran. */

/**
 * The scan at the top of `sql`'s plan (the first line naming an index or a table scan). With
 * `indexesOnly`, sequential scans are set aside, which names the index the query is served by once
 * its table is large enough for the planner to prefer one; a query no index can serve still says
 * "Seq Scan".
 */
export async function planOf(db: pg.Client, sql: string, { indexesOnly = false }: { indexesOnly?: boolean } = {}): Promise<string> {
  await db.query('BEGIN');
  try {
    if (indexesOnly) await db.query('SET LOCAL enable_seqscan = off');
    const plan = await db.query(`EXPLAIN ${sql}`);
    const lines = (plan.rows as Array<{ 'QUERY PLAN': string }>).map((r) => r['QUERY PLAN'].trim().replace(/^->\s*/, ''));
    const scan = lines.find((l) => /Index|Seq Scan/.test(l)) ?? lines[0] ?? '';
    return scan.replace(/\s+\(cost=.*$/, '');
  } finally {
    await db.query('ROLLBACK');
  }
}

export type TableScans = Map<string, { seq: number; index: number }>;

/**
 * The sequential and index scans each table has had so far. The server's connections report
 * theirs when idle for ten seconds at the most; `settle` waits for that first.
 */
export async function tableScans(db: pg.Client, { settle = false }: { settle?: boolean } = {}): Promise<TableScans> {
  if (settle) await new Promise((r) => setTimeout(r, 11_000));
  const rows = await db.query<{ relname: string; seq_scan: string | null; idx_scan: string | null }>('SELECT relname, seq_scan, idx_scan FROM pg_stat_user_tables');
  return new Map(rows.rows.map((r) => [r.relname, { seq: Number(r.seq_scan ?? 0), index: Number(r.idx_scan ?? 0) }]));
}

/** The scans between two counts, per table that had any: "Posts 0 sequential / 2 by index, …". */
export function indexUse(before: TableScans, after: TableScans): string {
  const changed: string[] = [];
  for (const [table, now] of after) {
    const then = before.get(table) ?? { seq: 0, index: 0 };
    const seq = now.seq - then.seq;
    const index = now.index - then.index;
    if (seq > 0 || index > 0) changed.push(`${table} ${String(seq)} sequential / ${String(index)} by index`);
  }
  return changed.sort().join(', ') || 'none';
}
