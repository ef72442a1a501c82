/*
 * Checks that a city set by hand reaches the user's location keys and that a refused place or a
 * failed save leaves him as he was. The save is passed in as a function, so no server is needed.
 * The second group feeds placeOfPosition fixed geocoder replies through its relay parameter and
 * checks the country entry that withCountryInfo adds.
 */
import Parse from 'parse';
import { describe, expect, it, vi } from 'vitest';
import { PlaceModel } from '../../models/PlaceModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { placeOfPosition, withCountryInfo } from './addressPlace.ts';
import { PlaceWithoutPosition, saveCity } from './cityPlace.ts';

/**
 * Starts without a geopoint and with no unsaved changes, which the failure cases rely on when they
 * expect null and false.
 */
const user = () => new UserModel().fromJson({ objectId: 'me', placeId: 'kept', showExactLocation: true, city: 'Porto', location: 'Porto, Portugal' });
/**
 * Its place id p9 differs from the user's, so a copied id would show up in the first case.
 */
const faro = (geoPoint: Parse.GeoPoint | null) => new PlaceModel({ placeId: 'p9', city: 'Faro', state: 'Algarve', country: 'Portugal', address: 'Faro, Portugal', geoPoint });

describe('a city set by hand', () => {
  it('writes the place into the user, the place id and exact-location switch left as they were', async () => {
    const me = user();
    const save = vi.fn(() => Promise.resolve());
    await saveCity(me, faro(new Parse.GeoPoint(37, -7.9)), save);
    expect(save).toHaveBeenCalledTimes(1);
    // The id stays 'kept' and not 'p9', as cityKeys has no place id; prefLocationType is false
    // because a city set by hand turns the nearby type off.
    expect(me.attributes).toMatchObject({ location: 'Faro, Portugal', city: 'Faro', country: 'Portugal', hasGeopoint: true, prefLocationType: false, placeId: 'kept', showExactLocation: true });
    expect(me.getGeoPoint()?.latitude).toBe(37);
  });

  it('refuses a place without a position and writes nothing, rather than putting the user at (0, 0)', async () => {
    const me = user();
    const save = vi.fn(() => Promise.resolve());
    await expect(saveCity(me, faro(null), save)).rejects.toBeInstanceOf(PlaceWithoutPosition);
    expect(save).not.toHaveBeenCalled();
    // The dirty check covers the whole user, so it would also catch a key that was set before the
    // refusal.
    expect([me.getCity(), me.getGeoPoint(), me.dirty()]).toEqual(['Porto', null, false]);
  });

  it('gives the user his city back when the save fails', async () => {
    const me = user();
    await expect(saveCity(me, faro(new Parse.GeoPoint(37, -7.9)), () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    // These keys had no waiting change, so saveOrGiveBack reverts them; the geopoint goes back to
    // null because there was none before.
    expect([me.getCity(), me.getLocationOrEmpty(), me.getGeoPoint(), me.dirty()]).toEqual(['Porto', 'Porto, Portugal', null, false]);
  });
});

describe('the place of a position', () => {
  // Builds a stand-alone relay that ignores its arguments; the cast lets its fixed promise fit
  // relayCall's generic return type.
  const reply = (components: { long_name: string; types: string[] }[], status = 'OK') => () => Promise.resolve({ status, results: [{ formatted_address: 'x', address_components: components }] }) as never;
  it.each([
    ['locality and country', reply([{ long_name: 'Lisbon', types: ['locality'] }, { long_name: 'Portugal', types: ['country'] }]), { city: 'Lisbon', country: 'Portugal', address: 'Lisbon, Portugal', placeId: null, state: '' }],
    ['no locality', reply([{ long_name: 'Portugal', types: ['country'] }]), null],
    ['no country', reply([{ long_name: 'Lisbon', types: ['locality'] }]), null],
    ['a failed reply', reply([], 'ZERO_RESULTS'), null],
  ])('from %s', async (_case, relay, expected) => {
    const place = await placeOfPosition(38.7, -9.1, relay);
    if (expected === null) expect(place).toBeNull();
    else {
      // The address is joined from city and country, 'Lisbon, Portugal', and the reply's formatted
      // address 'x' is not used.
      expect(place).toMatchObject(expected);
      expect(place?.geoPoint?.latitude).toBe(38.7);
      // The reply holds just the English name, so the code PT comes from the phone-number list.
      expect(place?.countryInfo?.code).toBe('PT');
    }
  });

  it('keeps a place whose country is not in the phone-number list, without its entry', () => {
    // An unknown country leaves the entry null, while the code ES in the next line is found as
    // well as a name would be.
    expect(withCountryInfo(new PlaceModel({ country: 'Atlantis' })).countryInfo).toBeNull();
    expect(withCountryInfo(new PlaceModel({ country: 'ES' })).countryInfo?.name).toBe('Spain');
  });
});
