/*
 * Pins down the pure rules behind followed people's birthdays and wish lists: the birthday line,
 * the order of the birthdays tab, the key of the next page and the choice of a cover. A fixed
 * "today" is passed in, so the day counts don't depend on when the tests run. Most cases are table
 * rows of a label, the inputs and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { birthdayLine, byNextBirthday, nextPageKey, wishlistCover } from './followWishlistRules.ts';

// A Wednesday; local dates throughout, as the device counts days.
const today = new Date(2026, 2, 11, 15, 30);
/**
 * Months count from 0, so 2 is March. The age is written by hand and must be the whole years
 * reached on the fixed today: born on 12 March 1996 is still 29 on 11 March 2026.
 */
const born = (y: number, m: number, d: number, ageNow: number) => ({ date: new Date(y, m, d), ageNow });

describe('a followed person\'s birthday line', () => {
  // The tone changes between five and six days. The wrap-around rows count into 2027: from 11
  // March 2026 to 10 March is 364 days, to 2 January 297.
  it.each<[string, ReturnType<typeof born> | null, { days: number; age: number | null; tone: string | null }]>([
    ['no birthday: no count, no age', null, { days: -1, age: null, tone: null }],
    ['today: the age just reached, not one more', born(1996, 2, 11, 30), { days: 0, age: 30, tone: 'orange' }],
    ['tomorrow: the age he turns', born(1996, 2, 12, 29), { days: 1, age: 30, tone: 'orange' }],
    ['five days ahead is still orange', born(1996, 2, 16, 29), { days: 5, age: 30, tone: 'orange' }],
    ['six days ahead turns green', born(1996, 2, 17, 29), { days: 6, age: 30, tone: 'green' }],
    ['yesterday: next year\'s date, the age after the one just reached', born(1996, 2, 10, 30), { days: 364, age: 31, tone: 'green' }],
    ['across the year\'s end', born(2000, 0, 2, 26), { days: 297, age: 27, tone: 'green' }],
  ])('%s', (_label, birthday, expected) => {
    // A partial match: month and day are also in the result but aren't compared here.
    expect(birthdayLine(birthday, today)).toMatchObject(expected);
  });

  it('keeps the birthday\'s month and day for the date text', () => {
    expect(birthdayLine(born(1990, 11, 24, 35), today)).toMatchObject({ month: 11, day: 24 });
  });
});

describe('the birthdays tab\'s order', () => {
  it('puts people without a birthday first, then today\'s, then the nearest, keeping ties in the given order', () => {
    const days: Record<string, number> = { ana: 12, bea: -1, cai: 0, dan: 3, eva: -1, fay: 3 };
    // The -1 of people without a birthday sorts ahead of 0 by plain subtraction. The pairs bea and
    // eva, dan and fay are equal and show that ties keep their order.
    const order = byNextBirthday(Object.keys(days), (p) => ({ days: days[p]!, age: null, tone: null, month: null, day: null }));
    expect(order).toEqual(['bea', 'eva', 'cai', 'dan', 'fay', 'ana']);
  });

  // Array sort works in place, so sorting the given list directly would fail here.
  it('leaves the list it was given as it was', () => {
    const people = ['late', 'soon'];
    byNextBirthday(people, (p) => ({ days: p === 'soon' ? 1 : 9, age: null, tone: null, month: null, day: null }));
    expect(people).toEqual(['late', 'soon']);
  });
});

describe('wish list pages', () => {
  // The key is the number of rows already passed, so 20 plus 10 fetched gives 30. A list of
  // exactly ten rows costs one more request, which comes back empty and ends the paging.
  it.each<[string, number, number, number | null]>([
    ['a full first page asks for more', 0, 10, 10],
    ['a full later page moves on by its rows', 20, 10, 30],
    ['a short page is the last', 10, 9, null],
    ['an empty page is the last', 30, 0, null],
  ])('%s', (_label, key, fetched, next) => {
    expect(nextPageKey(key, fetched)).toBe(next);
  });
});

describe('a wish list\'s cover', () => {
  // Columns after the label are the list's picture, the product's, the author's photo and the
  // expected cover. Null, an empty string and blanks each have to fall through to the next
  // candidate.
  it.each<[string, string | null, string | null, string | null, string | null]>([
    ['its own picture first', 'https://f/list.jpg', 'https://f/product.jpg', 'https://f/author.jpg', 'https://f/list.jpg'],
    ['no picture: a product\'s', null, 'https://f/product.jpg', 'https://f/author.jpg', 'https://f/product.jpg'],
    ['a picture of blanks counts as none', '   ', 'https://f/product.jpg', 'https://f/author.jpg', 'https://f/product.jpg'],
    ['no product picture: the author\'s photo', '', '', 'https://f/author.jpg', 'https://f/author.jpg'],
    ['no author either: none', null, null, null, null],
  ])('%s', (_label, image, product, author, cover) => {
    expect(wishlistCover(image, product, author)).toBe(cover);
  });
});
