import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { holdAppView, phoneViewport, useBrowser } from './browser.ts';
import { expectShown } from './seen.ts';

/**
 * The phone check and the phone login opened by their address on a first visit (no intro seen, no
 * session) are drawn before the app view, as for a returning visitor, and the app view then takes
 * the page over with the same screen; "/" on a first visit stays the intro's.
 */
describe('a phone screen opened by its address on a first visit', () => {
  const browser = useBrowser();

  it.each([
    ['/login/phone', 'phone-login-screen'],
    ['/phone/verify', 'verify-phone-screen'],
  ])('%s is drawn before the app view, which then shows %s', async (address, testId) => {
    const context = await browser().newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    // The drawing goes once the app view shows its screen: only a watcher from the start sees it.
    await context.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="sign-in-draw"]')) (window as { sawDrawing?: boolean }).sawDrawing = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${testBackend().url}${address}`);
    await expectShown(page.getByTestId(testId), { timeout: 30_000 });
    expect(await page.evaluate(() => (window as { sawDrawing?: boolean }).sawDrawing === true), 'drawn before the app view').toBe(true);
    await page.getByTestId('sign-in-draw').waitFor({ state: 'detached', timeout: 30_000 });
    expect(await page.getByTestId('intro-screen').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('points its back arrow along the reading direction in Arabic, as the app view does', async () => {
    const context = await browser().newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.locale', JSON.stringify('ar'));
      localStorage.setItem('CapacitorStorage.language', JSON.stringify('ar'));
    });
    const page = await context.newPage();
    // The app view, whose styles turn its own arrows round, is held back: the drawing stands alone.
    const release = await holdAppView(page);
    await page.goto(`${testBackend().url}/login/phone`);
    const arrow = page.getByTestId('sign-in-draw').locator('.sign-in-draw__back .vm-flip-rtl');
    await arrow.waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await arrow.evaluate((node) => getComputedStyle(node).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    release();
    await context.close();
  });
});
