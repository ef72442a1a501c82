import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { unwrap } from '../requestPath/parseServerLib.ts';
import { announcementsOver, type Announcements } from './announcements.ts';

/** Parse Server's cache adapter interface, as its cache controller calls it. */
interface CacheAdapter {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown, ttl?: number): Promise<void>;
  del(key: string): Promise<void>;
  clear(): Promise<void>;
}

type InMemoryCacheAdapterClass = new (options: { ttl?: number; maxSize?: number }) => CacheAdapter;
const InMemoryCacheAdapter = unwrap(
  createRequire(import.meta.url)('parse-server/lib/Adapters/Cache/InMemoryCacheAdapter.js') as InMemoryCacheAdapterClass | { default: InMemoryCacheAdapterClass },
);

/** Keys are named on the channel by a digest only: a cache key holds a session token. */
const digest = (key: string): string => createHash('sha256').update(key).digest('base64url');

/** Keys remembered by digest, at most this many (the cache itself holds ten thousand entries). */
const MAX_KNOWN = 50_000;

/**
 * Parse Server's in-memory cache, each process its own, whose drops reach the other processes of
 * the scaled-out form over Redis pub/sub. Parse Server drops a session's cached user when the
 * session is deleted (a sign-out) or its user changes, and the whole cache when a role changes;
 * without this, the processes that did not serve that request went on answering the signed-out
 * session, with its old rights, until their entry expired. Each process keeps its own entries,
 * so a request costs no more than in one process.
 */
export class SharedDropsCache implements CacheAdapter {
  private readonly inner: CacheAdapter;
  private readonly known = new Map<string, string>();

  constructor(options: { ttl?: number; maxSize?: number }, private readonly announce: (message: string) => Promise<void>) {
    this.inner = new InMemoryCacheAdapter(options);
  }

  get(key: string): Promise<unknown> {
    return this.inner.get(key);
  }

  put(key: string, value: unknown, ttl?: number): Promise<void> {
    this.known.set(digest(key), key);
    if (this.known.size > MAX_KNOWN) this.known.delete(this.known.keys().next().value!);
    return this.inner.put(key, value, ttl);
  }

  async del(key: string): Promise<void> {
    const named = digest(key);
    this.known.delete(named);
    await this.inner.del(key);
    // Awaited, so that the answer to a sign-out leaves only once the others were told.
    await this.announce(`del ${named}`);
  }

  async clear(): Promise<void> {
    this.known.clear();
    await this.inner.clear();
    await this.announce('clear');
  }

  /** A drop announced by another process: done here without announcing it again. */
  async dropped(message: string): Promise<void> {
    if (message === 'clear') {
      this.known.clear();
      await this.inner.clear();
      return;
    }
    if (!message.startsWith('del ')) return;
    const key = this.known.get(message.slice(4));
    if (key === undefined) return;
    this.known.delete(message.slice(4));
    await this.inner.del(key);
  }
}

const dropsChannel = (appId: string) => `vormela:${appId}:cache-drops`;

/**
 * The digest under which a drop of `token`'s cached user is announced: Parse Server keys a session's
 * user as "<app id>:user:<token>".
 */
export const sessionDropDigest = (appId: string) => (token: string): string => digest(`${appId}:user:${token}`);

/**
 * Follows the API processes' drops from a LiveQuery process, which keeps sessions of its own: a
 * sign-out there stops this process's streams under that session at once too. `onDrop` gets the
 * dropped key's digest, or null when the whole cache was dropped.
 */
export async function followCacheDrops(redisURL: string, appId: string, onDrop: (digest: string | null) => void): Promise<{ close(): Promise<void> }> {
  return announcementsOver(redisURL, dropsChannel(appId), (drop) => {
    if (drop === 'clear') onDrop(null);
    else if (drop.startsWith('del ')) onDrop(drop.slice(4));
  }, { ownToo: true });
}

/** The cache of one process of the scaled-out form, joined to the others' drops over Redis. */
export async function shareCacheDropsOverRedis(
  redisURL: string, appId: string, options: { ttl?: number; maxSize?: number },
): Promise<{ cache: SharedDropsCache; close(): Promise<void> }> {
  // The cache and its channel each need the other: the channel is named once it is open.
  const joined: { channel?: Announcements } = {};
  const cache = new SharedDropsCache(options, (message) => joined.channel?.announce(message) ?? Promise.resolve());
  const channel = await announcementsOver(redisURL, dropsChannel(appId), (message) => void cache.dropped(message).catch(() => undefined));
  joined.channel = channel;
  return { cache, close: channel.close };
}
