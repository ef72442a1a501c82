/*
 * Covers the video item from its pure helpers up to the rendered player: when it pauses, which
 * still it shows, which address it loads and how its play symbol moves. Media events are fired by
 * hand, so no video has to load or play. The thumbnail maker, object URLs and the animation clock
 * are replaced where a test needs them and put back in a finally block, because they are shared
 * beyond a single test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { browserVideoThumbnail, setVideoThumbnail } from '../../platform/videoThumbnail/VideoThumbnail.ts';
import { AnimatedPlayPause, PostVideoItemNetwork, firstFrameAddress, pausesAt, playPausePoints } from './PostVideoItems.tsx';

describe('a video leaving the screen', () => {
  // The limit itself counts as hidden: 0.25 pauses and 0.26 does not. A video that is not playing
  // is left alone even at 0.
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
    // The play event only updates the button state; the still goes on the later playing event,
    // when frames are really running.
    fireEvent.play(container.querySelector('video')!);
    expect(still(), 'asked to play is not playing yet').not.toBeNull();
    fireEvent.playing(container.querySelector('video')!);
    expect(still()).toBeNull();
    // The new key mounts a fresh item. Without it the started flag would remain set and hide any
    // still, so the next check would prove nothing.
    rerender(<PostVideoItemNetwork key="other" url="https://x.test/other.mp4" />);
    expect(still()).toBeNull();
    expect(container.querySelector('video')?.getAttribute('src'), 'without a still it draws its own first frame').toBe('https://x.test/other.mp4#t=0.001');
  });

  // An empty address must stay empty, since adding the fragment would turn it into something to
  // load.
  it.each([
    ['an address without a fragment', 'https://x.test/a.mp4?v=2', 'https://x.test/a.mp4?v=2#t=0.001'],
    ['an address that names its own fragment', 'https://x.test/a.mp4#t=5', 'https://x.test/a.mp4#t=5'],
    ['no address', '', ''],
  ])('loads %s from its first frame', (_case, url, expected) => {
    expect(firstFrameAddress(url)).toBe(expected);
  });
});

describe('a video without a still of its own', () => {
  it('shows one made from its first frame once it comes, as its poster only, and none when none can be made', async () => {
    // Each thumbnail request leaves its resolver here and stays pending, so the test decides when
    // a still arrives: made[0] belongs to the first item, made[1] to the second.
    const made: Array<(bytes: Uint8Array | null) => void> = [];
    setVideoThumbnail({ thumbnailPng: () => new Promise((resolve) => { made.push(resolve); }) });
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:still-1');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    try {
      const { container, unmount } = render(<PostVideoItemNetwork url="https://x.test/clip.mp4" />);
      const video = () => container.querySelector('video')!;
      expect(container.querySelector('[data-testid="video-still"]')).toBeNull();
      // The item only checks that the bytes are not empty before wrapping them. The async act lets
      // the promise settle and the state update render.
      await act(async () => made[0]!(new Uint8Array([137, 80, 78, 71])));
      expect(container.querySelector('[data-testid="video-still"]')?.getAttribute('src')).toBe('blob:still-1');
      // The fragment depends on the poster given by the caller, not on the generated one; a
      // changed src would make the player load again.
      expect([video().getAttribute('poster'), video().getAttribute('src')], 'the address it loads stays').toEqual(['blob:still-1', 'https://x.test/clip.mp4#t=0.001']);
      fireEvent.playing(video());
      expect(container.querySelector('[data-testid="video-still"]')).toBeNull();
      unmount();
      expect(revoked).toHaveBeenCalledWith('blob:still-1');

      const none = render(<PostVideoItemNetwork url="https://x.test/broken.mp4" />);
      await act(async () => made[1]!(null));
      expect(none.container.querySelector('[data-testid="video-still"]')).toBeNull();
      // The single call is the first item's; a null result returns before any object URL is
      // created.
      expect(created).toHaveBeenCalledTimes(1);
    } finally {
      // The maker is set for the whole module, so the browser one has to return even when an
      // expectation fails.
      setVideoThumbnail(browserVideoThumbnail);
      created.mockRestore();
      revoked.mockRestore();
    }
  });
});

describe('the play and pause symbol', () => {
  it('starts as the symbol of its state, runs 300 ms to the other on a change, and stays put when drawn again unchanged', async () => {
    // The animation subtracts a performance.now start from the frame's timestamp, so both must
    // come from the same fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const progress = (c: HTMLElement) => Number(c.querySelector('[data-testid="animated-play-pause"]')!.getAttribute('data-progress'));
      const { container, rerender } = render(<AnimatedPlayPause playing={false} />);
      expect(progress(container)).toBe(0);
      rerender(<AnimatedPlayPause playing />);
      // Halfway through the 300 ms the progress is near 0.5; the wide bounds allow for frames that
      // do not land exactly on 150 ms.
      await act(async () => { vi.advanceTimersByTime(150); });
      expect(progress(container)).toBeGreaterThan(0.2);
      expect(progress(container)).toBeLessThan(0.8);
      await act(async () => { vi.advanceTimersByTime(200); });
      expect(progress(container)).toBe(1);
      rerender(<AnimatedPlayPause playing />);
      await act(async () => { vi.advanceTimersByTime(100); });
      expect(progress(container), 'the same state draws no new animation').toBe(1);
      rerender(<AnimatedPlayPause playing={false} />);
      await act(async () => { vi.advanceTimersByTime(400); });
      expect(progress(container)).toBe(0);
      // A symbol mounted as playing starts at the end position with no frame run. The earlier one
      // is still mounted, so the query stays within its own container.
      expect(render(<AnimatedPlayPause playing />).container.querySelector('[data-testid="animated-play-pause"]')!.getAttribute('data-progress')).toBe('1.00');
    } finally {
      vi.useRealTimers();
    }
  });

  // Corners move in a straight line between the shapes: at 0.5 the first x would be 8 + (6.5 − 8)
  // × 0.5 = 7.25. Progress is clamped, so 2 draws the same as 1.
  it.each([[0, '8.00,5.00 8.00,19.00 13.00,16.20 13.00,7.80'], [1, '6.50,5.00 6.50,19.00 10.50,19.00 10.50,5.00'], [2, '6.50,5.00 6.50,19.00 10.50,19.00 10.50,5.00']])('at %s draws its left half as %s', (at, left) => {
    expect(playPausePoints(at)[0]).toBe(left);
  });
});
