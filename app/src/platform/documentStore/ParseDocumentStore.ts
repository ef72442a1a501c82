import type Parse from 'parse';
import {
  columnOfField, fieldOfColumn, internalColumns, mapKeys, resolveCollection, resolveDocument, writtenKey, type ChatCollection,
} from '@common/chat/chatPaths.ts';
import { currentFileAddress, fileFieldValue, mapFileTexts } from '@common/files/fileAddress.ts';
import {
  FieldTransform, IN_FILTER_LIMIT,
  type DocumentChange, type DocumentData, type DocumentSnapshot, type DocumentStoreBackend, type QuerySnapshot,
  type QuerySpec, type Unsubscribe, type WriteOp, type WriteResult,
} from './DocumentStore.ts';

type ParseClient = typeof Parse;
type PObject = Parse.Object;
type PQuery = Parse.Query;
type LiveClient = InstanceType<ParseClient['LiveQueryClient']>;
type LiveSubscription = Awaited<ReturnType<LiveClient['subscribe']>>;

export interface ParseDocumentStoreOptions {
  Parse: ParseClient;
  /** The session the store acts for; read at every call, so a new sign-in is picked up. */
  sessionToken: () => string | undefined;
  /** The LiveQuery address; defaults to the client's. */
  liveQueryServerURL?: string;
}

const sameList = (a: unknown, b: unknown[]): boolean =>
  Array.isArray(a) && a.length === b.length && a.every((x, i) => JSON.stringify(x) === JSON.stringify(b[i]));

/** Rows fetched per page when a query has no limit of its own. */
const PAGE = 1000;

/** A value as the chat code reads it: maps and lists plain, nested records and files in their JSON form. */
function plain(value: unknown): unknown {
  if (value === null || value === undefined || typeof value !== 'object' || value instanceof Date) return value;
  if (Array.isArray(value)) return value.map(plain);
  const v = value as { toJSON?: () => unknown; className?: unknown; _url?: unknown; latitude?: unknown };
  if (typeof v.toJSON === 'function' && (typeof v.className === 'string' || '_url' in v || 'latitude' in v)) {
    const json = v.toJSON() as Record<string, unknown>;
    // A record's JSON form lacks its kind when it is whole; name it so that it decodes again.
    if (typeof v.className === 'string' && !json.__type) return { __type: 'Pointer', className: v.className, objectId: json.objectId };
    return json;
  }
  return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, x]) => [k, plain(x)]));
}

/** The client's values in the wire form of the server's write function. */
function wire(value: unknown, depth = 0): unknown {
  if (depth > 12) throw new RangeError('nested too deeply');
  if (value instanceof FieldTransform) {
    switch (value.kind) {
      case 'serverTime': return { __chatOp: 'serverTime' };
      case 'increment': return { __chatOp: 'increment', by: value.by };
      case 'union': return { __chatOp: 'union', values: value.values.map((v) => wire(v, depth + 1)) };
      case 'remove': return { __chatOp: 'remove', values: value.values.map((v) => wire(v, depth + 1)) };
      case 'delete': return { __chatOp: 'delete' };
    }
  }
  if (value === undefined) return null;
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  if (Array.isArray(value)) return value.map((v) => wire(v, depth + 1));
  const v = value as { toJSON?: () => unknown; className?: unknown };
  if (typeof v.className === 'string' && typeof v.toJSON === 'function') return plain(value);
  // Files and other client values travel in their JSON form.
  if (typeof v.toJSON === 'function') return JSON.parse(JSON.stringify(value)) as unknown;
  return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, x]) => [k, wire(x, depth + 1)]));
}

class Snapshot implements DocumentSnapshot {
  constructor(readonly path: string, private readonly fields: DocumentData | undefined) {}
  get id(): string { return this.path.slice(this.path.lastIndexOf('/') + 1); }
  get exists(): boolean { return this.fields !== undefined; }
  data(): DocumentData | undefined { return this.fields === undefined ? undefined : { ...this.fields }; }
}

class ResultSnapshot implements QuerySnapshot {
  constructor(readonly docs: readonly DocumentSnapshot[], private readonly changes: readonly DocumentChange[]) {}
  get size(): number { return this.docs.length; }
  get empty(): boolean { return this.docs.length === 0; }
  docChanges(): readonly DocumentChange[] { return this.changes; }
}

/** How file texts are kept in rows and shown from them, for the server this client reaches now. */
interface FileTexts {
  stored(text: string): string;
  current(text: string): string;
}

function fileTextsOf(P: ParseClient): FileTexts {
  const at = P as unknown as { applicationId?: string; serverURL?: string };
  const appId = at.applicationId ?? '';
  const serverURL = at.serverURL ?? '';
  return {
    stored: (text) => (appId ? fileFieldValue(text, appId) : text),
    current: (text) => (appId && serverURL ? currentFileAddress(text, serverURL, appId) : text),
  };
}

