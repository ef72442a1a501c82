import type { Browser, BrowserContext, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneViewport } from './browser.ts';
import { admin, accountWhere, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * Where a new person lands once signed up: the home screen with the tabs his roles allow, the
 * explore tab's chips over its feeds, and the location gate for an account without a position,
 * which the browser's own permission answers.
 */

/** The server settings of the walk: phone sign-in offered, new accounts let in at once. */
const homeConfig = { phoneLoginEnabled: true, googleLoginEnabled: true, userApprovalRequired: false, isInvitationCodeRequired: false };

const inMadrid = { latitude: 40.4168, longitude: -3.7038 };

/** Whether a person sees none of the element (it is gone, or hidden from him). */
async function notShown(locator: Locator): Promise<boolean> {
  return (await locator.count()) === 0 || !(await locator.isVisible());
}

describe('the home screen of a new account', () => {
  useServerConfig(homeConfig);
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(['en', 'ar'] as const)('in %s: lands on home, reaches every tab, and the explore tab gates on the position', async (language) => {
    const context: BrowserContext = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const walk: Walk = { page, language, name: `home-${language}`, shots: 0 };
    const userId = await signUpByPhone(walk, 'Lena Marsh');

    const home = page.getByTestId('home-screen');
    const explore = page.getByTestId('explore-screen');
    const gate = page.getByTestId('location-gate');
    // The gate is for an account without a position; one that got a default city's point at
    // sign-up is set back to none, and the app opened again.
    if ((await accountWhere({ objectId: userId })).geopoint) {
      await admin('PUT', `/users/${userId}`, { geopoint: { __op: 'Delete' }, hasGeopoint: false });
      await page.reload();
    }
    await expectShown(text(walk, gate, 'ups_'), { timeout: 30_000 });
    expect(await explore.count(), 'the top bar over the gate').toBe(0);
    await see(walk, home, 'gate');
    if (language === 'ar') expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');

    // Every tab of the bar, in order, then back to the first.
    const items = home.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]');
    const count = await items.count();
    expect(count, 'tabs in the bar').toBeGreaterThanOrEqual(3);
    const first = await items.first().boundingBox();
    const last = await items.last().boundingBox();
    // The bar reads in the language's direction: the explore tab leads.
    if (language === 'ar') expect(first!.x).toBeGreaterThan(last!.x);
    else expect(first!.x).toBeLessThan(last!.x);
    for (let i = 1; i < count; i++) {
      await items.nth(i).click();
      await expect.poll(() => items.nth(i).getAttribute('aria-current')).toBe('page');
      const tab = (await home.getAttribute('data-tab')) ?? '';
      if (tab === 'newStatus') {
        // The status tab is the status form (its own browser test walks it); its tour, shown on a
        // first visit, is skipped.
        const tour = page.getByTestId('coach-mark');
        await expectShown(tour, { timeout: 15_000 });
        await tour.getByTestId('coach-mark-skip').click();
        await tour.waitFor({ state: 'detached' });
        await expectShown(text(walk, home.getByTestId('new-status-screen'), 'new_status_title'));
      } else if (tab === 'inbox') {
        // The inbox tab is the recent chats under their title (their own browser test walks them).
        await expectShown(text(walk, home.getByTestId('home-tab-inbox'), 'my_chats'));
      } else if (tab === 'map') {
        // The map tab is the map or list of people and events (its own browser test walks it).
        await expectShown(home.getByTestId('home-tab-map').locator('[data-testid="map-view"]:visible, [data-testid="map-people-list"]:visible, [data-testid="map-events-list"]:visible').first(), { timeout: 15_000 });
      } else if (tab === 'profile') {
        // The profile tab is the own profile (its own browser test walks it).
        await expectShown(text(walk, home.getByTestId('own-profile'), 'own_profile.edit_profile'));
      } else {
        await expectShown(text(walk, home.getByTestId(`home-tab-${tab}`), `home_tabs.${tab}`));
      }
      await see(walk, home, `tab-${tab}`);

      // A reload comes back to the tab shown: its name is in the address.
      await page.reload();
      await expectShown(home.getByTestId('home-bar'), { timeout: 30_000 });
      await expect.poll(() => home.getAttribute('data-tab'), { timeout: 15_000 }).toBe(tab);
      expect(new URL(page.url()).searchParams.get('tab')).toBe(tab);
      const tourAgain = page.getByTestId('coach-mark');
      if (await tourAgain.count()) {
        await tourAgain.getByTestId('coach-mark-skip').click();
        await tourAgain.waitFor({ state: 'detached' });
      }
    }
    await items.first().click();
    await expectShown(gate);

    // The person refuses the browser's question (a question left open would never be answered).
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied', origin: new URL(page.url()).origin });
    await gate.getByTestId('gate-settings').click();
    await expectShown(page.getByText(tr(language, 'permissions.location_not_supported'), { exact: true }), { timeout: 15_000 });
    await see(walk, page.locator('ion-app'), 'gate-refused');
    await expectShown(gate);
    expect((await accountWhere({ objectId: userId })).geopoint, 'a point stored after a refusal').toBeUndefined();

    // Granted: the position is stored on the account and the feeds come without a restart.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(inMadrid);
    await gate.getByTestId('gate-settings').click();
    await expectShown(explore.getByTestId('chip-your-vibe'), { timeout: 20_000 });
    expect(await notShown(gate)).toBe(true);
    await expectShown(explore.getByTestId('your-vibe-tags'));
    await see(walk, home, 'explore');
    const row = await accountWhere({ objectId: userId });
    expect(row.hasGeopoint).toBe(true);
    // Others see the point rounded; the owner's exact one is his alone.
    expect(row.geopoint).toMatchObject({ latitude: 40.42, longitude: -3.7 });

    // The top chips switch the explore feeds; the events feed carries its tag bar.
    await explore.getByTestId('chip-people').click();
    await expect.poll(() => explore.getByTestId('feed-people').count()).toBe(1);
    await expect.poll(() => explore.getByTestId('chip-people').getAttribute('aria-pressed')).toBe('true');
    await see(walk, home, 'explore-people');
    await explore.getByTestId('chip-events').click();
    await expectShown(explore.getByTestId('events-tags'));
    await see(walk, home, 'explore-events');
    await explore.getByTestId('chip-your-vibe').click();
    await expectShown(explore.getByTestId('your-vibe-tags'));

    // The page reloaded where it is comes back signed in, on the same home.
    await page.reload();
    await expectShown(home.getByTestId('home-bar'), { timeout: 30_000 });


    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
