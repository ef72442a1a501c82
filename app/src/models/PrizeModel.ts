import { ParseRecord } from './base/ParseRecord.ts';

/** A prize of an event's prize wheel; only the server writes prizes. */
export class PrizeModel extends ParseRecord {
  static readonly keyName = 'name';
  static readonly keyAuthor = 'author';
  static readonly keyQuantity = 'quantity';
  static readonly keyRedeemableQuantity = 'redeemableQuantity';
  static readonly keyEvent = 'event';

  static override includeObjects: readonly string[] = [];

  constructor() {
    super('Prizes');
  }

  getName(): string | null { return this.readString(PrizeModel.keyName); }
  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(PrizeModel.keyAuthor); }
  /** How many of the prize exist; a prize is at least one. */
  get totalQuantity(): number { return this.readNumberOr(PrizeModel.keyQuantity, 1); }
  /** How many can still be won. */
  get redeemableQuantity(): number { return this.readNumberOr(PrizeModel.keyRedeemableQuantity, 0); }

  protected override equalityFields(): unknown[] {
    return [this.id ?? null, this.getName(), this.redeemableQuantity, this.totalQuantity];
  }
}
