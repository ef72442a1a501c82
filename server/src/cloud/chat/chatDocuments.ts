import { fieldOfColumn, internalColumns, mapKeys, writtenKey, type ChatCollection } from '@common/chat/chatPaths.ts';
import type { PObject, ServerParse } from '../core/serverParse.ts';

/**
 * The document view of stored chat rows, apart from the store that writes them: the write rules
 * read documents too, and the store runs those rules, so both lean on this module instead of on
 * each other.
 */

export type ChatWriteKind = 'set' | 'merge' | 'update' | 'create' | 'delete';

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
