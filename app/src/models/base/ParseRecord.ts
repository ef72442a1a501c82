import Parse from 'parse';
import { RecordQuery, type DecodableClass } from './RecordQuery.ts';
import { registerRecordValueTypes, sameValue } from './sameValue.ts';

export type Json = Record<string, unknown>;

/** A record class: constructible without arguments, as the registry and query templates need. */
export type RecordClass<T extends Parse.Object = Parse.Object> = new () => T;

interface Internals {
  _finishFetch(serverData: Json): void;
}

// Equality lives in a module of its own so that code outside the records can use it without the SDK.
registerRecordValueTypes(Parse);
export { sameValue };

/** The value in the form equality compares: records as class and id, dates as time. */
function hashForm(value: unknown): unknown {
  if (value instanceof Parse.Object) return `${value.className}:${value.id ?? ''}`;
  if (value instanceof Date) return value.getTime();
  if (Array.isArray(value)) return value.map(hashForm);
  if (value && typeof value === 'object' && value.constructor === Object) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hashForm(v)]));
  }
  return value;
}

function hashOf(value: unknown): number {
  // Records are reduced before serialising: JSON.stringify would call their toJSON first, so
  // equal records holding pointers loaded to different depths would hash apart.
  const text = JSON.stringify(hashForm(value));
  let h = 0;
  for (let i = 0; i < (text ?? '').length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** A row's REST map in which every record it holds (directly or in a list) is only a pointer. */
function shallowJson(object: Parse.Object): Json {
  const json = object.toJSON() as Json;
  for (const [k, v] of Object.entries(object.attributes as Json)) {
    if (v instanceof Parse.Object) json[k] = v.toPointer();
    else if (Array.isArray(v) && Array.isArray(json[k])) {
      json[k] = (json[k] as unknown[]).map((encoded, i) => (v[i] instanceof Parse.Object ? (v[i] as Parse.Object).toPointer() : encoded));
    }
  }
  return json;
}

class ReadTypeError extends TypeError {
  constructor(className: string, key: string, expected: string, value: unknown) {
    super(`${className}.${key}: expected ${expected}, found ${Array.isArray(value) ? 'list' : typeof value}`);
  }
}

/** Any constructor of client objects: `Parse.Object` itself, or `Parse.User` for the user class. */
// The mixin pattern requires exactly this constructor type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ObjectConstructor = new (...args: any[]) => Parse.Object;

/**
 * The typed reads, writes and list operations that every record class is built from. A record is
 * a thin view over the Parse object: reading never records a change; a setter records its value
 * even when it equals the current one (force on), unless the caller turns force off.
 *
 * Written once over any base object class, because the user record must be a `Parse.User` (sign-up,
 * log-in and the session token live there) while every other record is a plain `Parse.Object`.
 */
function recordOver<TBase extends ObjectConstructor>(Base: TBase) {
  class Record extends Base {
    static readonly keyObjectId = 'objectId';
    static readonly keyCreatedAt = 'createdAt';
    static readonly keyUpdatedAt = 'updatedAt';

    /** Pointer keys a class's `getQuery` includes; each class sets its own list. */
    static includeObjects: readonly string[] = [];

    // ---- reads -------------------------------------------------------------------------------

    private raw(key: string): unknown {
      const v: unknown = this.get(key);
      return v === undefined ? null : v;
    }

    private typed<T>(key: string, expected: string, test: (v: unknown) => boolean): T | null {
      const v = this.raw(key);
      if (v === null) return null;
      if (!test(v)) throw new ReadTypeError(this.className, key, expected, v);
      return v as T;
    }

    /**
     * The value as decoded, of whatever type, null when absent: for the few keys stored in more
     * than one form, which the accessor then converts itself.
     */
    protected readUntyped(key: string): unknown {
      return this.raw(key);
    }

    protected readString(key: string): string | null {
      return this.typed<string>(key, 'text', (v) => typeof v === 'string');
    }

    /** Text with a default; `emptyIsAbsent` also turns "" into the default. */
    protected readStringOr(key: string, fallback: string, { emptyIsAbsent = false, trim = false } = {}): string {
      let v = this.readString(key);
      if (v !== null && trim) v = v.trim();
      if (v === null || (emptyIsAbsent && v === '')) return fallback;
      return v;
    }

    protected readNumber(key: string): number | null {
      return this.typed<number>(key, 'number', (v) => typeof v === 'number');
    }

    protected readNumberOr(key: string, fallback: number): number {
      return this.readNumber(key) ?? fallback;
    }

    /** For keys stored in more than one form: a number, or a text holding one. */
    protected readNumberLoose(key: string): number | null {
      const v = this.raw(key);
      if (typeof v === 'number') return v;
      if (typeof v === 'string' && v.trim() !== '') {
        const n = Number(v);
        return Number.isFinite(n) ? n : null;
      }
      return null;
    }

    protected readBool(key: string): boolean | null {
      return this.typed<boolean>(key, 'truth value', (v) => typeof v === 'boolean');
    }

    protected readBoolOr(key: string, fallback: boolean): boolean {
      return this.readBool(key) ?? fallback;
    }

    protected readDate(key: string): Date | null {
      return this.typed<Date>(key, 'date', (v) => v instanceof Date);
    }

    protected readFile(key: string): Parse.File | null {
      return this.typed<Parse.File>(key, 'file', (v) => v instanceof Parse.File);
    }

    protected readGeoPoint(key: string): Parse.GeoPoint | null {
      return this.typed<Parse.GeoPoint>(key, 'geo point', (v) => v instanceof Parse.GeoPoint);
    }

    protected readMap(key: string): Json | null {
      return this.typed<Json>(key, 'JSON object', (v) => typeof v === 'object' && !Array.isArray(v) && !(v instanceof Parse.Object));
    }

    protected readList<T = unknown>(key: string): T[] | null {
      return this.typed<T[]>(key, 'list', (v) => Array.isArray(v));
    }

    /** A copy of a list of texts; absent gives an empty list. */
    protected readStringList(key: string): string[] {
      return (this.readList<unknown>(key) ?? []).filter((v): v is string => typeof v === 'string');
    }

    /** A pointer, as decoded: an id-only record unless the query included it. */
    protected readPointer<T extends Parse.Object>(key: string): T | null {
      return this.typed<T>(key, 'pointer', (v) => v instanceof Parse.Object);
    }

    /** A list of pointers, as decoded; absent gives an empty list. */
    protected readPointerList<T extends Parse.Object>(key: string): T[] {
      return (this.readList<unknown>(key) ?? []).filter((v): v is T => v instanceof Parse.Object);
    }

    /**
     * A list of pointers rebuilt into new records of `Class`, independent of the decoded ones: each
     * is read from its row's map with the records nested in it reduced to pointers.
     */
    protected readRebuiltList<T extends Parse.Object & { fromJson(json: Json): T }>(key: string, Class: RecordClass<T>): T[] {
      return this.readPointerList<Parse.Object>(key).map((o) => new Class().fromJson(shallowJson(o)));
    }

    protected readRelation<T extends Parse.Object = Parse.Object>(key: string): Parse.Relation<this, T> {
      return this.relation(key) as unknown as Parse.Relation<this, T>;
    }

    // ---- writes ------------------------------------------------------------------------------

    /** Writes one value; with `force` off a value equal to the current one is not recorded. */
    protected write(key: string, value: unknown, force = true): void {
      if (!force && sameValue(this.raw(key), value ?? null)) return;
      if (value === undefined) this.unset(key);
      else this.set(key, value);
    }

    protected incrementBy(key: string, amount = 1): void {
      this.increment(key, amount);
    }

    protected addUniqueTo(key: string, values: unknown | unknown[]): void {
      this.addAllUnique(key, Array.isArray(values) ? values : [values]);
    }

    protected removeFrom(key: string, values: unknown | unknown[]): void {
      this.removeAll(key, Array.isArray(values) ? values : [values]);
    }

    protected addRelationTo(key: string, records: Parse.Object | Parse.Object[]): void {
      this.relation(key).add(Array.isArray(records) ? records : [records]);
    }

    // ---- identity, JSON, queries ---------------------------------------------------------------

    /** Fills this record from a row's JSON map (the REST form) and returns it. */
    fromJson(json: Json): this {
      const attributes: Json = {};
      for (const [k, v] of Object.entries(json)) if (k !== 'className' && k !== '__type') attributes[k] = v;
      (this as unknown as Internals)._finishFetch(attributes);
      return this;
    }

    /** Without a map: the SDK's copy. With one: a new record of this class filled from it. */
    override clone(json?: Json): this {
      if (json === undefined) return super.clone() as this;
      const Class = this.constructor as RecordClass<this>;
      return new Class().fromJson(json);
    }

    /** A new record of this class carrying only this record's id: the pointer form. */
    toObject(): this {
      const Class = this.constructor as RecordClass<this>;
      const pointer = new Class();
      if (this.id) pointer.id = this.id;
      return pointer;
    }

    /** The record's access list, or a new empty one. */
    getAclOrNew(): Parse.ACL {
      return this.getACL() ?? new Parse.ACL();
    }

    /**
     * Field values that make two records equal, for the classes compared by value; null (the
     * default) keeps identity.
     */
    protected equalityFields(): unknown[] | null {
      return null;
    }

    override equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Record) || other.constructor !== this.constructor) return false;
      const mine = this.equalityFields();
      return mine !== null && sameValue(mine, other.equalityFields());
    }

    hashCode(): number {
      const fields = this.equalityFields();
      return fields === null ? hashOf([this.className, this.id, this._localId]) : hashOf(fields);
    }

    /** A query on the class with its include list; every row it gives is a record of the class. */
    static getQuery<T extends Parse.Object>(this: RecordClass<T> & { includeObjects: readonly string[] }): Parse.Query<T> {
      const query = new RecordQuery<T>(this as unknown as DecodableClass<T>);
      if (this.includeObjects.length) query.include([...this.includeObjects]);
      return query;
    }

    /** A query on the class without includes; every row it gives is a record of the class. */
    static getQueryWithoutObjects<T extends Parse.Object>(this: RecordClass<T>): Parse.Query<T> {
      return new RecordQuery<T>(this as unknown as DecodableClass<T>);
    }

    /** Reads a plain object of an unregistered class as its record class. */
    static asRecord<T extends Parse.Object & { fromJson(json: Json): T }>(this: RecordClass<T>, object: Parse.Object): T {
      return new this().fromJson(object.toJSON() as Json);
    }
  }
  return Record;
}

/** The base of every record class but the user's. */
export class ParseRecord extends recordOver(Parse.Object) {}

/** The base of the user record: the same helpers over the client's user type. */
export class ParseUserRecord extends recordOver(Parse.User) {}
