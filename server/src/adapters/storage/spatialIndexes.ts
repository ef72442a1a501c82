import pg from 'pg';
import type { ClassSpec } from '../../schema/types.ts';

export interface SpatialIndex {
  className: string;
  /** The geo point column first, then the plain columns searched beside it. */
  columns: readonly string[];
  name: string;
}

/** The GiST indexes the classes declare, each name carrying its class like the other indexes. */
export function spatialIndexesOf(specs: readonly ClassSpec[]): SpatialIndex[] {
  return specs.flatMap((spec) =>
    Object.entries(spec.spatialIndexes ?? {}).map(([name, columns]) => ({ className: spec.className, columns, name: `${spec.className}_${name}_gist` })));
}

/**
 * Creates the missing GiST indexes on the geo point columns (Parse stores a point as a plain
 * `point`, whose built-in GiST operator class answers "point inside box"; plain columns beside it
 * take btree_gist, a trusted extension of PostgreSQL's own). Runs after Parse Server made the
 * tables, so a fresh database has them before the first query.
 */
export async function createSpatialIndexes(databaseURI: string, specs: readonly ClassSpec[]): Promise<void> {
  const indexes = spatialIndexesOf(specs);
  if (indexes.length === 0) return;
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  try {
    if (indexes.some((i) => i.columns.length > 1)) await client.query('create extension if not exists btree_gist');
    for (const index of indexes) {
      const { rows } = await client.query<{ count: number }>(
        `select count(*)::int as count from information_schema.columns where table_schema = 'public' and table_name = $1 and column_name = any($2)`,
        [index.className, index.columns],
      );
      // Parse Server adds a column at the first write of a new field; the next start indexes it.
      if (rows[0]?.count !== index.columns.length) continue;
      await client.query(
        `create index if not exists ${pg.escapeIdentifier(index.name)} on ${pg.escapeIdentifier(index.className)} using gist (${index.columns.map((c) => pg.escapeIdentifier(c)).join(', ')})`,
      );
    }
  } finally {
    await client.end();
  }
}
