import { PostgresStorageAdapter } from 'parse-server/lib/Adapters/Storage/Postgres/PostgresStorageAdapter.js';
import { pairedRead, type PairingAdapter } from '../../requestPath/sessionWithUser.ts';
import { boxAround } from './geoBox.ts';

type Query = Record<string, unknown>;
interface GeoPointJSON { latitude: number; longitude: number }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A point as the REST format gives it: a GeoPoint, or `[longitude, latitude]`. */
function pointOf(value: unknown): GeoPointJSON | null {
  if (Array.isArray(value) && value.length === 2 && value.every((n) => typeof n === 'number')) {
    return { longitude: value[0] as number, latitude: value[1] as number };
  }
  if (isRecord(value) && typeof value.latitude === 'number' && typeof value.longitude === 'number') {
    return { latitude: value.latitude, longitude: value.longitude };
  }
  return null;
}

/** The circle a field constraint asks for: within a radius, sorted by distance or not. */
function circleOf(constraint: Record<string, unknown>): { center: GeoPointJSON; radians: number } | null {
  const within = constraint.$geoWithin;
  if (isRecord(within) && Array.isArray(within.$centerSphere) && within.$centerSphere.length >= 2) {
    const center = pointOf(within.$centerSphere[0]);
    const radians = Number(within.$centerSphere[1]);
    return center ? { center, radians } : null;
  }
  if (constraint.$nearSphere !== undefined && constraint.$maxDistance !== undefined) {
    const center = pointOf(constraint.$nearSphere);
    const radians = Number(constraint.$maxDistance);
    return center ? { center, radians } : null;
  }
  return null;
}

/**
 * The query with a bounding box beside every distance circle, in `$or`/`$and` branches as well.
 * The box is a superset of the circle, so the rows are the same; what changes is that the box
 * (`point <@ box`) is a test the GiST index on the point column serves, where the exact distance
 * alone makes PostgreSQL read the whole table. Returns the query itself when there is nothing to add.
 */
export function withGeoBoxes(query: Query): Query {
  let changed: Query | null = null;
  const put = (key: string, value: unknown) => {
    changed ??= { ...query };
    changed[key] = value;
  };
  for (const [key, value] of Object.entries(query)) {
    if ((key === '$or' || key === '$and') && Array.isArray(value)) {
      const branches = value.map((branch: unknown) => (isRecord(branch) ? withGeoBoxes(branch) : branch));
      if (branches.some((b, i) => b !== value[i])) put(key, branches);
      continue;
    }
    if (!isRecord(value) || value.$within !== undefined) continue;
    const circle = circleOf(value);
    if (!circle) continue;
    const box = boxAround(circle.center.latitude, circle.center.longitude, circle.radians);
    if (!box) continue;
    put(key, {
      ...value,
      $within: {
        $box: [
          { __type: 'GeoPoint', latitude: box.south, longitude: box.west },
          { __type: 'GeoPoint', latitude: box.north, longitude: box.east },
        ],
      },
    });
  }
  return changed ?? query;
}

type FindArgs = [className: string, schema: unknown, query: Query, options: unknown];
type CountArgs = [className: string, schema: unknown, query: Query, ...rest: unknown[]];
interface AdapterBase {
  find(...args: FindArgs): Promise<unknown[]>;
  count(...args: CountArgs): Promise<number>;
}
const Base = PostgresStorageAdapter as unknown as new (options: { uri: string; collectionPrefix?: string; databaseOptions?: Record<string, unknown> }) => AdapterBase;

/**
 * Parse Server's PostgreSQL adapter, with distance queries that an index serves: it writes a
 * radius as `ST_DistanceSphere(point::geometry, …) <= r`, which no index can answer, so every feed
 * read the whole user or event table. Each such constraint gets a bounding box beside it (see
 * `withGeoBoxes`); results and their order stay what they were.
 */
export class IndexedGeoPostgresAdapter extends Base {
  override find(className: string, schema: unknown, query: Query, options: unknown): Promise<unknown[]> {
    // A fresh session's look-up reads its user in the same round trip (`requestPath/sessionWithUser.ts`).
    const paired = pairedRead(this as unknown as PairingAdapter, className, schema, query, () => super.find(className, schema, query, options));
    return paired ?? super.find(className, schema, withGeoBoxes(query), options);
  }

  override count(className: string, schema: unknown, query: Query, ...rest: unknown[]): Promise<number> {
    return super.count(className, schema, withGeoBoxes(query), ...rest);
  }
}
