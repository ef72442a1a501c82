/*
 * Models the rows of "TransactionsHistory", each recording coins moved between users or a prize
 * won. The type says which way the coins went, the reason says why, and pointer columns lead to
 * whatever was involved, such as an event, a gift, a live stream or a product. Accessors pass
 * through the inherited read and write helpers and save nothing themselves. A query should be
 * given the include list, by way of includes or the static field, so that the pointer getters
 * return loaded records instead of bare ids.
 */
import { ParseRecord } from './base/ParseRecord.ts';
import type { GiftsModel } from './GiftsModel.ts';
import type { LiveStreamingModel } from './LiveStreamingModel.ts';
import type { ProductWishlistModel } from './ProductWishlistModel.ts';

/** Why coins moved: the "reasonType" of a transaction. */
export const TransactionReason = {
  eventTicketsPurchase: 'EVENT_TICKETS_PURCHASE',
  buyCreditsInAppCoins: 'BUY_CREDITS_IN_APP_COINS',
  buyCreditsAds: 'BUY_CREDITS_ADS',
  sentStoreGift: 'SENT_STORE_GIFT',
  sentCustomGiftMoney: 'SENT_CUSTOM_GIFT_MONEY',
  sentLiveStreamCredits: 'SENT_LIVE_STREAM_CREDITS',
  wonEventPrize: 'WON_EVENT_PRIZE',
  sentCustomGiftType: 'SENT_CUSTOM_GIFT_TYPE',
  sentProductCredits: 'SENT_PRODUCT_CREDITS',
} as const;

/** One movement of coins in a user's history, or a prize won at an event. */
export class TransactionsModel extends ParseRecord {
  static readonly keyType = 'type';
  static readonly keyReasonType = 'reasonType';
  static readonly keyAmount = 'amount';
  static readonly keyStatus = 'status';
  static readonly keyTitle = 'title';
  static readonly keyDescription = 'description';
  static readonly keySender = 'sender';
  static readonly keyReceiver = 'receiver';
  static readonly keyEvent = 'event';
  static readonly keyBusiness = 'business';
  static readonly keyStoreGift = 'storeGift';
  static readonly keyCustomGift = 'customGift';
  static readonly keyLiveStream = 'liveStream';
  static readonly keyProduct = 'product';
  static readonly keyPrize = 'prize';
  static readonly keyImage = 'image';
  static readonly keyMetaData = 'metaData';
  static readonly keyClaimedStatus = 'claimedStatus';
  static readonly keyPaymentMethod = 'paymentMethod';
  static readonly keyLocation = 'location';

  /**
   * Values of the "type" column. A won prize has its own type, so it is neither a credit nor a
   * debit.
   */
  static readonly typeCredit = 'credit';
  static readonly typeDebit = 'debit';
  static readonly typeWonEventPrize = 'wonEventPrize';
  static readonly statusPending = 'pending';
  static readonly statusCompleted = 'completed';
  /**
   * Shares its text with statusPending but belongs to the separate "claimedStatus" column; the two
   * must not be mixed when one of them changes.
   */
  static readonly claimedPending = 'pending';
  static readonly claimedClaimed = 'claimed';
  static readonly methodCoins = 'COINS';
  static readonly methodGooglePay = 'GOOGLE_PAY';
  static readonly methodPrize = 'PRIZE';

  /**
   * These strings repeat the pointer key constants above, so a renamed or added pointer column has
   * to be changed in both places. "location" is absent because a geo point is stored in the row
   * itself and needs no include.
   */
  static override includeObjects = [
    'sender', 'receiver', 'event', 'business', 'storeGift', 'customGift', 'liveStream', 'product', 'prize', 'image',
  ] as const;

  /**
   * The stored class name is "TransactionsHistory", not the name of this class.
   */
  constructor() {
    super('TransactionsHistory');
  }

  /** Adds this class's include list to a query built elsewhere. */
  static includes<Q extends Parse.Query>(query: Q): Q {
    // The spread makes a mutable array out of the read-only tuple. The include paths are added to
    // the query passed in, and that same query is returned for chaining.
    query.include([...TransactionsModel.includeObjects]);
    return query;
  }

  getType(): string | null { return this.readString(TransactionsModel.keyType); }
  setType(value: string): void { this.write(TransactionsModel.keyType, value); }
  /**
   * An exact match on the text. Both this and isDebit are false for an unset type or for
   * "wonEventPrize", so a false here does not imply a debit.
   */
  get isCredit(): boolean { return this.getType() === TransactionsModel.typeCredit; }
  get isDebit(): boolean { return this.getType() === TransactionsModel.typeDebit; }

