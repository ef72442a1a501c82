
/** A country entry of the phone-number field, where the place's country code finds one. */
export interface CountryInfo {
  code: string;
  name?: string;
  dialCode?: string;
}

/** A place picked or searched, filled from the geocoder or the place-details service; never stored. */
export class PlaceModel {
  placeId: string | null;
  city: string;
  country: string;
  /** "" when the details have no formatted address. */
  address: string;
  state: string;
  countryInfo: CountryInfo | null;
  geoPoint: Parse.GeoPoint | null;

  constructor(fields: Partial<PlaceModel> = {}) {
    this.placeId = fields.placeId ?? null;
    this.city = fields.city ?? '';
    this.country = fields.country ?? '';
    this.address = fields.address ?? '';
    this.state = fields.state ?? '';
    this.countryInfo = fields.countryInfo ?? null;
    this.geoPoint = fields.geoPoint ?? null;
  }

  getGeoPoint(): Parse.GeoPoint | null {
    return this.geoPoint;
  }
}

/** One address component of a place-details result. */
export interface AddressComponent {
  long_name: string;
  short_name?: string;
  types: readonly string[];
}

/** A place-details result, as far as the app reads it. */
export interface PlaceDetails {
  formatted_address?: string;
  address_components?: readonly AddressComponent[];
}

/** The long name of the first component of the given type, in the service's order; "" when none has it. */
function componentName(details: PlaceDetails, type: string): string {
  return details.address_components?.find((c) => c.types.includes(type))?.long_name ?? '';
}

/**
 * Country, state and city of a place-details result. A place without one of them (a sea, a
 * country without provinces) still has the other two: the missing part reads "".
 */
export const PlaceModelExt = {
  country: (details: PlaceDetails): string => componentName(details, 'country'),
  state: (details: PlaceDetails): string => componentName(details, 'administrative_area_level_1'),
  city: (details: PlaceDetails): string => componentName(details, 'locality'),
};
