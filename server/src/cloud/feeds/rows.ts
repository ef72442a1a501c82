import { createRequire } from 'node:module';
import pg from 'pg';
import { cloudContext } from '../core/cloudContext.ts';
import type { PObject } from '../core/serverParse.ts';
import { rowFormsOfTriggers } from '../content/reading.ts';
import { asWritten, roundTripsAsIs } from './asWritten.ts';
import { includedAside } from './includedAside.ts';
import { readableBy, Statement } from './sqlText.ts';

/**
 * What the feeds take from Parse Server itself: the caller's rights as its queries compute them,
 * and the rows of a page in the form and under the rules of its own find. A feed selects the rows
 * of a page by SQL an index serves (the row ACL in the statement, as Parse adds it), and
 * `readRowsAsCaller` turns them into what the caller's find by id would answer, with Parse's own
 * pieces: the class's find trigger (a trigger that changes the query sends the page through
 * Parse's whole find instead), the class-level permission, pointer permissions (which send it
 * there too), the caller's protected fields, the adapter's decoding, the included rows with their
 * own classes' rights and triggers, the files' addresses and the after-find triggers.
 */

type Row = Record<string, unknown>;

interface SchemaController {
  validatePermission(className: string, aclGroup: string[], operation: string): Promise<void>;
  getOneSchema(className: string, allowVolatileClasses?: boolean): Promise<{ fields: Record<string, { type: string; targetClass?: string }> }>;
}
interface DatabaseController {
  loadSchema(): Promise<SchemaController>;
  addPointerPermissions(schema: SchemaController, className: string, operation: string, query: Row, aclGroup: string[]): Row | null;
  addProtectedFields(schema: SchemaController, className: string, query: Row, aclGroup: string[], auth: ParseAuth, options: Row): string[] | null;
  adapter: { postgresObjectToParseObject(className: string, row: Row, schema: unknown): Row; schemaCacheTtl?: number };
  options: { protectedFieldsOwnerExempt?: boolean };
}
export interface ParseConfig {
  applicationId: string;
  database: DatabaseController;
  filesController: { expandFilesInObject(config: ParseConfig, rows: Row[]): Promise<void> };
}
export interface ParseAuth {
  user?: PObject;
  isMaster?: boolean;
  getUserRoles(): Promise<string[]>;
}
type AuthClass = new (options: { config: ParseConfig; isMaster: boolean; user: PObject; installationId?: string }) => ParseAuth;
type RestFind = (config: ParseConfig, auth: ParseAuth, className: string, where: Row,
  options: Row, context: Row) => Promise<{ results: Row[] }>;
interface RestQueryArgs {
  method: 'find' | 'get';
  config: ParseConfig;
  auth: ParseAuth;
  className: string;
  restWhere: Row;
  restOptions: Row;
  context: Row;
}
interface UnsafeRestQuery {
  response: { results: Row[] } | null;
  execute(options?: { op?: string }): Promise<{ results: Row[] }>;
  cleanResultAuthData(row: Row): void;
  runAfterFindTrigger(): Promise<void> | void;
  handleAuthAdapters(): Promise<void>;
}
interface RestQueryModule {
  (args: RestQueryArgs): Promise<UnsafeRestQuery>;
  _UnsafeRestQuery: new (config: ParseConfig, auth: ParseAuth, className: string, restWhere: Row, restOptions: Row,
    runAfterFind: boolean, context: Row, isGet: boolean) => UnsafeRestQuery;
}
interface Triggers {
  Types: { beforeFind: string; afterFind: string };
  getTrigger(className: string, type: string, applicationId: string): unknown;
  maybeRunQueryTrigger(type: string, className: string, restWhere: Row, restOptions: Row, config: ParseConfig, auth: ParseAuth,
    context: Row, isGet: boolean): Promise<{ restWhere: Row; restOptions: Row }>;
}
type FilterSensitiveData = (isMaster: boolean, isMaintenance: boolean, aclGroup: string[], auth: ParseAuth, operation: string,
  schema: SchemaController, className: string, protectedFields: string[] | null, object: Row, ownerExempt?: boolean) => Row;

