/*
 * Drives the rendered counter with pointer events under fake timers, so that each repeat of a held
 * button falls at an exact millisecond. The tests read the values passed to onChanged, and the
 * first also reads the number displayed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CounterWidget } from './CounterWidget.tsx';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: {} } } });
});
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the counter's own cleanup still runs against the fake timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const press = (testId: string) => fireEvent.pointerDown(screen.getByTestId(testId), { button: 0, pointerId: 1 });
const release = (testId: string) => fireEvent.pointerUp(screen.getByTestId(testId), { button: 0, pointerId: 1 });
/**
 * The act wrapper lets React apply the state updates made by the timers before the next
 * expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the quantity counter', () => {
  it('held on plus steps at 0, 300 and 380 ms and stops on release', () => {
    const changed = vi.fn();
    render(<CounterWidget initial={2} onChanged={changed} label="Tickets" testId="c" />);
    press('c-plus');
    wait(380);
    release('c-plus');
    wait(1000);
    expect(changed.mock.calls).toEqual([[3], [4], [5]]);
    expect(screen.getByTestId('c-value').textContent).toBe('5');
  });

  // From 1 the first step reaches 0 and later repeats have no value to step to, so onChanged stays
  // silent. The 100 ms wait ends before the first repeat at 300 ms, so plus adds just one.
  it('held on minus goes down to 0 and calls nothing more there; a press on minus while plus repeats changes nothing', () => {
    const changed = vi.fn();
    render(<CounterWidget initial={1} onChanged={changed} label="Tickets" testId="c" />);
    press('c-minus');
    wait(1000);
    release('c-minus');
    expect(changed.mock.calls).toEqual([[0]]);
    press('c-plus');
    press('c-minus');
    wait(100);
    release('c-plus');
    expect(changed.mock.calls).toEqual([[0], [1]]);
  });

  it('removed while held, it steps no further', () => {
    const changed = vi.fn();
    const { unmount } = render(<CounterWidget onChanged={changed} label="Tickets" testId="c" />);
    press('c-plus');
    unmount();
    wait(1000);
    expect(changed.mock.calls).toEqual([[1]]);
  });
});
