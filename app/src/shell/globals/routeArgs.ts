import { useState } from 'react';
import { useLocation, type Location } from 'react-router-dom';

/**
 * A screen's arguments as they were handed to the navigation: records, files and callbacks stay
 * what they are. The browser's history keeps only what it can copy, so a record handed in as the
 * history entry's state came back as a plain object without its methods, and a callback could not
 * be kept at all. The entry carries a token, and the arguments stay here for the run; arguments of
 * plain data go into the entry as well, so that they outlive a reload as before.
 */
const kept = new Map<string, unknown>();
/** The newest navigations keep their arguments; going back further finds only what the entry holds. */
const keptAtMost = 100;
let lastToken = 0;
/**
 * Names this run's tokens apart from those of runs before a reload, whose entries stay in the
 * browser's history: an old entry's token never finds the arguments of this run's navigation.
 */
const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
const tokenKey = '__routeArgs';

/** Values the history copies without loss: no record, class instance or function anywhere inside. */
function isPlainData(value: unknown, depth = 0): boolean {
  if (depth > 20) return false;
  if (value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value)) return true;
  if (typeof value !== 'object') return false;
  if (value instanceof Date || value instanceof Blob) return true;
  if (Array.isArray(value)) return value.every((v) => isPlainData(v, depth + 1));
  const proto: unknown = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && Object.values(value).every((v) => isPlainData(v, depth + 1));
}

/** The history state that stands for `args`; none without arguments. */
export function stateForArgs(args: unknown): Record<string, unknown> | undefined {
  if (args === undefined) return undefined;
  const token = `args-${run}-${++lastToken}`;
  kept.set(token, args);
  if (kept.size > keptAtMost) kept.delete(kept.keys().next().value!);
  const plain = typeof args === 'object' && args !== null && !Array.isArray(args) && isPlainData(args) ? (args as Record<string, unknown>) : {};
  return { ...plain, [tokenKey]: token };
}

/** The arguments a history state stands for; a state set by other means (a test's router) is taken as it is. */
export function argsOfState(state: unknown): unknown {
  if (typeof state !== 'object' || state === null || !(tokenKey in state)) return state ?? undefined;
  const token = (state as Record<string, unknown>)[tokenKey];
  if (typeof token === 'string' && kept.has(token)) return kept.get(token);
  // After a reload: what the entry itself held, the plain arguments, or none.
  const { [tokenKey]: _token, ...plain } = state as Record<string, unknown>;
  return Object.keys(plain).length > 0 ? plain : undefined;
}

/**
 * The route's arguments, as the screen that opened it handed them over. A page the router is
 * leaving is drawn again with the next page's address while it slides away; it keeps the
 * arguments of its own address, or a screen that needs them (the video editor and its clip) would
 * take itself for one opened without them and send the user off from the page he went back to.
 */
export function useRouteArgs<T = unknown>(): T | undefined {
  const location = useLocation();
  const [own] = useState(() => ({ path: location.pathname, args: argsOfState(location.state) }));
  if (location.pathname !== own.path) return own.args as T | undefined;
  return argsOfState(location.state) as T | undefined;
}

/**
 * The address of the screen's own page. The router tells every page of its stack the address
 * shown on top: a screen that opened another one on top of itself (a picker) would read the
 * picker's address as its own and, keyed by it, start again without what it held.
 */
export function usePageLocation(): Location {
  const location = useLocation();
  const [own, setOwn] = useState(location);
  if (location.pathname !== own.pathname) return own;
  if (location !== own) setOwn(location);
  return location;
}
