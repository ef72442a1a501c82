/*
 * Drives the app in a browser through hooks on window to check that feedback leaves the current
 * screen alone. Each test first puts a second screen on the history, so that a wrong pop would
 * have something to take away, then calls hooks and looks at what remains. The last test holds
 * back a script so that an overlay is shown and hidden before its code arrives.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FeedbackTestHooks } from '../app/src/shell/startup/feedbackTestHooks.ts';
import { openPhone, useBrowser } from './browser.ts';
import { expectScreen, expectShown } from './seen.ts';

/**
 * The callback runs in the page and cannot see this closure, so name and args travel as one
 * serialised object. The hook's result is dropped: the promise settles once the hook has been
 * called, so callers wait for its effect themselves.
 */
function call(page: Page, name: keyof FeedbackTestHooks, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ({ name, args }) => {
      const hooks = (window as unknown as { __vormelaFeedback: Record<string, (...a: unknown[]) => void> }).__vormelaFeedback;
      hooks[name](...args);
    },
    { name, args },
  );
}

/** The intro screen first, then the terms page opened over it, as a tap on a link would. */
async function onSecondScreen(browser: Browser) {
  const phone = await openPhone(browser, '/', { testHooks: true });
  const { page } = phone;
  await page.getByTestId('intro-screen').waitFor();
  await page.waitForFunction(() => '__vormelaFeedback' in window);
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand
    // for the app to notice.
    history.pushState({}, '', '/terms');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expectScreen(page.getByTestId('web-page-terms'), 'error-result-terms');
  return phone;
}

describe('error results in the browser', () => {
  const browser = useBrowser();

  it('with no overlay open, shows the error and leaves the current screen in place', async () => {
    const { page, context, errors } = await onSecondScreen(browser());
    // Going back does not shorten history.length, so this number catches an added entry, while the
    // path check below catches a pop.
    const depth = await page.evaluate(() => history.length);
    await call(page, 'showErrorResult', 100);
    const card = page.getByTestId('snackbar-pro');
    await expectShown(card);
    // textContent joins the title and the message with no space between them, hence "ErrorYou".
    expect(await card.textContent()).toBe('ErrorYou are not connected. Check your connection and try again.');
    // Give a wrong pop the time it would need to take the screen away.
    await page.waitForTimeout(600);
    expect(new URL(page.url()).pathname).toBe('/terms');
    await expectShown(page.getByTestId('web-page-terms'));
    expect(await page.evaluate(() => history.length)).toBe(depth);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the loading overlay open, closes only the overlay', async () => {
    const { page, context, errors } = await onSecondScreen(browser());
    await call(page, 'showLoadingOverlay');
    const overlay = page.getByTestId('loading-overlay');
    await expectShown(overlay);
    await call(page, 'showErrorResult', 341);
    await overlay.waitFor({ state: 'detached' });
    await expectShown(page.getByTestId('snackbar-pro'));
    expect(await page.getByTestId('snackbar-pro').textContent()).toBe('ErrorYour account has been blocked.');
    await page.waitForTimeout(600);
    expect(new URL(page.url()).pathname).toBe('/terms');
    await expectShown(page.getByTestId('web-page-terms'));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('never shows a loading overlay closed before the overlays had loaded, nor takes the focus from the screen', async () => {
    const { page, context, errors } = await onSecondScreen(browser());
    // The first overlay loads Ionic's overlays; a server that answers at once closes it before that.
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    let loadsHeld = 0;
    // Must be in place before the first showLoadingOverlay, which sets off this request.
    await page.route(/\/assets\/ionicOverlays-[^/]*\.js$/, async (route) => {
      loadsHeld++;
      await held;
      await route.continue();
    });
    // A field the person is typing in, and a watch on what the screen goes through.
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'typing-here';
      field.setAttribute('aria-label', 'Typing here');
      document.querySelector('[data-testid="web-page-terms"]')!.append(field);
      const seen = { blurred: false, overlay: false };
      Object.assign(window, { __seen: seen });
      field.addEventListener('blur', () => { seen.blurred = true; });
      // The flag is never reset, so an overlay that is seen and then removed still fails the final
      // check.
      new MutationObserver(() => { if (document.querySelector('[data-testid="loading-overlay"], ion-modal')) seen.overlay = true; })
        .observe(document.body, { childList: true, subtree: true });
      field.focus();
    });
    // Started before release() so the response cannot be missed, and awaited only after it, since
    // the held request cannot answer earlier.
    const loaded = page.waitForResponse(/\/assets\/ionicOverlays-[^/]*\.js$/);
    await call(page, 'showLoadingOverlay');
    await call(page, 'hideLoadingOverlay');
    // Proves the script was requested and is still held after both calls; otherwise the test could
    // pass without meeting the case.
    await expect.poll(() => loadsHeld).toBe(1);
    release();
    await loaded;
    // Time for an overlay to come up and go again, had it been shown.
    await page.waitForTimeout(1_000);
    expect(await page.evaluate(() => (window as unknown as { __seen: unknown }).__seen)).toEqual({ blurred: false, overlay: false });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('typing-here');
    expect(errors).toEqual([]);
    await context.close();
  });
});
