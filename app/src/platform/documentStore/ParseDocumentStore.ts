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
import { rereadChanges } from './rereadMerge.ts';
import { settledWrite } from './settledWrite.ts';
import { SharedStreams } from './sharedStreams.ts';

type ParseClient = typeof Parse;
type PObject = Parse.Object;
type PQuery = Parse.Query;
type LiveClient = InstanceType<ParseClient['LiveQueryClient']>;
type LiveSubscription = NonNullable<Awaited<ReturnType<LiveClient['subscribe']>>>;

export interface ParseDocumentStoreOptions {
  Parse: ParseClient;
  /** The session the store acts for; read at every call, so a new sign-in is picked up. */
  sessionToken: () => string | undefined;
  /** The LiveQuery address; defaults to the client's. */
  liveQueryServerURL?: string;
}

const sameList = (a: unknown, b: unknown[]): boolean =>
  Array.isArray(a) && a.length === b.length && a.every((x, i) => JSON.stringify(x) === JSON.stringify(b[i]));

/** The class of the users' room entries, whose documents are streamed from their whole collection. */
const ENTRIES_CLASS = 'ChatRoomEntries';
const ROOMS_CLASS = 'ChatRooms';
const MESSAGES_CLASS = 'ChatMessages';

/** Rows fetched per page when a query has no limit of its own. */
const PAGE = 1000;

/**
 * A stream back from an outage reads the rows saved since the newest change it had seen, less
 * this much: a save's time is taken before its commit (a chat write's once its locks are held, a
 * round trip before), so one that committed late may carry a time a little before changes the
 * stream already had; this covers a writer stalled that long. Rows read twice merge by id. It is
 * not larger because a crowd of streams reopens at once after a fault (a LiveQuery process or
 * Redis gone), and each reads every message of its room saved in the margin: at a minute that
 * read held the servers up for seconds.
 */
const CHANGED_SINCE_MARGIN_MS = 15_000;
/** The most changed rows one catch-up reads; beyond it the window's own read still holds. */
const CHANGED_SINCE_MAX = 5_000;

/**
 * The SDK waits a random time up to 2^k - 1 s before its k-th attempt to reach the stream server
 * again, up to 30 s, and counts an attempt as good only once a subscription is answered. A
 * process gone for good leaves its clients' streams silent that long; the other process is there
 * at once. Attempts are counted no higher than this, so that a client waits at most 3 s (still
 * random, so that a crowd of clients does not come back in one instant).
 */
const RECONNECT_ATTEMPTS_CAP = 2;
/**
 * A connection lost and not back within this is cut and opened afresh: a socket can hang in its
 * handshake (a process that accepted it and died), or the server's welcome never come.
 */
const RECONNECT_DEADLINE_MS = 8_000;
/**
 * A subscription not answered this long after its connection came back is subscribed afresh:
 * the SDK sends it again only when the connection came back in the order it expects, and the
 * stream would stay silent for good.
 */
const RESUBSCRIBE_DEADLINE_MS = 6_000;

/**
 * A room's message stream that has not heard of the room's newest message (as the rooms list or
 * the room's own stream tells it) this long after they did is taken for deaf: a subscription the
 * server lost without a word (a process that died between a reconnection and its replay) would
 * otherwise stay silent for good while the rest of the screen moves on. It is subscribed afresh
 * and reads what it missed; at most once per SILENT_STREAM_PAUSE_MS, as a message deleted from
 * its room may leave a newer last message behind than the stream will ever hear of.
 */
const SILENT_STREAM_GRACE_MS = 3_000;
const SILENT_STREAM_PAUSE_MS = 30_000;

/** The time of a room row's last message, in ms, or null. */
function lastMessageTime(room: DocumentData | undefined): number | null {
  const at = (room?.lastMessage as { createdAt?: unknown } | undefined)?.createdAt;
  if (at instanceof Date) return at.getTime();
  const iso = typeof at === 'string' ? at : (at as { iso?: unknown } | undefined)?.iso;
  const t = typeof iso === 'string' ? Date.parse(iso) : NaN;
  return Number.isFinite(t) ? t : null;
}

