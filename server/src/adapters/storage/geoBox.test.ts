/*
 * Checks that a box holds its whole circle and that the query rewrite only adds to a query. The
 * first group compares `boxAround` with points walked around the circle; the second passes whole
 * queries through `withGeoBoxes` and uses object identity to tell an untouched query from a
 * rewritten one.
 */
import { describe, expect, it } from 'vitest';
import { destination } from '../../../../test/sphere.ts';
import { boxAround } from './geoBox.ts';
import { withGeoBoxes } from './IndexedGeoPostgresAdapter.ts';


describe('the box around a distance circle', () => {
  it.each([
    [40.42, -3.7, 10], [78.2, 15.6, 600], [-33.9, 18.4, 2000], [0, 0, 1], [-16.8, 179.5, 10], [64.1, -21.9, 300],
  ])('holds every point of the circle around %f, %f of %f km', (lat, lng, km) => {
    const box = boxAround(lat, lng, km / 6371)!;
    // A circle is widest in longitude off its centre's parallel, so four compass points would not
    // do: 600 km at 78.2° north spans about 5.4° of latitude but 27.4° of longitude each way.
    for (let bearing = 0; bearing < 360; bearing += 0.5) {
      const [la, lo] = destination(lat, lng, km * 1000, bearing);
      expect(la).toBeGreaterThanOrEqual(box.south);
      expect(la).toBeLessThanOrEqual(box.north);
      expect(lo).toBeGreaterThanOrEqual(box.west);
      expect(lo).toBeLessThanOrEqual(box.east);
    }
  });

  it('gives no box across the date line, and every longitude where the circle reaches a pole', () => {
    // Ten kilometres is about 0.09° here, and only 0.01° is left before 180.
    expect(boxAround(-16.78, 179.99, 10 / 6371)).toBeNull();
    expect(boxAround(-16.78, -179.99, 10 / 6371)).toBeNull();
    expect(boxAround(89.9, 0, 50 / 6371)).toMatchObject({ west: -180, east: 180, north: 90 });
    // A radius of pi radians spans 180°, which takes the early whole-earth return.
    expect(boxAround(0, 0, Math.PI)).toEqual({ south: -90, west: -180, north: 90, east: 180 });
  });
});

describe('boxes beside the radius of a query', () => {
  const circle = { $geoWithin: { $centerSphere: [[-3.7, 40.42], 10 / 6371] } };

  it('adds a box beside each radius, in or-branches too, and keeps the rest of the query', () => {
    const query = { gender: 'male', $or: [{ geopoint: circle }, { geopoint: { $nearSphere: { __type: 'GeoPoint', latitude: 1, longitude: 2 }, $maxDistance: 0.001 } }] };
    const out = withGeoBoxes(query) as { gender: string; $or: Array<{ geopoint: Record<string, unknown> }> };
    expect(out.gender).toBe('male');
    for (const branch of out.$or) expect(branch.geopoint.$within).toMatchObject({ $box: [expect.any(Object), expect.any(Object)] });
    expect(out.$or[0]!.geopoint.$geoWithin).toBe(circle.$geoWithin);
    expect(query.$or[0]!.geopoint).toBe(circle); // the caller's query is left as it was
  });

  // Past the plain query, the rows stop at different checks: `boxAround` returns null, `$within`
  // is already present, or `circleOf` finds no `$maxDistance`.
  it.each([
    ['no radius', { gender: 'male' }],
    ['a radius across the date line', { geopoint: { $geoWithin: { $centerSphere: [[179.99, -16.78], 10 / 6371] } } }],
    ['a box already given', { geopoint: { ...circle, $within: { $box: [] } } }],
    ['nearest first without a maximum', { geopoint: { $nearSphere: { __type: 'GeoPoint', latitude: 1, longitude: 2 } } }],
  ])('leaves a query with %s as it is', (_what, query) => {
    expect(withGeoBoxes(query)).toBe(query);
  });
});
