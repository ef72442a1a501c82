import { showErrorSnackbar } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { RelayError, relayCall, relayErrorText } from '../relayCall.ts';
import { recognitionConfig, recognitionLanguageOf, type RecognitionConfig } from '@common/speech/recognition.ts';

type Relay = <T>(name: string, params: Record<string, unknown>) => Promise<T>;

/** The settings the server sends with its own account for a voice note in the app's `language`. */
export function getDefaultRecognitionConfig(language: string): RecognitionConfig {
  return recognitionConfig(recognitionLanguageOf(language));
}

async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Voice notes to text, through the server, which holds the speech service's account. */
export class GoogleSpeechService {
  constructor(private readonly relay: Relay = relayCall) {}

  getDefaultRecognitionConfig = getDefaultRecognitionConfig;

  /** The transcript, one line per recognised part; "" when nothing was recognised, null on failure. */
  async getTextsFromAudio(file: Blob, language: string): Promise<string | null> {
    try {
      const config = getDefaultRecognitionConfig(language);
      const reply = await this.relay<{ transcripts?: unknown }>('speech_to_text', { audio: await base64Of(file), languageCode: config.languageCode });
      const parts = Array.isArray(reply.transcripts) ? reply.transcripts.filter((t): t is string => typeof t === 'string') : [];
      return parts.join('\n');
    } catch (e) {
      logFailure('getTextsFromAudio', e);
      if (e instanceof RelayError && e.kind === 'notConfigured') showErrorSnackbar(relayErrorText(e));
      return null;
    }
  }
}

let shared: GoogleSpeechService | undefined;

export function googleSpeechService(): GoogleSpeechService {
  shared ??= new GoogleSpeechService();
  return shared;
}
