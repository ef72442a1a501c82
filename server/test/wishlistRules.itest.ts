/*
 * Checks with real requests who may read and change wish lists and their products. The first group
 * has a stranger act on a public list: he may like it, but not edit it, delete it or add to it.
 * The second shows that a list's `isPublic` decides whether others can read it, and that its
 * products follow, whether read by id, query, count or include. Rows are mostly made through Parse
 * as their author; the last test instead alters stored permissions by SQL and runs
 * `installWishlistReaders` to bring them back in line.
 */
import pg from 'pg';
import { beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { master, refusal, row } from '../../test/rows.ts';
import { installWishlistReaders } from '../src/cloud/content/wishlists.ts';
import { eventValue, newAdmin, saveEvent } from './eventFixtures.ts';

const Parse = testParse();
/**
 * Tests comparing with this code want a refusal on grounds of permission; another error, such as a
 * row not found, would fail them.
 */
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;

type User = Parse.User;

/**
 * Fetches with the given user's rights and rejects if he may not read the row, so the stranger can
 * use it on public lists only.
 */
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
    // Public on purpose: the stranger can fetch the rows, so the refusals below concern writing,
    // not reading. `likesCount` starts at 0 so that one like can be checked as exactly 1.
    list = await row('WishlistModel', owner, { author: owner, name: 'Camping', isPublic: true, likes: [], reactions: [], likesCount: 0 });
    product = await row('ProductWishlist', owner, { author: owner, name: 'Tent', price: 90, wishlistModel: list });
  });

  it('refuses his edits and deletes of the owner\'s rows', async () => {
    const renamed = await copyOf(list, stranger);
    renamed.set('name', 'Mine now');
    const repriced = await copyOf(product, stranger);
    repriced.set('price', 1);
    // Each attempt is a function, so its request starts only when the loop reaches it and a
    // rejection is always being awaited.
    const cases: Array<[string, () => Promise<unknown>]> = [
      ['renaming the list', () => renamed.save(null, as(stranger))],
      ['repricing a product', () => repriced.save(null, as(stranger))],
      ['deleting the list', async () => (await copyOf(list, stranger)).destroy(as(stranger))],
      ['deleting a product', async () => (await copyOf(product, stranger)).destroy(as(stranger))],
    ];
    // Any error counts as a refusal here; the name tells which attempt got through if one does.
    for (const [name, attempt] of cases) expect(await refusal(attempt()), name).toBeDefined();
    // Read back as the owner, since an error alone would not prove that the rows are still there
    // with their old values.
    const [storedList, storedProduct] = await Promise.all([copyOf(list, owner), copyOf(product, owner)]);
    expect([storedList.get('name'), storedProduct.get('price')]).toEqual(['Camping', 90]);
  });

  it('refuses a list or a product made in the owner\'s name', async () => {
    // The session is the stranger's while `author` names the owner; the two must agree for a new
    // row to be accepted.
    const forgedList = new Parse.Object('WishlistModel', { author: owner, name: 'Forged', isPublic: true });
    const forgedProduct = new Parse.Object('ProductWishlist', { author: owner, name: 'Forged', wishlistModel: list });
    expect(await refusal(forgedList.save(null, as(stranger)))).toBe(FORBIDDEN);
    expect(await refusal(forgedProduct.save(null, as(stranger)))).toBe(FORBIDDEN);
  });

  it('refuses his own product put into the owner\'s list, and moving his product there', async () => {
    // Here the author is honest and only the list is someone else's, so checking the product's own
    // author would not be enough.
    const planted = new Parse.Object('ProductWishlist', { author: stranger, name: 'Spam', wishlistModel: list });
    expect(await refusal(planted.save(null, as(stranger)))).toBe(FORBIDDEN);

    // The product starts out legitimately in his own list and only then has its pointer changed,
    // which tries the rule on updates as well as on creation.
    const own = await row('WishlistModel', stranger, { author: stranger, name: 'Own', isPublic: true });
    const moved = await row('ProductWishlist', stranger, { author: stranger, name: 'Moved', wishlistModel: own });
    moved.set('wishlistModel', list);
    expect(await refusal(moved.save(null, as(stranger)))).toBe(FORBIDDEN);
    const inList = await new Parse.Query('ProductWishlist').equalTo('wishlistModel', list).find(as(owner));
    // The forged product of the test before pointed at this list too, so it would also show up
    // here.
    expect(inList.map((p) => p.get('name'))).toEqual(['Tent']);
  });

  it('lets him like the list in his own name', async () => {
    const liked = await copyOf(list, stranger);
    // `addUnique` and `increment` are sent as operations, not as whole values, so a like does not
    // overwrite those made by others in the meantime.
    liked.addUnique('likes', stranger.id);
    liked.addUnique('reactions', stranger);
    liked.increment('likesCount', 1);
    await liked.save(null, as(stranger));
    expect((await copyOf(list, owner)).get('likesCount')).toBe(1);
  });
});

