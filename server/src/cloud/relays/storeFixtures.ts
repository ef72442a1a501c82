import { colourGif } from './gifFixtures.ts';

const picture = (colour: readonly [number, number, number]): string => colourGif(colour).url;

/**
 * What the development store adapter knows: a few products as the store's interface sends them,
 * so that a development machine can take store products into wish lists without the store or its
 * keys. Their pictures are plain colour tiles the browser draws without a network.
 */
export const storeFixtures: Readonly<Record<string, Record<string, unknown>>> = {
  '1001': {
    id: 1001,
    name: 'Caf&eacute; Espresso Set &#38; Cups',
    type: 'simple',
    sku: 'ESP-1001',
    permalink: 'https://store.example.test/product/espresso-set/',
    description: '<p>A small espresso maker with two cups.</p><figure><img src="//store.example.test/espresso.jpg" alt=""></figure><p>Dishwasher safe.</p>',
    price: '39.5',
    regular_price: '45',
    sale_price: '39.5',
    on_sale: true,
    stock_status: 'instock',
    manage_stock: false,
    average_rating: '4.50',
    rating_count: 12,
    total_sales: 80,
    images: [{ src: picture([121, 85, 72]) }, { src: picture([215, 204, 200]) }, picture([121, 85, 72])],
    categories: [{ id: 31, name: 'Kitchen &amp; Coffee', slug: 'kitchen' }],
    tags: [{ id: 3, name: 'coffee', slug: 'coffee' }],
    related_ids: [1002],
    meta_data: [],
    store: { vendor_id: '7', vendor_shop_name: 'Bean &amp; Co', vendor_email: 'shop@store.example.test', store_rating: '4' },
  },
  '1002': {
    id: 1002,
    name: 'Trail Running Shoes',
    type: 'variable',
    permalink: 'https://store.example.test/product/trail-shoes/',
    // A store's text may carry anything: the app shows it only through its sanitiser.
    description: '<p>Light shoes for rough paths.</p><script>window.storePageRan = true</script>'
      + '<img src="x" onerror="window.storePageRan = true"><iframe src="https://store.example.test/embed"></iframe>'
      + '<p style="position:fixed;inset:0">Sizes 40 to 42.</p>',
    price: '89',
    regular_price: '89',
    sale_price: '',
    on_sale: false,
    stock_status: 'instock',
    images: [{ src: picture([38, 166, 154]) }, { src: picture([0, 105, 92]) }],
    categories: [{ id: 15, name: 'Uncategorized', slug: 'uncategorized' }, { id: 40, name: 'Running', slug: 'running' }],
    attributes: [{ id: 1, name: 'Size', options: ['40', '41', '42'], visible: true }],
    attributesData: [{ id: 1, name: 'pa_size', slug: 'size', variation: true, options: [] }],
    variation_products: [{ id: 2001, price: '89', regular_price: '89', stock_status: 'instock', attributes: [{ id: 1, name: 'Size', option: '41' }] }],
    meta_data: [],
  },
};

/** A fixture product by its id; none for an id the fixtures do not hold. */
export function fixtureProduct(id: string): Record<string, unknown> | null {
  const found = storeFixtures[id];
  return found ? structuredClone(found) : null;
}
