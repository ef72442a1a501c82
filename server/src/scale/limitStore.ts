import { CallCounter } from './CallCounter.ts';
import type { ProcessRole } from './processRole.ts';
import { RedisLimitStore } from './redisLimitStore.ts';

/**
 * Where the backend's own per-user limits are counted: the calls of a rate limit, and the places a
 * user holds (his live queries). One process keeps them in memory; the processes of the
 * scaled-out form share them in Redis, so a user meets the same limit whichever process he reaches.
 */
export interface LimitStore {
  /** Counts one call under `key` in its minute; false once `perMinute` calls were counted there. */
  countCall(key: string, perMinute: number): Promise<boolean>;
  /**
   * Takes a place named `holder` among `user`'s; false when he holds `limit` places already.
   * Taking a place he holds again succeeds and counts it once.
   */
  takePlace(user: string, holder: string, limit: number): Promise<boolean>;
  /** Gives a place back; giving back one not held does nothing. */
  releasePlace(user: string, holder: string): Promise<void>;
  close(): Promise<void>;
}

/** The one-process form's store: the counts live and die with the process. */
export class MemoryLimitStore implements LimitStore {
  private readonly counters = new Map<number, CallCounter>();
  private readonly places = new Map<string, Set<string>>();

  constructor(private readonly now: () => number = Date.now) {}

  countCall(key: string, perMinute: number): Promise<boolean> {
    let counter = this.counters.get(perMinute);
    if (!counter) this.counters.set(perMinute, (counter = new CallCounter(perMinute, this.now)));
    return Promise.resolve(counter.take(key));
  }

  takePlace(user: string, holder: string, limit: number): Promise<boolean> {
    const held = this.places.get(user) ?? new Set<string>();
    if (!held.has(holder) && held.size >= limit) return Promise.resolve(false);
    held.add(holder);
    this.places.set(user, held);
    return Promise.resolve(true);
  }

  releasePlace(user: string, holder: string): Promise<void> {
    const held = this.places.get(user);
    if (held?.delete(holder) && held.size === 0) this.places.delete(user);
    return Promise.resolve();
  }

  /** How many places `user` holds; for tests and diagnostics. */
  placesOf(user: string): number {
    return this.places.get(user)?.size ?? 0;
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

/** The store for this process: Redis in a role of the scaled-out form, memory otherwise. */
export async function limitStoreFor(scale: ProcessRole | undefined, appId: string): Promise<LimitStore> {
  if (!scale) return new MemoryLimitStore();
  return RedisLimitStore.connect(scale.redisURL, { prefix: `vormela:${appId}:limits:` });
}

/** A rate limit of `perMinute` calls per user, counted in `store` under `name`. */
export function perUserCalls(store: LimitStore, name: string, perMinute: number): { take(user: string): Promise<boolean> } {
  return { take: (user) => store.countCall(`${name}:${user}`, perMinute) };
}
