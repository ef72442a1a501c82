/*
 * Checks how a configuration load spreads the server's reply over the static values, the
 * preferences and the update record, and what survives a failed load. Each test drives
 * Constants.QueryParseConfig through load, with an in-memory preference store and a canned reply
 * in place of the server. The static values outlive a single test, so beforeEach resets them;
 * tests that load twice rely on them carrying over from the first load to the second.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Setup } from '../globals/Setup.ts';
import { Constants, type ConfigPrefs } from './Constants.ts';
import { ServerAppConfigs } from './ServerAppConfigs.ts';

/**
 * Keeps values untyped and, in the getters, gives null for a missing key or a value of another
 * type, so a test can tell "never written" from false.
 */
class MemoryPrefs implements ConfigPrefs {
  readonly values = new Map<string, unknown>();
  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  containsKey(key: string) {
    return this.values.has(key);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
    return true;
  }
}

/**
 * A function, not a ready promise: the rejection arises only when the load calls it, so no
 * unhandled rejection appears in tests that don't use it.
 */
const offline = () => Promise.reject(new Error('network down'));
const reply = (params: Record<string, unknown>) => () => Promise.resolve(params);

let prefs: MemoryPrefs;
let record: Record<string, unknown> | null;
/**
 * Supplies all three dependencies, so the defaults are not used. prefs is read at call time and is
 * thus the store of the current test; record stays null unless the load reaches setConfigs, which
 * a failed one does not.
 */
const load = (fetchParams: () => Promise<Record<string, unknown>>) =>
  Constants.QueryParseConfig({ fetchParams, prefs, setConfigs: (json) => (record = json) });

beforeEach(() => {
  prefs = new MemoryPrefs();
  record = null;
  Constants.resetForTests();
  Setup.resetForTests();
  Setup.welcomeNoteStatus = 'built-in note';
});