/** The parts of the SDK's stream client its reconnection is steered through; it has no public hook for them. */
interface LiveClientInternals {
  attempts?: number;
  socket?: {
    readyState?: number;
    onopen?: unknown; onmessage?: unknown; onclose?: unknown; onerror?: unknown;
    close(): void; terminate?(): void;
  } | null;
  subscriptions?: Map<number, unknown>;
  open(): void;
  _handleReconnect?(): void;
}

/** What a stream is told of its connection: lost, or back (its subscriptions to be answered again). */
interface ConnectionWatcher {
  lost(): void;
  back(): void;
}

/**
 * Keeps a client's reconnection short and clean: attempts capped (see RECONNECT_ATTEMPTS_CAP), a
 * socket replaced by a new one forgotten (its late close would otherwise start a second
 * reconnection, whose socket replaces the one the subscriptions were just sent on, and the
 * connection that follows re-sends none), and a connection not back in time cut and opened again.
 */
function steerReconnection(client: LiveClient, watchers: Set<ConnectionWatcher>): void {
  const c = client as unknown as LiveClientInternals;
  const reconnect = c._handleReconnect;
  if (typeof reconnect === 'function' && typeof c.attempts === 'number') {
    c._handleReconnect = () => {
      c.attempts = Math.min(c.attempts ?? 1, RECONNECT_ATTEMPTS_CAP);
      reconnect.call(client);
    };
  }
  let deadline: ReturnType<typeof setTimeout> | null = null;
  let closed = false;
  /** Each attempt has its time: a socket still not welcomed then is cut, and its close brings the next one. */
  const awaitWelcome = () => {
    if (deadline) clearTimeout(deadline);
    deadline = setTimeout(() => {
      deadline = null;
      if (closed) return;
      const socket = c.socket;
      if (socket && socket.readyState !== 3) (socket.terminate ?? socket.close).call(socket);
    }, RECONNECT_DEADLINE_MS);
  };
  const open = c.open;
  c.open = () => {
    if (deadline) awaitWelcome();
    const old = c.socket;
    if (old) {
      old.onopen = old.onmessage = old.onclose = old.onerror = null;
      try {
        if (old.readyState !== 3) (old.terminate ?? old.close).call(old);
      } catch {
        // already gone
      }
    }
    open.call(client);
  };
  const down = () => {
    if (closed) return;
    for (const w of watchers) w.lost();
    if (!deadline) awaitWelcome();
  };
  client.on('close', down);
  // The client's error event also carries the server's own error frames: only a socket gone counts.
  client.on('error', () => {
    if (c.socket?.readyState !== 1) down();
  });
  client.on('open', () => {
    if (deadline) clearTimeout(deadline);
    deadline = null;
    for (const w of watchers) w.back();
  });
  const close = client.close.bind(client);
  client.close = () => {
    closed = true;
    if (deadline) clearTimeout(deadline);
    return close();
  };
}

/** Ends a subscription and forgets it, so that no later connection sends it again. */
function forget(client: LiveClient, sub: LiveSubscription): void {
  client.unsubscribe(sub)?.catch(() => undefined);
  (client as unknown as LiveClientInternals).subscriptions?.delete((sub as unknown as { id: number }).id);
}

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

