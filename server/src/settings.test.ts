/*
 * Checks which adapter `loadSettings` picks from the environment, the caller's overrides and the
 * mode. Each case spreads its own values over a base environment, where the later key wins, and
 * reads one field of the result. The base names all three keys, so no generated key file is needed
 * and the production cases get past the check for missing keys.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.ts';

// Every setting the cases read is given, so a developer's .env file changes none of them.
const keys = { APP_ID: 'a', CLIENT_KEY: 'c', MASTER_KEY: 'm', PLACES_ADAPTER: '', VORMELA_MODE: 'development', NODE_ENV: '' };

describe('the places adapter setting', () => {
  // `NODE_ENV` set to production outranks the `VORMELA_MODE` of development in `keys`; a mode
  // given by the caller outranks both.
  it.each([
    ['development, left empty', {}, {}, 'auto'],
    ['test mode, left empty', {}, { mode: 'test' as const }, 'auto'],
    ['production, left empty', { NODE_ENV: 'production' }, {}, 'http'],
    ['production given by the caller, left empty', {}, { mode: 'production' as const }, 'http'],
    ['set to the fixtures in production', { NODE_ENV: 'production', PLACES_ADAPTER: 'development' }, {}, 'development'],
    ['set to the service in development', { PLACES_ADAPTER: 'http' }, {}, 'http'],
  ])('%s', (_case, env, overrides, adapter) => {
    expect(loadSettings(overrides, { ...keys, ...env }).placesAdapter).toBe(adapter);
  });

  it('refuses a value it does not know, as a setup error', () => {
    expect(() => loadSettings({}, { ...keys, PLACES_ADAPTER: 'google' })).toThrow(/PLACES_ADAPTER/);
  });
});

describe('the audio adapter setting', () => {
  // Empty strings count as given, because the lookup falls back to the `.env` file only on null or
  // undefined.
  const audio = { ...keys, AUDIO_ADAPTER: '', AGORA_APP_ID: '' };
  // Outside production an explicit adapter beats the app id; in production the result is `agora`
  // whatever valid value is set.
  it.each([
    ['development without an app id', {}, {}, 'development'],
    ['development with an app id', { AGORA_APP_ID: 'app' }, {}, 'agora'],
    ['development asked for the development layer with an app id', { AGORA_APP_ID: 'app', AUDIO_ADAPTER: 'development' }, {}, 'development'],
    ['production without an app id', { NODE_ENV: 'production' }, {}, 'agora'],
    ['production asked for the development layer', { NODE_ENV: 'production', AUDIO_ADAPTER: 'development' }, {}, 'agora'],
    ['production given by the caller', { AUDIO_ADAPTER: 'development' }, { mode: 'production' as const }, 'agora'],
  ])('%s', (_case, env, overrides, adapter) => {
    expect(loadSettings(overrides, { ...audio, ...env }).audioAdapter).toBe(adapter);
  });

  it('refuses a value it does not know', () => {
    expect(() => loadSettings({}, { ...audio, AUDIO_ADAPTER: 'webrtc' })).toThrow(/AUDIO_ADAPTER/);
  });
});

describe('the AI adapter setting', () => {
  const aiKeys = { ...keys, AI_ADAPTER: '' };
  it.each([
    ['development, left empty', {}, 'auto'],
    ['development, set to the stand-in', { AI_ADAPTER: 'development' }, 'development'],
    ['development, set to the service', { AI_ADAPTER: 'http' }, 'http'],
    ['production, left empty', { NODE_ENV: 'production' }, 'http'],
    ['production, set to "auto"', { NODE_ENV: 'production', AI_ADAPTER: 'auto' }, 'http'],
  ])('%s', (_case, env, adapter) => {
    expect(loadSettings({}, { ...aiKeys, ...env }).aiAdapter).toBe(adapter);
  });

  // Unlike the audio setting, which overrides `development` in production, this one throws.
  it('refuses the stand-in in production, and a value it does not know, as setup errors', () => {
    expect(() => loadSettings({}, { ...aiKeys, NODE_ENV: 'production', AI_ADAPTER: 'development' })).toThrow(/AI_ADAPTER/);
    expect(() => loadSettings({}, { ...aiKeys, AI_ADAPTER: 'openai' })).toThrow(/AI_ADAPTER/);
  });
});

describe('the rewarded ads setting', () => {
  // `AD_ADAPTER` is undefined rather than empty so that the default of the mode can apply: an
  // empty string would count as a value and give `none`.
  const ads = { ...keys, AD_ADAPTER: undefined, AD_REWARD_KEYS_URL: '' };
  it.each([
    ['development, left unset', {}, 'development'],
    ['production, left unset', { NODE_ENV: 'production' }, 'none'],
    ['the network with its keys', { AD_ADAPTER: 'network', AD_REWARD_KEYS_URL: 'https://keys.example/ads.json' }, 'network'],
    ['a value it does not know', { AD_ADAPTER: 'other' }, 'none'],
  ])('%s', (_case, env, adapter) => {
    expect(loadSettings({}, { ...ads, ...env }).adAdapter).toBe(adapter);
  });

  // An unknown adapter quietly becomes `none`, but `network` with an empty keys address throws
  // before any settings are returned.
  it('refuses the network without the address of its keys, as a setup error', () => {
    expect(() => loadSettings({}, { ...ads, AD_ADAPTER: 'network' })).toThrow(/AD_REWARD_KEYS_URL/);
  });
});
