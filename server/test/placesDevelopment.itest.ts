/*
 * Exercises the places relay's cloud functions while the server's config makes it answer from its
 * own known places. That config is shared by the whole server, so the previous values are saved
 * first, replaced for these tests and put back at the end. Each test signs up its own user,
 * because the functions are called with a session. One test switches the adapter for a moment and
 * must restore it before the next runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const relayKeys = ['mapsApiKey', 'placesApiKey', 'placesAdapter'] as const;
/**
 * Filled before the first test and written back after the last.
 */
let before: Record<string, unknown> = {};

/** Master-key-only values, as an operator sets the relay's keys without a restart. */
async function setConfig(values: Record<string, unknown>): Promise<void> {
  // The second argument marks each saved key as readable with the master key only: saving
  // `placesAdapter` sends `{ placesAdapter: true }` beside it. `as never` only quiets the type
  // check.
  await Parse.Config.save(values, Object.fromEntries(Object.keys(values).map((k) => [k, true])) as never);
}

async function run<T>(name: string, params: Record<string, unknown>, user: Parse.User): Promise<T> {
  return (await Parse.Cloud.run(name, params, as(user))) as T;
}

interface Suggestions { status: string; predictions: Array<{ description: string; place_id: string }> }
/**
 * `result` is optional because an unknown id is answered with a status alone.
 */
interface Details { status: string; result?: { formatted_address: string; place_id: string; geometry: { location: { lat: number; lng: number } }; address_components: Array<{ types: string[]; long_name: string }> } }

// A machine that runs `npm start` without a map key: the places relay answers from its own places.
beforeAll(async () => {
  // Needs the master key: a plain read would leave out the protected keys, and their values would
  // then be lost on restore.
  const current = await Parse.Config.get({ useMasterKey: true });
  before = Object.fromEntries(relayKeys.map((k) => [k, current.get(k) ?? '']));
  await setConfig({ mapsApiKey: '', placesApiKey: '', placesAdapter: '' });
});
afterAll(async () => {
  await setConfig(before);
});

describe('the places relay without a map key, outside production', () => {
  it('suggests known places for what is typed, and their details make a place with city, region and country', async () => {
    const user = await newUser();
    const found = await run<Suggestions>('places_autocomplete', { input: 'santo domingo malecon' }, user);
    expect(found.status).toBe('OK');
    // Word order and accents do not matter: `malecon` typed last finds `Malecón` at the start of
    // the description.
    expect(found.predictions.map((p) => p.description)).toEqual(['Malecón, Avenida George Washington, Santo Domingo, Dominican Republic']);
    const details = await run<Details>('places_details', { placeId: found.predictions[0]!.place_id }, user);
    expect(details.status).toBe('OK');
    // Keeps only the first type of each component, and the comparison below also fixes their
    // order: city, region, country.
    const kinds = details.result!.address_components.map((c) => [c.types[0], c.long_name]);
    expect(kinds).toEqual([['locality', 'Santo Domingo'], ['administrative_area_level_1', 'Distrito Nacional'], ['country', 'Dominican Republic']]);
    // One digit of precision accepts anything within 0.05 of 18.46.
    expect(details.result!.geometry.location.lat).toBeCloseTo(18.46, 1);
  });

  it.each([
    ['a word no place holds', 'Atlantis', 0],
    ['nothing typed', '  ', 0],
    ['any place of the city', 'Santo Domingo', 3],
    ['a letter case and accents of its own', 'PARQUE colon', 1],
  ])('answers %s with the places that hold every word', async (_case, input, count) => {
    const user = await newUser();
    const found = await run<Suggestions>('places_autocomplete', { input }, user);
    expect(found.predictions).toHaveLength(count);
    // Finding nothing is a normal reply with its own status, not an error: `Atlantis` gives 0 and
    // `ZERO_RESULTS`, `Santo Domingo` gives 3 and `OK`.
    expect(found.status).toBe(count > 0 ? 'OK' : 'ZERO_RESULTS');
  });

  it('gives a position the nearest known address at that position, and an unknown id no place', async () => {
    const user = await newUser();
    const here = await run<{ status: string; results: NonNullable<Details['result']>[] }>('places_reverse_geocode', { latitude: 40.42, longitude: -3.7 }, user);
    expect(here.results[0]!.formatted_address).toBe('Puerta del Sol, Madrid, Spain');
    // The location repeats the asked coordinates exactly, while the address is that of the known
    // place.
    expect(here.results[0]!.geometry.location).toEqual({ lat: 40.42, lng: -3.7 });
    expect(await run<Details>('places_details', { placeId: 'dev-place-nowhere' }, user)).toEqual({ status: 'NOT_FOUND' });
  });

  it('still checks the input before answering', async () => {
    const user = await newUser();
    // An id of the wrong form is thrown back, unlike `dev-place-nowhere` above, which is well
    // formed and gets `NOT_FOUND`.
    await expect(run('places_details', { placeId: '../geocode' }, user)).rejects.toThrow(/placeId is not valid/);
  });

  it('answers "not configured" when told to ask the map service and no key is set', async () => {
    const user = await newUser();
    await setConfig({ placesAdapter: 'http' });
    try {
      await expect(run('places_autocomplete', { input: 'Santo' }, user)).rejects.toThrow(/is not configured on this server/);
    } finally {
      // In `finally`, so a failed expectation cannot leave the adapter switched for whatever runs
      // next.
      await setConfig({ placesAdapter: '' });
    }
  });
});