describe('server configuration', () => {
  it('gives the built-in values after a failed first load, and completes with an empty map', async () => {
    expect(await load(offline)).toEqual({});
    // Nine switches plus the four account checks. allowSimpleMoodChange is not among them: a
    // failed load resets it in memory only.
    expect(Object.fromEntries(prefs.values)).toEqual({
      facebookLoginConfig: false, phoneLoginEnabled: true, appleLoginEnabled: false, appleLoginEnabledForIOS: false,
      googleLoginEnabled: false, linkedInLoginConfig: false, publicEventEnabled: true, showStreamingOption: false,
      allowMicroBlogging: false, userApprovalRequired: true, verifyByID: true, verifyBySelfie: true, verifyByPicture: true,
    });
    expect(Constants.exchangeRate).toBe(100);
    expect(Constants.sessionTimeoutSeconds).toBe(300);
    expect(record).toBeNull();
  });

  it('keeps the switches of a good load after a failed one, but requires every account check again', async () => {
    await load(reply({
      googleLoginEnabled: true, phoneLoginEnabled: false, allowMicroBlogging: true, exchangeRate: 150,
      userApprovalRequired: false, verifyByID: false, verifyBySelfie: false, verifyByPicture: false,
      isInvitationCodeRequired: false, allowSimpleMoodChange: false, officialVormelaGroupId: 'G1', sessionTimeoutSeconds: 60,
    }));
    expect(Constants.userApprovalRequired).toBe(false);
    expect(Constants.isInvitationCodeRequired).toBe(false);

    await load(offline);
    expect(prefs.getBool('googleLoginEnabled')).toBe(true);
    expect(prefs.getBool('phoneLoginEnabled')).toBe(false);
    expect(prefs.getBool('allowMicroBlogging')).toBe(true);
    for (const key of ['userApprovalRequired', 'verifyByID', 'verifyBySelfie', 'verifyByPicture'] as const) {
      expect(prefs.getBool(key)).toBe(true);
      expect(Constants[key]).toBe(true);
    }
    expect(Constants.exchangeRate).toBe(100);
    expect(Constants.allowSimpleMoodChange).toBe(true);
    // Left as the good load set them.
    expect(Constants.isInvitationCodeRequired).toBe(false);
    expect(Constants.officialVormelaGroupId).toBe('G1');
    expect(Constants.sessionTimeoutSeconds).toBe(60);
    // Memory went back to true just above, but the failed load does not write this key, so the
    // stored false of the good load remains.
    expect(prefs.getBool('allowSimpleMoodChange')).toBe(false);
  });

  // The empty text matters because Number('') is 0; numberFrom rejects blank text first, so the
  // rate stays 77 instead of becoming 0.
  it.each([
    ['the number 120', 120, 120],
    ['the text "120"', '120', 120],
    ['the text "abc"', 'abc', 77],
    ['an empty text', '', 77],
    ['no value', undefined, 77],
  ])('reads exchangeRate from %s', async (_name, value, expected) => {
    Constants.exchangeRate = 77; // as an earlier load of the run left it
    await load(reply(value === undefined ? {} : { exchangeRate: value }));
    expect(Constants.exchangeRate).toBe(expected);
  });

  it('keeps allowSimpleMoodChange in memory and in preferences when the reply lacks it', async () => {
    await load(reply({ allowSimpleMoodChange: false }));
    await load(reply({ phoneLoginEnabled: true }));
    expect(Constants.allowSimpleMoodChange).toBe(false);
    expect(prefs.getBool('allowSimpleMoodChange')).toBe(false);
  });

  it('takes the absent values of a reply without keys, and keeps the limits of the run', async () => {
    // Differs from the built-in 2, so the 5 expected below shows that an absent limit keeps the
    // run's value and not the built-in one.
    Constants.requiredDaysForMoodChange = 5;
    await load(reply({}));
    expect(prefs.getBool('phoneLoginEnabled')).toBe(true);
    expect(prefs.getBool('facebookLoginConfig')).toBe(false);
    expect(prefs.getBool('publicEventEnabled')).toBe(true);
    expect(Constants.userApprovalRequired).toBe(true);
    expect(Constants.isInvitationCodeRequired).toBe(true);
    expect(Constants.sessionTimeoutSeconds).toBe(300);
    expect(Constants.requiredDaysForMoodChange).toBe(5);
    expect(Setup.welcomeNoteStatus).toBe('built-in note');
  });

  it.each([
    ['es', 'Hola'],
    ['en', 'Hello'],
    ['ar', 'Hello'],
    ['tr', 'Hello'],
    [null, 'Hello'],
  ])('with language %s takes the welcome note %s', async (language, note) => {
    // The null case leaves the key unset, which the load treats as 'en'. Only 'es' selects the
    // Spanish note.
    if (language) prefs.values.set('language', language);
    await load(reply({ welcomeNoteEnglish: 'Hello', welcomeNoteSpanish: 'Hola' }));
    expect(Setup.welcomeNoteStatus).toBe(note);
  });

  it('hands a deep copy to the update service, whose record reads wrong types as absent', async () => {
    const params = { checkForUpdates: true, androidVersion: '1.2.0+7', adminUserObjectIds: ['a', 'b'], exchangeRate: '120', verifyByID: 'yes' };
    const copy = await load(reply(params));
    expect(copy).toEqual(params);
    expect(copy.adminUserObjectIds).not.toBe(params.adminUserObjectIds);
    expect(record).toEqual(params);
    const configs = ServerAppConfigs.fromJson(record!);
    expect(configs).toMatchObject({ checkForUpdates: true, androidVersion: '1.2.0+7', exchangeRate: 120, verifyByID: null, updateType: null, mapTileUrl: null });
    // Absent fields count too: each is initialised to null, so toJson lists all 28 whatever the
    // reply held.
    expect(Object.keys(configs.toJson())).toHaveLength(28);
  });
});
