import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { launchBrowser, phoneViewport } from './browser.ts';
import { accountWhere, admin, see, signUpByPhone, tr, type Walk } from './phoneSignUp.ts';
import { useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * The signed-in session across starts: a save of the feed filters keeps it, every start at any
 * address finds it, and a session the server has ended signs the person out.
 */

const config = { phoneLoginEnabled: true, googleLoginEnabled: true, userApprovalRequired: false, isInvitationCodeRequired: false };

describe('the session of a signed-in person', () => {
  useServerConfig(config);
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('survives a saved filter and a reload, and ends on the welcome screen once the server revokes it', async () => {
    context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, permissions: ['geolocation'], geolocation: { latitude: 40.4168, longitude: -3.7038 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const walk: Walk = { page, language: 'en', name: 'session', shots: 0 };
    const userId = await signUpByPhone(walk, 'Iris Calder');
    const home = page.getByTestId('home-screen');
    const explore = page.getByTestId('explore-screen');

    // The explore feeds need a position: the location gate asks for it, and the browser grants it.
    const gate = page.getByTestId('location-gate');
    await explore.getByTestId('chip-people').or(gate).first().waitFor({ timeout: 30_000 });
    if (await gate.count()) await gate.getByTestId('gate-settings').click();

    // The people filter, from the explore menu, saved as it stands.
    await explore.getByTestId('chip-people').click();
    await expect.poll(() => explore.getByTestId('chip-people').getAttribute('aria-pressed')).toBe('true');
    await explore.getByTestId('explore-menu-button').click();
    await explore.getByTestId('menu-entry-8').click();
    const savedAt = (await accountWhere({ objectId: userId })).updatedAt;
    const sheet = page.getByTestId('people-filter-sheet');
    await see(walk, sheet, 'people-filter');
    await sheet.getByTestId('filter-save').click();
    await sheet.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(async () => (await accountWhere({ objectId: userId })).updatedAt, { timeout: 15_000 }).not.toBe(savedAt);

    // The app opened again, at its first address and where it rests, is still signed in.
    for (const address of ['/', new URL(page.url()).pathname, '/dispatch']) {
      await page.goto(new URL(address, testBackend().url).href);
      await expectShown(home.getByTestId('home-bar'), { timeout: 30_000 });
    }
    await see(walk, home.getByTestId('home-bar'), 'reopened');

    // Opened at the dispatch address, the start loaded the reference lists all the same: each
    // picker of the status form offers its choices.
    await home.getByTestId('home-bar').getByRole('button', { name: tr('en', 'home_tabs.newStatus') }).click();
    const form = page.getByTestId('new-status-screen');
    const tour = page.getByTestId('coach-mark');
    await expectShown(tour, { timeout: 15_000 });
    await tour.getByTestId('coach-mark-skip').click();
    await tour.waitFor({ state: 'detached' });
    for (const [row, sheetId, tiles] of [['status-emotion', 'choose-emotion-sheet', 'emotion-item-'], ['status-life-pulse', 'choose-life-pulse-sheet', 'life-pulse-item-'], ['status-activity', 'choose-activity-sheet', 'mood-item-']]) {
      await form.getByTestId(row!).click();
      const sheet = page.getByTestId(sheetId!);
      const tile = sheet.locator(`[data-testid^="${tiles!}"]`).first();
      await expectShown(tile, { timeout: 15_000 });
      await tile.click();
      await sheet.waitFor({ state: 'detached' });
    }

    // Every session of the account revoked on the server, as an administrator's tool does it.
    const owner = { __type: 'Pointer', className: '_User', objectId: userId };
    const { results } = await admin<{ results: Array<{ objectId: string }> }>('GET', `/sessions?where=${encodeURIComponent(JSON.stringify({ user: owner }))}`);
    expect(results.length).toBeGreaterThan(0);
    for (const s of results) await admin('DELETE', `/sessions/${s.objectId}`);

    await page.reload();
    const welcome = page.getByTestId('welcome-screen');
    await expectShown(welcome, { timeout: 30_000 });
    await see(walk, welcome, 'signed-out');
    expect(await page.getByTestId('dispatch-retry').count()).toBe(0);
    // Signed out on the device too: the next start is a signed-out one.
    await page.goto(testBackend().url);
    await expectShown(welcome, { timeout: 30_000 });
    expect(errors).toEqual([]);
  }, 240_000);
  it('ended by the server while a signed-in screen is open, leads from that screen to the welcome screen', async () => {
    const own = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await own.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const walk: Walk = { page, language: 'en', name: 'session-open', shots: 0 };
    const userId = await signUpByPhone(walk, 'Ivo Calder');
    // His settings, opened by taps from his profile.
    const home = page.getByTestId('home-screen');
    await home.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]').last().click();
    await expectShown(home.getByTestId('own-profile').getByTestId('own-name'), { timeout: 20_000 });
    await page.getByRole('button', { name: tr('en', 'own_profile.settings') }).click();
    const settings = page.getByTestId('settings-screen');
    await expectShown(settings.getByTestId('settings-showMeInMap'), { timeout: 20_000 });

    // His sessions revoked on the server while the screen is open; his next change meets it.
    const owner = { __type: 'Pointer', className: '_User', objectId: userId };
    const { results } = await admin<{ results: Array<{ objectId: string }> }>('GET', `/sessions?where=${encodeURIComponent(JSON.stringify({ user: owner }))}`);
    for (const s of results) await admin('DELETE', `/sessions/${s.objectId}`);
    await settings.getByTestId('settings-showMeInMap').getByRole('switch').click();
    const welcome = page.getByTestId('welcome-screen');
    await expectShown(welcome, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    await expectShown(welcome);
    expect(await page.getByText('Invalid session token').count()).toBe(0);
    expect(await page.getByTestId('settings-screen').filter({ visible: true }).count()).toBe(0);
    await see(walk, welcome, 'ended-while-open');
    // Signed out on the device: a reload starts signed out.
    await page.reload();
    await expectShown(welcome, { timeout: 30_000 });
    expect(errors).toEqual([]);
    await own.close();
  }, 240_000);
});
