import type pg from 'pg';
import { cloudContext } from './cloudContext.ts';
import { cutConnection } from '../../middleware/databaseAway.ts';

/**
 * Places inside a keyed call where the test suites break it, to show that its writes are kept
 * whole or not at all:
 * - `claimed`: the call's key is taken, nothing else written yet;
 * - `moved`: the balances changed, the history rows not yet written;
 * - `written`: every row written, the transaction not yet committed;
 * - `committed`: committed, the answer not yet sent (the client sees a failure and sends again).
 */
export const faultPoints = ['claimed', 'moved', 'written', 'committed'] as const;
export type FaultPoint = (typeof faultPoints)[number];

/**
 * `throw` fails the call there, as an error in the function would; `crash` first cuts the
 * database connection under the open transaction, as a process killed at that point leaves it,
 * so the database alone decides what survives; `kill` ends the whole process there (SIGKILL), for
 * a test that runs the backend in a process of its own.
 */
export const faultModes = ['throw', 'crash', 'kill'] as const;
export type FaultMode = (typeof faultModes)[number];

interface Armed {
  point: FaultPoint;
  mode: FaultMode;
}

/** Armed per caller, so a fault meant for one test's user never breaks another test's call. */
const armed = new Map<string, Armed>();

export class InjectedFault extends Error {
  constructor(point: FaultPoint) {
    super(`injected fault at ${point}`);
  }
}

/** Arms one fault for the caller's next keyed call; refused unless the settings switch it on. */
export function armFault(caller: string, point: FaultPoint, mode: FaultMode): void {
  if (!cloudContext().settings.faultInjection) throw new Error('fault injection is off');
  armed.set(caller, { point, mode });
}

/**
 * Breaks the call here when a fault of this point is armed for its caller (once). Costs a map
 * look-up otherwise; nothing is ever armed unless the settings allow it.
 */
export function faultPoint(point: FaultPoint, caller: string, client?: pg.PoolClient): void {
  const fault = armed.get(caller);
  if (!fault || fault.point !== point) return;
  armed.delete(caller);
  if (fault.mode === 'kill') process.kill(process.pid, 'SIGKILL');
  // The socket goes without COMMIT or ROLLBACK; PostgreSQL rolls the transaction back itself.
  if (fault.mode === 'crash' && client) cutConnection(client);
  throw new InjectedFault(point);
}
