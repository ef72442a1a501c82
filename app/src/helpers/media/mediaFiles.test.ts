import { describe, expect, it } from 'vitest';
import {
  compressedFileName, compressFormatOf, explanationFor, extensionOf, isVideoExtension, passesAfterExplanation, photoPermissionFor,
} from './mediaFiles.ts';

describe('media files', () => {
  it.each([
    ['clip.mp4', true], ['clip.MP4', false], ['clip.mov', true], ['talk.asf', true], ['photo.jpg', false], ['noextension', false],
  ])('%s is a video: %s', (name, video) => {
    expect(isVideoExtension(extensionOf(name))).toBe(video);
  });

  it.each([['jpg', 'jpeg'], ['jpeg', 'jpeg'], ['png', 'png'], ['webp', 'webp'], ['heic', 'heic'], ['PNG', 'jpeg'], ['gif', 'jpeg']])(
    '%s is compressed as %s', (extension, format) => {
      expect(compressFormatOf(extension)).toBe(format);
    },
  );

  it('names the compressed file by itself, with no folder name glued to its front', () => {
    expect(compressedFileName('png', 1_700_000_000_000)).toBe('1700000000000.png');
  });
});

describe('photo permissions', () => {
  it.each([
    ['android', 32, 'storage'], ['android', 33, 'photos'], ['ios', 0, 'photos'], ['linux', 0, null],
  ] as const)('%s at SDK %i asks for %s', (platform, sdk, permission) => {
    expect(photoPermissionFor(platform, sdk)).toBe(permission);
  });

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
