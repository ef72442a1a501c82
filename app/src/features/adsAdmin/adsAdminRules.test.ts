/*
 * Pins down the rules behind the ads screens: when an ad may be saved, how its texts are cleaned,
 * what a search asks for, where the next page starts and which picture a card shows. The rules
 * take plain values, so no server or screen is needed.
 */
import { describe, expect, it } from 'vitest';
import { adCardPicture, adRefusal, adSearchTerm, adTexts, nextAdsKey } from './adsAdminRules.ts';

const file = new File(['x'], 'a.png', { type: 'image/png' });
/**
 * Answers `get` for 'coverMedia' alone; the cast lets so small an object pass as a Parse.Object.
 */
const row = (id: string, cover?: { id: string }) => ({ id, get: (key: string) => (key === 'coverMedia' ? cover : undefined) }) as never;

describe('saving an ad', () => {
  // The first row lacks both title and picture, so its answer proves the order of the checks. In
  // the last one a stored id is enough without a picked file.
  it.each([
    ['a title of blanks, before the picture is looked at', '   ', { pickedFile: null }, 'title'],
    ['no picture, neither stored nor picked', 'Summer', { pickedFile: null }, 'picture'],
    ['a picked picture', 'Summer', { pickedFile: file }, null],
    ['an event\'s saved cover', 'Summer', { id: 'Pic1', pickedFile: null }, null],
  ])('refuses or takes %s', (_case, title, picture, expected) => {
    expect(adRefusal(title, picture)).toBe(expected);
  });

  it('saves its texts with one blank between words and a link without blanks', () => {
    expect(adTexts('  Summer   sale ', ' two  lines ', ' https://x.test/a ')).toEqual({ title: 'Summer sale', description: 'two lines', externalLink: 'https://x.test/a' });
  });
});

describe('the ads list', () => {
  it.each([['', null], ['   ', null], ['  Jazz   night ', 'Jazz night']])('searches %j as %j', (typed, expected) => {
    expect(adSearchTerm(typed)).toBe(expected);
  });

  // A full page of 10 after key 10 leads to 20; nine rows after key 20 are a short page and end
  // the list.
  it.each([[0, 10, 10], [10, 10, 20], [20, 9, null], [0, 0, null]])('after key %i and %i rows asks next for %j', (key, read, expected) => {
    expect(nextAdsKey(key, read)).toBe(expected);
  });

  // In the second row the post has a cover as well, which shows that the event's comes first.
  it.each([
    ['its own picture first', { media: row('Own'), event: row('E', { id: 'EventCover' }), post: null }, 'Own'],
    ['else its event\'s cover', { media: null, event: row('E', { id: 'EventCover' }), post: row('P', { id: 'PostCover' }) }, 'EventCover'],
    ['else its post\'s cover', { media: null, event: null, post: row('P', { id: 'PostCover' }) }, 'PostCover'],
    ['else none', { media: null, event: row('E'), post: null }, undefined],
  ])('a card shows %s', (_case, ad, expected) => {
    expect((adCardPicture(ad) as { id?: string } | null)?.id).toBe(expected);
  });
});
