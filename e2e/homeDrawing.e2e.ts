import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { holdAppView, phoneViewport, readStoredUser, storeSignedInUser, useBrowser } from './browser.ts';
import { exploreAt } from './exploreFeeds.ts';
import { accountWhere, newWalk, portrait, signUpByPhone, tr } from './phoneSignUp.ts';
import { expectAccessible, expectShown, saveShot } from './seen.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { postStatusAs } from './statusSeed.ts';

/**
 * A signed-in person who reloads his home sees it drawn before the app view: the explore feed's
 * bar and tags over its first card, a neighbour's status read over REST with his stored session.
 * The app view then takes the page over with the same card, without a frame of nothing between
 * and without calling the feed's function again; a tap on the drawing's bar meanwhile reaches the
 * app view's tab.
 */

const tag = Date.now().toString(36).slice(-5);
const inMadrid = { latitude: 40.4168, longitude: -3.7038 };

/**
 * Watches the page from its first script: whether the drawing showed the note, and every frame
 * after it in which the app view's home did not show the note on its card in view.
 */
async function watchFrames(page: Page, note: string): Promise<void> {
  await page.addInitScript((expected: string) => {
    const seen = { drawnNote: false, framesAfterDrawing: 0, blank: [] as string[] };
    (window as unknown as { drawingSeen: typeof seen }).drawingSeen = seen;
    let drawnOnce = false;
    const tick = () => {
      const drawing = document.querySelector('[data-testid="signed-in-draw"]');
      if (drawing?.querySelector('.vm-status-notes')?.textContent === expected) seen.drawnNote = true;
      if (drawing) drawnOnce = true;
      else if (drawnOnce) {
        seen.framesAfterDrawing += 1;
        const root = document.getElementById('root');
        const card = root?.querySelector('[data-testid="explore-screen"] [data-active="true"] .vm-status-notes');
        const hidden = !root || root.style.visibility === 'hidden' || !!card?.closest('.ion-page-invisible, .ion-page-hidden');
        // Each frame without the card says what it showed instead.
        if (hidden || card?.textContent !== expected) seen.blank.push(`${hidden ? 'hidden' : 'shown'}, card ${card ? `"${card.textContent ?? ''}"` : 'missing'}`);
      }
      if (seen.framesAfterDrawing < 30) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, note);
}

/** Counts the calls of a server function, however sent. */
function countCalls(page: Page, name: string): { count: () => number } {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/functions/${name}`)) count += 1;
  });
  return { count: () => count };
}

describe('a signed-in start at the home', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('is drawn before the app view, which takes over with the same card, calls the feed once and takes a tap on the bar', async () => {
    // A neighbour and the viewer sign up and tell their position, then the neighbour posts a
    // status with a photo: the viewer's feed has not shown it yet.
    const neighbour = await newWalk(browser(), 'home-drawing-neighbour');
    const neighbourId = await signUpByPhone(neighbour.walk, `Ana ${tag}`);
    await exploreAt(neighbour.context, neighbour.walk.page, inMadrid);
    const viewer = await newWalk(browser(), 'home-drawing');
    const { page } = viewer.walk;
    await signUpByPhone(viewer.walk, `Lena ${tag}`);
    await exploreAt(viewer.context, page, inMadrid);
    const note = `Harbour walk ${tag}`;
    const session = await readStoredUser(neighbour.walk.page);
    const row = await accountWhere({ objectId: neighbourId });
    const mood = row.mood as string;
    const firstName = String(row.first_name ?? row.name);
    const poster = { id: neighbourId, sessionToken: session.sessionToken as string };
    const post = (notes: string) => postStatusAs(poster, { moodCode: mood, notes, place: inMadrid, photo: { name: 'me.jpg', type: 'image/jpeg', bytes: portrait } });
    await post(note);
    await neighbour.context.close();

    await watchFrames(page, note);
    const feedCalls = ['statusFeed', 'eventsFeed', 'postsFeed'].map((name) => ({ name, calls: countCalls(page, name) }));
    await page.goto(`${testBackend().url}/home`);
    const explore = page.getByTestId('explore-screen');
    await expectShown(explore.locator('[data-active="true"] .vm-status-notes', { hasText: note }), { timeout: 30_000 });
    await page.getByTestId('signed-in-draw').waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { drawingSeen: { framesAfterDrawing: number } }).drawingSeen.framesAfterDrawing)).toBeGreaterThanOrEqual(30);
    const seen = await page.evaluate(() => (window as unknown as { drawingSeen: { drawnNote: boolean; blank: string[] } }).drawingSeen);
    expect(seen.drawnNote, 'the drawing showed the neighbour\'s status').toBe(true);
    expect(seen.blank, 'frames without the home\'s card after the drawing').toEqual([]);
    // The status feed's first page is the drawing's; the events and posts the app view's own.
    expect(Object.fromEntries(feedCalls.map((f) => [f.name, f.calls.count()])), 'feed functions called').toEqual({ statusFeed: 1, eventsFeed: 1, postsFeed: 1 });
    await saveShot(page, 'home-drawing-02-app-view');
    const stored = await readStoredUser(page);
    await viewer.context.close();

    // On a phone whose app view is held back, the drawing stays: what it shows, its
    // accessibility, and a tap on the bar's profile tab, which the app view's bar takes. The
    // status seen is left out now, as the feed leaves it out: the neighbour's next one is first.
    const next = `Sunset swim ${tag}`;
    await post(next);
    const phone = await browser().newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const held = await phone.newPage();
    const errors = [...viewer.errors];
    held.on('pageerror', (e) => errors.push(e.message));
    await held.goto(`${testBackend().url}/health`);
    await storeSignedInUser(held, stored);
    const release = await holdAppView(held);
    await held.goto(`${testBackend().url}/home`);
    const drawing = held.getByTestId('signed-in-draw');
    await expectShown(drawing.getByText(next, { exact: true }), { timeout: 30_000 });
    await expectShown(drawing.getByRole('button', { name: firstName, exact: true }));
    await expectShown(drawing.getByText(tr('en', 'home_tags.status'), { exact: true }));
    await expectShown(drawing.getByText(tr('en', 'cards.comments_count_other', { count: '0' }), { exact: true }));
    await saveShot(held, 'home-drawing-01-drawn');
    await expectAccessible(held, 'home drawn before the app view');
    const tabs = drawing.locator('[data-app-control^="dot-nav-"]');
    const last = await tabs.count() - 1;
    await tabs.nth(last).click();
    release();
    const home = held.getByTestId('home-screen');
    await expect.poll(() => home.getAttribute('data-tab'), { timeout: 30_000 }).toBe('profile');
    await expectShown(home.getByTestId('own-profile'), { timeout: 15_000 });
    expect(await drawing.count()).toBe(0);
    await saveShot(held, 'home-drawing-03-tab-tapped');
    expect(errors).toEqual([]);
    await phone.close();
  }, 300_000);
});
