import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { launchBrowser, phoneViewport } from './browser.ts';
import { accountWhere, admin, codeSentTo, freshNumber, pickBirthday, pickCountry, portrait, see, text, tr, type Walk } from './phoneSignUp.ts';
import { expectShown } from './seen.ts';
import { useServerConfig } from './serverConfig.ts';

/**
 * A new person's road into the app, walked as he walks it: a fresh browser with nothing stored,
 * the first screen at the start address, then taps and typing only, up to what the dispatch shows
 * a new account. Each screen on the way must be shown, in the chosen language and accessible. The
 * only things done outside the browser are what the person could not do himself: reading the
 * code his phone would receive, and the administrator's approval.
 */

async function throughIntro(walk: Walk): Promise<void> {
  const slides = walk.page.getByTestId('intro-slide');
  await slides.first().waitFor();
  const count = await slides.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    await see(walk, slides.nth(i), `intro-${i + 1}`);
    await walk.page.getByTestId('intro-next').getByRole('button').click();
  }
}

/** The welcome screen; an Arabic speaker first picks his language on its languages screen. */
async function throughWelcome(walk: Walk): Promise<void> {
  const { page } = walk;
  const welcome = page.getByTestId('welcome-screen');
  await see(walk, welcome, 'welcome');
  await expectShown(welcome.getByText(tr('en', 'agree_and_continue'), { exact: true }));
  if (walk.language === 'ar') {
    await welcome.getByTestId('welcome-language').click();
    const languages = page.getByTestId('languages-screen');
    await see(walk, languages, 'languages');
    // Each language is named in its own language, so a person who reads no English finds his.
    const arabic = languages.getByRole('radio', { name: 'العربية', exact: true });
    await expectShown(arabic);
    await arabic.click();
    await expect.poll(() => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);
    await page.getByTestId('back-button').last().click();
    await see(walk, welcome, 'welcome-ar');
  }
  const agree = text(walk, welcome, 'agree_and_continue');
  await expectShown(agree);
  await agree.click();
}

/** From the login sheet through the phone check, the number and the code. */
async function throughPhoneLogin(walk: Walk, national: string, e164: string): Promise<void> {
  const { page } = walk;
  const sheet = page.getByTestId('login-sheet');
  await see(walk, sheet, 'login-sheet');
  await text(walk, sheet, 'auth.phone_login').click();

  const check = page.getByTestId('verify-phone-screen');
  await see(walk, check, 'phone-check');
  await expectShown(text(walk, check, 'auth.verify_your_phone'));
  await text(walk, check, 'auth.verify_now').click();

  const login = page.getByTestId('phone-login-screen');
  await see(walk, login, 'phone-number');
  await expectShown(text(walk, login, 'auth.my_number_is'));
  await pickCountry(page, login.getByTestId('phone-country'), 'United States', 'US', '1');
  await login.getByTestId('phone-number').click();
  await page.keyboard.type(national);
  await text(walk, login, 'continue').click();

  const codePage = login.getByTestId('phone-code-page');
  await see(walk, codePage, 'phone-code');
  await expectShown(text(walk, codePage, 'auth.my_code_is'));
  const code = await codeSentTo(e164);
  // The six boxes take the typing of one field underneath them.
  const boxes = codePage.locator('label', { has: page.getByTestId('code-input') });
  await boxes.click();
  await page.keyboard.type(code);
  await expect.poll(() => boxes.textContent()).toBe(code);
  await text(walk, login, 'continue').click();
}

/** From the login sheet through the development provider's form, as a person signs in with Google. */
async function throughSocialLogin(walk: Walk, email: string, name: string): Promise<void> {
  const { page } = walk;
  const sheet = page.getByTestId('login-sheet');
  await see(walk, sheet, 'login-sheet');
  await text(walk, sheet, 'auth.google_login').click();
  const form = page.getByTestId('dev-sign-in');
  await see(walk, form, 'provider-form');
  await form.getByTestId('dev-sign-in-email').click();
  await page.keyboard.type(email);
  await form.getByTestId('dev-sign-in-name').click();
  await page.keyboard.type(name);
  await text(walk, form, 'continue').click();
}

/**
 * The profile steps of the sign-up and of the completion: name (when asked), birth date, five
 * passions and one photo from the gallery, then "Ready".
 */
async function throughProfileSteps(walk: Walk, steps: Locator, name: string | null): Promise<void> {
  const { page } = walk;
  await see(walk, steps, 'basic-info');
  await expectShown(text(walk, steps, 'auth.your_basic_info'));
  if (name !== null) {
    await steps.getByTestId('signup-name').click();
    await page.keyboard.type(name);
  }
  await pickBirthday(walk, steps, 1990, 15, { shot: true });
  await text(walk, steps, 'continue').click();

  await expectShown(text(walk, steps, 'auth.choose_passions'));
  await see(walk, steps, 'passions');
  const chips = steps.locator('[data-testid^="passion-"]');
  for (let i = 0; i < 5; i++) await chips.nth(i).click();
  await text(walk, steps, 'auth.continue_count', { count: '5/5' }).click();

  await expectShown(text(walk, steps, 'auth.add_photos'));
  await see(walk, steps, 'photos');
  await steps.getByTestId('photo-slot-0').click();
  await expectShown(text(walk, steps, 'auth.select_source'));
  await see(walk, steps, 'photo-source');
  const chooser = page.waitForEvent('filechooser');
  await text(walk, steps, 'auth.source_gallery').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: portrait });
  const crop = page.locator('ion-modal', { hasText: tr(walk.language, 'confirm') });
  await see(walk, crop, 'crop');
  await text(walk, crop, 'confirm').click();
  await expectShown(steps.getByTestId('photo-slot-image-0'), { timeout: 30_000 });
  await see(walk, steps, 'photo-added');
  await text(walk, steps, 'ready').click();
}

