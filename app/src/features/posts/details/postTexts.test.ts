/*
 * Checks the rating and comment counter texts against the app's real translation files, so a
 * missing plural form or a misspelt placeholder fails here. English is the starting language and
 * the exact wordings are compared in it; the last group switches through four languages. They
 * share one i18next instance, so each switch has to be undone.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import ar from '../../../../public/translations/ar.json';
import en from '../../../../public/translations/en.json';
import es from '../../../../public/translations/es.json';
import tr from '../../../../public/translations/tr.json';
import type { CommentsModel } from '../../../models/CommentsModel.ts';
import { averageText, commentCounterText, ratingSummaryText } from './postTexts.ts';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en }, es: { translation: es }, ar: { translation: ar }, tr: { translation: tr } } });
});

/**
 * The texts read nothing but the length of these lists, so empty objects will do as entries.
 */
const reviewers = (n: number) => Array.from({ length: n }, () => ({}) as never);
const comments = (n: number) => Array.from({ length: n }, () => ({}) as CommentsModel);

describe('the rating panel', () => {
  it.each([
    [0, 0, '0.0/5 from 0 review'],
    [4, 1, '4.0/5 from 1 review'],
    [3.5, 2, '3.5/5 from 2 reviews'],
    [10 / 3, 3, '3.3/5 from 3 reviews'],
    [4.75, 4, '4.8/5 from 4 reviews'],
    [5, 21, '5.0/5 from 21 reviews'],
  ])('reads an average of %s from %s readers as "%s"', (average, count, text) => {
    // The average is rounded before it is printed: 4.75 becomes 47.5, then 48, then 4.8. A whole 4
    // still reads 4.0.
    expect(ratingSummaryText({ ratings: average, reviewedByUsers: reviewers(count) })).toBe(text);
  });

  it('never prints a long fraction', () => {
    expect([averageText(2 / 3), averageText(1.05), averageText(4.95)]).toEqual(['0.7', '1.1', '5.0']);
  });
});

describe('the comments sheet\'s counter', () => {
  it.each([
    ['no comment on a reactions post', 0, false, 3, '0 Comment'],
    ['one comment', 1, false, 0, '1 Comment'],
    ['two comments', 2, false, 0, '2 Comments'],
    ['a reactions post with reviewers', 2, false, 5, '2 Comments'],
    ['a rated post without reviewers', 1, true, 0, '1 Comment'],
    ['a rated post with one reviewer', 1, true, 1, '1 Comment/1 Review'],
    ['a rated post with three reviewers', 4, true, 3, '4 Comments/3 Reviews'],
  ])('reads %s', (_name, listed, rated, count, text) => {
    // The review half needs both a rated post and at least one reviewer, so three reviewers on a
    // reactions post add nothing.
    expect(commentCounterText(comments(listed), { isRatingsType: rated, reviewedByUsers: reviewers(count) })).toBe(text);
  });
});

describe('the counters in every language', () => {
  // Arabic has six plural forms, Spanish and Turkish two or three: each count must find its own.
  it.each(['en', 'es', 'ar', 'tr'])('name every count in %s with the number in it and no key left over', async (lng) => {
    await i18next.changeLanguage(lng);
    try {
      // In Arabic 0, 1, 2, 3, 11 and 100 fall into the six plural forms zero, one, two, few, many
      // and other. A million is there for Spanish, which has a form of its own for it.
      for (const n of [0, 1, 2, 3, 11, 100, 1000000]) {
        const texts = [commentCounterText(comments(n), { isRatingsType: true, reviewedByUsers: reviewers(n) }), ratingSummaryText({ ratings: 4, reviewedByUsers: reviewers(n) })];
        for (const text of texts) {
          // A key without a translation comes back as the key itself, and an unfilled placeholder
          // keeps its braces; either would show up here.
          expect(text, `${lng} ${n}`).not.toMatch(/post_details|{{/);
          // Arabic says "one comment" and "two comments" in words; every other count shows its number.
          if (!(lng === 'ar' && (n === 1 || n === 2))) expect(text, `${lng} ${n}`).toContain(String(n));
        }
      }
    } finally {
      // Put back even when an expectation throws, or later cases would run in the wrong language.
      await i18next.changeLanguage('en');
    }
  });
});