interface SchemaCache {
  all(): unknown[];
}

// Loaded at first use: required while Parse Server itself is loading, these modules meet it half
// made. Kept once loaded: each require goes through the module resolver again.
const require = createRequire(import.meta.url);
const loaded = new Map<string, unknown>();
export const parseModule = <T>(name: string) => (): T => {
  if (!loaded.has(name)) loaded.set(name, require(name));
  return loaded.get(name) as T;
};
const parseAuth = () => parseModule<{ Auth: AuthClass }>('parse-server/lib/Auth.js')().Auth;
const rest = parseModule<{ find: RestFind }>('parse-server/lib/rest.js');
const restQuery = parseModule<RestQueryModule>('parse-server/lib/RestQuery.js');
const triggers = parseModule<Triggers>('parse-server/lib/triggers.js');
const filterSensitiveData = () =>
  parseModule<{ filterSensitiveData: FilterSensitiveData }>('parse-server/lib/Controllers/DatabaseController.js')().filterSensitiveData;
const schemaCache = () => parseModule<{ default: SchemaCache }>('parse-server/lib/Adapters/Cache/SchemaCache.js')().default;
const parseError = () => parseModule<{ Error: new (code: number, message: string) => Error & { code: number } }>('parse/node')().Error;

/** The caller of a feed function: his row from the session and Parse's rights object for him. */
export interface FeedCaller {
  user: PObject;
  id: string;
  auth: ParseAuth;
  config: ParseConfig;
}

export function feedCaller(request: { user?: PObject; config?: unknown; installationId?: string }, auth?: ParseAuth): FeedCaller | null {
  const user = request.user;
  if (!user?.id || !request.config) return null;
  const config = request.config as ParseConfig;
  return { user, id: user.id, config, auth: auth ?? new (parseAuth())({ config, isMaster: false, user, installationId: request.installationId }) };
}

/**
 * The values "_rperm" is matched against, as Parse Server matches them: everyone, the user and
 * every role he holds, the inherited ones included.
 */
export async function readPermissions(caller: FeedCaller): Promise<string[]> {
  return ['*', caller.id, ...(await caller.auth.getUserRoles())];
}

/** Missing table or column: Parse Server answers such a find with no rows, and so does a feed. */
const NOTHING_YET = new Set(['42P01', '42703']);

/** Runs a feed statement on the backend's pool to Parse Server's database (the one the money functions use). */
export async function selectRows<T extends pg.QueryResultRow>(sql: { text: string; values: unknown[] }): Promise<T[]> {
  try {
    return (await cloudContext().pool.query<T>(sql)).rows;
  } catch (error) {
    if (NOTHING_YET.has((error as pg.DatabaseError).code ?? '')) return [];
    throw error;
  }
}

/**
 * Runs a statement that reads stored rows and gives each without its unset columns. The user
 * class has some two hundred columns and a typical row sets a few dozen: the driver's own rows
 * cost a two-hundred-key template built for every statement and copied for every row, every
 * column set on it, and the decoding then took the unset ones off again one by one. Here each
 * row is built once from its set columns, every value parsed by the driver's own parser for its
 * type, as before.
 */
export async function selectStoredRows(sql: { text: string; values: unknown[] }): Promise<Row[]> {
  try {
    return await readStoredRows(cloudContext().pool, sql);
  } catch (error) {
    if (NOTHING_YET.has((error as pg.DatabaseError).code ?? '')) return [];
    throw error;
  }
}

/** The rows of one statement on `db` as objects of their set columns, in the columns' order. */
export async function readStoredRows(db: pg.Pool | pg.ClientBase, sql: { text: string; values: unknown[] }): Promise<Row[]> {
  const query = new StoredRowsQuery(sql);
  // A pool answers such a query by a promise of its own; a connection only calls back.
  if (db instanceof pg.Pool) await db.query(query);
  else {
    await new Promise<void>((resolve, reject) => {
      (query as unknown as { callback: (error?: Error) => void }).callback = (error) => (error ? reject(error) : resolve());
      db.query(query);
    });
  }
  return query.stored;
}

