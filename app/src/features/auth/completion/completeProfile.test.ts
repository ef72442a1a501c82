/*
 * Checks the pure parts of the profile completion without a server: how a stored user row prefills
 * the form, and which keys the final save writes. Small builders make an unsaved user, a file and
 * a complete input, and each test changes only the part it is about. The number generator is
 * passed in as a fixed function, so generated user names can be compared exactly.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { MoodModel } from '../../../models/MoodModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { completionKeys, prefillFrom, privateChatToSave, type CompletionInput } from './completeProfile.ts';

// Awaited, so the translations are in place before the first test runs.
beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: { ready_to_connect: 'Ready' } } } });
});

/**
 * Built from JSON, the file already has a name and an address and needs no upload, so tests can
 * compare both.
 */
const file = (name: string) => Parse.File.fromJSON({ __type: 'File', name, url: `http://files/${name}` }) as Parse.File;

/**
 * Sets the keys on a fresh model in memory; nothing is saved.
 */
function user(keys: Record<string, unknown>): UserModel {
  const u = new UserModel();
  for (const [k, v] of Object.entries(keys)) u.set(k, v);
  return u;
}

/**
 * `over` is spread last, so a test's values replace the defaults. The default name, Ana Lopez,
 * matters: tests that store the same name get the unchanged-name case.
 */
function input(over: Partial<CompletionInput> = {}): CompletionInput {
  const activity = new MoodModel();
  activity.set('code', 'vormela_ignite');
  return {
    nameText: 'Ana Lopez', birthday: new Date(1990, 0, 2), whatsAppEntry: null, passions: ['a'], slotFiles: [null, null, null, null, null, null],
    reference: { activity, emotion: null, lifeDidurCode: 'vormela', payOptions: [], defaultOption: null, defaultRoleNames: [] }, note: '', defaultCity: null, ...over,
  };
}

describe('the completion prefill', () => {
  it('a user with only avatar3 starts with slot 3 filled and the photos step valid', () => {
    // Slots count from 1 and arrays from 0, so `avatar3` lands at index 2.
    const p = prefillFrom(user({ avatar3: file('three.jpg') }));
    expect(p.slotUrls).toEqual(['', '', 'http://files/three.jpg', '', '', '']);
    expect(p.slotFiles[2]?.name()).toBe('three.jpg');
    expect(p.slotFiles[0]).toBeNull();
    expect(p.photosValid).toBe(true);
  });

  it('avatar and avatar1 fill slot 1; a single stored word still counts as a name at first', () => {
    // Both files compete for slot 1, and the different names show that `avatar1` wins.
    const p = prefillFrom(user({ avatar: file('a.jpg'), avatar1: file('a1.jpg'), name: 'Ana', profile_passions: ['x', 'y', 'z'] }));
    expect(p.slotFiles[0]?.name()).toBe('a1.jpg');
    expect(p.nameValid).toBe(true);
    expect(p.passionsValid).toBe(true);
  });
});

describe('the final save keys', () => {
  it.each([
    [undefined, 0], [0, 0], [1, 1], [2, 2], [3, 3],
  ])('a stored privateChat of %j is saved as %i', (stored, saved) => {
    expect(privateChatToSave(stored)).toBe(saved);
    // For the `undefined` row the key is left off the user altogether, which tests a row that
    // never had the value.
    expect(completionKeys(user(stored === undefined ? {} : { privateChat: stored }), input(), () => 1234567).privateChat).toBe(saved);
  });

  it('an unchanged name writes no name keys; a changed one a user name ending in two numbers', () => {
    const same = completionKeys(user({ name: 'Ana Lopez' }), input(), () => 1234567);
    for (const k of ['name', 'first_name', 'last_name', 'username']) expect(same).not.toHaveProperty(k);
    // The two spaces survive in `name` but vanish from the split names. The user name is the
    // lower-cased name without spaces, anamaria, followed by the generator's 1234567 twice.
    const changed = completionKeys(user({ name: 'Ana' }), input({ nameText: 'Ana  Maria' }), () => 1234567);
    expect(changed).toMatchObject({ name: 'Ana  Maria', first_name: 'Ana', last_name: 'Maria', username: 'anamaria12345671234567' });
    for (const k of ['uid', 'photo_verified', 'role', 'credit']) expect(changed).not.toHaveProperty(k);
  });

  it('slot 1 gives avatar and avatar1, slot N gives avatar N', () => {
    // The gap at slot 2 shows that files keep their slot number instead of moving up, and that an
    // empty slot writes no key.
    const keys = completionKeys(user({ name: 'Ana Lopez' }), input({ slotFiles: [file('1.jpg'), null, file('3.jpg'), null, null, null] }), () => 1);
    expect((keys.avatar as Parse.File).name()).toBe('1.jpg');
    expect((keys.avatar1 as Parse.File).name()).toBe('1.jpg');
    expect((keys.avatar3 as Parse.File).name()).toBe('3.jpg');
    expect(keys).not.toHaveProperty('avatar2');
  });

  it('an empty stored location takes the default city', () => {
    // Three getters are all this test's city offers; the expected text joins its city and country
    // with a comma.
    const city = { getGeoPoint: () => new Parse.GeoPoint(18.5, -69.9), getCity: () => 'Santo Domingo', getCountry: () => 'Dominican Republic' };
    const keys = completionKeys(user({ name: 'Ana Lopez', location: '' }), input({ defaultCity: city }), () => 1);
    expect(keys.location).toBe('Santo Domingo, Dominican Republic');
  });
});
