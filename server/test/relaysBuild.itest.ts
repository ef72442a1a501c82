/*
 * Searches the built app for secrets that must stay on the server. The test lists every file under
 * the build folder and looks in each for the fixture keys, for the keys in this machine's settings
 * and for a service account's private key field. A hit fails with the key's name and the file's
 * relative path, not with the key itself.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.ts';
import { fixtureKeys } from './relayFixtures.ts';

import { defaultAppDir } from '../src/backend.ts';

const dist = defaultAppDir;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/** The built app: every file the server hands to a phone. */
describe('the built app', () => {
  it('holds none of the relay keys, neither the tests\' nor this machine\'s settings', () => {
    expect(existsSync(dist), 'build the app first (vite build)').toBe(true);
    const settings = loadSettings();
    const secrets: Record<string, string> = {
      ...fixtureKeys,
      mapsApiKey: settings.mapsApiKey,
      placesApiKey: settings.placesApiKey,
      aiApiKey: settings.aiApiKey,
      externalStoreConsumerKey: settings.externalStoreConsumerKey,
      externalStoreConsumerSecret: settings.externalStoreConsumerSecret,
      agoraAppCertificate: settings.agoraAppCertificate,
    };
    const fixtureValues = Object.entries(fixtureKeys).map(([name, value]) => [`fixture ${name}`, value] as const);
    // Values under 8 characters are dropped: an empty one is contained in any text and would fail
    // on the first file. Fixtures are listed separately because a setting of the same name
    // replaces its fixture in secrets.
    const checked = [...fixtureValues, ...Object.entries(secrets)].filter(([, value]) => value.length >= 8);
    const all = files(dist);
    expect(all.length).toBeGreaterThan(0);
    for (const file of all) {
      // Latin-1 turns each byte into one character, so images and fonts can be searched like
      // scripts.
      const text = readFileSync(file).toString('latin1');
      for (const [name, value] of checked) expect(text.includes(value), `${name} in ${path.relative(dist, file)}`).toBe(false);
      // No service account travels with the app either.
      expect(/"private_key"\s*:/.test(text), `a service account in ${path.relative(dist, file)}`).toBe(false);
    }
  });
});
