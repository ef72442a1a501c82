import ConfigModule from 'parse-server/lib/Config.js';
import sharp from 'sharp';
import { unwrap } from '../../requestPath/parseServerLib.ts';
import { serverParse } from './serverParse.ts';

/** Formats a phone camera or gallery gives a photo in; a drawing (SVG) or a moving picture is no photo. */
const PHOTO_FORMATS = new Set(['jpeg', 'png', 'webp', 'heif', 'avif', 'tiff']);
/** The shorter side a photo of a printed page needs for its numbers to be read at all. */
export const MIN_PHOTO_SIDE = 200;
/** A larger picture than a 48-megapixel camera's is not decoded. */
const MAX_PIXELS = 50_000_000;
/** The largest stored photo read: beyond any phone photo the app uploads. */
const MAX_BYTES = 25 * 1024 * 1024;

interface FilesConfig {
  filesController: { getFileData(config: unknown, name: string): Promise<Buffer | Uint8Array> };
}
const Config = unwrap(ConfigModule as unknown as { get(appId: string): FilesConfig });

/**
 * Why the stored file named `name` is no photo, or null when it is one: its own bytes are read
 * from the file store and decoded, whatever the client labelled the row or the upload. A file
 * that is missing, no picture, a drawing, a moving picture, or too small to show a page is
 * refused, as is one too large to decode.
 */
export async function storedPhotoRefusal(name: string): Promise<string | null> {
  const Parse = serverParse();
  const config = Config.get(Parse.applicationId!);
  const bytes = await config.filesController.getFileData(config, name).catch(() => null);
  if (!bytes || bytes.length === 0) return 'the stored file is missing';
  if (bytes.length > MAX_BYTES) return 'the stored file is too large for a photo';
  const meta = await sharp(bytes, { limitInputPixels: MAX_PIXELS }).metadata().catch(() => null);
  if (!meta?.format || !PHOTO_FORMATS.has(meta.format) || (meta.pages ?? 1) > 1) return 'the stored file is no photo';
  if (Math.min(meta.width ?? 0, meta.height ?? 0) < MIN_PHOTO_SIDE) return 'the stored photo is too small to show anything';
  return null;
}
