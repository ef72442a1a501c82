/*
 * Tests sending and loading post comments without a server or a screen. Every outside effect, such
 * as saving, the busy indicator, notices and the refresh message, is a mock passed in as a source,
 * so the tests can count calls and make single steps fail. The central rule they check is that the
 * caller's comment array is changed in place on success and left as it was on failure.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../../public/translations/en.json';
import { CommentsModel } from '../../../models/CommentsModel.ts';
import { PostsModel } from '../../../models/PostsModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { loadPostComments, sendPostComment, type PostCommentSources } from './postComments.ts';

beforeAll(async () => {
  // The failure notice is compared with the real English text, so the translations must be loaded
  // first.
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

/**
 * Gives each test its own mocks, so call counts start at zero. The default save hands back the
 * comment it received, which lets a test inspect exactly what was sent.
 */
function sources() {
  return {
    load: vi.fn<PostCommentSources['load']>(async () => []),
    myRating: vi.fn<PostCommentSources['myRating']>(async () => null),
    save: vi.fn<PostCommentSources['save']>(async (c) => c),
    showBusy: vi.fn<PostCommentSources['showBusy']>(),
    hideBusy: vi.fn<PostCommentSources['hideBusy']>(),
    notice: vi.fn<PostCommentSources['notice']>(),
    refreshed: vi.fn<PostCommentSources['refreshed']>(),
  };
}

function setUp() {
  const sender = new UserModel();
  sender.id = 'Sender01';
  const post = new PostsModel();
  post.id = 'Post0001';
  // The author differs from the sender, so the test can tell that the receiver comes from the
  // post.
  post.set('author', Object.assign(new UserModel(), { id: 'Author01' }));
  return { sender, post, comments: [] as CommentsModel[] };
}

describe('sending a comment on a post', () => {
  it('saves the trimmed text with the author as receiver and no position, adds it to the shared list and tells the screen', async () => {
    const s = sources();
    const { sender, post, comments } = setUp();
    const saved = await sendPostComment({ text: '  Lovely place \n', sender, post, comments }, s);
    expect([saved?.getMessage(), saved?.get('receiver'), saved?.get('commentGeoPoint'), (saved?.get('post') as { id?: string }).id]).toEqual(['Lovely place', 'Author01', undefined, 'Post0001']);
    expect(comments).toEqual([saved]);
    expect(s.refreshed).toHaveBeenCalledWith(post, comments);
    // Busy is shown once and hidden once, so the indicator does not stay up.
    expect([s.showBusy.mock.calls.length, s.hideBusy.mock.calls.length]).toEqual([1, 1]);
  });

  it('sends nothing for blank text', async () => {
    const s = sources();
    const { sender, post, comments } = setUp();
    // Text of nothing but white space is empty after trimming, and the call ends before the busy
    // state begins.
    expect(await sendPostComment({ text: ' \n\t ', sender, post, comments }, s)).toBeNull();
    expect([s.save.mock.calls.length, s.showBusy.mock.calls.length]).toEqual([0, 0]);
  });

  it('on a failed save ends the busy state, says so, and leaves the list as it was', async () => {
    const s = sources();
    s.save.mockRejectedValue(new Error('offline'));
    const { sender, post, comments } = setUp();
    expect(await sendPostComment({ text: 'Hello', sender, post, comments }, s)).toBeNull();
    expect(comments).toEqual([]);
    expect(s.hideBusy).toHaveBeenCalledTimes(1);
    expect(s.notice).toHaveBeenCalledWith(en.post_details.comment_failed);
    expect(s.refreshed).not.toHaveBeenCalled();
  });
});

describe('loading a post\'s comments', () => {
  it('fills the shared list in place, and reports a failed read without touching it', async () => {
    const { post } = setUp();
    const first = new CommentsModel();
    // The list starts with an old comment, which shows that loading replaces the contents rather
    // than adding to them.
    const held: CommentsModel[] = [new CommentsModel()];
    const s = sources();
    // The first load succeeds and the second fails, so the list filled by the first call must
    // survive the second.
    s.load.mockResolvedValueOnce([first]).mockRejectedValueOnce(new Error('down'));
    expect(await loadPostComments(post, held, s)).toBe(true);
    expect(held).toEqual([first]);
    expect(await loadPostComments(post, held, s)).toBe(false);
    expect(held).toEqual([first]);
  });
});
