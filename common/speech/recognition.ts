/**
 * What a voice note is heard as: the languages the speech relay accepts and the recognition
 * settings it sends with the server's account. The app picks its language from the same list, so
 * it never asks for one the relay refuses. This module imports nothing, so both sides use it as it
 * stands.
 */

export const recognitionLanguages = ['es-DO', 'hi-IN', 'en-US'] as const;
export type RecognitionLanguage = (typeof recognitionLanguages)[number];

export function isRecognitionLanguage(code: unknown): code is RecognitionLanguage {
  return typeof code === 'string' && (recognitionLanguages as readonly string[]).includes(code);
}

/** Spanish is heard as Dominican Spanish and Hindi as Indian Hindi; every other language as US English. */
export function recognitionLanguageOf(appLanguage: string): RecognitionLanguage {
  return appLanguage === 'es' ? 'es-DO' : appLanguage === 'hi' ? 'hi-IN' : 'en-US';
}

/** The recognition settings of a voice note. */
export interface RecognitionConfig {
  encoding: 'MP3';
  sampleRateHertz: 16000;
  languageCode: RecognitionLanguage;
  audioChannelCount: 1;
  enableSeparateRecognitionPerChannel: false;
  maxAlternatives: 1;
  profanityFilter: false;
  enableWordTimeOffsets: false;
  enableWordConfidence: false;
  enableAutomaticPunctuation: true;
  model: 'default';
  useEnhanced: false;
}

export function recognitionConfig(languageCode: RecognitionLanguage): RecognitionConfig {
  return {
    encoding: 'MP3',
    sampleRateHertz: 16000,
    languageCode,
    audioChannelCount: 1,
    enableSeparateRecognitionPerChannel: false,
    maxAlternatives: 1,
    profanityFilter: false,
    enableWordTimeOffsets: false,
    enableWordConfidence: false,
    enableAutomaticPunctuation: true,
    model: 'default',
    useEnhanced: false,
  };
}
