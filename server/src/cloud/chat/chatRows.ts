import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import type { PObject, ServerParse } from '../core/serverParse.ts';
import type { ChatCollection } from './chatPaths.ts';

/** The column types the chat classes use, as their class specs name them. */
export type ChatColumnType = 'String' | 'Number' | 'Boolean' | 'Date' | 'Object' | 'Array';

export type ColumnTypes = ReadonlyMap<string, ChatColumnType>;

/** A stored row as PostgreSQL returns it. */
export type SqlRow = Record<string, unknown>;

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new row id in the form Parse Server gives its own. */
export function newObjectId(): string {
  return [...randomBytes(10)].map((b) => ALNUM[b % ALNUM.length]).join('');
}

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

const isoOf = (v: unknown): string => (v instanceof Date ? v.toISOString() : String(v));

/**
 * A stored row as the Parse object it stands for (dates, maps and lists in Parse's JSON form, the
 * row's access list back from its permission columns), so that rules and stream events see what a
 * Parse query would have given.
 */
export function rowJson(className: string, row: SqlRow, types: ColumnTypes): Record<string, unknown> {
  const json: Record<string, unknown> = {
    className,
    objectId: row.objectId,
    createdAt: isoOf(row.createdAt),
    updatedAt: isoOf(row.updatedAt),
  };
  const read = row._rperm as string[] | null | undefined;
  const write = row._wperm as string[] | null | undefined;
  if (read || write) {
    const acl: Record<string, { read?: boolean; write?: boolean }> = {};
    for (const who of read ?? []) acl[who] = { ...acl[who], read: true };
    for (const who of write ?? []) acl[who] = { ...acl[who], write: true };
    json.ACL = acl;
  }
  for (const [column, type] of types) {
    const value = row[column];
    if (value === null || value === undefined) continue;
    json[column] = type === 'Date' ? { __type: 'Date', iso: isoOf(value) } : value;
  }
  return json;
}

export function rowObject(Parse: ServerParse, className: string, row: SqlRow, types: ColumnTypes): PObject {
  return Parse.Object.fromJSON(rowJson(className, row, types)) as PObject;
}

/** A value in Parse's REST form as the parameter its column takes. */
function sqlValue(type: ChatColumnType | undefined, value: unknown): { param: unknown; cast: string } {
  if (value === null || value === undefined) return { param: null, cast: '' };
  if (type === 'Date') {
    const iso = typeof value === 'object' && value && 'iso' in value ? (value as { iso: string }).iso : String(value);
    return { param: iso, cast: '::timestamptz' };
  }
  if (type === 'Object' || type === 'Array') return { param: JSON.stringify(value), cast: '::jsonb' };
  return { param: value, cast: '' };
}

/** One column's new value: a value in REST form, or an atomic increment. */
export type ColumnWrite = { value: unknown } | { increment: number };

export async function selectRow(
  client: pg.PoolClient, collection: ChatCollection, parentId: string | null, docId: string,
): Promise<SqlRow | undefined> {
  const where = collection.parentKey ? `${quote(collection.parentKey)} = $2 AND "docId" = $1` : '"docId" = $1';
  const params = collection.parentKey ? [docId, parentId] : [docId];
  const { rows } = await client.query<SqlRow>(`SELECT * FROM ${quote(collection.className)} WHERE ${where} LIMIT 1`, params);
  return rows[0];
}

export async function insertRow(
  client: pg.PoolClient, className: string, types: ColumnTypes, columns: Map<string, unknown>, readers: string[] | null,
): Promise<SqlRow> {
  const names = ['objectId', 'createdAt', 'updatedAt', '_rperm', '_wperm'];
  const params: unknown[] = [newObjectId(), readers, readers ? [] : null];
  const values = ['$1', 'now()', 'now()', '$2::text[]', '$3::text[]'];
  for (const [column, value] of columns) {
    const { param, cast } = sqlValue(types.get(column), value);
    params.push(param);
    names.push(column);
    values.push(`$${params.length}${cast}`);
  }
  const { rows } = await client.query<SqlRow>(
    `INSERT INTO ${quote(className)} (${names.map(quote).join(', ')}) VALUES (${values.join(', ')}) RETURNING *`, params,
  );
  return rows[0]!;
}

export async function updateRow(
  client: pg.PoolClient, className: string, types: ColumnTypes, objectId: string, columns: Map<string, ColumnWrite>,
): Promise<SqlRow> {
  const params: unknown[] = [objectId];
  const sets = ['"updatedAt" = now()'];
  for (const [column, write] of columns) {
    if ('increment' in write) {
      params.push(write.increment);
      sets.push(`${quote(column)} = COALESCE(${quote(column)}, 0) + $${params.length}`);
      continue;
    }
    const { param, cast } = sqlValue(types.get(column), write.value);
    params.push(param);
    sets.push(`${quote(column)} = $${params.length}${cast}`);
  }
  const { rows } = await client.query<SqlRow>(
    `UPDATE ${quote(className)} SET ${sets.join(', ')} WHERE "objectId" = $1 RETURNING *`, params,
  );
  return rows[0]!;
}

export async function deleteRow(client: pg.PoolClient, className: string, objectId: string): Promise<void> {
  await client.query(`DELETE FROM ${quote(className)} WHERE "objectId" = $1`, [objectId]);
}

/**
 * Removes every message of a room. A room made again under the same id (a direct room's pair, a
 * group's room) must start empty, not show the conversation its former self held.
 */
export async function deleteRoomMessages(client: pg.PoolClient, roomId: string): Promise<number> {
  const { rowCount } = await client.query('DELETE FROM "ChatMessages" WHERE "room" = $1', [roomId]);
  return rowCount ?? 0;
}

/**
 * Raises one counter of a room's entry for each of these users in one statement, creating the
 * entries that are not there yet (readable by their user alone). Gives back each row with the
 * value it had before, so that stream events can tell a change from a creation.
 */
export async function raiseEntries(
  client: pg.PoolClient, roomId: string, users: string[], field: string, by: number,
): Promise<{ row: SqlRow; created: boolean }[]> {
  if (users.length === 0) return [];
  const col = quote(field);
  const { rows } = await client.query<SqlRow & { __created: boolean }>(
    `INSERT INTO "ChatRoomEntries" ("objectId", "user", "docId", ${col}, "_rperm", "_wperm", "createdAt", "updatedAt")
     SELECT x.oid, x.u, $1, $4, ARRAY[x.u], '{}'::text[], now(), now()
       FROM unnest($2::text[], $3::text[]) AS x(u, oid)
     ON CONFLICT ("user", "docId") DO UPDATE
       SET ${col} = COALESCE("ChatRoomEntries".${col}, 0) + $4, "updatedAt" = EXCLUDED."updatedAt"
     RETURNING *, (xmax = 0) AS "__created"`,
    [roomId, users, users.map(() => newObjectId()), by],
  );
  return rows.map(({ __created, ...row }) => ({ row, created: __created }));
}
