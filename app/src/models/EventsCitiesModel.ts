import { ParseRecord } from './base/ParseRecord.ts';

/** A city in which events take place, shared by all events of that city. */
export class EventsCitiesModel extends ParseRecord {
  static readonly keyCity = 'city';
  static readonly keyCountry = 'country';
  static readonly keyGeoPoint = 'geoPoint';
  static readonly keyCitySearch = 'citySearch';

  constructor() {
    super('EventsCities');
  }

  getCity(): string | null { return this.readString(EventsCitiesModel.keyCity); }
  setCity(value: string): void { this.write(EventsCitiesModel.keyCity, value); }

  getCountry(): string | null { return this.readString(EventsCitiesModel.keyCountry); }
  setCountry(value: string): void { this.write(EventsCitiesModel.keyCountry, value); }

  getGeoPoint(): Parse.GeoPoint | null { return this.readGeoPoint(EventsCitiesModel.keyGeoPoint); }
  setGeoPoint(value: Parse.GeoPoint): void { this.write(EventsCitiesModel.keyGeoPoint, value); }

  /** The look-up key: the city's name in lower case. */
  setCityIso(value: string): void { this.write(EventsCitiesModel.keyCitySearch, value); }
}
