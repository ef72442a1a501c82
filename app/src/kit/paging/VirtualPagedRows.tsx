import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observeOffsetByFrame, scrollerOf } from './frameOffset.ts';
import { PageError, type PagedRowsProps } from './PagedRows.tsx';

export interface VirtualPagedRowsProps<T> extends PagedRowsProps<T> {
  /**
   * Every row's height, its gap to the next included. Rows of one height are placed without
   * being measured: a measured row that differs from its guess has the virtualiser place every
   * row again, a pass over the whole list for each row that comes into view.
   */
  rowHeight: number;
}

/** Rows ahead of the end at which the next page is asked for, so that it is there before the end is. */
const loadAhead = 8;

/**
 * A paged list of which only the rows in and near the visible part are drawn: the page keeps a
 * few dozen rows however long the list grows, so a new page neither lays out nor paints the rows
 * before it again. The next page is asked for a few rows before the end.
 */
export function VirtualPagedRows<T>({ state, loadNext, loading, empty, row, keyOf, retryLabel, testId, rowHeight }: VirtualPagedRowsProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const next = useRef(loadNext);
  useEffect(() => { next.current = loadNext; });
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  const shown = state.firstLoaded && state.items.length > 0;

  useEffect(() => {
    const el = list.current;
    if (!el || scroller) return;
    let live = true;
    void scrollerOf(el).then((box) => live && setScroller(box));
    return () => { live = false; };
  }, [shown, scroller]);

  // Where the list starts in the scrolling box: what lies above it (totals, tabs) is not a row.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !scroller) return;
    const measure = () => setOffset(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    measure();
    const above = new ResizeObserver(measure);
    if (el.parentElement) above.observe(el.parentElement);
    return () => above.disconnect();
  }, [scroller, shown]);

  // The virtualiser places every row again whenever these change: made anew at each render (each
  // scroll), they cost a pass over the whole list per frame. They change with the rows.
  const { items: rows } = state;
  const keyOfRow = useRef(keyOf);
  useEffect(() => { keyOfRow.current = keyOf; });
  const getItemKey = useCallback((i: number) => keyOfRow.current(rows[i]!, i), [rows]);
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  const getScrollElement = useCallback(() => scroller, [scroller]);
  // The virtualiser's values change with every scroll, so this list is left out of the compiler's
  // memoising. Its drawing waits for the frame rather than running inside each scroll event.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({ count: rows.length, getScrollElement, estimateSize, overscan: 4, scrollMargin: offset, getItemKey, useFlushSync: false, observeElementOffset: observeOffsetByFrame });
  const items = virtual.getVirtualItems();
  const last = items.length ? items[items.length - 1]!.index : -1;

  useEffect(() => {
    if (state.nextKey === null || state.loading || state.error || !state.firstLoaded) return;
    if (last >= rows.length - loadAhead) next.current();
  }, [last, rows.length, state.nextKey, state.loading, state.error, state.firstLoaded]);

  if (!state.firstLoaded) return <>{loading}</>;
  const error = state.error ? <PageError message={state.error} retryLabel={retryLabel} onRetry={() => next.current()} /> : null;
  if (!rows.length) return <>{error ?? empty}</>;
  return (
    <>
      <div ref={list} data-testid={testId} data-rows={rows.length}
        style={{ position: 'relative', height: virtual.getTotalSize(), contain: 'strict', width: '100%' }}>
        {items.map((item) => (
          <div key={item.key} data-index={item.index}
            style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', height: rowHeight, transform: `translateY(${item.start - offset}px)` }}>
            {row(rows[item.index]!, item.index)}
          </div>
        ))}
      </div>
      {error}
    </>
  );
}
