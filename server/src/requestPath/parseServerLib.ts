import { createRequire } from 'node:module';

/** Parse Server's modules are compiled from ES modules: loaded as CommonJS, a module's default export may sit one level down. */
export const unwrap = <T>(m: T | { default: T }): T => ((m as { default?: T }).default ?? m) as T;

/** `require` as seen from Parse Server's own `lib` folder: its copy of the SDK, its package file. */
export const serverRequire = createRequire(createRequire(import.meta.url).resolve('parse-server/lib/Config.js'));
