import Parse from 'parse';
import type { KeyedPage } from '../../kit/paging/useKeyedPages.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import { literalPattern } from '../../providers/feeds/literalPattern.ts';
import { justifyContent } from '../../utils/appExtensions.ts';

/** Cards in the latest articles; the editor picks are the same number of posts right after them. */
export const LATEST_COUNT = 5;
export const ALL_BLOGS_PAGE = 20;
/** How long the list waits after the last edit of its search before it reloads. */
export const BLOG_SEARCH_PAUSE_MS = 500;

/**
 * The posts every blog list may show, newest change first: those with an author, never one kept
 * for a community. "Not true" holds the posts without the flag too (the database refuses a list
 * of null and false). Members-only posts of a business are read by its members alone: the rows'
 * own readers, so the server leaves them out before it counts the page.
 */
function blogsBase(query: Parse.Query<PostsModel>): Parse.Query<PostsModel> {
  return query
    .descending(PostsModel.keyUpdatedAt)
    .exists(PostsModel.keyAuthor)
    .notEqualTo(PostsModel.keyIsCommunityOnly, true)
    .include([...LIST_INCLUDES]);
}

/**
 * What a card draws of a post's pointers, and the business its access is judged by. The post's
 * details read the post again with everything it points to, so a list carries no group members.
 */
export const LIST_INCLUDES = ['author', 'coverMedia', 'postMedia', 'category', 'parentBusiness'] as const;

/** A post whose author no longer exists comes back with a bare pointer, without its dates. */
export const hasAuthor = (post: PostsModel): boolean => post.getAuthor()?.createdAt != null;

/** The five posts changed last. */
export const latestBlogsQuery = (): Parse.Query<PostsModel> => blogsBase(PostsModel.getQuery<PostsModel>()).limit(LATEST_COUNT);

/** The sixth to the tenth of the same order: picks by position alone, no key of a post marks one. */
export const editorPicksQuery = (): Parse.Query<PostsModel> => blogsBase(PostsModel.getQuery<PostsModel>()).skip(LATEST_COUNT).limit(LATEST_COUNT);

/**
 * One page of all blogs: with a search text, the posts whose title, summary or stored
 * description holds it (blanks made one, any letter case, no character read as a pattern); with
 * a category, that category's posts only.
 */
export function allBlogsQuery(typed: string, pageKey: number, category: Parse.Object | null): Parse.Query<PostsModel> {
  const text = justifyContent(typed);
  let query = PostsModel.getQuery<PostsModel>();
  if (text !== '') {
    const pattern = literalPattern(text);
    query = Parse.Query.or(...[PostsModel.keyTitle, PostsModel.keyDescription, PostsModel.keySummary].map((key) => PostsModel.getQueryWithoutObjects<PostsModel>().matches(key, pattern, 'i')));
  }
  if (pageKey > 0) query.skip(pageKey);
  if (category?.id) query.equalTo(PostsModel.keyCategory, Parse.Object.fromJSON({ className: 'PostCategories', objectId: category.id }));
  return blogsBase(query).limit(ALL_BLOGS_PAGE);
}

/**
 * The page the server answered: the rows the reader may see shown, while whether another page
 * follows, and where it starts, go by the rows the server returned. A page that holds a hidden
 * row neither ends the list nor makes the next page read a row twice.
 */
export function blogsPageOf(pageKey: number, rows: readonly PostsModel[], reader: Parse.Object | null): KeyedPage<PostsModel> {
  const items = rows.filter((post) => hasAuthor(post) && (!reader || !post.isNotAccessible(reader)));
  return { items, nextKey: rows.length >= ALL_BLOGS_PAGE ? pageKey + rows.length : null };
}

/** What an edit of the search field does: a text waits for the pause, a blank one reloads at once. */
export const blogSearchStep = (text: string): 'wait' | 'reloadNow' => (text.trim().replace(/\s/g, '') === '' ? 'reloadNow' : 'wait');