interface FieldDescription { name: string; dataTypeID: number; format?: string }
type TypeParsers = { getTypeParser(oid: number, format: string): (text: string) => unknown };

/**
 * The driver's query with its row handling replaced (the two steps a statement's reply goes
 * through: the row description once, then each row); its sending, errors and completion are the
 * driver's own.
 */
class StoredRowsQuery extends pg.Query {
  readonly stored: Row[] = [];
  private names: string[] = [];
  private parsers: Array<(text: string) => unknown> = [];

  handleRowDescription(msg: { fields: FieldDescription[] }): void {
    const types = ((this as { types?: TypeParsers }).types ?? pg.types) as TypeParsers;
    this.names = msg.fields.map((f) => f.name);
    this.parsers = msg.fields.map((f) => types.getTypeParser(f.dataTypeID, f.format || 'text'));
  }

  handleDataRow(msg: { fields: Array<string | null> }): void {
    const self = this as unknown as { _canceledDueToError: unknown };
    if (self._canceledDueToError) return;
    const row: Row = {};
    const values = msg.fields;
    try {
      for (let i = 0; i < values.length; i++) {
        const value = values[i];
        if (value !== null && value !== undefined) row[this.names[i]!] = this.parsers[i]!(value);
      }
    } catch (error) {
      // As the driver does: the statement fails with it once the server is done answering.
      self._canceledDueToError = error;
      return;
    }
    this.stored.push(row);
  }
}

/**
 * The rows of `ids` as the caller's own find with `include` returns them, in the order of `ids`,
 * read through Parse Server's find itself. The find runs even for an empty page, so a class the
 * caller may not search refuses him here as it would refuse his query.
 */
export async function readAsCaller(caller: FeedCaller, className: string, ids: string[], include: string[]): Promise<Row[]> {
  const options: Row = { limit: Math.max(ids.length, 1) };
  if (include.length > 0) options.include = include.join(',');
  const { results } = await rest().find(caller.config, caller.auth, className, { objectId: { $in: ids } }, options, {});
  return inOrder(ids, results);
}

/** The rows of `ids` in the order of `ids`; ids without a row are left out. */
export function inOrder(ids: string[], rows: Row[]): Row[] {
  const byId = new Map(rows.map((row) => [row.objectId as string, row]));
  return ids.map((id) => byId.get(id)).filter((row): row is Row => row !== undefined);
}

/** Whether the find trigger left the query as it was given (no narrowing, no keys). */
function sameQuery(given: { restWhere: Row; restOptions: Row }, after: { restWhere: Row; restOptions: Row }): boolean {
  const options = (o: Row) => JSON.stringify(['include', 'keys', 'excludeKeys', 'limit', 'skip', 'order'].map((k) => o[k] ?? null));
  return JSON.stringify(after.restWhere) === JSON.stringify(given.restWhere) && options(after.restOptions) === options(given.restOptions);
}

/** Parse's own classes other than users (sessions, installations, roles…) are read only through its find. */
const answeredHere = (className: string) => className === '_User' || !className.startsWith('_');

interface Reading {
  caller: FeedCaller;
  /** What "_rperm" is matched against: everyone, the caller and his roles. */
  permissions: string[];
  /** The same without everyone, as Parse's checks take it. */
  aclGroup: string[];
  schemaController: SchemaController;
  context: Row;
  /** Stored rows of include paths read beside the page's rows, by path (see `readPointedRows`). */
  pointed?: PointedRows;
}

/** For an include path of one pointer field: its target class and the stored rows its pointers may name. */
export type PointedRows = Map<string, { className: string; rows: Promise<Row[] | null> }>;

