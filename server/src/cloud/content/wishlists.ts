import type ParseNode from 'parse/node';
import type pg from 'pg';
import { cloudContext } from '../core/cloudContext.ts';
import { columnsPresent, firstPass, inheritReaders, installReaderSync, type ChildSave, type InheritedReaders } from '../core/childReaders.ts';
import { inTransaction } from '../core/database.ts';
import { idOf, serverParse } from '../core/serverParse.ts';
import { storeProductLink } from '../relays/externalStore.ts';

type PObject = InstanceType<typeof ParseNode.Object>;
type PACL = InstanceType<typeof ParseNode.ACL>;

/** A list is shown to others only when its author said so; a list saved without saying is his alone. */
export const isPublicList = (row: PObject): boolean => row.get('isPublic') === true;

/**
 * Who reads a wish list, from its own "isPublic": everybody signed in, or its author alone. The
 * server answers every read (get, find, count, include) by the row's ACL, so the flag is the
 * only word on it. Writes stay open in the ACL: the class's write rules decide them.
 */
export function wishlistReadAcl(row: PObject): Promise<PACL> {
  const acl = new (serverParse().ACL)();
  acl.setPublicWriteAccess(true);
  const author = idOf(row.get('author'));
  if (isPublicList(row)) acl.setPublicReadAccess(true);
  else if (author) acl.setReadAccess(author, true);
  return Promise.resolve(acl);
}

/** A product is read by whoever reads its list, and by its author. */
export const productReaders: InheritedReaders = {
  className: 'ProductWishlist',
  owner: 'author',
  parents: [{ className: 'WishlistModel', keys: ['wishlistModel'] }],
};

/** For the product's beforeSave: its readers from its list. */
export const productReadersSave = (request: ChildSave): Promise<void> => inheritReaders(productReaders, request);

/**
 * A product taken from the store keeps the store's own page address for its id; an id the store
 * does not know is refused, and a product without one has no page.
 */
export async function takeStoreLink(Parse: typeof ParseNode, object: PObject): Promise<void> {
  const id: unknown = object.get('externalProductId');
  if (id === undefined || id === null || id === '') {
    object.unset('externalProductLink');
    return;
  }
  const link = typeof id === 'string' ? await storeProductLink(id) : null;
  if (!link) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'the store has no product of this id');
  object.set('externalProductLink', link);
}

/** Whether a user reads a row by its stored ACL (a row without one is everybody's). */
export function readableBy(row: PObject | undefined, userId: string): boolean {
  const acl = row?.getACL();
  return !acl || acl.getPublicReadAccess() || acl.getReadAccess(userId);
}

/**
 * Lists stored before their readers followed "isPublic" were open to every signed-in user; they
 * take their readers once. Their products follow through the database trigger, which is made
 * first. Idempotent, and a database whose lists' columns are not there yet is passed over until a
 * later start.
 */
export async function installWishlistReaders(pool: pg.Pool = cloudContext().pool): Promise<void> {
  await installReaderSync([productReaders], pool);
  await inTransaction(async (client) => {
    await client.query(`SELECT pg_advisory_xact_lock(hashtext('vormela:wishlist-readers'))`);
    if (!(await columnsPresent(client, 'WishlistModel', ['author', '_rperm']))) return;
    const flagged = await columnsPresent(client, 'WishlistModel', ['isPublic']);
    if (!(await firstPass(client, 'WishlistModel:isPublic'))) return;
    const open = flagged ? `coalesce("isPublic", false)` : 'false';
    const readers = `CASE WHEN ${open} THEN ARRAY['*'] WHEN "author" IS NULL THEN ARRAY[]::text[] ELSE ARRAY["author"] END`;
    await client.query(`UPDATE "WishlistModel" SET "_rperm" = ${readers} WHERE "_rperm" IS DISTINCT FROM ${readers}`);
  }, pool);
}