function fieldsOf(row: PObject, collection: ChatCollection, files: FileTexts): DocumentData {
  const data: DocumentData = {};
  for (const [column, value] of Object.entries(row.attributes)) {
    if (internalColumns.has(column) || column === collection.parentKey || value === undefined) continue;
    const field = fieldOfColumn(column);
    const shown = mapFileTexts({ [field]: mapKeys(plain(value), writtenKey) }, files.current, true) as DocumentData;
    data[field] = shown[field];
  }
  return data;
}

const compare = (a: unknown, b: unknown): number => {
  const x = a instanceof Date ? a.getTime() : a;
  const y = b instanceof Date ? b.getTime() : b;
  if (x === y) return 0;
  if (x === undefined || x === null) return -1;
  if (y === undefined || y === null) return 1;
  return (x as number | string) < (y as number | string) ? -1 : 1;
};

/**
 * The chat store over our own Parse Server. Each collection path is one class (see the server's
 * chat paths); reads are Parse queries with the caller's session, writes go to the server's
 * "chatWrite" function, and streams are live queries bound to one room or one user.
 */
export class ParseDocumentStore implements DocumentStoreBackend {
  private live: { token: string; client: LiveClient } | null = null;

  constructor(private readonly options: ParseDocumentStoreOptions) {}

  private get Parse(): ParseClient { return this.options.Parse; }

  private session(): { sessionToken?: string } {
    const token = this.options.sessionToken();
    return token ? { sessionToken: token } : {};
  }

  private parseQuery(spec: QuerySpec, forStream: boolean): { query: PQuery; collection: ChatCollection } {
    const target = resolveCollection(spec.collection);
    if (!target) throw new Error(`unknown collection ${spec.collection}`);
    const { collection, parentId } = target;
    const where = (q: PQuery) => {
      if (collection.parentKey) q.equalTo(collection.parentKey, parentId);
      for (const f of spec.filters) {
        const column = columnOfField(f.field);
        if (f.op === 'in') {
          if (!Array.isArray(f.value) || f.value.length > IN_FILTER_LIMIT) throw new RangeError('too many "in" values');
          q.containedIn(column, f.value);
        } else if (f.op === '==' && Array.isArray(f.value)) {
          // The whole list: the server finds lists holding every value, the exact list is kept below.
          q.containsAll(column, f.value);
        } else if (f.op === 'array-contains') {
          // Parse's list-contains form that PostgreSQL serves.
          q.containsAll(column, [f.value]);
        } else {
          q.equalTo(column, f.value);
        }
      }
      return q;
    };
    let query = where(new this.Parse.Query(collection.className));
    if (forStream) return { query, collection };
    const orders = spec.orderBy.length ? spec.orderBy : [{ field: '__id__', direction: 'asc' as const }];
    const last = orders[orders.length - 1]!.direction;
    if (spec.startAfter) {
      if (orders.length > 1 || orders[0]!.field === '__id__') throw new Error('startAfter takes one order field');
      const { field, direction } = orders[0]!;
      const value = spec.startAfter.data()?.[field];
      const column = columnOfField(field);
      const beyond = (q: PQuery, c: string, v: unknown) => (direction === 'desc' ? q.lessThan(c, v) : q.greaterThan(c, v));
      const after = beyond(where(new this.Parse.Query(collection.className)), column, value);
      const tie = beyond(where(new this.Parse.Query(collection.className)).equalTo(column, value), 'docId', spec.startAfter.id);
      query = where(this.Parse.Query.or(after, tie));
    }
    for (const { field, direction } of orders) {
      if (field === '__id__') continue;
      if (direction === 'desc') query.addDescending(columnOfField(field));
      else query.addAscending(columnOfField(field));
    }
    // The document id orders documents of equal values, so that paging neither skips nor repeats.
    if (last === 'desc') query.addDescending('docId');
    else query.addAscending('docId');
    return { query, collection };
  }

  private snapshotOf(row: PObject, collection: ChatCollection, collectionPath: string): Snapshot {
    return new Snapshot(`${collectionPath}/${String(row.get('docId'))}`, fieldsOf(row, collection, fileTextsOf(this.Parse)));
  }

  async getDocument(path: string): Promise<DocumentSnapshot> {
    const target = resolveDocument(path);
    if (!target) throw new Error(`unknown document ${path}`);
    const query = new this.Parse.Query(target.collection.className).equalTo('docId', target.docId);
    if (target.collection.parentKey) query.equalTo(target.collection.parentKey, target.parentId);
    const row = await query.first(this.session());
    return new Snapshot(path, row ? fieldsOf(row, target.collection, fileTextsOf(this.Parse)) : undefined);
  }

