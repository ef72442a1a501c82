import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { launchBrowser, openPhone } from './browser.ts';
import { admin, cloud, codeSentTo, freshNumber, portrait } from './phoneSignUp.ts';
import { expectScreen, expectShown } from './seen.ts';

/**
 * The road from the first screen to the dispatch screen as a person without a mouse or without
 * sight takes it: every screen passes axe-core, the keyboard reaches and works every control,
 * Enter goes on from a field, each new screen puts the focus on its heading, the focus shows, and
 * every control is at least 44 pixels each way.
 */

/** What has the keyboard's place, through shadow roots: its tag, the test ids it sits in, text, and whether a ring shows on it. */
interface Focus {
  tag: string;
  testIds: string[];
  text: string;
  ring: boolean;
}

async function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return { tag: 'none', testIds: [], text: '', ring: false };
    // A ring is an outline of 2 px or more on the element or on the host that draws it (Ionic's buttons).
    const ringOn = (e: Element) => {
      const s = getComputedStyle(e);
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
    };
    const root = el.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : null;
    const testIdsOf = (e: Element | null) => {
      const ids: string[] = [];
      for (let a = e; a; a = a.parentElement) if (a.hasAttribute('data-testid')) ids.push(a.getAttribute('data-testid')!);
      return ids;
    };
    return {
      tag: (host ?? el).tagName.toLowerCase(),
      testIds: testIdsOf(host ?? el),
      text: ((host ?? el) as HTMLElement).innerText?.trim().slice(0, 60) ?? '',
      ring: ringOn(el) || (host !== null && ringOn(host)),
    };
  });
}

/** Presses Tab until the focus is inside the element of test id `testId`; fails after 100 presses (the passions are many). */
async function tabTo(page: Page, testId: string): Promise<Focus> {
  for (let i = 0; i < 100; i++) {
    await page.keyboard.press('Tab');
    const f = await focus(page);
    if (f.testIds.includes(testId)) return f;
  }
  throw new Error(`Tab never reached ${testId}; the focus is on ${JSON.stringify(await focus(page))}`);
}

/** Whether the focus (through shadow roots) is inside an element matching `selector`. */
function focusInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    for (let e: Element | null = el; e; ) {
      if (e.matches(sel)) return true;
      const root = e.getRootNode();
      e = e.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return false;
  }, selector);
}

