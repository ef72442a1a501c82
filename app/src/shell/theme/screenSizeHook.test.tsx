/*
 * Counts how often `window.innerWidth` is read while thirty components share `useScreenSize`, and
 * checks that a resize reaches them. The hook keeps the size at module level, so the first resize
 * here has to come before the first render, which takes the first measurement.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenSize } from './TalvenorContextExtensions.ts';

function Size({ n }: { n: number }) {
  const { width, height } = useScreenSize();
  return <p data-testid={`size-${n}`}>{`${width}x${height}`}</p>;
}

function resizeTo(width: number, height: number) {
  // Defined as a getter because `vi.spyOn` with 'get' needs an accessor property, and configurable
  // so that a later call can define it anew.
  Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => height });
  act(() => void window.dispatchEvent(new Event('resize')));
}

describe('the window size of the views', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is read from the window once, not on each view\'s render, and again on a resize', () => {
    resizeTo(390, 844);
    const reads = vi.spyOn(window, 'innerWidth', 'get');
    const views = Array.from({ length: 30 }, (_, n) => <Size key={n} n={n} />);
    const { rerender } = render(<>{views}</>);
    rerender(<>{views}</>);
    expect(screen.getByTestId('size-29').textContent).toBe('390x844');
    // Each read lays out a page a render has changed: the views share the size kept since the last resize.
    expect(reads.mock.calls.length).toBeLessThanOrEqual(1);
    vi.restoreAllMocks();

    resizeTo(1024, 768);
    expect(screen.getByTestId('size-0').textContent).toBe('1024x768');
    expect(screen.getByTestId('size-29').textContent).toBe('1024x768');
  });
});
