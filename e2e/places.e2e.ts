import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { accountWhere, admin, newWalk, see, signUpByPhone, text, tr } from './phoneSignUp.ts';
import { pickFixturePlace, usePlacesFixture, type FixturePlace } from './placesFixture.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * A new person without a position sets his city through the explore screen's gate, then keeps a
 * second place in his saved locations and puts it in use. Each step is checked on the server.
 */

const run = Math.random().toString(36).slice(2, 6);
const place: FixturePlace = {
  address: `7 Quay Street, Corvo ${run}, Portugal`, placeId: `corvo-${run}`, city: `Corvo ${run}`, country: 'Portugal', latitude: 39.67, longitude: -31.11,
};

type Row = Record<string, unknown> & { objectId: string };

async function savedRows(userId: string): Promise<Row[]> {
  const where = encodeURIComponent(JSON.stringify({ authorId: userId }));
  return (await admin<{ results: Row[] }>('GET', `/classes/UserLocationsModel?where=${where}`)).results;
}

describe('places', () => {
  useServerConfig(openSignUp);
  usePlacesFixture(place);
  const browser = useBrowser();

  it('a person sets his city through the forced city screen, saves a second location and puts it in use', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'places');
    const { page } = walk;
    const t = (key: string, args?: Record<string, string>) => tr(walk.language, key, args);
    const userId = await signUpByPhone(walk, 'Rita Vale');
    // The gate is for an account without a position; a default city's point given at sign-up is taken back.
    if ((await accountWhere({ objectId: userId })).geopoint) {
      await admin('PUT', `/users/${userId}`, { geopoint: { __op: 'Delete' }, hasGeopoint: false });
      await page.reload();
    }

    // The explore gate's manual entry opens the forced city screen.
    const gate = page.getByTestId('location-gate');
    await expectShown(text(walk, gate, 'ups_'), { timeout: 30_000 });
    await gate.getByTestId('gate-manual').click();
    const city = page.getByTestId('add-city-screen');
    await see(walk, city, 'city-screen');
    await expectShown(text(walk, city, 'page_title.add_city_title'));
    await city.getByRole('searchbox', { name: t('edit_profile.search_city') }).fill('Corvo');
    const suggestion = city.getByTestId('place-suggestion').filter({ hasText: place.address });
    await expectShown(suggestion, { timeout: 15_000 });
    await expectShown(text(walk, city, 'result_'));
    await see(walk, city, 'city-suggestions');
    await suggestion.click();

    // The app starts again at the dispatch and shows the explore feeds for the new city.
    await expectShown(page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
    await expect.poll(() => gate.count(), { timeout: 15_000 }).toBe(0);
    const account = await accountWhere({ objectId: userId });
    expect([account.city, account.country, account.location, account.hasGeopoint, account.prefLocationType]).toEqual([place.city, place.country, place.address, true, false]);
    expect((account.geopoint as { latitude: number }).latitude).toBeCloseTo(place.latitude, 5);

    // The own profile's city opens the saved locations.
    const home = page.getByTestId('home-screen');
    await home.getByTestId('home-bar').getByRole('button', { name: t('home_tabs.profile') }).click();
    await home.getByRole('button', { name: place.city }).click();
    const locations = page.getByTestId('user-locations-screen');
    await see(walk, locations, 'saved-locations');
    await expectShown(text(walk, locations, 'my_current_location'));
    expect(await locations.getByTestId('location-row').count()).toBe(0);

    // A second place, picked on the map, lands below the phone's entry without a check mark.
    await locations.getByRole('button', { name: t('add_location') }).click();
    await pickFixturePlace(page, place, { search: t('location_picker.search_hint'), confirm: t('location_picker.confirm') });
    const row = locations.getByTestId('location-row').filter({ hasText: place.address });
    await expectShown(row, { timeout: 15_000 });
    expect(await row.getAttribute('aria-pressed')).toBe('false');
    const [saved] = await savedRows(userId);
    expect([saved?.city, saved?.state, saved?.isSelected]).toEqual([place.city, place.country, false]);

    // Chosen, it carries the check mark and is the account's location.
    await row.click();
    await expect.poll(() => row.getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
    await expect.poll(async () => (await accountWhere({ objectId: userId })).currentLocationObjectId).toBe(saved?.objectId);
    expect((await accountWhere({ objectId: userId })).showExactLocation).toBe(false);
    await see(walk, locations, 'location-in-use');

    // A reload shows the same screen, the check mark read back from the account.
    await page.reload();
    const again = page.getByTestId('user-locations-screen').getByTestId('location-row').filter({ hasText: place.address });
    await expectShown(again, { timeout: 30_000 });
    await expect.poll(() => again.getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });
});
