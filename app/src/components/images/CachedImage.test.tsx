/*
 * Renders the network picture and reads its inline styles and image sources back, and calls the
 * initials helper directly. The load and error events are fired by hand, which moves a picture
 * from its loading state to shown or failed. Pictures are found by their exact src, so these tests
 * also rely on an outside address reaching the element unchanged.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CachedImage, avatarInitials } from './CachedImage.tsx';

describe('cached image', () => {
  it.each([[''], ['   '], [null]])('an address of %j shows the placeholder and makes no request', (url) => {
    const { container } = render(<CachedImage imageUrl={url} />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(container.querySelectorAll('img')).toHaveLength(1); // the faded logo only
  });

  it('shows the thumbnail while loading, fades the picture in, and the placeholder when it fails', () => {
    const { container, rerender } = render(<CachedImage imageUrl="https://x.test/full.jpg" thumbnailUrl="https://x.test/thumb.jpg" />);
    const full = container.querySelector('img[src="https://x.test/full.jpg"]') as HTMLImageElement;
    expect(container.querySelector('img[src="https://x.test/thumb.jpg"]')).toBeTruthy();
    expect([full.style.opacity, full.style.transition]).toEqual(['0', 'opacity 200ms']);
    fireEvent.load(full);
    expect(full.style.opacity).toBe('1');
    expect(container.querySelector('img[src="https://x.test/thumb.jpg"]')).toBeNull();
    // A changed address also changes the key, which mounts a fresh picture: opacity is 0 again
    // although the first picture had loaded.
    rerender(<CachedImage imageUrl="https://x.test/other.jpg" />);
    const other = container.querySelector('img[src="https://x.test/other.jpg"]') as HTMLImageElement;
    expect(other.style.opacity).toBe('0');
    fireEvent.error(other);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });

  it('in round mode of 45 the picture is 45 by 45 and the placeholder box 45 by 40', () => {
    const { container } = render(<CachedImage imageUrl="https://x.test/a.jpg" isCircle size={45} />);
    const img = container.querySelector('img[src="https://x.test/a.jpg"]') as HTMLImageElement;
    expect([img.style.width, img.style.height]).toEqual(['45px', '45px']);
    // The box is there because the picture is still loading; its height stays 40 in round mode
    // whatever the size.
    const box = screen.getByTestId('image-placeholder');
    expect([box.style.width, box.style.height]).toEqual(['45px', '40px']);
  });

  // '  Bob' splits into two empty pieces and 'Bob'; the empty ones go before two are taken, which
  // leaves 'B'.
  it.each([['ana maria lopez', 'am'], ['  Bob', 'B'], ['', ''], ['Ana  Maria', 'AM']])('initials of %j are %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});