/**
 * One class's rows as the caller's find (`op` "find") or an include's look-up of them (`op`
 * "get") answers them, before includes: `stored` are the stored rows his row ACL lets through, in
 * the answer's order, without their unset columns (`selectStoredRows`), left as they are (the
 * decoding works on a copy: rows read beside the page may be taken by more than one include);
 * `queried` names the fields the statement that chose them tests or sorts by, which he may not
 * use where they are protected from him, as in a query of his own. Returns null
 * where Parse's own find must answer instead: a find trigger changed the query, or pointer
 * permissions apply to the class.
 */
async function ownRows(reading: Reading, className: string, stored: Row[], op: 'find' | 'get', queried: readonly string[]): Promise<{ rows: Row[]; query: UnsafeRestQuery } | null> {
  const { caller: { config, auth }, aclGroup, schemaController, context } = reading;
  const database = config.database;
  const ids = stored.map((row) => row.objectId as string);
  const isGet = op === 'get' && ids.length === 1;
  const restWhere: Row = isGet ? { objectId: ids[0] } : { objectId: { $in: ids } };
  const restOptions: Row = {};
  const triggered = await triggers().maybeRunQueryTrigger(triggers().Types.beforeFind, className, restWhere, { ...restOptions }, config, auth, context, isGet);
  if (!sameQuery({ restWhere, restOptions }, triggered)) return null;
  await schemaController.validatePermission(className, aclGroup, op);
  if (database.addPointerPermissions(schemaController, className, op, restWhere, aclGroup) !== restWhere) return null;
  const protectedFields = database.addProtectedFields(schemaController, className, restWhere, aclGroup, auth, {});
  const refused = queried.find((field) => protectedFields?.includes(field));
  if (refused) {
    const ParseError = parseError();
    throw new ParseError(OPERATION_FORBIDDEN, `This user is not allowed to query ${refused} on class ${className}`);
  }
  const schema = decodingSchema(await schemaController.getOneSchema(className, false).catch(() => ({ fields: {} })));
  const filter = filterSensitiveData();
  const rows = stored.map((row) => filter(false, false, aclGroup, auth, op, schemaController, className, protectedFields,
    withAcl(database.adapter.postgresObjectToParseObject(className, { ...row }, schema)), database.options.protectedFieldsOwnerExempt));
  const query = new (restQuery()._UnsafeRestQuery)(config, auth, className, restWhere, restOptions, true, context, isGet);
  if (className === '_User') for (const row of rows) query.cleanResultAuthData(row);
  await config.filesController.expandFilesInObject(config, rows);
  return { rows, query };
}

const OPERATION_FORBIDDEN = 119;

type ClassSchema = Awaited<ReturnType<SchemaController['getOneSchema']>>;
/** The field types the adapter's decoding changes a stored value for; it passes every other field as stored. */
const DECODED_TYPES = new Set(['Pointer', 'Relation', 'GeoPoint', 'Polygon', 'File']);
const decodingSchemas = new WeakMap<ClassSchema, ClassSchema>();

/**
 * The class schema with only the fields the adapter's decoding converts: the same rows come out,
 * and the decoding, which walks every field of the schema for every row, walks a dozen fields of
 * the user class instead of two hundred.
 */
function decodingSchema(schema: ClassSchema): ClassSchema {
  let reduced = decodingSchemas.get(schema);
  if (!reduced) {
    reduced = { ...schema, fields: Object.fromEntries(Object.entries(schema.fields).filter(([, f]) => DECODED_TYPES.has(f.type))) };
    decodingSchemas.set(schema, reduced);
  }
  return reduced;
}

/**
 * After the includes, the class's after-find trigger and its sign-in adapters' find hooks, as
 * Parse's find ends. On a page's rows the trigger finds the included rows as pointers to them
 * (`includedAside`): the feed classes' triggers read a row's own fields and the ids it points at.
 * Where the class's trigger is one of ours with a form for rows as JSON (`rowFormsOfTriggers`),
 * and the round trip through SDK objects would give every row back as it is (`roundTripsAsIs`),
 * that form decides instead on the rows as the round trip writes them: the same rows kept, the
 * same fields taken off, for the same caller, without decoding and encoding every row.
 */
