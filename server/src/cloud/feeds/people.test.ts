/*
 * Checks `cellsAround` against points laid out on a sphere. A reached cell left out would drop
 * people from a page read cell by cell, so sampled points must fall in returned cells; one exact
 * list pins the trimming, and circles unfit for walking must give null.
 */
import { describe, expect, it } from 'vitest';
import { destination } from '../../../../test/sphere.ts';
import { PEOPLE_CELLS_PER_DEGREE, peopleCell } from '../../schema/_User.ts';
import { cellsAround, MAX_PEOPLE_CELLS } from './people.ts';


/**
 * Floors as `cellsAround` does, so negative degrees round down: -3.685 lies in column -19, not
 * -18.
 */
const cellOf = (lat: number, lng: number) =>
  peopleCell(Math.floor(lat * PEOPLE_CELLS_PER_DEGREE), Math.floor(lng * PEOPLE_CELLS_PER_DEGREE));

describe('the grid cells the people walk reads', () => {
  it.each([
    [40.4268, -3.7138, 10], [40.4, -3.8, 10], [78.22, 15.65, 10], [-33.9, 18.4, 25], [0, 0, 5], [-16.78, 179.8, 10], [64.1, -21.9, 40],
  ])('hold every point of the circle around %f, %f of %f km, up to its edge', (lat, lng, km) => {
    // A null answer becomes an empty set here and fails the checks below.
    const cells = new Set(cellsAround({ latitude: lat, longitude: lng, radians: km / 6371 }));
    for (let bearing = 0; bearing < 360; bearing += 2) {
      // The last share samples just inside the edge, leaving room for rounding.
      for (const share of [0.3, 0.7, 0.999999]) {
        const [la, lo] = destination(lat, lng, km * 1000 * share, bearing);
        expect(cells.has(cellOf(la, lo))).toBe(true);
      }
    }
    expect(cells.has(cellOf(lat, lng))).toBe(true);
  });

  it('leave out the cells of the box the circle cannot reach', () => {
    // 10 km around a point 9.4 km north of a cell row's edge: of the box's six cells, the two
    // southern corners lie 12 and 14 km away.
    const cells = cellsAround({ latitude: 40.285, longitude: -3.685, radians: 10 / 6371 })!;
    // Sorted alike, so only membership counts; (200, -19) stays because its edge is 9.4 km away.
    expect(cells.sort()).toEqual([peopleCell(200, -19), peopleCell(201, -20), peopleCell(201, -19), peopleCell(201, -18)].sort());
  });

  it.each([
    ['across the date line', { latitude: -16.78, longitude: 179.99, radians: 10 / 6371 }],
    ['wider than the cells worth walking', { latitude: 40.4, longitude: -3.7, radians: 600 / 6371 }],
    ['reaching a pole', { latitude: 89.95, longitude: 0, radians: 10 / 6371 }],
  ])('are none for a circle %s (the position index answers)', (_what, circle) => {
    // An empty list would not do: `peopleSql` would take it as cells to walk.
    expect(cellsAround(circle)).toBeNull();
  });

  it('stay within the cap', () => {
    expect(cellsAround({ latitude: 40.4, longitude: -3.7, radians: 40 / 6371 })!.length).toBeLessThanOrEqual(MAX_PEOPLE_CELLS);
  });
});
