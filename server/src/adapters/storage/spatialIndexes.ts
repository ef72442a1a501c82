import pg from 'pg';
import type { ClassSpec, SpatialIndexSpec } from '../../schema/types.ts';

export interface SpatialIndex {
  className: string;
  /** The index keys: column names (the geo point column among them) or SQL expressions over columns. */
  keys: readonly string[];
  /** SQL condition of the rows a partial index holds. */
  where?: string;
  method: 'gist' | 'btree';
  /** The columns the keys and the condition read. */
  columns: readonly string[];
  unique?: boolean;
  name: string;
}

const plainName = /^[A-Za-z_][A-Za-z0-9_]*$/;
const UNIQUE_VIOLATION = '23505';

const isColumnList = (declared: readonly string[] | SpatialIndexSpec): declared is readonly string[] => Array.isArray(declared);

/** The GiST indexes the classes declare, each name carrying its class like the other indexes. */
export function spatialIndexesOf(specs: readonly ClassSpec[]): SpatialIndex[] {
  return specs.flatMap((spec) =>
    Object.entries(spec.spatialIndexes ?? {}).map(([name, declared]) => {
      const full: SpatialIndexSpec = isColumnList(declared) ? { keys: declared, columns: declared } : declared;
      const method = full.unique ? 'btree' : (full.method ?? 'gist');
      const suffix = full.unique ? 'unique' : method;
      return { className: spec.className, keys: full.keys, where: full.where, columns: full.columns, method, unique: full.unique, name: `${spec.className}_${name}_${suffix}` };
    }));
}

/** The statement that makes one index: names quoted, expressions (from the schema files) as written. */
export function createIndexSql(index: SpatialIndex): string {
  const keys = index.keys.map((k) => (plainName.test(k) ? pg.escapeIdentifier(k) : k)).join(', ');
  const where = index.where ? ` where ${index.where}` : '';
  const kind = index.unique ? 'unique index' : 'index';
  return `create ${kind} if not exists ${pg.escapeIdentifier(index.name)} on ${pg.escapeIdentifier(index.className)} using ${index.method} (${keys})${where}`;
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
    if (indexes.some((i) => i.method === 'gist' && i.keys.length > 1)) await client.query('create extension if not exists btree_gist');
    for (const index of indexes) {
      const { rows } = await client.query<{ count: number }>(
        `select count(*)::int as count from information_schema.columns where table_schema = 'public' and table_name = $1 and column_name = any($2)`,
        [index.className, index.columns],
      );
      // Parse Server adds a column at the first write of a new field; the next start indexes it.
      if (rows[0]?.count !== new Set(index.columns).size) continue;
      try {
        await client.query(createIndexSql(index));
      } catch (error) {
        // Rows written before the index existed may repeat its keys: the server still starts (the
        // save rules refuse new repeats), and the index is made once an operator has merged them.
        if (!index.unique || (error as { code?: string }).code !== UNIQUE_VIOLATION) throw error;
        process.emitWarning(`${index.name} not made: ${index.className} holds rows that repeat ${index.keys.join(', ')}`);
      }
    }
  } finally {
    await client.end();
  }
}
