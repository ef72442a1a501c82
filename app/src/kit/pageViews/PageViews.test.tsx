/*
 * Checks that the lazy stack leaves a tab unbuilt until it is shown, and afterwards hides it
 * without unmounting it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LazyLoadIndexedStack } from './PageViews.tsx';

/**
 * Its text carries its own click count, so a remounted tab would show 0 again.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <button type="button" onClick={() => setN(n + 1)}>{`${name}:${n}`}</button>;
}

describe('LazyLoadIndexedStack', () => {
  it('builds a tab on its first showing and keeps its state after switching away', () => {
    const tabs = ['a', 'b', 'c'].map((n) => <Counter key={n} name={n} />);
    const { rerender } = render(<LazyLoadIndexedStack index={2}>{tabs}</LazyLoadIndexedStack>);
    expect(screen.queryByText('a:0')).toBeNull();
    fireEvent.click(screen.getByText('c:0'));
    rerender(<LazyLoadIndexedStack index={0}>{tabs}</LazyLoadIndexedStack>);
    expect(screen.getByText('a:0')).toBeTruthy();
    // The tab left behind is still in the document, only hidden, which is why its count survives.
    expect(screen.getByTestId('lazy-tab-2').hidden).toBe(true);
    rerender(<LazyLoadIndexedStack index={2}>{tabs}</LazyLoadIndexedStack>);
    expect(screen.getByText('c:1')).toBeTruthy();
  });
});
