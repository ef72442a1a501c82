/** Video extensions, compared exactly: "MP4" in capitals is not taken for a video. */
export const videoExtensions = ['mov', 'avi', 'mp4', 'asf'] as const;

/** Formats the compressor writes, chosen by the file's extension; anything else becomes jpeg. */
const compressFormats = ['jpeg', 'png', 'heic', 'webp'] as const;
export type CompressFormat = (typeof compressFormats)[number];

/** The extension after the last dot, without the dot; none gives "". */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1) : '';
}

export function isVideoExtension(extension: string): boolean {
  return (videoExtensions as readonly string[]).includes(extension);
}

export function compressFormatOf(extension: string): CompressFormat {
  return (compressFormats as readonly string[]).includes(extension) ? (extension as CompressFormat) : 'jpeg';
}

/**
 * The compressed file's name: its own name inside the app's temporary space. Without a
 * separator the file used to land beside the temporary folder, with the folder's name glued to
 * the front of the uploaded file's name.
 */
export function compressedFileName(extension: string, now: number = Date.now()): string {
  return `${now}.${extension}`;
}

/** The crop presets, in the order offered; `null` is the image's own ratio. */
export const cropPresets: ReadonlyArray<{ key: string; ratio: number | null }> = [
  { key: '1:1', ratio: 1 },
  { key: '3:2', ratio: 3 / 2 },
  { key: 'original', ratio: null },
  { key: '4:3', ratio: 4 / 3 },
  { key: '16:9', ratio: 16 / 9 },
];

export type PermissionStatus = 'granted' | 'denied' | 'limited' | 'permanentlyDenied' | 'restricted';

/** After the explanation was shown: limited access is enough, otherwise both must be granted. */
export function passesAfterExplanation(photos: PermissionStatus, camera: PermissionStatus): boolean {
  if (photos === 'limited' || camera === 'limited') return true;
  return photos === 'granted' && camera === 'granted';
}

/** Which explanation the statuses call for: none, the ask-again one, or the go-to-settings one. */
export function explanationFor(photos: PermissionStatus, camera: PermissionStatus): 'none' | 'askAgain' | 'settings' {
  if (photos === 'granted' && camera === 'granted') return 'none';
  const soft: PermissionStatus[] = ['denied', 'limited'];
  if (soft.includes(photos) || soft.includes(camera)) return 'askAgain';
  return 'settings';
}

/** The photo permission to ask for: Android 13 (SDK 33) and later, and iOS, have photos; older Android storage. */
export function photoPermissionFor(platform: 'android' | 'ios' | 'web' | string, sdkLevel = 0): 'photos' | 'storage' | null {
  if (platform === 'ios') return 'photos';
  if (platform === 'android') return sdkLevel > 32 ? 'photos' : 'storage';
  return null;
}
