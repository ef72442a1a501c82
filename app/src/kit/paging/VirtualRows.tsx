import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observeOffsetByFrame, scrollerOf } from './frameOffset.ts';

export interface VirtualRowsProps {
  count: number;
  keyOf(index: number): string;
  /** A row's height before it is measured; each row is measured once drawn and keeps its height by key. */
  estimate(index: number): number;
  row(index: number): ReactNode;
  /** Called when the last row drawn is within `loadAhead` rows of the end (to ask for the next page). */
  onNearEnd?(): void;
  /** How far ahead of the end the next page is asked for (8 rows when not given). */
  loadAhead?: number;
  testId?: string;
  /** Changes whenever the rows change (added, taken away, moved): their keys are read again then. */
  rowsVersion?: unknown;
}

/**
 * A list of rows of measured heights of which only those in and near view are drawn. Each row is
 * measured by a resize observer when it is drawn (no read of layout in a scroll event) and keeps
 * that height under its key, so rows scrolled away and back stand where they stood.
 */
export function VirtualRows({ count, keyOf, estimate, row, onNearEnd, testId, rowsVersion, loadAhead = 8 }: VirtualRowsProps) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  const nearEnd = useRef(onNearEnd);
  useEffect(() => { nearEnd.current = onNearEnd; });

  useEffect(() => {
    const el = list.current;
    if (!el || scroller) return;
    let live = true;
    void scrollerOf(el).then((box) => live && setScroller(box));
    return () => { live = false; };
  }, [scroller]);

  // Where the list starts in the scrolling box: what lies above it (a bar of buttons) is not a row.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !scroller) return;
    const measure = () => setOffset(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    measure();
    const above = new ResizeObserver(measure);
    if (el.parentElement) above.observe(el.parentElement);
    return () => above.disconnect();
  }, [scroller]);

  // Made anew only with the rows (the virtualiser places every row again when these change), from
  // the render that brought the rows, so that they read the same rows as the count.
  /* eslint-disable react-hooks/exhaustive-deps */
  const getItemKey = useCallback((i: number) => keyOf(i), [rowsVersion]);
  const estimateSize = useCallback((i: number) => estimate(i), [rowsVersion]);
  /* eslint-enable react-hooks/exhaustive-deps */
  const getScrollElement = useCallback(() => scroller, [scroller]);
  // The virtualiser's values change with every scroll, so this list is left out of the compiler's
  // memoising. Its drawing waits for the frame rather than running inside each scroll event.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count, getScrollElement, estimateSize, overscan: 4, scrollMargin: offset, getItemKey, useFlushSync: false,
    observeElementOffset: observeOffsetByFrame,
  });
  const items = virtual.getVirtualItems();
  const last = items.length ? items[items.length - 1]!.index : -1;

  useEffect(() => {
    if (last >= 0 && last >= count - loadAhead) nearEnd.current?.();
  }, [last, count, loadAhead]);

  return (
    <div ref={list} data-testid={testId} data-rows={count}
      style={{ position: 'relative', height: virtual.getTotalSize(), width: '100%', contain: 'layout size style' }}>
      {items.map((item) => (
        <div key={item.key} data-index={item.index} ref={virtual.measureElement}
          style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', transform: `translateY(${String(item.start - offset)}px)`, contain: 'layout style' }}>
          {row(item.index)}
        </div>
      ))}
    </div>
  );
}
