import { useCallback, useEffect, useRef, useState } from 'react';
import { logFailure } from '../../shell/globals/globals.ts';
import type { RecipientPage } from './recipientPages.ts';

export interface RecipientPages<T> {
  items: T[];
  /** Nothing answered yet for the current search. */
  loading: boolean;
  failed: boolean;
  done: boolean;
  /** Pages answered so far: a page whose rows were all filtered out still counts. */
  answered: number;
  more(): void;
}

interface Pages<T> {
  /** The list these pages answer (the search they were asked with). */
  key: string | null;
  items: T[];
  next: number | null;
  failed: boolean;
  answered: number;
}

/**
 * Pages of a recipient list, asked one after another. A new `key` (a new search) starts over, and
 * an answer asked before it is dropped, so that a slow page of the old text never lands among the
 * new one's rows. A failed page stops the list with its error shown.
 */
export function useRecipientPages<T>(load: (key: number) => Promise<RecipientPage<T>>, key: string): RecipientPages<T> {
  const [state, setState] = useState<Pages<T>>({ key: null, items: [], next: 0, failed: false, answered: 0 });
  const latest = useRef({ load, key });
  useEffect(() => {
    latest.current = { load, key };
  });
  const asking = useRef<string | null>(null);

  const ask = useCallback((forKey: string, pageKey: number, reset: boolean, run: (k: number) => Promise<RecipientPage<T>>) => {
    const ticket = `${forKey}@${pageKey}`;
    asking.current = ticket;
    run(pageKey).then(
      (page) => {
        if (asking.current !== ticket || latest.current.key !== forKey) return;
        asking.current = null;
        setState((s) => ({
          key: forKey, items: reset ? page.items : [...s.items, ...page.items], next: page.nextKey, failed: false, answered: (reset ? 0 : s.answered) + 1,
        }));
      },
      (e: unknown) => {
        if (asking.current !== ticket || latest.current.key !== forKey) return;
        asking.current = null;
        logFailure('recipient page', e);
        setState((s) => ({ ...(reset ? { items: [], next: 0, answered: 0 } : s), key: forKey, failed: true }));
      },
    );
  }, []);

  useEffect(() => {
    ask(key, 0, true, load);
    // Only a new list starts over; the loader of the same list is read when a page is asked.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, ask]);

  const current = state.key === key;
  const next = current ? state.next : 0;
  const more = useCallback(() => {
    if (asking.current !== null || next === null || next === 0 || !current || state.failed) return;
    ask(key, next, false, latest.current.load);
  }, [ask, key, next, current, state.failed]);

  return {
    items: current ? state.items : [], loading: !current, failed: current && state.failed, done: current && next === null,
    answered: current ? state.answered : 0, more,
  };
}
