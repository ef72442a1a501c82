/**
 * Shape checks for what a client sends to the REST interface. Parse Server decodes a body into SDK
 * values and, for triggers, encodes them again; a value it can decode but not encode (a File without
 * its address, a Date that does not parse, a Pointer without its id) throws outside any handler and
 * ends the process, and other malformed values reach the database as a 500. These functions find
 * such a value first, so that the request is answered 400 with a message that names it.
 */

/** Deeper than this, a body is refused: no record of ours nests anywhere near it. */
export const MAX_DEPTH = 32;
/** Longest `$in` / `$nin` / `$all` list a client query may carry. */
export const MAX_QUERY_LIST = 1000;

/** Parse error codes the answers use (the same numbers the SDK knows). */
export const ParseCode = {
  INVALID_QUERY: 102,
  INVALID_JSON: 107,
  INCORRECT_TYPE: 111,
  OPERATION_FORBIDDEN: 119,
} as const;

export interface Fault {
  code: number;
  message: string;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonMap = { [key: string]: Json };

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const fault = (message: string, code: number = ParseCode.INCORRECT_TYPE): Fault => ({ code, message });
const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/** An ISO date JavaScript and PostgreSQL both read back: a finite time in the years 1 to 9999. */
export function isSoundIsoDate(iso: unknown): boolean {
  if (typeof iso !== 'string') return false;
  const time = Date.parse(iso);
  if (!Number.isFinite(time)) return false;
  const year = new Date(time).getUTCFullYear();
  return year >= 1 && year <= 9999;
}

function typedValueFault(value: JsonMap, at: string): Fault | null {
  switch (value.__type) {
    case 'Date':
      return isSoundIsoDate(value.iso) ? null : fault(`${at}: a Date needs an "iso" time between the years 1 and 9999`);
    case 'File':
      return nonEmptyText(value.name) && nonEmptyText(value.url) ? null : fault(`${at}: a File needs its "name" and "url"`);
    case 'Pointer':
    case 'Object':
      return nonEmptyText(value.className) && nonEmptyText(value.objectId)
        ? null
        : fault(`${at}: a ${value.__type} needs its "className" and "objectId"`);
    case 'GeoPoint': {
      const { latitude, longitude } = value;
      const ok = typeof latitude === 'number' && typeof longitude === 'number'
        && latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180;
      return ok ? null : fault(`${at}: a GeoPoint needs a latitude from -90 to 90 and a longitude from -180 to 180`);
    }
    case 'Polygon': {
      const c = value.coordinates;
      const ok = Array.isArray(c) && c.length >= 3 && c.every((p) => Array.isArray(p) && p.length === 2
        && typeof p[0] === 'number' && typeof p[1] === 'number' && Math.abs(p[0]) <= 90 && Math.abs(p[1]) <= 180);
      return ok ? null : fault(`${at}: a Polygon needs three or more [latitude, longitude] points`);
    }
    case 'Bytes':
      return typeof value.base64 === 'string' ? null : fault(`${at}: Bytes need a "base64" text`);
    case 'Relation':
      return nonEmptyText(value.className) ? null : fault(`${at}: a Relation needs its "className"`);
    default:
      return fault(`${at}: unknown value type ${JSON.stringify(value.__type)}`);
  }
}

function operationFault(value: JsonMap, at: string): Fault | null {
  const objects = value.objects;
  switch (value.__op) {
    case 'Increment':
      return typeof value.amount === 'number' && Number.isFinite(value.amount) ? null : fault(`${at}: Increment needs a number "amount"`);
    case 'Add':
    case 'AddUnique':
    case 'Remove':
      return Array.isArray(objects) ? null : fault(`${at}: ${value.__op} needs an "objects" list`);
    case 'AddRelation':
    case 'RemoveRelation':
      return Array.isArray(objects) && objects.every((o) => isMap(o) && o.__type === 'Pointer')
        ? null
        : fault(`${at}: ${value.__op} needs a list of Pointers in "objects"`);
    case 'Batch':
      return Array.isArray(value.ops) ? null : fault(`${at}: Batch needs an "ops" list`);
    case 'Delete':
      return null;
    default:
      return fault(`${at}: unknown operation ${JSON.stringify(value.__op)}`);
  }
}

/**
 * The first value in `value` Parse Server could not take: too deep, a NUL character in a text or a
 * key, or a typed value / operation of the wrong shape. Null when the whole value is sound.
 */
export function findValueFault(value: unknown, at = 'body', depth = 0): Fault | null {
  if (depth > MAX_DEPTH) return fault(`${at}: nested more than ${MAX_DEPTH} levels deep`, ParseCode.INVALID_JSON);
  if (typeof value === 'string') return value.includes('\u0000') ? fault(`${at}: texts may not contain NUL characters`) : null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const f = findValueFault(value[i], `${at}[${i}]`, depth + 1);
      if (f) return f;
    }
    return null;
  }
  if (!isMap(value)) return null;
  if ('__type' in value) {
    const f = typedValueFault(value, at);
    if (f) return f;
  }
  if ('__op' in value) {
    const f = operationFault(value, at);
    if (f) return f;
  }
  for (const [key, child] of Object.entries(value)) {
    if (key.includes('\u0000')) return fault(`${at}: keys may not contain NUL characters`);
    const f = findValueFault(child, `${at}.${key}`, depth + 1);
    if (f) return f;
  }
  return null;
}

