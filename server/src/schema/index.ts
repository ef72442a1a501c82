import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ClassSpec } from './types.ts';

/**
 * Every class of the backend is one file in this folder, named after its class and exporting its
 * `ClassSpec` as default; this loader collects them so that adding a class touches one file only.
 */
export async function loadClassSpecs(): Promise<ClassSpec[]> {
  const dir = import.meta.dirname;
  const files = readdirSync(dir)
    .filter((f) => /^[A-Za-z_][A-Za-z0-9_]*\.ts$/.test(f) && f !== 'index.ts' && f !== 'types.ts')
    .sort();
  const specs: ClassSpec[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default: ClassSpec };
    specs.push(mod.default);
  }
  return specs;
}

/** The form Parse Server's `schema.definitions` takes. */
export function toDefinitions(specs: ClassSpec[]) {
  return specs.map(({ className, fields, indexes, classLevelPermissions }) => ({
    className,
    fields,
    indexes: indexes && qualifiedIndexNames(className, indexes),
    classLevelPermissions,
  }));
}

/**
 * PostgreSQL index names are unique across the whole database, and Parse Server skips an index
 * whose name exists already, on any table. Every index name therefore carries its class.
 */
export function qualifiedIndexNames(className: string, indexes: NonNullable<ClassSpec['indexes']>): NonNullable<ClassSpec['indexes']> {
  const prefix = `${className}_`;
  return Object.fromEntries(
    Object.entries(indexes).map(([name, index]) => [name.startsWith(prefix) ? name : `${prefix}${name}`, index]),
  );
}
