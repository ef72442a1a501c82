/*
 * Checks a single comment row and the liking behind it. Rows are built from server-style JSON into
 * registered model classes, and the sources stand in for the viewer, the saving, the replies and
 * the busy layer. The rendering tests cover gifts, names, replying and the profile link; the last
 * one calls likeUnlikeComment directly to follow a refused save.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import Parse from 'parse';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CommentsModel } from '../../../models/CommentsModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { ItemComment, likeUnlikeComment, type CommentRowSources } from './ItemComment.tsx';
import { showUserProfile } from '../../../helpers/people/showUserProfile.ts';

// Replaces the profile opener with a recorder. Its calls are not cleared between tests, so the
// check on the full list of calls holds as long as no earlier test taps a name.
vi.mock('../../../helpers/people/showUserProfile.ts', () => ({ showUserProfile: vi.fn(() => Promise.resolve()) }));

// Parse.Object.fromJSON picks the class by the registered className; without this step it would
// build a plain Parse.Object and the check in row would fail.
beforeAll(() => registerRecordClasses(buildClassRegistry()));

/** A comment as the server sent it. */
function row(fields: Record<string, unknown>): CommentsModel {
  const c = Parse.Object.fromJSON({ className: 'Comments', objectId: 'c1', ...fields });
  expect(c).toBeInstanceOf(CommentsModel);
  return c as CommentsModel;
}

/**
 * The calls array records the busy layer's steps in order, so a test can see that it was closed
 * after it was opened. With fail set, the save rejects.
 */
function sources(me: string, fail = false): CommentRowSources & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    me: () => me,
    // The server's answer: the row as stored, with no change left to send.
    save: (c) => (fail ? Promise.reject(new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'no')) : Promise.resolve(row({ ...c.attributes }))),
    replies: () => Promise.resolve([]),
    showBusy: () => calls.push('show'),
    hideBusy: () => calls.push('hide'),
  };
}

/**
 * A full object rather than a pointer, so the coins can be read without fetching the gift.
 */
const gift = (coins: number) => ({ __type: 'Object', className: 'Gifts', objectId: 'g1', coins });

describe('a comment row', () => {
  it.each([
    ['an anonymous gift without an amount shows "someone" and the gift\'s coins', { isAnonymousGift: true, senderName: 'Ana', gift: gift(40) }, ['someone', '40.']],
    ['a named gift shows its own amount', { isAnonymousGift: false, senderName: 'Ana', giftAmount: 15, gift: gift(40) }, ['Ana', '15.']],
  ])('%s', (_name, fields, texts) => {
    // The first row has no giftAmount, so the gift's 40 coins are shown; in the second, the row's
    // own 15 wins over the gift's 40.
    render(<ItemComment index={0} comment={row(fields)} sources={sources('me')} />);
    const line = screen.getByTestId('comment-gift');
    for (const text of texts) expect(line.textContent).toContain(text);
    // A gift row has no like button.
    expect(screen.queryByTestId('comment-like')).toBeNull();
  });

  it('names a sender without a name "NA", shows "Like", and offers "Reply" only when asked', () => {
    const onReply = vi.fn();
    const { rerender } = render(<ItemComment index={0} comment={row({ message: 'Hi' })} sources={sources('me')} />);
    expect(screen.getByText('NA')).toBeTruthy();
    expect(screen.getByTestId('comment-like').textContent).toBe('Like');
    expect(screen.queryByTestId('comment-reply')).toBeNull();
    // The comment is the same; the added onReply handler is what brings the button.
    rerender(<ItemComment index={0} comment={row({ message: 'Hi' })} onReply={onReply} sources={sources('me')} />);
    fireEvent.click(screen.getByTestId('comment-reply'));
    expect(onReply).toHaveBeenCalledTimes(1);
  });

  it('opens the writer\'s profile from his name, and offers nothing for a row that names nobody', () => {
    const sender = { __type: 'Pointer', className: '_User', objectId: 'ana1' };
    const reply = row({ message: 'Me too', senderName: 'Ben' });
    const { unmount } = render(<ItemComment index={0} comment={row({ message: 'Hi', senderName: 'Ana', sender })} sources={{ ...sources('me'), replies: () => Promise.resolve([reply]) }} />);
    const names = screen.getAllByTestId('comment-author');
    expect(names.map((n) => n.textContent)).toEqual(['Ana']);
    fireEvent.click(names[0]!);
    // The user is the second argument of the opener, so the first is skipped. His id comes from
    // the row's sender pointer, not from the displayed name.
    expect(vi.mocked(showUserProfile).mock.calls.map(([, user]) => user.id)).toEqual(['ana1']);
    unmount();
  });

  it('counts a like of the viewer and takes it back on the second tap', async () => {
    const onLiked = vi.fn();
    render(<ItemComment index={0} comment={row({ message: 'Hi', likes: ['ann'] })} onLiked={onLiked} sources={sources('me')} />);
    // The node is kept for all later checks, so the row has to update this button in place; a
    // newly mounted one would leave the old text here.
    const like = screen.getByTestId('comment-like');
    expect(like.textContent).toBe('1 likes');
    fireEvent.click(like);
    // 'me' joins 'ann', which makes 2. Waiting for it lets the first save finish, so the second
    // tap finds the viewer among the likes and takes him out, back to 1.
    await waitFor(() => expect(like.textContent).toBe('2 likes'));
    fireEvent.click(like);
    await waitFor(() => expect(like.textContent).toBe('1 likes'));
    expect(onLiked).toHaveBeenCalledTimes(2);
  });
});

describe('liking', () => {
  it('takes its change back when the server refuses it, and always closes the busy layer', async () => {
    const comment = row({ likes: ['ann'] });
    const src = sources('me', true);
    // The promise resolves although the save rejects, so a caller need not catch the refusal. 'me'
    // is gone again from the likes, leaving 'ann', and 'hide' follows 'show'.
    await likeUnlikeComment(comment, src);
    expect(comment.getLikedList()).toEqual(['ann']);
    expect(src.calls).toEqual(['show', 'hide']);
  });
});
