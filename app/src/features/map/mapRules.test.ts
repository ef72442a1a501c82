/*
 * Pins down the map's rules with tables of inputs and expected results: positions, clustering by
 * zoom, marker looks, the people grid, refreshes, and the plain map's camera and strip. Nothing is
 * drawn or fetched; the functions are called directly with small literal items. Several tables sit
 * on the edges where a rule changes its answer, so a moved threshold fails at a case that names
 * it. Clustering rests on the geohash, since items group by a shared prefix of it.
 */
import { describe, expect, it } from 'vitest';
import { clusterItems, markerKind, prefixLength, widened, type MapItem } from './clustering.ts';
import { geohash, mapPosition } from './geohash.ts';
import type { Direction } from '../../kit/swipe/eightWay.ts';
import { fillGrid, gridOffset, swipedIndex, GRID_SLOTS } from './peopleGrid.ts';
import { refreshStep } from './refreshRule.ts';
import { backArrowDrawn, pageAt, pagePosition, segmentFetches } from './plainMapRules.ts';
import { SharedModel } from '../../models/SharedModel.ts';

const world = { south: -80, west: -170, north: 80, east: 170 };
/**
 * The default picture applies only when the argument is left out; a null stays null, which is how
 * the marker cases ask for an item without a picture.
 */
const item = (id: string, latitude: number, longitude: number, picture: string | null = `${id}.jpg`): MapItem => ({ id, latitude, longitude, picture });

describe('geohash and positions', () => {
  it.each([
    [57.64911, 10.40744, 11, 'u4pruydqqvj'],
    [-25.382708, -49.265506, 8, '6gkzwgjz'],
    [0, 0, 5, 's0000'],
  ])('%f, %f in %i characters is %s', (lat, lng, length, hash) => {
    expect(geohash(lat, lng, length)).toBe(hash);
  });

  it('is 20 characters by default', () => expect(geohash(40.4, -3.7)).toHaveLength(20));

  // Latitude is clamped at the poles while longitude wraps round: 190 becomes 190 - 360 = -170,
  // and 540 becomes 180, not -180.
  it.each([
    [95, 190, 90, -170],
    [-100, -190, -90, 170],
    [10, 540, 10, 180],
    [10, 360, 10, 0],
  ])('places %f, %f at %f, %f', (lat, lng, wantLat, wantLng) => {
    expect(mapPosition(lat, lng)).toEqual({ latitude: wantLat, longitude: wantLng });
  });
});

