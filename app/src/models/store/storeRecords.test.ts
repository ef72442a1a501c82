/*
 * Checks how vendor, category, attribute, variation and add-on records read the store's JSON,
 * mostly through the fallbacks each uses when a value is missing or oddly shaped. The cases build
 * a record from a small literal and compare the resulting fields, so the order of preference
 * between keys is fixed here. Logging is replaced for the whole module, and the cases share no
 * changing state.
 */
import { describe, expect, it, vi } from 'vitest';
import { Category, ProductAddons, ProductAttribute, ProductVariation, Store, VariableAttribute } from './storeRecords.ts';

// vitest lifts this call above the imports, so the records module already gets the silent showLog
// when it loads.
vi.mock('../../shell/globals/globals.ts', () => ({ showLog: vi.fn() }));

describe('the vendor\'s store', () => {
  // The two fields a store cannot be parsed without; each case spreads its own fields over them.
  const base = { vendor_id: '3', vendor_shop_name: 'Shop' };
  // Each row drops the previous winner and keeps lower choices beside the next one, which proves
  // the order and not just that a key is read.
  it.each([
    ['mobile_banner first', { mobile_banner: 'm', vendor_shop_logo: 'l', vendor_banner: 'b' }, 'm'],
    ['then the logo', { vendor_shop_logo: 'l', vendor_banner: 'b' }, 'l'],
    ['then vendor_banner', { vendor_banner: 'b', vendor_list_banner: 'x' }, 'b'],
    ['then the list banner', { vendor_list_banner: 'x' }, 'x'],
  ])('without settings takes the banner from %s, and has no image, phone or social links', (_case, fields, banner) => {
    const s = Store.fromVendorJson({ ...base, ...fields });
    expect([s.banner, s.image, s.phone, s.social]).toEqual([banner, null, null, null]);
  });

  it('falls back on the shop logo for a gravatar without "http", unless the logo is false', () => {
    // 'nothing' holds no "http", so it counts as not filled in and the logo is used.
    expect(Store.fromVendorJson({ ...base, vendor_shop_logo: 'https://l', settings: { gravatar: 'nothing' } }).image).toBe('https://l');
    expect(Store.fromVendorJson({ ...base, vendor_shop_logo: false, settings: { gravatar: 'nothing' } }).image).toBeNull();
    expect(Store.fromVendorJson({ ...base, vendor_shop_logo: 'https://l', settings: { gravatar: 'https://g' } }).image).toBe('https://g');
  });

  it('renames "fb" to "facebook" and reads the phone as list, text or nothing', () => {
    const s = Store.fromVendorJson({ ...base, settings: { social: { fb: 'f', twitter: 't' }, phone: ['123', '456'] } });
    expect([s.social, s.phone]).toEqual([{ twitter: 't', facebook: 'f' }, '123']);
    // A plain text is taken whole, whereas the list above yields its first entry, '123'.
    expect(Store.fromVendorJson({ ...base, settings: { phone: '789' } }).phone).toBe('789');
    // Empty settings give an empty phone, while missing settings leave it null as in the first
    // case.
    expect(Store.fromVendorJson({ ...base, settings: {} }).phone).toBe('');
  });

  // Empty and missing ratings both mean 0, and the text '4' and the number 4 read alike.
  it.each([['', 0], [undefined, 0], ['4', 4], [4, 4]])('reads a rating of %j as %s', (rating, value) => {
    expect(Store.fromVendorJson({ ...base, store_rating: rating }).rating).toBe(value);
  });

  it('fails on opening hours that are not whole days', () => {
    expect(() => Store.fromVendorJson({ ...base, settings: { wcfm_store_hours: { off_days: ['x'] } } })).toThrow();
    // A 12-hour and a 24-hour time may stand in the same span.
    expect(() => Store.fromVendorJson({ ...base, settings: { wcfm_store_hours: { off_days: ['1'], day_times: [[{ start: '9:00 AM', end: '17:00' }]] } } })).not.toThrow();
  });
});

describe('catalogue records', () => {
  it('keeps an "uncategorized" category empty, and takes a term id without an id', () => {
    // The id and name are given, yet stay null because the slug is tested before they are read.
    const u = Category.fromJson({ id: 1, name: 'U', slug: 'uncategorized' });
    expect([u.id, u.name, u.image]).toEqual([null, null, null]);
    const c = Category.fromJson({ term_id: 7, name: 'Toys', parent: 0 });
    // The missing image becomes an empty text, and the number 0 becomes the text '0'.
    expect([c.id, c.image, c.parent, c.toString()]).toEqual(['7', '', '0', 'Category { id: 7  name: Toys}']);
  });

  it('gives an attribute named pa_color the name and label color', () => {
    const a = ProductAttribute.fromJson({ id: 1, name: 'pa_color', slug: 'Color' });
    expect([a.name, a.label, a.slug, a.variation, a.visible]).toEqual(['color', 'color', 'color', false, false]);
  });

  it('reads a variation whose stock follows its own, without a regular price', () => {
    const v = ProductVariation.fromJson({ id: 4, manage_stock: 'parent', stock_status: 'instock', stock_quantity: 2 });
    // The quantity of 2 keeps it in stock, and the missing prices show as the text 'null'.
    expect([v.manage_stock, v.in_stock, v.regularPrice, v.toString()]).toEqual([true, true, 'null', 'ProductVariation {id: 4, price: null}']);
  });

  it('makes a variable attribute without "attribute_name" take its slug, and counts it as any', () => {
    const a = VariableAttribute.fromMap({ name: 'Color', slug: 'red' });
    expect([a.attribute_name, a.isAny]).toEqual(['red', true]);
    // The second attribute names its attribute_name itself, so its isAny is false; equality does
    // not look at isAny.
    expect(a.equals(VariableAttribute.fromMap({ name: 'Color', slug: 'red', attribute_name: 'red' }))).toBe(true);
    expect(a.hashCode).toBe(VariableAttribute.fromMap({ name: 'Color', slug: 'red', attribute_name: 'red' }).hashCode);
  });

  it('keeps only text "1" defaults among an add-on\'s options, numbered from 1', () => {
    // M's default is the number 1, not the text '1', so only L is a default.
    const addOn = ProductAddons.fromJson({ name: 'Wrap', options: [{ label: 'K' }, { label: 'L', default: '1' }, { label: 'M', default: 1 }] });
    expect([...addOn.defaultOptions.keys()]).toEqual(['L']);
    expect(addOn.options?.map((o) => o.index)).toEqual([1, 2, 3]);
    expect(addOn.toJson().options).toHaveLength(3);
    expect(ProductAddons.fromJson({ name: 'None' }).toJson()).not.toHaveProperty('options');
  });
});
