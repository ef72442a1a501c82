import { createRequire } from 'node:module';

/**
 * The PostgreSQL driver under Parse Server turns every row into an object by copying an empty row
 * of the result's columns and setting each column on it. It builds that empty row for every query
 * by setting the columns one by one on an object, so for a table as wide as the user class (some
 * two hundred columns) the empty row, and every row copied from it, is a slow dictionary object,
 * built anew for each query and read key by key again by Parse Server. Here the empty row is made
 * by a constructor kept for each list of column names, which V8 builds as a plain fast object: the
 * rows have the same keys in the same order, the same values and the same prototype. The type
 * parsers are still looked up for every query, as the driver does, so a parser set at run time is
 * used from the next query on.
 */

interface FieldDescription { name: string; dataTypeID: number; format?: string }
type Parser = (value: unknown) => unknown;
interface TypeParsers { getTypeParser(oid: number, format: string): Parser }
interface ResultPrototype {
  addFields(this: DriverResult, fields: FieldDescription[]): void;
}
interface DriverResult {
  fields: FieldDescription[];
  _parsers?: Parser[];
  _types?: TypeParsers;
  _prebuiltEmptyResultObject: object | null;
}

// The driver Parse Server's storage adapter reads through (pg-promise's own copy of it).
const pgPromiseRequire = createRequire(createRequire(import.meta.url).resolve('parse-server/lib/Adapters/Storage/Postgres/PostgresStorageAdapter.js'));
const driverRequire = createRequire(pgPromiseRequire.resolve('pg-promise'));
const resultRequire = createRequire(driverRequire.resolve('pg/lib/result.js'));
const Result = driverRequire('pg/lib/result.js') as { prototype: ResultPrototype };
const types = resultRequire('pg-types') as TypeParsers;
const original = Result.prototype.addFields;

let installed = false;
const emptyRows = new Map<string, Array<{ names: string[]; make: () => object }>>();
const kept = { lists: 0 };
/** Lists of column names kept at most: a server's queries name a bounded number of column lists. */
const keptLists = 2000;

function sameNames(names: string[], fields: FieldDescription[]): boolean {
  for (let i = 0; i < fields.length; i++) if (names[i] !== fields[i]!.name) return false;
  return true;
}

/** The maker of an empty row of these columns, or null where the driver's own way must stay. */
function emptyRowOf(fields: FieldDescription[]): (() => object) | null {
  const bucket = `${fields.length}\u0000${fields[0]!.name}\u0000${fields[fields.length - 1]!.name}`;
  const known = emptyRows.get(bucket)?.find((e) => sameNames(e.names, fields));
  if (known) return known.make;
  const names = fields.map((f) => f.name);
  // A repeated name or the prototype's own name would make a literal differ from the driver's object.
  if (new Set(names).size !== names.length || names.includes('__proto__') || kept.lists >= keptLists) return null;
  const make = new Function(`"use strict"; return { ${names.map((n) => `${JSON.stringify(n)}: null`).join(', ')} };`) as () => object;
  emptyRows.set(bucket, [...(emptyRows.get(bucket) ?? []), { names, make }]);
  kept.lists++;
  return make;
}

export function keepFastRows(): void {
  if (installed) return;
  installed = true;
  Result.prototype.addFields = function addFields(fieldDescriptions: FieldDescription[]) {
    const make = fieldDescriptions.length > 0 ? emptyRowOf(fieldDescriptions) : null;
    if (!make) return original.call(this, fieldDescriptions);
    this.fields = fieldDescriptions;
    this._parsers = new Array<Parser>(fieldDescriptions.length);
    const parsers = this._types ?? types;
    for (let i = 0; i < fieldDescriptions.length; i++) {
      const desc = fieldDescriptions[i]!;
      this._parsers[i] = parsers.getTypeParser(desc.dataTypeID, desc.format || 'text');
    }
    this._prebuiltEmptyResultObject = make();
  };
}

/** How many lists of column names have a kept empty row, for the tests. */
export const keptColumnLists = (): number => kept.lists;

/** The driver's own addFields, for the tests that compare rows. */
export const driverAddFields = original;
export const DriverResult = Result as unknown as new (rowMode?: string, types?: TypeParsers) => DriverResult & { parseRow(row: unknown[]): Record<string, unknown>; addFields(fields: FieldDescription[]): void };
