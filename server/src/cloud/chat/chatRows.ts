import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import type { PObject, ServerParse } from '../core/serverParse.ts';
import type { ChatCollection } from '@common/chat/chatPaths.ts';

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

/** A statement and its parameters, before it is sent alone or inside a batch. */
export interface Statement {
  text: string;
  values: unknown[];
}

export function selectStatement(collection: ChatCollection, parentId: string | null, docId: string, forUpdate = false): Statement {
  const where = collection.parentKey ? `${quote(collection.parentKey)} = $2 AND "docId" = $1` : '"docId" = $1';
  return {
    text: `SELECT * FROM ${quote(collection.className)} WHERE ${where} LIMIT 1${forUpdate ? ' FOR UPDATE' : ''}`,
    values: collection.parentKey ? [docId, parentId] : [docId],
  };
}

export function insertStatement(className: string, types: ColumnTypes, columns: Map<string, unknown>, readers: string[] | null): Statement {
  const names = ['objectId', 'createdAt', 'updatedAt', '_rperm', '_wperm'];
  const values: unknown[] = [newObjectId(), readers, readers ? [] : null];
  const slots = ['$1', 'now()', 'now()', '$2::text[]', '$3::text[]'];
  for (const [column, value] of columns) {
    const { param, cast } = sqlValue(types.get(column), value);
    values.push(param);
    names.push(column);
    slots.push(`$${values.length}${cast}`);
  }
  return { text: `INSERT INTO ${quote(className)} (${names.map(quote).join(', ')}) VALUES (${slots.join(', ')}) RETURNING *`, values };
}

export function updateStatement(className: string, types: ColumnTypes, objectId: string, columns: Map<string, ColumnWrite>): Statement {
  const values: unknown[] = [objectId];
  const sets = ['"updatedAt" = now()'];
  for (const [column, write] of columns) {
    if ('increment' in write) {
      values.push(write.increment);
      sets.push(`${quote(column)} = COALESCE(${quote(column)}, 0) + $${values.length}::double precision`);
      continue;
    }
    const { param, cast } = sqlValue(types.get(column), write.value);
    values.push(param);
    sets.push(`${quote(column)} = $${values.length}${cast}`);
  }
  return { text: `UPDATE ${quote(className)} SET ${sets.join(', ')} WHERE "objectId" = $1 RETURNING *`, values };
}

export function deleteStatement(className: string, objectId: string): Statement {
  return { text: `DELETE FROM ${quote(className)} WHERE "objectId" = $1`, values: [objectId] };
}

/**
 * Removes every message of a room. A room made again under the same id (a direct room's pair, a
 * group's room) must start empty, not show the conversation its former self held.
 */
export function deleteRoomMessagesStatement(roomId: string): Statement {
  return { text: 'DELETE FROM "ChatMessages" WHERE "room" = $1', values: [roomId] };
}

/**
 * Raises one counter of a room's entry for each of these users in one statement, creating the
 * entries that are not there yet (readable by their user alone). Each row comes back with
 * "__created" telling a creation from a change, so that stream events can say which it was.
 */
export function raiseStatement(roomId: string, users: string[], field: string, by: number): Statement {
  const col = quote(field);
  return {
    text: `INSERT INTO "ChatRoomEntries" ("objectId", "user", "docId", ${col}, "_rperm", "_wperm", "createdAt", "updatedAt")
     SELECT x.oid, x.u, $1::text, $4::double precision, ARRAY[x.u], '{}'::text[], now(), now()
       FROM unnest($2::text[], $3::text[]) AS x(u, oid)
     ON CONFLICT ("user", "docId") DO UPDATE
       SET ${col} = COALESCE("ChatRoomEntries".${col}, 0) + $4::double precision, "updatedAt" = EXCLUDED."updatedAt"
     RETURNING *, (xmax = 0) AS "__created"`,
    values: [roomId, users, users.map(() => newObjectId()), by],
  };
}

