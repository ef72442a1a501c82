import Parse from 'parse';

type Json = Record<string, unknown>;

/** A record class whose rows a query can rebuild from their REST map. */
export type DecodableClass<T extends Parse.Object> = new () => T & { fromJson(json: Json): T };

interface FullJson {
  _toFullJSON(): Json;
}

interface Emitting {
  emit: (event: string, ...args: unknown[]) => unknown;
}

/**
 * A query whose every result is a record of its class. The client decodes rows through the class
 * registry, and a few classes stay out of it on purpose (so that as nested values they remain
 * plain objects); without this, their own queries would hand back plain objects too, with none of
 * the record's accessors. Rows the client already decoded into the class pass through untouched.
 */
export class RecordQuery<T extends Parse.Object> extends Parse.Query<T> {
  readonly #recordClass: DecodableClass<T>;

  constructor(recordClass: DecodableClass<T>) {
    super(recordClass as unknown as new (...args: unknown[]) => T);
    this.#recordClass = recordClass;
  }

  /** The row as a record of the query's class, with whatever the query included. */
  decode(row: T): T {
    if (row instanceof this.#recordClass) return row;
    return new this.#recordClass().fromJson((row as unknown as FullJson)._toFullJSON());
  }

  #decodeAll(rows: T[]): T[] {
    return rows.map((row) => this.decode(row));
  }

  override async find(options?: Parse.Query.FindOptions): Promise<T[]> {
    const found: unknown = await super.find(options);
    if (options?.json) return found as T[];
    // With a count asked for, the reply is the page together with the count.
    if (!Array.isArray(found)) {
      const page = found as { results: T[]; count: number };
      return { ...page, results: this.#decodeAll(page.results) } as unknown as T[];
    }
    return this.#decodeAll(found as T[]);
  }

  override async first(options?: Parse.Query.FirstOptions): Promise<T | undefined> {
    const row = await super.first(options);
    if (row === undefined || (options as { json?: boolean } | undefined)?.json) return row;
    return this.decode(row);
  }

  // `each`, `findAll`, `map`, `filter` and `reduce` all page through here.
  override eachBatch(callback: (objs: T[]) => PromiseLike<void> | void, options?: Parse.Query.BatchOptions): Promise<void> {
    const json = (options as { json?: boolean } | undefined)?.json;
    return super.eachBatch((rows) => callback(json ? rows : this.#decodeAll(rows)), options);
  }

  /** Live events carry records of the class too, the first result set as well as each change. */
  override async subscribe(sessionToken?: string): Promise<Parse.LiveQuerySubscription> {
    const subscription = await super.subscribe(sessionToken);
    const target = subscription as unknown as Emitting;
    const emit = target.emit.bind(subscription);
    const decodeValue = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(decodeValue);
      return value instanceof Parse.Object && value.className === this.className ? this.decode(value as T) : value;
    };
    target.emit = (event, ...args) => emit(event, ...args.map(decodeValue));
    return subscription;
  }
}
