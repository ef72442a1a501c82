import { ParseRecord } from './base/ParseRecord.ts';

/** A post category. */
export class PostCategoryModel extends ParseRecord {
  static readonly keyName = 'name';

  constructor() {
    super('PostCategories');
  }

  get name(): string | null {
    return this.readString(PostCategoryModel.keyName);
  }

  /** Turns this record into the filter's catch-all entry, whatever the argument. */
  setName(_value?: string | null): void {
    this.write(PostCategoryModel.keyName, 'All');
  }

  protected override equalityFields(): unknown[] {
    return [this.name];
  }
}
