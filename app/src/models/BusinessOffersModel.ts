import Parse from 'parse';
import { ParseRecord } from './base/ParseRecord.ts';
import { BusinessModel } from './BusinessModel.ts';
import type { PictureModel } from './PictureModel.ts';

/**
 * The screen height in logical pixels that offer tiles are sized against. The app view keeps it
 * current; until it does, the window's height.
 */
let screenHeight: () => number = () => (typeof window === 'undefined' ? 0 : window.innerHeight);

export function setOfferScreenHeight(source: () => number): void {
  screenHeight = source;
}

/** A deal a business publishes: a discount, a bundle or a happy hour. */
export class BusinessOffersModel extends ParseRecord {
  static readonly keyTitle = 'title';
  static readonly keyDescription = 'description';
  static readonly keyType = 'type';
  static readonly keySearch = 'search';
  static readonly keyAuthor = 'author';
  static readonly keyAuthorId = 'authorId';
  static readonly keyBusiness = 'business';
  static readonly keyCoverMedia = 'coverMedia';
  static readonly keyStartsAt = 'startsAt';
  static readonly keyEndsAt = 'endsAt';
  static readonly keyClaimLimit = 'claimLimit';
  static readonly keyClaimCount = 'claimCount';
  static readonly keyTermsAndCondition = 'termsAndCondition';
  static readonly keyIsActive = 'isActive';
  static readonly keyIsMemberOnly = 'isMemberOnly';
  static readonly keyOfferHeight = 'offerHeight';

  static override includeObjects: readonly string[] = ['author', 'business', 'coverMedia'];

  static get includes(): readonly string[] {
    return BusinessOffersModel.includeObjects;
  }

  // A tile height for an offer without a stored one, drawn once so the grid does not jump.
  private readonly drawnFraction = (30 + Math.floor(Math.random() * 20)) / 100;

  constructor() {
    super('BusinessOffers');
  }

  get title(): string | null {
    return this.readString(BusinessOffersModel.keyTitle);
  }

  setTitle(title: string | null): void {
    this.write(BusinessOffersModel.keyTitle, title);
  }

  setDescription(description: string | null): void {
    this.write(BusinessOffersModel.keyDescription, description);
  }

  setType(type: string | null): void {
    this.write(BusinessOffersModel.keyType, type);
  }

  setSearch(search: string | null): void {
    this.write(BusinessOffersModel.keySearch, search);
  }

  /** The author's pointer and his id, together. */
  setAuthor(user: Parse.User): void {
    this.write(BusinessOffersModel.keyAuthor, user instanceof ParseRecord ? user.toObject() : user);
    this.write(BusinessOffersModel.keyAuthorId, user.id);
  }

  /** The offer's business; a row decoded without the registry is read as one all the same. */
  get business(): BusinessModel | null {
    const business = this.readPointer<Parse.Object>(BusinessOffersModel.keyBusiness);
    if (!(business instanceof Parse.Object)) return null;
    return business instanceof BusinessModel ? business : BusinessModel.asRecord(business);
  }

  setBusiness(business: BusinessModel | null): void {
    this.write(BusinessOffersModel.keyBusiness, business ? business.toObject() : null);
  }

  get coverMedia(): PictureModel | null {
    return this.readPointer<PictureModel>(BusinessOffersModel.keyCoverMedia);
  }

  setCoverMedia(media: PictureModel | null): void {
    this.write(BusinessOffersModel.keyCoverMedia, media);
  }

  get startsAt(): Date | null {
    return this.readDate(BusinessOffersModel.keyStartsAt);
  }

  setStartsAt(date: Date | null): void {
    this.write(BusinessOffersModel.keyStartsAt, date);
  }

  get endsAt(): Date | null {
    return this.readDate(BusinessOffersModel.keyEndsAt);
  }

  setEndsAt(date: Date | null): void {
    this.write(BusinessOffersModel.keyEndsAt, date);
  }

  get claimLimit(): number | null {
    return this.readNumber(BusinessOffersModel.keyClaimLimit);
  }

  setClaimLimit(limit: number): void {
    this.write(BusinessOffersModel.keyClaimLimit, Math.trunc(limit));
  }

  addClaimCount(amount: number): void {
    this.incrementBy(BusinessOffersModel.keyClaimCount, amount);
  }

  get termsAndConditions(): string[] | null {
    const list = this.readList<unknown>(BusinessOffersModel.keyTermsAndCondition);
    return list === null ? null : list.map((term) => String(term));
  }

  setTermsAndConditions(terms: string[] | null): void {
    this.write(BusinessOffersModel.keyTermsAndCondition, terms);
  }

  get isActive(): boolean {
    return this.readBoolOr(BusinessOffersModel.keyIsActive, false);
  }

  setIsActive(value: boolean | null): void {
    this.write(BusinessOffersModel.keyIsActive, value);
  }

  get isMembersOnly(): boolean {
    return this.readBoolOr(BusinessOffersModel.keyIsMemberOnly, false);
  }

  set isMembersOnly(value: boolean | null) {
    this.write(BusinessOffersModel.keyIsMemberOnly, value);
  }

  /** The tile height as a fraction of the screen height: the stored one, else one drawn for this object. */
  get offerFraction(): number {
    const stored = this.readNumber(BusinessOffersModel.keyOfferHeight);
    return stored !== null && stored > 0 ? stored : this.drawnFraction;
  }

  /** The tile height in logical pixels, to two decimals. */
  get offerHeight(): number {
    return this.offerHeightOn(screenHeight());
  }

  offerHeightOn(screenHeightPx: number): number {
    return Number((this.offerFraction * screenHeightPx).toFixed(2));
  }

  /**
   * Stores the tile fraction through an increment, so an offer saved again keeps its own. A
   * caller passes a fraction (by default the one this object shows), never a pixel height.
   */
  setOfferHeight(fraction: number = this.offerFraction): void {
    this.incrementBy(BusinessOffersModel.keyOfferHeight, fraction);
  }

  /** Members-only offers are for the business's approved members. */
  isAccessible(user: Parse.Object): boolean {
    if (!this.isMembersOnly) return true;
    const business = this.business;
    return business ? business.isCurrentUserMemberApproved(user) : true;
  }
}
