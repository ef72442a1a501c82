import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readStoredUser, useBrowser } from './browser.ts';
import { callAs } from './eventSeed.ts';
import { admin, newWalk, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { expectAccessible, expectShown } from './seen.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';

/**
 * A person who reads Arabic meets the app made by people who write English: his home's chips and
 * menu, the notifications their actions leave him and his profile read in Arabic, the names and
 * tags in them keep their own direction, and what his own answer leaves the other person reads in
 * English.
 */

const family = `Ward${Date.now().toString(36).slice(-5)}`;
const madrid = { latitude: 40.4168, longitude: -3.7038 };
const latinWord = /\p{Script=Latin}+/gu;

async function admitted(walk: Walk, id: string): Promise<void> {
  // An administrator approves and verifies the account, as after checking his papers.
  await admin('PUT', `/users/${id}`, { activationStatus: true, fullVerified: true });
  await walk.page.reload();
  await expectShown(walk.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
}

/** The Latin words of a region's text once the names it may hold are taken out. */
async function latinWords(region: Locator, names: readonly string[]): Promise<string[]> {
  // A tag writes a name in its own case ("Vormela ignite"): its words count whatever their case.
  const nameWords = new Set(names.flatMap((n) => n.toLowerCase().match(latinWord) ?? []));
  return ((await region.innerText()).match(latinWord) ?? []).filter((w) => !nameWords.has(w.toLowerCase()));
}

/** Bruno asks Ana to be friends from the chat search, as his app does it. */
async function askFriend(walk: Walk, name: string, receiverId: string): Promise<void> {
  const { page } = walk;
  await page.getByTestId('inbox-icon').click();
  await page.getByTestId('home-tab-inbox').getByTestId('inbox-new-chat').click();
  const search = page.getByTestId('chat-search-screen');
  await expectShown(search);
  await search.getByTestId('chat-search-tab-everyone').click();
  await search.getByTestId('chat-search-field').fill(name);
  const row = search.getByTestId('chat-search-list-FROM_EVERYONE').getByTestId('chat-search-user').filter({ hasText: name });
  await expectShown(row, { timeout: 15_000 });
  const button = row.getByTestId('friend-button');
  // The row learns whether the two are friends before its button acts.
  await expect.poll(() => button.innerText(), { timeout: 15_000 }).toBe(tr('en', 'add_friend'));
  await button.click();
  // What reaches her is the request the server holds (the row's own look is the chat search's test).
  const where = encodeURIComponent(JSON.stringify({ receiver: { __type: 'Pointer', className: '_User', objectId: receiverId } }));
  await expect.poll(async () => (await admin<{ results: unknown[] }>('GET', `/classes/Requests?where=${where}`)).results.length, { timeout: 20_000 }).toBe(1);
}

async function openBell(page: Page): Promise<Locator> {
  await page.getByTestId('inbox-icon').click();
  await page.locator('[data-testid="inbox-bell"]:visible').click();
  const screen = page.getByTestId('notifications-screen');
  await expectShown(screen, { timeout: 15_000 });
  await expect.poll(() => screen.getByTestId('notification-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  return screen;
}

const rowOf = (screen: Locator, type: string) => screen.getByTestId('notification-row').and(screen.locator(`[data-type="${type}"]`));

/** Whether the first character of the element's text is drawn left of its last: a left-to-right run. */
function readsLeftToRight(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let t = walker.nextNode(); t; t = walker.nextNode()) if (t.textContent) texts.push(t as Text);
    const first = texts[0];
    const last = texts.at(-1);
    if (!first || !last || (first === last && first.length < 2)) return false;
    const leftOf = (t: Text, i: number) => {
      const range = document.createRange();
      range.setStart(t, i);
      range.setEnd(t, i + 1);
      return range.getBoundingClientRect().left;
    };
    return leftOf(first, 0) < leftOf(last, last.length - 1);
  });
}

describe('the app in Arabic', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('reads in Arabic on the home, its menu, the notifications other people\'s actions leave and the profile', async () => {
    const ana = await newWalk(browser(), 'arabic-ana', 'ar');
    const bruno = await newWalk(browser(), 'arabic-bruno');
    const anaName = `Ana ${family}`;
    const brunoName = `Bruno ${family}`;
    const [anaId, brunoId] = await Promise.all([signUpByPhone(ana.walk, anaName), signUpByPhone(bruno.walk, brunoName)]);
    await admitted(bruno.walk, brunoId);
    await admitted(ana.walk, anaId);

    // Bruno, in English, asks to be her friend and opens her profile (his app tells the server so).
    await askFriend(bruno.walk, anaName, anaId);
    await callAs('profile_visit', { userId: anaId, language: 'en' }, String((await readStoredUser(bruno.walk.page)).sessionToken));

    const { page } = ana.walk;
    await ana.context.grantPermissions(['geolocation']);
    await ana.context.setGeolocation(madrid);
    await page.reload();
    const explore = page.getByTestId('explore-screen');
    const gate = page.getByTestId('location-gate');
    await expect.poll(async () => (await gate.isVisible()) || (await explore.getByTestId('chip-people').isVisible()), { timeout: 30_000 }).toBe(true);
    if (await gate.isVisible()) await gate.getByTestId('gate-settings').click();
    await expectShown(explore.getByTestId('chip-people'), { timeout: 20_000 });
    const tour = page.getByTestId('coach-mark');
    if (await tour.isVisible().catch(() => false)) await tour.getByTestId('coach-mark-skip').click();

    // The chips and the tags read Arabic; the mood, the person and the brand are names.
    const mood = (await explore.getByTestId('chip-your-vibe').locator('b').innerText()).trim();
    const names = [mood, anaName.split(' ')[0]!, 'Vormela'];
    expect(await explore.getByTestId('chip-people').innerText()).toBe(tr('ar', 'people'));
    expect(await explore.getByTestId('chip-events').innerText()).toBe(tr('ar', 'events'));
    const header = explore.locator('header');
    expect(await latinWords(header, names), 'Latin words on the chips').toEqual([]);
    expect(await latinWords(explore.getByTestId('your-vibe-tags'), names), 'Latin words on the tags').toEqual([]);
    await see(ana.walk, explore, 'home');

    // The menu reads Arabic and hides the tags beneath it: where it lies over one, it is drawn.
    await explore.getByTestId('explore-menu-button').click();
    const panel = page.getByTestId('explore-menu-panel');
    await expectShown(panel);
    expect(await latinWords(panel, names), 'Latin words in the menu').toEqual([]);
    expect(await panel.innerText()).toContain(tr('ar', 'help'));
    const covered = await page.evaluate(() => {
      const menu = document.querySelector('[data-testid="explore-menu-panel"]')!;
      const box = menu.getBoundingClientRect();
      const alpha = Number(/rgba?\(([^)]+)\)/.exec(getComputedStyle(menu).backgroundColor)?.[1]?.split(',')[3] ?? '1');
      const under = [...document.querySelectorAll('[data-testid^="home-tag-"]')].map((tag) => tag.getBoundingClientRect())
        .map((r) => ({ left: Math.max(r.left, box.left), right: Math.min(r.right, box.right), top: Math.max(r.top, box.top), bottom: Math.min(r.bottom, box.bottom) }))
        .filter((r) => r.right - r.left > 4 && r.bottom - r.top > 4);
      return { alpha, overlaps: under.length, onTop: under.every((r) => menu.contains(document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2))) };
    });
    expect(covered.overlaps, 'the menu lies over the tag bar').toBeGreaterThan(0);
    expect(covered.onTop, 'the menu is drawn over the tags').toBe(true);
    expect(covered.alpha, 'the tags do not show through the menu').toBeGreaterThanOrEqual(0.9);
    await see(ana.walk, page.locator('ion-app'), 'home-menu');
    await page.getByTestId('explore-menu').click({ position: { x: 20, y: 600 } });

    // The notifications Bruno's English app and the server left read in Arabic, with his name.
    const screen = await openBell(page);
    await expect.poll(() => screen.getByTestId('notification-row').count(), { timeout: 15_000 }).toBe(2);
    const friend = rowOf(screen, 'friendRequest');
    const visit = rowOf(screen, 'profileVisit');
    expect(await friend.getByTestId('notification-title').innerText()).toBe(tr('ar', 'new_friend_request_title'));
    expect(await friend.locator('.vm-notification-description').innerText()).toBe(tr('ar', 'new_friend_request_desc', { name: brunoName }));
    expect(await visit.getByTestId('notification-title').innerText()).toBe(tr('ar', 'push_notifications.profile_visit_title'));
    expect(await visit.locator('.vm-notification-description').innerText()).toBe(tr('ar', 'push_notifications.profile_visit', { name: brunoName }));
    expect(await latinWords(screen, [brunoName]), 'Latin words in the notifications').toEqual([]);
    await see(ana.walk, screen, 'notifications');

    // Her answer, made in Arabic, reaches Bruno in English.
    await friend.getByTestId('notification-confirm').click();
    await expect.poll(() => friend.getAttribute('data-completed'), { timeout: 15_000 }).toBe('true');
    await bruno.walk.page.goto(new URL('/', bruno.walk.page.url()).toString());
    await expectShown(bruno.walk.page.getByTestId('home-bar'), { timeout: 30_000 });
    const his = await openBell(bruno.walk.page);
    const accepted = rowOf(his, 'friendRequestAccepted');
    await expect.poll(() => accepted.getByTestId('notification-title').innerText(), { timeout: 15_000 }).toBe(tr('en', 'friend_request_accepted_title', { name: anaName }));
    await see(bruno.walk, his, 'answer-in-english');

    // Her profile: the counts in Arabic, the tags and the handle keep their own direction.
    await page.getByTestId('back-button').click();
    await page.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]').last().click();
    const profile = page.getByTestId('own-profile');
    await expectShown(profile.getByTestId('own-name'), { timeout: 15_000 });
    await expectShown(text(ana.walk, profile, 'fav_short'));
    const tags = profile.locator('.own-profile-tags > span');
    expect(await tags.count()).toBeGreaterThan(0);
    for (const tag of await tags.all()) {
      const shown = (await tag.innerText()).trim();
      // A Latin tag reads "#excited", its mark on the left; an Arabic one would read from the right.
      if (/^#\p{Script=Latin}/u.test(shown)) expect(await readsLeftToRight(tag), shown).toBe(true);
    }
    expect(await readsLeftToRight(profile.getByTestId('own-username').locator('bdi')), 'the handle reads "@name"').toBe(true);
    await see(ana.walk, profile, 'profile');
    await expectAccessible(page, 'the own profile in Arabic');

    // Bruno turns his app to Arabic from the settings: his home's menu and his notices follow at once.
    const bp = bruno.walk.page;
    await bruno.context.grantPermissions(['geolocation']);
    await bruno.context.setGeolocation(madrid);
    await bp.getByTestId('back-button').click();
    await bp.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]').last().click();
    await expectShown(bp.getByTestId('own-profile').getByTestId('own-name'), { timeout: 20_000 });
    await bp.getByRole('button', { name: tr('en', 'own_profile.settings') }).click();
    const settings = bp.getByTestId('settings-screen');
    await expectShown(settings.getByTestId('settings-language'), { timeout: 20_000 });
    await settings.getByTestId('settings-language').click();
    await bp.getByTestId('languages-screen').getByTestId('language-ar').click();
    await expect.poll(() => bp.evaluate(() => document.documentElement.dir)).toBe('rtl');
    bruno.walk.language = 'ar';
    while (!(await bp.getByTestId('home-bar').isVisible())) await bp.locator('[data-testid="back-button"]:visible').first().click();
    await bp.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]').first().click();
    const hisExplore = bp.getByTestId('explore-screen');
    const hisGate = bp.getByTestId('location-gate');
    await expect.poll(async () => (await hisGate.isVisible()) || (await hisExplore.getByTestId('chip-people').isVisible()), { timeout: 30_000 }).toBe(true);
    if (await hisGate.isVisible()) await hisGate.getByTestId('gate-settings').click();
    await expectShown(hisExplore.getByTestId('chip-people'), { timeout: 20_000 });
    expect(await hisExplore.getByTestId('chip-people').innerText()).toBe(tr('ar', 'people'));
    expect(await latinWords(hisExplore.getByTestId('your-vibe-tags'), [mood, 'Vormela']), 'Latin words on the tags after the switch').toEqual([]);
    await hisExplore.getByTestId('explore-menu-button').click();
    const hisMenu = bp.getByTestId('explore-menu-panel');
    await expectShown(hisMenu);
    expect(await latinWords(hisMenu, [mood, 'Vormela']), 'Latin words in the menu after the switch').toEqual([]);
    await see(bruno.walk, bp.locator('ion-app'), 'menu-after-switch');
    await bp.getByTestId('explore-menu').click({ position: { x: 20, y: 600 } });
    const hisAgain = await openBell(bp);
    await expect.poll(() => rowOf(hisAgain, 'friendRequestAccepted').getByTestId('notification-title').innerText(), { timeout: 15_000 })
      .toBe(tr('ar', 'friend_request_accepted_title', { name: anaName }));
    await ana.context.close();
    await bruno.context.close();
  });
});
