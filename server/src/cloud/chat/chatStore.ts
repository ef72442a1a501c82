import type { ClassSpec } from '../../schema/types.ts';
import { isAdminUser, MAX_TEXT_LENGTH } from '../core/accessRules.ts';
import {
  chatCollections, columnOfField, fieldOfColumn, internalColumns, isValidDocId, mapKeys, resolveDocument, storedKey, type ChatCollection,
} from '@common/chat/chatPaths.ts';
import { documentOf, restForm, type ChatWriteKind } from './chatDocuments.ts';
import { chatRulesFor, existingRuleFor, quotedIdOf, type ChatChange, type ChatRowReader, type ChatRuleContext } from './chatRules.ts';
import { keptAuthorFacts, type AuthorFacts } from './chatAuthor.ts';
import { peerFacts, type PeerFacts } from './directPeers.ts';
import {
  deleteRoomMessagesStatement, deleteStatement, inlined, insertStatement, lowerUnreadStatement, newestMessageRow, raisedRows, raiseStatement, rowJson,
  rowObject, runBatch, selectRow,
  selectStatement, updateStatement, type ChatColumnType, type ColumnTypes, type ColumnWrite, type SqlRow, type Statement,
} from './chatRows.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { type PObject, type ServerParse } from '../core/serverParse.ts';
import type pg from 'pg';

const master = { useMasterKey: true } as const;

/** A field transform the client asks the server to apply (the store's sentinels). */
export type ChatTransform =
  | { __chatOp: 'serverTime' }
  | { __chatOp: 'increment'; by: number }
  | { __chatOp: 'union'; values: unknown[] }
  | { __chatOp: 'remove'; values: unknown[] }
  | { __chatOp: 'delete' };

export interface ChatWriteOp {
  kind: ChatWriteKind;
  path: string;
  data?: Record<string, unknown>;
}

/** How many documents one call may write. */
const MAX_OPS = 20;
/** Times a write is tried again when a concurrent one created the same document first. */
const RETRIES = 4;

const isTransform = (v: unknown): v is ChatTransform =>
  !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as { __chatOp?: unknown }).__chatOp === 'string';

const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date) && Object.getPrototypeOf(v) === Object.prototype;

/** Whether a value holds a text longer than clients may store anywhere (lists and maps looked into). */
function overlong(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length > MAX_TEXT_LENGTH;
  if (depth > 32 || !value || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some((v) => overlong(v, depth + 1));
  return isPlainMap(value) && Object.values(value).some((v) => overlong(v, depth + 1));
}

function refuse(Parse: ServerParse, message: string): never {
  throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
}

/**
 * Nested values the server will hand on: server times inside maps become the server's time;
 * transforms may not hide below the top level, and files and dates must be whole.
 */
function resolveNested(Parse: ServerParse, value: unknown, now: Date, depth = 0): unknown {
  if (depth > 12) refuse(Parse, 'nested too deeply');
  if (isTransform(value)) {
    if (value.__chatOp === 'serverTime') return now;
    refuse(Parse, 'only server times may stand inside a map');
  }
  if (Array.isArray(value)) return value.map((v) => resolveNested(Parse, v, now, depth + 1));
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) refuse(Parse, 'invalid date');
    return value;
  }
  if (value instanceof Parse.File) {
    if (!value.url() || !value.name()) refuse(Parse, 'a file needs its name and address');
    return value;
  }
  if (value instanceof Parse.Object) {
    if (!value.id) refuse(Parse, 'a record needs its id');
    return value;
  }
  if (value instanceof Parse.GeoPoint) return value;
  if (value && typeof value === 'object') {
    if (!isPlainMap(value)) refuse(Parse, 'unsupported value');
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (k.startsWith('$') || k.startsWith('__')) refuse(Parse, `invalid key ${k}`);
      out[k] = resolveNested(Parse, v, now, depth + 1);
    }
    return out;
  }
  return value;
}

