/*
 * Covers the store relay and the wish lists that hold its products, against a live Parse backend.
 * The relay is called through the store_product and store_products functions while the shared
 * config names no store, so replies come from storeFixtures and can be compared with it. The
 * config is saved before the tests and put back afterwards, and a test that changes a key resets
 * it itself. The later blocks work on WishlistModel and ProductWishlist rows directly, saving and
 * reading as the owner or as another user to see which fields and rows each may touch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { refusal, row } from '../../test/rows.ts';
import { Product } from '../../app/src/models/store/Product.ts';
import { storeFixtures } from '../src/cloud/relays/storeFixtures.ts';

const Parse = testParse();
const storeKeys = ['externalStoreURL', 'externalStoreConsumerKey', 'externalStoreConsumerSecret', 'externalStoreAdapter'] as const;
let before: Record<string, unknown> = {};

async function setConfig(values: Record<string, unknown>): Promise<void> {
  // The second argument maps every key to true, which marks it as readable with the master key
  // only. The store's secrets are thus never handed to clients that fetch the config.
  await Parse.Config.save(values, Object.fromEntries(Object.keys(values).map((k) => [k, true])) as never);
}

const product = async (id: string, user: Parse.User) => (await Parse.Cloud.run('store_product', { productId: id }, as(user))) as Record<string, unknown> | null;

// A development machine without a store: the relay answers from its own products.
beforeAll(async () => {
  // The keys are master-key-only, so an ordinary read would leave them out and the restore at the
  // end would lose their values. This read must also come before setConfig overwrites them.
  const current = await Parse.Config.get({ useMasterKey: true });
  before = Object.fromEntries(storeKeys.map((k) => [k, current.get(k) ?? '']));
  await setConfig({ externalStoreURL: '', externalStoreConsumerKey: '', externalStoreConsumerSecret: '', externalStoreAdapter: '' });
});
afterAll(async () => {
  await setConfig(before);
});

describe('the store relay without a store, outside production', () => {
  it('answers each fixture product, which the app reads in full', async () => {
    const user = await newUser();
    // Looping over the fixtures themselves brings a newly added product under the same checks. The
    // id passed to expect names the product that fails.
    for (const id of Object.keys(storeFixtures)) {
      const json = await product(id, user);
      const p = Product.fromJson(json!);
      expect(p.id, id).toBe(id);
      expect(p.name, id).not.toBeNull();
      expect(p.images.length, id).toBeGreaterThan(0);
      expect(p.firstCategoryName, id).not.toBeNull();
      expect(p.priceNumber, id).toBeGreaterThan(0);
      expect(p.description, id).toContain('<p>');
    }
    const espresso = Product.fromJson((await product('1001', user))!);
    expect([espresso.name, espresso.onSale, espresso.store?.name, espresso.images.length]).toEqual(['Café Espresso Set & Cups', true, 'Bean & Co', 2]);
  });

  it('lets the store be browsed by name among its own products', async () => {
    const user = await newUser();
    const found = (await Parse.Cloud.run('store_products', { search: 'shoes' }, as(user))) as Array<{ id: string; name: string }>;
    // The search is expected to narrow the list to one product; the call without a search term
    // below returns the full set, so the filter is what made the difference.
    expect(found.map((p) => p.id)).toEqual(['1002']);
    const all = (await Parse.Cloud.run('store_products', {}, as(user))) as unknown[];
    expect(all).toHaveLength(Object.keys(storeFixtures).length);
  });

  it('gives an unknown product none, and a key set for the store reaches no reply', async () => {
    const user = await newUser();
    // An unknown id resolves to null and is not an error, so callers have to handle an empty
    // answer.
    expect(await product('999999', user)).toBeNull();
    // Only the address is left unset: the relay still answers from its fixtures, and the keys
    // it holds never appear in what the app receives.
    await setConfig({ externalStoreConsumerKey: 'ck_secret_never_sent', externalStoreConsumerSecret: 'cs_secret_never_sent' });
    try {
      const text = JSON.stringify(await product('1002', user));
      // The reply is searched as text, so a key would be found at any depth. The consumer_ part
      // also catches a parameter name that comes through without its value.
      expect(text).not.toMatch(/ck_secret_never_sent|cs_secret_never_sent|consumer_/);
    } finally {
      // The config is shared by the tests that follow, so it is reset even when an assertion
      // fails.
      await setConfig({ externalStoreConsumerKey: '', externalStoreConsumerSecret: '' });
    }
  });

  it('answers "not configured" when told to ask the store it does not have', async () => {
    const user = await newUser();
    // Naming the adapter explicitly turns off the fallback to fixtures, even for product 1001,
    // which the relay served earlier.
    await setConfig({ externalStoreAdapter: 'http' });
    try {
      // The rejection is turned into a value. Should the call succeed, e is null, its message is
      // undefined and the match below fails, so a success cannot pass unnoticed.
      const e = await Parse.Cloud.run('store_product', { productId: '1001' }, as(user)).then(() => null, (err: Parse.Error) => err);
      expect(e?.message).toMatch(/not configured/);
    } finally {
      await setConfig({ externalStoreAdapter: '' });
    }
  });
});

describe('a viewer of a public list', () => {
  it('stars and marks bought the owner\'s product, and cannot carry its name or price along', async () => {
    const [owner, friend] = [await newUser(), await newUser()];
    const list = await row('WishlistModel', owner, { author: owner, name: 'Birthday', isPublic: true, likes: [], reactions: [], likesCount: 0 });
    const item = await row('ProductWishlist', owner, { author: owner, name: 'Lamp', price: 30, wishlistModel: list });
    // Each call fetches the row anew as the friend, so changes refused in one save are not carried
    // into the next.
    const copy = () => new Parse.Query('ProductWishlist').get(item.id!, as(friend));

    // A save that carries store values shown on the viewer's screen is refused whole.
    const carried = await copy();
    // Starring is allowed on its own, as the next save shows, so it is the name and price beside
    // it that get this save refused.
    carried.addUnique('favourites', friend);
    carried.set('name', 'Store name');
    carried.set('price', 99);
    expect(await refusal(carried.save(null, as(friend)))).toBeDefined();

    const star = await copy();
    star.addUnique('favourites', friend);
    await star.save(null, as(friend));
    const bought = await copy();
    bought.set('purchasedByUser', friend);
    await bought.save(null, as(friend));

    const stored = await new Parse.Query('ProductWishlist').get(item.id!, as(owner));
    // The purchase mark is stored while name and price keep the owner's values, Lamp and 30, not
    // the 99 from the refused save.
    expect([stored.get('name'), stored.get('price'), (stored.get('purchasedByUser') as Parse.User).id]).toEqual(['Lamp', 30, friend.id]);
    // Exactly one entry: the star in the refused save was not kept, and the later one was added
    // once.
    expect((stored.get('favourites') as Parse.User[]).map((u) => u.id)).toEqual([friend.id]);
  });

  it('never reads a private list of another user, nor its products', async () => {
    const [owner, other] = [await newUser(), await newUser()];
    const list = await row('WishlistModel', owner, { author: owner, name: 'Secret', isPublic: false });
    await row('ProductWishlist', owner, { author: owner, name: 'Ring', price: 300, wishlistModel: list });
    const lists = await new Parse.Query('WishlistModel').equalTo('author', owner).find(as(other));
    const products = await new Parse.Query('ProductWishlist').equalTo('wishlistModel', list).find(as(other));
    // A query leaves out rows the user may not read and does not fail, so privacy shows up as
    // empty results.
    expect([lists.length, products.length]).toEqual([0, 0]);
    // The same query as the owner finds the list, which proves that the empty result above is due
    // to permissions and not to a missing row.
    expect((await new Parse.Query('WishlistModel').equalTo('author', owner).find(as(owner))).length).toBe(1);
  });
});

describe('a store product in a wish list', () => {
  it('keeps the store\'s page address, whatever its owner sends, and refuses an id the store does not know', async () => {
    const owner = await newUser();
    const list = await row('WishlistModel', owner, { author: owner, name: 'Running', isPublic: true });
    const saved = await row('ProductWishlist', owner, {
      author: owner, name: 'Shoes', price: 89, wishlistModel: list, externalProductId: '1002', externalProductLink: 'javascript:alert(1)',
    });
    // On creation the link sent by the owner is replaced with the permalink that belongs to
    // externalProductId 1002.
    expect(saved.get('externalProductLink')).toBe(storeFixtures['1002']!.permalink);
    const forged = await new Parse.Query('ProductWishlist').get(saved.id!, as(owner));
    forged.set('externalProductLink', 'https://elsewhere.test/');
    // The update is accepted and not refused, but the sent link does not stick. The row is fetched
    // again below because the check concerns the stored value.
    await forged.save(null, as(owner));
    expect((await new Parse.Query('ProductWishlist').get(saved.id!, as(owner))).get('externalProductLink')).toBe(storeFixtures['1002']!.permalink);
    const unknown = new Parse.Object('ProductWishlist', { author: owner, name: 'Ghost', wishlistModel: list, externalProductId: '999999' });
    // The id is looked up when the row is saved, so a product the store does not know stops the
    // save with OBJECT_NOT_FOUND.
    expect(await refusal(unknown.save(null, as(owner)))).toBe(Parse.Error.OBJECT_NOT_FOUND);
  });
});
