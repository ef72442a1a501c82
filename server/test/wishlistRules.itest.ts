import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { refusal, row } from '../../test/rows.ts';

const Parse = testParse();
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;

type User = Parse.User;

const copyOf = (o: Parse.Object, user: User) => new Parse.Query(o.className).get(o.id!, as(user));

/**
 * A wish list and its products are their author's: a stranger may like them, never rename,
 * fill or empty them, nor make one in another's name. The covers on the birthdays and wish lists
 * screen are taken from a list's products, so a product in a list is its author's word only.
 */
describe('wish lists against a stranger', () => {
  let owner: User;
  let stranger: User;
  let list: Parse.Object;
  let product: Parse.Object;
  beforeAll(async () => {
    [owner, stranger] = await Promise.all([newUser(), newUser()]);
    list = await row('WishlistModel', owner, { author: owner, name: 'Camping', isPublic: true, likes: [], reactions: [], likesCount: 0 });
    product = await row('ProductWishlist', owner, { author: owner, name: 'Tent', price: 90, wishlistModel: list });
  });

  it('refuses his edits and deletes of the owner\'s rows', async () => {
    const renamed = await copyOf(list, stranger);
    renamed.set('name', 'Mine now');
    const repriced = await copyOf(product, stranger);
    repriced.set('price', 1);
    const cases: Array<[string, () => Promise<unknown>]> = [
      ['renaming the list', () => renamed.save(null, as(stranger))],
      ['repricing a product', () => repriced.save(null, as(stranger))],
      ['deleting the list', async () => (await copyOf(list, stranger)).destroy(as(stranger))],
      ['deleting a product', async () => (await copyOf(product, stranger)).destroy(as(stranger))],
    ];
    for (const [name, attempt] of cases) expect(await refusal(attempt()), name).toBeDefined();
    const [storedList, storedProduct] = await Promise.all([copyOf(list, owner), copyOf(product, owner)]);
    expect([storedList.get('name'), storedProduct.get('price')]).toEqual(['Camping', 90]);
  });

  it('refuses a list or a product made in the owner\'s name', async () => {
    const forgedList = new Parse.Object('WishlistModel', { author: owner, name: 'Forged', isPublic: true });
    const forgedProduct = new Parse.Object('ProductWishlist', { author: owner, name: 'Forged', wishlistModel: list });
    expect(await refusal(forgedList.save(null, as(stranger)))).toBe(FORBIDDEN);
    expect(await refusal(forgedProduct.save(null, as(stranger)))).toBe(FORBIDDEN);
  });

  it('refuses his own product put into the owner\'s list, and moving his product there', async () => {
    const planted = new Parse.Object('ProductWishlist', { author: stranger, name: 'Spam', wishlistModel: list });
    expect(await refusal(planted.save(null, as(stranger)))).toBe(FORBIDDEN);

    const own = await row('WishlistModel', stranger, { author: stranger, name: 'Own', isPublic: true });
    const moved = await row('ProductWishlist', stranger, { author: stranger, name: 'Moved', wishlistModel: own });
    moved.set('wishlistModel', list);
    expect(await refusal(moved.save(null, as(stranger)))).toBe(FORBIDDEN);
    const inList = await new Parse.Query('ProductWishlist').equalTo('wishlistModel', list).find(as(owner));
    expect(inList.map((p) => p.get('name'))).toEqual(['Tent']);
  });

  it('lets him like the list in his own name', async () => {
    const liked = await copyOf(list, stranger);
    liked.addUnique('likes', stranger.id);
    liked.addUnique('reactions', stranger);
    liked.increment('likesCount', 1);
    await liked.save(null, as(stranger));
    expect((await copyOf(list, owner)).get('likesCount')).toBe(1);
  });
});
