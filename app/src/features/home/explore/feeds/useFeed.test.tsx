/*
 * Tests the `useFeed` hook by holding back each page until the test answers it. That makes the
 * order of answers, refreshes and failures a free choice, so late pages and repeated swipes can be
 * checked without timers. Index changes are reported by hand in place of a pager, and the results
 * are read from the hook's state and from the calls its source received.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FeedItem } from './feedItems.ts';
import type { FeedPage } from './feedSources.ts';
import { useFeed, type FeedSource } from './useFeed.ts';

const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ kind: 'event', id: `e${from + i}` }) as unknown as FeedItem);

/** A source whose pages the test answers one by one. */
function pages() {
  // Entries stand in call order: `waiting[0]` is the load started on mount, and each later request
  // adds one with the items it was given.
  const waiting: Array<{ held: readonly FeedItem[]; resolve: (p: FeedPage) => void; reject: (e: Error) => void }> = [];
  const fetchPage = vi.fn((held: readonly FeedItem[]) => new Promise<FeedPage>((resolve, reject) => waiting.push({ held, resolve, reject })));
  return { fetchPage, waiting };
}

const flush = () => act(async () => { await Promise.resolve(); });

describe('a feed\'s paging', () => {
  // Each load notes the generation it started with, and an answer is dropped when the state has
  // moved on to another one.
  it('drops a page that answers after a refresh', async () => {
    const p = pages();
    const { result } = renderHook(() => useFeed({ fetchPage: p.fetchPage }, { title: 't' }));
    act(() => result.current.refresh());
    // The second load answers first; the first one's late page must not land in it.
    await act(async () => p.waiting[1]!.resolve({ received: 10, kept: items(10, 100) }));
    await act(async () => p.waiting[0]!.resolve({ received: 10, kept: items(10) }));
    expect(result.current.state.items.map((i) => i.id)).toEqual(items(10, 100).map((i) => i.id));
  });

  it('asks for the next page near the end with what it holds, and again after a failed page', async () => {
    const p = pages();
    const { result } = renderHook(() => useFeed({ fetchPage: p.fetchPage }, { title: 't' }));
    await act(async () => p.waiting[0]!.resolve({ received: 10, kept: items(10) }));
    // With 10 items held, index 7 is not yet near the end and index 8 is.
    act(() => result.current.onIndexChange(7, false));
    expect(p.fetchPage).toHaveBeenCalledTimes(1);
    act(() => result.current.onIndexChange(8, false));
    expect(p.fetchPage).toHaveBeenCalledTimes(2);
    expect(p.waiting[1]!.held).toHaveLength(10);
    // While it loads, another swipe asks nothing.
    act(() => result.current.onIndexChange(9, false));
    expect(p.fetchPage).toHaveBeenCalledTimes(2);
    await act(async () => p.waiting[1]!.reject(new Error('offline')));
    expect(result.current.state).toMatchObject({ isLoadingMore: false, failed: true });
    // The failure cleared the loading flag, so a swipe back to index 8 is enough to ask again.
    act(() => result.current.onIndexChange(8, true));
    expect(p.fetchPage).toHaveBeenCalledTimes(3);
    // A page of 4 is short: it joins the 10 held and ends the feed.
    await act(async () => p.waiting[2]!.resolve({ received: 4, kept: items(4, 10) }));
    expect(result.current.state).toMatchObject({ noMoreData: true, failed: false });
    expect(result.current.state.items).toHaveLength(14);
  });

  it('empties the viewed list at once on a short page of a your-vibe feed, and near the end of any feed that ran out', async () => {
    const p = pages();
    const clearViewed = vi.fn();
    const source: FeedSource = { fetchPage: p.fetchPage, clearViewed, resetOnShortPage: true };
    const { result } = renderHook(() => useFeed(source, { title: 't' }));
    // Three received and two kept: the page is short by what was received.
    await act(async () => p.waiting[0]!.resolve({ received: 3, kept: items(2) }));
    expect(clearViewed).toHaveBeenCalledWith({ always: true });
    act(() => result.current.onIndexChange(1, false));
    // Index 1 of 2 is near the end of a feed that ran out, so the hook empties the list instead of
    // asking for a page.
    expect(clearViewed).toHaveBeenLastCalledWith({ always: false });
    expect(p.fetchPage).toHaveBeenCalledTimes(1);
    await flush();
  });

  it('shows the tags at the first card and when going back, and hides them going on', async () => {
    const p = pages();
    const { result } = renderHook(() => useFeed({ fetchPage: p.fetchPage }, { title: 't' }));
    await act(async () => p.waiting[0]!.resolve({ received: 10, kept: items(10) }));
    act(() => result.current.onIndexChange(3, false));
    expect(result.current.showTags).toBe(false);
    act(() => result.current.onIndexChange(2, true));
    expect(result.current.showTags).toBe(true);
    // Index 0 shows the tags even though the move is not marked as going back.
    act(() => result.current.onIndexChange(0, false));
    expect(result.current.showTags).toBe(true);
  });
});
