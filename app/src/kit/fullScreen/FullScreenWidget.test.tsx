/*
 * Exercises the full-screen viewer through pointer, wheel and click events, from the bare page to
 * the thumbnail that opens it. The first group runs on fake timers, since closing by itself and
 * the long press depend on delays. The second opens a network photo and checks how zooming and the
 * page's drag-to-close share the same pointer events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FullScreenPage, FullScreenWidget } from './FullScreenWidget.tsx';

describe('full-screen viewer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes itself once after 3 s, and not again when the user closed it first', () => {
    const onClose = vi.fn();
    const { unmount } = render(<FullScreenPage onClose={onClose} autoClose><img alt="" /></FullScreenPage>);
    fireEvent.click(screen.getByTestId('fullscreen-page-close'));
    // Unmounting plays the owner's part after onClose and clears the pending timer; advancing past
    // the 3 s must then add no second call.
    unmount();
    act(() => vi.advanceTimersByTime(4000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes past the limit and springs back within it', () => {
    const onClose = vi.fn();
    render(<FullScreenPage onClose={onClose}><img alt="" /></FullScreenPage>);
    const page = screen.getByTestId('fullscreen-page');
    fireEvent.pointerDown(page, { clientY: 100 });
    // A drag of 150 stays within the default limit: the backdrop dims and the close button goes,
    // since it is shown only at full opacity.
    fireEvent.pointerMove(page, { clientY: 250 });
    expect(screen.getByTestId('fullscreen-page-backdrop').style.opacity).toBe('0.85');
    expect(screen.queryByTestId('fullscreen-page-close')).toBeNull();
    fireEvent.pointerUp(page, { clientY: 250 });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(page, { clientY: 100 });
    // An upward drag of 201 is past the limit, which shows that the distance counts in both
    // directions.
    fireEvent.pointerMove(page, { clientY: -101 });
    // No position is needed on release: the page decides by the distance of the last move.
    fireEvent.pointerUp(page);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('saves on a long press only for network pictures', () => {
    const onSave = vi.fn();
    // A local path gets the plain page without a long-press handler, so holding has nothing to
    // call.
    const { unmount } = render(<FullScreenWidget url="/local.jpg" onSave={onSave}><span>thumb</span></FullScreenWidget>);
    fireEvent.click(screen.getByTestId('fullscreen-thumb'));
    fireEvent.pointerDown(screen.getByTestId('fullscreen-page'), { clientY: 10 });
    // 800 ms is well past the 500 ms hold, so a missing call cannot be a matter of timing.
    act(() => vi.advanceTimersByTime(800));
    expect(onSave).not.toHaveBeenCalled();
    unmount();
    render(<FullScreenWidget url="https://x.test/a.jpg" onSave={onSave}><span>thumb</span></FullScreenWidget>);
    fireEvent.click(screen.getByTestId('fullscreen-thumb'));
    fireEvent.pointerDown(screen.getByTestId('fullscreen-page'), { clientY: 10 });
    act(() => vi.advanceTimersByTime(800));
    expect(onSave).toHaveBeenCalledWith('https://x.test/a.jpg');
  });

  it('ignores taps when disabled', () => {
    // With taps disabled the thumbnail has no click handler at all, so the kind of url plays no
    // part.
    render(<FullScreenWidget url="NA" tapEnabled={false}><span>thumb</span></FullScreenWidget>);
    fireEvent.click(screen.getByTestId('fullscreen-thumb'));
    expect(screen.queryByTestId('fullscreen-page')).toBeNull();
  });
});

describe('zooming a network photo', () => {
  // The scale is read from the image's data attribute, so no computed transform has to be parsed.
  const scale = () => Number(screen.getByTestId('fullscreen-page-photo-image').dataset.scale);
  // Returns the photo element rather than the page. Events fired on it bubble up to the page, so
  // both sets of handlers take part.
  const open = () => {
    render(<FullScreenWidget url="https://x.test/a.jpg"><span>thumb</span></FullScreenWidget>);
    fireEvent.click(screen.getByTestId('fullscreen-thumb'));
    return screen.getByTestId('fullscreen-page-photo');
  };
  const tap = (el: HTMLElement, x: number, y: number) => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: y });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: y });
  };

  it('zooms with the wheel, and a double tap zooms in and back out', () => {
    const photo = open();
    expect(scale()).toBe(1);
    fireEvent.wheel(photo, { deltaY: -300, clientX: 200, clientY: 300 });
    expect(scale()).toBeGreaterThan(1.5);
    // A far larger wheel step the other way must stop at the fitted size, exactly 1.
    fireEvent.wheel(photo, { deltaY: 5000 });
    expect(scale()).toBe(1);
    tap(photo, 100, 100);
    // The second tap lands 2 px and 1 px away, as a real finger would, and must still count as a
    // double tap.
    tap(photo, 102, 101);
    expect(scale()).toBe(2.5);
    tap(photo, 100, 100);
    tap(photo, 100, 100);
    expect(scale()).toBe(1);
  });

  it('pinches with two fingers, and while zoomed a long vertical drag pans instead of closing', () => {
    const photo = open();
    fireEvent.pointerDown(photo, { pointerId: 1, clientX: 150, clientY: 300 });
    fireEvent.pointerDown(photo, { pointerId: 2, clientX: 250, clientY: 300 });
    // The fingers go from 100 to 200 apart, which doubles the scale.
    fireEvent.pointerMove(photo, { pointerId: 2, clientX: 350, clientY: 300 });
    fireEvent.pointerUp(photo, { pointerId: 2 });
    fireEvent.pointerUp(photo, { pointerId: 1 });
    expect(scale()).toBeCloseTo(2);

    // The zoom has to outlast the lifted fingers, because this new one-finger drag relies on it.
    fireEvent.pointerDown(photo, { pointerId: 3, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(photo, { pointerId: 3, clientX: 200, clientY: 500 });
    fireEvent.pointerUp(photo, { pointerId: 3, clientX: 200, clientY: 500 });
    expect(screen.getByTestId('fullscreen-page')).toBeTruthy();
    // Full opacity shows that the page ignored the 400 px drag; at the fitted size the same move
    // would dim the backdrop.
    expect(screen.getByTestId('fullscreen-page-backdrop').style.opacity).toBe('1');
  });

  it('at the fitted size a long vertical drag still closes the page', () => {
    const photo = open();
    fireEvent.pointerDown(photo, { pointerId: 1, clientX: 200, clientY: 100 });
    // The drag of 300 is past the limit, and at scale 1 the page handles it itself.
    fireEvent.pointerMove(photo, { pointerId: 1, clientX: 200, clientY: 400 });
    fireEvent.pointerUp(photo, { pointerId: 1, clientX: 200, clientY: 400 });
    expect(screen.queryByTestId('fullscreen-page')).toBeNull();
  });
});
