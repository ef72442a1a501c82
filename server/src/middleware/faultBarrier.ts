/**
 * Keeps the backend serving when one request fails outside every handler. Parse Server installs an
 * `uncaughtException` listener that ends the process; a single malformed call would then stop the
 * service for everybody, and nothing restarts it. The request guard refuses every such form we know
 * of; this barrier is the second line for those we do not: the failure is logged, the failing
 * request is left to time out, and every other request goes on being served.
 */

type Log = { error(message: string): void };

let installed: Log | null = null;

interface ProcessListeners {
  uncaught: NodeJS.UncaughtExceptionListener[];
  unhandled: NodeJS.UnhandledRejectionListener[];
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
}

function onUncaught(error: unknown): void {
  installed?.error(`request failed outside its handler, the server goes on: ${describe(error)}`);
}

function onUnhandled(reason: unknown): void {
  installed?.error(`unhandled rejection, the server goes on: ${describe(reason)}`);
}

/**
 * Replaces the process-ending listeners that were added since `before` was taken (Parse Server's)
 * with the barrier's own. Call once Parse Server has built its app.
 */
export function installFaultBarrier(log: Log, before: ProcessListeners): void {
  for (const l of process.listeners('uncaughtException')) {
    if (!before.uncaught.includes(l) && l !== onUncaught) process.removeListener('uncaughtException', l);
  }
  for (const l of process.listeners('unhandledRejection')) {
    if (!before.unhandled.includes(l) && l !== onUnhandled) process.removeListener('unhandledRejection', l);
  }
  installed = log;
  if (!process.listeners('uncaughtException').includes(onUncaught)) process.on('uncaughtException', onUncaught);
  if (!process.listeners('unhandledRejection').includes(onUnhandled)) process.on('unhandledRejection', onUnhandled);
}

/** The listeners present now, to tell Parse Server's apart later. */
export function processListeners(): ProcessListeners {
  return { uncaught: process.listeners('uncaughtException'), unhandled: process.listeners('unhandledRejection') };
}
