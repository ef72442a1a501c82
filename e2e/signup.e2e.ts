import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { chromiumPath, phoneViewport } from './browser.ts';
import { pickCountry } from './phoneSignUp.ts';
import { expectScreen, expectShown, saveShot } from './seen.ts';

const b = () => testBackend();
const headers = (extra: Record<string, string> = {}) => ({
  'X-Parse-Application-Id': b().appId, 'X-Parse-Javascript-Key': b().clientKey, 'Content-Type': 'application/json', ...extra,
});

async function run<T>(name: string, params: Record<string, unknown>, extra: Record<string, string> = {}): Promise<T> {
  const reply = await fetch(`${b().serverURL}/functions/${name}`, { method: 'POST', headers: headers(extra), body: JSON.stringify(params) });
  const body = (await reply.json()) as { result: T; error?: string };
  if (!reply.ok) throw new Error(`${name}: ${reply.status} ${JSON.stringify(body)}`);
  return body.result;
}

/** The last code the development text-message outbox holds for a number. */
async function outboxCode(phoneNumber: string): Promise<string> {
  const sent = await run<Array<{ text: string }>>('dev_sms_outbox', { phoneNumber }, { 'X-Parse-Master-Key': b().masterKey });
  const code = /\b(\d{6})\b/.exec(sent.at(-1)?.text ?? '')?.[1];
  if (!code) throw new Error(`no code for ${phoneNumber}`);
  return code;
}

// A portrait shipped with the face detector's package: the fake camera shows it, so a selfie holds a face.
const require_ = createRequire(import.meta.url);
const portrait = readFileSync(path.join(path.dirname(require_.resolve('@vladmandic/face-api/package.json')), 'demo', 'sample1.jpg')).toString('base64');

/**
 * Picks a date in the app's date picker as a person does: a tap on the year, the month and the day
 * in their wheels, each waited for until its wheel has settled on it, then OK.
 */
async function pickBirthday(page: Page, year: number, month: string, day: number): Promise<void> {
  await page.getByTestId('signup-birthday').click();
  const picker = page.getByTestId('date-time-picker');
  await picker.locator('ion-datetime').waitFor();
  for (const text of [String(year), month, String(day)]) {
    const option = picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
    await option.click();
    await expect.poll(() => option.evaluate((o) => o.classList.contains('option-active')), { timeout: 5_000 }).toBe(true);
  }
  const ok = picker.locator('ion-button', { hasText: /^ok$/i });
  await expectShown(ok, { shot: 'signup-1-birthday' });
  await ok.click();
  await picker.waitFor({ state: 'detached' });
}

let browser: Browser;

/** A screen of the sign-up as a person sees it, kept as signup-`name`. */
const screen = (page: Page, testId: string, name: string) => expectScreen(page.getByTestId(testId), `signup-${name}`, { timeout: 30_000 });

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
});
afterAll(async () => {
  await browser?.close();
});

