/*
 * Checks the editor's loading state from both sides: a video that has reported no metadata keeps
 * export disabled, and one whose metadata arrives very early must still get past the loader. The
 * second case patches Element.prototype.setAttribute to stage that early report, so the order of
 * patching before rendering matters.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoEditorScreen } from './VideoEditorScreen.tsx';

describe('VideoEditorScreen', () => {
  it('keeps export off while the video is loading, and leaves with no result on back', () => {
    const onResult = vi.fn();
    render(<VideoEditorScreen file={new File([new Uint8Array(8)], 'a.mp4', { type: 'video/mp4' })} onResult={onResult} />);
    const exportButton = screen.getByTestId('video-editor-export') as HTMLButtonElement;
    expect(exportButton.disabled).toBe(true);
    // A click on the disabled button must not reach the result callback either.
    fireEvent.click(exportButton);
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.getByTestId('video-editor-loading')).toBeTruthy();
    fireEvent.click(screen.getByTestId('video-editor-back'));
    expect(onResult).toHaveBeenCalledWith(null);
  });

  describe('a clip whose metadata is known at once', () => {
    const setAttribute = Element.prototype.setAttribute;
    afterEach(() => {
      // The patch sits on a prototype shared by all elements, so it is undone even when the test
      // fails.
      Element.prototype.setAttribute = setAttribute;
    });

    it('leaves its loader even when the browser reports the metadata while the screen is rendered', async () => {
      // A recording the browser already holds reports its length and size as soon as the video
      // element gets its address, which React gives it before the screen is on the page.
      Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
        setAttribute.call(this, name, value);
        if (this instanceof HTMLVideoElement && name === 'src') {
          // Own properties on this one element shadow the prototype's getters, and they must be in
          // place before the event is sent.
          Object.defineProperties(this, { duration: { value: 4 }, videoWidth: { value: 640 }, videoHeight: { value: 480 }, readyState: { value: 1 } });
          this.dispatchEvent(new Event('loadedmetadata'));
        }
      };
      render(<VideoEditorScreen file={new File([new Uint8Array(8)], 'rec.mp4', { type: 'video/mp4' })} onResult={vi.fn()} />);
      // The selection appears after an awaited read of the duration, so the test has to wait for
      // it.
      expect(await screen.findByTestId('video-editor-selection')).toBeTruthy();
      expect(screen.queryByTestId('video-editor-loading')).toBeNull();
      expect((screen.getByTestId('video-editor-export') as HTMLButtonElement).disabled).toBe(false);
    });
  });
});
