import { showLog } from '../../shell/globals/globals.ts';

/**
 * What ends with a sign-out, in the order it was added: the providers' state (the shell adds their
 * clearing, since the providers sit above the helpers) and the push service's.
 */
const resets: Array<() => void | Promise<void>> = [];

export function addSignOutReset(reset: () => void | Promise<void>): void {
  resets.push(reset);
}

/** Starts every reset; none is waited for, and one that fails does not stop the next. */
export function runSignOutResets(): void {
  for (const reset of resets) void Promise.resolve().then(reset).catch((e: unknown) => showLog(`reset exception =====>>> ${String(e)}`));
}
