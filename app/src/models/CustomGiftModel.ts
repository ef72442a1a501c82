/*
 * Maps a row of the "CustomGifts" class to typed getters and setters. The accessors go straight
 * through the read and write helpers inherited from ParseRecord, and the class adds no instance
 * field of its own, so the record's attributes are the one place where an offer's state lives. The
 * setters store what they are given without checking it or updating a related key, so a caller
 * that records a decision sets the status, its time and the owner's notes itself, and then saves.
 */
import { ParseRecord } from './base/ParseRecord.ts';
import type { EventsModel } from './EventsModel.ts';

/** A sponsor's gift or money offer to an event's owner, pending until the owner decides. */
export class CustomGiftModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyTitle = 'title';
  static readonly keyEvent = 'event';
  /**
   * The owner and the business are keys of their own beside the event. setEvent does not fill them
   * from the event, so whoever builds an offer sets all three.
   */
  static readonly keyEventOwner = 'eventOwner';
  static readonly keyEventBusiness = 'eventBusiness';
  static readonly keyGiftType = 'giftType';
  static readonly keyAmount = 'amount';
  static readonly keyQuantity = 'quantity';
  static readonly keySponsorType = 'sponsorType';
  static readonly keyStatus = 'status';
  static readonly keyStatusTime = 'statusTime';
  static readonly keyEventOwnerNotes = 'eventOwnerNotes';
  static readonly keyOfferAdditionalNotes = 'offerAdditionalNotes';
  static readonly keyHasPromotional = 'hasPromotional';
  static readonly keyAdsMediaFile = 'adsMediaFile';
  static readonly keyExpectedDateTime = 'expectedDateTime';
  static readonly keyAdsModel = 'adsModel';

  static readonly giftTypeGift = 'gift';
  static readonly giftTypeMoney = 'money';
  /**
   * Sponsor types are stored in upper case, while gift types and statuses are in lower case. Use
   * these constants when comparing, since a strict comparison of "vip" with "VIP" fails.
   */
  static readonly sponsorNormal = 'NORMAL';
  static readonly sponsorVip = 'VIP';
  static readonly statusPending = 'pending';
  static readonly statusApproved = 'approved';
  static readonly statusRejected = 'rejected';

  /**
   * These literals repeat the values of the key constants above, so a renamed key has to change in
   * both places.
   */
  static override includeObjects: readonly string[] = ['author', 'event', 'eventOwner', 'eventBusiness', 'adsModel', 'adsMediaFile'];

  constructor() {
    super('CustomGifts');
  }

  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(CustomGiftModel.keyAuthor); }
  setAuthor(value: Parse.User): void { this.write(CustomGiftModel.keyAuthor, value); }

  getTitle(): string | null { return this.readString(CustomGiftModel.keyTitle); }
  setTitle(value: string): void { this.write(CustomGiftModel.keyTitle, value); }

  setEvent(value: EventsModel): void { this.write(CustomGiftModel.keyEvent, value); }
  setEventOwner(value: Parse.User): void { this.write(CustomGiftModel.keyEventOwner, value); }
  setEventBusiness(value: Parse.Object | null): void { this.write(CustomGiftModel.keyEventBusiness, value); }

  /**
   * Passes "gift" as the fallback, so the result type has no null, unlike getTitle or getStatus.
   */
  getGiftType(): string { return this.readStringOr(CustomGiftModel.keyGiftType, CustomGiftModel.giftTypeGift); }
  setGiftType(value: string): void { this.write(CustomGiftModel.keyGiftType, value); }

  /**
   * With 0 as the fallback, an offer without an amount reads the same as one of 0. getQuantity
   * below keeps the two apart by returning null.
   */
  getAmount(): number { return this.readNumberOr(CustomGiftModel.keyAmount, 0); }
  setAmount(value: number): void { this.write(CustomGiftModel.keyAmount, value); }

  getQuantity(): number | null { return this.readNumber(CustomGiftModel.keyQuantity); }
  setQuantity(value: number): void { this.write(CustomGiftModel.keyQuantity, value); }

  getSponsorType(): string { return this.readStringOr(CustomGiftModel.keySponsorType, CustomGiftModel.sponsorNormal); }
  setSponsorType(value: string): void { this.write(CustomGiftModel.keySponsorType, value); }

  getStatus(): string | null { return this.readString(CustomGiftModel.keyStatus); }
  setStatus(value: string): void { this.write(CustomGiftModel.keyStatus, value); }
  /** Exactly "pending": the case matters. */
  get isPending(): boolean { return this.getStatus() === CustomGiftModel.statusPending; }

  getStatusTime(): Date | null { return this.readDate(CustomGiftModel.keyStatusTime); }
  setStatusTime(value: Date): void { this.write(CustomGiftModel.keyStatusTime, value); }

  getOwnerNotes(): string | null { return this.readString(CustomGiftModel.keyEventOwnerNotes); }
  setOwnerNotes(value: string | null): void { this.write(CustomGiftModel.keyEventOwnerNotes, value); }

  getAdditionalNotes(): string | null { return this.readString(CustomGiftModel.keyOfferAdditionalNotes); }
  setAdditionalNotes(value: string): void { this.write(CustomGiftModel.keyOfferAdditionalNotes, value); }

  /**
   * The stored key is "hasPromotional", although the accessor speaks of an ad. Setting the flag
   * leaves the media under "adsMediaFile" as it is.
   */
  get isAd(): boolean { return this.readBoolOr(CustomGiftModel.keyHasPromotional, false); }
  setIsAd(value: boolean): void { this.write(CustomGiftModel.keyHasPromotional, value); }

  getPromotionalMedia(): Parse.Object | null { return this.readPointer<Parse.Object>(CustomGiftModel.keyAdsMediaFile); }
  setPromotionalMedia(value: Parse.Object | null): void { this.write(CustomGiftModel.keyAdsMediaFile, value); }

  getExpectedDeliveryTime(): Date | null { return this.readDate(CustomGiftModel.keyExpectedDateTime); }
  setExpectedDeliveryTime(value: Date | null): void { this.write(CustomGiftModel.keyExpectedDateTime, value); }
}
