/**
 * What an accepted emergency contact is told of the person who named him, the same on the server
 * that answers and in the app that draws the map. This module imports nothing, so the app takes
 * it as it stands.
 */

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What an accepted emergency contact sees of the person who named him. */
export interface EmergencyPosition {
  objectId: string;
  name: string;
  avatar: string | null;
  /** The position the person shared with his emergency report, or null. */
  emergencyGeoPoint: LatLng | null;
  /** His usual position as everyone sees it (rounded), or null while he hides it. */
  geopoint: LatLng | null;
  /** His phone's battery level, or null when it never said. */
  lastBatteryLevel: number | null;
}

/** A stored position as the answer gives it: both coordinates finite numbers, else none. */
export function latLngOf(value: unknown): LatLng | null {
  if (!value || typeof value !== 'object') return null;
  const { latitude, longitude } = value as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}
