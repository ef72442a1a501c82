/**
 * How the scaled-out form's Redis clients try again once Redis is gone. The client's own waits
 * double up to 2 s, so a Redis back from a restart of a few seconds was seen up to 2 s late; a
 * LiveQuery process reconnects its streams only once its feed is back, and every one of them waited
 * on that. Here the waits double from 50 ms up to half a second, with up to 100 ms of chance so that
 * the processes do not all knock in the same instant.
 */
export const REDIS_RETRY_MAX_MS = 500;

export function redisRetryDelay(retries: number, random: () => number = Math.random): number {
  return Math.min(50 * 2 ** retries, REDIS_RETRY_MAX_MS) + Math.floor(random() * 100);
}

/** The client options every Redis client of the backend is made with (Parse Server's own pub/sub too). */
export const redisClientOptions = { socket: { reconnectStrategy: (retries: number) => redisRetryDelay(retries) } };