/** Presses Tab until the focus is inside an element matching `selector`. */
async function tabInto(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (await focusInside(page, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** Tabs to the control and checks that its focus ring shows. */
async function tabToRinged(page: Page, testId: string): Promise<void> {
  const f = await tabTo(page, testId);
  expect.soft(f.ring, `focus ring on ${testId}`).toBe(true);
}

/** The new screen's heading has the focus once the screen is shown. */
async function expectHeadingFocused(heading: Locator, screen: string): Promise<void> {
  await expect.poll(() => heading.evaluate((h) => h === document.activeElement), { message: `focus on the heading of ${screen}` }).toBe(true);
}

/** Controls smaller than 44 px either way, among those a person can reach on the screen. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'button, [role="button"], a[href], input, select, textarea, ion-button, ion-back-button';
    const shown = (e: Element) => {
      for (let a: Element | null = e; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0 || (a as HTMLElement).inert || a.getAttribute('aria-hidden') === 'true') return false;
        if (a.classList.contains('ion-page-hidden')) return false;
      }
      return true;
    };
    return [...document.querySelectorAll(selector)]
      // Ionic's own buttons draw a native button inside: the host is the target.
      .filter((e) => !(e.tagName === 'BUTTON' && e.closest('ion-button')) && !(e as HTMLButtonElement).disabled && shown(e))
      .filter((e) => {
        const b = e.getBoundingClientRect();
        return b.width > 0 && b.height > 0 && b.bottom > 0 && b.top < innerHeight && (b.width < 44 || b.height < 44);
      })
      .map((e) => `${e.tagName.toLowerCase()}[${e.getAttribute('data-testid') ?? e.getAttribute('aria-label') ?? (e as HTMLElement).innerText?.slice(0, 20)}] ${Math.round(e.getBoundingClientRect().width)}x${Math.round(e.getBoundingClientRect().height)}`);
  });
}

async function expectTargets(page: Page, screen: string): Promise<void> {
  expect.soft(await smallTargets(page), `tap targets under 44 px on ${screen}`).toEqual([]);
}

/** A screen as the road checks it: shown, translated, axe-clean, its heading focused, its controls big enough. */
async function roadScreen(page: Page, screen: Locator, heading: Locator | null, name: string): Promise<void> {
  await expectScreen(screen, `road-${name}`, { timeout: 20_000 });
  if (heading) await expectHeadingFocused(heading, name);
  await expectTargets(page, name);
}

describe('the road by keyboard, read out', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    await admin('PUT', '/config', { params: { googleLoginEnabled: false, facebookLoginConfig: false, linkedInLoginConfig: false, appleLoginEnabled: false, userApprovalRequired: true, isInvitationCodeRequired: false } });
  });
  afterAll(async () => browser?.close());

  it('takes a new phone user from the intro to the dispatch screen by the keyboard alone', async () => {
    const { national, e164 } = freshNumber('20256');
    const { page, context, errors } = await openPhone(browser);

    // The intro: a named row of named slides; the arrow keys turn it, "next" goes on.
    await page.getByTestId('intro-slide').first().waitFor();
    await roadScreen(page, page.getByTestId('intro-slide').first(), null, 'intro');
    const slides = await page.getByTestId('intro-slide').count();
    await tabToRinged(page, 'intro-pages');
    if (slides > 1) {
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => page.getByTestId('intro-slide').nth(1).evaluate((s) => (s as HTMLElement).inert)).toBe(false);
      await page.keyboard.press('ArrowLeft');
    }
    await tabToRinged(page, 'intro-next');
    for (let i = 0; i < slides; i++) {
      await expectShown(page.getByTestId('intro-slide').nth(i));
      await page.keyboard.press('Enter');
    }

    // Welcome: the language and "Agree and continue" by the keyboard.
    const welcome = page.getByTestId('welcome-screen');
    await roadScreen(page, welcome, welcome.locator('h1'), 'welcome');
    await tabToRinged(page, 'welcome-language');
    await tabToRinged(page, 'agree-and-continue');
    await page.keyboard.press('Enter');

    const verify = page.getByTestId('verify-phone-screen');
    await roadScreen(page, verify, verify.locator('h2'), 'verify-phone');
    await tabToRinged(page, 'verify-now');
    await page.keyboard.press('Enter');

    // The number: typed, and Enter sends the code.
    const login = page.getByTestId('phone-login-screen');
    await roadScreen(page, login, page.getByTestId('phone-number-page').locator('h2'), 'phone-number');
    await tabTo(page, 'phone-number');
    await page.keyboard.type(national);
    await page.keyboard.press('Enter');

    // The code: the focus moves into its page (its boxes take it, so the code is typed at once; the
    // input is read out by its name); the boxes show where the next digit goes.
    await expectShown(page.getByTestId('phone-code-page'));
    await roadScreen(page, login, null, 'phone-code');
    await expect.poll(() => page.evaluate(() => {
      const at = document.activeElement;
      return at?.getAttribute('data-testid') === 'code-input' || (at?.tagName === 'H2' && !!at.closest('[data-testid="phone-code-page"]'));
    }), { message: 'the focus on the code page', timeout: 10_000 }).toBe(true);
    const resend = await page.getByTestId('resend-code').boundingBox();
    expect(resend!.height).toBeGreaterThanOrEqual(44);
    // Reached by the keyboard, the boxes show their focus ring.
    if (await page.evaluate(() => document.activeElement?.getAttribute('data-testid')) !== 'code-input') await tabTo(page, 'code-input');
    expect(await page.locator('.vm-code-box[data-current="true"]').evaluate((b) => getComputedStyle(b).outlineStyle)).not.toBe('none');
    // A wrong code first: Enter sends it, and the card that says so is read out and reads well.
    const right = await codeSentTo(e164);
    await page.keyboard.type(String((Number(right) + 1) % 1_000_000).padStart(6, '0'));
    await page.keyboard.press('Enter');
    await expectScreen(page.getByTestId('snackbar-pro'), 'road-wrong-code');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('code-input').focus();
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type(right);
    await page.keyboard.press('Enter');

    // Sign-up, basic information: the name, then the birth date from its picker, by the keyboard.
    const signUp = page.getByTestId('sign-up-screen');
    const stepHeading = page.getByTestId('step-header');
    await roadScreen(page, signUp, stepHeading, 'signup-basic');
    await tabTo(page, 'signup-name');
    await page.keyboard.type('Ana Lopez');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('date-time-picker');
    await expectScreen(picker, 'road-date-picker');
    // Into the year's wheel, down the years (the phone's wheel turns that way) to 1990, then OK.
    await tabInto(page, 'ion-picker-column.year-column');
    // One year a press, each once the wheel has come to rest: a press while it still turns is lost.
    const yearColumn = page.locator('ion-picker-column.year-column');
    const year = () => yearColumn.evaluate((el) => Number((el as HTMLElement & { value?: unknown }).value));
    for (let shown = await year(); shown > 1990; shown--) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(year, { timeout: 5_000 }).toBe(shown - 1);
    }
    // A wheel still turning on a busy phone may settle back a year: the person looks again and
    // turns it on until it rests on 1990.
    for (let looks = 0; looks < 5; looks++) {
      await page.waitForTimeout(600);
      const rested = await year();
      if (rested === 1990) break;
      await page.keyboard.press(rested > 1990 ? 'ArrowDown' : 'ArrowUp');
    }
    await expect.poll(year, { timeout: 5_000 }).toBe(1990);
    await tabInto(page, '[data-testid="date-picker-ok"]');
    // From OK the keyboard goes round to the first wheel, not behind the sheet, and back.
    await page.keyboard.press('Tab');
    await expect.poll(() => focusInside(page, 'ion-picker-column.month-column')).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusInside(page, '[data-testid="date-picker-ok"]')).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('signup-birthday').inputValue()).toMatch(/1990$/);
    // Enter in the name goes on, as the step's button does.
    await page.getByTestId('signup-name').focus();
    await page.keyboard.press('Enter');

    // Passions: five chips by Space, then the step's button.
    await expectShown(page.getByTestId('step-passions'));
    await roadScreen(page, signUp, stepHeading, 'signup-passions');
    const chips = page.locator('[data-testid^="passion-"]');
    for (let i = 0; i < 5; i++) {
      await tabTo(page, (await chips.nth(i).getAttribute('data-testid'))!);
      await page.keyboard.press('Space');
      expect(await chips.nth(i).getAttribute('aria-pressed')).toBe('true');
    }
    await tabToRinged(page, 'step-button');
    await page.keyboard.press('Enter');

    // Photos: a named slot, the source, the gallery's file, the cropper's confirm.
    await expectShown(page.getByTestId('step-photos'));
    await roadScreen(page, signUp, stepHeading, 'signup-photos');
    expect(await page.getByTestId('photo-slot-0').getAttribute('aria-label')).toBe('Add photo 1');
    await tabToRinged(page, 'photo-slot-0');
    await page.keyboard.press('Enter');
    await expectShown(page.getByTestId('step-source'));
    await roadScreen(page, signUp, stepHeading, 'signup-source');
    const chooser = page.waitForEvent('filechooser');
    await tabTo(page, 'source-gallery');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: portrait });
    const cropper = page.locator('ion-modal').filter({ has: page.getByRole('button', { name: /confirm/i }) });
    await expectScreen(cropper, 'road-cropper', { timeout: 20_000 });
    await page.getByRole('button', { name: /confirm/i }).focus();
    await page.keyboard.press('Enter');
    await expectShown(page.getByTestId('photo-slot-image-0'), { timeout: 30_000 });
    expect(await page.getByTestId('photo-slot-0').getAttribute('aria-label')).toBe('Photo 1, change it');
    await tabToRinged(page, 'step-button');
    await page.keyboard.press('Enter');

    // "Ready" makes the account; the dispatch screen shows what fits it.
    const dispatch = page.getByTestId('dispatch-screen');
    await page.waitForURL((u) => !u.pathname.startsWith('/signup'), { timeout: 30_000 });
    await expect.poll(() => dispatch.getAttribute('data-route'), { timeout: 30_000 }).not.toBe('running');
    await roadScreen(page, dispatch, null, 'dispatch');
    // A new account waits for approval: its check, by the keyboard, leaves it waiting.
    const activation = page.getByTestId('activation-screen');
    await roadScreen(page, activation, activation.locator('h2'), 'activation');
    await tabToRinged(page, 'rounded-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await expectShown(activation);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  }, 180_000);

  it('takes a social user through the login sheet and the sign-in form to the completion, whose close asks first', async () => {
    await admin('PUT', '/config', { params: { googleLoginEnabled: true } });
    try {
      const { page, context } = await openPhone(browser);
      await page.getByTestId('intro-slide').first().waitFor();
      const slides = await page.getByTestId('intro-slide').count();
      for (let i = 0; i < slides; i++) await page.getByTestId('intro-next').locator('button').click();
      await expectShown(page.getByTestId('welcome-screen'));
      await tabTo(page, 'agree-and-continue');
      await page.keyboard.press('Enter');
      await roadScreen(page, page.getByTestId('login-sheet'), null, 'login-sheet');
      await tabToRinged(page, 'login-google');
      await page.keyboard.press('Enter');
      const form = page.getByTestId('dev-sign-in');
      await roadScreen(page, form, null, 'dev-sign-in');
      await tabTo(page, 'dev-sign-in-email');
      await page.keyboard.type(`ana${Date.now().toString(36)}@example.com`);
      await page.keyboard.press('Tab');
      await page.keyboard.type('Ana Lopez');
      await page.keyboard.press('Enter');

      const completion = page.getByTestId('complete-profile-screen');
      await roadScreen(page, completion, page.getByTestId('step-header'), 'completion');
      // Its close asks before signing out: a named dialog that takes the focus, and Escape leaves it.
      await tabToRinged(page, 'leading-button');
      await page.keyboard.press('Enter');
      const ask = page.getByTestId('logout-dialog');
      await expectScreen(ask, 'road-completion-logout');
      expect(await ask.evaluate((d) => d === document.activeElement)).toBe(true);
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        expect(await focusInside(page, '[data-testid="logout-dialog"]')).toBe(true);
      }
      await page.keyboard.press('Escape');
      await ask.waitFor({ state: 'detached' });
      await expectShown(completion);
      await context.close();
    } finally {
      await admin('PUT', '/config', { params: { googleLoginEnabled: false } });
    }
  }, 120_000);

  it('shows an account the server asks an invitation of the invitation wait, read out', async () => {
    const { national, e164 } = freshNumber('20256');
    const { verificationId } = await cloud<{ verificationId: string }>('sendPhoneCode', { phoneNumber: e164 });
    const used = await codeSentTo(e164);
    const { phoneProof } = await cloud<{ phoneProof: string }>('phoneLogin', { verificationId, code: used });
    const { objectId } = await cloud<{ objectId: string }>('phoneSignUp', { phoneProof });
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    const b = testBackend();
    const file = (await (await fetch(`${b.serverURL}/files/avatar.png`, {
      method: 'POST', headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Master-Key': b.masterKey, 'Content-Type': 'image/png' }, body: png,
    })).json()) as { name: string; url: string };
    await admin('PUT', `/users/${objectId}`, {
      name: 'Ana Lopez', birthday: { __type: 'Date', iso: '1990-05-01T00:00:00.000Z' }, mood: 'happy', uid: 123456,
      avatar: { __type: 'File', name: file.name, url: file.url }, activationStatus: true, invitationStatus: false,
    });
    await admin('PUT', '/config', { params: { userApprovalRequired: false, isInvitationCodeRequired: true } });
    try {
      const { page, context } = await openPhone(browser);
      await page.getByTestId('intro-slide').first().waitFor();
      const slides = await page.getByTestId('intro-slide').count();
      for (let i = 0; i < slides; i++) await page.getByTestId('intro-next').locator('button').click();
      await page.getByTestId('agree-and-continue').click();
      await page.getByTestId('verify-now').locator('ion-button').click();
      await page.getByTestId('phone-number').fill(national);
      await page.getByTestId('phone-number').press('Enter');
      await expectShown(page.getByTestId('phone-code-page'));
      // The code of this sign-in, not the one the account was made with.
      await expect.poll(() => codeSentTo(e164), { timeout: 15_000 }).not.toBe(used);
      await page.getByTestId('code-input').fill(await codeSentTo(e164));
      await page.getByTestId('code-input').press('Enter');
      const waiting = page.getByTestId('pending-invitation-screen');
      await roadScreen(page, waiting, waiting.locator('h1'), 'invitation-wait');
      await context.close();
    } finally {
      await admin('PUT', '/config', { params: { isInvitationCodeRequired: false } });
    }
  }, 120_000);
});
