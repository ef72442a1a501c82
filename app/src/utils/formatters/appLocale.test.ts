/*
 * Checks that dates, times, ages and own-group names come out in the language chosen in the app,
 * even when the device speaks another. The language lives in the shared i18next instance and an
 * optional fixed locale in a module variable, so each case sets the language before producing its
 * text. The tables therefore hold functions, not finished strings, since their rows are built
 * before the translations load.
 */
import i18next from 'i18next';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ar from '../../../public/translations/ar.json';
import en from '../../../public/translations/en.json';
import { formatting } from '../../helpers/formatting/formatting.ts';
import { AppUtils } from '../appUtils.ts';
import { appLocale, setAppLocale } from './appLocale.ts';
import { shownGroupName } from './ownGroupName.ts';
import { timeAgo } from './timeAgo.ts';

const latinLetter = /\p{Script=Latin}/u;
/**
 * Months count from 0, so this is 8 May 2026, 12:02 local time.
 */
const noon = new Date(2026, 4, 8, 12, 2);

beforeAll(async () => {
  setAppLocale(null);
  await i18next.init({ lng: 'ar', resources: { en: { translation: en }, ar: { translation: ar } } });
});
afterAll(() => i18next.changeLanguage('en'));

describe('dates and times in the app\'s language', () => {
  it('follows the chosen language over the device\'s, with the digits the rest of the app writes', async () => {
    await i18next.changeLanguage('ar');
    // The expectations below need an English device; this makes a different environment fail here,
    // with a clear cause.
    expect(navigator.language.startsWith('en')).toBe(true);
    expect(appLocale()).toBe('ar-u-nu-latn');
    await i18next.changeLanguage('en');
    // A device that speaks the app's language keeps its own regional forms.
    expect(appLocale()).toBe(navigator.language);
    await i18next.changeLanguage('ar');
  });

  it.each([
    ['a time of day', () => formatting.getFormattedTime(noon, 'hh:mm a'), '12:02 م'],
    ['a time of day by the date library', () => AppUtils.formatTime(noon, 'hh:mm a'), '12:02 م'],
    ['a 24-hour time', () => formatting.getEventTime(noon, { time: true }), '12:02'],
  ])('writes %s in Arabic', async (_, text, expected) => {
    await i18next.changeLanguage('ar');
    expect(text()).toBe(expected);
  });

  it.each([
    ['a date in a pattern', () => formatting.getFormattedTime(noon, 'EEE, dd MMM yyyy hh:mm a')],
    ['an event\'s long date', () => formatting.getEventTime(noon)],
    ['a date and its time', () => formatting.getDateTimeText(noon)],
    ['an old notification\'s label', () => formatting.getMessageTime(noon, new Date(2026, 4, 20))],
    ['how long ago a post was', () => timeAgo(noon, noon.getTime() + 8 * 60_000)],
  ])('writes %s with Arabic names and the digits 0-9', async (_, text) => {
    await i18next.changeLanguage('ar');
    const written = text();
    expect(written, written).not.toMatch(latinLetter);
    // Each text contains an 8, from the day of the month or from the 8 minutes passed to
    // `timeAgo`; an Arabic-Indic digit would not match.
    expect(written, written).toMatch(/8/);
  });
});

describe('an own group\'s name', () => {
  it.each([
    ['en', "Ana Ruiz's Vormela", "Ana Ruiz's Vormela"],
    ['ar', "Ana Ruiz's Vormela", 'Vormela الخاص بـ Ana Ruiz'],
    // A name its owner gave it stays as he wrote it.
    ['ar', 'Runners of Madrid', 'Runners of Madrid'],
    ['ar', "Vormela's friends", "Vormela's friends"],
  ])('in %s, %j reads %j', async (language, stored, shown) => {
    await i18next.changeLanguage(language);
    // Only a name ending in "'s Vormela" is translated, so "Vormela's friends" stays as stored.
    expect(shownGroupName(stored)).toBe(shown);
  });
});

describe('a day and its time', () => {
  it.each([
    ['en', 'Fri, 08 May 2026 at 12:02 PM'],
    ['ar', 'الجمعة, 08 مايو 2026 الساعة 12:02 م'],
  ])('in %s reads %j', async (language, shown) => {
    await i18next.changeLanguage(language);
    // English is pinned to en-US because the device's own regional forms would otherwise decide
    // the result; Arabic needs no pin here.
    setAppLocale(language === 'en' ? 'en-US' : null);
    expect(formatting.getDateAtTime(noon, 'EEE, dd MMM yyyy')).toBe(shown);
    setAppLocale(null);
  });
});
