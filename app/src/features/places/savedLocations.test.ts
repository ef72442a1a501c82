/*
 * Checks how a location choice is made and how putInUse writes it, without a server. The save is a
 * function given by the test: one that resolves shows what would be stored, one that rejects shows
 * that the user gets his old values back. The last group covers the ways into a choice, from a
 * geocoding result, a picked place or a saved row, and the input for which they give null.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { UserLocationsModel } from '../../models/UserLocationsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import type { GeocodingResult } from '../../services/location/geocoding.ts';
import { UserLocation } from '../../services/location/UserLocation.ts';
import { choiceOfPosition, choiceOfRow, locationKeys, putInUse, rowOfPickedPlace, type LocationChoice } from './savedLocations.ts';

/**
 * Every key in locationKeys has a value here, and each differs from the Lisbon choice or is set by
 * a rule, so a key that is not given back can be noticed.
 */
const saved = () => new UserModel().fromJson({
  objectId: 'me', name: 'Ana', currentLocationObjectId: 'row1', city: 'Porto', country: 'Portugal', location: 'Rua 1, Porto',
  placeId: 'old', geopoint: { __type: 'GeoPoint', latitude: 41.1, longitude: -8.6 }, hasGeopoint: true, prefLocationType: true, showExactLocation: false,
});
const lisbon: LocationChoice = { id: 'row2', placeId: 'p2', city: 'Lisbon', country: 'Portugal', fullLocation: 'Praça 2, Lisbon', geoPoint: new Parse.GeoPoint(38.7, -9.1) };
/**
 * Compared as JSON text, so that two GeoPoint objects with the same coordinates count as equal.
 */
const snapshot = (u: UserModel) => Object.fromEntries(locationKeys.map((k) => [k, JSON.stringify(u.get(k))]));

describe('putting a location in use', () => {
  it.each([
    ['a saved place', lisbon, false],
    ['the phone\'s position', { ...lisbon, id: UserLocationsModel.currentPositionId }, true],
  ])('writes %s into the user\'s location keys and saves them', async (_case, choice, exact) => {
    const user = saved();
    let savedWith: Record<string, unknown> = {};
    // Copies the attributes at the moment of saving, which proves that the changes were made
    // before the save was called and not after.
    await putInUse(user, choice, async (u) => { savedWith = { ...u.attributes }; });
    expect(savedWith).toMatchObject({
      currentLocationObjectId: choice.id, placeId: 'p2', city: 'Lisbon', country: 'Portugal', location: 'Praça 2, Lisbon',
      hasGeopoint: true, prefLocationType: true, showExactLocation: exact,
    });
    expect((savedWith.geopoint as Parse.GeoPoint).latitude).toBe(38.7);
  });

  it('gives the user his previous values back when the save fails, so the old choice stays checked', async () => {
    const user = saved();
    const before = snapshot(user);
    await expect(putInUse(user, lisbon, () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(snapshot(user)).toEqual(before);
    expect(user.currentLocationObjectId()).toBe('row1');
    // Equal values are not enough: a key left dirty would be sent along with the user's next save.
    expect(locationKeys.some((k) => user.dirty(k))).toBe(false);
  });

  it('a failed save also keeps a change still waiting on a key from before', async () => {
    const user = saved();
    // Leaves the city dirty before the choice is made. On failure saveOrGiveBack sets 'Braga'
    // again, where a plain revert would go back to 'Porto' and lose the waiting change.
    user.setCity('Braga');
    await expect(putInUse(user, lisbon, () => Promise.reject(new Error('offline')))).rejects.toThrow();
    expect(user.getCity()).toBe('Braga');
    // The place id had no waiting change, so it takes the revert path and is still present.
    expect(user.has('placeId')).toBe(true);
  });
});

describe('entries of the screen', () => {
  // A complete result by default; each case replaces one part of it, so a null can be put down to
  // that part.
  const result = (parts: Partial<GeocodingResult>): GeocodingResult => ({
    formatted_address: 'Av. 3, Faro', place_id: 'g1', geometry: { location: { lat: 37, lng: -7.9 } },
    address_components: [{ long_name: 'Faro', types: ['locality'] }, { long_name: 'Portugal', types: ['country'] }],
    ...parts,
  });
  // The id '-1' is the one that marks the phone's position, in place of a saved row's id.
  it.each([
    ['a full result', result({}), { id: '-1', city: 'Faro', country: 'Portugal', fullLocation: 'Av. 3, Faro', placeId: 'g1' }],
    ['no locality', result({ address_components: [{ long_name: 'Portugal', types: ['country'] }] }), null],
    ['no country', result({ address_components: [{ long_name: 'Faro', types: ['locality'] }] }), null],
    ['no position', result({ geometry: {} }), null],
    ['no result', null, null],
  ])('the phone\'s position from %s', (_case, input, expected) => {
    const choice = choiceOfPosition(input);
    if (expected === null) expect(choice).toBeNull();
    else expect(choice).toMatchObject(expected);
  });

  it('refuses a place without a position as a row, and keeps its country under the row\'s country key', () => {
    const me = saved();
    // The city is there, so the missing latitude and longitude alone cause the null.
    expect(rowOfPickedPlace(me, new UserLocation({ city: 'Faro', country: 'Portugal' }))).toBeNull();
    const row = rowOfPickedPlace(me, new UserLocation({ latitude: 37, longitude: -7.9, city: 'Faro', state: 'Algarve', country: 'Portugal', address: 'Av. 3', placeId: 'g1' }))!;
    // The row keeps the country under its 'state' key, so the place's own state 'Algarve' is not
    // found there.
    expect(row.get('state')).toBe('Portugal');
    expect(row.get('authorId')).toBe('me');
    expect(row.get('isSelected')).toBe(false);
    // An unsaved row has no id and choiceOfRow would give null, so the test assigns one. The
    // country comes back as 'Portugal', which closes the round trip from place to row to choice.
    expect(choiceOfRow(Object.assign(row, { id: 'r9' }))).toMatchObject({ id: 'r9', city: 'Faro', country: 'Portugal', fullLocation: 'Av. 3' });
  });

  it('a saved row without a position cannot be put in use', () => {
    // Has an id and a city, so the missing position is what makes the choice null; the screen
    // disables the button of such a row.
    const row = new UserLocationsModel().fromJson({ objectId: 'r1', city: 'Faro', state: 'Portugal', fullLocation: 'Av. 3' });
    expect(choiceOfRow(row)).toBeNull();
  });
});
