import { CustomCacheManagerBaseFlow, type CachedFile } from '../../platform/mediaCache/CustomCacheManagerBaseFlow.ts';

/** What a video player is given to play one address. */
export interface VideoPlayerController {
  /** The address the player's `src` takes: the cached file's own, or the network address. */
  readonly source: string;
  /** Whether the video plays from the media cache. */
  readonly isCached: boolean;
  /** Lets go of the cached file's address; the player is not used with it afterwards. */
  dispose(): void;
}

/** The part of the media cache the service reads. */
export type VideoCache = Pick<CustomCacheManagerBaseFlow, 'getFileFromCache'>;

/** The browser's object addresses of files, replaced in tests. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/**
 * Video players for media addresses, preferring a copy already in the app's media cache. It
 * only looks the cache up: a streamed video is not stored, the browser's own cache keeps what it
 * fetched.
 */
export class CachedVideoControllerService {
  constructor(
    readonly cache: VideoCache = CustomCacheManagerBaseFlow.instance,
    private readonly urls: ObjectUrls = URL,
  ) {}

  /** A player of the cached file when the cache holds the address, else one streaming it. */
  async getControllerForVideo(url: string): Promise<VideoPlayerController> {
    const cached: CachedFile | null = await this.cache.getFileFromCache(url);
    if (!cached) return { source: url, isCached: false, dispose: () => undefined };
    const source = this.urls.createObjectURL(cached.blob);
    let released = false;
    return {
      source,
      isCached: true,
      dispose: () => {
        if (released) return;
        released = true;
        this.urls.revokeObjectURL(source);
      },
    };
  }
}

let shared: CachedVideoControllerService | undefined;

/** The app-wide video player service, made on first use. */
export function cachedVideoControllerService(): CachedVideoControllerService {
  shared ??= new CachedVideoControllerService();
  return shared;
}

/** Makes a service the app-wide one (start-up and the video components each set a fresh one). */
export function setCachedVideoControllerService(service: CachedVideoControllerService): void {
  shared = service;
}