async function finish(reading: Reading, className: string, query: UnsafeRestQuery, rows: Row[]): Promise<Row[]> {
  const { config, auth } = reading.caller;
  const rowForm = rowFormsOfTriggers.get(triggers().getTrigger(className, triggers().Types.afterFind, config.applicationId));
  if (rowForm && rows.every(roundTripsAsIs)) {
    query.response = { results: await rowForm({ master: auth.isMaster === true, user: auth.user }, rows.map((row) => asWritten(row, className))) };
  } else {
    query.response = { results: rows };
    await query.runAfterFindTrigger();
  }
  await query.handleAuthAdapters();
  return query.response.results;
}

/** The stored ACL columns as the REST form's ACL, as Parse's database controller writes it (on the row itself, which is the feed's own). */
function withAcl(row: Row): Row {
  const { _rperm, _wperm } = row as { _rperm?: string[] | null; _wperm?: string[] | null };
  delete row._rperm;
  delete row._wperm;
  if (!_rperm && !_wperm) return row;
  const acl: Record<string, { read?: true; write?: true }> = {};
  for (const entry of _rperm ?? []) acl[entry] = { ...acl[entry], read: true };
  for (const entry of _wperm ?? []) acl[entry] = { ...acl[entry], write: true };
  row.ACL = acl;
  return row;
}

/**
 * The rows an include path points at, of one class, as Parse's include reads them: a look-up of
 * those ids as the caller, without includes of its own.
 */
async function includedRows(reading: Reading, className: string, ids: string[], path: string): Promise<Row[]> {
  const { caller: { config, auth }, context } = reading;
  if (answeredHere(className)) {
    const pointed = reading.pointed?.get(path);
    const read = pointed?.className === className ? await pointed.rows : null;
    const wanted = new Set(ids);
    const stored = read
      ? read.filter((row) => wanted.has(row.objectId as string))
      : await selectStoredRows(readableRowsSql(className, `"objectId" = any($1::text[])`, ids, reading.permissions));
    const own = await ownRows(reading, className, stored, 'get', []);
    if (own) return finish(reading, className, own.query, own.rows);
  }
  const isGet = ids.length === 1;
  const query = await restQuery()({
    method: isGet ? 'get' : 'find', config, auth, className, restWhere: isGet ? { objectId: ids[0] } : { objectId: { $in: ids } }, restOptions: {}, context,
  });
  return (await query.execute({ op: 'get' })).results;
}

type Pointer = { __type: 'Pointer'; className: string; objectId: string };
const isPointer = (v: unknown): v is Pointer =>
  typeof v === 'object' && v !== null && (v as Row).__type === 'Pointer' && typeof (v as Row).className === 'string' && typeof (v as Row).objectId === 'string';

/** The pointers at a path of the rows (through lists, as Parse follows them). */
function pointersAt(value: unknown, path: readonly string[]): Pointer[] {
  if (Array.isArray(value)) return value.flatMap((v) => pointersAt(v, path));
  if (typeof value !== 'object' || value === null) return [];
  if (path.length === 0) return isPointer(value) ? [value] : [];
  const next = (value as Row)[path[0]!];
  return next ? pointersAt(next, path.slice(1)) : [];
}

/** The rows with the pointers at a path replaced by the rows they name, unreadable ones dropped, as Parse replaces them. */
function replaceAt(value: unknown, path: readonly string[], found: Map<string, Row>): unknown {
  if (Array.isArray(value)) return value.map((v) => replaceAt(v, path, found)).filter((v) => v !== undefined);
  if (typeof value !== 'object' || value === null) return value;
  if (path.length === 0) return isPointer(value) ? found.get(value.objectId) : value;
  const row = value as Row;
  const next = row[path[0]!];
  if (!next) return row;
  return { ...row, [path[0]!]: replaceAt(next, path.slice(1), found) };
}

