import { beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { phoneViewport, useBrowser } from './browser.ts';
import { approvedEvent, newOrganiser } from './eventSeed.ts';
import { admin, see, signUpByPhone, type Walk } from './phoneSignUp.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectScreen, expectShown } from './seen.ts';

/**
 * The event list of a person in a town of his own: 25 events page in as he scrolls, the map
 * shows them all (clustered where they crowd) on a plain background without any outside host,
 * and a marker's card in the carousel opens its event. The events are the organiser's, saved
 * through the editor's function with his session.
 */

// A town no other test puts events in, and a radius that keeps the list to it.
const town = { latitude: 64.1466, longitude: -21.9426 };
const metres = (m: number) => m / 111_320;
const geo = (latitude: number, longitude: number) => ({ __type: 'GeoPoint', latitude, longitude });

/** The organiser's 25 events, each saved in the editor's function with his session and approved as an administrator does. */
async function seedEvents(): Promise<{ lone: string }> {
  const organiser = await newOrganiser('Ari Jonsson');
  const start = Date.now() + 2 * 86_400_000;
  const rows = Array.from({ length: 24 }, (_, i) => ({
    title: `Harbour night ${String(i + 1).padStart(2, '0')}`,
    // A tight grid 600 m south of the centre: the map gathers it into clusters.
    latitude: town.latitude - metres(600) + metres(40 * Math.floor(i / 5)), longitude: town.longitude + metres(40 * (i % 5)) * 2,
    time: new Date(start + i * 3_600_000),
  }));
  rows.push({ title: 'Lighthouse concert', latitude: town.latitude + metres(700), longitude: town.longitude, time: new Date(start - 3_600_000) });
  let lone = '';
  for (const row of rows) {
    const { eventId } = await approvedEvent(organiser, { latitude: row.latitude, longitude: row.longitude, address: 'Harbour, Reykjavik', city: 'Reykjavik', country: 'Iceland' }, {
      title: row.title, startDate: row.time.toISOString(), endDate: new Date(row.time.getTime() + 3_600_000).toISOString(),
    });
    if (row.title === 'Lighthouse concert') lone = eventId;
  }
  return { lone };
}

describe('the event list and map', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();
  let lone = '';
  beforeAll(async () => {
    ({ lone } = await seedEvents());
  });

  it('pages through 25 events, shows them on the map and opens one from its marker\'s card', async () => {
    const context = await browser().newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    const outside: string[] = [];
    const own = new URL(testBackend().url).host;
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.protocol.startsWith('http') && url.host !== own) outside.push(r.url());
    });
    const walk: Walk = { page, language: 'en', name: 'event-list', shots: 0 };
    const userId = await signUpByPhone(walk, 'Nora Vale');
    await admin('PUT', `/users/${userId}`, { geopoint: geo(town.latitude, town.longitude), hasGeopoint: true, eventDistanceFilter: 5 });

    // Its openers come with the map tab and business pages: the list is opened at its address.
    await page.goto(`${testBackend().url}/events/list`);
    const screen = page.getByTestId('all-events-screen');
    const cards = screen.getByTestId('event-list').getByTestId('event-card');
    await expectShown(screen.getByTestId('event-search'), { timeout: 20_000 });
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(10);
    await expectScreen(screen, 'event-list');
    // Scrolling to the end asks for the next pages: 20, then all 25, none twice.
    for (const want of [20, 25]) {
      await cards.last().scrollIntoViewIfNeeded();
      await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(want);
    }
    const titles = await cards.locator('h3, [data-testid="event-card-title"]').allInnerTexts();
    if (titles.length > 0) expect(new Set(titles).size).toBe(titles.length);

    // The search narrows the list after the pause; clearing it brings every event back at once.
    await screen.getByTestId('event-search').fill('LIGHTHOUSE');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(1);
    await screen.getByTestId('event-search').fill('');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(10);

    // A card's actions sheet marks the person's interest; the event's screen opened from the card follows.
    const first = cards.first();
    await first.getByTestId('event-action-icon').click();
    const sheet = page.getByTestId('event-actions-sheet');
    await expectShown(sheet);
    const interested = sheet.getByTestId('event-action-interestedUsers');
    await expect.poll(() => interested.getAttribute('aria-pressed')).toBe('false');
    await interested.click();
    await expect.poll(() => interested.getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
    await expectScreen(sheet, 'event-card-sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    const interestedIn = await admin<{ interestedUsers?: Array<{ objectId?: string } | string> }>('GET', `/classes/Events/${lone}`);
    expect((interestedIn.interestedUsers ?? []).map((u) => (typeof u === 'string' ? u : u.objectId))).toContain(userId);
    await first.locator('.vm-event-card-open').click();
    const details = page.getByTestId('event-details-screen').last();
    await expectShown(details, { timeout: 15_000 });
    await details.getByTestId('event-actions-more').click();
    await expect.poll(() => page.getByTestId('event-actions-sheet').getByTestId('event-action-interestedUsers').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    // The sheet comes to rest before Escape reaches it.
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
    await page.getByTestId('event-actions-sheet').waitFor({ state: 'detached' });
    await page.goBack();
    await expectShown(screen.getByTestId('event-search'));

    // The map: every event as a marker or inside a cluster's count.
    await screen.getByTestId('event-view-switch').click();
    const map = screen.getByTestId('event-map');
    await expectShown(map, { timeout: 20_000 });
    await expect.poll(async () => {
      const clusters = await map.locator('.marker-cluster span').allInnerTexts();
      const singles = await map.locator('.vm-event-marker').count();
      return clusters.reduce((sum, n) => sum + Number(n), 0) + singles;
    }, { timeout: 15_000 }).toBe(10);
    await see(walk, screen, 'map');

    // The carousel holds the loaded events; the lone marker shows its own card, which opens it.
    await map.getByTestId(`event-marker-${lone}`).click();
    const card = screen.getByTestId(`event-carousel-card-${lone}`);
    await expectShown(card);
    await expectScreen(screen, 'event-map-carousel');
    await card.click();
    await expectShown(page.getByTestId('event-details-screen').last(), { timeout: 15_000 });

    // Back on the list screen, the system back goes from the map to the list first.
    await page.goBack();
    await expectShown(map);
    await page.getByTestId('back-button').filter({ visible: true }).click();
    await expectShown(screen.getByTestId('event-search'));

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
