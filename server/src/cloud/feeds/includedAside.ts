type Row = Record<string, unknown>;
type Included = Row & { __type: 'Object'; className: string; objectId: string };
type Pointer = { __type: 'Pointer'; className: string; objectId: string };

const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const isIncluded = (v: unknown): v is Included =>
  isMap(v) && v.__type === 'Object' && typeof v.className === 'string' && typeof v.objectId === 'string';
const isPointer = (v: unknown): v is Pointer =>
  isMap(v) && v.__type === 'Pointer' && typeof v.className === 'string' && typeof v.objectId === 'string';
const pointerTo = (v: { className: string; objectId: string }): Pointer => ({ __type: 'Pointer', className: v.className, objectId: v.objectId });
const entryOf = (v: { className: string; objectId: string }) => `${v.className}:${v.objectId}`;

/** The fields of an included row other than its class and id: the SDK decodes a row without any into a pointer. */
function holdsFields(row: Included): boolean {
  for (const key in row) if (key !== '__type' && key !== 'className' && key !== 'objectId') return true;
  return false;
}

/**
 * An included row as the SDK's encoding writes it back after decoding, inside a row whose path
 * down to it has passed through the rows of `seen`: a row met again on its own path (an author's
 * group whose owner is the author, a row including itself), or one without fields, is written as
 * a pointer; every other value as it was.
 */
function asEncoded(value: unknown, seen: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((v) => asEncoded(v, seen));
  if (!isMap(value)) return value;
  if (isIncluded(value)) {
    const entry = entryOf(value);
    if (seen.includes(entry) || !holdsFields(value)) return pointerTo(value);
    const inner = [...seen, entry];
    const out: Row = {};
    for (const key in value) out[key] = asEncoded(value[key], inner);
    return out;
  }
  // Dates, points, files, pointers and the like are written as they are read.
  if (typeof value.__type === 'string') return value;
  const out: Row = {};
  for (const key in value) out[key] = asEncoded(value[key], seen);
  return out;
}

export interface SetAside {
  /** The rows with the included rows set aside as pointers to them. */
  rows: Row[];
  /** The rows given back (any of them, in any order, changed or not) with those pointers filled in again. */
  restore(results: Row[]): Row[];
}

/**
 * The page's rows with the rows they include (in the fields named) replaced by pointers while
 * something that reads only the rows' own fields works on them, and put back afterwards where the
 * same pointer is still in the same field. The class's after-find trigger works on the rows as
 * SDK objects: every included row (a person's two hundred fields, and what it includes in turn)
 * would be decoded into one and encoded back, for a trigger that reads no more of it than its id.
 * The row put back is the one that encoding would have written (`asEncoded`), so the answer is the
 * same row for row.
 */
export function includedAside(rows: Row[], className: string, fields: readonly string[]): SetAside {
  const kept = new Map<string, Row>();
  const keyOf = (rowId: unknown, field: string, p: { className: string; objectId: string }) =>
    `${String(rowId)}\u0000${field}\u0000${entryOf(p)}`;
  const asideOne = (row: Row, field: string, v: unknown): unknown => {
    if (!isIncluded(v)) return v;
    kept.set(keyOf(row.objectId, field, v), asEncoded(v, [`${className}:${String(row.objectId)}`]) as Row);
    return pointerTo(v);
  };
  const lean = rows.map((row) => {
    let out: Row | null = null;
    for (const field of fields) {
      const v = row[field];
      const aside = Array.isArray(v) ? (v.some(isIncluded) ? v.map((x) => asideOne(row, field, x)) : v) : asideOne(row, field, v);
      if (aside !== v) {
        out ??= { ...row };
        out[field] = aside;
      }
    }
    return out ?? row;
  });
  return {
    rows: lean,
    restore(results) {
      if (kept.size === 0) return results;
      return results.map((row) => {
        const back = (field: string, v: unknown): unknown => (isPointer(v) ? kept.get(keyOf(row.objectId, field, v)) ?? v : v);
        let out: Row | null = null;
        for (const field of fields) {
          const v = row[field];
          const filled = Array.isArray(v) ? (v.some(isPointer) ? v.map((x) => back(field, x)) : v) : back(field, v);
          if (filled !== v) {
            out ??= { ...row };
            out[field] = filled;
          }
        }
        return out ?? row;
      });
    },
  };
}
