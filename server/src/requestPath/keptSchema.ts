import DatabaseController from 'parse-server/lib/Controllers/DatabaseController.js';
import SchemaCacheModule from 'parse-server/lib/Adapters/Cache/SchemaCache.js';
import { unwrap } from './parseServerLib.ts';

const SchemaCache = unwrap(SchemaCacheModule);
const original = DatabaseController.prototype.loadSchema;

interface CachedClass { fields?: unknown; classLevelPermissions?: { protectedFields?: Record<string, unknown> }; indexes?: unknown }

/**
 * What a controller was built on: every cached class and the objects of its fields, permissions and
 * indexes. Parse Server replaces these objects when it changes them (a reload puts new classes, a
 * permission change assigns new permissions to the cached class), so the same objects mean the
 * same schema.
 */
type Snapshot = unknown[];

interface Kept { snapshot: Snapshot; controller: Promise<unknown> }

const kept = new WeakMap<object, Kept>();
let installed = false;

function snapshotOf(classes: object[]): Snapshot {
  const parts: unknown[] = [];
  for (const c of classes as CachedClass[]) parts.push(c, c.fields, c.classLevelPermissions, c.indexes);
  return parts;
}

function sameSnapshot(a: Snapshot, b: Snapshot): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Protected fields by a pointer ("userField:") make Parse Server note keys of the one request in the
 * controller's class permissions: such a controller must not serve another request.
 */
function hasPerUserProtection(classes: object[]): boolean {
  return (classes as CachedClass[]).some((c) => Object.keys(c.classLevelPermissions?.protectedFields ?? {}).some((key) => key.startsWith('userField:')));
}

/**
 * Parse Server builds a schema controller for every request, often several, and each one copies
 * the definition of every class it touches (the user class's two hundred fields, its permissions)
 * before it can answer a permission check. The schema is defined and locked at start, so one
 * controller serves the whole server while the cached schema is the very one it was built on. Any
 * change of the cached schema (a class or field added, permissions set, a reload) shows as other
 * objects in the cache, and the next request builds a fresh controller on them; a caller that asks
 * for a reload, and a server whose schema expires after a time, get Parse Server's own path.
 */
export function keepSchemaController(): void {
  if (installed) return;
  installed = true;
  DatabaseController.prototype.loadSchema = function loadSchema(options = { clearCache: false }) {
    if (options.clearCache) {
      kept.delete(this.adapter);
      return original.call(this, options);
    }
    if ((this.adapter as { schemaCacheTtl?: number }).schemaCacheTtl) return original.call(this, options);
    const classes = SchemaCache.all();
    const snapshot = snapshotOf(classes);
    const current = kept.get(this.adapter);
    if (current && classes.length > 0 && sameSnapshot(current.snapshot, snapshot)) return current.controller;
    const controller = original.call(this, options);
    // Kept only when the load found the schema in the cache and nothing changed it meanwhile: then
    // the controller was built on exactly that schema.
    controller.then(() => {
      if (classes.length > 0 && !hasPerUserProtection(classes) && sameSnapshot(snapshot, snapshotOf(SchemaCache.all()))) {
        kept.set(this.adapter, { snapshot, controller });
      }
    }, () => kept.delete(this.adapter));
    return controller;
  };
}
