import Parse from 'parse';
import { Constants, type ProductCategory } from '../shell/config/Constants.ts';
import { ParseRecord, type Json } from './base/ParseRecord.ts';
import { WishlistModel } from './WishlistModel.ts';

/** A product in a wishlist: entered by hand, or taken from the external online store. */
export class ProductWishlistModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyName = 'name';
  static readonly keyDescription = 'description';
  static readonly keyPrice = 'price';
  static readonly keyCategoryId = 'categoryId';
  static readonly keyWishlistModel = 'wishlistModel';
  static readonly keyPicture = 'picture';
  static readonly keyPurchasedByUser = 'purchasedByUser';
  static readonly keyFavourites = 'favourites';
  static readonly keyExternalProductId = 'externalProductId';
  static readonly keyExternalProductLink = 'externalProductLink';

  static override includeObjects = ['author', 'wishlistModel', 'picture', 'purchasedByUser'] as const;

  /** The store's first category name and image addresses, once the store has been asked; never sent. */
  externalCategoryName: string;
  externalImages: string[];

  constructor() {
    super('ProductWishlist');
    this.externalCategoryName = '';
    this.externalImages = [];
  }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(ProductWishlistModel.keyAuthor); }
  setAuthor(value: Parse.User): void { this.write(ProductWishlistModel.keyAuthor, value); }

  getName(): string | null { return this.readString(ProductWishlistModel.keyName); }
  setName(value: string): void { this.write(ProductWishlistModel.keyName, value); }

  getDescription(): string | null { return this.readString(ProductWishlistModel.keyDescription); }
  setDescription(value: string): void { this.write(ProductWishlistModel.keyDescription, value); }

  getPrice(): number | null { return this.readNumber(ProductWishlistModel.keyPrice); }
  setPrice(value: number): void { this.write(ProductWishlistModel.keyPrice, Number(value)); }

  getCategoryId(): number | null { return this.readNumber(ProductWishlistModel.keyCategoryId); }
  setCategory(index: number): void { this.write(ProductWishlistModel.keyCategoryId, Math.trunc(index)); }

  /** The fixed product category at the stored index; none outside the list. */
  getCategory(): ProductCategory | null {
    const id = this.getCategoryId();
    if (id === null) return null;
    return Constants.getProductionCategories().find((c) => c.index === id) ?? null;
  }

  /** The wishlist, decoded anew so that its included fields read in wishlist form; none when unset. */
  getWishlistModel(): WishlistModel | null {
    const list = this.readPointer(ProductWishlistModel.keyWishlistModel);
    return list ? new WishlistModel().fromJson(list.toJSON() as Json) : null;
  }
  setWishlistModel(value: WishlistModel): void { this.write(ProductWishlistModel.keyWishlistModel, value); }

  /** The photos; null when the key is unset, an empty list when it is empty. */
  getImages(): Parse.Object[] | null {
    return this.readList(ProductWishlistModel.keyPicture) === null ? null : this.readPointerList(ProductWishlistModel.keyPicture);
  }
  /** Adds photos; the stored ones stay. */
  setImages(pictures: Parse.Object[]): void { this.addUniqueTo(ProductWishlistModel.keyPicture, pictures); }

  getPurchasedByUser(): Parse.User | null { return this.readPointer<Parse.User>(ProductWishlistModel.keyPurchasedByUser); }
  setPurchasedByUser(value: Parse.User | null): void { this.write(ProductWishlistModel.keyPurchasedByUser, value); }

  get favourites(): Parse.User[] {
    const v: unknown = this.get(ProductWishlistModel.keyFavourites);
    return Array.isArray(v) ? v.filter((u): u is Parse.User => u instanceof Parse.Object) : [];
  }
  isFavourite(userId: string): boolean { return this.favourites.some((u) => u.id === userId); }
  set addFavourites(user: Parse.User) { this.addUniqueTo(ProductWishlistModel.keyFavourites, user); }
  set removeFavourites(user: Parse.User) { this.removeFrom(ProductWishlistModel.keyFavourites, user); }

  getExternalProductId(): string | null { return this.readString(ProductWishlistModel.keyExternalProductId); }
  /** A product taken from the store by its id; the server keeps the store's page address with it. */
  setExternalProductId(value: string): void { this.write(ProductWishlistModel.keyExternalProductId, value); }
  getExternalProductLink(): string | null { return this.readString(ProductWishlistModel.keyExternalProductLink); }
  get isExternal(): boolean { return this.getExternalProductId() !== null; }
}
