import { geohash, mapPosition } from './geohash.ts';

/** Something the map can place: a person or an event, by its rounded position. */
export interface MapItem {
  id: string;
  latitude: number;
  longitude: number;
  /** The marker picture's address: "" when the item has an empty one, null when it has none at all. */
  picture: string | null;
  /** The position's geohash, computed on first use and kept. */
  hash?: string;
}

export interface Cluster<T extends MapItem> {
  /** Latitude, "_", longitude, "_", number of items. */
  id: string;
  latitude: number;
  longitude: number;
  items: T[];
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The zoom levels at which the geohash prefix grows by one character. */
export const ZOOM_LEVELS = [1, 4.25, 6.75, 8.25, 11.5, 14.5, 16, 16.5, 20] as const;
/** From this zoom on, groups split into their positions. */
export const STOP_CLUSTERING_ZOOM = 16;
/** The region clustered and drawn: the visible one widened by this share of it on every side. */
export const EXTRA_REGION = 0.5;
const LONGITUDE_LIMIT = 180 - 1e-10;

/** The length of the geohash prefix items share to form a group at `zoom`. */
export function prefixLength(zoom: number): number {
  let index = -1;
  for (let i = 0; i < ZOOM_LEVELS.length; i++) if (ZOOM_LEVELS[i]! <= zoom) index = i;
  return index < 0 ? 1 : index + 1;
}

function hashOf(item: MapItem): string {
  if (item.hash === undefined) {
    const at = mapPosition(item.latitude, item.longitude);
    item.hash = geohash(at.latitude, at.longitude);
  }
  return item.hash;
}

/** The visible region widened by half of it on each side, longitudes wrapped, latitudes clamped. */
export function widened(b: Bounds): (latitude: number, longitude: number) => boolean {
  const height = b.north - b.south;
  const width = b.east - b.west;
  const south = Math.max(-90, b.south - height * EXTRA_REGION);
  const north = Math.min(90, b.north + height * EXTRA_REGION);
  const inLatitude = (lat: number) => lat >= south && lat <= north;
  if (width * (1 + 2 * EXTRA_REGION) >= 360) return inLatitude;
  const wrap = (lng: number) => Math.max(-LONGITUDE_LIMIT, Math.min(LONGITUDE_LIMIT, mapPosition(0, lng).longitude));
  const west = wrap(b.west - width * EXTRA_REGION);
  const east = wrap(b.east + width * EXTRA_REGION);
  // Across the 180th meridian the region is the two ends of the longitudes.
  if (west <= east) return (lat, lng) => inLatitude(lat) && lng >= west && lng <= east;
  return (lat, lng) => inLatitude(lat) && (lng >= west || lng <= east);
}

function clusterOf<T extends MapItem>(items: T[]): Cluster<T> {
  let lat = 0;
  let lng = 0;
  for (const item of items) {
    lat += item.latitude;
    lng += item.longitude;
  }
  lat /= items.length;
  lng /= items.length;
  return { id: `${lat}_${lng}_${items.length}`, latitude: lat, longitude: lng, items };
}

/**
 * The groups of the items in the widened region at `zoom`, first item first: below the stop zoom
 * the items sharing a geohash prefix of the zoom's length; from it on every item is its own
 * group, also where several stand on one point (they share that point's marker icon).
 */
export function clusterItems<T extends MapItem>(items: readonly T[], zoom: number, bounds: Bounds): Cluster<T>[] {
  const inside = widened(bounds);
  const length = prefixLength(zoom);
  const split = zoom >= STOP_CLUSTERING_ZOOM;
  // A map keeps its keys in the order first seen, which is the order the groups are formed in.
  const groups = new Map<string, T[]>();
  items.forEach((item, index) => {
    const at = mapPosition(item.latitude, item.longitude);
    if (!inside(at.latitude, at.longitude)) return;
    const key = split ? `item-${String(index)}` : hashOf(item).slice(0, length);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  });
  return [...groups.values()].map(clusterOf);
}

export type MarkerKind =
  | { kind: 'photo'; url: string; size: 90 }
  | { kind: 'bubble'; size: 75 | 125; text: string }
  | { kind: 'default' };

/** How a group is drawn: a count bubble for several, else the item's round picture, "1" for an empty address, the default pin for none. */
export function markerKind(cluster: Cluster<MapItem>): MarkerKind {
  const count = cluster.items.length;
  if (count >= 2) return { kind: 'bubble', size: 125, text: String(count) };
  const picture = cluster.items[0]?.picture ?? null;
  if (picture === null) return { kind: 'default' };
  if (picture === '') return { kind: 'bubble', size: 75, text: '1' };
  return { kind: 'photo', url: picture, size: 90 };
}