/** Every way a client reads a row: by id, by a `where` on another key, by count. */
async function reads(className: string, id: string, where: [string, unknown], user: User): Promise<boolean[]> {
  // A refused `get` rejects, which becomes `false`; `find` and `count` do not fail on unreadable
  // rows but leave them out.
  const get = await new Parse.Query(className).get(id, as(user)).then(() => true, () => false);
  const found = (await new Parse.Query(className).equalTo(where[0], where[1]).find(as(user))).some((r) => r.id === id);
  // With the id added the count can only be 0 or 1, however many other rows share the `where`
  // value.
  const counted = (await new Parse.Query(className).equalTo(where[0], where[1]).equalTo('objectId', id).count(as(user))) === 1;
  return [get, found, counted];
}
/**
 * Compared as a whole, so a row hidden from `get` but still counted, `[false, false, true]`,
 * matches neither constant.
 */
const seen = [true, true, true];
const hidden = [false, false, false];

/** A list and one product in it, both made by their author as the app makes them. */
async function listWithProduct(author: User, fields: Record<string, unknown>): Promise<{ list: Parse.Object; product: Parse.Object }> {
  // `fields` comes last and so overrides the defaults. Without `isPublic` in it the flag stays
  // truly unset, a case the tests tell apart from `false`.
  const list = await row('WishlistModel', author, { author, name: 'Presents', likes: [], reactions: [], likesCount: 0, ...fields });
  const product = await row('ProductWishlist', author, { author, name: 'Scarf', price: 25, wishlistModel: list });
  return { list, product };
}

/**
 * Builds the object from its id alone, so the save sends nothing but the flag. Every call has an
 * object of its own, like a separate device.
 */
const setPublic = (list: Parse.Object, author: User, isPublic: boolean) =>
  Parse.Object.fromJSON({ className: 'WishlistModel', objectId: list.id }).save({ isPublic }, as(author));

