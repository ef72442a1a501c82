/*
 * Opens the image cropper at a phone's width once per language and measures its ratio labels in
 * the page, so a translation too long for the bar fails with its language named.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openWithHooks, phoneViewport, useBrowser } from './browser.ts';
import { expectScreen, expectShown } from './seen.ts';

/**
 * The expected word comes from the translation file itself, so rewording it needs no change here.
 * The path is relative, so the tests have to run from the folder that holds `app`.
 */
const originalIn = (language: string) =>
  (JSON.parse(readFileSync(`app/public/translations/${language}.json`, 'utf8')) as { crop_image_scree: { original: string } }).crop_image_scree.original;

type Hooks = { openCropper(language: string): Promise<void> };

/** Each ratio label of the crop bar: its text as shown, and whether it is cut (wider than its room). */
function labels(page: Page) {
  return page.getByTestId('kit-cropper').locator('ion-segment-button ion-label').evaluateAll((nodes) => nodes.map((n) => {
    const el = n as HTMLElement;
    const bar = el.closest('ion-segment')!;
    // One pixel of slack absorbs rounding: a text 61 wide in a room of 60 passes, 62 counts as
    // cut. The right edge is held against the bar, the left one against the page's edge at 0.
    return { text: el.textContent ?? '', cut: el.scrollWidth > el.clientWidth + 1, outside: el.getBoundingClientRect().right > bar.getBoundingClientRect().right + 1 || el.getBoundingClientRect().left < -1 };
  }));
}

describe('crop bar at a phone width', () => {
  const browser = useBrowser();

  it('shows every ratio label whole, in all four languages', async () => {
    const { page, context } = await openWithHooks(browser(), '__vormelaKit');
    // In a wider viewport long labels would fit anyway and the test would prove nothing.
    expect(phoneViewport.width).toBeLessThanOrEqual(400);
    for (const language of ['en', 'es', 'ar', 'tr'] as const) {
      await page.evaluate((l) => (window as unknown as { __vormelaKit: Hooks }).__vormelaKit.openCropper(l), language);
      const bar = page.getByTestId('kit-cropper').locator('ion-segment');
      await expectShown(bar);
      const original = originalIn(language);
      // The previous language's labels may still be up, so the new word is awaited before anything
      // is measured.
      await expect.poll(async () => (await labels(page)).map((l) => l.text)).toContain(original);
      const shown = await labels(page);
      expect(shown.filter((l) => l.cut || l.outside), `${language}: labels cut or off the bar`).toEqual([]);
      await expectScreen(page.getByTestId('kit-cropper'), `crop-bar-${language}`);
    }
    await context.close();
  }, 90_000);
});