describe('clustering by zoom', () => {
  // Pairs such as 6.74 and 6.75, or 14.49 and 14.5, hold a threshold from both sides; a longer
  // prefix means smaller cells and so tighter groups.
  it.each([
    [0, 1], [0.99, 1], [1, 1], [4.25, 2], [6.74, 2], [6.75, 3], [8.25, 4], [11.5, 5], [14.49, 5], [14.5, 6], [15.9, 6],
  ])('at zoom %f items share a prefix of %i', (zoom, length) => {
    expect(prefixLength(zoom)).toBe(length);
  });

  // Madrid, 2 km apart: one geohash cell of 4 characters, two of 5.
  const madrid = [item('a', 40.4168, -3.7038), item('b', 40.4168, -3.68), item('c', 40.4168, -3.7038), item('far', -33.86, 151.2)];

  it.each([
    [2, world, [['a', 'b', 'c'], ['far']]],
    [8.25, world, [['a', 'b', 'c'], ['far']]],
    [11.5, world, [['a', 'c'], ['b'], ['far']]],
    [15, world, [['a', 'c'], ['b'], ['far']]],
    // From 16 on, every person is a marker of his own, also two standing on one point.
    [16, world, [['a'], ['b'], ['c'], ['far']]],
    [19, world, [['a'], ['b'], ['c'], ['far']]],
    // Only the widened view counts: Sydney lies far outside a view of Madrid.
    [15, { south: 40.4, west: -3.72, north: 40.43, east: -3.69 }, [['a', 'c'], ['b']]],
  ])('at zoom %f the groups are %j', (zoom, bounds, groups) => {
    expect(clusterItems(madrid, zoom, bounds).map((c) => c.items.map((i) => i.id))).toEqual(groups);
  });

  it('names a group by its mean position and size', () => {
    // The id joins the means and the count: (10 + 12) / 2 = 11, (20 + 22) / 2 = 21 and two items
    // give 11_21_2.
    const [group] = clusterItems([item('x', 10, 20), item('y', 12, 22)], 1, world);
    expect(group).toMatchObject({ latitude: 11, longitude: 21, id: '11_21_2' });
  });

  it('widens the view by half on each side and across the 180th meridian', () => {
    const inside = widened({ south: 0, west: 170, north: 10, east: 178 });
    // The view spans 10 degrees by 8, so it grows to latitudes -5 to 15 and longitudes 166 to 182.
    // Longitude -178 is the same as 182 and still inside, while -170 is 190 and outside.
    expect([inside(14, 174), inside(16, 174), inside(5, -178), inside(5, -170), inside(5, 167), inside(5, 165)]).toEqual([true, false, true, false, true, false]);
  });

  it('computes an item\'s geohash once', () => {
    const one = item('a', 40.4, -3.7);
    clusterItems([one], 5, world);
    const kept = one.hash;
    // The hash is kept on the item itself, so changing the coordinates in place does not move the
    // item to another cell.
    one.latitude = -40;
    clusterItems([one], 5, world);
    expect(one.hash).toBe(kept);
  });
});

describe('marker kinds', () => {
  const cluster = (...items: MapItem[]) => ({ id: '', latitude: 0, longitude: 0, items });
  // An empty picture address and a null differ: the first gives a bubble counting 1, the second
  // the default look. The group of three gets a bubble although its first item has a photo.
  it.each([
    ['one with a photo', [item('a', 0, 0, 'a.jpg')], { kind: 'photo', url: 'a.jpg', size: 90 }],
    ['one with an empty picture address', [item('a', 0, 0, '')], { kind: 'bubble', size: 75, text: '1' }],
    ['one without any picture', [item('a', 0, 0, null)], { kind: 'default' }],
    ['three', [item('a', 0, 0), item('b', 0, 0, ''), item('c', 0, 0, null)], { kind: 'bubble', size: 125, text: '3' }],
  ])('%s', (_what, items, kind) => {
    expect(markerKind(cluster(...items))).toEqual(kind);
  });
});

describe('the people grid', () => {
  // Doubling takes 5 people through 10, 20, 40, 80 and 160, cut back to 121, so slot 61 shows
  // person 61 % 5 = 1. A list of 130 is already long enough and is not cut.
  it.each([
    [1, 121, [0, 0, 0]],
    [5, 121, [0, 1, 0]],
    [130, 130, [0, 61, 120]],
  ])('%i people fill %i entries; slots 0, 61 and 120 show people %j', (n, length, shown) => {
    const grid = fillGrid(Array.from({ length: n }, (_, i) => i));
    expect(grid).toHaveLength(length);
    expect([grid[0], grid[61], grid[120]]).toEqual(shown);
  });

  it('leaves an empty list empty', () => expect(fillGrid([])).toEqual([]));

  const R = { x: 1, y: 0 } as const;
  const L = { x: -1, y: 0 } as const;
  const U = { x: 0, y: -1 } as const;
  const D = { x: 0, y: 1 } as const;
  // Slots count row by row, eleven to a row, so a vertical swipe moves 11 and a sideways one 1.
  // From slot 0 a swipe right and up gives 0 + 11 - 1 = 10, inside the grid but at the far end of
  // the row, hence null.
  it.each([
    [61, R, 60], [61, L, 62], [61, U, 72], [61, D, 50], [61, { x: 1, y: 1 } as Direction, 49], [61, { x: -1, y: -1 } as Direction, 73],
    [0, R, null], [0, D, null], [0, { x: 1, y: -1 } as Direction, null], [0, { x: -1, y: 1 } as Direction, null], [0, L, 1], [0, U, 11],
    [10, L, null], [10, R, 9],
    [120, U, null], [120, L, null], [120, R, 119], [120, D, 109],
    [11, R, null],
  ] as [number, Direction, number | null][])('from slot %i a swipe %j selects %s', (from, direction, to) => {
    expect(swipedIndex(from, direction)).toBe(to);
  });

  it('centres the selected slot, lifted by half the top inset', () => {
    expect(gridOffset(60, 100, 200, 0)).toEqual({ x: 0, y: 0 });
    // Slot 61 is column 6 of row 5, one tile right of the middle: (5 - 6) * (100 + 24) = -124, and
    // half of the inset of 40 lifts it by 20.
    expect(gridOffset(61, 100, 200, 40)).toEqual({ x: -124, y: -20 });
    expect(gridOffset(0, 100, 200, 0)).toEqual({ x: 620, y: 1120 });
    expect(GRID_SLOTS).toBe(121);
  });
});

