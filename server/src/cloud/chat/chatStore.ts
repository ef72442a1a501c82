import type { ClassSpec } from '../../schema/types.ts';
import { isAdminUser, MAX_TEXT_LENGTH } from '../core/accessRules.ts';
import {
  columnOfField, fieldOfColumn, internalColumns, isValidDocId, mapKeys, resolveDocument, storedKey, writtenKey, type ChatCollection,
} from './chatPaths.ts';
import { chatRulesFor, existingRuleFor, type ChatChange, type ChatRuleContext } from './chatRules.ts';
import { type PObject, type ServerParse } from '../core/serverParse.ts';

const master = { useMasterKey: true } as const;

/** A field transform the client asks the server to apply (the store's sentinels). */
export type ChatTransform =
  | { __chatOp: 'serverTime' }
  | { __chatOp: 'increment'; by: number }
  | { __chatOp: 'union'; values: unknown[] }
  | { __chatOp: 'remove'; values: unknown[] }
  | { __chatOp: 'delete' };

export type ChatWriteKind = 'set' | 'merge' | 'update' | 'create' | 'delete';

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

/** A stored row as the document it stands for (fields by their document names). */
export function documentOf(row: PObject, collection: ChatCollection): Record<string, unknown> {
  const doc: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row.attributes)) {
    if (internalColumns.has(column) || column === collection.parentKey) continue;
    if (value === undefined) continue;
    doc[fieldOfColumn(column)] = mapKeys(value, writtenKey);
  }
  return doc;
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

/** A value in the REST form, records as pointers. */
export function restForm(Parse: ServerParse, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return { __type: 'Date', iso: value.toISOString() };
  if (value instanceof Parse.Object) return value.toPointer();
  if (value instanceof Parse.File || value instanceof Parse.GeoPoint) return value.toJSON();
  if (Array.isArray(value)) return value.map((v) => restForm(Parse, v));
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, restForm(Parse, v)]));
  }
  return value;
}

const sameJson = (Parse: ServerParse, a: unknown, b: unknown): boolean =>
  JSON.stringify(restForm(Parse, a)) === JSON.stringify(restForm(Parse, b));

/** Transactions of this process at once: each holds a database connection while it waits. */
const MAX_TRANSACTIONS = 4;

/**
 * The document a write is queued behind: a message or a room entry queues behind its room or
 * user, so that writes into one room never wait on each other's row locks inside the database.
 */
function lockKeyOf(path: string): string {
  const parts = path.split('/');
  return parts.slice(0, 2).join('/');
}

/**
 * Writes of this process run one at a time per key, and at most `limit` at once. Without it,
 * concurrent transactions on the same rows hold every pooled connection while they wait for each
 * other, and the ones holding the locks cannot get a connection to finish.
 */
class KeyedLocks {
  private readonly tails = new Map<string, Promise<void>>();
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(keys: string[], work: () => Promise<T>): Promise<T> {
    const unique = [...new Set(keys)].sort();
    const before = unique.map((k) => this.tails.get(k) ?? Promise.resolve());
    let release: () => void = () => undefined;
    const mine = new Promise<void>((r) => (release = r));
    for (const k of unique) this.tails.set(k, mine);
    await Promise.all(before);
    if (this.running >= this.limit) await new Promise<void>((r) => this.waiting.push(r));
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.waiting.shift()?.();
      for (const k of unique) if (this.tails.get(k) === mine) this.tails.delete(k);
      release();
    }
  }
}

interface Planned {
  op: ChatWriteOp;
  collection: ChatCollection;
  parentId: string | null;
  docId: string;
  row: PObject | undefined;
  /** The REST request for the batch, or null when nothing changes. */
  request: { method: 'POST' | 'PUT' | 'DELETE'; path: string; body?: Record<string, unknown> } | null;
  existed: boolean;
}

export interface ChatStoreOptions {
  specs: readonly ClassSpec[];
}

/**
 * The chat store's write side. Every document write of the app is one call of "chatWrite": the
 * server reads the rows it touches, applies each class's rules to the change (caller from the
 * session), and writes all of them in one database transaction, or none. Counters and list
 * additions and removals are Parse's own atomic operations, so concurrent writers all count.
 */
