/*
 * Checks with a faked read how myPostsPage passes on the skip and the user, and when it offers a
 * next page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostsModel } from '../../../models/PostsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { myPostsPage } from './myPostsPages.ts';

const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}` }) as PostsModel);
const me = { id: 'me' } as UserModel;

describe('the pages of a user\'s own posts', () => {
  it.each([
    ['a full first page', 0, 10, 10],
    ['a full later page', 20, 10, 30],
    ['a short page, the last', 10, 4, null],
    ['no posts at all', 0, 0, null],
  ])('%s', async (_name, skip, found, next) => {
    const read = vi.fn(async () => posts(found));
    const page = await myPostsPage(read, me, skip);
    expect(read).toHaveBeenCalledWith(skip, me);
    // The next key is the skip plus the rows found, so 20 and 10 give 30; 4 rows are fewer than a
    // page and end the list with null.
    expect([page.items.length, page.nextKey]).toEqual([found, next]);
  });
});
