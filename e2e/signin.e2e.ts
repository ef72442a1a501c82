/*
 * Drives a real browser through signing in by phone and by a social provider, and checks which
 * screen each kind of account ends on. Tests share a chain of steps: throughIntro ends on the
 * welcome screen, toCodePage goes from there to the code page, and enterCode submits a code there
 * and leaves the outcome to the caller. Accounts that must exist beforehand are made by server
 * calls, not through the screens. toCodePage expects the verify screen right after agreeing, while
 * an enabled social login brings up a login sheet instead, so the test that enables one comes
 * last.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, useBrowser } from './browser.ts';
import { admin, cloud, codeSentTo, freshNumber } from './phoneSignUp.ts';
import { expectScreen, expectShown } from './seen.ts';

/** An account of the number, made the way a finished phone sign-up makes it: the code's proof handed to the sign-up. */
async function accountOf(e164: string): Promise<string> {
  const { verificationId } = await cloud<{ verificationId: string }>('sendPhoneCode', { phoneNumber: e164 });
  // The code is read only after sendPhoneCode has resolved, and it must go back with the
  // verificationId of that same request. The proof this returns is what phoneSignUp takes in place
  // of the number.
  const { phoneProof } = await cloud<{ phoneProof: string }>('phoneLogin', { verificationId, code: await codeSentTo(e164) });
  const { objectId } = await cloud<{ objectId: string }>('phoneSignUp', { phoneProof });
  return objectId;
}

/** Clicks the Ionic button inside a wrapper found by its test id. */
const tap = (page: Page, testId: string) => page.getByTestId(testId).locator('ion-button').click();

/** A first start: the intro slides, each "next", then the welcome screen. */
async function throughIntro(page: Page, shoot = false): Promise<void> {
  // count() does not wait, so without this a slow start could give 0 slides and the loop would be
  // skipped.
  await page.getByTestId('intro-slide').first().waitFor();
  const slides = await page.getByTestId('intro-slide').count();
  for (let i = 0; i < slides; i++) {
    // The slides are all in the document at once, so nth(i) is the one on show after i clicks.
    // With three slides the shots end in 1, 2 and 3, and the last click leaves the intro.
    if (shoot) await expectScreen(page.getByTestId('intro-slide').nth(i), `signin-intro-${i + 1}`);
    else await expectShown(page.getByTestId('intro-slide').nth(i));
    // The intro is drawn before the UI toolkit loads: its buttons are plain ones.
    await page.getByTestId('intro-next').locator('button').click();
  }
  await expectShown(page.getByTestId('welcome-screen'));
}

/** From the welcome screen to the code page of the number. */
async function toCodePage(page: Page, national: string): Promise<void> {
  await page.getByTestId('agree-and-continue').click();
  await expectShown(page.getByTestId('verify-phone-screen'));
  await page.getByTestId('verify-phone-screen').locator('ion-button', { hasText: 'Verify now' }).click();
  await expectShown(page.getByTestId('phone-login-screen'));
  await page.getByTestId('phone-number').fill(national);
  await tap(page, 'phone-continue');
  await expectShown(page.getByTestId('phone-code-page'));
}

