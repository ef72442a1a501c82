/*
 * Checks the two pure functions behind the start language: a saved code counts only when the
 * supported list contains it, and the direction comes from the part before the hyphen, so "ar-EG"
 * is rtl.
 */
import { describe, expect, it } from 'vitest';
import { directionOf, languageAtStart } from './startLanguage.ts';

describe('the language at start', () => {
  it.each<[string | null, string]>([
    [null, 'en'],
    ['ar', 'ar'],
    ['tr', 'tr'],
    ['fr', 'en'],
    ['', 'en'],
  ])('saved %s starts in %s', (saved, language) => {
    expect(languageAtStart(saved, ['en', 'es', 'ar', 'tr'])).toBe(language);
  });

  it.each([
    ['ar', 'rtl'],
    ['ar-EG', 'rtl'],
    ['en', 'ltr'],
    ['es', 'ltr'],
    ['tr', 'ltr'],
  ])('%s is written %s', (language, direction) => {
    expect(directionOf(language)).toBe(direction);
  });
});