describe('a new user signs up and verifies', () => {
  it('signs up in four steps, proves a phone, sends identity photos and sees the review', async () => {
    const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, permissions: ['camera'] });
    // The camera's frames: the portrait drawn on a canvas, handed out as the camera's stream.
    await context.addInitScript((jpeg: string) => {
      const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        await real(constraints); // the fake device is asked too, as the real camera would be
        const img = new Image();
        img.src = `data:image/jpeg;base64,${jpeg}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext('2d')!;
        const draw = () => { ctx.drawImage(img, 0, 0); requestAnimationFrame(draw); };
        draw();
        return canvas.captureStream(15);
      };
    }, portrait);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => { if (process.env.SIGNUP_E2E_DEBUG) console.log(`console: ${m.text()}`); });

    // From the first screen, by taps and typing: the intro, the welcome screen and the phone login
    // of a number nobody has. Nothing exists on the server until the last step.
    const national = `20256${String(Math.floor(Math.random() * 100_000)).padStart(5, '0')}`;
    const phone = `+1${national}`;
    await page.goto(`${b().url}/`);
    await page.getByTestId('intro-slide').first().waitFor({ timeout: 30_000 });
    const slides = await page.getByTestId('intro-slide').count();
    for (let i = 0; i < slides; i++) await page.getByTestId('intro-next').locator('button').click();
    await page.getByTestId('agree-and-continue').click();
    // With a social sign-in switched on (an earlier test's setting), the login sheet comes first.
    const check = page.getByTestId('verify-phone-screen');
    await expect.poll(async () => (await check.count()) + (await page.getByTestId('login-sheet').count()), { timeout: 15_000 }).toBeGreaterThan(0);
    if ((await check.count()) === 0) await page.getByTestId('login-phone').getByRole('button').click();
    await check.locator('ion-button', { hasText: 'Verify now' }).click();
    await expectShown(page.getByTestId('phone-login-screen'));
    await page.getByTestId('phone-number').fill(national);
    await page.getByTestId('phone-continue').locator('ion-button').click();
    await expectShown(page.getByTestId('phone-code-page'));
    await page.getByTestId('code-input').fill(await outboxCode(phone));
    await page.getByTestId('phone-continue').locator('ion-button').click();
    await page.waitForURL(/\/signup\/account$/);
    await expect.poll(() => page.title()).toBe('Vormela - Sign up');
    const accounts = () => fetch(`${b().serverURL}/classes/_User?count=1&limit=0&where=${encodeURIComponent(JSON.stringify({ phone_number_full: phone }))}`, {
      headers: headers({ 'X-Parse-Master-Key': b().masterKey }),
    }).then((r) => r.json()).then((r: { count: number }) => r.count);
    expect(await accounts()).toBe(0);

    // Step 1: a name without a last name is refused, then the full name and a birth date.
    await expectShown(page.getByTestId('signup-name'), { timeout: 30_000 });
    await page.getByTestId('signup-name').fill('Ana');
    await page.getByTestId('step-button').click();
    await expect.poll(() => page.getByTestId('name-error').textContent()).toBeTruthy();
    await expectShown(page.getByTestId('name-error'));
    await page.getByTestId('signup-name').fill('ana  lopez');
    await pickBirthday(page, 1990, 'May', 17);
    expect(await page.getByTestId('signup-birthday').inputValue()).toBe('17 May 1990');
    await screen(page, 'sign-up-screen', '1-basic');
    await page.getByTestId('step-button').click();

    // Step 2: five passions.
    await expectShown(page.getByTestId('step-passions'));
    const chips = page.locator('[data-testid^="passion-"]');
    for (let i = 0; i < 5; i++) await chips.nth(i).click();
    await expect.poll(() => page.getByTestId('step-button').textContent()).toContain('5/5');
    await screen(page, 'sign-up-screen', '2-passions');
    await page.getByTestId('step-button').click();

    // Step 3 and 4: a photo into the first slot from the gallery, cropped.
    await page.getByTestId('photo-slot-0').click();
    await screen(page, 'step-source', '3-source');
    // Each source card carries its drawn background and its own picture, each loaded.
    for (const id of ['source-camera-background', 'source-camera-picture', 'source-gallery-background', 'source-gallery-picture']) {
      await expect.poll(() => page.getByTestId(id).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    }
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('source-gallery').click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(portrait, 'base64') });
    await page.getByRole('button', { name: /confirm/i }).click({ timeout: 20_000 });
    await expectShown(page.getByTestId('photo-slot-image-0'), { timeout: 30_000 });
    await screen(page, 'sign-up-screen', '4-photos');
    await page.getByTestId('step-button').click();
    await page.waitForURL((u) => !u.pathname.startsWith('/signup'), { timeout: 30_000 }).catch(async (e: unknown) => {
      await saveShot(page, 'signup-5-stuck');
      throw e;
    });
    await screen(page, 'dispatch-screen', '5-done');
    // The sign-in screens left below are not on show: their labels went with them (the page on
    // show may have its own, as the activation wait does when the server asks for approval).
    const left = ['Vormela - Verify your phone', 'Vormela - Phone login', 'Vormela - Sign up'];
    await expect.poll(async () => left.includes(await page.title())).toBe(false);
    if ((await page.getByTestId('dispatch-screen').getAttribute('data-route')) === 'home') expect(await page.title()).toBe('Vormela');

    const objectId = await page.getByTestId('dispatch-user').textContent();
    const me = await fetch(`${b().serverURL}/users/${objectId!}?include=publicMoodGroup,moodHistoryModel`, { headers: headers({ 'X-Parse-Master-Key': b().masterKey }) })
      .then((r) => r.json()) as Record<string, unknown> & { publicMoodGroup?: { chatRoomId?: string; name?: string }; moodHistoryModel?: { objectId?: string } };
    expect(me).toMatchObject({ name: 'Ana  lopez', first_name: 'Ana', last_name: 'lopez', role: 'user', phone_number_full: phone });
    expect(me.avatar).toBeTruthy();
    expect(me.avatar1).toBeTruthy();
    expect(me.uid).toBeGreaterThan(0);
    expect(me.moodHistoryModel?.objectId).toBeTruthy();
    expect(me.publicMoodGroup?.name).toBe("Ana  lopez's Vormela");
    // The own group's chat room, as the chat store keeps it.
    const rooms = await fetch(`${b().serverURL}/classes/ChatRooms?where=${encodeURIComponent(JSON.stringify({ docId: me.publicMoodGroup?.chatRoomId }))}`, {
      headers: headers({ 'X-Parse-Master-Key': b().masterKey }),
    }).then((r) => r.json()) as { results: unknown[] };
    expect(rooms.results).toHaveLength(1);
    // The browser's back from what followed the sign-up does not open the sign-up again.
    await page.goBack();
    await expectShown(page.getByTestId('dispatch-screen'), { timeout: 30_000 });
    expect(await page.getByTestId('sign-up-screen').count()).toBe(0);

    // The verification check: the phone was proved at sign-up; photos are still missing.
    await page.goto(`${b().url}/verification`);
    await expect.poll(() => page.getByTestId('verification-sentence').getAttribute('data-kind'), { timeout: 30_000 }).toBe('upload');
    await expect.poll(() => page.title()).toBe('Vormela - Verification');
    expect(await page.getByTestId('phone-card').getAttribute('data-done')).toBe('true');
    await screen(page, 'verification-check-screen', '6-check');
    // The head's disc holds the drawing of a checked account, loaded.
    await expect.poll(() => page.getByTestId('verification-illustration').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);

    // A second number proved with the outbox code.
    await page.getByTestId('phone-card').click();
    await screen(page, 'phone-verification-screen', '7-phone-number');
    const second = `+1809556${String(Math.floor(Math.random() * 9000) + 1000)}`;
    await pickCountry(page, page.getByTestId('verify-phone-country'), 'United States', 'US', '1');
    await page.getByTestId('verify-phone-number').fill(second.slice(2));
    await page.getByTestId('phone-verification-screen').getByText(/continue/i).first().click();
    // The code goes into six underlined cells; the countdown reads its label, a blank, then the time.
    const cells = page.getByTestId('verify-phone-code-cells');
    await expectShown(cells);
    expect(await cells.getAttribute('data-look')).toBe('underlined');
    expect(await cells.locator('.vm-code-box').count()).toBe(6);
    await expect.poll(() => page.getByTestId('phone-verification-screen').getByTestId('counter').innerText()).toMatch(/^The code expires in 00:[0-3]\d$/);
    expect(await page.title()).toBe('Vormela - Verify your phone');
    const sent = await outboxCode(second);
    await page.getByTestId('verify-phone-code').fill(sent);
    expect(await cells.locator('.vm-code-box').allInnerTexts()).toEqual(sent.split(''));
    await screen(page, 'phone-verification-screen', '7-phone-code');
    await page.getByTestId('phone-verification-screen').getByText(/^verify$/i).click();
    await expectShown(page.getByTestId('verification-check-screen'), { timeout: 30_000 });
    // The label is the check screen's again once the phone screen has closed.
    await expect.poll(() => page.title()).toBe('Vormela - Verification');

    // Identity photos: the document, the selfie (the portrait holds a face) and both together.
    await page.getByTestId('identity-card').click();
    for (const kind of ['TYPE_ID', 'TYPE_FACE', 'TYPE_BOTH']) {
      await page.getByTestId(`kind-${kind}`).click();
      await expectShown(page.getByTestId('id-detection-page'));
      await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0, undefined, { timeout: 20_000 });
      if (kind === 'TYPE_FACE') await screen(page, 'id-detection-page', '8-camera');
      await page.getByTestId('take-photo').click();
      await expectShown(page.getByTestId(`drop-${kind}`), { timeout: 60_000 });
    }
    await screen(page, 'id-verification-screen', '9-identity');
    await expect.poll(() => page.getByTestId('id-verification-screen').getByTestId('verification-illustration').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    await page.getByText(/request verification/i).click();
    await expect.poll(() => page.getByTestId('kind-TYPE_FACE').getAttribute('data-status'), { timeout: 30_000 }).toBe('pending');
    // A photo sent for review opens full screen, and closes again.
    await page.getByTestId('kind-TYPE_FACE').getByTestId('photo-on-file-open').click({ timeout: 30_000 });
    const viewer = page.getByTestId('id-photo-viewer');
    await expectShown(viewer);
    await expect.poll(() => viewer.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    await screen(page, 'id-photo-viewer', '9-identity-viewer');
    await page.getByTestId('id-photo-viewer-close').click();
    await expect.poll(() => viewer.count()).toBe(0);
    expect(await page.getByTestId('id-detection-page').count()).toBe(0);

    // Back on the check screen: its label again; the review is pending.
    await page.getByTestId('back-button').filter({ visible: true }).first().click();
    await expectShown(page.getByTestId('verification-check-screen'), { timeout: 30_000 });
    await expect.poll(() => page.title()).toBe('Vormela - Verification');
    await page.goto(`${b().url}/verification`);
    await expect.poll(() => page.getByTestId('verification-sentence').getAttribute('data-kind'), { timeout: 30_000 }).toBe('pending');
    await screen(page, 'verification-check-screen', '10-pending');

    // An administrator approves every photo.
    const found = await fetch(`${b().serverURL}/classes/KYCVerifications?where=${encodeURIComponent(JSON.stringify({ authorId: objectId }))}`, {
      headers: headers({ 'X-Parse-Master-Key': b().masterKey }),
    }).then((r) => r.json()) as { results: Array<{ objectId: string }> };
    expect(found.results).toHaveLength(1);
    await fetch(`${b().serverURL}/classes/KYCVerifications/${found.results[0]!.objectId}`, {
      method: 'PUT', headers: headers({ 'X-Parse-Master-Key': b().masterKey }),
      body: JSON.stringify({ nationalIDFileStatus: 'approved', selfieFileStatus: 'approved', selfieAndNationalIDFileStatus: 'approved', adminApprovedTime: { __type: 'Date', iso: new Date().toISOString() } }),
    });
    await page.reload();
    await expect.poll(() => page.getByTestId('verification-sentence').getAttribute('data-kind'), { timeout: 30_000 }).toBe('decided');
    expect(await page.getByTestId('identity-card').getAttribute('data-done')).toBe('true');
    await screen(page, 'verification-check-screen', '11-approved');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