describe('a refresh of the map', () => {
  it.each([
    // initial, people busy, events busy, notice shown by the tap -> go, notice
    [true, true, false, false, true, false],
    [true, false, true, false, false, true],
    [false, true, false, false, false, true],
    [false, false, false, false, true, false],
    // The refresh button showed the notice already: a refused refresh does not show it again.
    [false, true, false, true, false, false],
    [false, false, true, true, false, false],
  ])('initial %s, people busy %s, events busy %s, notice shown %s: goes %s, notice %s', (initial, busyPeople, busyEvents, noticeShown, go, notice) => {
    expect(refreshStep({ initial, busyPeople, busyEvents, noticeShown })).toEqual({ go, notice });
  });
});

describe('the people list\'s plain map', () => {
  const at = (latitude: number, longitude: number) => ({ getGeoPoint: () => ({ latitude, longitude }) });
  it.each([
    ['an event\'s point, to six decimals', at(40.41677749, -3.70379149), { latitude: 40.416777, longitude: -3.703791 }],
    ['an item without a point: the camera stays', { getGeoPoint: () => null }, null],
    ['a point that is not a number', at(Number.NaN, 2), null],
    ['no item at that page', undefined, null],
  ])('moves the camera for %s', (_c, item, to) => expect(pagePosition(item)).toEqual(to));

  // The nearest page wins: 449 / 300 rounds to 1 and 451 / 300 to 2. An offset of 5000 would be
  // page 17 and is held at the last, 2; with no pages the answer is 0, not -1.
  it.each([
    [0, 0, 3, 0], [300, 300, 3, 1], [449, 300, 3, 1], [451, 300, 3, 2], [5000, 300, 3, 2],
    // Right to left the strip scrolls to negative offsets.
    [-300, 300, 3, 1],
    [120, 300, 0, 0],
  ])('scrolled %d with pages %d apart and %d pages, shows page %d', (offset, width, pages, shown) => {
    expect(pageAt(offset, width, pages)).toBe(shown);
  });

  it('fetches for another segment only, and draws the back arrow off the map-and-list tab', () => {
    const people = new SharedModel({ name: 'People', tabIndex: 0 });
    const events = new SharedModel({ name: 'Events', tabIndex: 1 });
    // A new object with the same name and tab index counts as the same segment, because the fields
    // are compared and not the reference.
    expect([segmentFetches(people, new SharedModel({ name: 'People', tabIndex: 0 })), segmentFetches(people, events), segmentFetches(null, people)]).toEqual([false, true, true]);
    expect([0, 1, 2, 3].map(backArrowDrawn)).toEqual([true, false, true, true]);
  });
});
