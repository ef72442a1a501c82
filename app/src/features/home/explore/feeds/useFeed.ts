import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  failPage, initialFeedState, isNearEnd, receivePage, startLoad, startMore, wantsNextPage, type FeedState,
} from '../../../../helpers/feeds/feedPaging.ts';
import { ScrollToTop, ToggleTabsEvents } from '../../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../../shell/eventBus/eventBus.ts';
import { logFailure } from '../../../../shell/globals/globals.ts';
import { updateUnderDrawing } from '../../../../utils/drawnOverUpdates.ts';
import { itemIdentity, type FeedItem } from './feedItems.ts';
import type { FeedPage } from './feedSources.ts';

export interface FeedSource {
  /** One page, given the items the feed holds (the query leaves them out; it never skips). */
  fetchPage: (held: readonly FeedItem[]) => Promise<FeedPage>;
  /** Whether more pages may come at all (the birthdays list has one). */
  pages?: 'many' | 'one';
  /** Empties the feed's viewed list once it has nothing more; `always` after a short page of a your-vibe feed. */
  clearViewed?: (options: { always: boolean }) => void;
  /** Your-vibe feeds empty their list at once on a short page. */
  resetOnShortPage?: boolean;
}

export interface Feed {
  state: FeedState<FeedItem>;
  index: number;
  showTags: boolean;
  /** The first load again: items emptied, the first page asked for. */
  refresh: () => void;
  onIndexChange: (index: number, back: boolean) => void;
  replaceItem: (index: number, item: FeedItem) => void;
  removeItem: (index: number) => void;
}

interface Snapshot {
  state: FeedState<FeedItem>;
  index: number;
  showTags: boolean;
}

/**
 * One feed's paging: the first load, the next page near the end, the end of the feed, the
 * viewed list emptied once it is reached, and failures that clear the loading flags so the next
 * swipe or a pull can ask again. A page that answers after a refresh belongs to the older load
 * and is dropped.
 */
export function useFeed(source: FeedSource, { title, toggleTabs = false, autoStart = true }: { title: string; toggleTabs?: boolean; autoStart?: boolean }): Feed {
  const [snapshot, setSnapshot] = useState<Snapshot>(() => ({ state: initialFeedState(), index: 0, showTags: true }));
  // What the handlers read: the snapshot as last written, ahead of the next render.
  const live = useRef(snapshot);
  const sourceRef = useRef(source);
  useLayoutEffect(() => {
    sourceRef.current = source;
  });
  const put = useCallback((patch: Partial<Snapshot>) => {
    live.current = { ...live.current, ...patch };
    const next = live.current;
    updateUnderDrawing(() => setSnapshot(next));
  }, []);

  const load = useCallback(async (more: boolean) => {
    const before = more ? startMore(live.current.state) : startLoad(live.current.state);
    put(more ? { state: before } : { state: before, index: 0, showTags: true });
    const { generation } = before;
    const src = sourceRef.current;
    try {
      const page = await src.fetchPage(more ? before.items : []);
      if (live.current.state.generation !== generation) return;
      const next = receivePage(live.current.state, page.received, page.kept, itemIdentity);
      const noMoreData = src.pages === 'one' ? true : page.end ?? next.noMoreData;
      put({ state: { ...next, noMoreData } });
      if (noMoreData && src.resetOnShortPage) src.clearViewed?.({ always: true });
    } catch (e) {
      if (live.current.state.generation !== generation) return;
      logFailure('feed page', e);
      put({ state: failPage(live.current.state) });
    }
  }, [put]);

  const refresh = useCallback(() => void load(false), [load]);

  useEffect(() => {
    if (autoStart) refresh();
  }, [autoStart, refresh]);

  // Sent back to the first card by a tap on the tab, the bar's selected tag or a push past the end.
  useEffect(() => {
    const sub = eventBus.on(ScrollToTop, (e) => {
      if (e.tabTitle === title) put({ index: 0, showTags: true });
    });
    return () => sub.cancel();
  }, [title, put]);

  const onIndexChange = useCallback((index: number, back: boolean) => {
    const showTags = index === 0 || back;
    put({ index, showTags });
    if (toggleTabs) eventBus.fire(new ToggleTabsEvents(showTags));
    const s = live.current.state;
    if (!isNearEnd(index, s.items.length)) return;
    if (s.noMoreData) sourceRef.current.clearViewed?.({ always: false });
    else if (sourceRef.current.pages !== 'one' && wantsNextPage(s, index)) void load(true);
  }, [load, put, toggleTabs]);

  const { state, index, showTags } = snapshot;
  return {
    state,
    index: Math.min(index, Math.max(0, state.items.length - 1)),
    showTags,
    refresh,
    onIndexChange,
    replaceItem: (at, item) => {
      const items = [...live.current.state.items];
      items[at] = item;
      put({ state: { ...live.current.state, items } });
    },
    removeItem: (at) => put({ state: { ...live.current.state, items: live.current.state.items.filter((_, i) => i !== at) } }),
  };
}
