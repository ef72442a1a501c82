/*
 * Checks texts of the real translation files in four languages: the plural forms of the ticket
 * count and the wording of the free ticket's dialog.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import ar from '../../../public/translations/ar.json';
import en from '../../../public/translations/en.json';
import es from '../../../public/translations/es.json';
import tr from '../../../public/translations/tr.json';

/**
 * An instance of its own leaves the global i18next, with its language and resources, untouched.
 */
const texts = i18next.createInstance();
beforeAll(async () => {
  await texts.init({ lng: 'en', resources: { en: { translation: en }, es: { translation: es }, ar: { translation: ar }, tr: { translation: tr } } });
});

describe('the ticket count a ticket shows', () => {
  it.each([
    ['en', 1, '1 adult'], ['en', 3, '3 adults'],
    ['es', 1, '1 adulto'], ['es', 3, '3 adultos'],
    ['tr', 1, '1 yetişkin'], ['tr', 3, '3 yetişkin'],
    ['ar', 1, 'بالغ واحد'], ['ar', 2, 'بالغان'], ['ar', 3, '3 بالغين'], ['ar', 11, '11 بالغًا'], ['ar', 100, '100 بالغ'],
  ] as const)('in %s, %i reads "%s"', (lng, count, text) => {
    // count selects the plural form and tickets is the text filled into it, so both are passed.
    // The Arabic counts 1, 2, 3, 11 and 100 each fall under a different form.
    expect(texts.t('events_screen.event_for_adult', { lng, tickets: String(count), count })).toBe(text);
  });
});

describe('the free ticket\'s confirmation', () => {
  // The dialog's title is the text followed by one "?"; its message holds for every event, prizes or none.
  it.each(['en', 'es', 'ar', 'tr'])('in %s asks once and promises no prize', (lng) => {
    const title = `${texts.t('ready_to_join_the_fun', { lng })}?`;
    // The pattern knows the Arabic question mark too; a text bringing its own mark would end in
    // two.
    expect(title).not.toMatch(/[?؟]\s*\?$/);
    expect(texts.t('ready_to_join_the_fun_desc', { lng })).not.toMatch(/wheel|prize|ruleta|premio|عجلة|جائزة|çark|ödül/i);
  });
});
