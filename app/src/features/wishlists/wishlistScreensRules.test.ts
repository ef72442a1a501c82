/*
 * Calls the wish list rules with plain values and compares what they return: like counts, page
 * keys, edit rights, editor refusals, price input and "Buy Now". No server, screen or shared state
 * is involved, so the cases don't depend on their order. Refusals are compared as exact
 * translation keys, so a renamed key has to change here too.
 */
import { describe, expect, it } from 'vitest';
import { FromScreen } from '../../utils/appEnums.ts';
import { buyNowShown, likesText, listRefusal, nextKey, ownerEdits, priceInput, productRefusal, type ProductDraft } from './wishlistScreensRules.ts';

describe('the like count', () => {
  // Thousands are cut, not rounded: 1999 gives floor(19.99) = 19, then 1.9, so "1.9k" and not
  // "2.0k".
  it.each([[0, '0'], [1, '1'], [999, '999'], [1000, '1.0k'], [1500, '1.5k'], [1999, '1.9k'], [12_345, '12.3k']])('%i shows as %s', (n, shown) => {
    expect(likesText(n)).toBe(shown);
  });
});

describe('pages of ten', () => {
  // A list of exactly 20 rows costs one extra request: key 20 fetches nothing, and only that ends
  // the paging.
  it('goes on after a full page and ends after a short or empty one', () => {
    expect([nextKey(0, 10), nextKey(10, 10), nextKey(20, 0), nextKey(0, 9)]).toEqual([10, 20, null, null]);
  });
});

describe('who edits a list\'s products', () => {
  // In the last row both ids are null and so equal; it is refused because a viewer id is required
  // before the two are compared.
  it.each([
    [FromScreen.myProfile, 'me', 'me', true],
    [FromScreen.eventDetails, 'me', 'me', false],
    [FromScreen.myProfile, 'me', 'other', false],
    [FromScreen.myProfile, null, null, false],
  ])('%s, viewer %s, author %s: %s', (from, viewer, author, edits) => {
    expect(ownerEdits(from, viewer, author)).toBe(edits);
  });
});

describe('the list editor\'s checks', () => {
  it.each([
    ['', 'd', 'please_enter_name_to_continue'],
    ['   ', 'd', 'please_enter_name_to_continue'],
    ['Gifts', ' \n ', 'please_enter_desc_to_continue'],
    ['Gifts', 'For June', null],
  ])('name %j, description %j', (name, description, refusal) => {
    expect(listRefusal(name, description)).toBe(refusal);
  });
});

describe('the product editor\'s checks', () => {
  // This draft passes each check, so a refusal below comes from the one field its case changes.
  const ok: ProductDraft = { adding: true, hasPicture: true, name: 'Lamp', description: 'Warm', price: '25', category: 3 };
  // Category is tested against null because 0 is a real category. A blank price and a price of 0
  // get different keys, so the blank check has to come first.
  it.each([
    ['a new product without a picture', { hasPicture: false }, 'please_select_image'],
    ['an edited product without a new picture', { adding: false, hasPicture: false }, null],
    ['a blank name', { name: '  ' }, 'please_enter_name_to_continue'],
    ['a blank description', { description: '' }, 'please_enter_desc_to_continue'],
    ['no price', { price: ' ' }, 'please_enter_price_to_continue'],
    ['a price of 0', { price: '0' }, 'please_enter_valid_price_to_continue'],
    ['a price that is no number', { price: 'abc' }, 'please_enter_valid_price_to_continue'],
    ['no category', { category: null }, 'please_select_category_to_continue'],
    ['category 0 (beauty)', { category: 0 }, null],
    ['everything filled', {}, null],
  ])('%s', (_case, change: Partial<ProductDraft>, refusal) => {
    expect(productRefusal({ ...ok, ...change })).toBe(refusal);
  });

  // Non-digits go before the cut to nine, so "-5.5" loses its sign and point and becomes "55".
  it('takes digits only into the price, at most nine', () => {
    expect([priceInput('12a3'), priceInput('1234567890'), priceInput('-5.5')]).toEqual(['123', '123456789', '55']);
  });
});

describe('"Buy Now"', () => {
  it('shows for an unbought store product only', () => {
    expect([buyNowShown('1001', null), buyNowShown('1001', { id: 'u' }), buyNowShown(null, null)]).toEqual([true, false, false]);
  });
});
