/*
 * Checks pictures and comments on records decoded from plain JSON, with no server involved. For
 * pictures it covers how kind and address follow from the type and the file, and what the setters
 * really store; for comments, the like list and the links to a status and a parent comment.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { CommentsModel } from './CommentsModel.ts';
import { PictureModel } from './PictureModel.ts';

const file = (url: string) => ({ __type: 'File', name: 'f', url });
const picture = (fields: Record<string, unknown>) => new PictureModel().fromJson({ objectId: 'p1', ...fields });

describe('a picture', () => {
  // After the case name and the fields come the expected url, isImage, isVideo and isYoutubeVideo.
  // The kinds can overlap: a file ending in ".gif" but typed "video" is both image and video. The
  // bare address "gif" lacks the dot and so is no image. An external link leaves url empty, and
  // there the type alone decides.
  it.each([
    ['no file, no type', {}, '', false, false, false],
    ['no file, type "image"', { fileType: 'image' }, '', true, false, false],
    ['a ".gif" file typed "video"', { fileType: 'video', file: file('https://cdn.x/a.gif') }, 'https://cdn.x/a.gif', true, true, false],
    ['a three-letter address', { file: file('gif') }, 'gif', false, false, false],
    ['a YouTube link', { fileType: 'youtubeVideo', externalUrl: 'https://youtu.be/x' }, '', false, false, true],
    ['a YouTube file address', { file: file('https://youtube.com/watch?v=1') }, 'https://youtube.com/watch?v=1', false, false, true],
  ])('with %s', (_case, fields, url, image, video, youtube) => {
    const p = picture(fields);
    expect([p.url, p.isImage, p.isVideo, p.isYoutubeVideo]).toEqual([url, image, video, youtube]);
  });

  it.each([
    ['https://www.youtube.com/watch?v=1', true],
    ['https://youtube.com/shorts/2', true],
    ['http://youtube.com/x', false],
    [null, false],
  ])('tells %j is a YouTube address: %s', (link, yes) => {
    // The scheme counts, as the http row shows, and null is accepted and gives false.
    expect(PictureModel.isYoutubeVideo(link)).toBe(yes);
  });

  it('stores every file as approved and counts one comment per call', () => {
    const p = picture({});
    p.setFileStatus('rejected');
    p.addCommentCount(5);
    // Both arguments are ignored: 'rejected' is stored as 'approved', and 5 becomes an increment
    // of 1.
    expect(p.toJSON()).toMatchObject({ fileStatus: 'approved', commentsCount: { __op: 'Increment', amount: 1 } });
    expect(picture({}).getCommentCount()).toBe(0);
  });

  it('wraps a picked file under its base name', async () => {
    const picked = new File(['x'], 'a/b/photo.png', { type: 'image/png' });
    // The path is split at its slashes into a, b and photo.png, and the last part is the name.
    expect((await PictureModel.getParseFile(picked)).name()).toBe('photo.png');
  });
});

describe('a comment', () => {
  it('has no like list until one is written, and likes each user once', () => {
    const c = new CommentsModel().fromJson({ objectId: 'c1' });
    expect(c.getLikedList()).toBeNull();
    c.addLikedUser('u1');
    c.addLikedUser('u1');
    // The second call with the same id adds nothing, so one entry remains.
    expect(c.getLikedList()).toEqual(['u1']);
    const stored = new CommentsModel().fromJson({ objectId: 'c2', likes: ['u1'] });
    // Removing an id that is not in the list leaves the list unchanged.
    stored.removeLikedUser('nobody');
    expect(stored.getLikedList()).toEqual(['u1']);
  });

  it('links what it belongs to by pointer only, and a reply carries both its target and its parent', () => {
    // The status carries a field of its own, yet the reply refers to it by class name and id.
    const status = Parse.Object.fromJSON({ className: 'MoodHistory', objectId: 's1', moodNotes: 'hi' });
    const parent = new CommentsModel().fromJson({ objectId: 'c0' });
    const reply = new CommentsModel();
    reply.setMoodHistory(status);
    reply.setParentComment(parent);
    expect(reply.toJSON()).toMatchObject({
      moodHistory: { __type: 'Pointer', className: 'MoodHistory', objectId: 's1' },
      parentComment: { __type: 'Pointer', className: 'Comments', objectId: 'c0' },
    });
  });
});
