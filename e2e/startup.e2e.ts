/*
 * Drives the app's start in a phone-sized browser page through its main cases: a first visit, a
 * slow configuration, a chosen language, a finished intro and a stored session. The tests share
 * one browser, but each opens a context of its own, so local storage starts out empty and nothing
 * carries over between them. Where a test needs a later state, it first loads the app, writes that
 * state into the page's storage and reloads, because a start reads it while loading. The first two
 * tests also end by expecting an empty list of collected page errors.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { launchBrowser, openPhone, signUpOverRest, storeSignedInUser } from './browser.ts';
import { expectScreen, expectShown } from './seen.ts';

describe('first start in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // the hook would add a second error on top of the real one.
  afterAll(async () => browser?.close());

  it('shows the intro slides on a first visit, without a console error', async () => {
    const { page, errors, context } = await openPhone(browser);
    await expectScreen(page.getByTestId('intro-screen'), 'startup');
    expect(page.url()).toMatch(/\/$/);
    expect(await page.title()).toBe('Vormela');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    // The feedback hooks of the browser tests stay out of a normal visit.
    expect(await page.evaluate(() => '__vormelaFeedback' in window)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws a new user\'s intro slides before React, the UI toolkit and the SDK, then the app view takes over at the welcome screen', async () => {
    // The context is made by hand here because the init script has to be registered before the
    // page first navigates; openPhone hands back a page that is already at the app.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    // What the page had fetched and drawn in the frame the first slide appeared.
    await context.addInitScript(() => {
      // Runs once per animation frame and re-arms itself until a slide is in the document, then
      // stores one snapshot and stops. Looking from inside the page avoids the delay of a round
      // trip to the test, during which later chunks could load and spoil the picture.
      const look = () => {
        if (document.querySelector('[data-testid="intro-slide"]')) {
          Object.assign(window, {
            __atSlides: { scripts: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname), ionApp: !!document.querySelector('ion-app') },
          });
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(testBackend().url);
    await page.getByTestId('intro-slide').first().waitFor();
    type AtSlides = { scripts: string[]; ionApp: boolean };
    // The wait ends as soon as the snapshot exists, since an object is truthy; jsonValue then
    // copies it out of the page, so later loading cannot change it.
    const handle = await page.waitForFunction(() => (window as unknown as { __atSlides?: AtSlides }).__atSlides);
    const atSlides = (await handle.jsonValue()) as AtSlides;
    expect(atSlides.ionApp).toBe(false);
    // Chunks are recognised by name up to the hyphen: "/assets/react-x.js" would be caught,
    // "/assets/firstScreen-x.js" would not. Comparing the filtered list with an empty one makes a
    // failure print the offending paths.
    expect(atSlides.scripts.filter((p) => /\/assets\/(parse|parseClient|appView|dialogUtils|client|react)-/.test(p))).toEqual([]);
    // The roles and the configuration were read before the slides, over REST, by the page's own
    // script, and start-up took each of its replies.
    expect(atSlides.scripts).toEqual(expect.arrayContaining(['/parse/classes/_Role', '/parse/config', '/parse/classes/OnBoardings']));
    expect(await page.evaluate(() => Object.keys((window as unknown as { __vormelaEarlyReads: { replies: object } }).__vormelaEarlyReads.replies))).toEqual([]);

    const slides = await page.getByTestId('intro-slide').count();
    // One click per slide: with three slides, two clicks reach the last one and the third leaves
    // the intro. The count is taken beforehand because the slides disappear with that last click.
    for (let i = 0; i < slides; i++) await page.getByTestId('intro-next').locator('button').click();
    await expectShown(page.getByTestId('welcome-screen'));
    expect(await page.locator('ion-app').count()).toBe(1);
    expect(await page.getByTestId('intro-screen').count()).toBe(0);
    // The app view's start screen took the earlier start over: it asked for the roles no second time.
    const roleReads = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === '/parse/classes/_Role').length);
    // The page has not navigated since its first load, so the resource list still covers the whole
    // start, including the early read. A count of one is therefore that read alone.
    expect(roleReads).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the brand logo while the server configuration loads, then the intro slides', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    let release: () => void = () => {};
    // A promise runs its executor at once, so release is the real resolver before the route can be
    // hit; the empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the navigation, or the configuration request could slip
    // through and the logo would be gone before it is looked at.
    await page.route('**/parse/config', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(testBackend().url);
    const logo = page.getByTestId('brand-loading');
    // The pause gives a start that did not wait for the configuration time to leave the logo, so
    // the next check would notice it.
    await page.waitForTimeout(300);
    await expectScreen(logo, 'startup-logo');
    expect(await logo.textContent()).toContain('Vormela');
    release();
    await expectShown(page.getByTestId('intro-screen'));
    expect(await logo.count()).toBe(0);
    await context.close();
  });

  it('shows a centred column 1024 wide on a wider screen, and the full width on a phone, before and after the app view', async () => {
    const { page, context } = await openPhone(browser);
    await expectShown(page.getByTestId('intro-screen'));
    // The intro of a new user is drawn before the app view; the welcome screen is in it.
    const box = (selector: string) => page.evaluate((s) => {
      const r = document.querySelector(s)!.getBoundingClientRect();
      return { left: r.left, width: r.width };
    }, selector);
    expect(await box('.first-screen')).toEqual({ left: 0, width: 390 });
    await page.setViewportSize({ width: 1280, height: 800 });
    // The free width is split evenly: (1280 - 1024) / 2 = 128 on the left. The value is polled
    // because the layout may follow the resize a moment later.
    await expect.poll(() => box('.first-screen')).toEqual({ left: 128, width: 1024 });
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.isIntroDone', 'true'));
    await page.reload();
    await expectShown(page.getByTestId('welcome-screen'));
    expect(await box('ion-app')).toEqual({ left: 128, width: 1024 });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => box('ion-app')).toEqual({ left: 0, width: 390 });
    await context.close();
  });

  it('lays out right to left after Arabic was chosen, also after a reload', async () => {
    const { page, context } = await openPhone(browser);
    await page.getByTestId('intro-screen').waitFor();
    // A language is chosen in the app view, long after the translation facility has started.
    await page.waitForFunction(() => performance.getEntriesByName('step:initTranslations').length > 0);
    // The language picker comes with the settings screens; choosing a language stores both the
    // translation layer's "locale" and the app's "language", which is what a restart reads.
    await page.evaluate(() => {
      // The stored values are JSON, so the language is kept with its quotation marks. The intro
      // flag used in other tests needs no such step, as the JSON form of true is the bare word.
      localStorage.setItem('CapacitorStorage.locale', JSON.stringify('ar'));
      localStorage.setItem('CapacitorStorage.language', JSON.stringify('ar'));
    });
    await page.reload();
    await page.getByTestId('intro-screen').waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    await expectScreen(page.getByTestId('intro-screen'), 'startup-ar');
    await context.close();
  });

  it('shows the welcome screen once the intro slides were left', async () => {
    const { page, context } = await openPhone(browser);
    await page.getByTestId('intro-screen').waitFor();
    // Local storage belongs to an origin, so the flag can be written only once the app's page is
    // open; the reload then starts the app with it.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.isIntroDone', 'true'));
    await page.reload();
    await expectScreen(page.getByTestId('welcome-screen'), 'startup-welcome');
    await context.close();
  });

  it('brings a returning signed-in user to the dispatch screen after a reload, also from "/signup"', async () => {
    const { page, context } = await openPhone(browser);
    await page.getByTestId('intro-screen').waitFor();
    const user = await signUpOverRest('e2e');
    // The order counts: the account is created on the server first, its data then goes to the
    // page, and only the reload makes the start pick it up.
    await storeSignedInUser(page, { ...user });
    await page.reload();
    await expectScreen(page.getByTestId('dispatch-screen'), 'startup-dispatch');
    expect(await page.getByTestId('dispatch-user').textContent()).toBe(user.objectId);

    await page.goto(`${testBackend().url}/signup`);
    await expectShown(page.getByTestId('dispatch-screen'));
    // A screen can stay in the document beneath another one, so the visible dispatch screen alone
    // would not prove that the sign-up screen was never left there.
    expect(await page.getByTestId('sign-up-screen').count()).toBe(0);
    await context.close();
  });
});
