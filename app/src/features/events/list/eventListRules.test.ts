/*
 * Checks the event list's pure rules on fixed inputs, without a server: the next skip of a page,
 * one row per id, the cleaning of typed text, map coordinates and the back step. Most are tables
 * of input and expected result, so a new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { backFrom, firstOfEachId, keptPage, mapPosition, searchAction, searchText } from './eventListRules.ts';
import { tagsOf } from './EventListFilterSheet.tsx';

describe('event list paging', () => {
  it.each([
    ['a full page asks for the next one after it', 0, 10, 10, 10],
    ['the next skip counts the rows the server sent', 10, 10, 10, 20],
    ['rows dropped here neither end the list nor move the skip', 0, 10, 9, 10],
    ['a page the server sent short is the last', 20, 5, 5, null],
    ['an empty page is the last', 30, 0, 0, null],
  ])('%s', (_case, skip, received, kept, next) => {
    // Plain numbers stand for the rows, as keptPage passes them through untouched. With 10
    // received and 9 kept the next skip is 0 + 10, not 9.
    const page = keptPage(skip, received, Array.from({ length: kept }, (_, i) => i));
    expect(page.nextKey).toBe(next);
    expect(page.items).toHaveLength(kept);
  });

  it('keeps the first row of each id, in order, and no row without one', () => {
    expect(firstOfEachId([{ id: 'a' }, { id: 'b' }, { id: 'a' }, {}, { id: 'c' }]).map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('event list search', () => {
  it.each([
    ['two  words   apart', 'two words apart'],
    ['  Jazz Night ', 'jazz night'],
    ['a.(b', 'a.(b'],
  ])('searches %j as %j', (typed, text) => expect(searchText(typed)).toBe(text));

  it.each([
    ['', 'now'],
    ['   ', 'now'],
    ['j', 'wait'],
  ] as const)('after typing %j it refreshes %s', (typed, action) => expect(searchAction(typed)).toBe(action));

  it('reads typed tags once each, trimmed', () => expect(tagsOf(' jazz, live music ,, jazz')).toEqual(['jazz', 'live music']));
});

describe('event map', () => {
  // Latitude stops at the pole, so 95 becomes 90, while longitude goes round: 190 becomes -170 and
  // -190 becomes 170.
  it.each([
    [40.41683333, -3.70381111, { lat: 40.416833, lng: -3.703811 }],
    [95, 10, { lat: 90, lng: 10 }],
    [-95, 190, { lat: -90, lng: -170 }],
    [0, -190, { lat: 0, lng: 170 }],
  ])('puts %d, %d at %j', (lat, lng, at) => expect(mapPosition(lat, lng)).toEqual(at));

  it('steps back from the map to the list, and from the list out', () => {
    expect(backFrom('map')).toBe('toList');
    expect(backFrom('list')).toBe('close');
  });
});
