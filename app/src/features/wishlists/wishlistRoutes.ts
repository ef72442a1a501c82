import Parse from 'parse';
import type { Json } from '../../models/base/ParseRecord.ts';
import { ProductWishlistModel } from '../../models/ProductWishlistModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { WishlistModel } from '../../models/WishlistModel.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { enumByName, FromScreen } from '../../utils/appEnums.ts';

/** What the store shows of a store product; kept beside the row and never saved into it. */
export interface StoreView {
  name: string;
  description: string;
  price: number;
  images: string[];
  categoryName: string;
}

function asRecord<T extends Parse.Object & { fromJson(json: Json): T }>(value: unknown, make: () => T, className: string): T | null {
  if (!(value instanceof Parse.Object) && (typeof value !== 'object' || value === null)) return null;
  if (value instanceof Parse.Object && value.className === className && value.constructor === make().constructor) return value as T;
  const json = value instanceof Parse.Object ? (value.toJSON() as Json) : (value as Json);
  return typeof json.objectId === 'string' ? make().fromJson({ ...json, className }) : null;
}

export const asWishlist = (value: unknown): WishlistModel | null => asRecord(value, () => new WishlistModel(), 'WishlistModel');
export const asProduct = (value: unknown): ProductWishlistModel | null => asRecord(value, () => new ProductWishlistModel(), 'ProductWishlist');
export const asUser = (value: unknown): UserModel | null => (value instanceof UserModel ? value : asRecord(value, () => new UserModel(), '_User'));

export const fromScreenOf = (value: unknown, fallback: FromScreen): FromScreen => enumByName(FromScreen, typeof value === 'string' ? value : null) ?? fallback;

/** The id a wish-list address names after its screen's path ("/wishlists/products/<id>"). */
export function idAfter(path: string, pathname: string): string | null {
  if (!pathname.startsWith(`${path}/`)) return null;
  const [first] = pathname.slice(path.length + 1).split('/');
  return first && /^[A-Za-z0-9_-]{1,64}$/.test(first) ? first : null;
}

export const loadWishlist = (id: string): Promise<WishlistModel> => WishlistModel.getQuery<WishlistModel>().get(id);
export const loadProduct = (id: string): Promise<ProductWishlistModel> => ProductWishlistModel.getQuery<ProductWishlistModel>().get(id);

export interface ProductListArgs {
  objectId?: string;
  wishlist?: unknown;
  fromScreen?: string;
  onUpdated?: (wishlist: WishlistModel) => void;
}

/** A list's products; closes with the products loaded there. */
export function openWishlistProducts(wishlist: WishlistModel, from: FromScreen, onUpdated?: (wishlist: WishlistModel) => void): Promise<ProductWishlistModel[] | undefined> {
  return navigationService().navigateToView(routePaths.wishlistProducts, { objectId: wishlist.id, wishlist, fromScreen: from, onUpdated } satisfies ProductListArgs);
}

/** The ids of the lists the picker's address says are attached already ("?attached=<id>,<id>"). */
export function attachedIdsOf(search: string): string[] {
  const given = new URLSearchParams(search).get('attached') ?? '';
  return given.split(',').filter((id) => /^[A-Za-z0-9_-]{1,64}$/.test(id));
}

/** What the picker closes with: the gifts kind and the ticked lists. */
export interface MyWishlistChoice {
  contributionType: string;
  selectedList: Parse.Object[];
}

/**
 * The signed-in user's lists to attach to an event, those given ticked; closes with the ticked
 * ones, or none when he went back. The address names the attached lists, so a reload keeps them.
 */
export function openMyWishlists(attached: readonly Parse.Object[]): Promise<MyWishlistChoice | undefined> {
  const ids = attached.map((w) => w.id).filter((id): id is string => !!id);
  const address = ids.length > 0 ? `${routePaths.myWishlists}?attached=${ids.join(',')}` : routePaths.myWishlists;
  return navigationService().navigateToView<MyWishlistChoice>(address, { fromScreen: FromScreen.editEvent, attachedIds: ids });
}

export function openUsersWishlist(user: UserModel): void {
  navigationService().navigateTo(routePaths.usersWishlist, { objectId: user.id, user });
}

/** The list editor: a new list, or the one given; closes with the saved list after an edit. */
export function openWishlistEditor(wishlist: WishlistModel | null): Promise<WishlistModel | undefined> {
  return navigationService().navigateToView(routePaths.wishlistEditor, wishlist ? { objectId: wishlist.id, wishlist } : {});
}

export interface ProductDetailsArgs {
  objectId?: string;
  fromScreen?: string;
  wishlist?: unknown;
  product?: unknown;
  flag?: boolean;
  store?: StoreView | null;
}

/** A product in full; `refresh` asks the store again for a store product. */
export function openProductDetails(args: { from: FromScreen; wishlist: WishlistModel | null; product: ProductWishlistModel; refresh: boolean; store?: StoreView | null }): Promise<unknown> {
  const { from, wishlist, product, refresh, store } = args;
  return navigationService().navigateToView(routePaths.wishlistProductDetails, {
    objectId: product.id, fromScreen: from, wishlist, product, flag: refresh, store: store ?? null,
  } satisfies ProductDetailsArgs);
}
