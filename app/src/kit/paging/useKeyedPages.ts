/*
 * Collects the rows of a paged list in React state and tracks which key to ask for next. loadNext
 * fetches one page and appends it, while refresh resets the state and starts again at key 0. Two
 * refs guard the wait for an answer: busy turns away a second load while one runs, and generation
 * tells an answer that began before a refresh, which is then dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { logFailure } from '../../shell/globals/globals.ts';

/** One page of a list paged by the number of rows read: its rows, and the next key (null at the end). */
export interface KeyedPage<T> {
  items: T[];
  nextKey: number | null;
}

export interface KeyedPagesState<T> {
  items: T[];
  nextKey: number | null;
  loading: boolean;
  error: string | null;
  firstLoaded: boolean;
}

/** A list paged by the number of rows loaded; `refresh` forgets the rows and asks for key 0. */
export function useKeyedPages<T>(fetchPage: (key: number) => Promise<KeyedPage<T>>) {
  const [state, setState] = useState<KeyedPagesState<T>>({ items: [], nextKey: 0, loading: false, error: null, firstLoaded: false });
  const generation = useRef(0);
  const busy = useRef(false);

  const loadNext = useCallback(async (from?: KeyedPagesState<T>) => {
    const current = from ?? state;
    if (current.nextKey === null || busy.current) return;
    const mine = generation.current;
    busy.current = true;
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const page = await fetchPage(current.nextKey);
      // A refresh during the fetch raised the count, so this page belongs to the forgotten list
      // and must not be appended.
      if (mine !== generation.current) return;
      setState((s) => ({ items: [...s.items, ...page.items], nextKey: page.nextKey, loading: false, error: null, firstLoaded: true }));
    } catch (e) {
      logFailure('initValues', e);
      if (mine === generation.current) setState((s) => ({ ...s, loading: false, error: e instanceof Error ? e.message : String(e), firstLoaded: true }));
    } finally {
      // After a refresh the flag belongs to the newer load, so a stale one must not lower it.
      if (mine === generation.current) busy.current = false;
    }
  }, [fetchPage, state]);

  const refresh = useCallback(() => {
    generation.current++;
    busy.current = false;
    const fresh: KeyedPagesState<T> = { items: [], nextKey: 0, loading: false, error: null, firstLoaded: false };
    setState(fresh);
    // The closure of loadNext still holds the state from before the reset, so the fresh one is
    // handed over.
    void loadNext(fresh);
  }, [loadNext]);

  const first = useRef(true);
  useEffect(() => {
    if (!first.current) return;
    first.current = false;
    const timer = setTimeout(() => void loadNext(), 0);
    return () => clearTimeout(timer);
  }, [loadNext]);

  return { state, loadNext, refresh };
}
