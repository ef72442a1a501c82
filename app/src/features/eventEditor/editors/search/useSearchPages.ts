import { useCallback, useEffect, useRef, useState } from 'react';
import { isLastPage, SEARCH_PAUSE_MS, searchStep } from './searchRule.ts';

export interface SearchPages<T> {
  items: T[];
  loading: boolean;
  done: boolean;
  failed: boolean;
  text: string;
  setText(text: string): void;
  loadMore(): void;
  /** A row made by the chooser itself, shown at the end of what is loaded. */
  append(item: T): void;
}

/**
 * A chooser's paged, searched list: pages of ten by the rows already loaded, a search after the
 * typing pauses, and the whole list again at once when the field is cleared. A page answered for
 * an older search is dropped.
 */
export function useSearchPages<T>(fetchPage: (text: string, skip: number) => Promise<T[]>): SearchPages<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [done, setDone] = useState(false);
  const [failed, setFailed] = useState(false);
  const [text, setTextState] = useState('');
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fetcher = useRef(fetchPage);
  useEffect(() => { fetcher.current = fetchPage; });
  const state = useRef({ items: [] as T[], text: '', busy: false, done: false });

  const load = useCallback((reset: boolean) => {
    const s = state.current;
    if (!reset && (s.busy || s.done)) return;
    const mine = reset ? ++generation.current : generation.current;
    const skip = reset ? 0 : s.items.length;
    s.busy = true;
    setLoading(true);
    setFailed(false);
    fetcher.current(s.text, skip).then((rows) => {
      if (mine !== generation.current) return;
      s.items = reset ? rows : [...s.items, ...rows];
      s.done = isLastPage(rows.length);
      setItems(s.items);
      setDone(s.done);
    }, () => {
      if (mine === generation.current) setFailed(true);
    }).finally(() => {
      if (mine !== generation.current) return;
      s.busy = false;
      setLoading(false);
    });
  }, []);

  useEffect(() => {
    const pending = timer;
    const answers = generation;
    load(true);
    return () => {
      if (pending.current) clearTimeout(pending.current);
      // Pages still on their way belong to a list that is gone.
      answers.current++;
    };
  }, [load]);

  const setText = useCallback((next: string) => {
    setTextState(next);
    state.current.text = next;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (searchStep(next) === 'reloadNow') {
      state.current.done = false;
      load(true);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      state.current.done = false;
      load(true);
    }, SEARCH_PAUSE_MS);
  }, [load]);

  const append = useCallback((item: T) => {
    state.current.items = [...state.current.items, item];
    setItems(state.current.items);
  }, []);

  return { items, loading, done, failed, text, setText, loadMore: () => load(false), append };
}
