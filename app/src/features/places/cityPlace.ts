import type { PlaceModel } from '../../models/PlaceModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { saveOrGiveBack } from './savedLocations.ts';

/** The keys a city set by hand writes; the place id, the state and the exact-location switch keep theirs. */
export const cityKeys = [
  UserModel.keyLocation, UserModel.keyCity, UserModel.keyCountry, UserModel.keyHasGeoPoint, UserModel.keyGeoPoint, UserModel.keyPrefLocationType,
] as const;

/** A place without a position on the map: it would put the user at latitude 0, longitude 0. */
export class PlaceWithoutPosition extends Error {
  constructor() {
    super('the place has no position');
  }
}

/**
 * Writes the picked city into the user's location and saves him. A place without a position is
 * refused before anything is written; a failed save gives the user his previous values back.
 */
export async function saveCity(user: UserModel, place: PlaceModel, save: (user: UserModel) => Promise<unknown> = (u) => u.save()): Promise<void> {
  const geoPoint = place.getGeoPoint();
  if (!geoPoint) throw new PlaceWithoutPosition();
  await saveOrGiveBack(user, cityKeys, () => {
    user.setLocation(place.address);
    user.setCity(place.city);
    user.setCountry(place.country);
    user.setHasGeoPoint(true);
    user.setGeoPoint(geoPoint);
    user.setLocationTypeNearBy(false);
  }, save);
}
