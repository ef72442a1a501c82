/*
 * Drives the voice note dialog through its buttons with a fake recording engine and a fake clock,
 * so neither a microphone nor real waiting is needed. Each test renders the dialog, taps by test
 * id, then checks the visible phase, the calls to onClose and what the engine was asked to do.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { voiceNoteExtension, type VoiceNoteEngine } from './voiceNoteEngine.ts';
import { MAX_VOICE_NOTE_SECONDS, WavesRecordDialog, voiceNoteTime, type VoiceNote } from './WavesRecordDialog.tsx';

setupIonicReact({ mode: 'md' });
// With no translations loaded, i18next returns the key itself, which is why a message is expected
// as voice_note.start_failed.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers the dialog clears belong to the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The counters live on the returned object and its methods change them there, so tests must read
 * that same object and not a copy.
 */
function engine({ startFails = false, bytes = 800 } = {}): VoiceNoteEngine & { started: number; closed: number } {
  const e = {
    started: 0,
    closed: 0,
    format: { mimeType: 'audio/mp4', extension: 'm4a' },
    start: vi.fn(async () => {
      if (startFails) throw new Error('microphone refused');
      // Counted only after the refusal check, so a failed start leaves it at 0.
      e.started += 1;
    }),
    stop: vi.fn(async () => new Blob([new Uint8Array(bytes)], { type: 'audio/mp4' })),
    level: () => 0.5,
    close: vi.fn(() => { e.closed += 1; }),
  };
  return e;
}

const phase = () => screen.getByTestId('voice-note-dialog').dataset.phase;
/**
 * The async act lets the promises started by a click settle, and their state updates render,
 * before the test goes on.
 */
const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
};

describe('the voice note dialog', () => {
  it.each([[0, '00:00'], [7, '00:07'], [30, '00:30'], [75, '01:15']])('after %d s reads %s', (s, text) => expect(voiceNoteTime(s)).toBe(text));

  it.each([['audio/mp4;codecs=mp4a.40.2', 'm4a'], ['audio/webm;codecs=opus', 'webm'], ['', 'm4a']])('names a %s recording .%s', (type, ext) => expect(voiceNoteExtension(type)).toBe(ext));

  it('records, shows the time, and on save hands back the file and an unsaved server file of one name', async () => {
    const onClose = vi.fn<(r?: VoiceNote) => void>();
    render(<WavesRecordDialog onClose={onClose} engine={engine()} now={() => 1700000000000} />);
    await tap('voice-note-start');
    expect(phase()).toBe('recording');
    await act(async () => { vi.advanceTimersByTime(3000); });
    expect(screen.getByTestId('voice-note-time').textContent).toBe('00:03');
    await tap('voice-note-save');
    const note = onClose.mock.calls[0]?.[0];
    // The name joins the injected time with the extension of the engine's format.
    expect(note?.localFile.name).toBe('voice_note_1700000000000.m4a');
    expect(note?.serverFile.name()).toBe(note?.localFile.name);
    // A Parse file has no url until it is saved, so this shows that nothing was uploaded.
    expect(note?.serverFile.url()).toBeUndefined();
  });

  it('stops and keeps the recording by itself at 30 s', async () => {
    const onClose = vi.fn<(r?: VoiceNote) => void>();
    const e = engine();
    render(<WavesRecordDialog onClose={onClose} engine={e} />);
    await tap('voice-note-start');
    // One second short of the limit nothing may be handed back; the next second triggers the stop
    // without a tap.
    await act(async () => { vi.advanceTimersByTime((MAX_VOICE_NOTE_SECONDS - 1) * 1000); });
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => { vi.advanceTimersByTime(1000); });
    expect(e.stop).toHaveBeenCalledTimes(1);
    expect(onClose.mock.calls[0]?.[0]?.localFile.size).toBe(800);
  });

  it('says a failed start failed and offers no save while nothing records', async () => {
    render(<WavesRecordDialog onClose={vi.fn()} engine={engine({ startFails: true })} />);
    await tap('voice-note-start');
    expect(screen.getByTestId('voice-note-failed').textContent).toBe('voice_note.start_failed');
    expect(screen.queryByTestId('voice-note-save')).toBeNull();
    expect(phase()).toBe('stopped');
    expect(screen.getByTestId('voice-note-again')).toBeTruthy();
  });

  it('a stop that yields nothing returns nothing and lets the user record again', async () => {
    const onClose = vi.fn();
    // Stopping gives a blob of 0 bytes, which the dialog treats as no recording.
    const e = engine({ bytes: 0 });
    render(<WavesRecordDialog onClose={onClose} engine={e} />);
    await tap('voice-note-start');
    await tap('voice-note-save');
    expect([onClose.mock.calls.length, phase()]).toEqual([0, 'stopped']);
    await tap('voice-note-again');
    // Two starts on one engine show that recording again reuses it.
    expect([e.started, phase()]).toEqual([2, 'recording']);
  });

  it('cancel returns nothing, and closing while recording releases the microphone', async () => {
    const onClose = vi.fn();
    const e = engine();
    render(<WavesRecordDialog onClose={onClose} engine={e} />);
    await tap('voice-note-cancel');
    expect(onClose).toHaveBeenCalledWith();
    cleanup();
    const again = engine();
    const view = render(<WavesRecordDialog onClose={vi.fn()} engine={again} />);
    await tap('voice-note-start');
    view.unmount();
    // Unmounting closes the engine once without calling stop, so the unfinished recording is
    // dropped.
    expect([again.closed, vi.mocked(again.stop).mock.calls.length]).toEqual([1, 0]);
  });
});
