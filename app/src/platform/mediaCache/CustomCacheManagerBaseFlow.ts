/** One file of the cache index. */
interface IndexEntry {
  url: string;
  /** When the file was last asked for, in ms since the epoch. */
  touched: number;
  contentType: string;
}

/** A cached file handed to a caller. */
export interface CachedFile {
  url: string;
  blob: Blob;
}

export interface MediaCacheOptions {
  /** Name of the cache and of its index. */
  key: string;
  stalePeriodMs: number;
  maxNrOfCacheObjects: number;
  maxConcurrentDownloads: number;
  caches: Pick<CacheStorage, 'open' | 'delete'>;
  fetch: (url: string) => Promise<Response>;
  now: () => number;
}

const dayMs = 24 * 60 * 60 * 1000;

/** Runs at most `limit` tasks at a time; the others wait their turn in order. */
class Gate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

/**
 * The app's media cache over the browser's Cache Storage: downloaded pictures and videos, with a
 * JSON index of when each was last used. A clean-up after every new file removes the files not
 * used for the stale period, then the least recently used beyond the most files kept.
 */
export class CustomCacheManagerBaseFlow {
  static readonly key = 'corvessaCacheManager';
  private static shared: CustomCacheManagerBaseFlow | undefined;

  /** The one cache of the run, made at first use. */
  static get instance(): CustomCacheManagerBaseFlow {
    CustomCacheManagerBaseFlow.shared ??= new CustomCacheManagerBaseFlow();
    return CustomCacheManagerBaseFlow.shared;
  }

  private readonly options: MediaCacheOptions;
  private readonly gate: Gate;
  private readonly downloads = new Map<string, Promise<CachedFile>>();
  /** Index changes run one after the other, so two downloads never lose each other's entry. */
  private indexLock: Promise<unknown> = Promise.resolve();

  constructor(options: Partial<MediaCacheOptions> = {}) {
    this.options = {
      key: CustomCacheManagerBaseFlow.key,
      stalePeriodMs: 7 * dayMs,
      maxNrOfCacheObjects: 100,
      maxConcurrentDownloads: 10,
      caches: options.caches ?? globalThis.caches,
      fetch: (url) => fetch(url),
      now: () => Date.now(),
      ...options,
    };
    this.gate = new Gate(this.options.maxConcurrentDownloads);
  }

  private get indexUrl(): string {
    return `/__media-cache__/${this.options.key}.json`;
  }

  private cache(): Promise<Cache> {
    return this.options.caches.open(this.options.key);
  }

  private async readIndex(cache: Cache): Promise<IndexEntry[]> {
    const stored = await cache.match(this.indexUrl);
    if (!stored) return [];
    try {
      const entries = (await stored.json()) as unknown;
      return Array.isArray(entries) ? (entries as IndexEntry[]) : [];
    } catch {
      return []; // a damaged index: the files are fetched again as they are asked for
    }
  }

  private writeIndex(cache: Cache, entries: IndexEntry[]): Promise<void> {
    return cache.put(this.indexUrl, new Response(JSON.stringify(entries), { headers: { 'Content-Type': 'application/json' } }));
  }

  private withIndex<T>(change: (cache: Cache, entries: IndexEntry[]) => Promise<T>): Promise<T> {
    const next = this.indexLock.then(async () => {
      const cache = await this.cache();
      return change(cache, await this.readIndex(cache));
    });
    this.indexLock = next.catch(() => {});
    return next;
  }

  /** The cached file, marked as just used; null when it is not cached or has gone stale. */
  getFileFromCache(url: string): Promise<CachedFile | null> {
    return this.withIndex(async (cache, entries) => {
      const entry = entries.find((e) => e.url === url);
      if (!entry) return null;
      const now = this.options.now();
      if (now - entry.touched > this.options.stalePeriodMs) return null;
      const stored = await cache.match(url);
      if (!stored) {
        await this.writeIndex(cache, entries.filter((e) => e !== entry));
        return null;
      }
      entry.touched = now;
      await this.writeIndex(cache, entries);
      return { url, blob: await stored.blob() };
    });
  }

  /** The file from the cache, or downloaded (and kept) when it is not there. */
  async getSingleFile(url: string): Promise<CachedFile> {
    const cached = await this.getFileFromCache(url);
    if (cached) return cached;
    let pending = this.downloads.get(url);
    if (!pending) {
      pending = this.download(url).finally(() => this.downloads.delete(url));
      this.downloads.set(url, pending);
    }
    return pending;
  }

  private async download(url: string): Promise<CachedFile> {
    const blob = await this.gate.run(async () => {
      const reply = await this.options.fetch(url);
      if (!reply.ok) throw new Error(`download of ${url} failed (${reply.status})`);
      return reply.blob();
    });
    await this.putFile(url, blob);
    return { url, blob };
  }

  /** Keeps a file under its address and cleans the cache up. */
  putFile(url: string, blob: Blob): Promise<void> {
    return this.withIndex(async (cache, entries) => {
      await cache.put(url, new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream' } }));
      const rest = entries.filter((e) => e.url !== url);
      rest.push({ url, touched: this.options.now(), contentType: blob.type });
      await this.cleanUp(cache, rest);
    });
  }

  private async cleanUp(cache: Cache, entries: IndexEntry[]): Promise<void> {
    const now = this.options.now();
    const fresh = entries.filter((e) => now - e.touched <= this.options.stalePeriodMs);
    fresh.sort((a, b) => b.touched - a.touched);
    const kept = fresh.slice(0, this.options.maxNrOfCacheObjects);
    const keptUrls = new Set(kept.map((e) => e.url));
    for (const e of entries) if (!keptUrls.has(e.url)) await cache.delete(e.url);
    await this.writeIndex(cache, kept);
  }

  /** Runs the clean-up now, e.g. at start. */
  cleanUpNow(): Promise<void> {
    return this.withIndex((cache, entries) => this.cleanUp(cache, entries));
  }

  removeFile(url: string): Promise<void> {
    return this.withIndex(async (cache, entries) => {
      await cache.delete(url);
      await this.writeIndex(cache, entries.filter((e) => e.url !== url));
    });
  }

  /** Addresses of the files in the cache, most recently used first. */
  cachedUrls(): Promise<string[]> {
    return this.withIndex(async (_cache, entries) => [...entries].sort((a, b) => b.touched - a.touched).map((e) => e.url));
  }

  emptyCache(): Promise<void> {
    return this.withIndex(async () => {
      await this.options.caches.delete(this.options.key);
    });
  }
}