/** `target` with `patch` merged in, maps merged key by key as the store merges them. */
function deepMerge(target: unknown, patch: Record<string, unknown>): Record<string, unknown> {
  const base: Record<string, unknown> = isPlainMap(target) ? { ...target } : {};
  for (const [k, v] of Object.entries(patch)) {
    base[k] = isPlainMap(v) && isPlainMap(base[k]) ? deepMerge(base[k], v) : v;
  }
  return base;
}

const sameJson = (Parse: ServerParse, a: unknown, b: unknown): boolean =>
  JSON.stringify(restForm(Parse, a)) === JSON.stringify(restForm(Parse, b));

/**
 * Chat transactions of this process at once. Each holds a pooled connection while it waits for
 * its room's lock, and the pool is shared with the other server functions.
 */
const MAX_TRANSACTIONS = 6;

/**
 * The lock a write takes for a document: a message or a room entry locks its room or user, so
 * that the writes of one room follow each other, in every process, inside the database.
 */
export function lockKeyOf(path: string): string {
  return `chat:${path.split('/').slice(0, 2).join('/')}`;
}

/** At most `limit` tasks at once; the others wait their turn. Fairness only: order is the database's. */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((r) => this.waiting.push(r));
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

/** What one planned document write does to its row. */
type RowWrite =
  | { kind: 'insert'; columns: Map<string, unknown>; readers: string[] | null }
  | { kind: 'update'; objectId: string; columns: Map<string, ColumnWrite> }
  | { kind: 'delete'; objectId: string };

interface Planned {
  op: ChatWriteOp;
  collection: ChatCollection;
  parentId: string | null;
  docId: string;
  row: PObject | undefined;
  /** The row change, or null when nothing changes. */
  write: RowWrite | null;
  existed: boolean;
}

/** A counter the server raises itself (the unread entries a new message raises). */
interface Increment { path: string; field: string; by: number }

/** A message deleted by its author: its readers' unread counts and its room's last message follow. */
interface Withdrawn { roomId: string; docId: string; storedId: unknown; createdAt: Date; readers: string[] }

/** A Parse object's JSON as the stream publisher sends it (its class and type named). */
type FullJson = Record<string, unknown>;

/** A row a write changed, for the stream events sent once it is committed. */
interface Written {
  className: string;
  object: FullJson;
  original: FullJson | undefined;
  deleted: boolean;
}

const fullJsonOf = (object: PObject): FullJson => ({ ...object.toJSON(), __type: 'Object', className: object.className });

/** A stored row as the JSON of the Parse object it stands for, without making the object. */
const fullJsonOfRow = (className: string, row: SqlRow, types: ColumnTypes): FullJson => ({ ...rowJson(className, row, types), __type: 'Object' });

/** A row the write reads first, in the round trip that opens its transaction. */
interface Prefetch {
  key: string;
  collection: ChatCollection;
  parentId: string | null;
  docId: string;
  /** Rows the write changes are locked as they are read, so that nothing outside the store takes them away meanwhile. */
  forUpdate: boolean;
}

const rowKey = (collection: ChatCollection, parentId: string | null, docId: string): string =>
  `${collection.className}/${parentId ?? ''}/${docId}`;

const roomsCollection = chatCollections.find((c) => c.className === 'ChatRooms')!;

/** The rows a write's rules read for sure: each document it writes, and the room of each message. */
function prefetchOf(ops: ChatWriteOp[]): Prefetch[] {
  const reads = new Map<string, Prefetch>();
  const add = (collection: ChatCollection, parentId: string | null, docId: string, forUpdate: boolean) => {
    const key = rowKey(collection, parentId, docId);
    const known = reads.get(key);
    if (known) known.forUpdate ||= forUpdate;
    else reads.set(key, { key, collection, parentId, docId, forUpdate });
  };
  for (const op of ops) {
    const target = resolveDocument(op.path);
    if (!target) continue;
    add(target.collection, target.parentId, target.docId, true);
    if (target.collection.className === 'ChatMessages') {
      add(roomsCollection, null, target.parentId!, false);
      // A reply's quote is checked against the message it names, read in the same round trip.
      const quoted = op.kind === 'delete' ? null : quotedIdOf(op.data?.repliedMessage);
      if (quoted) add(target.collection, target.parentId, quoted, false);
    }
  }
  return [...reads.values()];
}

