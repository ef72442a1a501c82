/*
 * Pins, as tables of plain values, the rules that sort a picked file, choose its compression and
 * name, and judge permission answers. No browser file or system dialog is needed, because the
 * functions take names, types and statuses directly.
 */
import { describe, expect, it } from 'vitest';
import {
  compressedExtension, compressedFileName, compressFormatOf, compressionOptions, explanationFor, extensionOf, isVideoExtension, isVideoFile,
  looksLikePicture, passesAfterExplanation, photoPermissionFor,
} from './mediaFiles.ts';

describe('media files', () => {
  // The extension check is case-sensitive: `MP4` is no video here, and a name without a dot is
  // none either.
  it.each([
    ['clip.mp4', true], ['clip.MP4', false], ['clip.mov', true], ['talk.asf', true], ['photo.jpg', false], ['noextension', false],
  ])('%s is a video: %s', (name, video) => {
    expect(isVideoExtension(extensionOf(name))).toBe(video);
  });

  // A browser writes only JPEG and WebP small: PNG stayed megabytes, HEIC came out as PNG.
  it.each([['jpg', 'jpeg'], ['jpeg', 'jpeg'], ['heic', 'jpeg'], ['', 'jpeg'], ['png', 'webp'], ['PNG', 'webp'], ['webp', 'webp'], ['gif', 'webp']])(
    '%s is compressed as %s', (extension, format) => {
      // Unlike the video check, `PNG` and `png` count alike, and an empty extension falls back to
      // JPEG.
      expect(compressFormatOf(extension)).toBe(format);
    },
  );

  it('compresses to about a megabyte at most, the longest side 1920, without the photo\'s metadata', () => {
    expect(compressionOptions('jpeg')).toMatchObject({ fileType: 'image/jpeg', maxSizeMB: 1, maxWidthOrHeight: 1920, initialQuality: 0.95, preserveExif: false });
    expect(compressedExtension('jpeg')).toBe('jpg');
  });

  it.each([
    ['photo.jpg', 'image/jpeg', true], ['IMG_1.HEIC', '', true], ['scan.png', 'image/png', true],
    ['report.pdf', 'application/pdf', false], ['logo.svg', 'image/svg+xml', false], ['clip.mp4', 'video/mp4', false], ['notes', '', false],
  ])('%s (%s) is a picture for the cropper: %s', (name, type, picture) => {
    // An empty type leaves the decision to the name, as for `IMG_1.HEIC`; SVG is refused despite
    // its `image/` type.
    expect(looksLikePicture({ name, type })).toBe(picture);
  });

  it.each([['CLIP.MP4', 'video/mp4', true], ['clip.mp4', '', true], ['photo.jpg', 'image/jpeg', false], ['CLIP.MP4', '', false]])(
    '%s (%s) goes to the video editor: %s', (name, type, video) => {
      // Either sign is enough: `CLIP.MP4` passes by its type, `clip.mp4` by its extension.
      expect(isVideoFile({ name, type })).toBe(video);
    },
  );

  it('names the compressed file by itself, with no folder name glued to its front', () => {
    // The time is passed in to make the name predictable.
    expect(compressedFileName('png', 1_700_000_000_000)).toBe('1700000000000.png');
  });
});

describe('photo permissions', () => {
  // Android changes permission between SDK 32 and 33; an unlisted platform such as `linux` gives
  // null.
  it.each([
    ['android', 32, 'storage'], ['android', 33, 'photos'], ['ios', 0, 'photos'], ['linux', 0, null],
  ] as const)('%s at SDK %i asks for %s', (platform, sdk, permission) => {
    expect(photoPermissionFor(platform, sdk)).toBe(permission);
  });

  // `limited` and `denied` both earn one explanation, but on the second request only `limited`
  // passes.
  it.each([
    ['granted', 'granted', 'none', true],
    ['limited', 'granted', 'askAgain', true],
    ['denied', 'granted', 'askAgain', false],
    ['permanentlyDenied', 'granted', 'settings', false],
    ['restricted', 'restricted', 'settings', false],
  ] as const)('photos %s, camera %s: %s, then passes %s', (photos, camera, explanation, passes) => {
    expect(explanationFor(photos, camera)).toBe(explanation);
    expect(passesAfterExplanation(photos, camera)).toBe(passes);
  });
});
