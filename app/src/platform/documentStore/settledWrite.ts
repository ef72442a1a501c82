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

/** Parse's codes of an answer that never came: another cause (-1), the connection failed (100), a timeout (124). */
const LOST_ANSWER_CODES = new Set([-1, 100, 124]);
/**
 * Parse's codes of a server that answered but failed: an internal server error (1), a server
 * function that failed other than by a refusal (141: it may have thrown after its commit). The
 * write may have landed; sending it again would meet the same failure, so it is looked for.
 * Every other code is the server's refusal: the write did not happen.
 */
const SERVER_FAILURE_CODES = new Set([1, 141]);

/**
 * True when no answer came: a network error (the SDK's "XMLHttpRequest failed"), a timeout, a
 * server error of 5xx (a process stopping, the database away: the same write later may land).
 */
export function answerLost(e: unknown): boolean {
  if (typeof e === 'string') return true;
  if (typeof e !== 'object' || e === null) return true;
  const { status, code } = e as { status?: unknown; code?: unknown };
  // The server's own code decides (a function's failure comes with status 400); a bare status only without one.
  if (typeof code === 'number') return LOST_ANSWER_CODES.has(code) || code >= 500;
  return typeof status !== 'number' || status === 0 || status >= 500;
}

/** True when the error leaves open whether the write landed: its answer lost, or the server failed. */
export function outcomeUnknown(e: unknown): boolean {
  if (answerLost(e)) return true;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'number' && SERVER_FAILURE_CODES.has(code);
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
      // A server that answered with a failure fails the same write again: look for it at once.
      if (!answerLost(e)) break;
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
