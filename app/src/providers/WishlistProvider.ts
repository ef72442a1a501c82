import { ProductWishlistModel } from '../models/ProductWishlistModel.ts';
import { WishlistModel } from '../models/WishlistModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';

export const WISHLIST_PAGE = 10;

/** A page of wish lists: the rows to show and how many rows the server answered. */
export interface WishlistPage {
  rows: WishlistModel[];
  fetched: number;
}

/**
 * Wishlist likes, counts and pages for the profile and wishlist screens. A like is kept in the
 * list's two like arrays and in its like count together, as the server checks.
 */
export class WishlistProvider extends ChangeNotifier {
  async addOrRemoveWishlistToFavs(user: UserModel, onBusy: (busy: boolean) => void, onUpdated: (wishlist: WishlistModel) => void, wishlist: WishlistModel): Promise<void> {
    if (wishlist.hasReacted(user.id ?? '')) this.removeAllReactions(user, wishlist);
    else this.addToAppropriateReaction(user, wishlist);
    onBusy(true);
    try {
      onUpdated(await wishlist.save());
    } catch {
      // A refused like shows nothing; the list is put back as the server holds it.
      for (const key of [WishlistModel.keyReactions, WishlistModel.keyLikes, WishlistModel.keyLikesCount]) wishlist.revert(key);
    } finally {
      onBusy(false);
    }
  }

  addToAppropriateReaction(user: UserModel, wishlist: WishlistModel): void {
    if (!wishlist.hasReacted(user.id ?? '')) wishlist.toggleLike(user);
  }

  removeAllReactions(user: UserModel, wishlist: WishlistModel): void {
    if (wishlist.hasReacted(user.id ?? '')) wishlist.toggleLike(user);
  }

  async getMyWishlistCount(user: UserModel): Promise<number> {
    try {
      return await WishlistModel.getQuery<WishlistModel>().equalTo(WishlistModel.keyAuthor, user).count();
    } catch {
      return 0;
    }
  }

  async getProductsCountForWishlist(wishlist: WishlistModel): Promise<number> {
    try {
      return await ProductWishlistModel.getQuery<ProductWishlistModel>().equalTo(ProductWishlistModel.keyWishlistModel, wishlist).count();
    } catch {
      return 0;
    }
  }

  /**
   * A page of the user's own wish lists, newest first (a set order, so that pages do not overlap
   * while skipping). `fetched` is what the server answered.
   */
  async getWishlists(user: UserModel, skip: number): Promise<WishlistPage> {
    const query = WishlistModel.getQuery<WishlistModel>().equalTo(WishlistModel.keyAuthor, user).descending('createdAt').limit(WISHLIST_PAGE);
    if (skip > 0) query.skip(skip);
    const rows = await query.find();
    return { rows, fetched: rows.length };
  }

  /**
   * A page of the most liked public lists, by the like count the server keeps with the likes. A
   * private list is shown to its author alone, as on a person's own lists. Lists whose author is
   * gone are left out of `rows`; `fetched` still counts them, since it decides the next page.
   */
  async getTopWishlists(skip: number): Promise<WishlistPage> {
    const query = WishlistModel.getTopQuery().addDescending('createdAt').limit(WISHLIST_PAGE);
    if (skip > 0) query.skip(skip);
    const found = await query.find();
    return { rows: found.filter((w) => w.getAuthor() != null), fetched: found.length };
  }
}
