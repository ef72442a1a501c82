/*
 * Triggers the app's loader, toast and notification cards inside a real browser page and checks
 * what is painted. Each test opens a page of its own with the feedback functions exposed on
 * `window`, runs them through `call`, finds the result by its test id, then compares its box,
 * computed styles or picture with fixed values. The expected pixels assume a screen of 390 by 844,
 * so another viewport size would break them. Animated elements have to come to rest before they
 * are measured or pictured.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FeedbackTestHooks } from '../app/src/shell/startup/feedbackTestHooks.ts';
import { openWithHooks, useBrowser } from './browser.ts';
import { expectScreen, expectShown, seriousAxeViolations } from './seen.ts';

type HookName = keyof FeedbackTestHooks;

/** Calls one of the app's feedback functions inside the page. */
function call(page: Page, name: HookName, ...args: unknown[]): Promise<void> {
  // The callback runs in the page, not in the test, so it can't close over variables here: name
  // and arguments are handed over as serialised data. Whatever the feedback function returns is
  // dropped.
  return page.evaluate(
    ({ name, args }) => {
      const hooks = (window as unknown as { __vormelaFeedback: Record<string, (...a: unknown[]) => void> }).__vormelaFeedback;
      hooks[name](...args);
    },
    { name, args },
  );
}

