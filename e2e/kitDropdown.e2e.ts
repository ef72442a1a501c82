/*
 * Checks where the dropdown's menu lands and how it scrolls, by measuring real boxes in a
 * phone-sized page. Each test opens a page with the kit's hooks, has a hook place a button with a
 * given number of entries, top, width and selected index, then taps it. The boxes of button and
 * menu are then compared, from the left edge by default and from the right edge in Arabic.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openWithHooks, phoneViewport, useBrowser } from './browser.ts';
import { expectScreen, expectShown } from './seen.ts';

type Hooks = { openDropdown(count: number, top: number, width: number, selected: number): void };

const open = (browser: Browser, language?: 'ar') => openWithHooks(browser, '__vormelaKit', language);

/**
 * The callback runs inside the page and can't see this function's variables, so the four values
 * travel as one serialised argument.
 */
function openDropdown(page: Page, count: number, top: number, width: number, selected: number) {
  return page.evaluate(({ count, top, width, selected }) => (window as unknown as { __vormelaKit: Hooks }).__vormelaKit.openDropdown(count, top, width, selected), { count, top, width, selected });
}

/**
 * boundingBox() gives null for an element that isn't visible; throwing with the test id names the
 * culprit and spares callers a null check.
 */
async function rect(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} not shown`);
  return b;
}

describe('dropdown menu in the browser', () => {
  const browser = useBrowser();

  it('opens below the button, as wide as it, and centres the selected entry of a long list', async () => {
    const { page, context } = await open(browser());
    await openDropdown(page, 40, 100, 250, 30);
    await expectShown(page.getByTestId('kit-dropdown'));
    await page.getByTestId('kit-dropdown').click();
    await expectScreen(page.getByTestId('kit-dropdown-menu'), 'kit-dropdown-menu');
    const button = await rect(page, 'kit-dropdown');
    const menu = await rect(page, 'kit-dropdown-menu');
    expect(Math.round(menu.width)).toBe(Math.round(button.width));
    expect(Math.round(menu.x)).toBe(Math.round(button.x));
    // The menu must leave 48 px of the viewport's height free; the extra 1 absorbs fractional
    // pixels.
    expect(menu.height).toBeLessThanOrEqual(phoneViewport.height - 48 + 1);
    // The list is scrolled so that entry 30 sits in the middle of the menu.
    const entry = await page.getByRole('option', { name: 'Option 30' }).boundingBox();
    // Compares middles: a menu at y 100, 600 high, has its middle at 400, and so does an entry at
    // y 376 that is 48 high.
    expect(Math.abs(entry!.y + entry!.height / 2 - (menu.y + menu.height / 2))).toBeLessThan(2);
    await page.getByRole('option', { name: 'Option 30' }).click();
    // Comparing the whole array also proves that one tap records one pick.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __kitPicks: string[] }).__kitPicks)).toEqual(['Option 30']);
    await context.close();
  }, 60_000);

  it('lines up the right edges in Arabic and slides up near the bottom without flipping', async () => {
    const { page, context } = await open(browser(), 'ar');
    await openDropdown(page, 3, phoneViewport.height - 60, 200, 0);
    await expectShown(page.getByTestId('kit-dropdown'));
    await page.getByTestId('kit-dropdown').click();
    await expectScreen(page.getByTestId('kit-dropdown-menu'), 'kit-dropdown-menu-ar');
    const button = await rect(page, 'kit-dropdown');
    const menu = await rect(page, 'kit-dropdown-menu');
    expect(Math.round(menu.x + menu.width)).toBe(Math.round(button.x + button.width));
    expect(Math.round(menu.y + menu.height)).toBeLessThanOrEqual(phoneViewport.height);
    // The menu's top lies above the button's bottom edge, so it has moved up from its usual place
    // below the button.
    expect(menu.y).toBeLessThan(button.y + button.height);
    await context.close();
  }, 60_000);
});
