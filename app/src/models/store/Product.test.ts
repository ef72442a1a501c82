/*
 * Feeds small hand-made store records to `Product.fromJson` and checks the fields that come out.
 * Many cases turn on the order of the parse: a bad value must leave later fields at their starting
 * values and earlier ones filled. Others pin down which lists end at a bad entry without ending
 * the whole parse. The `simple` helper supplies a record that passes the name check, so a case
 * states just the fields it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { Product } from './Product.ts';

// Vitest lifts this call above the imports, so `Product.ts` gets the silent `showLog` although the
// mock stands below its import.
vi.mock('../../shell/globals/globals.ts', () => ({ showLog: vi.fn() }));

/**
 * The given fields are spread last, so a case can also replace the id, name or type.
 */
const simple = (fields: Record<string, unknown>) => Product.fromJson({ id: 5, name: 'Lamp', type: 'simple', ...fields });

describe('Product.fromJson', () => {
  // The name is checked right after the sku, so the valid price, images and categories given here
  // are never reached. The id is set before the guarded part, as text: 9 becomes '9', and a
  // missing id the text 'null'.
  it('keeps only id and sku when the name is missing, and never throws', () => {
    const p = Product.fromJson({ id: 9, sku: 'S-9', price: '10', images: ['a'], categories: [{ id: 1, name: 'X' }] });
    expect([p.id, p.sku, p.name, p.price, p.description, p.images, p.categories, p.categoryId]).toEqual(['9', 'S-9', null, null, null, [], [], null]);
    expect(Product.fromJson({}).id).toBe('null');
  });

  // Covers the named, decimal and hexadecimal forms of a reference. The description must come out
  // exactly as it went in.
  it('decodes character references in the name and leaves the description\'s markup', () => {
    const p = Product.fromJson({ id: 1, name: 'Caf&eacute; &#38; Bar &#x41;', description: '<p>a &amp; b</p>' });
    expect([p.name, p.description]).toEqual(['Café & Bar A', '<p>a &amp; b</p>']);
  });

  it.each([
    ['price below the regular price, with a sale price', { price: '15', regular_price: '20', sale_price: '15' }, true],
    ['price equal to the regular price', { price: '20', regular_price: '20', sale_price: '15' }, false],
    ['an empty regular price', { price: '15', regular_price: '', sale_price: '15' }, false],
    ['no sale price', { price: '15', regular_price: '20' }, false],
    ['an empty price', { price: '', regular_price: '20', sale_price: '15' }, false],
    ['numbers in place of texts', { price: 15, regular_price: 20, sale_price: 15 }, true],
  ])('a simple product with %s: on sale %s', (_case, prices, onSale) => {
    // `manage_stock` is read just after `onSale`, so finding it true shows that the sale check let
    // the parse go on.
    const p = simple({ ...prices, manage_stock: true });
    expect(p.onSale).toBe(onSale);
    expect(p.manage_stock).toBe(true);
  });

  // 'abc' is stored as the price first and fails later, when the sale check needs a number. So
  // `onSale` stays null, and `manage_stock` and the images keep their starting values. The second
  // product shows that the key `regularPrice` is not read and that an empty `regular_price` gives
  // null.
  it('ends the parse at a price that is no number, keeping what came before', () => {
    const p = simple({ price: 'abc', regular_price: '20', sale_price: '1', manage_stock: true, images: ['x'] });
    expect([p.name, p.price, p.regularPrice, p.onSale, p.manage_stock, p.images]).toEqual(['Lamp', 'abc', '20', null, false, []]);
    expect(simple({ regularPrice: '20', regular_price: '', price: '' }).regularPrice).toBeNull();
  });

  // The first case has a price of 20 above a regular price of 5 and is still on sale, because the
  // two are not compared for this type.
  it.each([
    [{ sale_price: '5', on_sale: true, price: '20', regular_price: '5' }, true],
    [{ sale_price: '', on_sale: true }, false],
    [{ sale_price: '5', on_sale: false }, false],
  ])('a variable product follows its sale price and "on_sale": %j', (fields, onSale) => {
    expect(Product.fromJson({ id: 1, name: 'V', type: 'variable', ...fields }).onSale).toBe(onSale);
  });

  // A quantity of 0 counts against the product only when its stock is managed, and `in_stock`
  // outranks `stock_status` when both are given.
  it.each([
    [{ stock_status: 'instock', manage_stock: true, stock_quantity: 0 }, false],
    [{ stock_status: 'instock', manage_stock: false, stock_quantity: 0 }, true],
    [{ stock_status: 'instock', manage_stock: true, stock_quantity: 3 }, true],
    [{ in_stock: false, stock_status: 'instock' }, false],
  ])('stock: %j gives in stock %s', (fields, inStock) => {
    expect(simple(fields).inStock).toBe(inStock);
  });

  // With 'no', the `backordered` mark allows back orders only while stock is not managed.
  it.each([
    [{ backorders: 'notify' }, true],
    [{ backorders: 'no', manage_stock: false, backordered: true }, true],
    [{ backorders: 'no', manage_stock: true, backordered: true }, false],
    [{}, false],
  ])('backorders: %j allowed %s', (fields, allowed) => {
    expect(simple(fields).backorders_allowed).toBe(allowed);
  });

  // A rating that is no number reads 0 and does not end the parse, unlike a price in the sale
  // check.
  it.each([['4.50', 4.5], [4.5, 4.5], ['', 0], [undefined, 0], ['x', 0]])('an average rating of %j reads %s', (rating, value) => {
    expect(simple({ average_rating: rating }).averageRating).toBe(value);
  });

  // The number 7 is neither a text nor an object, so it adds an empty text instead of failing.
  it('collects each image once, text or object, and takes the first as the feature', () => {
    const p = simple({ images: ['https://s/a.jpg', { src: 'https://s/a.jpg' }, { src: 'https://s/b.jpg' }, 7] });
    expect(p.images).toEqual(['https://s/a.jpg', 'https://s/b.jpg', '']);
    expect(p.imageFeature).toBe('https://s/a.jpg');
  });

  // The id comes from the raw list and the name from the filtered one, so with two categories they
  // can belong to different entries: '15' beside 'Toys & Games'. An entry may also give its id as
  // `term_id`.
  it('leaves out the "uncategorized" category but takes its id, and gives "0" without categories', () => {
    const only = simple({ categories: [{ id: 15, name: 'Uncategorized', slug: 'uncategorized' }] });
    expect([only.categories, only.categoryId]).toEqual([[], '15']);
    expect(simple({}).categoryId).toBe('0');
    const two = simple({ categories: [{ id: 15, slug: 'uncategorized', name: 'U' }, { term_id: 7, name: 'Toys &amp; Games', slug: 'toys' }] });
    expect([two.categoryId, two.firstCategoryName, two.categories[0]?.id, two.categories[0]?.image]).toEqual(['15', 'Toys & Games', '7', '']);
  });

  it('joins related ids, and leaves an empty list absent', () => {
    expect([simple({ related_ids: [4, 9] }).related_ids, simple({ related_ids: [] }).related_ids]).toEqual(['4,9', null]);
  });

  // The second entry has no `variation`, which ends the buyer's list before 'fit' is reached. The
  // full list does not look at that key and keeps all three.
  it('stops the buyer\'s attributes at an entry without "variation" but keeps the attribute data in full', () => {
    const p = simple({
      attributes: [{ id: 1, name: 'Color', options: ['Red', 'Blue'] }, { id: 2, name: 'Hidden', visible: false }],
      attributesData: [
        { id: 1, name: 'pa_color', variation: true, options: [] },
        { id: 2, name: 'size', options: ['S'] },
        { id: 3, name: 'fit', variation: true, options: ['slim'] },
      ],
    });
    expect(p.attributesData.map((a) => [a.name, a.isActive])).toEqual([['color', true], ['size', true], ['fit', true]]);
    expect(p.attributes?.map((a) => a.name)).toEqual(['color']);
    // Options taken from the product's own attribute of the same name, in any case.
    expect(p.attributes?.[0]?.options).toEqual([{ name: 'Red' }, { name: 'Blue' }]);
    // 'Hidden' has `visible: false` and is left out; 'Color' has no such key and counts as
    // visible.
    expect(p.infors.map((i) => i.name)).toEqual(['Color']);
  });

  it('keeps the first of two add-ons of the same name, with their default options', () => {
    // An option that is not a default gets '0' for A but the number 1 for B, so the test also
    // shows that only the text '1' marks a default.
    const addOn = (name: string, defaults: string[]) => ({
      name, type: 'checkbox', field_name: `f-${name}`, price: 2,
      options: [{ label: 'A', price: '1', default: defaults.includes('A') ? '1' : '0' }, { label: 'B', price: '2', default: defaults.includes('B') ? '1' : 1 }],
    });
    const p = simple({ meta_data: [{ key: '_product_addons', value: [addOn('Wrap', ['A']), addOn('Wrap', ['B']), { name: 'No field', options: [] }] }] });
    expect(p.addOns?.map((a) => a.name)).toEqual(['Wrap']);
    // The second 'Wrap' has B as its default; finding A alone shows that it did not overwrite the
    // first one's entry.
    expect([...(p.defaultAddonOptions.get('Wrap')?.keys() ?? [])]).toEqual(['A']);
    expect(p.addOns?.[0]?.options?.map((o) => [o.index, o.parent])).toEqual([[1, 'Wrap'], [2, 'Wrap']]);
  });

  // The store is read last, so its failure costs no other field.
  it('leaves the store absent for a vendor id that is no whole number, everything else filled', () => {
    const p = simple({ price: '3', images: ['i'], tags: [{ id: 1, name: 't' }], store: { vendor_id: 'abc', vendor_shop_name: 'S' } });
    expect([p.store, p.price, p.images, p.tags.length]).toEqual([null, '3', ['i'], 1]);
    const good = simple({ store: { vendor_id: '7', vendor_shop_name: 'Bean &amp; Co', store_rating: '' } });
    expect([good.store?.id, good.store?.name, good.store?.rating]).toEqual([7, 'Bean & Co', 0]);
  });

  // The text 'yes' for `on_sale` ends `variations` after the first entry, while
  // `variation_products` reads the same three entries in full. In the first entry 'parent' counts
  // as managed stock, so a quantity of 0 overrides `in_stock: true`, and the missing regular price
  // becomes the text 'null'.
  it('reads the variations of a variable product, ending the list at a bad one', () => {
    const p = Product.fromJson({
      id: 1, name: 'V', type: 'variable',
      variation_products: [{ id: 11, price: '5', manage_stock: 'parent', in_stock: true, stock_quantity: 0 }, { id: 12, on_sale: 'yes' }, { id: 13 }],
    });
    expect(p.variations?.map((v) => [v.id, v.manage_stock, v.in_stock, v.regularPrice])).toEqual([['11', true, false, 'null']]);
    expect(p.variation_products).toHaveLength(3);
  });

  it('writes its text form and its JSON with the extra keys empty', () => {
    const p = simple({ price: '3' });
    expect(p.toString()).toBe('Product { id: 5 name: Lamp type: simple }');
    const json = p.toJson();
    expect([json.price, json.totalReview, json.prices, json.hours, json.variations]).toEqual(['3', 0, [], null, null]);
  });
});
