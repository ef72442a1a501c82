import Parse from 'parse';
import { PostsModel } from '../../../models/PostsModel.ts';
import { literalPattern } from '../../../providers/feeds/literalPattern.ts';
import { justifyContent, removeSpaces } from '../../../utils/appExtensions.ts';

/** Rows the picker asks the server for at a time. */
export const POST_PAGE_SIZE = 10;
/** How long the picker waits after the last keystroke before it searches. */
export const POST_SEARCH_PAUSE_MS = 500;

/** What a change of the search field does: a text waits for the pause, an emptied field reloads at once. */
export const postSearchStep = (text: string): 'wait' | 'reloadNow' => (removeSpaces(text.trim()) === '' ? 'reloadNow' : 'wait');

/** One page of the picker: the posts it shows, and the skip of the next page (none at the end). */
export interface PostPage {
  items: PostsModel[];
  nextKey: number | null;
}

/** A post whose author no longer exists comes back with a bare pointer, without its dates. */
const hasAuthor = (post: PostsModel): boolean => post.getAuthor()?.createdAt != null;

/**
 * The page the server answered with `rows`: the posts without an author left out. Whether a next
 * page follows, and where it starts, is decided by the rows the server returned, so that a page
 * holding a dropped post neither ends the list early nor makes the next one read a row twice.
 */
export function keptPostPage(skip: number, rows: readonly PostsModel[]): PostPage {
  return { items: rows.filter(hasAuthor), nextKey: rows.length >= POST_PAGE_SIZE ? skip + rows.length : null };
}

/**
 * The picker's query for one page: the posts whose title, description or summary holds the
 * search text (blanks made one, matched as typed without regard to case, no character read as a
 * pattern), newest change first, never a community-only post nor one without an author.
 */
export function postPickerQuery(typed: string, skip: number): Parse.Query<PostsModel> {
  const text = justifyContent(typed);
  const base = () => PostsModel.getQueryWithoutObjects<PostsModel>();
  let query = base();
  if (text !== '') {
    const pattern = literalPattern(text);
    query = Parse.Query.or(...[PostsModel.keyTitle, PostsModel.keyDescription, PostsModel.keySummary].map((key) => base().matches(key, pattern, 'i')));
  }
  // "Not true" holds the posts without the flag too; the database refuses a list of null and false.
  query.descending(PostsModel.keyUpdatedAt).exists(PostsModel.keyAuthor).notEqualTo(PostsModel.keyIsCommunityOnly, true);
  if (skip > 0) query.skip(skip);
  return query.limit(POST_PAGE_SIZE).include([...PostsModel.includeObjects]);
}

/** Reads one page of the picker. */
export async function postPickerPage(typed: string, skip: number, options?: Parse.FullOptions): Promise<PostPage> {
  return keptPostPage(skip, await postPickerQuery(typed, skip).find(options));
}
