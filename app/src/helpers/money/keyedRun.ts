import Parse from 'parse';

/** A new key for one user action on a function that moves coins or seats. */
export const actionKey = (): string => globalThis.crypto.randomUUID();

/** How long to wait before each new attempt after the server gave no answer. */
export const retryWaitsMs: readonly number[] = [1_000, 2_000, 4_000];

type Run<T> = (name: string, params: Record<string, unknown>) => Promise<T>;

export interface KeyedRunOptions<T> {
  run?: Run<T>;
  waitsMs?: readonly number[];
  wait?: (ms: number) => Promise<void>;
}

/**
 * Whether the call may have gone unanswered: no connection, or the server stopping. A refusal
 * is an answer and is never sent again (it would be refused again, or worse, succeed later).
 */
export function gotNoAnswer(error: unknown): boolean {
  if (!(error instanceof Parse.Error)) return typeof error === 'string' || error instanceof TypeError;
  return error.code === Parse.Error.CONNECTION_FAILED || error.code === 503;
}

/**
 * Runs a function that moves coins or seats with the action's key. When no answer came (the
 * network went away, the server process died mid-call) the same call is sent again with the same
 * key: the server answers what the first call did, or does it now, never both.
 */
export async function runKeyed<T>(
  name: string,
  params: Record<string, unknown> & { idempotencyKey: string },
  { run = (n, p) => Parse.Cloud.run(n, p) as Promise<T>, waitsMs = retryWaitsMs, wait = (ms) => new Promise((r) => setTimeout(r, ms)) }: KeyedRunOptions<T> = {},
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await run(name, params);
    } catch (error) {
      if (attempt >= waitsMs.length || !gotNoAnswer(error)) throw error;
      await wait(waitsMs[attempt]!);
    }
  }
}