export class ChatStore {
  private readonly fieldsByClass = new Map<string, Set<string>>();
  private readonly locks = new KeyedLocks(MAX_TRANSACTIONS);
  private uniqueReady: Promise<void> | null = null;

  constructor(private readonly Parse: ServerParse, options: ChatStoreOptions) {
    for (const spec of options.specs) {
      if (!spec.className.startsWith('Chat')) continue;
      this.fieldsByClass.set(spec.className, new Set(Object.keys(spec.fields)));
    }
  }

  /** Unique (parent, id) per class, so that two concurrent creations cannot both land. */
  private ensureUnique(): Promise<void> {
    this.uniqueReady ??= (async () => {
      // Parse Server's own uniqueness helper, as it uses it for user names.
      const configModule = 'parse-server/lib/Config.js';
      const { default: Config } = (await import(configModule)) as {
        default: { get(appId: string): { database: { adapter: { ensureUniqueness(c: string, s: unknown, f: string[]): Promise<void> } } } };
      };
      const adapter = Config.get(this.Parse.applicationId!).database.adapter;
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

  async write(user: PObject, rawOps: unknown): Promise<{ path: string; existed: boolean }[]> {
    const Parse = this.Parse;
    if (!Array.isArray(rawOps) || rawOps.length === 0) refuse(Parse, 'nothing to write');
    if (rawOps.length > MAX_OPS) refuse(Parse, `at most ${MAX_OPS} documents per write`);
    const ops = rawOps.map((o) => this.checkOp(o));
    await this.ensureUnique();
    return this.locks.run(ops.map((o) => lockKeyOf(o.path)), () => this.writeLocked(user, ops));
  }

  private async writeLocked(user: PObject, ops: ChatWriteOp[]): Promise<{ path: string; existed: boolean }[]> {
    const Parse = this.Parse;
    for (let attempt = 0; ; attempt++) {
      const planned = await this.plan(user, ops);
      const requests = planned.flatMap((p) => (p.request ? [p.request] : []));
      if (requests.length === 0) return planned.map((p) => ({ path: p.op.path, existed: p.existed }));
      try {
        await this.runBatch(requests);
        return planned.map((p) => ({ path: p.op.path, existed: p.existed }));
      } catch (e) {
        const duplicate = (e as { code?: number }).code === Parse.Error.DUPLICATE_VALUE;
        if (!duplicate || attempt >= RETRIES) throw e;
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

  private async plan(user: PObject, ops: ChatWriteOp[]): Promise<Planned[]> {
    const Parse = this.Parse;
    const now = new Date();
    const isAdmin = isAdminUser(user);
    const planned: Planned[] = [];
    const seen = new Set<string>();
    const increments = new Map<string, { path: string; field: string; by: number }>();
    for (const op of ops) {
      const target = resolveDocument(op.path);
      if (!target) refuse(Parse, `unknown document ${op.path}`);
      if (seen.has(op.path)) refuse(Parse, 'a document once per write');
      seen.add(op.path);
      const { collection, parentId, docId } = target;
      const row = await this.rowOf(collection, parentId, docId);
      const before = row ? documentOf(row, collection) : undefined;
      const change = this.applyChange(op, collection, before, now);
      const context: ChatRuleContext = {
        Parse, userId: user.id!, isAdmin, parentId, docId, kind: op.kind, change, store: this,
        refuse: (message: string) => refuse(Parse, message),
      };
      if (change.noChange) {
        // "Create if absent" hands an existing document back only when it is what its path says.
        if (op.kind === 'create' && row) await existingRuleFor(collection.className)?.(context);
        planned.push({ op, collection, parentId, docId, row, request: null, existed: !!row });
        continue;
      }
      const outcome = await chatRulesFor(collection.className)(context);
      planned.push({ op, collection, parentId, docId, row, existed: !!row, request: this.restRequest(collection, parentId, docId, row, change) });
      for (const inc of outcome?.increments ?? []) {
        const key = `${inc.path}#${inc.field}`;
        increments.set(key, { ...inc, by: (increments.get(key)?.by ?? 0) + inc.by });
      }
    }
    planned.push(...(await this.planIncrements([...increments.values()].filter((inc) => !seen.has(inc.path)))));
    return planned;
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

  private restRequest(
    collection: ChatCollection, parentId: string | null, docId: string, row: PObject | undefined, change: ChatChange,
  ): Planned['request'] {
    const Parse = this.Parse;
    const base = `${new URL(Parse.serverURL!).pathname.replace(/\/$/, '')}/classes/${collection.className}`;
    if (change.deleted) return row ? { method: 'DELETE', path: `${base}/${row.id}` } : null;
    const body: Record<string, unknown> = {};
    for (const [column, value] of Object.entries(change.updates)) {
      if (!row && isPlainMap(value) && (value as { __op?: unknown }).__op === 'Delete') continue;
      // Operations (increment, add, remove, delete) are already in their REST form.
      const op = isPlainMap(value) && typeof value.__op === 'string' ? value : null;
      const rest = (v: unknown) => mapKeys(restForm(Parse, v), storedKey);
      body[column] = op ? (Array.isArray(op.objects) ? { ...op, objects: rest(op.objects) } : op) : rest(value);
    }
    if (!row) {
      // A user's room entries are his alone to read.
      if (collection.parentKey === 'user') body.ACL = { [parentId!]: { read: true } };
      body.docId = docId;
      if (collection.parentKey) body[collection.parentKey] = parentId;
      return { method: 'POST', path: base, body };
    }
    return { method: 'PUT', path: `${base}/${row.id}`, body };
  }

  /**
   * Counter increments of the server's own (the unread entries a new message raises), each
   * document created when absent. The rows of one collection are read in one query.
   */
  async planIncrements(increments: { path: string; field: string; by: number }[]): Promise<Planned[]> {
    const targets = increments.map((inc) => {
      const target = resolveDocument(inc.path);
      if (!target) refuse(this.Parse, `unknown document ${inc.path}`);
      return { inc, target };
    });
    const rows = new Map<string, PObject>();
    const groups = new Map<string, typeof targets>();
    for (const t of targets) {
      const key = `${t.target.collection.className}#${t.target.docId}`;
      groups.set(key, [...(groups.get(key) ?? []), t]);
    }
    for (const list of groups.values()) {
      const { collection, docId } = list[0]!.target;
      const query = new this.Parse.Query(collection.className).equalTo('docId', docId).limit(list.length);
      if (collection.parentKey) query.containedIn(collection.parentKey, list.map((t) => t.target.parentId));
      for (const row of await query.find(master)) rows.set(`${collection.parentKey ? String(row.get(collection.parentKey)) : ''}/${docId}`, row);
    }
    return targets.map(({ inc, target }) => {
      const row = rows.get(`${target.parentId ?? ''}/${target.docId}`);
      const op: ChatWriteOp = { kind: 'merge', path: inc.path, data: { [inc.field]: { __chatOp: 'increment', by: inc.by } } };
      const change = this.applyChange(op, target.collection, row ? documentOf(row, target.collection) : undefined, new Date());
      return {
        op, collection: target.collection, parentId: target.parentId, docId: target.docId, row, existed: !!row,
        request: this.restRequest(target.collection, target.parentId, target.docId, row, change),
      };
    });
  }

  private async runBatch(requests: NonNullable<Planned['request']>[]): Promise<void> {
    const Parse = this.Parse;
    const reply = await fetch(`${Parse.serverURL!.replace(/\/$/, '')}/batch`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Parse-Application-Id': Parse.applicationId!,
        'X-Parse-Master-Key': Parse.masterKey!,
      },
      body: JSON.stringify({ requests, transaction: requests.length > 1 }),
    });
    const body = (await reply.json()) as unknown;
    const results = Array.isArray(body) ? body : (body as { response?: unknown }).response;
    if (!reply.ok || !Array.isArray(results)) {
      const error = body as { code?: number; error?: string };
      throw new Parse.Error(error.code ?? Parse.Error.INTERNAL_SERVER_ERROR, error.error ?? 'chat write failed');
    }
    const failed = (results as { error?: { code: number; error: string } }[]).find((r) => r.error);
    if (failed?.error) throw new Parse.Error(failed.error.code, failed.error.error);
  }
}

export const isChatDocId = isValidDocId;
