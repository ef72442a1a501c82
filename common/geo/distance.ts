const degrees = 0.017453292519943295;
const earthDiameterMetres = 12_742_000;

/** A point on the Earth in degrees, as a device reports its position. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/**
 * The great-circle distance between two points given in degrees, in whole metres (haversine on an
 * Earth of 12,742 km): the one distance the app shows and the server decides by.
 */
export function calculateDistanceInMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a = 0.5 - Math.cos((lat2 - lat1) * degrees) / 2
    + (Math.cos(lat1 * degrees) * Math.cos(lat2 * degrees) * (1 - Math.cos((lon2 - lon1) * degrees))) / 2;
  const d = earthDiameterMetres * Math.asin(Math.sqrt(a));
  // Halves away from zero; the distance is never negative.
  return Math.round(d);
}

/** How near the venue a guest must stand to check in. */
export const checkInRadiusMeters = 400;

export const withinCheckInRadius = (meters: number): boolean => meters <= checkInRadiusMeters;

/** The server's refusal of a check-in away from the venue (or without a position): the app shows its own dialog for it. */
export const OUT_OF_VENUE = 'Check in at the venue: your position is not within reach of it';

/** A position as a device or a call gives it: two finite numbers within the Earth's ranges. */
export function isGeoPosition(value: unknown): value is GeoPosition {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Record<string, unknown>;
  return typeof latitude === 'number' && typeof longitude === 'number' && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}
