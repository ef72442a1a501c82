import Parse from 'parse';

/** The part of the client's queue of saves made "eventually" that start-up needs. */
export interface QueuedSaves {
  length(): Promise<number>;
  poll(ms?: number): void;
}

/**
 * Sends the saves that an earlier run queued while it had no connection: once the server answers
 * its health check, the client sends the queue in order. The queue lives in the client's device
 * store, so it outlives the run that queued it; nothing waits for the sending.
 *
 * Gives whether there was anything to send.
 */
export async function resubmitQueuedSaves(queue: QueuedSaves = Parse.EventuallyQueue, pollMs?: number): Promise<boolean> {
  if ((await queue.length()) === 0) return false;
  queue.poll(pollMs);
  return true;
}
