import Parse from 'parse';
import type { UserModel } from '../../../models/UserModel.ts';
import type { UserLocation } from '../../../services/location/UserLocation.ts';
import { logFailure, showLog } from '../../../shell/globals/globals.ts';

/** The keys the position lookup writes on the user; a failed save takes every one of them back. */
const POSITION_KEYS = ['hasGeopoint', 'geopoint', 'city', 'location'] as const;

export interface PositionDeps {
  getLocations(): Promise<UserLocation>;
  save(user: UserModel): Promise<void>;
  showLoader(): void;
  hideLoader(): void;
  /** The stored user, handed on: the mood event, the map's people and the user provider. */
  onStored(user: UserModel): void;
  notifyFailure(): void;
}

/**
 * Stores the phone's position, city and location on the user. Any failure leaves the user as he
 * was (a point kept in memory after a refused save would open the feeds on a position the server
 * never got) and says so; the gate stays.
 */
export async function storePosition(user: UserModel, deps: PositionDeps): Promise<boolean> {
  if (user.getGeoPoint()) return true;
  showLog('Location: _determinePosition clicked');
  deps.showLoader();
  const before = new Map(POSITION_KEYS.map((k) => [k, user.get(k) as unknown]));
  try {
    const found = await deps.getLocations();
    if (found.latitude != null && found.longitude != null) {
      const city = found.city ?? '';
      user.set('hasGeopoint', true);
      user.set('geopoint', new Parse.GeoPoint(found.latitude, found.longitude));
      user.set('city', city);
      // Without a geocoded address the parts that are known make the location.
      user.set('location', [city, found.country ?? ''].filter((p) => p !== '').join(', '));
      await deps.save(user);
      deps.onStored(user);
      deps.hideLoader();
      return true;
    }
  } catch (e) {
    logFailure('_determinePosition', e);
  }
  for (const [k, v] of before) {
    if (v === undefined) user.unset(k);
    else user.set(k, v);
  }
  deps.hideLoader();
  deps.notifyFailure();
  return false;
}
