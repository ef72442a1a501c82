import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VideoEditorScreen } from './VideoEditorScreen.tsx';

describe('VideoEditorScreen', () => {
  it('keeps export off while the video is loading, and leaves with no result on back', () => {
    const onResult = vi.fn();
    render(<VideoEditorScreen file={new File([new Uint8Array(8)], 'a.mp4', { type: 'video/mp4' })} onResult={onResult} />);
    const exportButton = screen.getByTestId('video-editor-export') as HTMLButtonElement;
    expect(exportButton.disabled).toBe(true);
    fireEvent.click(exportButton);
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.getByTestId('video-editor-loading')).toBeTruthy();
    fireEvent.click(screen.getByTestId('video-editor-back'));
    expect(onResult).toHaveBeenCalledWith(null);
  });
});
