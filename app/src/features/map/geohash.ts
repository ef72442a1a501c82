const ALPHABET = '0123456789bcdefghjkmnpqrstuvwxyz';

/** The standard geohash of a position, `length` characters long (20 by default). */
export function geohash(latitude: number, longitude: number, length = 20): string {
  let [latLow, latHigh, lngLow, lngHigh] = [-90, 90, -180, 180];
  let text = '';
  let bits = 0;
  let value = 0;
  let even = true;
  while (text.length < length) {
    if (even) {
      const mid = (lngLow + lngHigh) / 2;
      if (longitude >= mid) { value = value * 2 + 1; lngLow = mid; } else { value *= 2; lngHigh = mid; }
    } else {
      const mid = (latLow + latHigh) / 2;
      if (latitude >= mid) { value = value * 2 + 1; latLow = mid; } else { value *= 2; latHigh = mid; }
    }
    even = !even;
    if (++bits === 5) {
      text += ALPHABET[value];
      bits = 0;
      value = 0;
    }
  }
  return text;
}

/** Latitude clamped to the poles, longitude wrapped into -180..180, as the map places a point. */
export function mapPosition(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const lat = Math.min(90, Math.max(-90, latitude));
  let lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  if (lng === -180 && longitude > 0) lng = 180;
  return { latitude: lat, longitude: lng };
}
