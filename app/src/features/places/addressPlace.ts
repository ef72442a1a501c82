import Parse from 'parse';
import { countryHelpers } from '../../helpers/countries/countries.ts';
import { PlaceModel } from '../../models/PlaceModel.ts';
import { isFailed, optionalComponent, type MapsReply } from '../../services/location/geocoding.ts';
import { relayCall } from '../../services/relayCall.ts';

/** The phone-number list's entry of the place's country, by code or English name; the place is kept without one. */
export function withCountryInfo(place: PlaceModel): PlaceModel {
  const info = place.country ? countryHelpers.getCountry(place.country) : null;
  if (info) place.countryInfo = { code: info.code, name: info.name, dialCode: info.dialCode };
  return place;
}

/**
 * The place of a position, from the server's reverse geocoder: its locality and country, the two
 * joined as its address. Null when the geocoder knows no locality or country there: a place
 * named after half of itself would be stored as the user's city.
 */
export async function placeOfPosition(latitude: number, longitude: number, relay: typeof relayCall = relayCall): Promise<PlaceModel | null> {
  const reply = await relay<MapsReply>('places_reverse_geocode', { latitude, longitude });
  const first = isFailed(reply) ? undefined : reply.results?.[0];
  const city = first ? optionalComponent(first, 'locality') : null;
  const country = first ? optionalComponent(first, 'country') : null;
  if (!city || !country) return null;
  return withCountryInfo(new PlaceModel({ city, country, address: `${city}, ${country}`, geoPoint: new Parse.GeoPoint(latitude, longitude) }));
}