/** The version of a user's row as the session carries it: its last change's time. */
function versionOf(user: PObject): string {
  const at = user.updatedAt;
  return at instanceof Date && !Number.isNaN(at.getTime()) ? at.toISOString() : '';
}

/** Whether a room kept its participants through a write (a new room did not). */
export function sameParticipants(before: PObject | undefined, after: PObject | undefined): boolean {
  if (!before || !after) return false;
  return JSON.stringify(before.get('participants') ?? null) === JSON.stringify(after.get('participants') ?? null);
}

interface ParseInternals {
  applicationId: string;
  filesController: { adapter: { getFileLocation(config: unknown, name: string): string | Promise<string> } };
  liveQueryController?: {
    hasLiveQuery(className: string): boolean;
    liveQueryPublisher?: { parsePublisher?: { publish(channel: string, message: string): unknown } };
  };
  database: {
    adapter: { ensureUniqueness(c: string, s: unknown, f: string[]): Promise<void> };
    loadSchema(): Promise<{ getClassLevelPermissions(className: string): unknown }>;
  };
}

export interface ChatStoreOptions {
  specs: readonly ClassSpec[];
  /** Told of every room row a write changed, once it is committed, and whether its participants changed. */
  onRoomWritten?: (docId: string, participantsChanged: boolean) => void;
}

/**
 * The chat store's write side. Every document write of the app is one call of "chatWrite": the
 * server reads the rows it touches, applies each class's rules to the change (caller from the
 * session), and writes all of them in one database transaction, or none. The transaction first
 * takes the locks of the rooms and users it writes, so that every process's writes of one room
 * follow each other; counters are raised in place, so writers under another lock all count.
 * Stream events go out once the transaction is committed, as Parse Server sends its own.
 */
export class ChatStore {
  private readonly fieldsByClass = new Map<string, ColumnTypes>();
  private readonly gate = new Gate(MAX_TRANSACTIONS);
  private uniqueReady: Promise<void> | null = null;

  constructor(private readonly Parse: ServerParse, private readonly options: ChatStoreOptions) {
    for (const spec of options.specs) {
      if (!spec.className.startsWith('Chat')) continue;
      this.fieldsByClass.set(spec.className, new Map(Object.entries(spec.fields).map(([k, f]) => [k, f.type as ChatColumnType])));
    }
  }

  private internalsReady: Promise<{ config: ParseInternals; perms: (className: string) => unknown }> | null = null;

  /**
   * Parse Server's own configuration of this app (its storage adapter, file addresses and stream
   * publisher) and the classes' permissions, read once: the schema is locked while we run.
   */
  private internals(): Promise<{ config: ParseInternals; perms: (className: string) => unknown }> {
    this.internalsReady ??= (async () => {
      const configModule = 'parse-server/lib/Config.js';
      const { default: Config } = (await import(configModule)) as { default: { get(appId: string, mount?: string): ParseInternals } };
      const config = Config.get(this.Parse.applicationId!, this.Parse.serverURL!.replace(/\/$/, ''));
      const schema = await config.database.loadSchema();
      const perms = new Map<string, unknown>();
      return { config, perms: (c: string) => (perms.has(c) ? perms.get(c) : perms.set(c, schema.getClassLevelPermissions(c)).get(c)) };
    })().catch((e: unknown) => {
      this.internalsReady = null;
      throw e;
    });
    return this.internalsReady;
  }

  /** Unique (parent, id) per class, so that two concurrent creations cannot both land. */
  private ensureUnique(): Promise<void> {
    this.uniqueReady ??= (async () => {
      // Parse Server's own uniqueness helper, as it uses it for user names.
      const adapter = (await this.internals()).config.database.adapter;
      await adapter.ensureUniqueness('ChatUsers', null, ['docId']);
      await adapter.ensureUniqueness('ChatRooms', null, ['docId']);
      await adapter.ensureUniqueness('ChatRoomEntries', null, ['user', 'docId']);
      await adapter.ensureUniqueness('ChatMessages', null, ['room', 'docId']);
    })().catch((e: unknown) => {
      this.uniqueReady = null;
      throw e;
    });
    return this.uniqueReady;
  }

