/**
 * The chat document store, as the chat code uses it: collections of documents with ids, writes
 * with and without merge, field transforms done by the store (server time, increments, list
 * additions and removals), queries, one-shot reads and snapshot streams that report what was
 * added, modified and removed, in order. Adapters implement `DocumentStoreBackend`; the rest of
 * the app holds a `DocumentStore` and never knows which adapter runs.
 */

export type DocumentData = Record<string, unknown>;

/** A value the store computes when it writes the field. */
export class FieldTransform {
  private constructor(
    readonly kind: 'serverTime' | 'increment' | 'union' | 'remove' | 'delete',
    readonly by = 0,
    readonly values: readonly unknown[] = [],
  ) {}

  /** The store's own time at the write. */
  static serverTimestamp(): FieldTransform { return new FieldTransform('serverTime'); }
  /** The stored number plus `by` (absent counts as 0); concurrent increments all count. */
  static increment(by: number): FieldTransform { return new FieldTransform('increment', by); }
  /** The stored list with each value added unless already there. */
  static arrayUnion(...values: unknown[]): FieldTransform { return new FieldTransform('union', 0, values); }
  /** The stored list without any of the values. */
  static arrayRemove(...values: unknown[]): FieldTransform { return new FieldTransform('remove', 0, values); }
  /** Removes the field. */
  static delete(): FieldTransform { return new FieldTransform('delete'); }
}

export const FieldValue = FieldTransform;

export type ChangeType = 'added' | 'modified' | 'removed';

export interface DocumentSnapshot {
  readonly id: string;
  /** Full document path, e.g. "rooms/abc/messages/xyz". */
  readonly path: string;
  readonly exists: boolean;
  data(): DocumentData | undefined;
}

export interface DocumentChange {
  readonly type: ChangeType;
  readonly doc: DocumentSnapshot;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  /** What changed since the stream's previous snapshot (all "added" for the first one). */
  docChanges(): readonly DocumentChange[];
}

export type WhereOp = '==' | 'array-contains' | 'in';

export interface QueryFilter { field: string; op: WhereOp; value: unknown }
export interface QueryOrder { field: string; direction: 'asc' | 'desc' }

export interface QuerySpec {
  collection: string;
  filters: readonly QueryFilter[];
  orderBy: readonly QueryOrder[];
  limit: number | null;
  startAfter: DocumentSnapshot | null;
}

export type WriteKind = 'set' | 'merge' | 'update' | 'create' | 'delete';

export interface WriteOp {
  kind: WriteKind;
  path: string;
  data?: DocumentData;
}

export interface WriteResult {
  path: string;
  /** The document existed before the write ("create" leaves an existing one unchanged). */
  existed: boolean;
}

export type Unsubscribe = () => void;

/** What an adapter provides. */
export interface DocumentStoreBackend {
  /** Reads one document. */
  getDocument(path: string): Promise<DocumentSnapshot>;
  /** Runs one query once. */
  runQuery(query: QuerySpec): Promise<QuerySnapshot>;
  /** Writes every operation, all of them or none. */
  write(ops: readonly WriteOp[]): Promise<WriteResult[]>;
  /** Streams one document: its state now, then after every change. */
  listenDocument(path: string, next: (snapshot: DocumentSnapshot) => void, error: (e: Error) => void): Unsubscribe;
  /** Streams a query: its result now, then each change in order. */
  listenQuery(query: QuerySpec, next: (snapshot: QuerySnapshot) => void, error: (e: Error) => void): Unsubscribe;
}

/** The store's bound on the values of one "in" filter. */
export const IN_FILTER_LIMIT = 30;

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new random document id of 20 characters. */
export function autoId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  // 62 symbols: the tiny bias of the modulo does not matter for ids.
  return Array.from(bytes, (b) => AUTO_ID_CHARS[b % AUTO_ID_CHARS.length]).join('');
}

export class DocumentReference {
  constructor(private readonly store: DocumentStore, readonly path: string) {}

  get id(): string { return this.path.slice(this.path.lastIndexOf('/') + 1); }
  get parent(): CollectionReference { return new CollectionReference(this.store, this.path.slice(0, this.path.lastIndexOf('/'))); }