/** The rows one include path names on the page's rows, by id; null where it names none. */
async function includePath(reading: Reading, rows: Row[], path: readonly string[]): Promise<Map<string, Row> | null> {
  const byClass = new Map<string, Set<string>>();
  for (const p of pointersAt(rows, path)) byClass.set(p.className, (byClass.get(p.className) ?? new Set()).add(p.objectId));
  if (byClass.size === 0) return null;
  const found = new Map<string, Row>();
  await Promise.all([...byClass].map(async ([className, ids]) => {
    for (const row of await includedRows(reading, className, [...ids], path.join('.'))) {
      const included: Row = { ...row, __type: 'Object', className };
      if (className === '_User') {
        delete included.sessionToken;
        delete included.authData;
      }
      found.set(row.objectId as string, included);
    }
  }));
  return found;
}

/**
 * The include paths of a query (`a.b` names `a` too) filled in, each after its parent, as Parse's
 * include tree runs them: on the rows with the parent already in place. Paths of one depth do not
 * reach into each other, so their rows are read at once.
 */
async function withIncludes(reading: Reading, rows: Row[], include: string[]): Promise<Row[]> {
  const paths = [...new Set(include.flatMap((p) => p.split('.').map((_s, i, parts) => parts.slice(0, i + 1).join('.'))))]
    .map((p) => p.split('.'));
  let out = rows;
  for (let depth = 1; paths.some((p) => p.length === depth); depth++) {
    const level = paths.filter((p) => p.length === depth);
    const found = await Promise.all(level.map((path) => includePath(reading, out, path)));
    level.forEach((path, i) => {
      const named = found[i];
      if (named) out = out.map((row) => replaceAt(row, path, named) as Row);
    });
  }
  return out;
}

/** The rows of a class whose id meets `idTest` (on the bound value `$1`, `ids`) that the caller's row ACL lets through. */
function readableRowsSql(className: string, idTest: string, ids: string[], permissions: string[]): { text: string; values: unknown[] } {
  const s = new Statement();
  s.value(ids);
  s.where(idTest);
  readableBy(s, permissions);
  return { text: `select * from ${pg.escapeIdentifier(className)} where ${s.whereText()}`, values: s.values };
}

/**
 * The first-level pointer fields of `include` on `className` whose rows are read here, by the
 * class they point at.
 */
export async function includedPointerFields(caller: FeedCaller, className: string, include: string[]): Promise<Map<string, string[]>> {
  const controller = await currentSchema(caller.config.database);
  const { fields } = await controller.getOneSchema(className, false).catch(() => ({ fields: {} as ClassSchema['fields'] }));
  const byTarget = new Map<string, string[]>();
  for (const field of new Set(include.map((p) => p.split('.')[0]!))) {
    const target = fields[field];
    if (target?.type !== 'Pointer' || !target.targetClass || !answeredHere(target.targetClass)) continue;
    byTarget.set(target.targetClass, [...(byTarget.get(target.targetClass) ?? []), field]);
  }
  return byTarget;
}

/** The columns of `includedPointerFields`, for a page statement that answers them beside the ids. */
export async function includedPointerColumns(caller: FeedCaller, className: string, include: string[]): Promise<string[]> {
  return [...(await includedPointerFields(caller, className, include)).values()].flat();
}

/**
 * The stored rows the first-level pointer fields of `include` may name on the page of `ids`, read
 * now, beside the page's own rows, instead of after them: those the caller's row ACL lets through
 * among the ones the page's stored rows point at, one statement for each class pointed at. The
 * include then takes the ones its pointers name, so it answers the same rows one round trip sooner.
 * Where the statement that chose the page answered its pointer columns too (`idRows`, with the
 * columns of `includedPointerColumns`), the rows are read by the ids they hold, and a class that
 * no row of the page points at is not read at all (most pages point at no business, event, group
 * or photo: a statement each for nothing cost more than the rows that are read).
 */
