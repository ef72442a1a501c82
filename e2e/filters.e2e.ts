import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { approvedEvent, newOrganiser } from './eventSeed.ts';
import { accountWhere, see, signUpByPhone, text, newWalk } from './phoneSignUp.ts';
import { admit, saveOwnProfile } from './statusSeed.ts';
import { activeCardId, exploreAt, openFeed } from './exploreFeeds.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * A new person narrows the explore feeds with the filter sheets: first the people (he answers the
 * more-info steps the sheet asks of a new profile, then picks women of 25 to 35 within 20 km) and
 * then the events (one tag). Each feed then shows only what matches.
 */

/** A place of this test alone, far from other tests' rows. */
const here = { latitude: 50 + Math.random() * 5, longitude: 100 + Math.random() * 10 };
const point = (dLat: number) => ({ __type: 'GeoPoint', latitude: here.latitude + dLat, longitude: here.longitude });

const date = (ms: number) => ({ __type: 'Date', iso: new Date(ms).toISOString() });

/**
 * A neighbour as people make themselves: signed up, admitted as an administrator admits, and his
 * profile saved with his own session as the sign-up's account save leaves it (his vibe, the time
 * of his status). No status row of his is posted: the explore feeds would show it first, and a
 * status seen counts its author as a person seen, whom the people feed then leaves out.
 */
async function seedPerson(name: string, fields: { gender: string; age: number; dLat: number }, vibe: string): Promise<string> {
  const person = await newOrganiser(name);
  await admit(person.id);
  await saveOwnProfile(person, {
    name, geopoint: point(fields.dLat), mood: vibe, age: fields.age, gender: fields.gender, lastStatusUpdatedAt: date(Date.now() - 60_000),
  });
  return person.id;
}

const count = async (pager: Locator) => Number(await pager.getAttribute('data-count'));
/** Tags of this run alone: other files' events of the same vibe may carry the plain words. */
const mark = Math.random().toString(36).replace(/[^a-z]/g, '').slice(0, 5).padEnd(5, 'q');
const jazz = `jazz${mark}`;
const chess = `chess${mark}`;
const cap = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

