/*
 * Checks how reference records pick their shown name from the language preference, and how
 * activities and emotions differ in their defaults. The language reaches the models through the
 * shared globals, so the tests swap that preference object instead of passing a locale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SharedPreferences } from '../platform/preferences/SharedPreferences.ts';
import { globals } from '../shell/globals/globals.ts';
import { EmotionsModel } from './EmotionsModel.ts';
import { LifeDidurModel } from './LifeDidurModel.ts';
import { MoodModel } from './MoodModel.ts';

/**
 * Only getString is provided, and it answers null for keys other than "language"; a null language
 * acts as a preference that was never set.
 */
function speak(language: string | null): void {
  globals.sharedPref = { getString: (key: string) => (key === 'language' ? language : null) } as unknown as SharedPreferences;
}

const names = { name: 'Fiesta', es: 'Fiesta ES', en: 'Party' };

describe('reference names by language', () => {
  afterEach(() => {
    globals.sharedPref = null;
  });

  // English and Spanish have columns of their own and other languages show "name". An empty "es"
  // falls back to "name", while an empty "en" is shown as ''.
  it.each([
    ['en', names, 'Party'],
    ['es', names, 'Fiesta ES'],
    ['tr', names, 'Fiesta'],
    ['ar', names, 'Fiesta'],
    ['es', { ...names, es: '' }, 'Fiesta'],
    ['en', { name: 'Fiesta' }, 'Fiesta'],
    ['en', { en: '' }, ''],
    [null, names, 'Party'],
  ])('language %s with %j shows %j', (language, fields, shown) => {
    speak(language);
    expect(new MoodModel().fromJson(fields).getName()).toBe(shown);
    expect(new EmotionsModel().fromJson(fields).getName()).toBe(shown);
  });

  it('reads English before the preferences are open', () => {
    // Here the preferences object itself is missing, unlike the null row above, where it exists
    // but holds no language.
    expect(new MoodModel().fromJson(names).getName()).toBe('Party');
    expect(new MoodModel().currentLocale).toBe('en');
  });

  it('trims life pulse names', () => {
    speak('tr');
    expect(new LifeDidurModel().fromJson({ name: '  Work  ' }).getName()).toBe('Work');
    expect(new LifeDidurModel().getName()).toBeNull();
  });
});

describe('activities and emotions', () => {
  // The custom activity is neither good nor bad, yet its type still follows isVibing and gives
  // "Bad".
  it.each([
    ['unset', {}, true, false, 'Good'],
    ['false', { isVibing: false }, false, true, 'Bad'],
    ['custom', { code: 'custom', isVibing: false }, false, false, 'Bad'],
  ])('an activity with isVibing %s: good %s, bad %s, type %s', (_case, fields, good, bad, type) => {
    const activity = new MoodModel().fromJson(fields);
    expect([activity.isGood, activity.isBad, activity.getType()]).toEqual([good, bad, type]);
  });

  it('derives the official chat room id from the code in lower case', () => {
    expect(new MoodModel().fromJson({ code: 'NightOut' }).getGroupChatId()).toBe('Vibe_nightout');
  });

  it('keeps an emotion\'s last code after the key is removed, and is not good by default', () => {
    const emotion = new EmotionsModel().fromJson({ objectId: 'e1', code: 'custom' });
    expect(emotion.getCode()).toBe('custom');
    // Removing the key must not change the answer, as the emotion remembers the code it last read.
    emotion.unset('code');
    expect(emotion.getCode()).toBe('custom');
    expect(emotion.isCustom).toBe(true);
    expect(emotion.isVibing).toBe(false);
  });

  it('compares by value', () => {
    expect(new MoodModel().fromJson({ objectId: 'a', code: 'x' }).equals(new MoodModel().fromJson({ objectId: 'a', code: 'x' }))).toBe(true);
    expect(new MoodModel().fromJson({ objectId: 'a', code: 'x' }).equals(new MoodModel().fromJson({ objectId: 'a', code: 'y' }))).toBe(false);
  });
});
