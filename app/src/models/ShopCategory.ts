/*
 * Gives read access to rows of the "ShopCategory" class, whose parent pointer lets categories form
 * a tree.
 */
import { ParseRecord } from './base/ParseRecord.ts';

/** A category of the shop catalogue. */
export class ShopCategory extends ParseRecord {
  static readonly keyName = 'name';
  static readonly keyCode = 'code';
  static readonly keyImage = 'image';
  static readonly keyParent = 'parent';

  constructor() {
    super('ShopCategory');
  }

  getName(): string | null { return this.readString(ShopCategory.keyName); }
  getCode(): string | null { return this.readString(ShopCategory.keyCode); }
  getImage(): string | null { return this.readString(ShopCategory.keyImage); }
  getParentCategory(): ShopCategory | null { return this.readPointer<ShopCategory>(ShopCategory.keyParent); }

  protected override equalityFields(): unknown[] {
    // An unsaved category has no id, so null fills that slot. The parent takes part in the
    // comparison as well.
    return [this.id ?? null, this.getName(), this.getCode(), this.getImage(), this.getParentCategory()];
  }
}
