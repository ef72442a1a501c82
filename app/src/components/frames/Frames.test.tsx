/*
 * Checks the empty state, the loader and the user placeholder rows by what they render, and the
 * shimmer's sweep by its numbers alone.
 */
import { setupIonicReact } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { shimmerOffset } from '../shimmer/Shimmer.tsx';
import { LoaderPlatform, NativeLoader, NoDataFound, UserTileShimmer } from './Frames.tsx';

setupIonicReact({ mode: 'md' });

describe('frames and loading states', () => {
  it('an empty state shows only its non-empty lines', () => {
    const { rerender } = render(<NoDataFound title="" message="nothing here" />);
    expect(screen.getByTestId('no-data-found').textContent).toBe('nothing here');
    // With both texts empty the outer box is still there, but it has no children.
    rerender(<NoDataFound title="" message="" />);
    expect(screen.getByTestId('no-data-found').childElementCount).toBe(0);
  });

  it('the loader draws the activity indicator when asked for it, on any platform', () => {
    // The platform is passed in, so the user agent of the test environment plays no part.
    render(<NativeLoader platform={LoaderPlatform.ios} />);
    expect(screen.getByTestId('native-loader').dataset.platform).toBe('ios');
  });

  it('user tiles: one shimmer per row, each with the empty-picture placeholder', () => {
    render(<UserTileShimmer itemCount={6} />);
    expect(screen.getAllByTestId('shimmer')).toHaveLength(6);
    expect(screen.getAllByTestId('image-placeholder')).toHaveLength(6);
  });

  it.each([[0, -2], [0.5, -1], [1, 0]])('the gradient box of a sweep at %d starts at %d widths', (p, offset) => {
    expect(shimmerOffset(p)).toBe(offset);
  });
});
