/**
 * Reads sent before the screen that needs them has mounted: a signed-in start knows, as soon as
 * the stored session is read, what its first screen will ask the server, while that screen is
 * several chunks and renders away. The screen's own read then takes the reply already under way,
 * once, instead of sending it again after everything before it has drawn.
 */

interface Sent {
  reply: Promise<unknown>;
  at: number;
}

/** A reply older than this is not taken: it belongs to the start, not to a screen opened later. */
export const READ_AHEAD_MAX_AGE_MS = 20_000;

const sent = new Map<string, Sent>();

/** Sends a read under `key`; its failure is for the taker, who then reads again. */
export function sendAhead<T>(key: string, read: () => Promise<T>, now = Date.now()): Promise<T> {
  const reply = read();
  reply.catch(() => {});
  sent.set(key, { reply, at: now });
  return reply;
}

/**
 * The reply sent ahead under `key` when there is a fresh one (taken once), else `read()`. A reply
 * sent ahead that failed is read again: the screen gets what its own read would have given.
 */
export function readOrTake<T>(key: string, read: () => Promise<T>, now = Date.now()): Promise<T> {
  const ahead = sent.get(key);
  if (ahead) sent.delete(key);
  if (!ahead || now - ahead.at > READ_AHEAD_MAX_AGE_MS) return read();
  return (ahead.reply as Promise<T>).catch(() => read());
}

/** Whether a read is held under `key` (for tests and for senders that must not send twice). */
export function heldAhead(key: string): boolean {
  return sent.has(key);
}

/** Drops every reply held: at sign-out they were read with the session that ended. */
export function forgetReadsAhead(): void {
  sent.clear();
}
