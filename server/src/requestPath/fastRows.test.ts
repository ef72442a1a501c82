import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { DriverResult, driverAddFields, keepFastRows, keptColumnLists } from './fastRows.ts';

interface Field { name: string; dataTypeID: number; format?: string }
const INT4 = 23;
const TEXT = 25;
const JSONB = 3802;
const wide: Field[] = Array.from({ length: 200 }, (_, i) => ({ name: `column${i}`, dataTypeID: [TEXT, INT4, JSONB][i % 3]!, format: 'text' }));
const wideRow = wide.map((f, i) => (i % 7 === 0 ? null : f.dataTypeID === INT4 ? String(i) : f.dataTypeID === JSONB ? `{"n":${i}}` : `text ${i}`));

/** The rows the driver answers for these columns, through its own way or the kept one. */
function rows(fields: Field[], data: Array<Array<string | null>>, own: boolean): Array<Record<string, unknown>> {
  const result = new DriverResult();
  if (own) driverAddFields.call(result, fields);
  else result.addFields(fields);
  return data.map((d) => result.parseRow(d));
}

beforeAll(() => keepFastRows());

describe('rows built on a kept empty row', () => {
  it.each([
    ['a wide row', wide, [wideRow, wideRow.map(() => null)], 1],
    ['a narrow one', [{ name: 'objectId', dataTypeID: TEXT }, { name: 'n', dataTypeID: INT4 }], [['a1', '7']], 1],
    ['a name said twice (the driver\'s own way)', [{ name: 'a', dataTypeID: TEXT }, { name: 'b', dataTypeID: TEXT }, { name: 'a', dataTypeID: INT4 }], [['x', 'y', '3']], 0],
    ['a name the prototype has (the driver\'s own way)', [{ name: '__proto__', dataTypeID: TEXT }, { name: 'b', dataTypeID: TEXT }], [['x', 'y']], 0],
    ['odd names', [{ name: 'a "quoted" name', dataTypeID: TEXT }, { name: '1st', dataTypeID: TEXT }, { name: 'ünï', dataTypeID: TEXT }], [['x', 'y', 'z']], 1],
  ] as const)('answers what the driver answers for %s: keys, order, values and prototype', (_case, fields, data, kept) => {
    const listsBefore = keptColumnLists();
    for (let round = 0; round < 2; round++) {
      const ours = rows([...fields], data.map((d) => [...d]), false);
      const theirs = rows([...fields], data.map((d) => [...d]), true);
      expect(ours).toEqual(theirs);
      for (const [i, row] of ours.entries()) {
        expect(Object.keys(row)).toEqual(Object.keys(theirs[i]!));
        expect(Object.getPrototypeOf(row)).toBe(Object.getPrototypeOf(theirs[i]!));
      }
    }
    // One empty row kept per list of names, made once.
    expect(keptColumnLists() - listsBefore).toBe(kept);
    // Each row its own object: what one caller sets on a row is not seen in another.
    const [a, b] = rows([...fields], [[...data[0]!], [...data[0]!]], false);
    (a as Record<string, unknown>).changed = true;
    expect(b).not.toHaveProperty('changed');
  });

  it('uses the type parsers as they are at each query, the result\'s own ones first', () => {
    const driverRequire = createRequire(createRequire(createRequire(import.meta.url).resolve('parse-server/lib/Adapters/Storage/Postgres/PostgresStorageAdapter.js')).resolve('pg-promise'));
    const types = createRequire(driverRequire.resolve('pg/lib/result.js'))('pg-types') as { setTypeParser(oid: number, p: (v: string) => unknown): void; getTypeParser(oid: number, f?: string): (v: string) => unknown };
    const fields = [{ name: 'n', dataTypeID: INT4 }];
    const before = types.getTypeParser(INT4, 'text');
    try {
      expect(rows(fields, [['7']], false)).toEqual([{ n: 7 }]);
      types.setTypeParser(INT4, (v) => `int ${v}`);
      expect(rows(fields, [['7']], false)).toEqual([{ n: 'int 7' }]);
    } finally {
      types.setTypeParser(INT4, before);
    }
    const own = new DriverResult(undefined, { getTypeParser: () => (v: unknown) => `own ${String(v)}` });
    own.addFields(fields);
    expect(own.parseRow(['7'])).toEqual({ n: 'own 7' });
  });
});
