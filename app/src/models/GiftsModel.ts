import { ParseRecord } from './base/ParseRecord.ts';

/** A gift of the gift store: a picture or animation priced in coins. */
export class GiftsModel extends ParseRecord {
  static readonly keyCoins = 'coins';
  static readonly keyCategories = 'categories';
  static readonly keyFile = 'file';
  static readonly keyDescription = 'description';

  /** How many of this gift the picker's user chose; never sent. */
  quantity = 0;

  constructor() {
    super('Gifts');
  }

  /** The price in coins. */
  getTickets(): number | null { return this.readNumber(GiftsModel.keyCoins); }
  getGiftCategories(): string | null { return this.readString(GiftsModel.keyCategories); }
  getFile(): Parse.File | null { return this.readFile(GiftsModel.keyFile); }
  getDescription(): string | null { return this.readString(GiftsModel.keyDescription); }
}
