/*
 * Maps a row of the server class "Ads" to typed accessors, each going through the read and write
 * helpers of the base record under a key constant. Several values are only written here: the type,
 * the active flag, the author, the place names and the search text. The target of the ad is
 * whichever of event, post and external link was filled; the class does not make them exclusive.
 */
import { ParseRecord } from './base/ParseRecord.ts';

/** A full-screen custom ad leading to an event, a post or an outside address. */
export class AdsModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyAuthorId = 'authorId';
  static readonly keyTitle = 'title';
  static readonly keyDescription = 'description';
  static readonly keyExternalLink = 'externalLink';
  static readonly keyType = 'type';
  static readonly keyIsActive = 'isActive';
  static readonly keyMedia = 'media';
  static readonly keyEvent = 'event';
  static readonly keyPost = 'post';
  /**
   * Parse field names are case-sensitive: this one starts with a capital, unlike the `geoPoint` of
   * a business.
   */
  static readonly keyGeoPoint = 'GeoPoint';
  static readonly keyPostedCity = 'postedCity';
  static readonly keyFullLocation = 'fullLocation';
  static readonly keyPostedCountry = 'postedCountry';
  static readonly keySearch = 'search';

  static readonly typeFullScreen = 'fullScreen';
  /** Users see at most this many active ads. */
  static readonly activeLimit = 20;

  /**
   * These repeat the key strings as literals, so a changed key constant must be changed here too.
   */
  static override includeObjects = ['author', 'media', 'event', 'post'] as const;

  constructor() {
    super('Ads');
  }

  /** The administrator's bare pointer and his id, together. */
  setAuthor(user: Parse.User): void {
    // `Parse` is only a type in this module, so the class comes from the user himself. The new
    // instance carries nothing but the id, which keeps his other fields out of the ad.
    const pointer = new (user.constructor as new () => Parse.User)();
    if (user.id) pointer.id = user.id;
    this.write(AdsModel.keyAuthor, pointer);
    this.write(AdsModel.keyAuthorId, user.id);
  }

  get title(): string | null { return this.readString(AdsModel.keyTitle); }
  setTitle(value: string): void { this.write(AdsModel.keyTitle, value); }

  getDescription(): string | null { return this.readString(AdsModel.keyDescription); }
  setDescription(value: string): void { this.write(AdsModel.keyDescription, value); }

  get externalLink(): string | null { return this.readString(AdsModel.keyExternalLink); }
  setExternalLink(value: string | null): void { this.write(AdsModel.keyExternalLink, value); }

  setType(value: string): void { this.write(AdsModel.keyType, value); }
  /** The editor only ever shows an ad: the flag is always written true. */
  setIsActive(): void { this.write(AdsModel.keyIsActive, true); }

  get media(): Parse.Object | null { return this.readPointer(AdsModel.keyMedia); }
  /**
   * Takes no null, unlike the event and post setters: a picture can be replaced through it but not
   * cleared.
   */
  setMedia(value: Parse.Object): void { this.write(AdsModel.keyMedia, value); }

  get event(): Parse.Object | null { return this.readPointer(AdsModel.keyEvent); }
  /**
   * Writing an event leaves a stored post or link as it was; a caller changing the target clears
   * the others with null.
   */
  setEvent(value: Parse.Object | null, forceUpdate = true): void { this.write(AdsModel.keyEvent, value, forceUpdate); }

  get post(): Parse.Object | null { return this.readPointer(AdsModel.keyPost); }
  setPost(value: Parse.Object | null): void { this.write(AdsModel.keyPost, value); }

  getGeoPoint(): Parse.GeoPoint | null { return this.readGeoPoint(AdsModel.keyGeoPoint); }
  setGeoPoint(value: Parse.GeoPoint | null): void { this.write(AdsModel.keyGeoPoint, value); }

  setCity(value: string | null): void { this.write(AdsModel.keyPostedCity, value); }
  setFullLocation(value: string | null): void { this.write(AdsModel.keyFullLocation, value); }
  setPostedCountry(value: string | null): void { this.write(AdsModel.keyPostedCountry, value); }
  setSearch(value: string): void { this.write(AdsModel.keySearch, value); }
}
