import { useCallback, useEffect, useRef, useState } from 'react';
import { logFailure } from '../../shell/globals/globals.ts';
import { nextKey } from './wishlistScreensRules.ts';

export interface PagedRows<T> {
  items: T[];
  loading: boolean;
  done: boolean;
  failed: boolean;
  pages: number;
  more(): void;
  /** Changes the loaded rows in place (a row added, changed or deleted by its card). */
  edit(change: (items: T[]) => T[]): void;
}

/**
 * Rows asked ten at a time, the page key the rows already loaded; a full page may have more
 * after it. A failed page ends the list where it stands.
 */
export function usePagedRows<T>(load: ((skip: number) => Promise<T[]>) | null, key: string): PagedRows<T> {
  const [state, setState] = useState<{ key: string; items: T[]; next: number | null; failed: boolean; pages: number } | null>(null);
  const asking = useRef<string | null>(null);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });

  const ask = useCallback((forKey: string, skip: number, reset: boolean) => {
    const run = latest.current;
    if (!run) return;
    const ticket = `${forKey}@${skip}`;
    asking.current = ticket;
    run(skip).then((rows) => {
      if (asking.current !== ticket) return;
      asking.current = null;
      setState((s) => ({ key: forKey, items: reset || !s ? rows : [...s.items, ...rows], next: nextKey(skip, rows.length), failed: false, pages: (reset || !s ? 0 : s.pages) + 1 }));
    }, (e: unknown) => {
      if (asking.current !== ticket) return;
      asking.current = null;
      logFailure('page', e);
      setState((s) => ({ key: forKey, items: reset || !s ? [] : s.items, next: null, failed: true, pages: (s?.pages ?? 0) + 1 }));
    });
  }, []);

  const ready = load !== null;
  useEffect(() => {
    if (ready) ask(key, 0, true);
  }, [key, ask, ready]);

  const current = state?.key === key ? state : null;
  const more = useCallback(() => {
    if (!current || asking.current !== null || current.next === null) return;
    ask(key, current.next, false);
  }, [ask, key, current]);
  const edit = useCallback((change: (items: T[]) => T[]) => setState((s) => (s ? { ...s, items: change(s.items) } : s)), []);
  return { items: current?.items ?? [], loading: !current, done: !!current && current.next === null, failed: !!current?.failed, pages: current?.pages ?? 0, more, edit };
}
