import { createRequire } from 'node:module';
import { regexFault } from './regexChecks.ts';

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
  /** The class a pointer or relation field holds, or undefined. */
  targetClass(className: string, field: string): string | undefined;
}

/** Why one relation operation does not fit the field's class, or null. */
function relationOpFault(field: string, target: string, op: unknown, at: string): Fault | null {
  if (!isMap(op)) return null;
  if (op.__op === 'Batch' && Array.isArray(op.ops)) {
    for (const inner of op.ops) {
      const f = relationOpFault(field, target, inner, at);
      if (f) return f;
    }
    return null;
  }
  if ((op.__op !== 'AddRelation' && op.__op !== 'RemoveRelation') || !Array.isArray(op.objects)) return null;
  const stranger = op.objects.find((o) => isMap(o) && o.className !== target);
  return isMap(stranger) ? fault(`${at}: ${field} takes ${target} rows, not ${String(stranger.className)}`) : null;
}

/**
 * A write that adds to or removes from a relation rows of another class than the relation's:
 * Parse Server finds it only while writing and fails with a 500.
 */
export function findRelationFault(className: string, body: unknown, schema: QuerySchema): Fault | null {
  if (!isMap(body)) return null;
  for (const [field, value] of Object.entries(body)) {
    if (schema.fieldType(className, field) !== 'Relation') continue;
    const target = schema.targetClass(className, field);
    const f = target ? relationOpFault(field, target, value, `body.${field}`) : null;
    if (f) return f;
  }
  return null;
}

const LIST_OPERATORS = ['$in', '$nin', '$all', '$containedBy'];
const COMPARISONS = ['$lt', '$lte', '$gt', '$gte', '$eq', '$ne'];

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

interface RelativeTimeParse {
  status: 'success' | 'error';
  info: string;
  result?: Date;
}

// Parse Server's own reading of "in 2 weeks" / "3 days ago", so that the check reads it alike.
const parseUtils = createRequire(import.meta.url)('parse-server/lib/Utils.js') as {
  relativeTimeToDate(text: string, now?: Date): RelativeTimeParse;
};

/** Why a `$relativeTime` fails: Parse Server reads it, and the database takes the time it names. */
function relativeTimeFault(text: unknown): string | null {
  if (typeof text !== 'string') return '$relativeTime needs a text such as "in 2 weeks" or "3 days ago"';
  const parsed = parseUtils.relativeTimeToDate(text);
  if (parsed.status !== 'success' || !parsed.result) return `$relativeTime: ${parsed.info}`;
  return isSoundIsoDate(Number.isFinite(parsed.result.getTime()) ? parsed.result.toISOString() : '')
    ? null
    : '$relativeTime must name a time between the years 1 and 9999';
}

/** Why a date operand is refused, or null: a Date, a sound ISO text, a sound relative time. */
function dateOperandFault(v: unknown, field: string, op: string): string | null {
  if (v === null) return null;
  if (isMap(v) && '$relativeTime' in v) return relativeTimeFault(v.$relativeTime);
  if ((isMap(v) && v.__type === 'Date') || (typeof v === 'string' && isSoundIsoDate(v))) return null;
  return op === '=' ? `the date ${field} is compared with a date` : `${op} on the date ${field} needs a date`;
}

/**
 * Why an operand does not fit the stored type of the field it is compared with ("=" for a plain
 * equality), or null. PostgreSQL fails the whole find on text against a number, a truth value or a
 * list, so each type takes only its own kind of value (and null).
 */
function operandFault(field: string, type: string | undefined, op: string, operand: unknown): string | null {
  if (operand === null) return null;
  const on = op === '=' ? field : `${op} on ${field}`;
  switch (type) {
    case 'String':
    case 'Pointer':
    case 'File':
      return typeof operand === 'string' || isMap(operand) ? null : `${on} needs a text`;
    case 'Number':
      return typeof operand === 'number' || isMap(operand) ? null : `${on} needs a number`;
    case 'Boolean':
      return typeof operand === 'boolean' ? null : `${on} needs true or false`;
    case 'Date':
      return dateOperandFault(operand, field, op);
    case 'Array':
      // A list holds a pointer (Parse's "contains"); a whole list Parse answers itself.
      if (op === '$ne' || (op === '=' && (Array.isArray(operand) || (isMap(operand) && operand.__type === 'Pointer')))) return null;
      return `${field} is a list: find in it with $all, $in or $ne`;
    case 'Object':
      return isMap(operand) ? null : `${field} is a map: compare its keys, not the map`;
    case 'GeoPoint':
      return isMap(operand) ? null : `${field} is a place: find it with a GeoPoint`;
    default:
      return null;
  }
}

/** Types whose `$in` / `$nin` elements PostgreSQL compares one by one with the column. */
const ELEMENT_TYPES = new Set(['String', 'Number', 'Boolean', 'Date']);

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
      const bad = operandFault(field, schema.fieldType(className, field), op, operand);
      if (bad) return q(bad);
    }
    if ((op === '$in' || op === '$nin') && Array.isArray(operand)) {
      const type = schema.fieldType(className, field);
      if (type && ELEMENT_TYPES.has(type)) {
        for (const element of operand) {
          const bad = operandFault(field, type, op, element);
          if (bad) return q(bad);
        }
      }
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
    } else {
      const bad = operandFault(key, schema.fieldType(className, key), '=', value);
      if (bad) return fault(`${at}.${key}: ${bad}`, ParseCode.INVALID_QUERY);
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