  async rowOf(collection: ChatCollection, parentId: string | null, docId: string): Promise<PObject | undefined> {
    const query = new this.Parse.Query(collection.className).equalTo('docId', docId);
    if (collection.parentKey) query.equalTo(collection.parentKey, parentId);
    return (await query.first(master)) ?? undefined;
  }

  /**
   * `bySystem`: the write is a server function's, done for `user` after it checked his standing
   * (the rules may keep some changes, such as a business room's participants, to such writes).
   */
  async write(user: PObject, rawOps: unknown, { bySystem = false }: { bySystem?: boolean } = {}): Promise<{ path: string; existed: boolean }[]> {
    const Parse = this.Parse;
    if (!Array.isArray(rawOps) || rawOps.length === 0) refuse(Parse, 'nothing to write');
    if (rawOps.length > MAX_OPS) refuse(Parse, `at most ${MAX_OPS} documents per write`);
    const ops = rawOps.map((o) => this.checkOp(o));
    await this.ensureUnique();
    const keys = [...new Set(ops.map((o) => lockKeyOf(o.path)))].sort();
    for (let attempt = 0; ; attempt++) {
      try {
        const { results, written } = await this.gate.run(() => this.transaction(user, ops, keys, bySystem));
        await this.announce(written);
        return results;
      } catch (e) {
        // Two first writes of one entry (its user's and a new message's) may meet; the later tries again.
        const duplicate = (e as { code?: unknown }).code === '23505';
        if (!duplicate || attempt >= RETRIES) throw e;
      }
    }
  }

