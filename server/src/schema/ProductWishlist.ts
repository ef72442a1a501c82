import { F, userContentClass, type ClassSpec, type WriteRules } from './types.ts';

/**
 * Wishlist products. Applied by cloud/content/serviceRules.ts: the owner edits his product; any other
 * signed-in user may add or remove himself in "favourites", and mark the product bought by
 * himself ("purchasedByUser", his own pointer) or clear his own mark; nobody else rewrites it.
 */
export const productRules: WriteRules = {
  owner: 'author',
  create: 'owner',
  selfLists: ['favourites'],
};

const ProductWishlist: ClassSpec = {
  className: 'ProductWishlist',
  fields: {
    author: F.pointer('_User'),
    name: F.string,
    description: F.string,
    price: F.number,
    categoryId: F.number,
    wishlistModel: F.pointer('WishlistModel'),
    picture: F.array,
    purchasedByUser: F.pointer('_User'),
    favourites: F.array,
    externalProductId: F.string,
    externalProductLink: F.string,
  },
  indexes: { wishlistModel: { wishlistModel: 1 }, author: { author: 1 } },
  classLevelPermissions: userContentClass(),
};

export default ProductWishlist;
