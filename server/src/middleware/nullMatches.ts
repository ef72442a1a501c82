/**
 * A find's `$in` or `$nin` that lists null among its values. Parse Server's PostgreSQL adapter
 * writes such a constraint on a typed column (boolean, number, date, pointer) into SQL whose
 * parameters are out of step, and the database answers 500 ("invalid input syntax for type
 * boolean"). Before Parse Server reads the query, the null is taken out and said the way the
 * adapter writes soundly: "in [null, a, b]" is "missing, or in [a, b]", "not in [null, a, b]" is
 * "present and not in [a, b]" (a missing field and a null one are the same to a find).
 * The adapter also hands a date inside `$in`, `$nin`, `$eq` or `$ne` to the database as the JSON
 * of a date ("invalid input syntax for type timestamp"): such a date is sent as its ISO text,
 * which the database reads as the column's time.
 */

type Where = Record<string, unknown>;

const isObject = (v: unknown): v is Where => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNull = (v: unknown): boolean => v === null || (isObject(v) && v.__type === 'Null');

const isDate = (v: unknown): v is { iso: string } => isObject(v) && v.__type === 'Date' && typeof v.iso === 'string';
const dateAsText = (v: unknown): unknown => (isDate(v) ? v.iso : v);

/** A field's constraint with its dates in lists and (in)equalities as ISO texts. */
function withDatesAsText(constraint: Where): Where {
  const out: Where = { ...constraint };
  for (const op of ['$in', '$nin']) if (Array.isArray(out[op])) out[op] = (out[op] as unknown[]).map(dateAsText);
  for (const op of ['$eq', '$ne']) if (op in out) out[op] = dateAsText(out[op]);
  return out;
}

/** Operators whose operand holds another find's `where`. */
function withInnerWhere(constraint: Where): Where {
  const out: Where = { ...constraint };
  for (const op of ['$inQuery', '$notInQuery']) {
    const inner = out[op];
    if (isObject(inner) && isObject(inner.where)) out[op] = { ...inner, where: withoutNullMatches(inner.where) };
  }
  for (const op of ['$select', '$dontSelect']) {
    const inner = out[op];
    if (isObject(inner) && isObject(inner.query) && isObject(inner.query.where)) {
      out[op] = { ...inner, query: { ...inner.query, where: withoutNullMatches(inner.query.where) } };
    }
  }
  return out;
}

/** The `where` with every `$in` / `$nin` listing null written without it; the same object when none does. */
export function withoutNullMatches(where: Where): Where {
  let changed = false;
  const out: Where = {};
  const extra: Where[] = [];
  for (const [key, value] of Object.entries(where)) {
    if ((key === '$or' || key === '$and' || key === '$nor') && Array.isArray(value)) {
      const parts = value.map((part) => (isObject(part) ? withoutNullMatches(part) : part));
      if (parts.some((p, i) => p !== value[i])) changed = true;
      out[key] = parts;
      continue;
    }
    if (!isObject(value) || key.startsWith('$')) {
      out[key] = value;
      continue;
    }
    if (value.__type !== undefined) {
      out[key] = value;
      continue;
    }
    let constraint = withDatesAsText(withInnerWhere(value));
    if (JSON.stringify(constraint) !== JSON.stringify(value)) changed = true;
    const nin = constraint.$nin;
    if (Array.isArray(nin) && nin.some(isNull)) {
      changed = true;
      const rest = nin.filter((v) => !isNull(v));
      const { $nin: _dropped, ...others } = constraint;
      constraint = { ...others, $exists: true, ...(rest.length ? { $nin: rest } : {}) };
    }
    const inList = constraint.$in;
    if (Array.isArray(inList) && inList.some(isNull)) {
      changed = true;
      const rest = inList.filter((v) => !isNull(v));
      const { $in: _dropped, ...others } = constraint;
      const either: Where[] = [{ [key]: { $exists: false } }, ...(rest.length ? [{ [key]: { $in: rest } }] : [])];
      extra.push(either.length === 1 ? either[0]! : { $or: either });
      if (Object.keys(others).length) out[key] = others;
      continue;
    }
    out[key] = constraint;
  }
  if (!changed) return where;
  if (!extra.length) return out;
  const earlier = Array.isArray(out.$and) ? (out.$and as unknown[]) : [];
  return { ...out, $and: [...earlier, ...extra] };
}

/** A `where` sent as JSON text (a GET's query string), rewritten the same way; the same text when nothing changes or it is not JSON. */
export function withoutNullMatchesText(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (!isObject(parsed)) return text;
  const rewritten = withoutNullMatches(parsed);
  return rewritten === parsed ? text : JSON.stringify(rewritten);
}
