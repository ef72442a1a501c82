/*
 * Checks the like button against an owner who answers each tap with a promise: the state and count
 * follow the answer, and stay put when it brings no change or fails. State is read from
 * aria-pressed and the count from its text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LikeButton } from './LikeButton.tsx';

/**
 * The async act and the extra microtask let the owner's promise settle and React render before the
 * next check.
 */
async function tap() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('like-button'));
    await Promise.resolve();
  });
}

describe('LikeButton', () => {
  it('likes and counts up, ignores a tap while animating, then unlikes and counts down', async () => {
    // The owner answers with the opposite of the state it is given, so the same mock serves both
    // the like and the unlike.
    const onTap = vi.fn(async (liked: boolean) => !liked);
    vi.useFakeTimers();
    render(<LikeButton isLiked={false} likeCount={11} onTap={onTap} />);
    await tap();
    expect(screen.getByTestId('like-button').getAttribute('aria-pressed')).toBe('true');
    // Only 200 ms in, the animation still runs, so the second tap must not reach the owner; after
    // 1200 ms more the button takes taps again.
    act(() => vi.advanceTimersByTime(200));
    await tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1200));
    expect(screen.getByTestId('like-button-count').textContent).toBe('12');
    await tap();
    expect(onTap).toHaveBeenCalledTimes(2);
    act(() => vi.advanceTimersByTime(1200));
    expect(screen.getByTestId('like-button-count').textContent).toBe('11');
    vi.useRealTimers();
  });

  // Starting from not liked, null, false and a rejected promise must all leave the button
  // unpressed and the count at 3.
  it.each([
    ['nothing', async () => null],
    ['the same state', async () => false],
    ['a failure', async () => Promise.reject(new Error('offline'))],
  ])('leaves everything as it was when the owner answers %s', async (_n, answer) => {
    render(<LikeButton isLiked={false} likeCount={3} onTap={answer} likeCountAnimationType="none" />);
    await tap();
    expect(screen.getByTestId('like-button').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId('like-button-count').textContent).toBe('3');
  });

  it('changes the count at once without animation and hides it without a count', async () => {
    const { unmount } = render(<LikeButton isLiked={false} likeCount={9} onTap={async () => true} likeCountAnimationType="none" />);
    await tap();
    expect(screen.getByTestId('like-button-count').textContent).toBe('10');
    unmount();
    // With a null count no count element appears, even after a like, yet the button still turns
    // pressed.
    render(<LikeButton isLiked={false} likeCount={null} onTap={async () => true} />);
    await tap();
    expect(screen.queryByTestId('like-button-count')).toBeNull();
    expect(screen.getByTestId('like-button').getAttribute('aria-pressed')).toBe('true');
  });
});