/**
 * Lowers by one the unread count of each of these users for whom a deleted message was still
 * unread: his count is more than the messages of others written after it. A reader who had read
 * it (his count was set to 0 since, and rose only by newer messages) keeps his count.
 */
export function lowerUnreadStatement(roomId: string, users: string[], deletedDocId: string, deletedAt: Date): Statement {
  return {
    text: `UPDATE "ChatRoomEntries" AS e SET "unreadCount" = e."unreadCount" - 1, "updatedAt" = now()
     WHERE e."docId" = $1 AND e."user" = ANY($2::text[]) AND e."unreadCount" > 0
       AND e."unreadCount" > (SELECT count(*) FROM "ChatMessages" AS m
         WHERE m."room" = $1 AND m."docId" <> $3 AND m."authorId" IS DISTINCT FROM e."user" AND m."createdAt" > $4::timestamptz)
     RETURNING e.*`,
    values: [roomId, users, deletedDocId, deletedAt.toISOString()],
  };
}

/** The newest message of a room but one, or none. */
export async function newestMessageRow(client: Pick<pg.PoolClient, 'query'>, roomId: string, exceptDocId: string): Promise<SqlRow | undefined> {
  const { rows } = await client.query<SqlRow>(
    'SELECT * FROM "ChatMessages" WHERE "room" = $1 AND "docId" <> $2 ORDER BY "docCreatedAt" DESC LIMIT 1', [roomId, exceptDocId],
  );
  return rows[0];
}

/** The raised entries of a raise statement's answer, each with whether it was made just now. */
export function raisedRows(rows: SqlRow[]): { row: SqlRow; created: boolean }[] {
  return rows.map(({ __created, ...row }) => ({ row, created: __created === true }));
}

/** A value as the text the driver binds for it (a map as its JSON). */
function boundText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('a number sent inline must be finite');
    return String(value);
  }
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return arrayText(value);
  if (typeof value === 'object') return JSON.stringify(value);
  throw new Error(`a ${typeof value} is not sent inline`);
}

/** A list in PostgreSQL's array form, each element quoted, as the driver writes it. */
function arrayText(items: unknown[]): string {
  return `{${items.map((item) => {
    if (item === null || item === undefined) return 'NULL';
    return `"${boundText(item).replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
  }).join(',')}}`;
}

/**
 * A parameter as the quoted literal of the text the driver would have bound, so that PostgreSQL
 * reads it with the type its place asks for, as it reads an untyped parameter.
 */
export function literalOf(escape: (text: string) => string, value: unknown): string {
  return value === null || value === undefined ? 'NULL' : escape(boundText(value));
}

/**
 * The statement with its parameters written in as literals, for a batch of statements sent in one
 * round trip (PostgreSQL takes parameters with one statement only). Every name in a statement is
 * ours and quoted, so "$" followed by digits stands for a parameter and nothing else.
 */
export function inlined(escape: (text: string) => string, statement: Statement): string {
  return statement.text.replace(/\$(\d+)/g, (_m, n: string) => {
    const index = Number(n) - 1;
    if (index < 0 || index >= statement.values.length) throw new Error(`no parameter $${n}`);
    return literalOf(escape, statement.values[index]);
  });
}

/**
 * Statements sent in one round trip, their answers in order. One that fails stops the rest, and
 * the transaction they run in is then aborted.
 */
export async function runBatch(client: pg.PoolClient, statements: string[]): Promise<pg.QueryResult<SqlRow>[]> {
  if (statements.length === 0) return [];
  const answer = (await client.query<SqlRow>(statements.join(';\n'))) as pg.QueryResult<SqlRow> | pg.QueryResult<SqlRow>[];
  return Array.isArray(answer) ? answer : [answer];
}

export async function selectRow(
  client: pg.PoolClient, collection: ChatCollection, parentId: string | null, docId: string,
): Promise<SqlRow | undefined> {
  const { text, values } = selectStatement(collection, parentId, docId);
  const { rows } = await client.query<SqlRow>(text, values);
  return rows[0];
}