/**
 * Returns right after the tap, because the same step can lead to the dispatch screen, an error,
 * the sign-up or the activation wait. Each caller waits for its own result.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('code-input').fill(code);
  await tap(page, 'phone-continue');
}

describe('sign-in in the browser', () => {
  const browser = useBrowser();

  it('shows the intro slides on a first start, then the welcome screen, and not the intro again', async () => {
    const { page, context, errors } = await openPhone(browser());
    await throughIntro(page, true);
    await expect.poll(() => page.title()).toBe('Vormela - Welcome');
    await expectScreen(page.getByTestId('welcome-screen'), 'signin-welcome');
    // A reload keeps the browser context and its storage, so this counts as a second start.
    await page.reload();
    await expectShown(page.getByTestId('welcome-screen'));
    // Checked after the welcome screen is up, so a zero cannot just mean that nothing has been
    // drawn yet.
    expect(await page.getByTestId('intro-screen').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the privacy policy with its text from "Learn more", in a page of its own', async () => {
    const { page, context } = await openPhone(browser());
    await throughIntro(page);
    // Listening starts before the click and is awaited after it; a page opened quickly would
    // otherwise be missed.
    const policy = context.waitForEvent('page');
    await page.getByTestId('welcome-learn-more').click();
    const opened = await policy;
    expect(new URL(opened.url()).pathname).toBe('/pages/privacy-policy/');
    // The privacy page our own server serves, in the reader's language.
    await expectScreen(opened.locator('main'), 'signin-privacy-policy');
    await expectShown(opened.getByText(/We do not sell your data/));
    await context.close();
  });

  it('logs an existing account in with the code from the outbox and reaches the dispatch screen', async () => {
    const { national, e164 } = freshNumber('20255');
    const objectId = await accountOf(e164);
    const { page, context } = await openPhone(browser());
    await throughIntro(page);
    // The steps of toCodePage are written out here to take shots and to try a short number on the
    // way.
    await page.getByTestId('agree-and-continue').click();
    await expectScreen(page.getByTestId('verify-phone-screen'), 'signin-verify-phone');
    await page.getByTestId('verify-phone-screen').locator('ion-button', { hasText: 'Verify now' }).click();
    await expectScreen(page.getByTestId('phone-login-screen'), 'signin-phone-login');
    // A number too short for the country: the field's message, and no code is sent.
    await page.getByTestId('phone-number').fill('20255');
    await tap(page, 'phone-continue');
    await expectShown(page.getByTestId('phone-number-error'), { shot: 'signin-phone-number' });
    await page.getByTestId('phone-number').fill(national);
    await tap(page, 'phone-continue');
    await expectShown(page.getByTestId('phone-code-page'));
    // Resend stays inert while the countdown runs.
    await expectShown(page.getByTestId('count-down'));
    expect(await page.getByTestId('resend-code').getAttribute('aria-disabled')).toBe('true');
    await expectScreen(page.getByTestId('phone-login-screen'), 'signin-phone-code');
    // accountOf already had a code sent to this number, so the outbox is read only now, once the
    // page has made its own request.
    await enterCode(page, await codeSentTo(e164));
    await expectScreen(page.getByTestId('dispatch-screen'), 'signin-dispatch');
    // The id matches the account made above, which shows that the login found it and did not
    // create another.
    expect(await page.getByTestId('dispatch-user').textContent()).toBe(objectId);
    await context.close();
  });

  it('shows "auth.invalid_code" for a wrong code and stays on the code page', async () => {
    const { national, e164 } = freshNumber('20255');
    const { page, context } = await openPhone(browser());
    await throughIntro(page);
    await toCodePage(page, national);
    const right = await codeSentTo(e164);
    // One more than the right code, so it always differs from it, and still six digits: 041299
    // gives 041300, and 999999 wraps round to 000000.
    await enterCode(page, String((Number(right) + 1) % 1_000_000).padStart(6, '0'));
    await expectShown(page.getByText('That code is not right. Check it and try again.'), { shot: 'signin-wrong-code' });
    // The number and code pages sit in the same phone-login-screen, so its being visible would not
    // tell which one is in front; the position does.
    expect(await page.getByTestId('phone-login-screen').getAttribute('data-position')).toBe('1');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await context.close();
  });

  it('opens the sign-up for a number no account owns', async () => {
    const { national, e164 } = freshNumber('20255');
    const { page, context } = await openPhone(browser());
    await throughIntro(page);
    await toCodePage(page, national);
    await enterCode(page, await codeSentTo(e164));
    await page.waitForURL(/\/signup\/account$/);
    await expectScreen(page.getByTestId('sign-up-screen'), 'signin-sign-up');
    // The number travels with the sign-up, as the account the server made for it holds it.
    expect(await page.evaluate(() => (history.state as { usr?: { phoneNumber?: { fullNumber?: string } } } | null)?.usr?.phoneNumber?.fullNumber)).toBe(e164);
    await context.close();
  });

  it('shows "auth.account_blocked" when the server refuses the account with code 341', async () => {
    const { national, e164 } = freshNumber('20255');
    const { page, context } = await openPhone(browser());
    // The server has no blocked state of its own yet: this one answer stands in for it, so the
    // screen's reading of the code is checked end to end in the browser.
    await page.route('**/functions/phoneLogin', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 341, error: 'This account is blocked' }) }));
    await throughIntro(page);
    await toCodePage(page, national);
    // Only phoneLogin is answered by the route above. The request for a code still reaches the
    // server, so there is a real code to read.
    await enterCode(page, await codeSentTo(e164));
    await expectShown(page.getByText('Your account has been blocked.'), { shot: 'signin-blocked' });
    await context.close();
  });

  it('keeps a user waiting for approval on the activation screen until an administrator approves', async () => {
    const { national, e164 } = freshNumber('20255');
    const objectId = await accountOf(e164);
    await admin('PUT', '/config', { params: { userApprovalRequired: true } });
    const png = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'));
    // The upload comes first because the avatar field below is built from the name and url it
    // returns.
    const file = await admin<{ name: string; url: string }>('POST', '/files/avatar.png', png, 'image/png');
    // With the profile filled in, activationStatus is what holds this user back: changing that one
    // field later is enough to reach the home screen.
    await admin('PUT', `/users/${objectId}`, {
      name: 'Ana Lopez', birthday: { __type: 'Date', iso: '1990-05-01T00:00:00.000Z' }, mood: 'happy',
      avatar: { __type: 'File', name: file.name, url: file.url }, activationStatus: false, invitationStatus: true,
    });
    const { page, context } = await openPhone(browser());
    await throughIntro(page);
    await toCodePage(page, national);
    await enterCode(page, await codeSentTo(e164));
    await expectScreen(page.getByTestId('activation-screen'), 'signin-activation');
    await expect.poll(() => page.title()).toBe('Vormela - Activation');
    // Still waiting: the check leaves the screen as it was.
    await page.getByTestId('activation-screen').locator('ion-button').click();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await expectShown(page.getByTestId('activation-screen'));
    await admin('PUT', `/users/${objectId}`, { activationStatus: true });
    // The approval was made on the server without touching the page; pressing the same button
    // again picks it up with no reload.
    await page.getByTestId('activation-screen').locator('ion-button').click();
    await expectScreen(page.getByTestId('home-screen'), 'signin-home');
    await context.close();
  });

  it('signs a new user in through the development social provider and opens the profile completion', async () => {
    await admin('PUT', '/config', { params: { googleLoginEnabled: true } });
    const { page, context, errors } = await openPhone(browser());
    await throughIntro(page);
    await page.getByTestId('agree-and-continue').click();
    await expectScreen(page.getByTestId('login-sheet'), 'signin-login-sheet');
    await page.getByTestId('login-google').locator('ion-button').click();
    await expectShown(page.getByTestId('dev-sign-in'));
    // The time in base 36 gives each run its own address, so the lookup by email below finds this
    // run's account.
    const email = `ana${Date.now().toString(36)}@example.com`;
    await page.getByTestId('dev-sign-in-email').fill(email);
    await page.getByTestId('dev-sign-in-name').fill('Ana Lopez');
    await expectScreen(page.getByTestId('dev-sign-in'), 'signin-dev-social');
    await page.getByTestId('dev-sign-in').locator('ion-button').click();
    // A new account goes straight on to its profile completion, over the welcome screen.
    await page.getByTestId('complete-profile-route').waitFor({ state: 'attached' });
    await expectScreen(page.getByTestId('complete-profile-screen'), 'signin-social-dispatch');
    await expect.poll(() => page.title()).toBe('Vormela - Your profile');
    const found = await admin<{ results: Array<{ objectId: string }> }>('GET', `/users?where=${encodeURIComponent(JSON.stringify({ email }))}`);
    const row = await admin<{ first_name?: string; email?: string; username?: string }>('GET', `/users/${found.results[0]!.objectId}`);
    expect(row).toMatchObject({ first_name: 'Ana', email });
    // Ana Lopez becomes lopezana, last name first and in lower case, followed by exactly 13
    // digits.
    expect(row.username).toMatch(/^lopezana\d{13}$/);
    // Messages about resources that failed to load are tolerated here; one of any other kind fails
    // the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });
});
