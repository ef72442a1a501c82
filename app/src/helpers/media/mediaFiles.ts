/** Video extensions, compared exactly: "MP4" in capitals is not taken for a video. */
export const videoExtensions = ['mov', 'avi', 'mp4', 'asf'] as const;

/**
 * What an upload is compressed to. A browser writes JPEG and WebP well and nothing else small: a
 * canvas asked for HEIC writes PNG, and a PNG photo stays several megabytes. Pictures that may
 * carry transparency (PNG, WebP, GIF) become WebP, which keeps it; every other one JPEG.
 */
export type CompressFormat = 'jpeg' | 'webp';
const mayBeTransparent = ['png', 'webp', 'gif'];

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
  return mayBeTransparent.includes(extension.toLowerCase()) ? 'webp' : 'jpeg';
}

/** The compressed file's extension for its format. */
export function compressedExtension(format: CompressFormat): string {
  return format === 'jpeg' ? 'jpg' : 'webp';
}

/**
 * The compressor's settings: the longest side at most 1920, quality 95 to start with, lowered
 * (up to 5 tries) until the file is at most about a megabyte, the photo's own orientation
 * applied and its metadata (the place it was taken included) dropped.
 */
export function compressionOptions(format: CompressFormat): {
  fileType: string; initialQuality: number; maxWidthOrHeight: number; maxSizeMB: number; maxIteration: number; preserveExif: boolean; useWebWorker: boolean;
} {
  return { fileType: `image/${format}`, initialQuality: 0.95, maxWidthOrHeight: 1920, maxSizeMB: 1, maxIteration: 5, preserveExif: false, useWebWorker: false };
}

/** Picture types a browser draws into the cropper. SVG is left out: a drawing that can hold script is no photo. */
const pictureTypes = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/bmp', 'image/avif', 'image/heic', 'image/heif'];
const pictureExtensions = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'bmp', 'avif', 'heic', 'heif'];

/**
 * Whether a picked file is a picture by what it says of itself: its type, or, when the system
 * gave none, its extension. Whether the browser can really decode it is found by trying.
 */
export function looksLikePicture(file: { name: string; type: string }): boolean {
  if (file.type) return pictureTypes.includes(file.type.toLowerCase());
  return pictureExtensions.includes(extensionOf(file.name).toLowerCase());
}

/**
 * A picked file goes to the video editor when its extension is one of the video extensions, or
 * when the system says it is a video (a camera's "CLIP.MP4" included); otherwise to the cropper.
 */
export function isVideoFile(file: { name: string; type: string }): boolean {
  return isVideoExtension(extensionOf(file.name)) || file.type.toLowerCase().startsWith('video/');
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
