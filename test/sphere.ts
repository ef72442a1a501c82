/** The radius of the sphere PostGIS measures distances on, in metres. */
export const SPHERE = 6371008.8;

/** The point `metres` away from a place along a bearing, on PostGIS' sphere; the longitude may pass ±180. */
export function destination(lat: number, lng: number, metres: number, bearingDeg: number): [number, number] {
  const r = Math.PI / 180;
  const d = metres / SPHERE;
  const p1 = lat * r;
  const t = bearingDeg * r;
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(t));
  const l2 = lng * r + Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  return [p2 / r, l2 / r];
}

/** A longitude brought back into -180..180. */
export const wrapLongitude = (lng: number): number => ((((lng + 540) % 360) + 360) % 360) - 180;
