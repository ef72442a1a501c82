import { useCallback, useMemo, useState } from 'react';

interface Row { id?: string }

/**
 * What this screen itself added, changed or deleted in a paged list, laid over the rows read from
 * the server: a row made here shows first (once, even after a page brings it too), a changed row
 * shows as it was saved, a deleted one no more. A refresh clears it, since the pages then carry it.
 */
export function useLocalEdits<T extends Row>() {
  const [added, setAdded] = useState<readonly T[]>([]);
  const [replaced, setReplaced] = useState<ReadonlyMap<string, T>>(new Map());
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());

  const add = useCallback((row: T) => setAdded((list) => [row, ...list.filter((r) => r.id !== row.id)]), []);
  const replace = useCallback((row: T) => setReplaced((m) => new Map(m).set(row.id ?? '', row)), []);
  const remove = useCallback((id: string) => setRemoved((s) => new Set(s).add(id)), []);
  const clear = useCallback(() => {
    setAdded([]);
    setReplaced(new Map());
    setRemoved(new Set());
  }, []);
  const over = useCallback(
    (rows: readonly T[]): T[] => [...added, ...rows.filter((r) => !added.some((a) => a.id === r.id))]
      .filter((r) => !removed.has(r.id ?? ''))
      .map((r) => replaced.get(r.id ?? '') ?? r),
    [added, replaced, removed],
  );
  return useMemo(() => ({ over, add, replace, remove, clear }), [over, add, replace, remove, clear]);
}
