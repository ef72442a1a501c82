/*
 * Checks record classes in memory, with no server: rows are decoded by fromJson, then read or
 * changed through the models' own members. The wishlist cases rely on toggleLike changing
 * reactions, likes and likesCount together, and look at both the operation waiting to be sent and
 * the local result. The product cases cover category bounds, absent against empty values,
 * favourites and the nested wishlist.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { ProductWishlistModel } from './ProductWishlistModel.ts';
import { WishlistModel } from './WishlistModel.ts';

const user = (id: string): Parse.User => {
  const u = new Parse.User();
  u.id = id;
  return u;
};

describe('WishlistModel likes', () => {
  it('keeps a likes count in step with the likes, so top lists sort by it', () => {
    // The count starts at 1 for "x". toJSON shows the pending operation, so the expected value is
    // an increment of 1, not the local total of 2.
    const list = new WishlistModel().fromJson({ objectId: 'w', likes: ['x'], reactions: [], likesCount: 1 });
    list.toggleLike(user('u'));
    expect(list.toJSON()).toMatchObject({ likesCount: { __op: 'Increment', amount: 1 } });
    expect([list.isLiked('u'), list.hasReacted('u')]).toEqual([true, true]);
    const liked = new WishlistModel().fromJson({
      objectId: 'w', likes: ['u'], reactions: [{ __type: 'Pointer', className: '_User', objectId: 'u' }], likesCount: 1,
    });
    // The stored reaction is found by user id, so a separate object for "u" still takes the
    // removing branch: 1 - 1 = 0.
    liked.toggleLike(user('u'));
    expect(liked.likesCount).toBe(0);
    expect(liked.likes).toEqual([]);
    expect(WishlistModel.getTopQuery().toJSON()).toMatchObject({ order: '-likesCount' });
  });

  it('reads likes that are not a list as none', () => {
    // Both getters test for an array themselves; readList would throw on such values.
    const list = new WishlistModel().fromJson({ objectId: 'w', likes: 'u', reactions: 3 });
    expect([list.likes, list.getAllReactions(), list.selected]).toEqual([[], [], false]);
  });
});

describe('ProductWishlistModel', () => {
  it.each([[-1, null], [0, 0], [14, 14], [15, null]])('category id %s finds the category %s', (id, index) => {
    // `??` keeps index 0 as a found category, where `||` would turn it into null.
    expect(new ProductWishlistModel().fromJson({ objectId: 'p', categoryId: id }).getCategory()?.index ?? null).toBe(index);
  });

  it('tells unset photos from none, and external products by their id only', () => {
    expect(new ProductWishlistModel().getImages()).toBeNull();
    const p = new ProductWishlistModel().fromJson({ objectId: 'p', picture: [], externalProductLink: 'https://shop.example/p' });
    expect(p.getImages()).toEqual([]);
    expect(p.isExternal).toBe(false);
    expect([p.externalCategoryName, p.externalImages]).toEqual(['', []]);
  });

  it('adds a favourite once and removes an absent one quietly', () => {
    const p = new ProductWishlistModel().fromJson({ objectId: 'p' });
    p.addFavourites = user('u');
    // A second object with the same id, so the single entry shows matching by id, not by instance.
    p.addFavourites = user('u');
    expect(p.favourites.map((u) => u.id)).toEqual(['u']);
    const saved = new ProductWishlistModel().fromJson({ objectId: 'p', favourites: [{ __type: 'Pointer', className: '_User', objectId: 'u' }] });
    saved.removeFavourites = user('v');
    expect(saved.isFavourite('u')).toBe(true);
  });

  it('reads its wishlist in wishlist form', () => {
    const p = new ProductWishlistModel().fromJson({
      objectId: 'p', wishlistModel: { __type: 'Object', className: 'WishlistModel', objectId: 'w', name: 'Birthday' },
    });
    expect(p.getWishlistModel()).toBeInstanceOf(WishlistModel);
    expect(p.getWishlistModel()?.getName()).toBe('Birthday');
  });
});
