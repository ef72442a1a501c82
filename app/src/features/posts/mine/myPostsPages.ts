import type { PostsModel } from '../../../models/PostsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import type { KeyedPage } from '../../../kit/paging/useKeyedPages.ts';

/** The rows a page of the user's own posts asks for. */
export const MY_POSTS_PAGE = 10;

/** One page of the user's posts, newest first: a full page may have a next one after it, a shorter one ends the list. */
export async function myPostsPage(read: (skip: number, author: UserModel) => Promise<PostsModel[]>, me: UserModel, skip: number): Promise<KeyedPage<PostsModel>> {
  const items = await read(skip, me);
  return { items, nextKey: items.length >= MY_POSTS_PAGE ? skip + items.length : null };
}
