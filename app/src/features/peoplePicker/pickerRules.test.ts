/*
 * Checks the picker's pure decisions on in-memory people, without a server: which taps are taken
 * or refused, how a list splits by mood, how typed text is cleaned and how a distance is labelled.
 * The small builders make people whose name equals their id, and results are compared as id lists,
 * so order counts as well as membership. The tables feed one shared body per rule, with the
 * expected translation key, or null, as the last column.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';
import { distanceLabel, liveStreamPick, searchText, splitBySameMood, togglePick, type PickerMode } from './pickerRules.ts';

/**
 * The extra fields are spread last, so a test can add a mood or a place, or even override the id
 * and name.
 */
const person = (id: string, json: Record<string, unknown> = {}) => new UserModel().fromJson({ objectId: id, name: id, ...json });
const people = (n: number) => Array.from({ length: n }, (_, i) => person(`u${i}`));
const ids = (list: readonly UserModel[]) => list.map((u) => u.id);

describe('a tap in the live-stream mode', () => {
  const host = person('host');
  // The order of the refusals matters, not only their texts. In the last row "me" is both the
  // viewer and a listed co-host, so two checks would hold; the expected key shows that the check
  // for the viewer comes first.
  it.each<[string, string, string[], UserModel | null, string | null]>([
    ['the signed-in user himself', 'me', [], host, 'live_streaming.you_are_default_host'],
    ['a co-host already', 'c1', ['c1'], host, 'live_streaming.co_host_already_selected'],
    ['the main host', 'host', [], host, 'live_streaming.main_host_already_selected'],
    ['anyone while the main host is a co-host', 'p1', ['host'], host, 'live_streaming.co_host_already_selected_2'],
    ['someone new', 'p1', ['c1'], host, null],
    ['someone new without a main host', 'p1', [], null, null],
    ['himself even while he is listed as co-host', 'me', ['me'], host, 'live_streaming.you_are_default_host'],
  ])('on %s', (_case, id, coHosts, main, message) => {
    const tapped = id === 'host' ? host : person(id);
    const decided = liveStreamPick(tapped, 'me', coHosts, main);
    expect('message' in decided ? decided.message : null).toBe(message);
    // Identity, not equality: the very object tapped must come back. If the result held no pick,
    // the left side would be false and the comparison would fail.
    if (message === null) expect('pick' in decided && decided.pick).toBe(tapped);
  });
});

describe('a tap in the people picker', () => {
  // The numbers are the limit and how many are chosen already. Ten of ten is refused, nine of ten
  // is taken. A limit of 0 means none, so forty become forty-one. The business and mood rows are
  // refused with a null message, which is why the refusal has its own flag.
  it.each<[string, PickerMode, number, number, boolean, string | null]>([
    ['an event with ten chosen', 'new_event', 10, 10, true, 'events_screen.val_user_selection_upto_10'],
    ['an event with nine chosen', 'new_event', 10, 9, false, null],
    ['an emergency with three chosen', 'emergency', 3, 3, true, 'events_screen.val_user_selection_upto_3'],
    ['a business with ten chosen', 'add_new_member', 10, 10, true, null],
    ['a group without a limit', 'add_new_member', 0, 40, false, null],
    ['the mood mode with its limit reached', 'mood', 5, 5, true, null],
  ])('in %s', (_case, mode, max, already, refused, message) => {
    const chosen = people(already);
    // The chosen ids are u0, u1 and so on, so "new" never matches one and the tap goes to the
    // adding branch.
    const next = togglePick(chosen, person('new'), mode, max);
    expect([next.refused, next.message]).toEqual([refused, message]);
    expect(ids(next.users)).toEqual(refused ? ids(chosen) : [...ids(chosen), 'new']);
  });

  it('takes a chosen person off even at the limit, keeping the order of the others', () => {
    const chosen = people(10);
    // With ten of ten chosen, a limit check made before the removal check would refuse this tap
    // and leave the user unable to change a full selection.
    const next = togglePick(chosen, person('u3'), 'new_event', 10);
    expect(next.refused).toBe(false);
    expect(ids(next.users)).toEqual(ids(chosen).filter((id) => id !== 'u3'));
  });
});

describe('the picker\'s lists', () => {
  it('puts the people in the viewer\'s mood first, each group in its order', () => {
    const list = [person('a', { mood: 'party' }), person('b', { mood: 'chill' }), person('c', { mood: 'party' }), person('d')];
    const { same, others } = splitBySameMood(list, person('me', { mood: 'party' }));
    expect([ids(same), ids(others)]).toEqual([['a', 'c'], ['b', 'd']]);
    // Person d has no mood either, yet is not grouped with a viewer who has none: two missing
    // moods are no match.
    expect(ids(splitBySameMood(list, person('me')).same)).toEqual([]);
  });

  it.each([
    ['blanks only', '   ', ''],
    ['runs of blanks', '  ann   marie ', 'ann marie'],
    ['pattern characters, kept as typed', 'a.c*', 'a.c*'],
  ])('searches %s', (_case, typed, expected) => {
    expect(searchText(typed)).toBe(expected);
  });

  const here = { __type: 'GeoPoint', latitude: 40.4168, longitude: -3.7038 };
  const there = { __type: 'GeoPoint', latitude: 41.3874, longitude: 2.1686 };
  // The two flags differ in each row, so reading the listed person's unit would give the wrong
  // key. Both rows measure the same pair of points: 505 km divided by 1.609 is about 313.8,
  // rounded to 314 miles.
  it.each([
    ['a viewer in kilometres, the listed in miles', false, true, { key: 'encounters_screen.kilometers_away', args: { km: 505 } }],
    ['a viewer in miles, the listed in kilometres', true, false, { key: 'encounters_screen.miles_away', args: { mi: 314 } }],
  ])('gives the distance in the viewer\'s unit for %s', (_case, viewerMiles, listedMiles, expected) => {
    const viewer = person('me', { geopoint: here, profile_distance_miles: viewerMiles });
    expect(distanceLabel(viewer, person('x', { geopoint: there, profile_distance_miles: listedMiles }))).toEqual(expected);
  });

  it('shows no distance when either has no place', () => {
    expect(distanceLabel(person('me'), person('x', { geopoint: there }))).toBeNull();
    expect(distanceLabel(person('me', { geopoint: here }), person('x'))).toBeNull();
  });
});
