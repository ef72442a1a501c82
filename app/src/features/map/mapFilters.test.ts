/*
 * Checks that the filters a user saved come out of mapFilterParams as the parameters the map
 * function takes. Each case sets raw fields on a fresh user and compares the object returned. The
 * path under test runs through the people feed's query builder, so a change to the feed's filters
 * can fail these cases too.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';
import { mapFilterParams } from './mapPeople.ts';

/** A phone sign-up with no profile answers: only the filters he saved count, as in the people feed. */
function userWith(fields: Record<string, unknown>): UserModel {
  const user = new UserModel();
  // Without an id mapFilterParams returns an empty object at once, whatever filters are set.
  user.id = 'me';
  user.set(fields);
  return user;
}

const at = new Parse.GeoPoint(40, -3);
/**
 * Parse takes the radius of a near query in radians, so kilometres are divided by the earth's
 * radius: 25 km becomes about 0.00392.
 */
const circle = (km: number) => ({ latitude: 40, longitude: -3, radians: km / 6371 });

describe('the map\'s people follow the saved people filters', () => {
  it.each([
    ['nothing saved and no position', {}, {}],
    ['only a position: the default distance', { geopoint: at }, { near: circle(600) }],
    ['a distance', { geopoint: at, distanceFilter: 25 }, { near: circle(25) }],
    ['a gender', { prefGender: 'female' }, { gender: 'female' }],
    ['both genders keep everyone', { prefGender: 'both' }, {}],
    ['those free to date', { showMePeople: 'dateOnly' }, { availableToDate: true }],
    ['favourites only', { showMePeople: 'onlyFavourites', favorites: ['a1', 'b2'] }, { onlyIds: ['a1', 'b2'] }],
    ['an age range', { prefMinAge: 20, prefMaxAge: 30 }, { minAge: 20, maxAge: 30 }],
    ['vibes', { moodFilterList: ['happy', 'chill'] }, { moods: ['happy', 'chill'] }],
  ])('%s', (_name, fields, expected) => {
    const params = mapFilterParams(userWith(fields));
    const near = params.near as { radians: number } | undefined;
    // The radius is a quotient of floats, so it is compared to six decimals, about 3 metres on the
    // ground; the other keys must match exactly.
    if (near && 'near' in expected) {
      expect(near.radians).toBeCloseTo((expected.near as { radians: number }).radians, 6);
      expect({ ...params, near: null }).toEqual({ ...expected, near: null });
    } else expect(params).toEqual(expected);
  });

  it('names no blocked list, approval or page: the map function takes those from the caller\'s row', () => {
    const params = mapFilterParams(userWith({ geopoint: at, prefGender: 'male', blockedUsers: [UserModel.createWithoutData('x9')] }));
    expect(Object.keys(params).sort()).toEqual(['gender', 'near']);
  });
});
