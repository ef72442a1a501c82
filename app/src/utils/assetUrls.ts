import { assetsPaths } from '../shell/globals/globals.ts';

/**
 * Addresses of the pictures the app ships, from the site's root. A relative address (without the
 * leading slash) is read against the page's own path, so on a nested route ("/events/123") it
 * pointed into a folder that does not exist.
 */

/** A picture of the brand's folder: `brandAsset('/svg/coins.svg')` is "/assets/<brand>/svg/coins.svg". */
export function brandAsset(path: string): string {
  return `/${assetsPaths().replace(/^\/+/, '')}/${path.replace(/^\/+/, '')}`;
}

/** A picture shared by every brand: `sharedAsset('reactions/like.svg')` is "/assets/shared/reactions/like.svg". */
export function sharedAsset(path: string): string {
  return `/assets/shared/${path.replace(/^\/+/, '')}`;
}
