import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readStoredUser, useBrowser } from './browser.ts';
import { callAs } from './eventSeed.ts';
import { admin, newWalk, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { expectAccessible, expectShown, saveShot } from './seen.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';

const family = `Ward${Date.now().toString(36).slice(-5)}`;

async function admitted(walk: Walk, id: string): Promise<void> {
  await admin('PUT', `/users/${id}`, { activationStatus: true, fullVerified: true });
  await walk.page.reload();
  await expectShown(walk.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
}

async function skipTour(page: Page): Promise<void> {
  const tour = page.getByTestId('coach-mark');
  if (await tour.isVisible().catch(() => false)) await tour.getByTestId('coach-mark-skip').click();
}

/** Bruno asks Ana to be friends from the chat search, as his app does it. */
async function askFriend(walk: Walk, name: string): Promise<void> {
  const { page } = walk;
  await page.getByTestId('inbox-icon').click();
  const inbox = page.getByTestId('home-tab-inbox');
  await inbox.getByTestId('inbox-new-chat').click();
  const search = page.getByTestId('chat-search-screen');
  await expectShown(search);
  await search.getByTestId('chat-search-tab-everyone').click();
  await search.getByTestId('chat-search-field').fill(name);
  const row = search.getByTestId('chat-search-list-FROM_EVERYONE').getByTestId('chat-search-user').filter({ hasText: name });
  await expectShown(row, { timeout: 15_000 });
  const button = row.getByTestId('friend-button');
  await button.click();
  await expect.poll(() => button.getAttribute('data-state'), { timeout: 15_000 }).toBe('requested');
}

describe('the app in Arabic', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('explore', async () => {
    const ana = await newWalk(browser(), 'arabic-ana', 'ar');
    const bruno = await newWalk(browser(), 'arabic-bruno');
    const [anaId, brunoId] = await Promise.all([signUpByPhone(ana.walk, `Ana ${family}`), signUpByPhone(bruno.walk, `Bruno ${family}`)]);
    await admitted(bruno.walk, brunoId);
    await admitted(ana.walk, anaId);
    await askFriend(bruno.walk, `Ana ${family}`);
    const brunoToken = String((await readStoredUser(bruno.walk.page)).sessionToken);
    await callAs('profile_visit', { userId: anaId, language: 'en' }, brunoToken);
    const { page } = ana.walk;
    await ana.context.grantPermissions(['geolocation']);
    await ana.context.setGeolocation({ latitude: 40.4168, longitude: -3.7038 });
    await page.reload();
    await expectShown(page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
    await page.waitForTimeout(3000);
    const gate = page.getByTestId('location-gate');
    if (await gate.isVisible().catch(() => false)) await gate.getByTestId('gate-settings').click();
    await page.waitForTimeout(4000);
    await skipTour(page);
    await saveShot(page, 'ar-home');
    await page.getByTestId('explore-menu-button').first().click();
    await page.waitForTimeout(500);
    await saveShot(page, 'ar-menu');
    await page.keyboard.press('Escape');
    await page.getByTestId('explore-menu').click().catch(() => undefined);
    await page.getByTestId('inbox-icon').click();
    await page.waitForTimeout(1000);
    await saveShot(page, 'ar-inbox');
    await page.getByTestId('inbox-bell').click();
    await page.waitForTimeout(3000);
    await saveShot(page, 'ar-notifications');
    console.log(await page.getByTestId('notifications-screen').innerText());
    await page.getByTestId('back-button').click();
    await page.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]').last().click();
    await page.waitForTimeout(2000);
    await saveShot(page, 'ar-profile');
    await page.goto(new URL(`/profile/user/${brunoId}`, page.url()).toString()).catch(() => undefined);
    await page.waitForTimeout(4000);
    await saveShot(page, 'ar-other-profile');
  });
});
