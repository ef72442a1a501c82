import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { rest } from '../test/rest.ts';
import { geohash } from '../app/src/features/map/geohash.ts';
import { useBrowser } from './browser.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { approvedEvent, newOrganiser, uploadAs, type Organiser } from './eventSeed.ts';
import { newWalk, portrait, see, signUpByPhone, tr } from './phoneSignUp.ts';
import { usePlacesFixture, type FixturePlace } from './placesFixture.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * A new user opens the map tab by taps: his two neighbours stand as one group, a tap on it looks
 * closer and one neighbour's photo marker shows, whose card opens his profile; the events tag
 * shows a neighbour's event, whose card opens its details. The neighbours sign up, put their
 * photo and position on their own rows, and one saves and gets approved an event, as the app does.
 */

/**
 * A spot on the server's one-kilometre grid of its own for this run, far from other tests' people,
 * whose point one step north shares its geohash cell of 5 characters (one group at the opening
 * zoom) but not of 6 (apart once looked at closer).
 */
function spot(): { south: { latitude: number; longitude: number }; north: { latitude: number; longitude: number } } {
  for (;;) {
    const latitude = Number((-38 + Math.random() * 6).toFixed(2));
    const longitude = Number((-78 + Math.random() * 6).toFixed(2));
    const north = Number((latitude + 0.01).toFixed(2));
    const [a, b] = [geohash(latitude, longitude, 6), geohash(north, longitude, 6)];
    if (a.slice(0, 5) === b.slice(0, 5) && a !== b) return { south: { latitude, longitude }, north: { latitude: north, longitude } };
  }
}

async function neighbour(name: string, at: { latitude: number; longitude: number }, photo: boolean): Promise<Organiser> {
  const who = await newOrganiser(name);
  // An age, as every sign-up gives: the saved age range of the viewer's filters keeps people by it.
  const fields: Record<string, unknown> = { geopoint: { __type: 'GeoPoint', ...at }, age: 30 };
  if (photo) fields.avatar = await uploadAs(who.sessionToken, 'face.jpg', portrait, 'image/jpeg');
  const saved = await rest('PUT', `/users/${who.id}`, fields, who.sessionToken);
  expect(saved.status, saved.text).toBe(200);
  return who;
}

/** A place of the address chooser's map service, far from the neighbours. */
const farAway: FixturePlace = {
  address: `2 Harbour Road, Corvo ${Math.random().toString(36).slice(2, 6)}, Portugal`, placeId: `map-far-${Date.now().toString(36)}`,
  city: '', country: 'Portugal', latitude: 39.67, longitude: -31.11,
};
farAway.city = farAway.address.split(', ')[1]!;

