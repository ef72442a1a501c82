import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { approvedEvent, joinFree, newOrganiser } from './eventSeed.ts';
import { accountWhere, see, signUpByPhone, newWalk, tr } from './phoneSignUp.ts';
import { exploreAt } from './exploreFeeds.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * A person opens this week's events from the home menu: the two events near him today, the one
 * with a guest marked "Top". He shares the week, and a friend who opens the shared link sees the
 * same week, also after a reload.
 */

/** A place of this test alone, far from other tests' rows. */
const here = { latitude: -20 - Math.random() * 5, longitude: -60 - Math.random() * 5 };
const free = [{ title: 'Entry', description: 'A place', price: 0, minAvailability: 1, maxAvailability: 20, ticketType: 'FREE' }];

describe("this week's events", () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('are listed by day from the home menu with the day\'s top event, and shared on the same week', async () => {
    const organiser = await newOrganiser('Week Host');
    // Both events on one day, whatever the hour the walk runs: late in the evening they start the next morning.
    const soon = Date.now() + 3_600_000;
    const base = new Date(soon).getUTCDate() === new Date(soon + 2 * 3_600_000).getUTCDate()
      ? Date.now() : Date.UTC(new Date(soon).getUTCFullYear(), new Date(soon).getUTCMonth(), new Date(soon).getUTCDate() + 1, 9);
    const start = (h: number) => new Date(base + h * 3_600_000).toISOString();
    await approvedEvent(organiser, { ...here, address: 'Harbour 1' }, { title: 'Quiet drinks', startDate: start(1), endDate: start(2), ticketTypes: free });
    const { eventId: party, lines } = await approvedEvent(organiser, { ...here, address: 'Harbour 2' }, { title: 'Big party', startDate: start(1.5), endDate: start(3), ticketTypes: free });
    const guest = await newOrganiser('Party Guest');
    await joinFree(guest.sessionToken, party, lines[0]!.objectId);

    const { walk, context, errors } = await newWalk(browser(), 'week');
    const { page } = walk;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const userId = await signUpByPhone(walk, 'Lena Week');
    const explore = await exploreAt(context, page, here);
    // Home stores where he is; the week is looked for around that point.
    await expect.poll(async () => (await accountWhere({ objectId: userId })).geopoint !== undefined, { timeout: 20_000 }).toBe(true);

    void explore;
    // The map tab's menu, with its events shown, holds the week's entry.
    const home = page.getByTestId('home-screen');
    await home.getByTestId('dot-nav-1').click();
    const tab = home.getByTestId('home-tab-map');
    await expectShown(tab.getByTestId('map-tag-events'), { timeout: 20_000 });
    await tab.getByTestId('map-tag-events').click();
    await expect.poll(() => tab.getByTestId('map-tag-events').getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
    const menus = tab.getByTestId('explore-menu-button');
    await expect.poll(() => menus.filter({ visible: true }).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await menus.filter({ visible: true }).first().click();
    await expectShown(tab.getByTestId('menu-entry-1'));
    await see(walk, tab, 'map-menu');
    await tab.getByTestId('menu-entry-1').click();
    const week = page.getByTestId('current-week-events').last();
    await expectShown(week.getByText('Big party', { exact: false }), { timeout: 30_000 });
    expect(page.url()).toContain('/events/week');
    await expectShown(week.getByTestId('week-title').getByText('2', { exact: true }));
    const rows = week.getByTestId('week-event');
    expect(await rows.count()).toBe(2);
    const top = rows.filter({ has: page.getByTestId('week-top') });
    expect(await top.count(), 'one top event on the day').toBe(1);
    await expectShown(top.getByText(tr('en', 'week_events.top'), { exact: true }));
    expect(await top.innerText()).toContain('Big party');
    await see(walk, week, 'week');

    // The week's link, through the share sheet's copy action.
    await page.getByTestId('week-share').last().click();
    const sheet = page.getByTestId('share-sheet');
    await expectShown(sheet, { timeout: 15_000 });
    await see(walk, sheet, 'share');
    await sheet.getByTestId('share-action-copy').click();
    const link = await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 }).toContain('weeklyEvents=')
      .then(() => page.evaluate(() => navigator.clipboard.readText()));

    // A friend opens the link: the same week around the sharer, by an address that survives a reload.
    const friend = await newWalk(browser(), 'week-friend');
    await signUpByPhone(friend.walk, 'Omar Friend');
    await friend.walk.page.goto(link);
    const shared = friend.walk.page.getByTestId('current-week-events').last();
    await expectShown(shared.getByText('Big party', { exact: false }), { timeout: 30_000 });
    expect(friend.walk.page.url()).toMatch(/\/events\/week\?from=\d{2}-\d{2}-\d{4}/);
    await see(friend.walk, shared, 'shared-week');
    await friend.walk.page.reload();
    await expectShown(friend.walk.page.getByTestId('current-week-events').last().getByText('Quiet drinks', { exact: false }), { timeout: 30_000 });

    // His row opens the event's details.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await rows.filter({ hasText: 'Big party' }).click();
    await expectShown(page.getByTestId('event-details-screen').last().getByText('Big party', { exact: true }), { timeout: 20_000 });
    expect(errors).toEqual([]);
    expect(friend.errors).toEqual([]);
  }, 240_000);
});
