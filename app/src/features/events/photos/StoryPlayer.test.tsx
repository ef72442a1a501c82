/*
 * Runs the player on fake timers and reads the page it shows. One test lets time pass from a start
 * in the middle round to the first page, the other drives the player through its controller.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORY_ITEM_MS } from './photoRules.ts';
import { StoryPlayer, StoryPlayerController } from './StoryPlayer.tsx';

const items = ['one', 'two', 'three', 'four', 'five'].map((n) => <p key={n}>{n}</p>);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The progress bars hold no text, so the player's whole text is the current page.
 */
const shown = () => screen.getByTestId('story-player').textContent;

describe('the photo story player', () => {
  it('starts at the tapped item, shows each for its time and goes on from the last with the first', () => {
    render(<StoryPlayer items={items} startIndex={2} durationMs={STORY_ITEM_MS} controller={new StoryPlayerController()} barColour="#000" />);
    expect(shown()).toBe('three');
    act(() => void vi.advanceTimersByTime(STORY_ITEM_MS - 200));
    expect(shown()).toBe('three');
    act(() => void vi.advanceTimersByTime(200));
    expect(shown()).toBe('four');
    // Two more full times lead from 'four' over 'five' and round to 'one'.
    act(() => void vi.advanceTimersByTime(2 * STORY_ITEM_MS));
    expect(shown()).toBe('one');
  });

  it('holds the item while paused and moves on demand', () => {
    const controller = new StoryPlayerController();
    render(<StoryPlayer items={items} startIndex={0} durationMs={STORY_ITEM_MS} controller={controller} barColour="#000" />);
    act(() => controller.pause());
    // Three full times would have reached 'four' had the pause not held the clock.
    act(() => void vi.advanceTimersByTime(3 * STORY_ITEM_MS));
    expect(shown()).toBe('one');
    act(() => controller.play());
    act(() => controller.next());
    expect(shown()).toBe('two');
    act(() => controller.previous());
    // The second step back is made on the first page, which stays.
    act(() => controller.previous());
    expect(shown()).toBe('one');
  });
});