describe('the map tab', () => {
  useServerConfig(openSignUp);
  usePlacesFixture(farAway);
  const browser = useBrowser();

  it('shows the neighbours grouped, a photo marker closer up that opens the person, and the events that open their details', async () => {
    const { south, north } = spot();
    const [, withPhoto] = await Promise.all([neighbour('Bruno Sala', south, false), neighbour('Ana Ruiz', north, true)]);
    const { value } = await approvedEvent(withPhoto, { ...south, address: 'Plaza 1', city: 'Talca', country: 'Chile' }, { title: 'Plaza picnic' });
    expect(value.title).toBe('Plaza picnic');

    const { walk, context, errors } = await newWalk(browser(), 'map-tab');
    try {
      await signUpByPhone(walk, 'Carla Ortiz');
      // He sets where he is, as the location screens save it, and his home reads his account again.
      const moved = await rest('PUT', `/users/${(await rest<{ objectId: string }>('GET', '/users/me', undefined, await sessionOf(walk))).body.objectId}`,
        { geopoint: { __type: 'GeoPoint', latitude: south.latitude + 0.004, longitude: south.longitude } }, await sessionOf(walk));
      expect(moved.status, moved.text).toBe(200);
      await walk.page.goto(`${testBackend().url}/home`);
      const home = walk.page.getByTestId('home-screen');
      await expectShown(home.getByTestId('home-bar'), { timeout: 30_000 });
      await home.getByTestId('dot-nav-1').click();

      const tab = home.getByTestId('home-tab-map');
      const group = tab.getByTestId('map-group-marker');
      await expectShown(group, { timeout: 20_000 });
      expect(await group.innerText()).toBe('2');
      expect(await group.getAttribute('aria-label')).toBe(tr('en', 'map.group_marker', { count: '2' }));
      await see(walk, tab, 'people-group');

      // A tap looks closer: the two stand apart, the one with a photo shows it.
      await group.click();
      const photo = tab.locator(`[data-testid="map-marker-${withPhoto.id}"]`);
      await expectShown(photo, { timeout: 10_000 });
      expect(await photo.getAttribute('data-kind')).toBe('photo');
      await expect.poll(() => photo.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await see(walk, tab, 'photo-marker');

      await photo.click();
      const card = tab.getByTestId(`people-card-${withPhoto.id}`);
      await expectShown(card.getByText('Ana', { exact: true }));
      await expectShown(card.getByText('👀'));
      await see(walk, tab, 'person-card');
      await card.getByRole('button', { name: 'Ana Ruiz' }).click();
      // Her card of the people feed, at an address naming her.
      const profile = walk.page.getByTestId('people-card-screen').last();
      await expectShown(profile.getByTestId('card-front'), { timeout: 20_000 });
      await expect.poll(() => new URL(walk.page.url()).pathname).toBe(`/people/card/${withPhoto.id}`);
      expect(await profile.getByRole('heading', { name: 'Ana Ruiz' }).count()).toBe(1);
      await see(walk, profile, 'person-profile');
      await walk.page.goBack();

      // The events.
      await expectShown(tab.getByTestId('map-tag-events'), { timeout: 15_000 });
      await tab.getByTestId('map-tag-events').click();
      const eventMarker = tab.locator('[data-testid^="map-marker-"]').first();
      await expectShown(eventMarker, { timeout: 15_000 });
      expect(await tab.getByTestId('map-tag-events').getAttribute('aria-pressed')).toBe('true');
      await expect.poll(() => tab.locator(`[data-testid="map-marker-${withPhoto.id}"]`).count()).toBe(0);
      await see(walk, tab, 'event-marker');
      await eventMarker.click();
      const slide = tab.locator('[data-testid^="event-slide-"]').first();
      await expectShown(slide.getByText('Plaza picnic'));
      await see(walk, tab, 'event-card');
      await slide.getByRole('button', { name: 'Plaza picnic' }).click();
      const details = walk.page.getByTestId('event-details-screen').last();
      await expectShown(details.getByText('Plaza picnic', { exact: true }).first(), { timeout: 20_000 });
      await see(walk, details, 'event-details');

      // The events list: its city is a control; a place far away picked in the address chooser
      // lists that place's events, and the picnic by the user is no longer among them.
      await walk.page.goBack();
      await home.getByTestId('dot-nav-1').click();
      // The tab opens again in its first mode; to the map, its events, then their list.
      const list = tab.getByTestId('map-events-list');
      const mapMenu = tab.getByTestId('map-view').getByTestId('explore-menu-button');
      await expect.poll(async () => (await mapMenu.isVisible()) || (await tab.getByTestId('map-people-list').isVisible()), { timeout: 15_000 }).toBe(true);
      if (!(await mapMenu.isVisible())) {
        await tab.getByTestId('map-people-list').getByTestId('explore-menu-button').click();
        await tab.getByTestId('menu-entry-5').click();
      }
      await tab.getByTestId('map-tag-events').click();
      await expect.poll(() => tab.getByTestId('map-tag-events').getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
      if (!(await list.isVisible())) {
        await mapMenu.click();
        await tab.getByTestId('menu-entry-5').click();
      }
      await expect.poll(() => list.getByText('Plaza picnic', { exact: true }).count(), { timeout: 15_000 }).toBeGreaterThan(0);
      await see(walk, list, 'events-list');
      const city = list.getByTestId('events-list-city');
      await city.click();
      const chooser = walk.page.getByTestId('choose-address-screen').last();
      await chooser.getByTestId('place-search').fill('Corvo');
      const suggestion = chooser.getByTestId('place-suggestion').filter({ hasText: farAway.address });
      await expectShown(suggestion, { timeout: 15_000 });
      await suggestion.click();
      await expect.poll(() => city.innerText(), { timeout: 15_000 }).toBe(farAway.city);
      await expect.poll(() => list.getByText('Plaza picnic', { exact: true }).count(), { timeout: 15_000 }).toBe(0);
      await see(walk, list, 'events-far-city');

      // Opened again, the chooser starts with an empty search and hands back its new pick; the
      // third time the phone's position is the pick.
      const chooserShown = () => walk.page.getByTestId('choose-address-screen').filter({ visible: true }).count();
      await city.click();
      await expectShown(chooser.getByTestId('place-search'));
      expect(await chooser.getByTestId('place-search').inputValue()).toBe('');
      expect(await chooser.getByTestId('place-suggestion').count()).toBe(0);
      await see(walk, chooser, 'chooser-again');
      await chooser.getByTestId('place-search').fill('Harbour');
      await expectShown(suggestion, { timeout: 15_000 });
      await suggestion.click();
      await expect.poll(chooserShown, { timeout: 15_000 }).toBe(0);
      await expectShown(city);
      expect(await city.innerText()).toBe(farAway.city);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: farAway.latitude, longitude: farAway.longitude });
      await city.click();
      await expectShown(chooser.getByTestId('address-current'));
      await chooser.getByTestId('address-current').click();
      await expect.poll(chooserShown, { timeout: 15_000 }).toBe(0);
      await expectShown(city);
      expect(await city.innerText()).toBe(farAway.city);

      // Kept off the map by his own choice, he is told so in an alert over the map (at the
      // address of the tab), which he closes to find the map under it.
      const session = await sessionOf(walk);
      const myId = (await rest<{ objectId: string }>('GET', '/users/me', undefined, session)).body.objectId;
      const off = await rest('PUT', `/users/${myId}`, { showMeInMap: false }, session);
      expect(off.status, off.text).toBe(200);
      await walk.page.goto(`${testBackend().url}/home`);
      await expectShown(home.getByTestId('home-bar'), { timeout: 30_000 });
      await walk.page.goto(`${testBackend().url}/home?tab=map`);
      const alert = walk.page.locator('ion-alert');
      await expectShown(alert.getByText(tr('en', 'map_status_disabled_desc_1'), { exact: false }), { timeout: 30_000 });
      expect(await home.getAttribute('data-tab')).toBe('map');
      await see(walk, walk.page.locator('ion-app'), 'show-me-alert');
      await expectAccessible(walk.page, 'show me on the map');
      await alert.getByRole('button', { name: tr('en', 'map.close_dialog'), exact: true }).click();
      await alert.waitFor({ state: 'detached', timeout: 10_000 });
      await expectShown(tab.getByTestId('map-view'));
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
