import { catchUpOnReopen, type CatchUpSubscription } from '../../platform/parse/catchUp.ts';

/** What the list reads of a server object (a Parse object has all of it). */
export interface LiveRow {
  id?: string;
  createdAt?: Date;
  updatedAt?: Date;
  get(key: string): unknown;
}

export type ListEvent = { kind: 'added' | 'removed' | 'updated'; id: string };
export type ElementSnapshot<T> = { data: T; error?: undefined } | { data?: undefined; error: Error };

interface Subscription {
  on(event: string, handler: (...args: unknown[]) => void): unknown;
  emit?(event: string, ...args: unknown[]): unknown;
  unsubscribe(): Promise<void> | void;
}

/** The parts of a Parse query the live list uses; a query's own live subscription, never a whole class. */
export interface LiveQuerySource<T> {
  find(options?: { sessionToken?: string }): Promise<T[]>;
  subscribe(sessionToken?: string): Promise<Subscription>;
  toJSON(): { order?: string };
}

type Listener<E> = (e: E) => void;

/**
 * The objects of one query, kept current by that query's live subscription: rows that start to
 * match come in, rows that stop matching or are deleted go, and each row tells its own changes.
 */
export class LiveList<T extends LiveRow> {
  private items: T[] = [];
  private readonly listeners = new Set<Listener<ListEvent>>();
  private readonly elementListeners = new Map<string, Set<Listener<ElementSnapshot<T>>>>();
  private subscription: Subscription | null = null;
  private released = false;

  private constructor(private readonly order: string[]) {}

  /** Runs the query once and subscribes to it; completes after the first run. */
  static async create<T extends LiveRow>(query: LiveQuerySource<T>, options: { sessionToken?: string } = {}): Promise<LiveList<T>> {
    const order = (query.toJSON().order ?? '').split(',').filter(Boolean);
    const list = new LiveList<T>(order);
    // Subscribe before the first run, so a row saved in between is not missed.
    const subscription = await query.subscribe(options.sessionToken);
    list.subscription = subscription;
    subscription.on('create', (o) => list.upsert(o as T));
    subscription.on('enter', (o) => list.upsert(o as T));
    subscription.on('update', (o) => list.upsert(o as T));
    subscription.on('leave', (o) => list.remove(o as T));
    subscription.on('delete', (o) => list.remove(o as T));
    subscription.on('error', (e) => list.fail(e instanceof Error ? e : new Error(String(e))));
    // Back from a dropped connection: the rows of the query saved meanwhile come in as events.
    if (typeof subscription.emit === 'function') {
      catchUpOnReopen(subscription as unknown as CatchUpSubscription<T>, async (since) => {
        const rows = await query.find(options);
        return since ? rows.filter((r) => !r.updatedAt || r.updatedAt >= since) : rows;
      }, (e) => list.fail(e instanceof Error ? e : new Error(String(e))));
    }
    try {
      const rows = await query.find(options);
      for (const row of rows) if (!list.items.some((i) => i.id === row.id)) list.items.push(row);
      list.items.sort((a, b) => list.compare(a, b));
    } catch (error) {
      await list.release();
      throw error;
    }
    return list;
  }

  get size(): number {
    return this.items.length;
  }

  idOf(index: number): string {
    return this.items[index].id!;
  }

  loaded(index: number): T {
    return this.items[index];
  }

  onEvent(listener: Listener<ListEvent>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The later copies of the object with this id. */
  onElement(id: string, listener: Listener<ElementSnapshot<T>>): () => void {
    let set = this.elementListeners.get(id);
    if (!set) this.elementListeners.set(id, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.elementListeners.clear();
    const s = this.subscription;
    this.subscription = null;
    await s?.unsubscribe();
  }

  private compare(a: T, b: T): number {
    for (const key of this.order) {
      const desc = key.startsWith('-');
      const field = desc ? key.slice(1) : key;
      const va = (field === 'createdAt' || field === 'updatedAt' ? a[field] : a.get(field)) as string | number | Date | null | undefined;
      const vb = (field === 'createdAt' || field === 'updatedAt' ? b[field] : b.get(field)) as string | number | Date | null | undefined;
      if (va === vb) continue;
      const c = va === undefined || va === null ? -1 : vb === undefined || vb === null ? 1 : va < vb ? -1 : 1;
      return desc ? -c : c;
    }
    return 0;
  }

  private upsert(o: T): void {
    if (this.released || !o.id) return;
    const at = this.items.findIndex((i) => i.id === o.id);
    if (at >= 0) {
      this.items[at] = o;
      for (const l of this.elementListeners.get(o.id) ?? []) l({ data: o });
      this.emit({ kind: 'updated', id: o.id });
      return;
    }
    // A new row goes where the query's order puts it, after rows that compare equal.
    let index = this.items.length;
    if (this.order.length) {
      const found = this.items.findIndex((i) => this.compare(o, i) < 0);
      if (found >= 0) index = found;
    }
    this.items.splice(index, 0, o);
    this.emit({ kind: 'added', id: o.id });
  }

  private remove(o: T): void {
    if (this.released || !o.id) return;
    const at = this.items.findIndex((i) => i.id === o.id);
    if (at < 0) return;
    this.items.splice(at, 1);
    this.elementListeners.delete(o.id);
    this.emit({ kind: 'removed', id: o.id });
  }

  private fail(error: Error): void {
    for (const set of this.elementListeners.values()) for (const l of set) l({ error });
  }

  private emit(e: ListEvent): void {
    for (const l of this.listeners) l(e);
  }
}