  collection(name: string): CollectionReference { return new CollectionReference(this.store, `${this.path}/${name}`); }

  get(): Promise<DocumentSnapshot> { return this.store.backend.getDocument(this.path); }

  /** Writes the whole document, or with `merge` only the fields given (maps merged key by key). */
  async set(data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    await this.store.backend.write([{ kind: options.merge ? 'merge' : 'set', path: this.path, data }]);
  }

  /** Changes the fields given of an existing document; fails when there is none. */
  async update(data: DocumentData): Promise<void> {
    await this.store.backend.write([{ kind: 'update', path: this.path, data }]);
  }

  /** Writes the document only when it does not exist yet; true when this call created it. */
  async create(data: DocumentData): Promise<boolean> {
    const [result] = await this.store.backend.write([{ kind: 'create', path: this.path, data }]);
    return !result?.existed;
  }

  async delete(): Promise<void> {
    await this.store.backend.write([{ kind: 'delete', path: this.path }]);
  }

  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error: (e: Error) => void = () => undefined): Unsubscribe {
    return this.store.backend.listenDocument(this.path, next, error);
  }
}

export class Query {
  constructor(protected readonly store: DocumentStore, readonly spec: QuerySpec) {}

  private with(change: Partial<QuerySpec>): Query {
    return new Query(this.store, { ...this.spec, ...change });
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    if (op === 'in' && (!Array.isArray(value) || value.length === 0 || value.length > IN_FILTER_LIMIT)) {
      throw new RangeError(`an "in" filter takes 1 to ${IN_FILTER_LIMIT} values`);
    }
    return this.with({ filters: [...this.spec.filters, { field, op, value }] });
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): Query {
    return this.with({ orderBy: [...this.spec.orderBy, { field, direction }] });
  }

  limit(n: number): Query { return this.with({ limit: n }); }

  /** Continues after this document, in the query's order. */
  startAfter(snapshot: DocumentSnapshot): Query { return this.with({ startAfter: snapshot }); }

  get(): Promise<QuerySnapshot> { return this.store.backend.runQuery(this.spec); }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error: (e: Error) => void = () => undefined): Unsubscribe {
    return this.store.backend.listenQuery(this.spec, next, error);
  }
}

export class CollectionReference extends Query {
  constructor(store: DocumentStore, readonly path: string) {
    super(store, { collection: path, filters: [], orderBy: [], limit: null, startAfter: null });
  }

  doc(id: string = autoId()): DocumentReference { return new DocumentReference(this.store, `${this.path}/${id}`); }

  /** A new document with a generated id. */
  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.create(data);
    return ref;
  }
}

/** Several writes that land together or not at all. */
export class WriteBatch {
  private readonly ops: WriteOp[] = [];

  constructor(private readonly store: DocumentStore) {}

  set(ref: DocumentReference, data: DocumentData, options: { merge?: boolean } = {}): this {
    this.ops.push({ kind: options.merge ? 'merge' : 'set', path: ref.path, data });
    return this;
  }
  /** Writes a new document; one that exists already is left as it is. */
  create(ref: DocumentReference, data: DocumentData): this {
    this.ops.push({ kind: 'create', path: ref.path, data });
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): this {
    this.ops.push({ kind: 'update', path: ref.path, data });
    return this;
  }
  delete(ref: DocumentReference): this {
    this.ops.push({ kind: 'delete', path: ref.path });
    return this;
  }

  async commit(): Promise<void> {
    if (this.ops.length) await this.store.backend.write(this.ops);
  }
}

export class DocumentStore {
  constructor(readonly backend: DocumentStoreBackend) {}

  collection(path: string): CollectionReference { return new CollectionReference(this, path); }
  doc(path: string): DocumentReference { return new DocumentReference(this, path); }
  batch(): WriteBatch { return new WriteBatch(this); }
}

let current: DocumentStore | null = null;

/** The app's chat document store; set once the Parse client is up. */
export function documentStore(): DocumentStore {
  if (!current) throw new Error('the chat store is not connected');
  return current;
}

export function setDocumentStore(store: DocumentStore | null): void {
  current = store;
}
