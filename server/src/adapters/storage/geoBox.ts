/**
 * The smallest latitude/longitude box around a distance circle, for a prefilter an index can
 * serve. Parse Server turns a kilometre radius into radians on a 6371 km earth and then compares
 * metres from `ST_DistanceSphere`, which measures on a sphere of PostGIS' own (6371.0088 km in
 * PostGIS 3, 6370.986 km in older releases); the box is made for the smallest of these radii,
 * the widest angle, and widened a little more, so it never cuts off a row the exact distance test
 * keeps.
 */

/** Earth radius Parse Server multiplies radians with, in metres. */
export const PARSE_EARTH_METRES = 6371 * 1000;
/** The smallest sphere radius `ST_DistanceSphere` has used, in metres. */
export const POSTGIS_SPHERE_METRES = 6370986;
/** Extra width, relative and absolute (degrees): rounding of the stored values and of the maths. */
const RELATIVE_MARGIN = 1e-6;
const DEGREE_MARGIN = 1e-7;

const toRad = Math.PI / 180;
const toDeg = 180 / Math.PI;

export interface GeoBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

/**
 * The box around the circle of `radians` (Parse's measure) around a point, or null where no single
 * box can stand for it: a circle across the date line would need two, and a box that wrapped would
 * leave rows out. Such a query keeps its exact test alone.
 */
export function boxAround(latitude: number, longitude: number, radians: number): GeoBox | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || !Number.isFinite(radians) || radians < 0) return null;
  const metres = radians * PARSE_EARTH_METRES;
  const angle = (metres / POSTGIS_SPHERE_METRES) * (1 + RELATIVE_MARGIN);
  const spanDeg = angle * toDeg + DEGREE_MARGIN;
  if (spanDeg >= 180) return { south: -90, west: -180, north: 90, east: 180 };
  const south = latitude - spanDeg;
  const north = latitude + spanDeg;
  // A circle that reaches a pole covers every longitude there.
  if (north >= 90 || south <= -90) {
    return { south: Math.max(-90, south), west: -180, north: Math.min(90, north), east: 180 };
  }
  // The widest longitude of a spherical cap: asin(sin r / cos lat), reached off the centre's parallel.
  const ratio = Math.sin(Math.min(angle, Math.PI / 2)) / Math.cos(latitude * toRad);
  if (ratio >= 1) return { south, west: -180, north, east: 180 };
  const halfWidth = Math.asin(ratio) * toDeg * (1 + RELATIVE_MARGIN) + DEGREE_MARGIN;
  const west = longitude - halfWidth;
  const east = longitude + halfWidth;
  if (west < -180 || east > 180) return null;
  return { south, west, north, east };
}

/** Distance on the smallest of those spheres between two points given in degrees, in metres. */
export function smallestSphereMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin(((lat2 - lat1) * toRad) / 2) ** 2 + Math.cos(lat1 * toRad) * Math.cos(lat2 * toRad) * Math.sin(((lng2 - lng1) * toRad) / 2) ** 2;
  return 2 * POSTGIS_SPHERE_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}