  async runQuery(spec: QuerySpec): Promise<QuerySnapshot> {
    const { query, collection } = this.parseQuery(spec, false);
    const rows: PObject[] = [];
    const wholeLists = spec.filters.filter((f) => f.op === '==' && Array.isArray(f.value));
    if (wholeLists.length) {
      for (let skip = 0; ; skip += PAGE) {
        const page = await query.limit(PAGE).skip(skip).find(this.session());
        rows.push(...page.filter((r) => wholeLists.every((f) => sameList(r.get(columnOfField(f.field)), f.value as unknown[]))));
        if (page.length < PAGE) break;
      }
      if (spec.limit !== null) rows.splice(spec.limit);
    } else if (spec.limit !== null) {
      rows.push(...(await query.limit(spec.limit).find(this.session())));
    } else {
      for (let skip = 0; ; skip += PAGE) {
        const page = await query.limit(PAGE).skip(skip).find(this.session());
        rows.push(...page);
        if (page.length < PAGE) break;
      }
    }
    const docs = rows.map((r) => this.snapshotOf(r, collection, spec.collection));
    return new ResultSnapshot(docs, docs.map((doc) => ({ type: 'added', doc })));
  }

  async write(ops: readonly WriteOp[]): Promise<WriteResult[]> {
    // Files of this server are written by name, so that the rows outlive a move of its address.
    const files = fileTextsOf(this.Parse);
    const payload = ops.map((op) => ({ kind: op.kind, path: op.path, ...(op.data ? { data: mapFileTexts(wire(op.data), files.stored) } : {}) }));
    const reply = (await this.Parse.Cloud.run('chatWrite', { ops: payload }, this.session())) as { results: WriteResult[] };
    return reply.results;
  }

  private async liveClient(): Promise<LiveClient> {
    const token = this.options.sessionToken() ?? '';
    if (this.live && this.live.token === token) return this.live.client;
    if (this.live) void this.live.client.close();
    const P = this.Parse as unknown as { applicationId: string; javaScriptKey?: string; liveQueryServerURL?: string; serverURL: string };
    const client = new this.Parse.LiveQueryClient({
      applicationId: P.applicationId,
      serverURL: this.options.liveQueryServerURL ?? P.liveQueryServerURL ?? P.serverURL.replace(/^http/, 'ws'),
      javascriptKey: P.javaScriptKey,
      sessionToken: token || undefined,
    } as ConstructorParameters<ParseClient['LiveQueryClient']>[0]);
    // Refusals reach each stream's own error handler; the client's error event has no other reader.
    client.on('error', () => undefined);
    client.open();
    this.live = { token, client };
    return client;
  }

  /**
   * Subscribes, buffering events until `ready` is called, so that none falls between read and
   * stream. When the stream opens again (its connection dropped, or the server closed it because it
   * could not check it) the events sent meanwhile are gone: `reread` reads the state afresh, events
   * buffered again until it is done.
   */
  private subscribe(
    query: PQuery, onEvent: (kind: 'upsert' | 'remove', row: PObject) => void, error: (e: Error) => void, reread: () => Promise<void>,
  ): {
    ready: () => void; stop: Unsubscribe; subscribed: Promise<void>;
  } {
    let stopped = false;
    let subscription: LiveSubscription | null = null;
    let buffer: [('upsert' | 'remove'), PObject][] | null = [];
    const push = (kind: 'upsert' | 'remove', row: PObject) => {
      if (stopped) return;
      if (buffer) buffer.push([kind, row]);
      else onEvent(kind, row);
    };
    const ready = () => {
      const pending = buffer ?? [];
      buffer = null;
      for (const [kind, row] of pending) if (!stopped) onEvent(kind, row);
    };
    let opened = false;
    const reopened = () => {
      if (stopped) return;
      buffer ??= [];
      reread()
        .catch((e: unknown) => {
          if (!stopped) error(e instanceof Error ? e : new Error(String(e)));
        })
        .finally(ready);
    };
    const subscribed = (async () => {
      const client = await this.liveClient();
      const sub = await client.subscribe(query, this.options.sessionToken());
      if (!sub) throw new Error('the stream could not be opened');
      if (stopped) {
        void client.unsubscribe(sub);
        return;
      }
      subscription = sub;
      sub.on('create', (row: PObject) => push('upsert', row));
      sub.on('enter', (row: PObject) => push('upsert', row));
      sub.on('update', (row: PObject) => push('upsert', row));
      sub.on('leave', (row: PObject) => push('remove', row));
      sub.on('delete', (row: PObject) => push('remove', row));
      sub.on('open', () => {
        // The first opening is the subscription's own; its reader reads then.
        if (opened) reopened();
        opened = true;
      });
      sub.on('error', (e: unknown) => {
        if (!stopped) error(e instanceof Error ? e : new Error(typeof e === 'string' ? e : JSON.stringify(e)));
      });
      // The server's answer: subscribed, or refused (then the error event follows).
      const answer = (sub as unknown as { subscribePromise?: Promise<void> }).subscribePromise;
      try {
        await answer;
      } catch (e) {
        // Refused: the stream ends here with this one error.
        stopped = true;
        throw e instanceof Error ? e : new Error(String(e));
      }
    })();
    return {
      subscribed,
      ready,
      stop: () => {
        stopped = true;
        if (subscription && this.live) void this.live.client.unsubscribe(subscription);
      },
    };
  }

