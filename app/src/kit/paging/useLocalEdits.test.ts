import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLocalEdits } from './useLocalEdits.ts';

type Row = { id?: string; name: string };
const page: Row[] = [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, { id: 'c', name: 'C' }];

describe('local edits over a paged list', () => {
  it('shows a row made here first and once, a changed row as saved, a deleted one no more, and nothing of it after a clear', () => {
    const { result } = renderHook(() => useLocalEdits<Row>());
    act(() => {
      result.current.add({ id: 'n', name: 'New' });
      // Saved twice before the list came back: still one row.
      result.current.add({ id: 'n', name: 'New again' });
      result.current.replace({ id: 'b', name: 'B changed' });
      result.current.remove('c');
    });
    // The next page brings the new row as well: it is not shown twice.
    const shown = result.current.over([...page, { id: 'n', name: 'New' }]);
    expect(shown.map((r) => r.name)).toEqual(['New again', 'A', 'B changed']);
    act(() => result.current.clear());
    expect(result.current.over(page).map((r) => r.name)).toEqual(['A', 'B', 'C']);
  });
});
