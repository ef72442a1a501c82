/*
 * Walks the photo comment sheet through one session: first page, answer to a reply, cancelled
 * draft, then a top-level comment. In-memory sources replace the server and record what is sent,
 * so the test can check both the screen and the parent handed over. The steps build on each other
 * and on the shared `top` comment, whose replies grow along the way, so their order matters.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CommentsModel } from '../../../models/CommentsModel.ts';
import { PictureModel } from '../../../models/PictureModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { UserModel } from '../../../models/UserModel.ts';
import type { CommentRowSources } from './ItemComment.tsx';
import { PhotoCommentBottomSheet } from './PhotoCommentBottomSheet.tsx';
import type { PhotoCommentSources } from './photoComments.ts';

// Runs before the test but after the module-level fixtures below have been built.
beforeAll(() => registerRecordClasses(buildClassRegistry()));
afterEach(() => vi.restoreAllMocks());

function person(id: string, username: string): UserModel {
  const u = Object.assign(new UserModel(), { id });
  u.set({ username });
  return u;
}

/**
 * `parentComment` is left unset without a parent, and that absence is what puts a row at the top
 * level.
 */
function comment(id: string, sender: UserModel, message: string, parent?: CommentsModel): CommentsModel {
  const c = new CommentsModel();
  c.id = id;
  c.set({ sender, message, senderName: sender.getUsername(), likes: [], ...(parent ? { parentComment: parent } : {}) });
  return c;
}

const anna = person('anna', 'anna maria');
const top = comment('c1', anna, 'Nice light');
const reply = comment('c2', anna, 'Thanks', top);

function sources(): PhotoCommentSources & { added: Array<{ message: string; parent: CommentsModel | null }> } {
  const added: Array<{ message: string; parent: CommentsModel | null }> = [];
  return {
    added,
    // The whole list comes at skip 0, with the reply mixed in as an ordinary row; any later page
    // is empty.
    page: (_p, skip) => Promise.resolve(skip === 0 ? [top, reply] : []),
    add: (user, message, parent) => {
      // Pushed before the id is made, so the first addition becomes n1 and the second n2, which
      // keeps row keys distinct.
      added.push({ message, parent });
      return Promise.resolve(comment(`n${String(added.length)}`, user as UserModel, message, parent ?? undefined));
    },
    reread: (p) => {
      const copy = PictureModel.asRecord(p);
      // Differs on purpose from the local count: one addition to 0 would read 1, so a title with 7
      // shows that the reread count won.
      copy.set('commentsCount', 7);
      return Promise.resolve(copy);
    },
  };
}

/**
 * Returns the same c2 that the page holds, so a reply drawn twice would show up in the row count.
 */
const rows: CommentRowSources = { me: () => 'me', save: (c) => Promise.resolve(c), replies: (c) => Promise.resolve(c === top ? [reply] : []), showBusy: () => undefined, hideBusy: () => undefined };
const noSearches = { hashtags: () => Promise.resolve([]), mentions: () => Promise.resolve([]) };

describe('the photo comment sheet', () => {
  it('draws replies under their parent, answers a reply\'s parent, and takes the count from the server', async () => {
    // The sheet and the like button read the Parse user directly, so the `me` of `rows` is not
    // enough.
    vi.spyOn(Parse.User, 'current').mockReturnValue(person('me', 'me'));
    const picture = Object.assign(new PictureModel(), { id: 'p1' });
    const onUpdated = vi.fn();
    const src = sources();
    render(<PhotoCommentBottomSheet picture={picture} onPictureUpdated={onUpdated} sources={src} rowSources={rows} searches={noSearches} />);
    expect(screen.getByTestId('comment-sheet-title').textContent).toBe('0 Comment');
    // The reply of the page is drawn under its parent only.
    await waitFor(() => expect(screen.getAllByTestId('reply-row')).toHaveLength(1));
    // Two records came with the page, but c2 has a parent and gets no row of its own.
    expect(screen.getAllByTestId('comment-row')).toHaveLength(1);

    const field = screen.getByTestId('photo-comment-field') as HTMLTextAreaElement;
    expect(screen.queryByTestId('photo-comment-send')).toBeNull();
    fireEvent.click(screen.getByTestId('reply-reply'));
    // The tap was on c2, yet the draft is that for its parent; both have the same writer, so the
    // parent check further down tells them apart.
    expect([field.placeholder, field.value]).toEqual(['Replying to anna maria', '@annamaria ']);
    fireEvent.change(field, { target: { value: '@annamaria thanks!' } });
    fireEvent.click(screen.getByTestId('photo-comment-send'));
    await waitFor(() => expect(screen.getByTestId('comment-sheet-title').textContent).toBe('7 Comments'));
    // The parent is c1, though the tapped reply was c2.
    expect(src.added).toEqual([{ message: '@annamaria thanks!', parent: top }]);
    expect(top.replies.value.map((r) => r.getMessage())).toContain('@annamaria thanks!');
    expect(onUpdated).toHaveBeenCalledTimes(1);

    // The close button ends the reply: the next comment is a top-level one.
    fireEvent.change(field, { target: { value: 'x' } });
    fireEvent.click(screen.getByTestId('photo-comment-clear'));
    // The hint appears as its bare translation key.
    expect([field.placeholder, field.value]).toEqual(['enter_comment_here', '']);
    fireEvent.change(field, { target: { value: 'Lovely' } });
    fireEvent.click(screen.getByTestId('photo-comment-send'));
    // The new row comes from the local append, as the first page is not read again.
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(2));
    expect(src.added[1]).toEqual({ message: 'Lovely', parent: null });
  });
});
