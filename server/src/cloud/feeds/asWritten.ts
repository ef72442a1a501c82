type Row = Record<string, unknown>;

/**
 * What an after-find trigger's round trip does to rows it leaves alone. Parse hands the trigger
 * the rows as SDK objects and writes back what it returns: every value decoded into the SDK's
 * types and encoded again, the id moved after the fields and the class name added. For the
 * values a stored row holds (text, numbers, flags, dates, pointers, files, points, lists and maps
 * of them, the ACL) that gives the value back as it was; `roundTripsAsIs` tells the rows made
 * only of such values, and `asWritten` writes one as the round trip would. Any other row (an
 * included row inside, an unusual date, a polygon, anything the SDK reads as more than data) is
 * left to the round trip itself.
 */

const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/** A date as the SDK writes it back: its text parses to the same instant and prints the same. */
const isCanonicalDate = (v: unknown): v is string => typeof v === 'string' && ISO_DATE.test(v) && new Date(v).toJSON() === v;

const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

function keysAre(v: Row, keys: readonly string[]): boolean {
  const own = Object.keys(v);
  return own.length === keys.length && own.every((k, i) => k === keys[i]);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const inRange = (v: unknown, limit: number) => typeof v === 'number' && Number.isFinite(v) && v >= -limit && v <= limit;

/** A typed value (`__type`) that the SDK decodes into its own type and encodes back to the same keys, in the same order. */
function typedAsIs(v: Row, topLevel: boolean): boolean {
  switch (v.__type) {
    case 'Pointer': return keysAre(v, ['__type', 'className', 'objectId']) && isText(v.className) && v.className !== '' && isText(v.objectId) && v.objectId !== '';
    case 'Date': return keysAre(v, ['__type', 'iso']) && isCanonicalDate(v.iso);
    case 'File': return keysAre(v, ['__type', 'name', 'url']) && isText(v.name) && isText(v.url);
    case 'GeoPoint': return keysAre(v, ['__type', 'latitude', 'longitude']) && inRange(v.latitude, 90) && inRange(v.longitude, 180);
    case 'Relation': return topLevel && keysAre(v, ['__type', 'className']) && isText(v.className);
    default: return false;
  }
}

function valueAsIs(v: unknown, topLevel: boolean): boolean {
  if (v === null || v === undefined) return true;
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(v);
    case 'object':
      break;
    default:
      return false;
  }
  if (Array.isArray(v)) return v.every((x) => valueAsIs(x, false));
  if (Object.getPrototypeOf(v) !== Object.prototype) return false;
  const map = v as Row;
  if ('__type' in map) return typedAsIs(map, topLevel);
  // An operation (`__op`) is decoded into one and written back as something else.
  if ('__op' in map) return false;
  for (const key in map) if (!valueAsIs(map[key], false)) return false;
  return true;
}

/** An ACL the SDK reads and writes back as it is: users and roles each with read and/or write set to a flag. */
function aclAsIs(v: unknown): boolean {
  if (!isMap(v) || Object.getPrototypeOf(v) !== Object.prototype) return false;
  for (const who in v) {
    const rights = v[who];
    if (!isMap(rights)) return false;
    for (const right in rights) if ((right !== 'read' && right !== 'write') || typeof rights[right] !== 'boolean') return false;
  }
  return true;
}

/** Whether the trigger's round trip writes `row` back with each value as it is (see `asWritten`). */
export function roundTripsAsIs(row: Row): boolean {
  if (!isText(row.objectId) || row.objectId === '') return false;
  // The SDK fills a missing update time from the creation time.
  if ('createdAt' in row && !('updatedAt' in row)) return false;
  for (const key in row) {
    const v = row[key];
    if (key === 'className' || key === '__type') return false;
    if (key === 'objectId') continue;
    if (key === 'createdAt' || key === 'updatedAt') {
      if (!isCanonicalDate(v)) return false;
    } else if (key === 'ACL') {
      if (!aclAsIs(v)) return false;
    } else if (!valueAsIs(v, true)) return false;
  }
  return true;
}

/** A row that `roundTripsAsIs` as the trigger's round trip writes it back: its fields in order, then its id, then its class. */
export function asWritten(row: Row, className: string): Row {
  const out: Row = {};
  for (const key in row) if (key !== 'objectId') out[key] = row[key];
  out.objectId = row.objectId;
  out.className = className;
  return out;
}
