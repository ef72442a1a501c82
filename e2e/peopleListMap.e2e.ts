import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { rest } from '../test/rest.ts';
import { useBrowser } from './browser.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { approvedEvent, newOrganiser, uploadAs, type Organiser } from './eventSeed.ts';
import { newWalk, portrait, see, signUpByPhone, tr } from './phoneSignUp.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * The people list at its address: a neighbour's large card, then its map, where his marker opens
 * the strip with his card and his profile; the events segment puts a neighbour's event on the
 * map, whose marker brings up its page of the carousel and whose page opens its details; the list
 * button turns the map off again. The neighbours sign up and put their photo and position on their
 * own rows; the event is saved through the editor's function and approved, as an administrator does.
 */

/** A place of this run alone, far from other tests' people. */
const here = { latitude: Number((-20 - Math.random() * 5).toFixed(2)), longitude: Number((130 + Math.random() * 5).toFixed(2)) };

async function neighbour(name: string): Promise<Organiser> {
  const who = await newOrganiser(name);
  const avatar = await uploadAs(who.sessionToken, 'face.jpg', portrait, 'image/jpeg');
  const saved = await rest('PUT', `/users/${who.id}`, { geopoint: { __type: 'GeoPoint', ...here }, avatar, age: 30 }, who.sessionToken);
  expect(saved.status, saved.text).toBe(200);
  return who;
}

describe('the people list\'s map', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('shows the neighbour\'s marker and card, an event\'s page from its marker, and turns back to the list', async () => {
    const ana = await neighbour('Ana Vidal');
    await approvedEvent(ana, { ...here, address: 'Main street 4', city: 'Alice Springs', country: 'Australia' }, { title: 'Desert walk' });
    const { walk, context, errors } = await newWalk(browser(), 'people-list-map');
    try {
      await signUpByPhone(walk, 'Dora Lind');
      const session = await sessionOf(walk);
      const me = (await rest<{ objectId: string }>('GET', '/users/me', undefined, session)).body.objectId;
      const moved = await rest('PUT', `/users/${me}`, { geopoint: { __type: 'GeoPoint', latitude: here.latitude + 0.003, longitude: here.longitude } }, session);
      expect(moved.status, moved.text).toBe(200);

      // His home reads his account again (the move was not made by this device), then the list's address.
      await walk.page.goto(`${testBackend().url}/home`);
      await expectShown(walk.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
      await walk.page.goto(`${testBackend().url}/people/list`);
      const screen = walk.page.getByTestId('people-list-screen').last();
      const card = screen.getByTestId(`people-list-card-${ana.id}`);
      await expectShown(card, { timeout: 30_000 });
      await see(walk, screen, 'list');

      await screen.getByTestId('people-list-map').click();
      const map = screen.getByTestId('plain-map-view');
      const marker = map.getByTestId(`plain-marker-${ana.id}`);
      await expectShown(marker, { timeout: 20_000 });
      await see(walk, map, 'people-markers');
      await marker.click();
      const strip = map.getByTestId('plain-map-people');
      const person = strip.getByTestId(`people-card-${ana.id}`);
      await expectShown(person.getByText('Ana', { exact: true }));
      await see(walk, map, 'person-strip');
      await expectAccessible(walk.page, 'people list map');
      await person.getByRole('button', { name: 'Ana Vidal' }).click();
      // Her card of the people feed, at an address naming her.
      const profile = walk.page.getByTestId('people-card-screen').last();
      await expectShown(profile.getByTestId('card-front'), { timeout: 20_000 });
      await expect.poll(() => new URL(walk.page.url()).pathname).toBe(`/people/card/${ana.id}`);
      expect(await profile.getByRole('heading', { name: 'Ana Vidal' }).count()).toBe(1);
      await walk.page.goBack();

      // The events: the segment fetches them, each gets its marker, a marker brings its page up.
      const events = map.getByTestId('plain-map-segment-events');
      await expectShown(events, { timeout: 15_000 });
      expect(await events.innerText()).toBe(tr('en', 'events'));
      await events.click();
      await expect.poll(() => events.getAttribute('aria-checked'), { timeout: 15_000 }).toBe('true');
      await expect.poll(() => map.getByTestId(`plain-marker-${ana.id}`).count(), { timeout: 15_000 }).toBe(0);
      const eventMarker = map.locator('[data-testid^="plain-marker-"]').first();
      await expectShown(eventMarker, { timeout: 15_000 });
      await eventMarker.click();
      const page = map.getByTestId('plain-map-carousel').locator('[data-testid^="event-slide-"]').first();
      await expectShown(page.getByText('Desert walk'), { timeout: 10_000 });
      await see(walk, map, 'event-page');
      await page.getByRole('button', { name: 'Desert walk' }).click();
      const details = walk.page.getByTestId('event-details-screen').last();
      await expectShown(details.getByText('Desert walk', { exact: true }).first(), { timeout: 20_000 });
      await walk.page.goBack();

      // The list button turns the map off; the list is there again.
      await map.getByTestId('plain-map-list').click();
      await expect.poll(() => map.isVisible()).toBe(false);
      await expectShown(screen.getByTestId('people-list-map'));
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
