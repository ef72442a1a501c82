import { ParseRecord } from './base/ParseRecord.ts';

/** A top mood of the reference data; compared by value only. */
export class TopMoodsModel extends ParseRecord {
  static readonly keyCode = 'code';
  static readonly keyName = 'name';

  constructor() {
    super('TopMoods');
  }

  getCode(): string | null {
    return this.readString(TopMoodsModel.keyCode);
  }

  getName(): string | null {
    return this.readString(TopMoodsModel.keyName);
  }

  protected override equalityFields(): unknown[] {
    return [this.id, this.getCode(), this.getName()];
  }
}