/** An ACL: user ids, "*" and "role:..." mapped to read and write flags. */
export function findAclFault(acl: unknown): Fault | null {
  const bad = fault('ACL must map user ids, "*" and roles to { read, write } flags');
  if (acl === undefined) return null;
  if (!isMap(acl)) return bad;
  for (const entry of Object.values(acl)) {
    if (!isMap(entry)) return bad;
    for (const [flag, value] of Object.entries(entry)) if (!['read', 'write'].includes(flag) || typeof value !== 'boolean') return bad;
  }
  return null;
}

/** What a query check needs to know about the schema. */
export interface QuerySchema {
  /** The stored type of a field ("Date", "String", ...), or undefined when unknown. */
  fieldType(className: string, field: string): string | undefined;
  /** Fields no client may read of a class (its protected fields). */
  isProtected(className: string, field: string): boolean;
}

const LIST_OPERATORS = ['$in', '$nin', '$all', '$containedBy'];
const COMPARISONS = ['$lt', '$lte', '$gt', '$gte', '$eq', '$ne'];

/** Letters PostgreSQL's regular expressions take after a backslash (\Q...\E is the SDK's quoting). */
const PG_ESCAPE_LETTERS = new Set('abBcdDefmMnrsStuUvwWxyYZAQE');

/**
 * Whether PostgreSQL, which runs the pattern, would take it too: JavaScript reads some patterns it
 * refuses (unknown escapes such as \p, back references to groups that do not exist).
 */
function regexFault(pattern: string): string | null {
  try {
    new RegExp(pattern);
  } catch {
    return '$regex is not a valid regular expression';
  }
  let groups = 0;
  const backReferences: number[] = [];
  let inClass = false;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\') {
      const next = pattern[i + 1] ?? '';
      if (/[A-Za-z]/.test(next) && !PG_ESCAPE_LETTERS.has(next)) return `$regex does not know the escape \\${next}`;
      if (!inClass && /[1-9]/.test(next)) backReferences.push(Number(next));
      i++;
    } else if (c === '[') inClass = true;
    else if (c === ']') inClass = false;
    else if (c === '(' && !inClass && pattern[i + 1] !== '?') groups++;
  }
  return backReferences.some((n) => n > groups) ? '$regex refers to a group it does not have' : null;
}

/** A full-text term PostgreSQL's to_tsquery reads: words, joined by & or |, each maybe negated with !. */
const TEXT_TERM = /^\s*!?[\p{L}\p{N}_]+(?:\s*[&|]\s*!?[\p{L}\p{N}_]+)*\s*$/u;

const isGeoPoint = (v: unknown) => isMap(v) && v.__type === 'GeoPoint';

function geoFault(op: string, operand: unknown): string | null {
  if (op === '$within') {
    const box = isMap(operand) ? operand.$box : undefined;
    return Array.isArray(box) && box.length === 2 && box.every(isGeoPoint) ? null : '$within needs a $box of two GeoPoints';
  }
  if (op === '$geoWithin' && isMap(operand)) {
    if ('$polygon' in operand) {
      const p = operand.$polygon;
      const ok = (isMap(p) && p.__type === 'Polygon') || (Array.isArray(p) && p.length >= 3 && p.every(isGeoPoint));
      if (!ok) return '$geoWithin needs a $polygon of three or more GeoPoints';
    }
    if ('$centerSphere' in operand) {
      const c = operand.$centerSphere;
      const ok = Array.isArray(c) && c.length === 2 && typeof c[1] === 'number'
        && (isGeoPoint(c[0]) || (Array.isArray(c[0]) && c[0].length === 2 && c[0].every((n) => typeof n === 'number')));
      if (!ok) return '$geoWithin needs a $centerSphere of a point and a radius';
    }
  }
  if (op.startsWith('$maxDistance') && typeof operand !== 'number') return `${op} needs a number`;
  return null;
}

/** Whether a comparison operand fits the field's stored type (PostgreSQL fails on text against numbers). */
function comparableWith(type: string | undefined, operand: unknown): boolean {
  if (operand === null) return true;
  if (type === 'String') return typeof operand === 'string' || isMap(operand);
  if (type === 'Number') return typeof operand === 'number' || isMap(operand);
  if (type === 'Date') return isDateConstraintValue(operand);
  return true;
}

