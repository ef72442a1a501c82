/*
 * Checks layout and font details in a browser: the error card's text insets in English and Arabic,
 * the bounds of the phone verification's number field, and the font of dialogs and sheets. The
 * card and font tests call the `__vormelaFeedback` hook inside the page, so no user flow has to
 * bring the message up. The field test signs a user up over REST and stores the session before it
 * goes to the verification route.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, openWithHooks, signUpOverRest, storeSignedInUser, useBrowser } from './browser.ts';
import { expectShown } from './seen.ts';

/**
 * The casts through `unknown` mean the compiler can't check these signatures against the page: a
 * mismatch only shows when a test runs.
 */
type Hooks = {
  __vormelaFeedback: {
    showTwoLineCard(title: string, message: string, isError: boolean): void;
    showConfirmation(title: string): void;
    showHelperConfirmation(title: string, message: string): void;
    showActionSheet(...texts: string[]): void;
  };
};

/** How far the card's text stays from the card's two sides, in CSS pixels. */
async function textInset(page: Page): Promise<{ start: number; end: number }> {
  // Start and end follow the reading direction. With a card from 10 to 380 and text from 60 to
  // 364, left to right gives start 50 and end 16, right to left gives start 16 and end 50.
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid="snackbar-pro"]')!.getBoundingClientRect();
    const text = document.querySelectorAll('[data-testid="snackbar-pro"] p')[1]!.getBoundingClientRect();
    const rtl = document.documentElement.dir === 'rtl';
    return rtl ? { start: card.right - text.right, end: text.left - card.left } : { start: text.left - card.left, end: card.right - text.right };
  });
}

describe('the road\'s details in both directions', () => {
  const browser = useBrowser();

  it('an error card keeps its padding at the end of the text in Arabic as in English', async () => {
    const insets: Array<{ start: number; end: number }> = [];
    // The order matters: the insets are unpacked below as English first, then Arabic.
    for (const language of [undefined, 'ar'] as const) {
      const { page, context } = await openWithHooks(browser(), '__vormelaFeedback', language);
      const long = language ? 'حدث خطأ ما. يرجى المحاولة مرة أخرى لاحقًا، فالخدمة مشغولة جدًا الآن وقد يتأخر الرد.' : 'Something went wrong. Please try again later, the service is very busy right now and may be slow.';
      await page.evaluate((text) => (window as unknown as Hooks).__vormelaFeedback.showTwoLineCard('Error', text, true), long);
      await expectShown(page.getByTestId('snackbar-pro'));
      insets.push(await textInset(page));
      await context.close();
    }
    const [english, arabic] = insets;
    // Zero digits allows a difference of less than half a pixel. The second check is needed
    // because two cards that had both lost their padding would still be equal.
    expect(arabic!.end).toBeCloseTo(english!.end, 0);
    expect(arabic!.end).toBeGreaterThan(0);
  });

  it('the phone verification\'s number field stays inside its box', async () => {
    const user = await signUpOverRest('verify');
    const { page, context } = await openPhone(browser());
    await storeSignedInUser(page, { objectId: user.objectId, sessionToken: user.sessionToken, username: user.username });
    await page.goto(new URL('/verification', page.url()).toString());
    await page.getByTestId('phone-card').click();
    const field = page.getByTestId('verify-phone-number');
    await field.fill('6123456789012', { timeout: 30_000 });
    await expectShown(field);
    // `toJSON` makes plain objects of the rectangles, which can be passed out of the page.
    const [box, input] = await field.evaluate((el) => [el.parentElement!.getBoundingClientRect().toJSON(), el.getBoundingClientRect().toJSON()] as Array<{ left: number; right: number }>);
    expect(input!.right).toBeLessThanOrEqual(box!.right);
    expect(input!.left).toBeGreaterThanOrEqual(box!.left);
    await context.close();
  });

  it('dialogs and sheets write in the theme\'s font', async () => {
    const { page, context } = await openWithHooks(browser(), '__vormelaFeedback');
    const fontOf = (text: string) => page.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily);
    // A custom property comes back as written, so a list like `"Poppins", sans-serif` is cut to
    // its first name and stripped of quotes.
    const theme = await page.evaluate(() => getComputedStyle(document.querySelector('.corvessa-app')!).getPropertyValue('--ion-font-family').split(',')[0]!.replace(/['"]/g, '').trim());
    expect(theme).toBe('Poppins');
    await page.evaluate(() => (window as unknown as Hooks).__vormelaFeedback.showConfirmation('Leave the group?'));
    await expectShown(page.getByText('Leave the group?', { exact: true }));
    expect(await fontOf('Leave the group?')).toMatch(/^"?Poppins/);
    await page.keyboard.press('Escape');
    await page.evaluate(() => (window as unknown as Hooks).__vormelaFeedback.showHelperConfirmation('Delete it?', 'It cannot be undone.'));
    await expectShown(page.getByText('It cannot be undone.', { exact: true }));
    expect(await fontOf('It cannot be undone.')).toMatch(/^"?Poppins/);
    await page.keyboard.press('Escape');
    await page.evaluate(() => (window as unknown as Hooks).__vormelaFeedback.showActionSheet('First choice', 'Second choice'));
    await expectShown(page.getByText('First choice', { exact: true }));
    expect(await fontOf('First choice')).toMatch(/^"?Poppins/);
    await context.close();
  });
});
