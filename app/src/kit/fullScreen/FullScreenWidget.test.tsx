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
    unmount();
    act(() => vi.advanceTimersByTime(4000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes past the limit and springs back within it', () => {
    const onClose = vi.fn();
    render(<FullScreenPage onClose={onClose}><img alt="" /></FullScreenPage>);
    const page = screen.getByTestId('fullscreen-page');
    fireEvent.pointerDown(page, { clientY: 100 });
    fireEvent.pointerMove(page, { clientY: 250 });
    expect(screen.getByTestId('fullscreen-page-backdrop').style.opacity).toBe('0.85');
    expect(screen.queryByTestId('fullscreen-page-close')).toBeNull();
    fireEvent.pointerUp(page, { clientY: 250 });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(page, { clientY: 100 });
    fireEvent.pointerMove(page, { clientY: -101 });
    fireEvent.pointerUp(page);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('saves on a long press only for network pictures', () => {
    const onSave = vi.fn();
    const { unmount } = render(<FullScreenWidget url="/local.jpg" onSave={onSave}><span>thumb</span></FullScreenWidget>);
    fireEvent.click(screen.getByTestId('fullscreen-thumb'));
    fireEvent.pointerDown(screen.getByTestId('fullscreen-page'), { clientY: 10 });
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
    render(<FullScreenWidget url="NA" tapEnabled={false}><span>thumb</span></FullScreenWidget>);
    fireEvent.click(screen.getByTestId('fullscreen-thumb'));
    expect(screen.queryByTestId('fullscreen-page')).toBeNull();
  });
});
