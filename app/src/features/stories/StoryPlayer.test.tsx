/*
 * Runs the player with three named items and reads its progress from the segments. The first test
 * uses fake timers to move through the seven seconds of an item and sends commands through a real
 * StoryController; the second checks that a released controller no longer moves the player.
 */
import { act, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { StoryController } from './storyPlayback.ts';
import { StoryPlayer, type StoryItem } from './StoryPlayer.tsx';

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: {} } } });
});
// Puts the real clock back even when a test fails halfway, so the fake one does not reach the next
// test.
afterEach(() => vi.useRealTimers());

/**
 * The item at the tapped index is the one marked as not shown, and that is where the player
 * starts.
 */
const items = (tapped: number): StoryItem[] => ['ana', 'ben', 'cleo'].map((name, i) => ({ key: name, shown: i !== tapped, view: <p>{name}</p> }));
/**
 * The fill of each segment in order, as a number from 0 to 100.
 */
const fills = () => screen.getAllByTestId('story-segment').map((s) => Number(s.getAttribute('data-fill')));

describe('the story player', () => {
  it('plays from the tapped person, seven seconds each, and follows the controller\'s commands', () => {
    vi.useFakeTimers();
    const controller = new StoryController();
    render(<StoryPlayer items={items(1)} controller={controller} color="#FF0000" />);
    expect(screen.getByText('ben')).toBeTruthy();
    expect(fills()).toEqual([100, 0, 0]);
    act(() => { vi.advanceTimersByTime(3_500); });
    // 3,500 of 7,000 ms is half, so the second segment stands at 50.
    expect(fills()).toEqual([100, 50, 0]);
    act(() => { controller.pause(); });
    act(() => { vi.advanceTimersByTime(10_000); });
    expect(fills()).toEqual([100, 50, 0]);
    act(() => { controller.play(); });
    // 3,500 ms were left at the pause; 3,600 ms pass the end and bring up the next item.
    act(() => { vi.advanceTimersByTime(3_600); });
    expect(screen.getByText('cleo')).toBeTruthy();
    act(() => { controller.previous(); });
    // Stepping back starts the item afresh, with its fill at 0 and not where it was left.
    expect([screen.getByText('ben').textContent, fills()]).toEqual(['ben', [100, 0, 0]]);
    act(() => { controller.next(); });
    act(() => { controller.next(); });
    // From ben the first step leads to cleo, and the second goes past the end and begins again at
    // ana with all segments empty.
    expect([screen.getByText('ana').textContent, fills()]).toEqual(['ana', [0, 0, 0]]);
  });

  it('stops listening once the controller is released', () => {
    const controller = new StoryController();
    render(<StoryPlayer items={items(0)} controller={controller} color="#FF0000" />);
    controller.release();
    // Sent after the release, so the command has no listener and the first item stays.
    act(() => { controller.next(); });
    expect(screen.getByText('ana')).toBeTruthy();
  });
});
