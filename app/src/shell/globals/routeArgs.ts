import { useLocation } from 'react-router-dom';

/**
 * A screen's arguments as they were handed to the navigation: records, files and callbacks stay
 * what they are. The browser's history keeps only what it can copy, so a record handed in as the
 * history entry's state came back as a plain object without its methods, and a callback could not
 * be kept at all; the entry now carries a token, and the arguments stay here for the run.
 */
const kept = new Map<string, unknown>();
/** The newest navigations keep their arguments; going back further finds none, as after a reload. */
const keptAtMost = 100;
let lastToken = 0;

interface ArgsToken {
  routeArgs: string;
}

/** The history state that stands for `args`; none without arguments. */
export function stateForArgs(args: unknown): ArgsToken | undefined {
  if (args === undefined) return undefined;
  const token = `args-${++lastToken}`;
  kept.set(token, args);
  if (kept.size > keptAtMost) kept.delete(kept.keys().next().value!);
  return { routeArgs: token };
}

/** The arguments a history state stands for; a state set by other means (a test's router) is taken as it is. */
export function argsOfState(state: unknown): unknown {
  if (typeof state === 'object' && state !== null && typeof (state as Partial<ArgsToken>).routeArgs === 'string') {
    return kept.get((state as ArgsToken).routeArgs);
  }
  return state ?? undefined;
}

/** The current route's arguments, as the screen that opened it handed them over. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return argsOfState(useLocation().state) as T | undefined;
}
