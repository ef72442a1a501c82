type Row = Record<string, unknown>;
type Included = Row & { __type: 'Object'; className: string; objectId: string };
type Pointer = { __type: 'Pointer'; className: string; objectId: string };

const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const isIncluded = (v: unknown): v is Included =>
  isMap(v) && v.__type === 'Object' && typeof v.className === 'string' && typeof v.objectId === 'string';
const isPointer = (v: unknown): v is Pointer =>
  isMap(v) && v.__type === 'Pointer' && typeof v.className === 'string' && typeof v.objectId === 'string';

/** Whether an included row holds included rows of its own (directly or in a list). */
function holdsIncluded(row: Row): boolean {
  for (const key in row) {
    const v = row[key];
    if (isIncluded(v) || (Array.isArray(v) && v.some(isIncluded))) return true;
  }
  return false;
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
 * SDK objects: every included row (a person's two hundred fields) would be decoded into one and
 * encoded back, for a trigger that reads no more of it than its id. Only included rows that hold
 * no included rows themselves, and none that is the row it sits in, are set aside: the encoding
 * writes those back as they were, so the answer is the same row for row.
 */
export function includedAside(rows: Row[], className: string, fields: readonly string[]): SetAside {
  const kept = new Map<string, Included>();
  const keyOf = (field: string, p: { className: string; objectId: string }) => `${field}\u0000${p.className}\u0000${p.objectId}`;
  const asideOne = (row: Row, field: string, v: unknown): unknown => {
    if (!isIncluded(v) || holdsIncluded(v) || (v.className === className && v.objectId === row.objectId)) return v;
    kept.set(keyOf(field, v), v);
    return { __type: 'Pointer', className: v.className, objectId: v.objectId } satisfies Pointer;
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
  const back = (field: string, v: unknown): unknown => (isPointer(v) ? kept.get(keyOf(field, v)) ?? v : v);
  return {
    rows: lean,
    restore(results) {
      if (kept.size === 0) return results;
      return results.map((row) => {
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
