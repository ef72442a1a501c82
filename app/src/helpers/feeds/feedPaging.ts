/**
 * The paging rules every explore feed shares. A feed loads pages of ten; the next page is asked
 * for when the card in view is one of the last two. A page never skips rows: it leaves out by id
 * what the user has seen and what the feed already holds, and asks from the start (skip 0), so
 * ids marked as seen while he swipes can narrow the next query without hiding unseen rows.
 */

export const FEED_PAGE_SIZE = 10;
/** The most ids a page query leaves out (the server's cap on an id list). */
export const MAX_EXCLUDED_IDS = 1000;

export interface FeedState<T> {
  items: T[];
  /** A first load or a refresh is under way: the feed shows its loader. */
  isLoading: boolean;
  /** A page is being loaded. */
  isLoadingMore: boolean;
  /** The last page held fewer rows than asked for. */
  noMoreData: boolean;
  /** The last page failed; paging waits for a retry. */
  failed: boolean;
  /** Counts loads: a page that answers after a refresh or a tag change belongs to an older load and is dropped. */
  generation: number;
}

export function initialFeedState<T>(): FeedState<T> {
  return { items: [], isLoading: true, isLoadingMore: false, noMoreData: false, failed: false, generation: 0 };
}

/** Whether the card at `index` is one of the last two of `count` (a feed of one or two is always near its end). */
export function isNearEnd(index: number, count: number): boolean {
  return index >= count - 2;
}

/** A first load or refresh: items emptied, a new generation. */
export function startLoad<T>(state: FeedState<T>): FeedState<T> {
  return { items: [], isLoading: true, isLoadingMore: true, noMoreData: false, failed: false, generation: state.generation + 1 };
}

/** A further page asked for. */
export function startMore<T>(state: FeedState<T>): FeedState<T> {
  return { ...state, isLoadingMore: true, failed: false };
}

/**
 * A page received: `received` rows as the server sent them, of which `kept` are shown. The end is
 * decided by the rows received (a page thinned by the access check is no end); items the feed
 * already holds are not added twice.
 */
export function receivePage<T>(state: FeedState<T>, received: number, kept: readonly T[], keyOf: (item: T) => string, pageSize = FEED_PAGE_SIZE): FeedState<T> {
  const held = new Set(state.items.map(keyOf));
  const fresh = kept.filter((item) => {
    const key = keyOf(item);
    if (held.has(key)) return false;
    held.add(key);
    return true;
  });
  return { ...state, items: [...state.items, ...fresh], isLoading: false, isLoadingMore: false, noMoreData: received < pageSize, failed: false };
}

/** A page failed: the loader and the loading flag clear, so a pull or the next swipe can ask again. */
export function failPage<T>(state: FeedState<T>): FeedState<T> {
  return { ...state, isLoading: false, isLoadingMore: false, failed: true };
}

/** Whether a page change to `index` should ask for the next page. */
export function wantsNextPage<T>(state: FeedState<T>, index: number): boolean {
  return !state.isLoading && !state.isLoadingMore && !state.noMoreData && isNearEnd(index, state.items.length);
}

/**
 * The ids a page query leaves out: every id the feed holds (so nothing repeats), then the most
 * recently seen ids, up to the cap. Held ids come first: past the cap an old seen id may return,
 * a held one never.
 */
export function excludedIds(held: readonly string[], viewed: readonly string[] | null | undefined, max = MAX_EXCLUDED_IDS): string[] {
  const out = new Set<string>();
  for (const id of held) if (out.size < max) out.add(id);
  const seen = viewed ?? [];
  for (let i = seen.length - 1; i >= 0 && out.size < max; i--) out.add(seen[i]!);
  return [...out];
}
