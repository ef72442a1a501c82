/*
 * Tests the media cache against an in-memory Cache Storage, a clock moved by hand and a fetch that
 * records its calls. setUp wires the three together; the tests of parallel and failed downloads
 * build their own cache with a fetch of their own. Results are read from two sides: the files left
 * in the store, and the list or count of downloads, which shows whether a request was served
 * without the network.
 */
import { describe, expect, it } from 'vitest';
import { CustomCacheManagerBaseFlow } from './CustomCacheManagerBaseFlow.ts';

/** Cache Storage in memory: what the browser keeps, keyed by address. */
class MemoryCacheStorage {
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string): Promise<Cache> {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    const s = store;
    // Addresses are kept as given, with no resolving against a base as a browser's cache does, so
    // a key that is a bare path keeps its leading slash for the filter in files.
    const key = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
    return {
      // A response body can be read only once; handing out a clone keeps the stored one readable
      // for the next match.
      match: async (r: RequestInfo | URL) => s.get(key(r))?.clone(),
      put: async (r: RequestInfo | URL, response: Response) => void s.set(key(r), response),
      delete: async (r: RequestInfo | URL) => s.delete(key(r)),
    } as unknown as Cache;
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  files(name = CustomCacheManagerBaseFlow.key) {
    // Entries under this prefix are not counted as files, so the checks on 100 files see
    // downloaded addresses only.
    return [...(this.stores.get(name)?.keys() ?? [])].filter((k) => !k.startsWith('/__media-cache__/'));
  }
}

const day = 24 * 60 * 60 * 1000;

function setUp() {
  const caches = new MemoryCacheStorage();
  let clock = Date.UTC(2026, 0, 1);
  const downloads: string[] = [];
  const cache = new CustomCacheManagerBaseFlow({
    caches,
    now: () => clock,
    fetch: async (url) => {
      downloads.push(url);
      // The response takes its content type from the blob, which is where the image/png checked in
      // the first test comes from.
      return new Response(new Blob([`bytes of ${url}`], { type: 'image/png' }));
    },
  });
  return { caches, cache, downloads, tick: (ms: number) => (clock += ms) };
}

describe('media cache', () => {
  it('downloads a file once and then serves it from the cache', async () => {
    const { cache, downloads } = setUp();
    const first = await cache.getSingleFile('https://cdn.test/a.png');
    const second = await cache.getSingleFile('https://cdn.test/a.png');
    expect(await second.blob.text()).toBe('bytes of https://cdn.test/a.png');
    expect(first.blob.type).toBe('image/png');
    expect(downloads).toEqual(['https://cdn.test/a.png']);
  });

  it('holds 100 files and, at the 101st, removes the least recently used one', async () => {
    const { cache, caches, tick } = setUp();
    // The tick gives each file its own time of use, one second apart; with equal times the least
    // recently used one would not be defined.
    for (let i = 0; i < 100; i++) {
      await cache.getSingleFile(`https://cdn.test/${i}.png`);
      tick(1000);
    }
    expect(caches.files()).toHaveLength(100);
    await cache.getSingleFile('https://cdn.test/0.png'); // used again: file 1 is now the oldest
    tick(1000);
    await cache.getSingleFile('https://cdn.test/new.png');
    const files = caches.files();
    expect(files).toHaveLength(100);
    expect(files).toContain('https://cdn.test/0.png');
    expect(files).toContain('https://cdn.test/new.png');
    expect(files).not.toContain('https://cdn.test/1.png');
    expect((await cache.cachedUrls())[0]).toBe('https://cdn.test/new.png');
  });

  it('treats a file unused for 7 days as stale: removed at the next clean-up, downloaded again when asked for', async () => {
    const { cache, caches, downloads, tick } = setUp();
    await cache.getSingleFile('https://cdn.test/old.png');
    tick(7 * day); // exactly the stale period: still fresh
    expect(await cache.getFileFromCache('https://cdn.test/old.png')).not.toBeNull();
    // Whether or not the look-up above counted as a use, the file has now gone unused for more
    // than 7 days, by 1 ms at the least.
    tick(7 * day + 1);
    await cache.getSingleFile('https://cdn.test/other.png');
    expect(caches.files()).toEqual(['https://cdn.test/other.png']);
    await cache.getSingleFile('https://cdn.test/old.png');
    expect(downloads).toEqual(['https://cdn.test/old.png', 'https://cdn.test/other.png', 'https://cdn.test/old.png']);
  });

  it('downloads at most 10 files at a time, and one address only once while it loads', async () => {
    const caches = new MemoryCacheStorage();
    let active = 0;
    let peak = 0;
    let calls = 0;
    const cache = new CustomCacheManagerBaseFlow({
      caches,
      fetch: async () => {
        calls++;
        peak = Math.max(peak, ++active);
        // The wait keeps each download open long enough for others to overlap it; without it the
        // peak would say little about the limit.
        await new Promise((r) => setTimeout(r, 5));
        active--;
        return new Response('x');
      },
    });
    await Promise.all([
      ...Array.from({ length: 25 }, (_, i) => cache.getSingleFile(`https://cdn.test/${i}`)),
      cache.getSingleFile('https://cdn.test/0'),
    ]);
    // Exactly 10 shows both that the limit holds and that downloads do run side by side. The 26
    // requests name 25 addresses, so the second one for address 0 must share the first one's
    // download.
    expect(peak).toBe(10);
    expect(calls).toBe(25);
  });

  it('keeps nothing of a failed download', async () => {
    const caches = new MemoryCacheStorage();
    const cache = new CustomCacheManagerBaseFlow({ caches, fetch: async () => new Response('gone', { status: 404 }) });
    // A 404 is an answer, not a rejected fetch, so the cache itself has to turn the status into an
    // error, and its message must contain the number.
    await expect(cache.getSingleFile('https://cdn.test/missing.png')).rejects.toThrow('404');
    expect(caches.files()).toEqual([]);
  });
});
