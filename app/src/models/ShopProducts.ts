/*
 * Gives read access to rows of the "ShopProducts" class; it declares no setters of its own. Absent
 * texts and pointers come back as null, absent numbers as 0.
 */
import { ParseRecord } from './base/ParseRecord.ts';
import type { ShopCategory } from './ShopCategory.ts';

/** A product of the shop catalogue, priced in coins. */
export class ShopProducts extends ParseRecord {
  static readonly keyTitle = 'title';
  static readonly keyCoins = 'coins';
  static readonly keyAuthor = 'author';
  static readonly keyCoverImage = 'coverImage';
  static readonly keyTotalQuantity = 'totalQuantity';
  static readonly keyDescription = 'description';
  static readonly keyCategory = 'category';
  static readonly keyLink = 'link';

  constructor() {
    super('ShopProducts');
  }

  getTitle(): string | null { return this.readString(ShopProducts.keyTitle); }
  /**
   * A product without "coins" reads as 0, so callers cannot tell it from one stored with 0.
   */
  getCoins(): number { return this.readNumberOr(ShopProducts.keyCoins, 0); }
  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(ShopProducts.keyAuthor); }
  getCoverImage(): string | null { return this.readString(ShopProducts.keyCoverImage); }
  getTotalQuantity(): number { return this.readNumberOr(ShopProducts.keyTotalQuantity, 0); }
  getDescription(): string | null { return this.readString(ShopProducts.keyDescription); }
  /**
   * ShopCategory is imported as a type, so the type argument guides the compiler and checks
   * nothing at run time.
   */
  getCategory(): ShopCategory | null { return this.readPointer<ShopCategory>(ShopProducts.keyCategory); }
  getLink(): string | null { return this.readString(ShopProducts.keyLink); }

  protected override equalityFields(): unknown[] {
    // Holds the value of every getter above; a field added later counts in comparisons once it is
    // listed here.
    return [
      this.id ?? null, this.getTitle(), this.getCoins(), this.getAuthor(), this.getCoverImage(),
      this.getTotalQuantity(), this.getDescription(), this.getCategory(), this.getLink(),
    ];
  }
}