export async function readPointedRows(caller: FeedCaller, permissions: string[], className: string, ids: string[], include: string[],
  idRows?: ReadonlyArray<{ objectId: string }>): Promise<PointedRows> {
  const pointed: PointedRows = new Map();
  if (ids.length === 0) return pointed;
  for (const [target, named] of await includedPointerFields(caller, className, include)) {
    let sql: { text: string; values: unknown[] };
    if (idRows) {
      const pointedIds = [...new Set(idRows.flatMap((row) => named.map((f) => (row as Row)[f]).filter((v): v is string => typeof v === 'string')))];
      if (pointedIds.length === 0) continue;
      sql = readableRowsSql(target, `"objectId" = any($1::text[])`, pointedIds, permissions);
    } else {
      const columns = named.map((f) => pg.escapeIdentifier(f)).join(', ');
      const pointedAt = `"objectId" in (select unnest(array[${columns}]) from ${pg.escapeIdentifier(className)} where "objectId" = any($1::text[]))`;
      sql = readableRowsSql(target, pointedAt, ids, permissions);
    }
    // Should it fail, the include reads its rows itself, as it would without this.
    const rows = readStoredRows(cloudContext().pool, sql).catch(() => null);
    for (const field of named) pointed.set(field, { className: target, rows });
  }
  return pointed;
}

/**
 * The schema controller of the current schema. Parse Server builds a new one for every query and
 * derives each class's fields and permissions again in it (for the user class, some two hundred
 * fields copied, a large part of a find's time); its content is the schema cache's classes and
 * the server's protected fields, so the controller made from the same cached classes is the same.
 * A changed schema (Parse replaces the cached classes) or a cache with a lifetime loads anew.
 */
let schemaMemo: { controller: SchemaController; sources: unknown[] } | null = null;

async function currentSchema(database: DatabaseController): Promise<SchemaController> {
  const sources = schemaCache().all();
  const memo = schemaMemo;
  const cacheLives = database.adapter.schemaCacheTtl === undefined;
  if (memo && cacheLives && sources.length > 0 && memo.sources.length === sources.length && memo.sources.every((s, i) => s === sources[i])) {
    return memo.controller;
  }
  const controller = await database.loadSchema();
  schemaMemo = { controller, sources: schemaCache().all() };
  return controller;
}

/**
 * The page's stored rows (chosen by a feed statement that applied the caller's row ACL, in the
 * feed's order, read by `selectStoredRows`) as the caller's own find with `include` answers them; `permissions` are his
 * `readPermissions`, `queried` names the fields the statement tests or sorts by.
 */
export async function readRowsAsCaller(caller: FeedCaller, permissions: string[], className: string, stored: Row[], include: string[],
  queried: readonly string[], pointed?: PointedRows): Promise<Row[]> {
  const reading: Reading = {
    caller, permissions, aclGroup: permissions.slice(1), schemaController: await currentSchema(caller.config.database), context: {}, pointed,
  };
  const ids = stored.map((row) => row.objectId as string);
  const own = answeredHere(className) ? await ownRows(reading, className, stored, 'find', queried) : null;
  if (!own) return readAsCaller(caller, className, ids, include);
  // The after-find trigger reads the page's own rows: the rows they include wait beside it.
  const aside = includedAside(await withIncludes(reading, own.rows, include), className, [...new Set(include.map((p) => p.split('.')[0]!))]);
  return inOrder(ids, aside.restore(await finish(reading, className, own.query, aside.rows)));
}

/**
 * One page of `className` as the caller's own find with `include` answers it: `page` is what the
 * page's statements chose (ids in the feed's order, with the columns of `includedPointerColumns`),
 * its stored rows are read by `rowsOf`, and beside them the rows their pointers include.
 */
export async function pageAsCaller(caller: FeedCaller, permissions: string[], className: string, page: ReadonlyArray<{ objectId: string }>,
  rowsOf: (ids: string[]) => { text: string; values: unknown[] }, include: string[], queried: readonly string[]): Promise<Row[]> {
  const ids = page.map((row) => row.objectId);
  const [stored, pointed] = await Promise.all([
    ids.length > 0 ? selectStoredRows(rowsOf(ids)) : [],
    readPointedRows(caller, permissions, className, ids, include, page),
  ]);
  return readRowsAsCaller(caller, permissions, className, inOrder(ids, stored), include, queried, pointed);
}