  getReasonType(): string | null { return this.readString(TransactionsModel.keyReasonType); }
  /**
   * Accepts any string; the type does not restrict it to the values of TransactionReason.
   */
  setReasonType(value: string): void { this.write(TransactionsModel.keyReasonType, value); }

  /**
   * An unset amount is null rather than 0, so callers have to handle null before calculating.
   */
  getAmount(): number | null { return this.readNumber(TransactionsModel.keyAmount); }
  setAmount(value: number): void { this.write(TransactionsModel.keyAmount, value); }

  setStatus(value: string): void { this.write(TransactionsModel.keyStatus, value); }

  getTitle(): string | null { return this.readString(TransactionsModel.keyTitle); }
  setTitle(value: string): void { this.write(TransactionsModel.keyTitle, value); }

  getDescription(): string | null { return this.readString(TransactionsModel.keyDescription); }
  setDescription(value: string | null): void { this.write(TransactionsModel.keyDescription, value); }

  setSender(value: Parse.User): void { this.write(TransactionsModel.keySender, value); }

  getReceiver(): Parse.User | null { return this.readPointer<Parse.User>(TransactionsModel.keyReceiver); }
  /**
   * The receiver, prize and image setters hand a force flag on to write, with true as the default;
   * the other setters leave that argument out.
   */
  setReceiver(value: Parse.User | null, forceUpdate = true): void { this.write(TransactionsModel.keyReceiver, value, forceUpdate); }

  getEvent(): Parse.Object | null { return this.readPointer(TransactionsModel.keyEvent); }
  setEvent(value: Parse.Object | null): void { this.write(TransactionsModel.keyEvent, value); }

  getBusiness(): Parse.Object | null { return this.readPointer(TransactionsModel.keyBusiness); }
  setBusiness(value: Parse.Object | null): void { this.write(TransactionsModel.keyBusiness, value); }

  /**
   * The type argument only informs the compiler; no check of the record's class is made here.
   */
  getStoreGift(): GiftsModel | null { return this.readPointer<GiftsModel>(TransactionsModel.keyStoreGift); }
  setStoreGift(value: GiftsModel | null): void { this.write(TransactionsModel.keyStoreGift, value); }

  getCustomGift(): Parse.Object | null { return this.readPointer(TransactionsModel.keyCustomGift); }
  setCustomGift(value: Parse.Object | null): void { this.write(TransactionsModel.keyCustomGift, value); }

  getLiveStreaming(): LiveStreamingModel | null { return this.readPointer<LiveStreamingModel>(TransactionsModel.keyLiveStream); }
  setLiveStreaming(value: LiveStreamingModel | null): void { this.write(TransactionsModel.keyLiveStream, value); }

  getProduct(): ProductWishlistModel | null { return this.readPointer<ProductWishlistModel>(TransactionsModel.keyProduct); }
  setProduct(value: ProductWishlistModel | null): void { this.write(TransactionsModel.keyProduct, value); }

  getPrize(): Parse.Object | null { return this.readPointer(TransactionsModel.keyPrize); }
  setPrize(value: Parse.Object | null, forceUpdate = true): void { this.write(TransactionsModel.keyPrize, value, forceUpdate); }

  getImage(): Parse.Object | null { return this.readPointer(TransactionsModel.keyImage); }
  setImage(value: Parse.Object | null, forceUpdate = true): void { this.write(TransactionsModel.keyImage, value, forceUpdate); }

  /** JSON text with the winner's "name", "email", "dateOfBirth", "phoneNumber" and "nif" (or "NIF"). */
  getMetaData(): string | null { return this.readString(TransactionsModel.keyMetaData); }
  setMetaData(value: string | null): void { this.write(TransactionsModel.keyMetaData, value); }

  /**
   * A row without a claim status reads as "pending", so callers never receive null here. The
   * default is only returned, not written to the row.
   */
  get claimedStatus(): string { return this.readStringOr(TransactionsModel.keyClaimedStatus, TransactionsModel.claimedPending); }
  setClaimedStatus(value: string | null): void { this.write(TransactionsModel.keyClaimedStatus, value); }

  setMethod(value: string): void { this.write(TransactionsModel.keyPaymentMethod, value); }
  setLocation(value: Parse.GeoPoint | null): void { this.write(TransactionsModel.keyLocation, value); }

  protected override equalityFields(): unknown[] {
    // An unsaved row has an undefined id, which is turned into null so the slot has one form for
    // "no id". Two unsaved credits titled "Bonus" with amount 50 thus supply identical values,
    // while saved rows with different ids do not.
    return [this.id ?? null, this.getTitle(), this.getType(), this.getAmount()];
  }
}
