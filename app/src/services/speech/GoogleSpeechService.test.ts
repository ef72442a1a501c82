/*
 * Checks the language chosen for a voice note, the exact parameters given to the relay, and how
 * replies and failures become text, "" or null. The relay is passed to the constructor, so no
 * server is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { getDefaultRecognitionConfig, GoogleSpeechService } from './GoogleSpeechService.ts';

vi.mock('../../shell/feedback/dialogUtils.tsx', () => ({ showErrorSnackbar: vi.fn() }));

describe('GoogleSpeechService', () => {
  // Turkish and Arabic show the fallback: both are recognised as "en-US".
  it.each([['es', 'es-DO'], ['hi', 'hi-IN'], ['tr', 'en-US'], ['ar', 'en-US'], ['en', 'en-US']])('app language %s is recognised as %s', (lang, code) => {
    expect(getDefaultRecognitionConfig(lang)).toMatchObject({ languageCode: code, encoding: 'MP3', sampleRateHertz: 16000, enableAutomaticPunctuation: true });
  });

  it('sends the recording and the language only, and puts each result on its own line', async () => {
    const relay = vi.fn(() => Promise.resolve({ transcripts: ['hola', 'mundo'] }));
    // The first three bytes encode to "SUQz" and the last, 0xff, to "/w==", which shows that bytes
    // above 0x7f survive the binary string.
    const audio = new Blob([new Uint8Array([0x49, 0x44, 0x33, 0xff])]);
    expect(await new GoogleSpeechService(relay as never).getTextsFromAudio(audio, 'es')).toBe('hola\nmundo');
    expect(relay).toHaveBeenCalledWith('speech_to_text', { audio: 'SUQz/w==', languageCode: 'es-DO' });
  });

  it('gives "" for a reply without results and null for a failed call', async () => {
    const blob = new Blob(['x']);
    expect(await new GoogleSpeechService(() => Promise.resolve({ transcripts: [] } as never)).getTextsFromAudio(blob, 'en')).toBe('');
    expect(await new GoogleSpeechService(() => Promise.reject(new Error('offline'))).getTextsFromAudio(blob, 'en')).toBeNull();
  });
});
