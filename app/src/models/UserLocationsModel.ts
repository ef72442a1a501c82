import { ParseRecord } from './base/ParseRecord.ts';
import type { UserModel } from './UserModel.ts';

/** One place a user saved; the user record tells which one is in use. */
export class UserLocationsModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyAuthorId = 'authorId';
  static readonly keyAuthorName = 'authorName';
  static readonly keyPlaceId = 'placeId';
  static readonly keyCity = 'city';
  /** Holds the country's name: the rows keep no state or province. */
  static readonly keyState = 'state';
  static readonly keyFullLocation = 'fullLocation';
  static readonly keyGeoPoint = 'geoPoint';
  static readonly keyIsSelected = 'isSelected';

  /** The id of the device's present position, a location that is never saved. */
  static readonly currentPositionId = '-1';

  static override includeObjects = ['author'] as const;

  constructor() {
    super('UserLocationsModel');
  }

  /** The owner's bare pointer, id and full name, together. */
  setAuthor(user: UserModel): void {
    const pointer = new (user.constructor as new () => UserModel)();
    if (user.id) pointer.id = user.id;
    this.write(UserLocationsModel.keyAuthor, pointer);
    this.write(UserLocationsModel.keyAuthorId, user.id);
    this.write(UserLocationsModel.keyAuthorName, user.getFullName());
  }
  setAuthorName(value: string): void { this.write(UserLocationsModel.keyAuthorName, value); }

  getPlaceId(): string | null { return this.readString(UserLocationsModel.keyPlaceId); }
  setPlaceId(value: string | null): void { this.write(UserLocationsModel.keyPlaceId, value); }

  get city(): string | null { return this.readString(UserLocationsModel.keyCity); }
  setCity(value: string | null): void { this.write(UserLocationsModel.keyCity, value); }

  get country(): string | null { return this.readString(UserLocationsModel.keyState); }
  setCountry(value: string | null): void { this.write(UserLocationsModel.keyState, value); }

  get fullLocation(): string | null { return this.readString(UserLocationsModel.keyFullLocation); }
  setFullLocation(value: string | null): void { this.write(UserLocationsModel.keyFullLocation, value); }

  get geoPoint(): Parse.GeoPoint | null { return this.readGeoPoint(UserLocationsModel.keyGeoPoint); }
  setGeoPoint(value: Parse.GeoPoint | null): void { this.write(UserLocationsModel.keyGeoPoint, value); }

  /** The app always writes false: which location is in use lives on the user row. */
  set isSelected(value: boolean) { this.write(UserLocationsModel.keyIsSelected, value); }
}