  listenDocument(path: string, next: (s: DocumentSnapshot) => void, error: (e: Error) => void): Unsubscribe {
    const target = resolveDocument(path);
    if (!target) throw new Error(`unknown document ${path}`);
    const query = new this.Parse.Query(target.collection.className).equalTo('docId', target.docId);
    if (target.collection.parentKey) query.equalTo(target.collection.parentKey, target.parentId);
    const stream = this.subscribe(query, (kind, row) => {
      next(new Snapshot(path, kind === 'remove' ? undefined : fieldsOf(row, target.collection, fileTextsOf(this.Parse))));
    }, error, async () => next(await this.getDocument(path)));
    stream.subscribed
      .then(() => this.getDocument(path))
      .then((snapshot) => {
        next(snapshot);
        stream.ready();
      })
      .catch((e: unknown) => error(e instanceof Error ? e : new Error(String(e))));
    return stream.stop;
  }

  listenQuery(spec: QuerySpec, next: (s: QuerySnapshot) => void, error: (e: Error) => void): Unsubscribe {
    if (spec.startAfter) throw new Error('a stream starts at the top of its query');
    const { query, collection } = this.parseQuery(spec, true);
    let docs: Snapshot[] = [];
    const orders = spec.orderBy;
    const inOrder = (a: DocumentSnapshot, b: DocumentSnapshot): number => {
      for (const { field, direction } of orders) {
        const c = compare(a.data()?.[field], b.data()?.[field]);
        if (c !== 0) return direction === 'desc' ? -c : c;
      }
      const c = compare(a.id, b.id);
      return orders.length && orders[orders.length - 1]!.direction === 'desc' ? -c : c;
    };
    const emit = (changes: DocumentChange[]) => {
      if (changes.length) next(new ResultSnapshot([...docs], changes));
    };
    const onEvent = (kind: 'upsert' | 'remove', row: PObject) => {
      const snap = this.snapshotOf(row, collection, spec.collection);
      const at = docs.findIndex((d) => d.id === snap.id);
      if (kind === 'remove') {
        if (at < 0) return;
        const [gone] = docs.splice(at, 1);
        emit([{ type: 'removed', doc: gone! }]);
        return;
      }
      const changes: DocumentChange[] = [];
      if (at >= 0) docs.splice(at, 1);
      docs.push(snap);
      docs.sort(inOrder);
      changes.push({ type: at >= 0 ? 'modified' : 'added', doc: snap });
      if (spec.limit !== null && docs.length > spec.limit) {
        // The window keeps its size: what falls out at the end is reported removed.
        const dropped = docs.splice(spec.limit);
        for (const d of dropped) {
          if (d.id === snap.id) changes.pop();
          else changes.push({ type: 'removed', doc: d });
        }
      }
      emit(changes);
    };
    /** The query read again after a reopening, reported as what changed against the documents held. */
    const reread = async () => {
      const fresh = (await this.runQuery({ ...spec, startAfter: null })).docs as Snapshot[];
      const held = new Map(docs.map((d) => [d.id, d]));
      const now = new Set(fresh.map((d) => d.id));
      const changes: DocumentChange[] = docs.filter((d) => !now.has(d.id)).map((doc) => ({ type: 'removed', doc }));
      for (const doc of fresh) {
        const before = held.get(doc.id);
        if (!before) changes.push({ type: 'added', doc });
        else if (JSON.stringify(before.data()) !== JSON.stringify(doc.data())) changes.push({ type: 'modified', doc });
      }
      docs = [...fresh];
      emit(changes);
    };
    const stream = this.subscribe(query, onEvent, error, reread);
    stream.subscribed
      .then(() => this.runQuery({ ...spec, startAfter: null }))
      .then((first) => {
        docs = [...(first.docs as Snapshot[])];
        next(new ResultSnapshot([...docs], docs.map((doc) => ({ type: 'added', doc }))));
        stream.ready();
      })
      .catch((e: unknown) => error(e instanceof Error ? e : new Error(String(e))));
    return stream.stop;
  }

  /** Closes the stream connection (sign-out). */
  close(): void {
    if (this.live) void this.live.client.close();
    this.live = null;
  }
}
