/*
 * Gives typed access to rows of the "UserMetaData" class, in which one class holds several kinds
 * of entry told apart by the stored "type". Getters and setters hand a static key to the base
 * record's typed readers or to its write, so the values live in the Parse fields alone. Nothing
 * here checks which fields suit which type: the caller sets the type and fills the keys that
 * apply. Setters change the local object, and saving is left to the caller.
 */
import { ParseRecord } from './base/ParseRecord.ts';

/**
 * One entry of a user's profile (a work experience, a place lived in, an education) or a business
 * milestone. Every read is plain: null when unset.
 */
export class MetaDataModel extends ParseRecord {
  /**
   * These strings are the column names of stored rows: after a change to one, existing rows would
   * read null through its getter.
   */
  static readonly keyType = 'type';
  static readonly keyAuthor = 'author';
  static readonly keyBusiness = 'business';
  static readonly keyName = 'name';
  static readonly keyDescription = 'description';
  static readonly keyStartDate = 'startDate';
  static readonly keyEndDate = 'endDate';
  static readonly keyJobTitle = 'jobTitle';
  static readonly keyCompanyName = 'companyName';
  static readonly keyEmpType = 'empType';
  static readonly keyLocation = 'location';
  static readonly keyLocationType = 'locationType';
  static readonly keySchoolOrCollege = 'schoolOrCollege';
  static readonly keyDegreeName = 'degreeName';
  static readonly keyPlaceAddress = 'placeAddress';
  // Spelled with a capital G on this class, unlike the user's "geopoint".
  static readonly keyGeoPoint = 'GeoPoint';
  static readonly keyCountryCode = 'countryCode';
  static readonly keyCountryName = 'countryName';
  static readonly keyAttachments = 'attachments';

  /** The stored "type" of each kind of entry. */
  static readonly typeWorkExperience = 'WORK_EXPERIENCE';
  /**
   * setType takes any string, so using these constants is what keeps the stored values consistent.
   */
  static readonly typePlacesLived = 'PLACES_LIVED';
  static readonly typeEducation = 'EDUCATION';
  static readonly typeMilestones = 'MILESTONES';

  /** The profile's query of a user's entries includes these. */
  static override includeObjects = ['author', 'business', 'attachments'];

  /**
   * The name passed up is the Parse class name, which differs from the name of this class; queries
   * and subclass registration go by "UserMetaData".
   */
  constructor() {
    super('UserMetaData');
  }

  getType(): string | null { return this.readString(MetaDataModel.keyType); }
  /**
   * Takes a string only: unlike the dates and the position, the text fields have no null form in
   * their setters to clear them.
   */
  setType(value: string): void { this.write(MetaDataModel.keyType, value); }

  /**
   * The type parameter affects compile time only; naming another class than Parse.User adds no
   * check at run time here.
   */
  getAuthor<T extends Parse.Object = Parse.User>(): T | null { return this.readPointer<T>(MetaDataModel.keyAuthor); }
  setAuthor(user: Parse.Object): void { this.write(MetaDataModel.keyAuthor, user); }

  /**
   * The business has a setter but no typed getter in this class, although includeObjects names it.
   */
  setBusiness(business: Parse.Object): void { this.write(MetaDataModel.keyBusiness, business); }

  getName(): string | null { return this.readString(MetaDataModel.keyName); }
  setName(value: string): void { this.write(MetaDataModel.keyName, value); }

  getDescription(): string | null { return this.readString(MetaDataModel.keyDescription); }
  setDescription(value: string): void { this.write(MetaDataModel.keyDescription, value); }

  getStartDate(): Date | null { return this.readDate(MetaDataModel.keyStartDate); }
  /** Null clears the date (the key is removed). */
  setStartDate(value: Date | null): void { this.write(MetaDataModel.keyStartDate, value ?? undefined); }

  /**
   * Null stands both for an entry still running and for one whose end was never filled in; this
   * field alone can't tell them apart.
   */
  getEndDate(): Date | null { return this.readDate(MetaDataModel.keyEndDate); }
  /** Null clears the date: a current job has no end. */
  setEndDate(value: Date | null): void { this.write(MetaDataModel.keyEndDate, value ?? undefined); }

  getJobTitle(): string | null { return this.readString(MetaDataModel.keyJobTitle); }
  setJobTitle(value: string): void { this.write(MetaDataModel.keyJobTitle, value); }

  getCompanyName(): string | null { return this.readString(MetaDataModel.keyCompanyName); }
  setCompanyName(value: string): void { this.write(MetaDataModel.keyCompanyName, value); }

  getEmpType(): string | null { return this.readString(MetaDataModel.keyEmpType); }
  setEmpType(value: string): void { this.write(MetaDataModel.keyEmpType, value); }

  getLocation(): string | null { return this.readString(MetaDataModel.keyLocation); }
  setLocation(value: string): void { this.write(MetaDataModel.keyLocation, value); }

  getLocationType(): string | null { return this.readString(MetaDataModel.keyLocationType); }
  setLocationType(value: string): void { this.write(MetaDataModel.keyLocationType, value); }

  /**
   * The method name drops the "Or" of its column "schoolOrCollege"; likewise getDegree reads
   * "degreeName" and getAddress reads "placeAddress".
   */
  getSchoolCollege(): string | null { return this.readString(MetaDataModel.keySchoolOrCollege); }
  setSchoolCollege(value: string): void { this.write(MetaDataModel.keySchoolOrCollege, value); }

  getDegree(): string | null { return this.readString(MetaDataModel.keyDegreeName); }
  setDegree(value: string): void { this.write(MetaDataModel.keyDegreeName, value); }

  getAddress(): string | null { return this.readString(MetaDataModel.keyPlaceAddress); }
  setAddress(value: string): void { this.write(MetaDataModel.keyPlaceAddress, value); }

  getGeoPoint(): Parse.GeoPoint | null { return this.readGeoPoint(MetaDataModel.keyGeoPoint); }
  /** Null clears the position. */
  setGeoPoint(value: Parse.GeoPoint | null): void { this.write(MetaDataModel.keyGeoPoint, value ?? undefined); }

  getCountryCode(): string | null { return this.readString(MetaDataModel.keyCountryCode); }
  setCountryCode(value: string): void { this.write(MetaDataModel.keyCountryCode, value); }

  getCountryName(): string | null { return this.readString(MetaDataModel.keyCountryName); }
  setCountryName(value: string): void { this.write(MetaDataModel.keyCountryName, value); }
}
