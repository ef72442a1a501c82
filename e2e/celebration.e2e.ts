/*
 * Opens the reward dialog through the app's feedback hook and checks that its animation is drawn,
 * keeps moving and goes away with the dialog. The hook is present only because the page is opened
 * with test hooks, and it is awaited before use.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, useBrowser } from './browser.ts';
import { expectScreen } from './seen.ts';

describe('the reward dialog in the browser', () => {
  const browser = useBrowser();

  it('plays its celebration over the dialog and closes on a tap outside', async () => {
    const { page, errors, context } = await openPhone(browser(), '/', { testHooks: true });
    await page.getByTestId('intro-screen').waitFor();
    await page.waitForFunction(() => '__vormelaFeedback' in window);
    await page.evaluate(() => (window as unknown as { __vormelaFeedback: { showRewardDialog(c: string): void } }).__vormelaFeedback.showRewardDialog('50'));
    await page.getByTestId('reward-line').waitFor();
    expect(await page.getByTestId('reward-line').textContent()).toMatch(/50/);
    // The engine draws both layers as SVG once the asset and the engine have arrived.
    for (const layer of ['celebration-screen-layer', 'celebration-dialog-layer']) {
      // Being attached is enough here: an SVG group may have no visible box at a given moment of
      // the animation.
      await page.locator(`[data-testid="${layer}"] svg g`).first().waitFor({ state: 'attached' });
    }
    // It keeps playing: the drawing changes from one moment to the next.
    const drawing = () => page.locator('[data-testid="celebration-dialog-layer"] svg').innerHTML();
    // Read only after the group exists, so a later difference means movement and not the first
    // drawing arriving.
    const before = await drawing();
    await expect.poll(drawing, { timeout: 5000 }).not.toBe(before);
    await expectScreen(page.getByTestId('reward-line'), 'reward-dialog');
    await page.mouse.click(10, 10);
    await page.getByTestId('reward-line').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
