import ConfigModule from 'parse-server/lib/Config.js';
import AppCacheModule from 'parse-server/lib/cache.js';
import DatabaseControllerModule from 'parse-server/lib/Controllers/DatabaseController.js';
import { serverRequire, unwrap } from './parseServerLib.ts';

/**
 * Parse Server builds a configuration object of its own for every request, twice (the cross-origin
 * headers and the request's keys), by copying its cached settings one key at a time: some hundred
 * and forty keys, each a keyed store, so every copy is built as a slow dictionary object and every
 * later read of a setting is a dictionary look-up. On top of that, every request then copies the
 * cached settings once more and puts the copy back into the cache, only to store the value of a
 * setting that is loaded late (the public URL) when nothing was loaded at all.
 *
 * Both are cut without keeping any value: each request still gets a configuration object of its own,
 * with the same own keys in the same order and the same values read from the cache at that moment,
 * and a database controller of its own (it holds the request's transaction and schema). Only the way
 * it is built changes: a constructor made for the cached settings' list of keys, which V8 builds as a
 * plain fast object. The list is compared with the cache's on every request, so a setting added or
 * changed at run time (a new object put into the cache, or a key set on it) is seen by the next one.
 * The copy put back is skipped only when it would equal the cached settings, key for key.
 */

interface DatabaseControllerClass { new (adapter: unknown, options: unknown): unknown }
type Settings = Record<string, unknown> & { databaseController?: { adapter: unknown } };
interface ConfigClass {
  get(applicationId: string, mount?: string): unknown;
  prototype: { loadKeys(this: Settings): Promise<void> };
}
interface Cache { get(key: string): Settings | null | undefined }
type Build = new (applicationId: string, settings: Settings, Database: DatabaseControllerClass, mount: string | undefined, version: string) => object;

const Config = unwrap(ConfigModule as unknown as ConfigClass);
const AppCache = unwrap(AppCacheModule as unknown as Cache);
const DatabaseController = unwrap(DatabaseControllerModule as unknown as DatabaseControllerClass);
const version = (serverRequire('../package.json') as { version: string }).version;

/** The settings Parse Server loads late; the same list its configuration keeps. */
const lateKeys = ['publicServerURL'];

const originalGet = Config.get;
const originalLoadKeys = Config.prototype.loadKeys;
let installed = false;

interface Shape { keys: string[]; build: Build }
/** One constructor per app id (a process may serve several, as the tests do). */
const shapes = new Map<string, Shape>();

const identifier = /^[A-Za-z_$][\w$]*$/;

/**
 * A constructor that does exactly what Parse Server's copy does, statement for statement, for one
 * list of keys: named stores in a constructor give the object its fields up front.
 */
function shapeFor(keys: string[]): Shape {
  const at = (key: string) => (identifier.test(key) ? `.${key}` : `[${JSON.stringify(key)}]`);
  const body = [
    '"use strict";',
    'this.applicationId = applicationId;',
    ...keys.map((key) => (key === 'databaseController'
      ? 'this.database = new Database(settings.databaseController.adapter, this);'
      : `this${at(key)} = settings${at(key)};`)),
    'this.mount = mount;',
    'this.generateSessionExpiresAt = this.generateSessionExpiresAt.bind(this);',
    'this.generateEmailVerifyTokenExpiresAt = this.generateEmailVerifyTokenExpiresAt.bind(this);',
    'this.version = version;',
  ].join('\n');
  // The keys are the server's own settings, written into the source as quoted names only.
  const build = new Function('applicationId', 'settings', 'Database', 'mount', 'version', body) as unknown as Build & { prototype: object };
  build.prototype = Config.prototype;
  return { keys, build };
}

function sameKeys(a: string[], b: string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function removeTrailingSlash(mount: string | undefined): string | undefined {
  return mount && mount.endsWith('/') ? mount.slice(0, -1) : mount;
}

/** A request's configuration, built as Parse Server builds it. Exported for the tests. */
export function configFor(applicationId: string, mount?: string): unknown {
  const settings = AppCache.get(applicationId);
  if (!settings) return undefined;
  const keys = Object.keys(settings);
  let shape = shapes.get(applicationId);
  if (!shape || !sameKeys(shape.keys, keys)) shapes.set(applicationId, shape = shapeFor(keys));
  return new shape.build(applicationId, settings, DatabaseController, removeTrailingSlash(mount), version);
}

export function keepConfig(): void {
  if (installed) return;
  installed = true;
  Config.get = configFor;
  Config.prototype.loadKeys = async function loadKeys(this: Settings) {
    const cached = AppCache.get(String(this.appId));
    // Nothing to load and the cache already holds these values: Parse Server would put back a copy equal to it.
    if (cached && lateKeys.every((key) => typeof this[`_${key}`] !== 'function' && Object.hasOwn(cached, key) && cached[key] === this[key])) return;
    return originalLoadKeys.call(this);
  };
}

/** Parse Server's own configuration of a request, for the tests that compare the two forms. */
export function parseServerConfig(applicationId: string, mount?: string): unknown {
  return originalGet.call(Config, applicationId, mount);
}

/** Runs `work` on Parse Server's own way of building the configuration, for the tests that compare answers. */
export async function onParseServerConfig<T>(work: () => Promise<T>): Promise<T> {
  const [get, loadKeys] = [Config.get, Config.prototype.loadKeys];
  Config.get = originalGet;
  Config.prototype.loadKeys = originalLoadKeys;
  try {
    return await work();
  } finally {
    Config.get = get;
    Config.prototype.loadKeys = loadKeys;
  }
}
