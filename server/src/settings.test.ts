import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.ts';

// Every setting the cases read is given, so a developer's .env file changes none of them.
const keys = { APP_ID: 'a', CLIENT_KEY: 'c', MASTER_KEY: 'm', PLACES_ADAPTER: '', VORMELA_MODE: 'development', NODE_ENV: '' };

describe('the places adapter setting', () => {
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