  /**
   * One write in one database transaction of two round trips: the first opens it, takes the locks
   * of its rooms and users (held until commit, so writes of one room follow each other in every
   * process) and reads the rows its rules need; the rules run; the second writes every changed
   * row and commits. A rule that reads a row not read ahead reads it on the same connection.
   */
  private async transaction(user: PObject, ops: ChatWriteOp[], keys: string[], bySystem: boolean): Promise<{ results: { path: string; existed: boolean }[]; written: Written[] }> {
    const client = await cloudContext().pool.connect();
    const escape = (text: string) => client.escapeLiteral(text);
    try {
      const reads = prefetchOf(ops);
      const opened = await runBatch(client, [
        'BEGIN',
        `SELECT pg_advisory_xact_lock(hashtext(k)) FROM unnest(ARRAY[${keys.map(escape).join(', ')}]::text[]) AS k`,
        ...reads.map((r) => inlined(escape, selectStatement(r.collection, r.parentId, r.docId, r.forUpdate))),
      ]);
      const reader = this.readerOn(client, user);
      reads.forEach((r, i) => reader.known(r.key, opened[i + 2]?.rows[0]));
      const { planned, increments, withdrawn } = await this.plan(user, ops, reader, bySystem);
      for (const w of withdrawn) await this.followWithdrawn(client, reader, planned, w);
      const { statements, outcome } = this.writes(planned, increments, withdrawn);
      const answers = await runBatch(client, [...statements.map((st) => inlined(escape, st)), 'COMMIT']);
      return { results: planned.filter((p) => ops.includes(p.op)).map((p) => ({ path: p.op.path, existed: p.existed })), written: outcome(answers) };
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  /** Rows read inside the write's transaction, each once. */
  private readerOn(
    client: pg.PoolClient, user: PObject,
  ): ChatRowReader & { sqlRow(c: ChatCollection, p: string | null, d: string): Promise<PObject | undefined>; known(key: string, row: SqlRow | undefined): void } {
    const cache = new Map<string, Promise<PObject | undefined>>();
    let facts: Promise<AuthorFacts> | null = null;
    const peers = new Map<string, Promise<PeerFacts>>();
    const sqlRow = (collection: ChatCollection, parentId: string | null, docId: string) => {
      const key = rowKey(collection, parentId, docId);
      let row = cache.get(key);
      if (!row) {
        row = selectRow(client, collection, parentId, docId).then((r) => (r ? this.objectOf(collection.className, r) : undefined));
        cache.set(key, row);
      }
      return row;
    };
    return {
      rowOf: sqlRow,
      sqlRow,
      known: (key, row) => {
        const className = key.slice(0, key.indexOf('/'));
        cache.set(key, Promise.resolve(row ? this.objectOf(className, row) : undefined));
      },
      authorFacts: (userId: string) => (facts ??= keptAuthorFacts(client, { id: userId, version: userId === user.id ? versionOf(user) : '' })),
      // A message and its room's last message ask the same question: one answer serves both.
      peers: (roomId, writer, reader) => {
        const key = `${roomId}/${writer}/${reader}`;
        let known = peers.get(key);
        if (!known) {
          known = peerFacts(this.Parse, roomId, writer, reader);
          peers.set(key, known);
        }
        return known;
      },
    };
  }

  /**
   * A room whose last message was the deleted one shows its newest message left (or none), so that
   * the list of chats never shows words that are gone. Read only then: a delete of an older
   * message costs no more than before.
   */
  private async followWithdrawn(client: pg.PoolClient, reader: ReturnType<ChatStore['readerOn']>, planned: Planned[], w: Withdrawn): Promise<void> {
    const room = await reader.sqlRow(roomsCollection, null, w.roomId);
    if (!room || planned.some((p) => p.collection === roomsCollection && p.docId === w.roomId)) return;
    const last = room.get('lastMessage') as Record<string, unknown> | null | undefined;
    if (!last || typeof last !== 'object' || last.id !== w.storedId) return;
    const newest = await newestMessageRow(client, w.roomId, w.docId);
    const messages = chatCollections.find((c) => c.className === 'ChatMessages')!;
    const value = newest ? { ...documentOf(this.objectOf('ChatMessages', newest), messages), repliedMessage: null } : null;
    const stored = value === null ? null : mapKeys(restForm(this.Parse, value), storedKey);
    const op: ChatWriteOp = { kind: 'update', path: `rooms/${w.roomId}`, data: {} };
    planned.push({
      op, collection: roomsCollection, parentId: null, docId: w.roomId, row: room, existed: true,
      write: { kind: 'update', objectId: room.id!, columns: new Map<string, ColumnWrite>([['lastMessage', { value: stored }]]) },
    });
  }

  private objectOf(className: string, row: SqlRow): PObject {
    return rowObject(this.Parse, className, row, this.fieldsByClass.get(className)!);
  }

  /**
   * Stream events for the committed rows, as Parse Server's publisher sends them after its own
   * saves, from the rows' JSON: a message's unread counters are one row per reader, and making
   * each into a Parse object only to turn it back into JSON cost the API process more than the rest.
   */
  private async announce(written: Written[]): Promise<void> {
    if (written.length === 0) return;
    const { config, perms: permsOf } = await this.internals();
    const live = config.liveQueryController;
    for (const w of written) {
      if (live?.hasLiveQuery(w.className)) {
        const publisher = live.liveQueryPublisher?.parsePublisher;
        if (typeof publisher?.publish !== 'function') throw new Error('Parse Server\'s stream publisher is no longer where the chat store sends its events');
        const perms = permsOf(w.className);
        const message: Record<string, unknown> = { currentParseObject: w.object };
        if (!w.deleted && w.original) message.originalParseObject = w.original;
        if (perms) message.classLevelPermissions = perms;
        publisher.publish(`${this.Parse.applicationId!}${w.deleted ? 'afterDelete' : 'afterSave'}`, JSON.stringify(message));
      }
      if (w.className === 'ChatRooms') {
        const participantsChanged = w.deleted || !w.original || JSON.stringify(w.original.participants ?? null) !== JSON.stringify(w.object.participants ?? null);
        this.options.onRoomWritten?.(String(w.object.docId), participantsChanged);
      }
    }
  }

  private checkOp(raw: unknown): ChatWriteOp {
    const Parse = this.Parse;
    if (!isPlainMap(raw)) refuse(Parse, 'invalid write');
    const { kind, path, data } = raw as Record<string, unknown>;
    if (!['set', 'merge', 'update', 'create', 'delete'].includes(kind as string)) refuse(Parse, 'invalid write kind');
    if (typeof path !== 'string') refuse(Parse, 'invalid path');
    if (kind !== 'delete' && !isPlainMap(data)) refuse(Parse, 'a write needs its fields');
    // Chat texts are capped as every other text a client stores.
    for (const [field, value] of Object.entries((data ?? {}) as Record<string, unknown>)) {
      if (overlong(value)) refuse(Parse, `${field} is longer than ${MAX_TEXT_LENGTH} characters`);
    }
    return { kind: kind as ChatWriteKind, path, data: data as Record<string, unknown> | undefined };
  }

  private async plan(
    user: PObject, ops: ChatWriteOp[], reader: ReturnType<ChatStore['readerOn']>, bySystem = false,
  ): Promise<{ planned: Planned[]; increments: Increment[]; withdrawn: Withdrawn[] }> {
    const Parse = this.Parse;
    const now = new Date();
    const isAdmin = isAdminUser(user);
    const planned: Planned[] = [];
    const seen = new Set<string>();
    const increments = new Map<string, Increment>();
    const withdrawn: Withdrawn[] = [];
    for (const op of ops) {
      const target = resolveDocument(op.path);
      if (!target) refuse(Parse, `unknown document ${op.path}`);
      if (seen.has(op.path)) refuse(Parse, 'a document once per write');
      seen.add(op.path);
      const { collection, parentId, docId } = target;
      const row = await reader.sqlRow(collection, parentId, docId);
      const before = row ? documentOf(row, collection) : undefined;
      const change = this.applyChange(op, collection, before, now);
      const context: ChatRuleContext = {
        Parse, userId: user.id!, userVersion: versionOf(user), isAdmin, bySystem, parentId, docId, kind: op.kind, change, store: reader,
        refuse: (message: string) => refuse(Parse, message),
      };
      if (change.noChange) {
        // "Create if absent" hands an existing document back only when it is what its path says.
        if (op.kind === 'create' && row) await existingRuleFor(collection.className)?.(context);
        planned.push({ op, collection, parentId, docId, row, write: null, existed: !!row });
        continue;
      }
      const outcome = await chatRulesFor(collection.className)(context);
      planned.push({ op, collection, parentId, docId, row, existed: !!row, write: this.rowWrite(collection, parentId, docId, row, change) });
      if (change.deleted && row && collection.className === 'ChatMessages' && row.createdAt instanceof Date) {
        const participants = ((await reader.sqlRow(roomsCollection, null, parentId!))?.get('participants') ?? []) as unknown[];
        const readers = participants.filter((p): p is string => typeof p === 'string' && p !== row.get('authorId'));
        withdrawn.push({ roomId: parentId!, docId, storedId: row.get(columnOfField('id')), createdAt: row.createdAt, readers });
      }
      for (const inc of outcome?.increments ?? []) {
        const key = `${inc.path}#${inc.field}`;
        increments.set(key, { ...inc, by: (increments.get(key)?.by ?? 0) + inc.by });
      }
    }
    return { planned, increments: [...increments.values()].filter((inc) => !seen.has(inc.path)), withdrawn };
  }

  /** The document after the change, the fields it touches, and the column updates. */
  private applyChange(op: ChatWriteOp, collection: ChatCollection, before: Record<string, unknown> | undefined, now: Date): ChatChange {
    const Parse = this.Parse;
    const allowed = this.fieldsByClass.get(collection.className)!;
    const data = op.data ?? {};
    if (op.kind === 'delete') {
      return { before, after: undefined, deleted: true, noChange: !before, touched: [], updates: {}, created: false };
    }
    if (op.kind === 'update' && !before) refuse(Parse, `no document ${op.path}`);
    if (op.kind === 'create' && before) {
      return { before, after: before, deleted: false, noChange: true, touched: [], updates: {}, created: false };
    }
    const whole = op.kind === 'set' || op.kind === 'create' || !before;
    const after: Record<string, unknown> = whole ? {} : { ...before };
    const updates: Record<string, unknown> = {};
    const touched: string[] = [];
    for (const [field, raw] of Object.entries(data)) {
      const column = columnOfField(field);
      if (internalColumns.has(column) || column === collection.parentKey || !allowed.has(column)) {
        refuse(Parse, `unknown field ${field}`);
      }
      touched.push(field);
      if (isTransform(raw)) {
        const current = before?.[field];
        switch (raw.__chatOp) {
          case 'serverTime':
            after[field] = now;
            updates[column] = now;
            break;
          case 'increment': {
            if (typeof raw.by !== 'number' || !Number.isFinite(raw.by)) refuse(Parse, 'an increment needs a number');
            after[field] = (typeof current === 'number' && !whole ? current : 0) + raw.by;
            updates[column] = whole || typeof current !== 'number' ? after[field] : { __op: 'Increment', amount: raw.by };
            break;
          }
          case 'union':
          case 'remove': {
            if (!Array.isArray(raw.values)) refuse(Parse, 'a list change needs its values');
            const values = raw.values.map((v) => resolveNested(Parse, v, now));
            const list = Array.isArray(current) && !whole ? [...(current as unknown[])] : [];
            const has = (l: unknown[], v: unknown) => l.some((x) => sameJson(Parse, x, v));
            if (raw.__chatOp === 'union') {
              const fresh: unknown[] = [];
              for (const v of values) if (!has(list, v) && !has(fresh, v)) fresh.push(v);
              list.push(...fresh);
              // Parse's unique add keeps no order; appending only the values not yet there keeps it.
              if (whole || !Array.isArray(current)) updates[column] = list;
              else if (fresh.length) updates[column] = { __op: 'Add', objects: fresh };
              after[field] = list;
            } else {
              const kept = list.filter((x) => !has(values, x));
              updates[column] = whole || !Array.isArray(current) ? kept : { __op: 'Remove', objects: values };
              after[field] = kept;
            }
            break;
          }
          case 'delete':
            delete after[field];
            updates[column] = { __op: 'Delete' };
            break;
          default:
            refuse(Parse, 'unknown transform');
        }
        continue;
      }
      const value = resolveNested(Parse, raw, now);
      // A merge merges maps key by key; the other writes replace the field.
      const merged = op.kind === 'merge' && isPlainMap(value) && before && isPlainMap(before[field]) ? deepMerge(before[field], value) : value;
      after[field] = merged;
      updates[column] = merged;
    }
    if (whole && before) {
      // A whole-document write removes the fields it does not name.
      for (const field of Object.keys(before)) {
        if (!(field in data)) {
          updates[columnOfField(field)] = { __op: 'Delete' };
          touched.push(field);
        }
      }
    }
    return { before, after, deleted: false, noChange: !!before && Object.keys(updates).length === 0, touched, updates, created: !before };
  }

  /** The row change of a document change: values in their stored form, counters raised in place. */
  private rowWrite(
    collection: ChatCollection, parentId: string | null, docId: string, row: PObject | undefined, change: ChatChange,
  ): RowWrite | null {
    const Parse = this.Parse;
    if (change.deleted) return row ? { kind: 'delete', objectId: row.id! } : null;
    const stored = (v: unknown) => mapKeys(restForm(Parse, v), storedKey);
    const opOf = (v: unknown) => (isPlainMap(v) && typeof v.__op === 'string' ? (v.__op as string) : null);
    if (!row) {
      const columns = new Map<string, unknown>();
      for (const [column, value] of Object.entries(change.updates)) {
        if (opOf(value) === 'Delete') continue;
        columns.set(column, stored(value));
      }
      columns.set('docId', docId);
      if (collection.parentKey) columns.set(collection.parentKey, parentId);
      // A user's room entries are his alone to read.
      return { kind: 'insert', columns, readers: collection.parentKey === 'user' ? [parentId!] : null };
    }
    const columns = new Map<string, ColumnWrite>();
    for (const [column, value] of Object.entries(change.updates)) {
      const op = opOf(value);
      if (op === 'Increment') columns.set(column, { increment: (value as { amount: number }).amount });
      else if (op === 'Delete') columns.set(column, { value: null });
      // Lists are written whole: the room's or user's lock keeps every other writer out meanwhile.
      else if (op) columns.set(column, { value: stored(change.after?.[fieldOfColumn(column)]) });
      else columns.set(column, { value: stored(value) });
    }
    return { kind: 'update', objectId: row.id!, columns };
  }

  /**
   * The planned row changes, one statement each, and the raised counters in one statement per
   * room; `outcome` reads the committed rows back from the statements' answers, in their order.
   */
  private writes(
    planned: Planned[], increments: Increment[], withdrawn: Withdrawn[] = [],
  ): { statements: Statement[]; outcome: (answers: pg.QueryResult<SqlRow>[]) => Written[] } {
    const statements: Statement[] = [];
    const readers: ((answers: pg.QueryResult<SqlRow>[]) => Written[])[] = [];
    for (const p of planned) {
      const className = p.collection.className;
      const types = this.fieldsByClass.get(className)!;
      const w = p.write;
      if (!w) continue;
      if (w.kind === 'delete') {
        statements.push(deleteStatement(className, w.objectId));
        // In the same transaction: a room is never gone while its messages stay behind.
        if (className === 'ChatRooms') statements.push(deleteRoomMessagesStatement(p.docId));
        readers.push(() => [{ className, object: fullJsonOf(p.row!), original: undefined, deleted: true }]);
        continue;
      }
      const at = statements.length;
      statements.push(w.kind === 'insert'
        ? insertStatement(className, types, w.columns, w.readers)
        : updateStatement(className, types, w.objectId, w.columns));
      readers.push((answers) => {
        const row = answers[at]?.rows[0];
        // Rows the write changes were locked as it read them: every statement finds its row.
        return row ? [{ className, object: fullJsonOfRow(className, row, types), original: p.row && fullJsonOf(p.row), deleted: false }] : [];
      });
    }
    const groups = new Map<string, { roomId: string; field: string; by: number; users: string[] }>();
    for (const inc of increments) {
      const target = resolveDocument(inc.path);
      if (!target || target.collection.className !== 'ChatRoomEntries') refuse(this.Parse, `unknown counter ${inc.path}`);
      const key = `${target.docId}#${inc.field}#${inc.by}`;
      const group = groups.get(key) ?? { roomId: target.docId, field: inc.field, by: inc.by, users: [] };
      group.users.push(target.parentId!);
      groups.set(key, group);
    }
    const entryTypes = this.fieldsByClass.get('ChatRoomEntries')!;
    // After the delete: the count of later messages leaves the deleted one out.
    for (const w of withdrawn) {
      if (w.readers.length === 0) continue;
      const at = statements.length;
      statements.push(lowerUnreadStatement(w.roomId, [...new Set(w.readers)].sort(), w.docId, w.createdAt));
      readers.push((answers) => (answers[at]?.rows ?? []).map((row) => {
        const object = fullJsonOfRow('ChatRoomEntries', row, entryTypes);
        return { className: 'ChatRoomEntries', object, original: { ...object, unreadCount: (Number(row.unreadCount) || 0) + 1 }, deleted: false };
      }));
    }
    for (const g of groups.values()) {
      const at = statements.length;
      statements.push(raiseStatement(g.roomId, [...new Set(g.users)].sort(), g.field, g.by));
      readers.push((answers) => raisedRows(answers[at]?.rows ?? []).map(({ row, created }) => {
        const object = fullJsonOfRow('ChatRoomEntries', row, entryTypes);
        // The entry as it was before: the same row with the counter one step lower.
        const original = created ? undefined : { ...object, [g.field]: (Number(row[g.field]) || 0) - g.by };
        return { className: 'ChatRoomEntries', object, original, deleted: false };
      }));
    }
    return { statements, outcome: (answers) => readers.flatMap((read) => read(answers)) };
  }
}

export const isChatDocId = isValidDocId;
