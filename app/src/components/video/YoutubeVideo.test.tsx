/*
 * Checks which addresses yield a video id and how the widget's iframe follows that id when its
 * address changes. The table calls the parser directly, while the second test renders one widget,
 * feeds it new addresses and compares DOM nodes by identity to tell a kept player from a replaced
 * one.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CorvessaYoutubeVideoWidget, youtubeVideoId } from './YoutubeVideo.tsx';

describe('video id', () => {
  // The twelve-character id is too long for a bare id and fits no address form. "hello world" has
  // exactly 11 characters, so it reaches the bare-id pattern and fails there on its space.
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXcQx', null],
    ['hello world', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s&list=x', 'dQw4w9WgXcQ'],
    ['  https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ ', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://music.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['https://evil.test/watch?v=dQw4w9WgXcQ', null],
  ])('%j gives %j', (url, id) => {
    expect(youtubeVideoId(url)).toBe(id);
  });

  it('embeds only from the video site, and a new address replaces the player', () => {
    const { rerender } = render(<CorvessaYoutubeVideoWidget url="https://youtu.be/dQw4w9WgXcQ" showControls autoPlay={false} />);
    const frame = screen.getByTestId('youtube-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toMatch(/^https:\/\/www\.youtube\.com\/embed\/dQw4w9WgXcQ\?autoplay=0&/);
    rerender(<CorvessaYoutubeVideoWidget url="https://youtu.be/dQw4w9WgXcQ" showControls autoPlay={false} />);
    expect(screen.getByTestId('youtube-frame')).toBe(frame);
    rerender(<CorvessaYoutubeVideoWidget url="https://youtu.be/aaaaaaaaaaa" showControls autoPlay={false} />);
    // The iframe is keyed by the id, so a different id makes React mount a new element.
    expect(screen.getByTestId('youtube-frame')).not.toBe(frame);
    rerender(<CorvessaYoutubeVideoWidget url="nope" showControls autoPlay={false} />);
    expect(screen.queryByTestId('youtube-frame')).toBeNull();
  });
});
