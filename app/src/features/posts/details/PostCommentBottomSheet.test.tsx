/*
 * Renders the comment sheet against fake sources in place of the server and the busy and notice
 * displays. The cases follow a comment from typing through a failed and a successful save, decide
 * when the rating row appears, and check a failed first read. The comment array is passed in by
 * the test, as an opener would do, so what the sheet adds can be read from it directly.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CommentsModel } from '../../../models/CommentsModel.ts';
import { PostsModel } from '../../../models/PostsModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { PostCommentBottomSheet } from './PostCommentBottomSheet.tsx';
import type { PostCommentSources } from './postComments.ts';

beforeAll(() => registerRecordClasses(buildClassRegistry()));

const me = () => Object.assign(new UserModel(), { id: 'me' });

function postOf(reviewType: string): PostsModel {
  const post = new PostsModel();
  post.id = 'p1';
  // The author differs from the reader me, so no case has readers commenting on their own post.
  post.set({ author: Object.assign(new UserModel(), { id: 'author' }), reviewType });
  return post;
}

/**
 * By default there are no comments, no rating, and saving works. A successful save returns the
 * same comment object with an id, and a failing one rejects.
 */
function sources({ failSave = false, mine = null as CommentsModel | null } = {}) {
  return {
    load: vi.fn<PostCommentSources['load']>(async () => []),
    myRating: vi.fn<PostCommentSources['myRating']>(async () => mine),
    save: vi.fn<PostCommentSources['save']>(async (c) => (failSave ? Promise.reject(new Error('offline')) : Object.assign(c, { id: 'c1' }))),
    showBusy: vi.fn<PostCommentSources['showBusy']>(),
    hideBusy: vi.fn<PostCommentSources['hideBusy']>(),
    notice: vi.fn<PostCommentSources['notice']>(),
    refreshed: vi.fn<PostCommentSources['refreshed']>(),
  };
}

/**
 * Looked up anew on each call, because the sheet is rendered twice in the first test.
 */
const field = () => screen.getByTestId('post-comment-field') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the post comment sheet', () => {
  it('keeps the typed text after a failed save, and empties the field once a save succeeds', async () => {
    const comments: CommentsModel[] = [];
    const failing = sources({ failSave: true });
    const { unmount } = render(<PostCommentBottomSheet post={postOf('reactions')} comments={comments} currentUser={me()} onRate={vi.fn()} sources={failing} />);
    await waitFor(() => expect(failing.load).toHaveBeenCalledTimes(1));
    // Blanks alone are trimmed to nothing, so the send button is not drawn at all.
    type('   ');
    expect(screen.queryByTestId('post-comment-send')).toBeNull();
    type('Nice one');
    fireEvent.click(screen.getByTestId('post-comment-send'));
    // The notice shows that the failure was handled; only then do the kept text and the untouched
    // list mean anything.
    await waitFor(() => expect(failing.notice).toHaveBeenCalledTimes(1));
    expect(field().value).toBe('Nice one');
    // The busy display has to be taken down after a failure too.
    expect(failing.hideBusy).toHaveBeenCalledTimes(1);
    expect(comments).toEqual([]);
    // Without this, two sheets would be on the page and the lookup by test id would fail on the
    // duplicate.
    unmount();

    const working = sources();
    render(<PostCommentBottomSheet post={postOf('reactions')} comments={comments} currentUser={me()} onRate={vi.fn()} sources={working} />);
    type('Nice one');
    fireEvent.click(screen.getByTestId('post-comment-send'));
    await waitFor(() => expect(field().value).toBe(''));
    // The list is the one from the failed attempt, so exactly one entry shows that the first try
    // left nothing behind.
    expect(comments.map((c) => c.getMessage())).toEqual(['Nice one']);
  });

  it.each([
    ['a rated post the reader has not rated', 'rateAndReview', false, true],
    ['a rated post the reader rated', 'rate And Review', true, false],
    ['a reactions post', 'reactions', false, false],
  ])('offers the rating row on %s: %s', async (_name, reviewType, rated, offered) => {
    // Any comment returned by myRating counts as an existing rating, even an empty one; null means
    // not rated yet.
    const src = sources({ mine: rated ? new CommentsModel() : null });
    const onRate = vi.fn();
    render(<PostCommentBottomSheet post={postOf(reviewType)} comments={[]} currentUser={me()} onRate={onRate} sources={src} />);
    await waitFor(() => expect(src.myRating).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(src.load).toHaveBeenCalledTimes(1));
    if (offered) {
      fireEvent.click(await screen.findByTestId('post-rate-row'));
      expect(onRate).toHaveBeenCalledTimes(1);
    } else {
      // The row is also absent while the rating is still unknown. Waiting one timer turn lets the
      // resolved lookups reach the sheet, so its absence is a decision and not just an early look.
      await new Promise((r) => setTimeout(r, 0));
      expect(screen.queryByTestId('post-rate-row')).toBeNull();
    }
  });

  it('ends its loading on a failed read of the comments and says so', async () => {
    const src = sources();
    src.load.mockRejectedValue(new Error('down'));
    render(<PostCommentBottomSheet post={postOf('reactions')} comments={[]} currentUser={me()} onRate={vi.fn()} sources={src} />);
    expect(await screen.findByRole('alert')).toBeTruthy();
    // The list is drawn only once loading is over, so finding it proves that the loader has gone.
    expect(screen.getByTestId('comment-list')).toBeTruthy();
  });
});