describe('the filter sheets', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('the people and event filters save what they show, and the feeds follow them', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'filters');
    const { page } = walk;
    const userId = await signUpByPhone(walk, 'Tom Filter');
    const vibe = String((await accountWhere({ objectId: userId })).mood ?? '');
    // About 5.5 km away: a woman of 30 (the match), a woman of 45 and a man of 30; a woman of 30 some 55 km away.
    const match = await seedPerson('Wanted Woman', { gender: 'female', age: 30, dLat: 0.05 }, vibe);
    await seedPerson('Older Woman', { gender: 'female', age: 45, dLat: 0.05 }, vibe);
    await seedPerson('Near Man', { gender: 'male', age: 30, dLat: 0.05 }, vibe);
    await seedPerson('Far Woman', { gender: 'female', age: 30, dLat: 0.5 }, vibe);
    const organiser = await newOrganiser('Fay Host');
    const start = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();
    // The untagged event comes first, so the card seen before filtering (which the feed then
    // leaves out as seen) is not the one the filter keeps.
    await approvedEvent(organiser, { ...here, address: 'Main square' }, { title: 'Chess club', moodCodes: [vibe], tags: [chess], startDate: start(2), endDate: start(3) });
    const { eventId: tagged } = await approvedEvent(organiser, { ...here, address: 'Main square' }, { title: 'Jazz night', moodCodes: [vibe], tags: [jazz], startDate: start(4), endDate: start(5) });

    const explore = await exploreAt(context, page, here);
    const people = await openFeed(explore, 'people');
    // Unfiltered, the feed holds his four neighbours, and may hold people of his vibe that other
    // files left anywhere (no distance is saved yet); the filter below narrows it to one.
    await expect.poll(() => count(people), { timeout: 15_000 }).toBeGreaterThanOrEqual(4);

    // The people filter: a new profile is first asked its gender answers.
    await explore.getByTestId('explore-menu-button').click();
    await page.getByTestId('menu-entry-8').click();
    const sheet = page.getByTestId('people-filter-sheet');
    await expectShown(text(walk, sheet, 'more_info_action'));
    expect(await sheet.getByTestId('people-distance').count(), 'no distance before the answers').toBe(0);
    await see(walk, sheet, 'people-first-time');
    await sheet.getByTestId('filter-more-info-continue').click();
    const steps = page.getByTestId('complete-more-info');
    await expectShown(text(walk, steps, 'auth.my_gender_is'));
    await see(walk, steps, 'gender-step');
    await steps.getByTestId('more-info-0-male').click();
    await steps.getByTestId('more-info-continue').click();
    await expectShown(text(walk, steps, 'auth.my_sexual_orientation_is'));
    // "Ask me" alone is an answer that completes the profile.
    await steps.getByTestId('more-info-orientation-AM').click();
    await see(walk, steps, 'orientation-step');
    await steps.getByTestId('more-info-continue').click();
    await steps.getByTestId('more-info-2-female').click();
    await steps.getByTestId('more-info-continue').click();
    // The steps are a screen of their own; once answered, the sheet comes back over the feed.
    await steps.waitFor({ state: 'hidden', timeout: 15_000 });

    // The sheet now shows all its controls, women chosen as the steps told.
    const women = sheet.getByTestId('people-gender-1');
    await expectShown(women);
    await expect.poll(() => women.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => sheet.getByTestId('people-distance-value').textContent()).toBe('');
    await sheet.getByTestId('people-age-min').fill('25');
    await sheet.getByTestId('people-age-max').fill('35');
    await sheet.getByTestId('people-distance').fill('20');
    await expect.poll(() => sheet.getByTestId('people-age-value').textContent()).toBe('25-35');
    await expect.poll(() => sheet.getByTestId('people-distance-value').textContent()).toBe('20');
    await expectShown(text(walk, sheet, 'encounters_screen.distance_', { unit: 'km' }));
    await see(walk, sheet, 'people-set');
    await sheet.getByTestId('filter-save').click();
    await sheet.waitFor({ state: 'detached', timeout: 15_000 });
    const saved = await accountWhere({ objectId: userId });
    expect([saved.prefGender, saved.prefMinAge, saved.prefMaxAge, saved.distanceFilter, saved.profile_sex_orientations]).toEqual(['female', 25, 35, 20, ['AM']]);
    await expect.poll(() => count(people), { timeout: 15_000 }).toBe(1);
    expect(await activeCardId(people)).toBe(match);
    await see(walk, explore, 'people-filtered');

    // The map tab keeps the same people: its grid (the people the map got) holds only the match.
    const home = page.getByTestId('home-screen');
    await home.getByTestId('dot-nav-1').click();
    const tab = home.getByTestId('home-tab-map');
    const grid = tab.getByTestId('people-grid');
    await expect.poll(async () => (await tab.getByTestId('map-view').isVisible()) || (await tab.getByTestId('map-people-list').isVisible()), { timeout: 15_000 }).toBe(true);
    if (!(await grid.isVisible())) {
      await tab.getByTestId('map-view').getByTestId('explore-menu-button').click();
      await tab.getByTestId('menu-entry-5').click();
    }
    const tiles = grid.locator('[data-testid^="grid-tile-"]');
    await expect.poll(() => tiles.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const names = new Set((await tiles.evaluateAll((all) => all.map((el) => el.getAttribute('aria-label') ?? ''))).map((label) => label.split(',')[0]));
    expect([...names]).toEqual(['Wanted Woman']);
    // Each tile reads her name and age, though her birthday is kept from others.
    await expectShown(grid.locator('[data-testid^="grid-tile-"][aria-current="true"]').getByText('Wanted Woman, 30', { exact: true }));
    await see(walk, tab, 'grid-filtered');
    await home.getByTestId('dot-nav-0').click();

    // The event filter: one tag.
    const events = await openFeed(explore, 'events');
    // His two, and any of his vibe that other files left (no distance is saved yet).
    await expect.poll(() => count(events), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await explore.getByTestId('explore-menu-button').click();
    await page.getByTestId('menu-entry-8').click();
    const eventSheet = page.getByTestId('event-filter-sheet');
    const tag = eventSheet.getByTestId('filter-tag-input');
    await expectShown(tag);
    await tag.fill(` ${cap(jazz)} `);
    await tag.press('Enter');
    // The tag is kept lower-cased; its chip reads it word-capitalised.
    await expectShown(eventSheet.getByTestId('filter-tag-chips').getByText(cap(jazz), { exact: true }));
    await see(walk, eventSheet, 'event-tag');
    await eventSheet.getByTestId('filter-save').click();
    await eventSheet.waitFor({ state: 'detached', timeout: 15_000 });
    expect((await accountWhere({ objectId: userId })).currentEventTags).toEqual([jazz]);
    await expect.poll(() => count(events), { timeout: 15_000 }).toBe(1);
    expect(await activeCardId(events)).toBe(tagged);
    await see(walk, explore, 'events-filtered');

    // The all-events list has a filter sheet of its own: it starts from the list's choices, not
    // his saved ones, and hands its choice back to the list alone.
    await page.goto(`${testBackend().url}/events/list`);
    const list = page.getByTestId('all-events-screen');
    const cards = list.getByTestId('event-list').getByTestId('event-card');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await page.getByTestId('event-list-filter-button').filter({ visible: true }).click();
    const search = page.getByTestId('search-event-filter-sheet');
    const searchTag = search.getByTestId('filter-tag-input');
    await expectShown(searchTag);
    expect(await search.getByTestId('filter-tag-chips').count(), 'no tag of his saved filter').toBe(0);
    await searchTag.fill(cap(chess));
    await searchTag.press('Enter');
    await expectShown(search.getByTestId('filter-tag-chips').getByText(chess, { exact: true }));
    await see(walk, search, 'list-filter');
    await search.getByTestId('filter-save').click();
    await search.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => cards.first().innerText()).toContain('Chess club');
    expect((await accountWhere({ objectId: userId })).currentEventTags, 'his saved filter untouched').toEqual([jazz]);

    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