/** The on-screen box of an element, rounded to whole pixels. */
async function box(page: Page, testId: string) {
  // Playwright answers null for an element that isn't visible. Rounding lets callers compare whole
  // boxes exactly despite fractions of a pixel in the layout.
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} is not on screen`);
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
}

describe('feedback in the browser', () => {
  const browser = useBrowser();

  it('covers the screen with the loader, keeps taps from the screen below, and hides it again', async () => {
    const { page, context, errors } = await openWithHooks(browser(), '__vormelaFeedback');
    await call(page, 'showLoader');
    // The second call must not stack another loader: the count below stays 1, and a single
    // `hideLoader` later clears both calls.
    await call(page, 'showLoader');
    const loader = page.getByTestId('loader');
    await expectShown(loader);
    expect(await loader.count()).toBe(1);
    expect(await box(page, 'loader')).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(await loader.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.54)');
    // The element that takes a tap in the middle of the screen belongs to the loader.
    expect(await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('[data-testid="loader"]') !== null)).toBe(true);
    const spinner = await loader.locator('ion-spinner').boundingBox();
    expect([Math.round(spinner!.width), Math.round(spinner!.height)]).toEqual([28, 28]);
    // The indicator starts as a dot and grows into its arc.
    await page.waitForTimeout(500);
    await expectScreen(loader, 'feedback-loader');
    await call(page, 'hideLoader');
    await loader.waitFor({ state: 'detached' });

    // The message goes in with a small first letter and is expected with a capital. `textContent`
    // ignores CSS, so the text itself must change, not just its look.
    await call(page, 'showLoadingDialog', 'sending audio...');
    await expectShown(page.getByTestId('loader'));
    expect(await page.getByTestId('loader').textContent()).toBe('Sending audio...');
    expect(await page.locator('.vm-loader-message').evaluate((el) => [getComputedStyle(el).fontFamily, getComputedStyle(el).fontSize])).toEqual(['Poppins, sans-serif', '17px']);
    await page.waitForTimeout(500);
    await expectScreen(page.getByTestId('loader'), 'feedback-loading-dialog');
    await call(page, 'hideLoader');
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes no part in the page while it shows nothing, so a check of contrast reads the screens below it', async () => {
    const { page, context } = await openWithHooks(browser(), '__vormelaFeedback');
    const layer = page.getByTestId('toast-layer');
    // Waits for `attached` because Playwright never counts an element with an empty box as
    // visible.
    await layer.waitFor({ state: 'attached' });
    expect(await layer.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.width * r.height;
    })).toBe(0);
    // Faint text on a screen of the app: the check finds it, where a covering layer hid its background.
    await page.evaluate(() => {
      // Grey #c8c8c8 on white has a contrast of about 1.7:1, far below the 4.5:1 that text of 14px
      // needs, so the check must report it unless something covers it.
      const faint = document.createElement('p');
      faint.id = 'faint-text';
      faint.textContent = 'Hardly legible';
      Object.assign(faint.style, { position: 'absolute', top: '120px', left: '20px', margin: '0', color: '#c8c8c8', background: '#ffffff', fontSize: '14px', zIndex: '5' });
      document.querySelector('ion-app')!.appendChild(faint);
    });
    const found = await seriousAxeViolations(page);
    expect(found.filter((f) => f.rule === 'color-contrast').flatMap((f) => f.targets)).toContain('#faint-text');
    await context.close();
  });

  it('shows a toast low in the middle on black for two seconds', async () => {
    const { page, context } = await openWithHooks(browser(), '__vormelaFeedback');
    await call(page, 'showToast', 'Link copied');
    const toast = page.getByTestId('toast');
    await expectShown(toast, { shot: 'feedback-toast' });
    const b = await box(page, 'toast');
    // 195 is half the screen's width of 390. Vertically the centre is due at 422 + 337.6 = 759.6.
    // The small tolerances absorb the rounding in `box`, where position and size are rounded
    // separately.
    expect(Math.abs(b.x + b.width / 2 - 195)).toBeLessThanOrEqual(1);
    // 80 % of the way from the middle of the screen to its bottom edge
    expect(Math.abs(b.y + b.height / 2 - (422 + 0.8 * 422))).toBeLessThanOrEqual(2);
    expect(await toast.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color, getComputedStyle(el).fontFamily]))
      .toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)', 'Poppins, sans-serif']);
    await toast.waitFor({ state: 'detached', timeout: 3000 });
    await context.close();
  });

  // The error red and the success green darkened just enough for the white title to read at 4.5:1.
  it.each([
    ['an error', 'en', undefined, {}, 'rgb(209, 67, 67)'],
    ['a success', 'en', 'Your status was posted', { isError: false }, 'rgb(0, 136, 70)'],
    ['an error in Arabic', 'ar', undefined, {}, 'rgb(209, 67, 67)'],
  ] as const)('slides a notification card for %s in at the top', async (name, language, message, options, background) => {
    // Only Arabic is passed on; the other rows leave the language to the helper's default.
    const { page, context } = await openWithHooks(browser(), '__vormelaFeedback', language === 'ar' ? 'ar' : undefined);
    await call(page, 'showNotification', message, options);
    const card = page.getByTestId('snackbar-pro');
    await expectShown(card);
    // Wait until the slide-in has settled.
    await expect.poll(() => box(page, 'snackbar-pro').then((b) => b.y), { timeout: 2000 }).toBe(32);
    // The margins are even: 32 + 326 + 32 = 390. The poll above has to come first, since a box
    // read during the slide would have another `y`.
    expect(await box(page, 'snackbar-pro')).toEqual({ x: 32, y: 32, width: 326, height: 80 });
    const look = await card.evaluate((el) => {
      const s = getComputedStyle(el);
      const title = el.querySelector('p')!;
      const t = getComputedStyle(title);
      return {
        background: s.backgroundColor, radius: s.borderRadius, title: title.textContent,
        colour: t.color, size: t.fontSize, weight: t.fontWeight, align: t.textAlign, font: t.fontFamily,
      };
    });
    expect(look).toMatchObject({ background, radius: '12px', colour: 'rgb(255, 255, 255)', size: '16px', weight: '600', align: 'center', font: 'Poppins, sans-serif' });
    // Rows without a message get a title from the app, which only has to be non-empty; a given
    // message must appear word for word.
    expect(look.title).not.toBe('');
    if (message) expect(look.title).toBe(message);
    // Spaces become hyphens for the picture's name: "a success" gives
    // `feedback-notification-a-success`.
    await expectScreen(card, `feedback-notification-${name.replace(/ /g, '-')}`);
    await card.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('replaces a card on screen at once with the next one', async () => {
    const { page, context } = await openWithHooks(browser(), '__vormelaFeedback');
    await call(page, 'showTwoLineCard', 'First', 'the first card', true);
    // The first card must be on screen before the second call, or nothing would be replaced.
    await page.getByTestId('snackbar-pro').waitFor();
    await call(page, 'showTwoLineCard', 'Second', 'the second card', null);
    await expect.poll(() => page.getByTestId('snackbar-pro').count()).toBe(1);
    // The two lines are joined without a space because `textContent` adds none between elements.
    // This also proves that the card left is the second one.
    expect(await page.getByTestId('snackbar-pro').textContent()).toBe('Secondthe second card');
    await page.waitForTimeout(1300);
    await expectScreen(page.getByTestId('snackbar-pro'), 'feedback-two-line-card');
    await context.close();
  });
});
