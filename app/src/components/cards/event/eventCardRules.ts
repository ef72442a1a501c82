import { substringSafe } from '../people/peopleCardRules.ts';

export interface Point {
  latitude: number;
  longitude: number;
}

/** The organiser's shown name: the business's, else the author's, cut to 20 characters. */
export function organiserName(businessName: string | null | undefined, authorName: string | null | undefined): string {
  return substringSafe(businessName || authorName || '', 20);
}

const earthRadiusKm = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The distance line with two decimals, or null when either place is unknown (the card then shows none). */
export function distanceText(event: Point | null | undefined, user: Point | null | undefined): string | null {
  if (!event || !user) return null;
  return `${distanceKm(event, user).toFixed(2)} km.`;
}

/** "#" and each mood's name, each followed by a space; empty without moods. */
export function moodsLine(names: readonly string[]): string {
  return names.map((n) => `#${n} `).join('');
}
