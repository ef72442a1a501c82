/*
 * Checks the recorder's pure rules, then its page from the first tap to sending or leaving. The
 * page tests go through recordFor, which drives an in-memory engine and a faked clock up to the
 * finished recording and returns the close callback for inspection. The byte count given to the
 * fake engine puts one recording exactly on the size limit and the other just above it.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatPlaybackPosition, recordingDownloadName } from '../sound/MultiPlayback.tsx';
import { AudioRecord, oversizeMegabytes, stopwatchParts } from './AudioRecord.tsx';
import { pickRecordingFormat, type RecorderEngine } from './recorderEngine.ts';

setupIonicReact({ mode: 'md' });
// With no resources loaded, i18next returns the key itself, which is why labels are compared with
// keys such as voice_recorder.record.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));

/**
 * Replaces the microphone without any audio: start and stop flip the flag that isRecording reads,
 * and the page uses that answer to choose between them. stop yields a blob of the given number of
 * zero bytes, so the size limit can be hit exactly.
 */
function fakeEngine(bytes: number, granted = true): RecorderEngine {
  let recording = false;
  return {
    format: { mimeType: 'audio/mp4', extension: 'aac' },
    open: vi.fn(async () => granted),
    start: vi.fn(async () => {
      recording = true;
    }),
    stop: vi.fn(async () => {
      recording = false;
      return new Blob([new Uint8Array(bytes)], { type: 'audio/mp4' });
    }),
    isRecording: () => recording,
    close: vi.fn(),
  };
}

describe('voice recorder rules', () => {
  it.each([[59, '00:00:59'], [60, '00:01:00'], [3600, '01:00:00'], [3725, '01:02:05']])('after %d s the stopwatch reads %s', (n, text) => {
    const p = stopwatchParts(n);
    expect(`${p.hours}:${p.minutes}:${p.seconds}`).toBe(text);
  });

  it('50,000,000 bytes are within the limit, one more is not', () => {
    expect(oversizeMegabytes(50_000_000)).toBeNull();
    expect(oversizeMegabytes(50_000_001)).toBeCloseTo(50.000001);
  });

  it('records AAC in MP4 where offered, else WebM', () => {
    expect(pickRecordingFormat(() => true).extension).toBe('aac');
    // Both MP4 candidates are refused here, so the search falls to the first WebM entry, the one
    // that names its codec.
    expect(pickRecordingFormat((t) => t.startsWith('audio/webm')).mimeType).toBe('audio/webm;codecs=opus');
  });

  it('a playback position of 75.43 s reads 01:15:43', () => {
    expect(formatPlaybackPosition(75_430)).toBe('01:15:43');
    expect(formatPlaybackPosition(0)).toBe('00:00:00');
  });

  it('names a download by a digest, never by the address', async () => {
    const url = 'https://files.test/../../etc/passwd?x=1';
    const name = await recordingDownloadName(url);
    expect(name).toMatch(/^Recording_[0-9a-f]{24}\.mp3$/);
    expect(await recordingDownloadName(url)).toBe(name);
  });
});

describe('voice recorder page', { timeout: 70_000 }, () => {
  // shouldAdvanceTime keeps the faked clock moving along with real time, so the polling in waitFor
  // still works, while a test can also jump ahead by whole seconds.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  async function recordFor(engine: RecorderEngine, seconds: number) {
    const onClose = vi.fn();
    render(<AudioRecord title="Record" engine={engine} onClose={onClose} />);
    await waitFor(() => expect(engine.open).toHaveBeenCalled(), { timeout: 30_000 });
    // The record button answers once the microphone is open: a tap before then is not a start.
    await act(async () => {
      // Awaiting the very promise that open() returned, inside act, lets the page store the grant
      // and render before the tap.
      await vi.mocked(engine.open).mock.results[0]!.value;
    });
    expect(screen.queryByTestId('listen-button')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('record-button')));
    await waitFor(() => expect(screen.getByTestId('audio-record').dataset.status).toBe('recording'), { timeout: 30_000 });
    // Leaving is refused while recording.
    fireEvent.click(screen.getByTestId('back-button'));
    expect(onClose).not.toHaveBeenCalled();
    // Every 1000 ms is one tick of the page's interval, so 3 seconds read 00:00:03.
    await act(async () => vi.advanceTimersByTime(seconds * 1000));
    expect(screen.getByTestId('record-time').textContent).toBe(`00:00:${String(seconds).padStart(2, '0')}`);
    await act(async () => fireEvent.click(screen.getByTestId('record-button')));
    await waitFor(() => expect(screen.getByTestId('audio-record').dataset.status).toBe('recorded'), { timeout: 30_000 });
    return onClose;
  }

  it('sends a recording of exactly 50,000,000 bytes back to the opener', async () => {
    const onClose = await recordFor(fakeEngine(50_000_000), 3);
    expect(screen.getByTestId('record-time').textContent).toBe('00:00:03');
    // The microphone says it records, the listen button that it plays the recording; their icons say nothing.
    expect(['record-button', 'listen-button'].map((id) => screen.getByTestId(id).getAttribute('aria-label'))).toEqual(['voice_recorder.record', 'voice_recorder.listen']);
    expect(screen.getByTestId('listen-button').querySelector('ion-icon')!.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByTestId('send-recording'));
    // The refused back tap left no call behind, so the first call is the one made by sending.
    const file = onClose.mock.calls[0][0] as File;
    expect([file.size, file.name]).toEqual([50_000_000, expect.stringMatching(/^Recording\d+\.aac$/)]);
  });

  it('keeps a recording one byte over the limit on the page', async () => {
    const onClose = await recordFor(fakeEngine(50_000_001), 1);
    fireEvent.click(screen.getByTestId('send-recording'));
    expect(onClose).not.toHaveBeenCalled();
    // After a recording, leaving is allowed again.
    fireEvent.click(screen.getByTestId('back-button'));
    // A call without arguments means the page was left without handing over a recording.
    expect(onClose).toHaveBeenCalledWith();
  });
});
