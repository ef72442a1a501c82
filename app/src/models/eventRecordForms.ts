import Parse from 'parse';
import { ParseRecord, sameValue, type Json } from './base/ParseRecord.ts';

/**
 * Small forms shared by the event records: pointer forms and rebuilt copies of rows whose record
 * class lives elsewhere, and list changes that survive an add and a remove before one save.
 */

/** The pointer form of any row: a new object of its class that carries only its id. */
export function pointerForm<T extends Parse.Object>(object: T): T {
  if (object instanceof ParseRecord) return object.toObject() as T;
  return Parse.Object.fromJSON({ className: object.className, objectId: object.id }) as T;
}

/**
 * A new object of `className` filled from the row's JSON map (nested records kept whole). It is
 * made through the client's class table, so a registered record class is what comes back.
 */
export function rebuiltAs<T extends Parse.Object = Parse.Object>(className: string, object: Parse.Object): T {
  return Parse.Object.fromJSON({ ...(object.toJSON() as Json), className }) as T;
}

/** The same, for every pointer of a list; anything that is not a row is dropped. */
export function rebuiltListAs<T extends Parse.Object = Parse.Object>(className: string, value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is Parse.Object => v instanceof Parse.Object).map((o) => rebuiltAs<T>(className, o));
}

/**
 * "AddUnique" or "Remove" of values on a list key. The client cannot merge an add with a pending
 * remove of the same key (or the reverse); then the pending change is dropped and the list the
 * screen now expects is written whole, or nothing is sent when that equals the server's list, so
 * that marking and unmarking before one save leaves the row as it was.
 */
export function changeList(record: Parse.Object, key: string, values: unknown[], change: 'add' | 'remove'): void {
  try {
    if (change === 'add') record.addAllUnique(key, values);
    else record.removeAll(key, values);
    return;
  } catch {
    // fall through: an add and a remove are pending together
  }
  const shown: unknown = record.get(key);
  const current = Array.isArray(shown) ? [...(shown as unknown[])] : [];
  const has = (list: unknown[], v: unknown) => list.some((x) => sameValue(x, v));
  const expected =
    change === 'add'
      ? [...current, ...values.filter((v, i) => !has(current, v) && !has(values.slice(0, i), v))]
      : current.filter((v) => !has(values, v));
  record.revert(key);
  const server: unknown = record.get(key);
  if (!sameValue(Array.isArray(server) ? server : [], expected)) record.set(key, expected);
}
