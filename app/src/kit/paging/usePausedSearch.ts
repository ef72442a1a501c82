import { useEffect, useRef, useState } from 'react';

const SEARCH_PAUSE_MS = 500;

/**
 * The search field of a paged list: a typed text reloads the list 500 ms after the last change, a
 * blank one at once. `termOf` makes the term of a typed text (null for a blank search); `term`
 * holds what the next page query searches for.
 */
export function usePausedSearch(termOf: (typed: string) => string | null) {
  const [typed, setTyped] = useState('');
  const term = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => { if (timer.current) clearTimeout(timer.current); }, []);
  const onChange = (text: string, reload: () => void) => {
    setTyped(text);
    term.current = termOf(text);
    if (timer.current) clearTimeout(timer.current);
    if (term.current === null) reload();
    else timer.current = setTimeout(reload, SEARCH_PAUSE_MS);
  };
  return { typed, term, onChange };
}
