/*
 * Pins the exact strings that the chat's pure helpers produce: search prefixes, direct-room ids,
 * position texts, upload names and storage paths. The helpers take plain values and keep no state,
 * so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { chatMediaPath, safeFileName, uploadName } from './attachments.ts';
import { geoPointText, personalRoomId, searchPrefixes } from './chatUsers.ts';

describe('chat users and rooms', () => {
  it('gives every prefix of the normalised name: "Ana  María " gives nine', () => {
    // The double space shrinks to one and the trailing space goes, leaving "ana maría": nine
    // characters, so nine prefixes. The accent stays.
    expect(searchPrefixes('Ana  María ')).toEqual(['a', 'an', 'ana', 'ana ', 'ana m', 'ana ma', 'ana mar', 'ana marí', 'ana maría']);
    expect(searchPrefixes('   ')).toEqual([]);
  });

  // Both argument orders must give one id, or two users opening the same chat would land in
  // separate rooms.
  it.each([['b1', 'a2'], ['a2', 'b1']])('names the room of %s and %s after the smaller id first', (a, b) => {
    expect(personalRoomId(a, b)).toBe('Personal_a2_b1');
  });

  it('writes a position in its shortest form, "null" without one', () => {
    expect(geoPointText({ latitude: 18.5, longitude: -69.9 })).toBe('latitude: 18.5, longitude: -69.9');
    expect(geoPointText(null)).toBe('null');
  });
});

describe('attachments', () => {
  // Flags can overlap, and their order decides: file beats thumbnail, thumbnail beats video. The
  // last row sets all three and still gets "Document".
  it.each([
    ['/tmp/photo.JPG', { isVideo: false, isFile: false, isThumbnail: false }, 'IMG-7.JPG'],
    ['/tmp/clip.mp4', { isVideo: true, isFile: false, isThumbnail: false }, 'Video-7.mp4'],
    ['/tmp/clip.jpg', { isVideo: true, isFile: false, isThumbnail: true }, 'Thumbnail-7.jpg'],
    ['/tmp/notes', { isVideo: true, isFile: true, isThumbnail: true }, 'Document-7'],
  ])('names an upload of %s without a name of its own', (path, kind, name) => {
    expect(uploadName(path, kind, 7)).toBe(name);
  });

  // Only the last path part survives, then runs of dots shrink to one: "x..pdf" becomes "x.pdf".
  // For ".." the single dot left is stripped as a leading one, and the empty result falls back to
  // "download".
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\system.ini', 'system.ini'],
    ['notes/../../x..pdf', 'x.pdf'],
    ['..', 'download'],
    ['a\u0000b.txt', 'ab.txt'],
    ['.hidden', 'hidden'],
  ])('downloads %s from another user under the bare name %s', (given, safe) => {
    expect(safeFileName(given)).toBe(safe);
  });

  it('stores attachments under the chat media folder of their room', () => {
    expect(chatMediaPath('Personal_a_b', 'IMG-1.JPG')).toBe('+00_CHAT_MEDIA/Personal_a_b/IMG-1.JPG');
  });
});
