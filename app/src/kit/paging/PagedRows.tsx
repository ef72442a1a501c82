import { useEffect, useRef, type ReactNode } from 'react';
import type { KeyedPagesState } from './useKeyedPages.ts';

export interface PagedRowsProps<T> {
  state: KeyedPagesState<T>;
  loadNext(): void;
  /** What shows while the first page loads. */
  loading: ReactNode;
  /** What shows when the list holds nothing. */
  empty: ReactNode;
  row(item: T, index: number): ReactNode;
  keyOf(item: T, index: number): string;
  /** The name of the button that asks for a failed page again. */
  retryLabel: string;
  testId?: string;
}

/** A paged list's body: the loading view, the rows, the error, and a sentinel that asks for more near the end. */
/** A page that failed to come, with the way to ask for it again. */
export function PageError({ message, retryLabel, onRetry }: { message: string; retryLabel: string; onRetry: () => void }) {
  return (
    <p role="alert" data-testid="list-error" style={{ padding: 16, color: '#B3261E' }}>
      {message}{' '}
      <button type="button" data-testid="list-retry" onClick={onRetry} style={{ minHeight: 44, minWidth: 44 }}>{retryLabel}</button>
    </p>
  );
}

export function PagedRows<T>({ state, loadNext, loading, empty, row, keyOf, retryLabel, testId }: PagedRowsProps<T>) {
  const sentinel = useRef<HTMLDivElement>(null);
  const next = useRef(loadNext);
  useEffect(() => { next.current = loadNext; });
  useEffect(() => {
    const el = sentinel.current;
    if (!el || state.nextKey === null || !state.firstLoaded || state.error) return;
    const observer = new IntersectionObserver((entries) => { if (entries.some((e) => e.isIntersecting)) next.current(); }, { rootMargin: '200px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [state.nextKey, state.firstLoaded, state.error, state.items.length]);
  if (!state.firstLoaded) return <>{loading}</>;
  const error = state.error ? <PageError message={state.error} retryLabel={retryLabel} onRetry={() => next.current()} /> : null;
  if (!state.items.length) return <>{error ?? empty}</>;
  return (
    <div data-testid={testId}>
      {state.items.map((item, i) => <div key={keyOf(item, i)}>{row(item, i)}</div>)}
      {error}
      <div ref={sentinel} style={{ height: 1 }} />
    </div>
  );
}
