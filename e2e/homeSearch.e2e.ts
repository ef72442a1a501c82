/*
 * Walks one browser through the home, the follow lists and a business page, against data seeded
 * just before. An organiser saves an open business first; then a second person signs up by phone,
 * is activated through the admin call and gets a location before the first tap. The stamped name
 * ties the search result to this run's business, and the id returned by the seeding ties the
 * opened page to it.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { savedBusiness } from './businessSeed.ts';
import { newOrganiser } from './eventSeed.ts';
import { admin, newWalk, see, signUpByPhone } from './phoneSignUp.ts';
import { expectScreen, expectShown } from './seen.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';

/**
 * The home's search icon opens the follow lists, whose business tab finds any business by its
 * name, wherever it is: a person looking for a club reaches its page from the home in taps.
 */

const stamp = Date.now().toString(36);
/**
 * Each coordinate gains from 0 to just under 1 degree: draws of 0.5 and 0.25 give 40.9168,
 * -3.4538.
 */
const somewhere = { latitude: 40.4168 + Math.random(), longitude: -3.7038 + Math.random() };

describe('the home\'s search', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('opens the follow lists, whose business tab finds a business by name and opens its page', async () => {
    const owner = await newOrganiser(`Nina Quay${stamp.slice(-4)}`);
    const name = `Lantern Club ${stamp}`;
    const businessId = await savedBusiness(owner, { name, typeCode: 'community', membershipType: 'open' });

    const { walk, context, errors } = await newWalk(browser(), 'home-search');
    const { page } = walk;
    const me = await signUpByPhone(walk, `Pablo Search${stamp.slice(-4)}`);
    await admin('PUT', `/users/${me}`, { activationStatus: true, fullVerified: true });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(somewhere);
    const gate = page.getByTestId('location-gate');
    // The gate is optional: count() answers at once without waiting, so with no gate on the page
    // nothing is clicked.
    if (await gate.count()) await gate.getByTestId('gate-settings').click();
    const explore = page.getByTestId('explore-screen');
    await expectShown(explore.getByTestId('explore-search'), { timeout: 30_000 });

    // One tap opens the lists, on the friends of the vibe tab.
    await explore.getByTestId('explore-search').click();
    const lists = page.getByTestId('follow-list-screen').last();
    await expectShown(lists, { timeout: 20_000 });
    await expect.poll(() => lists.getByTestId('follow-tab-friends').getAttribute('class'), { timeout: 10_000 }).toContain('segment-button-checked');

    await lists.getByTestId('follow-tab-business').click();
    // Typed in lower case while the saved name has capitals, so the row is found only if the
    // search ignores case.
    await lists.getByTestId('follow-search').locator('input').fill(`lantern club ${stamp}`);
    const row = lists.getByTestId('follow-list-business').getByTestId('follow-row-business').filter({ hasText: name });
    await expectShown(row, { timeout: 20_000 });
    // Counts the rows without the name filter, so it also proves that the list has narrowed to
    // this one business.
    await expect.poll(() => lists.getByTestId('follow-list-business').getByTestId('follow-row-business').count()).toBe(1);
    await expectScreen(lists, 'home-search-business');
    await see(walk, lists, 'business-found');

    await row.getByTestId('business-open').click();
    // The id in the selector makes a page opened for another business fail here, even one with the
    // same name.
    const details = page.locator(`[data-testid="business-details"][data-business-id="${businessId}"]`).last();
    await expectShown(details.getByTestId('business-name').getByText(name, { exact: true }), { timeout: 30_000 });
    await expectShown(details.getByTestId('business-join'));
    // Back lands on the search as it was left.
    await page.locator('[data-testid="back-button"]:visible').click();
    await expectShown(lists.getByTestId('follow-row-business').filter({ hasText: name }), { timeout: 15_000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
