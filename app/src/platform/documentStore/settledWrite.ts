/**
 * A chat write whose answer never came (the connection cut, a process killed mid-request, a 5xx)
 * may have landed or not. Reporting it failed would be wrong when it landed: the sender is told
 * "not sent" while his readers see the message. So the same write is sent again, with the same
 * document ids, until a definite answer comes: the server takes a create of a document that
 * exists as done ("existed"), and the rest of a write lands in the same transaction, so sending it
 * twice stores it once. Past the deadline, the write's created documents are looked for: found,
 * the write landed and is reported done; absent, it is reported failed.
 */

/** How long a write whose outcome is unknown is sent again before its documents are looked for. */
export const WRITE_SETTLE_DEADLINE_MS = 20_000;
/** Waits between attempts: doubled from the first up to the last. */
const FIRST_PAUSE_MS = 250;
const LAST_PAUSE_MS = 2_000;

/**
 * Parse's codes that leave a write's outcome open: another cause (-1), an internal server error (1),
 * the connection failed (100), a timeout (124), a server function that failed other than by a
 * refusal (141: it may have thrown after its commit). Every other code is the server's refusal:
 * the write did not happen, and sending it again would not change that.
 */
const UNKNOWN_OUTCOME_CODES = new Set([-1, 1, 100, 124, 141]);

/**
 * True when the error leaves open whether the write landed: no answer at all (a network error,
 * the SDK's "XMLHttpRequest failed"), a server error (a 5xx), or one of the codes above.
 */
export function outcomeUnknown(e: unknown): boolean {
  if (typeof e === 'string') return true;
  if (typeof e !== 'object' || e === null) return true;
  const { status, code } = e as { status?: unknown; code?: unknown };
  // The server's own code decides (a function's failure comes with status 400); a bare status only without one.
  if (typeof code === 'number') return UNKNOWN_OUTCOME_CODES.has(code);
  return typeof status !== 'number' || status === 0 || status >= 500;
}

export interface SettledWriteOptions<R> {
  /** Sends the write once; the same write each time. */
  send: () => Promise<R>;
  /** The paths of the documents the write creates: looked for once the deadline has passed. */
  created: readonly string[];
  /** Whether a document exists now. */
  exists: (path: string) => Promise<boolean>;
  /** The answer to give when the write is found to have landed without its answer. */
  landed: () => R;
  /** False for a write that must never be sent twice (one that raises a counter). */
  repeatable: boolean;
  deadlineMs?: number;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function settledWrite<R>(o: SettledWriteOptions<R>): Promise<R> {
  const deadline = Date.now() + (o.deadlineMs ?? WRITE_SETTLE_DEADLINE_MS);
  let last: unknown;
  for (let attempt = 0; ; attempt++) {
    try {
      return await o.send();
    } catch (e) {
      if (!o.repeatable || !outcomeUnknown(e)) throw e;
      last = e;
    }
    const wait = Math.min(LAST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** attempt);
    if (Date.now() + wait >= deadline) break;
    await pause(wait);
  }
  // One write is one transaction: any of its created documents found means all of it landed.
  if (o.created.length) {
    for (let tries = 0; tries < 3; tries++) {
      try {
        if (await o.exists(o.created[0]!)) return o.landed();
        break;
      } catch {
        await pause(FIRST_PAUSE_MS * 2 ** tries);
      }
    }
  }
  throw last instanceof Error ? last : new Error(typeof last === 'string' ? last : 'the write could not be sent');
}
