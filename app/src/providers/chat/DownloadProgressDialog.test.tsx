/*
 * Renders the download dialog on a real ChatProvider, feeds it one progress report and reads the
 * ring's text, the size line and the progressbar's value back from the page.
 */
import { act, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { ChatProvider } from '../ChatProvider.ts';
import { DownloadProgressDialog } from './DownloadProgressDialog.tsx';

// The two spaces in the size text are matched exactly below, because textContent keeps them.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: { chat: { downloading: 'Downloading', download_megabytes: '{{size}}  MB' } } } } }));

describe('download progress dialog', () => {
  it('follows the download: the whole percent in the ring and the size in megabytes of 1,024,000 bytes', () => {
    const provider = new ChatProvider();
    render(<DownloadProgressDialog provider={provider} />);
    expect(screen.getByTestId('download-percent').textContent).toBe('0%');
    // The provider changes outside React's own events, so act flushes the re-render before the
    // checks. 37.9 is floored to 37, and 2,048,000 / 1,024,000 gives 2.00.
    act(() => provider.calculateDownloaded(37.9, 2_048_000));
    expect(screen.getByTestId('download-percent').textContent).toBe('37%');
    expect(screen.getByTestId('download-size').textContent).toBe('2.00  MB');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('37');
    expect(screen.getByText('Downloading')).toBeTruthy();
  });
});
