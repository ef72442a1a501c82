import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhone } from './browser.ts';

describe('first start in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('shows the brand loading screen without a console error', async () => {
    const { page, errors, context } = await openPhone(browser);
    await page.getByTestId('brand-loading').waitFor();
    expect(await page.getByRole('heading', { name: 'Vormela' }).isVisible()).toBe(true);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    mkdirSync('test-results', { recursive: true });
    await page.screenshot({ path: 'test-results/startup.png' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays out right to left after Arabic was chosen, also after a reload', async () => {
    const { page, context } = await openPhone(browser);
    await page.getByTestId('brand-loading').waitFor();
    // The language picker comes with the settings screens; the stored choice is what a restart reads.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.locale', JSON.stringify('ar')));
    await page.reload();
    await page.getByTestId('brand-loading').waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    await context.close();
  });
});