describe('a wish list\'s readers follow its own "isPublic"', () => {
  let author: User;
  let stranger: User;
  beforeAll(async () => {
    [author, stranger] = await Promise.all([newUser(), newUser()]);
  });

  // An unset flag must behave like `false`: a list is closed unless its author opened it.
  it.each<[string, Record<string, unknown>, boolean[]]>([
    ['unset', {}, hidden],
    ['false', { isPublic: false }, hidden],
    ['true', { isPublic: true }, seen],
  ])('a list whose flag is %s: the stranger reads it and its product by get, find and count as expected, the author always', async (_flag, fields, strangerSees) => {
    const { list, product } = await listWithProduct(author, fields);
    expect(await reads('WishlistModel', list.id!, ['author', author], stranger)).toEqual(strangerSees);
    expect(await reads('ProductWishlist', product.id!, ['wishlistModel', list], stranger)).toEqual(strangerSees);
    expect(await reads('WishlistModel', list.id!, ['author', author], author)).toEqual(seen);
    expect(await reads('ProductWishlist', product.id!, ['wishlistModel', list], author)).toEqual(seen);
  });

  it('an ACL the author sends does not open a private list, nor its product', async () => {
    // The most open ACL possible, sent by the author himself; the flag must still win over it, on
    // the list and on the product.
    const open = new Parse.ACL();
    open.setPublicReadAccess(true);
    open.setPublicWriteAccess(true);
    const list = new Parse.Object('WishlistModel', { author, name: 'Hidden', isPublic: false });
    list.setACL(open);
    await list.save(null, as(author));
    const product = new Parse.Object('ProductWishlist', { author, name: 'Hat', wishlistModel: list });
    product.setACL(open);
    await product.save(null, as(author));
    expect(await reads('WishlistModel', list.id!, ['author', author], stranger)).toEqual(hidden);
    expect(await reads('ProductWishlist', product.id!, ['wishlistModel', list], stranger)).toEqual(hidden);
  });

  it('turning a list private hides its products from the stranger, and public again shows them', async () => {
    const { list, product } = await listWithProduct(author, { isPublic: true });
    // Six answers, three for the list and then three for its product, so one comparison shows
    // whether they changed together.
    const strangerReads = async () => [
      ...(await reads('WishlistModel', list.id!, ['author', author], stranger)),
      ...(await reads('ProductWishlist', product.id!, ['wishlistModel', list], stranger)),
    ];
    await setPublic(list, author, false);
    expect(await strangerReads()).toEqual([...hidden, ...hidden]);
    // Closing the list must not shut its author out of his own product.
    expect(await reads('ProductWishlist', product.id!, ['wishlistModel', list], author)).toEqual(seen);
    await setPublic(list, author, true);
    expect(await strangerReads()).toEqual([...seen, ...seen]);
  });

  it('an event\'s guest reads the event without its organiser\'s private list: the include leaves it out', async () => {
    const organiser = await newAdmin();
    const [open, closed] = await Promise.all([
      row('WishlistModel', organiser, { author: organiser, name: 'Open gifts', isPublic: true }),
      row('WishlistModel', organiser, { author: organiser, name: 'Closed gifts', isPublic: false }),
    ]);
    await Promise.all([
      row('ProductWishlist', organiser, { author: organiser, name: 'Kite', wishlistModel: open }),
      row('ProductWishlist', organiser, { author: organiser, name: 'Ring', wishlistModel: closed }),
    ]);
    // Both lists are attached to the one event, so the difference in what the guest sees comes
    // from the lists' own flags.
    const eventId = await saveEvent(organiser, await eventValue(organiser, { wishlistIds: [open.id, closed.id], contributionType: 'giftsType' }));
    const event = await new Parse.Query('Events').include('attachedWishlist').get(eventId, as(stranger));
    const lists = event.get('attachedWishlist') as Parse.Object[];
    // A pointer the include did not fill carries only its id; filtering on available data keeps
    // such pointers out of the names.
    const named = lists.filter((w) => w.isDataAvailable()).map((w) => w.get('name') as string);
    expect(named).toEqual(['Open gifts']);
    // Nor through a product of the private list.
    const products = await new Parse.Query('ProductWishlist').equalTo('author', organiser).include('wishlistModel').find(as(stranger));
    // Ring is not returned at all, rather than returned with an empty list, because the product is
    // as closed as the list it belongs to.
    expect(products.map((p) => [p.get('name'), (p.get('wishlistModel') as Parse.Object).get('name')])).toEqual([['Kite', 'Open gifts']]);
  });

  it('refuses the stranger\'s like of a private list and his "bought" mark on its product, made by their ids', async () => {
    const { list, product } = await listWithProduct(author, { isPublic: false });
    // The stranger cannot fetch these rows, so the objects are built from bare ids, as a client
    // would that learned an id elsewhere.
    const like = Parse.Object.fromJSON({ className: 'WishlistModel', objectId: list.id });
    like.addUnique('likes', stranger.id);
    like.addUnique('reactions', stranger);
    like.increment('likesCount', 1);
    const mark = Parse.Object.fromJSON({ className: 'ProductWishlist', objectId: product.id });
    mark.set('purchasedByUser', stranger);
    const favourite = Parse.Object.fromJSON({ className: 'ProductWishlist', objectId: product.id });
    favourite.addUnique('favourites', stranger);
    for (const [name, attempt] of [['like', like], ['bought', mark], ['favourite', favourite]] as const) {
      expect(await refusal(attempt.save(null, as(stranger))), name).toBe(FORBIDDEN);
    }
    const [storedList, storedProduct] = await Promise.all([copyOf(list, author), copyOf(product, author)]);
    // Read as the author: the count is still 0, and the two product fields, never set at creation,
    // are still undefined.
    expect([storedList.get('likesCount'), storedProduct.get('purchasedByUser'), storedProduct.get('favourites')]).toEqual([0, undefined, undefined]);
  });

  it('keeps the products in step with the list when its author turns it public and private at the same time from several devices', async () => {
    const { list, product } = await listWithProduct(author, { isPublic: true });
    // The saves race, so either value may end up stored. The test therefore expects no particular
    // outcome, only that list and product agree with each other and with the flag.
    const flags = [false, true, false, true, false, true, false, true];
    await Promise.all(flags.map((flag) => setPublic(list, author, flag)));
    const listOpen = (await reads('WishlistModel', list.id!, ['author', author], stranger))[0];
    const productOpen = (await reads('ProductWishlist', product.id!, ['wishlistModel', list], stranger))[0];
    // The master key reads the flag whatever the readers are, giving a reference independent of
    // what is being tested.
    const stored = await new Parse.Query('WishlistModel').get(list.id!, master);
    expect([listOpen, productOpen]).toEqual([stored.get('isPublic') === true, stored.get('isPublic') === true]);
  });

  it('closes lists and products stored before their readers followed the flag once, at start, and leaves public ones open', async () => {
    const closed = await listWithProduct(author, { isPublic: false });
    const unset = await listWithProduct(author, {});
    const open = await listWithProduct(author, { isPublic: true });
    const pool = new pg.Pool({ connectionString: testBackend().databaseURI, max: 2 });
    try {
      // Rows as an earlier version stored them, open to every signed-in user: no user writes these.
      const all = [closed, unset, open];
      // `_rperm` is the column where Parse Server keeps a row's readers on Postgres; NULL means no
      // restriction. Parse would apply the rules on saving, so the rows are changed beneath it.
      await pool.query('UPDATE "WishlistModel" SET "_rperm" = NULL WHERE "objectId" = ANY($1)', [all.map((r) => r.list.id)]);
      await pool.query('UPDATE "ProductWishlist" SET "_rperm" = NULL WHERE "objectId" = ANY($1)', [all.map((r) => r.product.id)]);
      // Confirms that the closed list's product really is open now; otherwise the checks at the
      // end could pass without the installer doing anything.
      expect(await reads('ProductWishlist', closed.product.id!, ['wishlistModel', closed.list], stranger)).toEqual(seen);
      // Clears the record that the pass was already made, or the installer would skip these rows.
      await pool.query(`DELETE FROM inherited_readers_backfills WHERE "link" LIKE 'WishlistModel%'`);
      await installWishlistReaders(pool);
      // A second start passes over them: the pass is made once, and changes nothing here.
      await installWishlistReaders(pool);
    } finally {
      // Open connections would outlive a failed test, so the pool is ended either way.
      await pool.end();
    }
    for (const { list, product } of [closed, unset]) {
      expect(await reads('WishlistModel', list.id!, ['author', author], stranger)).toEqual(hidden);
      expect(await reads('ProductWishlist', product.id!, ['wishlistModel', list], stranger)).toEqual(hidden);
      // The author must be named among the restored readers, not merely everyone else removed.
      expect(await reads('ProductWishlist', product.id!, ['wishlistModel', list], author)).toEqual(seen);
    }
    // The open list went through the same NULL update, so this shows that the pass follows each
    // list's flag instead of closing everything.
    expect(await reads('WishlistModel', open.list.id!, ['author', author], stranger)).toEqual(seen);
    expect(await reads('ProductWishlist', open.product.id!, ['wishlistModel', open.list], stranger)).toEqual(seen);
  });
});
