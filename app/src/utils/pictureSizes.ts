import { thumbnailAddress, thumbnailWidthFor } from '@common/files/fileAddress.ts';

/**
 * The address of app `appId`'s stored picture `url` for a box `cssWidth` CSS pixels wide on this
 * screen: the server's copy that covers its device pixels, else the picture itself. A list row's
 * avatar takes a copy of a few KB where the uploaded photo weighs hundreds.
 */
export function sizedPictureAddress(url: string, appId: string, cssWidth: number): string {
  if (!url || !(cssWidth > 0)) return url;
  const density = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const width = thumbnailWidthFor(Math.ceil(cssWidth * density));
  return width === null ? url : thumbnailAddress(url, appId, width);
}