/** Whether a write's data raises a counter: sent twice, it would raise it twice. */
function raisesCounter(value: unknown, depth = 0): boolean {
  if (value instanceof FieldTransform) return value.kind === 'increment';
  if (depth > 12 || value === null || typeof value !== 'object' || value instanceof Date) return false;
  return Object.values(value as Record<string, unknown>).some((v) => raisesCounter(v, depth + 1));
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
  private live: { token: string; client: LiveClient; watchers: Set<ConnectionWatcher> } | null = null;
  private readonly streams = new SharedStreams();
  /** Each room's open message streams, told the time of the room's newest message as other streams see it. */
  private readonly roomNews = new Map<string, Set<(newest: number) => void>>();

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
    const { rows, collection } = await this.queryRows(spec);
    const docs = rows.map((r) => this.snapshotOf(r, collection, spec.collection));
    return new ResultSnapshot(docs, docs.map((doc) => ({ type: 'added', doc })));
  }

  /**
   * The rows of the query's filters saved at `since` or later, oldest save first: what a stream
   * missed while it was away, wherever its window ends.
   */
  private async changedSince(spec: QuerySpec, since: Date): Promise<{ rows: PObject[]; collection: ChatCollection }> {
    const { query, collection } = this.parseQuery(spec, true);
    query.greaterThanOrEqualTo('updatedAt', new Date(since.getTime() - CHANGED_SINCE_MARGIN_MS)).ascending('updatedAt').addAscending('docId');
    const wholeLists = spec.filters.filter((f) => f.op === '==' && Array.isArray(f.value));
    const rows: PObject[] = [];
    for (let skip = 0; skip < CHANGED_SINCE_MAX; skip += PAGE) {
      const page = await query.limit(PAGE).skip(skip).find(this.session());
      rows.push(...page.filter((r) => wholeLists.every((f) => sameList(r.get(columnOfField(f.field)), f.value as unknown[]))));
      if (page.length < PAGE) break;
    }
    return { rows, collection };
  }

  private async queryRows(spec: QuerySpec): Promise<{ rows: PObject[]; collection: ChatCollection }> {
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
    return { rows, collection };
  }

  async write(ops: readonly WriteOp[]): Promise<WriteResult[]> {
    // Files of this server are written by name, so that the rows outlive a move of its address.
    const files = fileTextsOf(this.Parse);
    const payload = ops.map((op) => ({ kind: op.kind, path: op.path, ...(op.data ? { data: mapFileTexts(wire(op.data), files.stored) } : {}) }));
    const send = async () => ((await this.Parse.Cloud.run('chatWrite', { ops: payload }, this.session())) as { results: WriteResult[] }).results;
    // An answer lost on the way is no answer: the same write, same ids, is sent again (see settledWrite).
    return settledWrite({
      send,
      created: ops.filter((op) => op.kind === 'create').map((op) => op.path),
      exists: async (path) => (await this.getDocument(path)).exists,
      // Found after its answers were lost: it landed whole, and whether it created its documents is not known.
      landed: () => ops.map((op) => ({ path: op.path, existed: op.kind !== 'create' })),
      repeatable: ops.every((op) => !raisesCounter(op.data)),
    });
  }

  private async liveClient(): Promise<{ client: LiveClient; watchers: Set<ConnectionWatcher> }> {
    const token = this.options.sessionToken() ?? '';
    if (this.live && this.live.token === token) return this.live;
    if (this.live) void this.live.client.close();
    const P = this.Parse as unknown as { applicationId: string; javaScriptKey?: string; liveQueryServerURL?: string; serverURL: string };
    const client = new this.Parse.LiveQueryClient({
      applicationId: P.applicationId,
      serverURL: this.options.liveQueryServerURL ?? P.liveQueryServerURL ?? P.serverURL.replace(/^http/, 'ws'),
      javascriptKey: P.javaScriptKey,
      sessionToken: token || undefined,
    } as ConstructorParameters<ParseClient['LiveQueryClient']>[0]);
    // Refusals reach each stream's own error handler; the client's error event is read only to reconnect.
    client.on('error', () => undefined);
    const watchers = new Set<ConnectionWatcher>();
    steerReconnection(client, watchers);
    client.open();
    this.live = { token, client, watchers };
    return this.live;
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
    ready: () => void; stop: Unsubscribe; subscribed: Promise<void>; renew: () => void;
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
    let rereading = false;
    let again = false;
    /**
     * A read that fails (the server restarting, the database away for a moment) is tried again
     * until it is done: the events buffered meanwhile wait for it, and what the stream missed
     * would otherwise stay missing. The first failure is reported.
     */
    const attempt = (tries: number): void => {
      reread().then(() => {
        // Opened again while this read ran: what it missed since may be past what this read saw.
        if (again && !stopped) {
          again = false;
          attempt(0);
          return;
        }
        rereading = false;
        ready();
      }, (e: unknown) => {
        if (stopped) return;
        if (tries === 0) error(e instanceof Error ? e : new Error(String(e)));
        setTimeout(() => {
          if (!stopped) attempt(tries + 1);
        }, Math.min(5_000, 250 * 2 ** tries));
      });
    };
    const reopened = () => {
      if (stopped) return;
      buffer ??= [];
      if (rereading) {
        again = true;
        return;
      }
      rereading = true;
      attempt(0);
    };
    const asError = (e: unknown) => (e instanceof Error ? e : new Error(typeof e === 'string' ? e : JSON.stringify(e)));
    let retries = 0;
    /** Ends the subscription in use, if any, so that a fresh one takes its place. */
    let drop: (() => void) | null = null;
    /** The subscription in use was answered, its connection then lost: it owes an answer again. */
    let owed = false;
    /** The subscription in use was answered once. */
    let settled = false;
    let owedTimer: ReturnType<typeof setTimeout> | null = null;
    const clearOwed = () => {
      if (owedTimer) clearTimeout(owedTimer);
      owedTimer = null;
    };
    const awaitAnswer = () => {
      clearOwed();
      owedTimer = setTimeout(() => {
        owedTimer = null;
        if (stopped || !owed) return;
        drop?.();
        drop = null;
        retry();
        // The fresh one may go unanswered too.
        awaitAnswer();
      }, RESUBSCRIBE_DEADLINE_MS);
    };
    const watcher: ConnectionWatcher = {
      lost: () => {
        clearOwed();
        if (drop && settled) owed = true;
      },
      back: () => {
        if (owed && !stopped) awaitAnswer();
      },
    };
    let watchers: Set<ConnectionWatcher> | null = null;
    /**
     * Subscribes; `replacing` a subscription the server refused when it was subscribed again after
     * its connection came back (the process it reached could not check it then). Such a stream
     * would stay silent for good: it is subscribed afresh, and reads what it missed once open.
     */
    const listen = async (replacing: boolean): Promise<void> => {
      const live = await this.liveClient();
      const { client } = live;
      const sub = await client.subscribe(query, this.options.sessionToken());
      if (!sub) throw new Error('the stream could not be opened');
      if (stopped) {
        forget(client, sub);
        return;
      }
      if (watchers !== live.watchers) {
        watchers?.delete(watcher);
        watchers = live.watchers;
        watchers.add(watcher);
      }
      subscription = sub;
      let current = true;
      drop = () => {
        current = false;
        settled = false;
        forget(client, sub);
      };
      let answered = false;
      const on = (event: string, kind: 'upsert' | 'remove') => sub.on(event, (row: PObject) => {
        if (current) push(kind, row);
      });
      on('create', 'upsert');
      on('enter', 'upsert');
      on('update', 'upsert');
      on('leave', 'remove');
      on('delete', 'remove');
      let ownOpening = true;
      sub.on('open', () => {
        if (!current) return;
        // The first subscription's first opening is its own: its reader reads then. Any later
        // opening, and a replacement's first, follows a time the stream heard nothing.
        const first = ownOpening && !replacing;
        ownOpening = false;
        owed = false;
        clearOwed();
        if (!first) reopened();
      });
      sub.on('error', (e: unknown) => {
        // A socket's own error reaches every subscription, not as the server's text: the connection
        // is watched for that (see steerReconnection).
        if (stopped || !current || typeof e !== 'string') return;
        if (!answered) {
          // The subscription's own refusal: the first one ends the stream, a replacement's is tried again.
          if (!replacing) error(asError(e));
          return;
        }
        error(asError(e));
        drop?.();
        drop = null;
        retry();
      });
      // The server's answer: subscribed, or refused (then the error event follows).
      const answer = (sub as unknown as { subscribePromise?: Promise<void> }).subscribePromise;
      try {
        await answer;
        answered = true;
        if (current) settled = true;
        retries = 0;
      } catch (e) {
        current = false;
        forget(client, sub);
        // Refused at the start: the stream ends here with this one error.
        if (!replacing) stopped = true;
        throw asError(e);
      }
    };
    const retry = () => {
      setTimeout(() => {
        if (!stopped) listen(true).catch(() => { if (!stopped) retry(); });
      }, Math.min(5_000, 250 * 2 ** retries++));
    };
    const subscribed = listen(false);
    return {
      subscribed,
      ready,
      // A subscription presumed deaf is ended and a fresh one taken; it reads what it missed once open.
      renew: () => {
        if (stopped || !drop || !settled) return;
        drop();
        drop = null;
        retry();
      },
      stop: () => {
        stopped = true;
        clearOwed();
        watchers?.delete(watcher);
        if (subscription && this.live) forget(this.live.client, subscription);
      },
    };
  }

  /** Streams of one session are shared: another session may read otherwise. */
  private streamKey(what: string): string {
    return `${this.options.sessionToken() ?? ''}\n${what}`;
  }

  listenDocument(path: string, next: (s: DocumentSnapshot) => void, error: (e: Error) => void): Unsubscribe {
    const target = resolveDocument(path);
    if (!target) throw new Error(`unknown document ${path}`);
    if (target.collection.className === ENTRIES_CLASS) return this.entryFromEntries(path, target.docId, next, error);
    return this.streams.listen<DocumentSnapshot>(this.streamKey(path), (n, e) => this.openDocument(path, n, e), (last) => last, next, error);
  }

  /**
   * A user's room entry, read from the stream of all his entries: the counters follow each of his
   * rooms' entries and the inbox all of them, and one stream then serves both, where one a room
   * had each of his entry's changes sent twice and matched against as many subscriptions as he
   * has rooms. The entry's snapshot is given at first and then whenever it changed.
   */
  private entryFromEntries(path: string, id: string, next: (s: DocumentSnapshot) => void, error: (e: Error) => void): Unsubscribe {
    let first = true;
    const entries: QuerySpec = { collection: path.slice(0, path.lastIndexOf('/')), filters: [], orderBy: [], limit: null, startAfter: null };
    return this.listenQuery(entries, (snapshot) => {
      if (!first && !snapshot.docChanges().some((c) => c.doc.id === id)) return;
      first = false;
      next(new Snapshot(path, snapshot.docs.find((d) => d.id === id)?.data()));
    }, error);
  }

  listenQuery(spec: QuerySpec, next: (s: QuerySnapshot) => void, error: (e: Error) => void): Unsubscribe {
    if (spec.startAfter) throw new Error('a stream starts at the top of its query');
    const key = this.streamKey(JSON.stringify([spec.collection, spec.filters, spec.orderBy, spec.limit]));
    const replay = (last: QuerySnapshot): QuerySnapshot => new ResultSnapshot([...last.docs], last.docs.map((doc) => ({ type: 'added', doc })));
    return this.streams.listen<QuerySnapshot>(key, (n, e) => this.openQuery(spec, n, e), replay, next, error);
  }

  /** How many streams the store holds open (each one subscription on the server). */
  get openStreams(): number { return this.streams.size; }

  private openDocument(path: string, next: (s: DocumentSnapshot) => void, error: (e: Error) => void): Unsubscribe {
    const target = resolveDocument(path);
    if (!target) throw new Error(`unknown document ${path}`);
    const query = new this.Parse.Query(target.collection.className).equalTo('docId', target.docId);
    if (target.collection.parentKey) query.equalTo(target.collection.parentKey, target.parentId);
    const tell = target.collection.className === ROOMS_CLASS
      ? (s: DocumentSnapshot) => {
        this.roomRowsSeen([s]);
        next(s);
      }
      : next;
    const stream = this.subscribe(query, (kind, row) => {
      tell(new Snapshot(path, kind === 'remove' ? undefined : fieldsOf(row, target.collection, fileTextsOf(this.Parse))));
    }, error, async () => tell(await this.getDocument(path)));
    stream.subscribed
      .then(() => this.getDocument(path))
      .then((snapshot) => {
        tell(snapshot);
        stream.ready();
      })
      .catch((e: unknown) => error(e instanceof Error ? e : new Error(String(e))));
    return stream.stop;
  }

  private openQuery(spec: QuerySpec, next: (s: QuerySnapshot) => void, error: (e: Error) => void): Unsubscribe {
    const { query, collection } = this.parseQuery(spec, true);
    // A room's whole message stream (the chat screen's) is watched for silence; one with filters
    // of its own may rightly never hear of the room's last message.
    const roomId = collection.className === MESSAGES_CLASS && spec.filters.length === 0 ? resolveCollection(spec.collection)?.parentId ?? null : null;
    let silence: { heard: (createdAt: unknown) => void; stop: () => void } | null = null;
    const tell = (snapshot: QuerySnapshot) => {
      if (collection.className === ROOMS_CLASS) this.roomRowsSeen(snapshot.docChanges().map((c) => c.doc));
      if (silence) {
        silence.heard(null);
        for (const c of snapshot.docChanges()) if (c.type !== 'removed') silence.heard(c.doc.data()?.createdAt);
      }
      next(snapshot);
    };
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
      if (changes.length) tell(new ResultSnapshot([...docs], changes));
    };
    /**
     * Documents reported and then pushed out of the window, newest last, so that a catch-up that
     * reads them again among the changed rows does not report them added a second time.
     */
    const earlier = new Map<string, Snapshot>();
    const letGo = (gone: readonly Snapshot[]) => {
      for (const d of gone) {
        earlier.delete(d.id);
        earlier.set(d.id, d);
      }
      for (const id of earlier.keys()) {
        if (earlier.size <= CHANGED_SINCE_MAX) break;
        earlier.delete(id);
      }
    };
    /** The newest save time among the rows this stream has had: a catch-up reads from there. */
    let newestSave: Date | null = null;
    const saw = (rows: readonly PObject[]) => {
      for (const row of rows) if (row.updatedAt && (!newestSave || row.updatedAt > newestSave)) newestSave = row.updatedAt;
    };
    const onEvent = (kind: 'upsert' | 'remove', row: PObject) => {
      saw([row]);
      const snap = this.snapshotOf(row, collection, spec.collection);
      const at = docs.findIndex((d) => d.id === snap.id);
      if (kind === 'remove') {
        // Gone from the query (deleted, or out of its filters): should it come back, it is new again.
        earlier.delete(snap.id);
        if (at < 0) return;
        const [gone] = docs.splice(at, 1);
        emit([{ type: 'removed', doc: gone! }]);
        return;
      }
      const changes: DocumentChange[] = [];
      // One let go and now back in the window (its event came late) was reported before: it changed.
      const known = at >= 0 || earlier.delete(snap.id);
      if (at >= 0) docs.splice(at, 1);
      docs.push(snap);
      docs.sort(inOrder);
      changes.push({ type: known ? 'modified' : 'added', doc: snap });
      if (spec.limit !== null && docs.length > spec.limit) {
        // The window keeps its size: what falls out at the end is reported removed.
        const dropped = docs.splice(spec.limit);
        letGo(dropped);
        for (const d of dropped) {
          if (d.id === snap.id) changes.pop();
          else changes.push({ type: 'removed', doc: d });
        }
      }
      emit(changes);
    };
    const snapshots = (rows: readonly PObject[]) => rows.map((r) => this.snapshotOf(r, collection, spec.collection));
    /**
     * After a reopening: the window read again and the rows saved since the newest change held,
     * reported as what changed against the documents held (see `rereadChanges`).
     */
    const reread = async () => {
      // A stream that had no row yet missed whatever its query holds now. Both reads at once: a
      // crowd of streams reopening together waits on the server, and every save after the
      // reopening comes as an event, held back until this is merged, so neither read's copy is
      // left stale.
      const [changed, window] = (await Promise.all([
        this.changedSince({ ...spec, startAfter: null }, newestSave ?? new Date(0)),
        this.queryRows({ ...spec, startAfter: null }),
      ])).map((r) => r.rows) as [PObject[], PObject[]];
      saw(changed);
      saw(window);
      const merged = rereadChanges(docs, snapshots(window), snapshots(changed), inOrder, earlier);
      for (const d of merged.docs) earlier.delete(d.id);
      // The changed rows past the window were reported too: the next reopening reads them again.
      letGo(merged.outside);
      docs = merged.docs;
      emit(merged.changes);
    };
    const stream = this.subscribe(query, onEvent, error, reread);
    if (roomId) silence = this.watchSilence(roomId, stream.renew);
    stream.subscribed
      .then(() => this.queryRows({ ...spec, startAfter: null }))
      .then(({ rows }) => {
        saw(rows);
        docs = snapshots(rows);
        tell(new ResultSnapshot([...docs], docs.map((doc) => ({ type: 'added', doc }))));
        stream.ready();
      })
      .catch((e: unknown) => error(e instanceof Error ? e : new Error(String(e))));
    return () => {
      silence?.stop();
      stream.stop();
    };
  }

  /** Rooms rows just seen on some stream: their message streams hear of each room's newest message. */
  private roomRowsSeen(rooms: readonly DocumentSnapshot[]): void {
    if (this.roomNews.size === 0) return;
    for (const room of rooms) {
      const newest = lastMessageTime(room.data());
      if (newest !== null) for (const told of this.roomNews.get(room.id) ?? []) told(newest);
    }
  }

  /**
   * Watches a room's message stream against what the room's rows tell of its newest message
   * (see SILENT_STREAM_GRACE_MS), once the stream has given its first snapshot. Answers the
   * stream's own report of each message it holds (or of its opening, with null), and the watch's end.
   */
  private watchSilence(roomId: string, renew: () => void): { heard: (createdAt: unknown) => void; stop: () => void } {
    let newestHeard = -Infinity;
    let opened = false;
    let suspicion: ReturnType<typeof setTimeout> | null = null;
    let renewedAt = -Infinity;
    const told = (newest: number) => {
      if (!opened || newest <= newestHeard || suspicion) return;
      suspicion = setTimeout(() => {
        suspicion = null;
        if (newest <= newestHeard || Date.now() - renewedAt < SILENT_STREAM_PAUSE_MS) return;
        renewedAt = Date.now();
        renew();
      }, SILENT_STREAM_GRACE_MS);
    };
    const set = this.roomNews.get(roomId) ?? new Set();
    this.roomNews.set(roomId, set.add(told));
    return {
      heard: (createdAt) => {
        opened = true;
        const t = createdAt instanceof Date ? createdAt.getTime() : NaN;
        if (t > newestHeard) newestHeard = t;
      },
      stop: () => {
        if (suspicion) clearTimeout(suspicion);
        set.delete(told);
        if (set.size === 0 && this.roomNews.get(roomId) === set) this.roomNews.delete(roomId);
      },
    };
  }

  /** Closes the stream connection (sign-out). */
  close(): void {
    if (this.live) void this.live.client.close();
    this.live = null;
    this.streams.clear();
  }
}
