/*
 * Checks that an address the media cache holds plays from an object address made for its blob,
 * that any other plays from the network, and that a failing lookup rejects the whole call. The
 * cache and the object addresses are in-memory fakes built anew for each test.
 */
import { describe, expect, it } from 'vitest';
import { CachedVideoControllerService, type ObjectUrls, type VideoCache } from './CachedVideoControllerService.ts';

function setUp(cached: Record<string, string>, failing = false) {
  const revoked: string[] = [];
  let made = 0;
  const cache: VideoCache = {
    getFileFromCache: async (url) => {
      if (failing) throw new Error('cache storage unavailable');
      return url in cached ? { url, blob: new Blob([cached[url]!], { type: 'video/mp4' }) } : null;
    },
  };
  // The counter numbers the addresses from 1, so the first cached file gets blob:local/1.
  const urls: ObjectUrls = { createObjectURL: () => `blob:local/${++made}`, revokeObjectURL: (u) => void revoked.push(u) };
  return { service: new CachedVideoControllerService(cache, urls), revoked };
}

describe('video players for media addresses', () => {
  it('plays an address the media cache holds from the file, any other from the network', async () => {
    const { service, revoked } = setUp({ 'https://files.test/a.mp4': 'bytes' });
    const cached = await service.getControllerForVideo('https://files.test/a.mp4');
    const streamed = await service.getControllerForVideo('https://files.test/b.mp4');
    expect([cached.source, cached.isCached]).toEqual(['blob:local/1', true]);
    expect([streamed.source, streamed.isCached]).toEqual(['https://files.test/b.mp4', false]);
    cached.dispose();
    // A second dispose must not revoke again: the controller's released flag stops it. The
    // streamed player owns no object address, so its dispose adds nothing to the list either.
    cached.dispose();
    streamed.dispose();
    expect(revoked).toEqual(['blob:local/1']);
  });

  it('fails only when the cache lookup fails', async () => {
    const { service } = setUp({}, true);
    await expect(service.getControllerForVideo('https://files.test/a.mp4')).rejects.toThrow('cache storage unavailable');
  });
});
