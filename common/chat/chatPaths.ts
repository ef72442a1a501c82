/**
 * How the chat store's document paths map onto our classes. A collection path has one class; a
 * sub-collection keeps its parent document's id in a column of its own, and every document keeps
 * its id in "docId". Document fields whose names Parse reserves are stored under other columns.
 */
export interface ChatCollection {
  /** Path segments with "*" where a parent document id stands. */
  pattern: readonly string[];
  className: string;
  /** Column holding the parent document's id, for sub-collections. */
  parentKey: string | null;
}

export const chatCollections: readonly ChatCollection[] = [
  { pattern: ['users'], className: 'ChatUsers', parentKey: null },
  { pattern: ['users', '*', 'rooms'], className: 'ChatRoomEntries', parentKey: 'user' },
  { pattern: ['rooms'], className: 'ChatRooms', parentKey: null },
  { pattern: ['rooms', '*', 'messages'], className: 'ChatMessages', parentKey: 'room' },
];

/** Document field to column, for the names Parse keeps for itself. */
export const reservedFieldColumns: Readonly<Record<string, string>> = {
  objectId: 'docObjectId',
  id: 'docIdValue',
  createdAt: 'docCreatedAt',
  updatedAt: 'docUpdatedAt',
};

export const columnOfField = (field: string): string => reservedFieldColumns[field] ?? field;

const fieldByColumn = Object.fromEntries(Object.entries(reservedFieldColumns).map(([f, c]) => [c, f]));
export const fieldOfColumn = (column: string): string => fieldByColumn[column] ?? column;

/** Columns that are the store's own bookkeeping, not document fields. */
export const internalColumns = new Set(['docId', 'user', 'room', 'objectId', 'createdAt', 'updatedAt', 'ACL']);

/** A document id: no separators, bounded, printable. */
const validId = /^[A-Za-z0-9_\-.:@+]{1,200}$/;

export function isValidDocId(id: string): boolean {
  return validId.test(id) && id !== '.' && id !== '..';
}

export interface ResolvedPath {
  collection: ChatCollection;
  /** The parent document's id for a sub-collection, else null. */
  parentId: string | null;
}

/** The collection of a collection path such as "rooms/abc/messages", or null. */
export function resolveCollection(path: string): ResolvedPath | null {
  const parts = path.split('/');
  for (const collection of chatCollections) {
    if (collection.pattern.length !== parts.length) continue;
    let parentId: string | null = null;
    const fits = collection.pattern.every((seg, i) => {
      if (seg !== '*') return seg === parts[i];
      if (!isValidDocId(parts[i]!)) return false;
      parentId = parts[i]!;
      return true;
    });
    if (fits) return { collection, parentId };
  }
  return null;
}

/** A document path such as "rooms/abc": its collection and its id, or null. */
export function resolveDocument(path: string): (ResolvedPath & { docId: string }) | null {
  const at = path.lastIndexOf('/');
  if (at <= 0) return null;
  const docId = path.slice(at + 1);
  if (!isValidDocId(docId)) return null;
  const collection = resolveCollection(path.slice(0, at));
  return collection ? { ...collection, docId } : null;
}

/**
 * PostgreSQL maps may not hold "." or "$" in their keys; the store keeps such keys (a room's
 * "Posts.objectId") with look-alike characters and gives them back as written.
 */
const keyOut: Record<string, string> = { '.': '\uFF0E', $: '\uFF04' };
const keyBack: Record<string, string> = { '\uFF0E': '.', '\uFF04': '$' };

export function storedKey(key: string): string {
  return key.replace(/[.$]/g, (c) => keyOut[c]!);
}

export function writtenKey(key: string): string {
  return key.replace(/[\uFF0E\uFF04]/g, (c) => keyBack[c]!);
}

/** Every map key of a value, in or out of the stored form. */
export function mapKeys(value: unknown, convert: (key: string) => string): unknown {
  if (Array.isArray(value)) return value.map((v) => mapKeys(v, convert));
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [convert(k), mapKeys(v, convert)]));
  }
  return value;
}
