import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, openWithHooks, type PhonePage, useBrowser } from './browser.ts';
import { expectAccessible, expectShown } from './seen.ts';

/** The three ways a person closes a sheet: a choice in it, the Escape key, a tap on the screen above it. */
type Way = 'pick' | 'escape' | 'backdrop';
const ways: Way[] = ['pick', 'escape', 'backdrop'];

/** A tap high on the screen, above any sheet, where only the dimmed backdrop is. */
const tapAbove = (page: Page) => page.mouse.click(195, 40);

/** The app is still there: the screen is shown and the root holds it (a torn-down app leaves it empty). */
async function expectAppAlive(phone: PhonePage, screen: Locator): Promise<void> {
  await expectShown(screen);
  expect(await phone.page.evaluate(() => document.getElementById('root')?.childElementCount ?? 0)).toBeGreaterThan(0);
  expect(phone.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
}

/** From a first start through the intro to the welcome screen, by taps. */
async function toWelcome(browser: Browser): Promise<PhonePage> {
  const phone = await openPhone(browser);
  const { page } = phone;
  await page.getByTestId('intro-slide').first().waitFor();
  const slides = await page.getByTestId('intro-slide').count();
  for (let i = 0; i < slides; i++) await page.getByTestId('intro-next').locator('button').click();
  await expectShown(page.getByTestId('welcome-screen'));
  return phone;
}

/** Waits for an overlay's enter animation to settle, so a tap lands on what a person would see. */
async function settled(overlay: Locator): Promise<void> {
  await expectShown(overlay);
  await overlay.page().waitForTimeout(400);
}

describe('sheets and dialogs open and close by every way without emptying the app', () => {
  const browser = useBrowser();

  it('opens the languages screen from the welcome screen and comes back by its back button and the browser\'s, the choice kept', async () => {
    const phone = await toWelcome(browser());
    const { page, context } = phone;
    const welcome = page.getByTestId('welcome-screen');
    const languages = page.getByTestId('languages-screen');
    const open = async () => {
      await page.getByTestId('welcome-language').click();
      await settled(languages.getByTestId('language-en'));
    };

    await open();
    // Each language under its own name, marked with its language for screen readers.
    const choices = languages.getByRole('radio');
    expect(await choices.allInnerTexts()).toEqual(['Español', 'English', 'العربية', 'Türkçe']);
    expect(await choices.evaluateAll((all) => all.map((b) => b.querySelector('[lang]')?.getAttribute('lang')))).toEqual(['es', 'en', 'ar', 'tr']);
    await expectAccessible(page, 'languages screen');
    await languages.getByRole('radio', { name: 'Español' }).click();
    await page.getByTestId('back-button').last().click();
    await expectAppAlive(phone, welcome);
    // The choice took: the welcome screen speaks Spanish and names its language in it.
    await expect.poll(() => page.getByTestId('welcome-language').innerText()).toBe('Español');
    await expect.poll(() => page.getByTestId('agree-and-continue').innerText()).not.toBe('Agree and continue');
    await open();
    await languages.getByRole('radio', { name: 'English' }).click();
    await page.goBack();
    await expectAppAlive(phone, welcome);
    await expect.poll(() => page.getByTestId('agree-and-continue').innerText()).toBe('Agree and continue');
    await context.close();
  });

  describe('the feedback layer\'s own', () => {
    let phone: PhonePage;
    beforeAll(async () => {
      phone = await openWithHooks(browser(), '__vormelaFeedback');
    });
    afterAll(async () => phone?.context.close());

    const call = (name: string, ...args: unknown[]) =>
      phone.page.evaluate(({ name, args }) => {
        const hooks = (window as unknown as { __vormelaFeedback: Record<string, (...a: unknown[]) => unknown> }).__vormelaFeedback;
        return hooks[name]!(...args);
      }, { name, args }) as Promise<unknown>;
    const lastClose = async () => ((await call('closedWith')) as string[]).at(-1);

    /** Each kind: how to open it, what it looks like on screen, its choice, and the result each way gives. */
    const kinds: Array<{ name: string; open: () => Promise<unknown>; overlay: () => Locator; pick: () => Locator; results: Record<Way, string | null> }> = [
      {
        name: 'an action sheet',
        open: () => call('showActionSheet', 'Download', 'Share'),
        overlay: () => phone.page.locator('ion-action-sheet .action-sheet-container'),
        pick: () => phone.page.locator('ion-action-sheet button', { hasText: 'Share' }),
        results: { pick: 'Share', escape: 'none', backdrop: 'none' },
      },
      {
        name: 'a bottom sheet',
        open: () => call('showBottomSheet', 'Pick me'),
        overlay: () => phone.page.getByTestId('hook-sheet'),
        pick: () => phone.page.getByTestId('hook-sheet').getByRole('button', { name: 'Pick me' }),
        results: { pick: 'picked', escape: 'none', backdrop: 'none' },
      },
      {
        name: 'a confirmation alert',
        open: () => call('showConfirmation', 'Leave the group?'),
        overlay: () => phone.page.locator('ion-alert .alert-wrapper'),
        pick: () => phone.page.locator('ion-alert button', { hasText: 'Confirm' }),
        // It asks for an answer: neither Escape nor a tap outside takes it away.
        results: { pick: 'true', escape: null, backdrop: null },
      },
      {
        name: 'a helper\'s confirmation dialog',
        open: () => call('showHelperConfirmation', 'Delete it?', 'It cannot be undone.'),
        overlay: () => phone.page.getByTestId('confirm-talvenor-dialog'),
        pick: () => phone.page.getByTestId('confirm-talvenor-dialog').getByText('Cancel'),
        results: { pick: 'false', escape: 'none', backdrop: 'none' },
      },
    ];

    for (const kind of kinds) {
      it(`closes ${kind.name} by a choice, by Escape and by a tap outside`, async () => {
        const { page } = phone;
        const intro = page.getByTestId('intro-screen');
        for (const way of ways) {
          await kind.open();
          await settled(kind.overlay());
          if (way === 'pick') await kind.pick().click();
          else if (way === 'escape') await page.keyboard.press('Escape');
          else await tapAbove(page);
          const expected = kind.results[way];
          if (expected === null) {
            // Still up, and the app below it too; then answered, as a person would.
            await page.waitForTimeout(500);
            await expectShown(kind.overlay());
            await kind.pick().click();
            await expect.poll(lastClose).toBe(kind.results.pick);
          } else {
            await expect.poll(lastClose).toBe(expected);
          }
          await kind.overlay().waitFor({ state: 'detached' });
          await expectAppAlive(phone, intro);
        }
      });
    }
  });
});
