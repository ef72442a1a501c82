/*
 * Drives the timer components on a fake clock, so whole countdowns and pulses pass without real
 * waiting. Text and scale are read from the rendered elements after each advance, which runs
 * inside act so that React applies the state updates first. Both groups put the real timers back
 * after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedLikedWidget, CountDownTimer, formatCountdown } from './Timers.tsx';

describe('countdowns', () => {
  // The countdown takes its elapsed time from performance.now, so that clock has to move together
  // with the frames and the timeout.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  // Fractions are cut, not rounded, so 29.9 reads 00:29; 3725 is 1 × 3600 + 2 × 60 + 5.
  it.each([[30, '00:30'], [29.9, '00:29'], [0, '00:00'], [59, '00:59'], [3600, '01:00:00'], [3725, '01:02:05']])('%d s reads %s', (s, text) => {
    expect(formatCountdown(s)).toBe(text);
  });

  it('counts down from 30 and runs the expiry once', () => {
    const expire = vi.fn();
    const { rerender } = render(<CountDownTimer prefix="in " whenTimeExpires={expire} />);
    expect(screen.getByTestId('count-down').textContent).toBe('in 00:30');
    act(() => vi.advanceTimersByTime(1100));
    expect(screen.getByTestId('count-down').textContent).toBe('in 00:28');
    // New parameters do not restart it.
    rerender(<CountDownTimer prefix="in " secondsRemaining={99} whenTimeExpires={expire} />);
    // By now 31,100 ms have passed, beyond both the last frame and the backup timeout at 30,005
    // ms, so a second expiry would be counted.
    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.getByTestId('count-down').textContent).toBe('in 00:00');
    expect(expire).toHaveBeenCalledTimes(1);
  });

  it('starts a long countdown at 01:02:05', () => {
    render(<CountDownTimer secondsRemaining={3725} prefix="" whenTimeExpires={() => {}} />);
    expect(screen.getByTestId('count-down').textContent).toBe('01:02:05');
  });
});

describe('like pulse', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pulses once when the flag turns true, not on a first liked build nor on a repeat', () => {
    const end = vi.fn();
    const { rerender } = render(<AnimatedLikedWidget isLiked child="♥" onAnimationEnd={end} />);
    act(() => vi.advanceTimersByTime(2000));
    expect(end).not.toHaveBeenCalled();
    rerender(<AnimatedLikedWidget isLiked={false} child="♥" onAnimationEnd={end} />);
    rerender(<AnimatedLikedWidget isLiked child="♥" onAnimationEnd={end} />);
    expect(screen.getByTestId('animated-like').dataset.scale).toBe('1.2');
    rerender(<AnimatedLikedWidget isLiked child="♥" onAnimationEnd={end} />);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByTestId('animated-like').dataset.scale).toBe('1');
    // 500 + 899 = 1399 ms, one short of the 1400 at which the end is reported.
    act(() => vi.advanceTimersByTime(899));
    expect(end).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(end).toHaveBeenCalledTimes(1);
  });
});
