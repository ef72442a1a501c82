import { createClient } from 'redis';
import type { LimitStore } from './limitStore.ts';
import { redisClientOptions } from './redisReconnect.ts';

/**
 * A call counter: one key per caller and minute, made on the first call with the minute's expiry,
 * so that every process counts into the same window.
 */
const COUNT_CALL = `
local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return n`;

/**
 * A user's places are a sorted set of holders scored by the time their lease ends (Redis' own
 * clock, the same for every process). Leases that ended are dropped before counting, so the
 * places of a process that died free themselves within one lease.
 */
const NOW = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)`;

const TAKE_PLACE = `${NOW}
local lease = tonumber(ARGV[1])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now)
if not redis.call('ZSCORE', KEYS[1], ARGV[3]) and redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[2]) then
  return 0
end
redis.call('ZADD', KEYS[1], now + lease, ARGV[3])
redis.call('PEXPIRE', KEYS[1], lease)
return 1`;

/** A living process's holders get a new lease; one dropped while the process stalled is counted again. */
const RENEW_PLACES = `${NOW}
local lease = tonumber(ARGV[1])
for i = 2, #ARGV do redis.call('ZADD', KEYS[1], now + lease, ARGV[i]) end
redis.call('PEXPIRE', KEYS[1], lease)
return 0`;

type Client = ReturnType<typeof createClient>;

export interface RedisLimitStoreOptions {
  /** Put before every key, so that several backends may share one Redis. */
  prefix: string;
  /** How long a place outlives the process that took it; renewed three times a lease. */
  leaseMs?: number;
}

/** The scaled-out form's store: every process of the backend counts into the same Redis. */
export class RedisLimitStore implements LimitStore {
  private readonly held = new Map<string, Set<string>>();
  private readonly leaseMs: number;
  private readonly prefix: string;
  private readonly timer: NodeJS.Timeout;

  private constructor(private readonly client: Client, options: RedisLimitStoreOptions) {
    this.prefix = options.prefix;
    this.leaseMs = options.leaseMs ?? 30_000;
    this.timer = setInterval(() => void this.renew(), Math.max(50, Math.floor(this.leaseMs / 3)));
    this.timer.unref();
  }

  static async connect(url: string, options: RedisLimitStoreOptions): Promise<RedisLimitStore> {
    // Without a queue, a call made while Redis is away fails at once instead of waiting for it.
    const client = createClient({ url, disableOfflineQueue: true, ...redisClientOptions });
    // The client reconnects by itself; an error event without a listener would end the process.
    client.on('error', () => undefined);
    await client.connect();
    return new RedisLimitStore(client, options);
  }

  async countCall(key: string, perMinute: number): Promise<boolean> {
    const n = await this.client.eval(COUNT_CALL, { keys: [`${this.prefix}calls:${key}`], arguments: ['60000'] });
    return Number(n) <= perMinute;
  }

  async takePlace(user: string, holder: string, limit: number): Promise<boolean> {
    const taken = await this.client.eval(TAKE_PLACE, {
      keys: [this.placesKey(user)], arguments: [String(this.leaseMs), String(limit), holder],
    });
    if (Number(taken) !== 1) return false;
    const mine = this.held.get(user) ?? new Set<string>();
    mine.add(holder);
    this.held.set(user, mine);
    return true;
  }

  async releasePlace(user: string, holder: string): Promise<void> {
    const mine = this.held.get(user);
    if (mine?.delete(holder) && mine.size === 0) this.held.delete(user);
    await this.client.zRem(this.placesKey(user), holder);
  }

  /** Gives back every place this process holds, then leaves Redis. */
  async close(): Promise<void> {
    clearInterval(this.timer);
    const held = [...this.held];
    this.held.clear();
    try {
      await Promise.all(held.map(([user, holders]) => this.client.zRem(this.placesKey(user), [...holders])));
    } finally {
      await this.client.close();
    }
  }

  private placesKey(user: string): string {
    return `${this.prefix}places:${user}`;
  }

  private async renew(): Promise<void> {
    const lease = String(this.leaseMs);
    try {
      await Promise.all([...this.held].map(([user, holders]) =>
        this.client.eval(RENEW_PLACES, { keys: [this.placesKey(user)], arguments: [lease, ...holders] })));
    } catch {
      // Redis is away: the next round renews, and the leases bridge the gap.
    }
  }
}
