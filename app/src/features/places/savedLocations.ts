import Parse from 'parse';
import type { GeocodingResult } from '../../services/location/geocoding.ts';
import { optionalComponent } from '../../services/location/geocoding.ts';
import type { UserLocation } from '../../services/location/UserLocation.ts';
import { UserLocationsModel } from '../../models/UserLocationsModel.ts';
import { UserModel } from '../../models/UserModel.ts';

/** One entry of the saved locations screen, as far as putting it in use needs. */
export interface LocationChoice {
  /** A saved row's id, or the phone's position id. */
  id: string;
  placeId: string | null;
  city: string;
  country: string;
  fullLocation: string;
  geoPoint: Parse.GeoPoint;
}

/** The user keys a choice writes; a failed save takes back exactly these. */
export const locationKeys = [
  UserModel.keyCurrentLocationObjectId, UserModel.keyPlaceId, UserModel.keyCity, UserModel.keyCountry, UserModel.keyLocation,
  UserModel.keyGeoPoint, UserModel.keyHasGeoPoint, UserModel.keyPrefLocationType, UserModel.keyShowExactLocation,
] as const;

/** A saved row as an entry; null when it lacks a position or a city, which a place in use needs. */
export function choiceOfRow(row: UserLocationsModel): LocationChoice | null {
  const geoPoint = row.geoPoint;
  if (!row.id || !geoPoint || !row.city) return null;
  return { id: row.id, placeId: row.getPlaceId(), city: row.city, country: row.country ?? '', fullLocation: row.fullLocation ?? '', geoPoint };
}

/** The phone's position as an entry, from its first geocoding result; null without a city, a country or a position. */
export function choiceOfPosition(result: GeocodingResult | null): LocationChoice | null {
  if (!result) return null;
  const city = optionalComponent(result, 'locality');
  const country = optionalComponent(result, 'country');
  const lat = result.geometry?.location?.lat;
  const lng = result.geometry?.location?.lng;
  if (!city || !country || typeof lat !== 'number' || typeof lng !== 'number') return null;
  return {
    id: UserLocationsModel.currentPositionId, placeId: result.place_id ?? null, city, country,
    fullLocation: result.formatted_address ?? '', geoPoint: new Parse.GeoPoint(lat, lng),
  };
}

/**
 * Puts an entry in use on the user's row and saves it. The phone's position keeps the location in
 * step with the phone later (`showExactLocation`); a saved place stays as it is. When the save
 * fails the user object gets its previous values back, so no screen shows a choice the server
 * never took; the error goes to the caller.
 */
export async function putInUse(user: UserModel, choice: LocationChoice, save: (user: UserModel) => Promise<unknown> = (u) => u.save()): Promise<void> {
  await saveOrGiveBack(user, locationKeys, () => {
    user.setCurrentLocationObjectId(choice.id);
    if (choice.placeId) user.setPlaceId(choice.placeId);
    else user.unset(UserModel.keyPlaceId);
    user.setCity(choice.city);
    user.setCountry(choice.country);
    user.setLocation(choice.fullLocation);
    user.setGeoPoint(choice.geoPoint);
    user.setHasGeoPoint(true);
    user.setLocationTypeNearBy(true);
    user.setShowExactLocation(choice.id === UserLocationsModel.currentPositionId);
  }, save);
}

/**
 * Makes the changes on the user and saves him; when the save fails the keys get the values they
 * held before (a change still waiting on one stays waiting), and the error goes to the caller.
 */
export async function saveOrGiveBack(user: UserModel, keys: readonly string[], change: () => void, save: (user: UserModel) => Promise<unknown>): Promise<void> {
  const before = new Map(keys.map((key) => [key, { had: user.has(key), value: user.get(key) as unknown, dirty: user.dirty(key) }]));
  change();
  try {
    await save(user);
  } catch (e) {
    for (const [key, was] of before) {
      if (!was.dirty) user.revert(key);
      else if (was.had) user.set(key, was.value);
      else user.unset(key);
    }
    throw e;
  }
}

/** A new saved row for the user from a place picked on the map; the row is not put in use. */
export function rowOfPickedPlace(user: UserModel, place: UserLocation): UserLocationsModel | null {
  if (place.latitude == null || place.longitude == null || !place.city) return null;
  const row = new UserLocationsModel();
  row.setAuthor(user);
  row.setPlaceId(place.placeId);
  row.setCity(place.city);
  row.setCountry(place.country);
  row.setFullLocation(place.address);
  row.isSelected = false;
  row.setGeoPoint(new Parse.GeoPoint(place.latitude, place.longitude));
  return row;
}

/** One page of the user's saved rows, oldest first so a new row lands at the end as on screen. */
export async function savedLocationsPage(user: UserModel, skip: number, limit = 10): Promise<UserLocationsModel[]> {
  const query = new Parse.Query(UserLocationsModel).equalTo(UserLocationsModel.keyAuthor, user).ascending('createdAt').limit(limit);
  if (skip > 0) query.skip(skip);
  return query.find();
}
