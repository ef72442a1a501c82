import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PostVideoItemNetwork, firstFrameAddress, pausesAt } from './PostVideoItems.tsx';

describe('a video leaving the screen', () => {
  it.each([
    [1, true, false],
    [0.26, true, false],
    [0.25, true, true],
    [0, true, true],
    [0, false, false],
  ])('at a visible share of %s, playing %s, pauses: %s', (share, playing, pauses) => {
    expect(pausesAt(share, playing)).toBe(pauses);
  });
});

describe('a video starting', () => {
  it('shows its still until the first frames play, and none without one', () => {
    const { container, rerender } = render(<PostVideoItemNetwork url="https://x.test/clip.mp4" poster="https://x.test/still.jpg" />);
    const still = () => container.querySelector('[data-testid="video-still"]');
    expect(still()?.getAttribute('src')).toBe('https://x.test/still.jpg');
    expect(container.querySelector('video')?.getAttribute('poster')).toBe('https://x.test/still.jpg');
    fireEvent.play(container.querySelector('video')!);
    expect(still(), 'asked to play is not playing yet').not.toBeNull();
    fireEvent.playing(container.querySelector('video')!);
    expect(still()).toBeNull();
    rerender(<PostVideoItemNetwork key="other" url="https://x.test/other.mp4" />);
    expect(still()).toBeNull();
    expect(container.querySelector('video')?.getAttribute('src'), 'without a still it draws its own first frame').toBe('https://x.test/other.mp4#t=0.001');
  });

  it.each([
    ['an address without a fragment', 'https://x.test/a.mp4?v=2', 'https://x.test/a.mp4?v=2#t=0.001'],
    ['an address that names its own fragment', 'https://x.test/a.mp4#t=5', 'https://x.test/a.mp4#t=5'],
    ['no address', '', ''],
  ])('loads %s from its first frame', (_case, url, expected) => {
    expect(firstFrameAddress(url)).toBe(expected);
  });
});