function isDateConstraintValue(v: unknown): boolean {
  if (isMap(v)) return v.__type === 'Date' || typeof v.$relativeTime === 'string';
  return v === null || (typeof v === 'string' && isSoundIsoDate(v));
}

function constraintFault(className: string, field: string, constraint: JsonMap, schema: QuerySchema, master: boolean, at: string): Fault | null {
  const q = (message: string) => fault(`${at}: ${message}`, ParseCode.INVALID_QUERY);
  for (const [op, operand] of Object.entries(constraint)) {
    if (LIST_OPERATORS.includes(op)) {
      if (!Array.isArray(operand)) return q(`${op} needs a list`);
      if (!master && operand.length > MAX_QUERY_LIST) return q(`${op} takes at most ${MAX_QUERY_LIST} values`);
    }
    if (op === '$regex') {
      if (typeof operand !== 'string') return q('$regex needs a text pattern');
      const bad = regexFault(operand);
      if (bad) return q(bad);
    }
    if (op === '$text') {
      const term = isMap(operand) && isMap(operand.$search) ? operand.$search.$term : undefined;
      if (typeof term !== 'string' || !TEXT_TERM.test(term)) return q('$text needs a $search $term of words joined by & or |');
    }
    const geo = geoFault(op, operand);
    if (geo) return q(geo);
    if (op === '$options' && (typeof operand !== 'string' || !/^[imxs]*$/.test(operand))) return q('$options takes only the flags i, m, x and s');
    if (COMPARISONS.includes(op)) {
      const type = schema.fieldType(className, field);
      if (!comparableWith(type, operand)) return q(type === 'Date' ? `${op} on the date ${field} needs a date` : `${op} on ${field} needs a ${type === 'String' ? 'text' : 'number'}`);
    }
    if ((op === '$select' || op === '$dontSelect') && isMap(operand)) {
      const sub = operand.query;
      if (!isMap(sub) || !nonEmptyText(sub.className) || typeof operand.key !== 'string') return q(`${op} needs a "query" with a className and a "key"`);
      if (!master && schema.isProtected(sub.className, operand.key)) return q(`${op} cannot use the protected key ${operand.key}`);
      if (!schema.fieldType(sub.className, operand.key)) return q(`${op}: ${sub.className} has no key ${operand.key}`);
      const f = whereFault(sub.className, sub.where ?? {}, schema, master, `${at}.${op}.query.where`);
      if (f) return f;
    }
    if ((op === '$inQuery' || op === '$notInQuery') && isMap(operand) && nonEmptyText(operand.className)) {
      const f = whereFault(operand.className, operand.where ?? {}, schema, master, `${at}.${op}.where`);
      if (f) return f;
    }
  }
  return null;
}

function whereFault(className: string, where: unknown, schema: QuerySchema, master: boolean, at: string): Fault | null {
  if (!isMap(where)) return fault(`${at}: a query's "where" must be an object`, ParseCode.INVALID_QUERY);
  for (const [key, value] of Object.entries(where)) {
    if (key === '$or' || key === '$and' || key === '$nor') {
      if (!Array.isArray(value)) return fault(`${at}.${key}: needs a list of queries`, ParseCode.INVALID_QUERY);
      for (let i = 0; i < value.length; i++) {
        const f = whereFault(className, value[i], schema, master, `${at}.${key}[${i}]`);
        if (f) return f;
      }
    } else if (isMap(value) && !('__type' in value)) {
      const f = constraintFault(className, key, value, schema, master, `${at}.${key}`);
      if (f) return f;
    } else if (schema.fieldType(className, key) === 'Date' && !isDateConstraintValue(value)) {
      return fault(`${at}.${key}: the date ${key} is compared with a date`, ParseCode.INVALID_QUERY);
    }
  }
  return null;
}

const COUNT_TEXT = /^\d+$/;
function isCount(v: unknown): boolean {
  const n = typeof v === 'string' && COUNT_TEXT.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
}

/**
 * The first fault of a find's parameters (from the address or from a body sent with `_method: GET`):
 * a `where` that is no object, a negative or broken `limit` / `skip`, or a constraint the database
 * would fail on.
 */
export function findQueryFault(className: string, params: Record<string, unknown>, schema: QuerySchema, master: boolean): Fault | null {
  for (const key of ['limit', 'skip'] as const) {
    if (params[key] !== undefined && !isCount(params[key])) return fault(`${key} must be a whole number of 0 or more`, ParseCode.INVALID_QUERY);
  }
  if (params.where === undefined) return null;
  let where: unknown = params.where;
  if (typeof where === 'string') {
    try {
      where = JSON.parse(where);
    } catch {
      return fault('where is not valid JSON', ParseCode.INVALID_JSON);
    }
  }
  return findValueFault(where, 'where') ?? whereFault(className, where, schema, master, 'where');
}