/**
 * What the dispatch shows a new account while approval is required: the approval wait. The
 * "Welcome back!" dialog is for a returning user without a status, not for him; the browser's back
 * does not take him into the sign-up again; once approved, the check opens the home screen.
 */
async function throughApproval(walk: Walk, accountId: () => Promise<string>): Promise<void> {
  const { page } = walk;
  const wait = page.getByTestId('activation-screen');
  await see(walk, wait, 'approval-wait');
  await expectShown(text(walk, wait, 'activation_screen.pending_activation'));
  // The dialog comes 2 s after the dispatch when it comes at all.
  await page.waitForTimeout(2_500);
  expect(await page.getByText(tr(walk.language, 'welcome_back')).count(), 'the "Welcome back!" dialog shown to a new account').toBe(0);
  await expectShown(wait);

  await page.goBack();
  await page.waitForTimeout(1_000);
  expect(await page.getByTestId('sign-up-screen').count(), 'the browser\'s back reopened the sign-up').toBe(0);
  await see(walk, wait, 'approval-wait-after-back');

  await admin('PUT', `/users/${await accountId()}`, { activationStatus: true });
  // The button writes its label in capitals.
  await wait.getByText(tr(walk.language, 'activation_screen.pending_check').toLocaleUpperCase(walk.language), { exact: true }).click();
  const home = page.getByTestId('home-screen');
  await see(walk, home, 'home');
  // Home with the tabs the new account's roles allow.
  await expectShown(home.getByTestId('home-bar'));
}

/** The server settings of the road: both sign-ins offered, new accounts wait for approval. */
const roadConfig = { phoneLoginEnabled: true, googleLoginEnabled: true, userApprovalRequired: true, isInvitationCodeRequired: false };

describe('a new person\'s road from the first screen to the dispatch', () => {
  useServerConfig(roadConfig);
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['phone', 'en'],
    ['phone', 'ar'],
    ['social', 'en'],
    ['social', 'ar'],
  ] as const)('a %s user in %s signs up by taps and typing and reaches the approval wait, then home', async (kind, language) => {
    const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const walk: Walk = { page, language, name: `road-${kind}-${language}`, shots: 0 };
    await page.goto(testBackend().url);
    await throughIntro(walk);
    await throughWelcome(walk);

    const tag = Date.now().toString(36) + Math.random().toString(36).slice(2, 5);
    let accountId: () => Promise<string>;
    if (kind === 'phone') {
      const { national, e164 } = freshNumber('20256');
      await throughPhoneLogin(walk, national, e164);
      // A number no account owns opens the sign-up with it; nothing is written before "Ready".
      await expect.poll(() => new URL(page.url()).pathname).toBe('/signup/account');
      const { results } = await admin<{ results: unknown[] }>('GET', `/users?where=${encodeURIComponent(JSON.stringify({ phone_number_full: e164 }))}`);
      expect(results, 'an account written before the sign-up finished').toEqual([]);
      await throughProfileSteps(walk, page.getByTestId('sign-up-screen'), 'Ana Lopez');
      accountId = async () => (await accountWhere({ phone_number_full: e164 })).objectId;
    } else {
      const email = `road${tag}@example.com`;
      await throughSocialLogin(walk, email, 'Ana Lopez');
      // The provider gave the name: the completion asks for what is missing, starting at the birth date.
      await expectShown(page.getByTestId('complete-profile-screen'), { timeout: 15_000 });
      await expect.poll(() => page.getByTestId('signup-name').inputValue()).toBe('Ana Lopez');
      await throughProfileSteps(walk, page.getByTestId('complete-profile-screen'), null);
      accountId = async () => (await accountWhere({ email })).objectId;
    }
    await throughApproval(walk, accountId);

    // The finished account as the server keeps it: its name, birth date, passions, photo, first
    // status and own group, and its number for a phone user.
    const row = await accountWhere({ objectId: await accountId() });
    expect(row).toMatchObject({ name: 'Ana Lopez', first_name: 'Ana', last_name: 'Lopez' });
    expect(String((row.birthday as { iso?: string } | undefined)?.iso)).toMatch(/^1990-/);
    expect(row.profile_passions).toHaveLength(5);
    expect(row.avatar).toBeTruthy();
    expect(row.moodHistoryModel, 'the first status').toBeTruthy();
    expect(row.publicMoodGroup, 'the own group').toBeTruthy();
    expect(row.uid, 'the public number').toEqual(expect.any(Number));
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  }, 180_000);
});
