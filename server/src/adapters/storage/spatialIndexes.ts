import pg from 'pg';
import type { ClassSpec } from '../../schema/types.ts';

export interface SpatialIndex {
  className: string;
  field: string;
  name: string;
}

/** The GiST indexes the classes declare, each name carrying its class like the other indexes. */
export function spatialIndexesOf(specs: readonly ClassSpec[]): SpatialIndex[] {
  return specs.flatMap((spec) =>
    (spec.spatialIndexes ?? []).map((field) => ({ className: spec.className, field, name: `${spec.className}_${field}_gist` })));
}

/**
 * Creates the missing GiST indexes on the geo point columns (Parse stores a point as a plain
 * `point`, whose built-in GiST operator class answers "point inside box"). Runs after Parse Server
 * made the tables, so a fresh database has them before the first query.
 */
export async function createSpatialIndexes(databaseURI: string, specs: readonly ClassSpec[]): Promise<void> {
  const indexes = spatialIndexesOf(specs);
  if (indexes.length === 0) return;
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  try {
    for (const index of indexes) {
      const { rows } = await client.query<{ exists: boolean }>(
        `select exists (select 1 from information_schema.columns where table_schema = 'public' and table_name = $1 and column_name = $2) as exists`,
        [index.className, index.field],
      );
      // Parse Server adds a column at the first write of a new field; the next start indexes it.
      if (!rows[0]?.exists) continue;
      await client.query(
        `create index if not exists ${pg.escapeIdentifier(index.name)} on ${pg.escapeIdentifier(index.className)} using gist (${pg.escapeIdentifier(index.field)})`,
      );
    }
  } finally {
    await client.end();
  }
}
