import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { chromiumPath, phoneViewport, storeSignedInUser } from './browser.ts';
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

    // The phone sign-in of a number nobody has: the code gives a proof, the sign-up's server step
    // makes the account with it and answers a session.
    const phone = `+1809555${String(Math.floor(Math.random() * 9000) + 1000)}`;
    const { verificationId } = await run<{ verificationId: string }>('sendPhoneCode', { phoneNumber: phone });
    const checked = await run<{ isNew: boolean; phoneProof: string }>('phoneLogin', { verificationId, code: await outboxCode(phone) });
    expect(checked.isNew).toBe(true);
    const login = await run<{ sessionToken: string; objectId: string; isNew: boolean }>('phoneSignUp', { phoneProof: checked.phoneProof });
    expect(login.isNew).toBe(true);

    await page.goto(`${b().url}/`);
    await storeSignedInUser(page, { objectId: login.objectId, sessionToken: login.sessionToken });
    await page.goto(`${b().url}/signup/account`);

    // Step 1: a name without a last name is refused, then the full name and a birth date.
    await expectShown(page.getByTestId('signup-name'), { timeout: 30_000 });
    await page.getByTestId('signup-name').fill('Ana');
    await page.getByTestId('step-button').click();
    await expect.poll(() => page.getByTestId('name-error').textContent()).toBeTruthy();
    await expectShown(page.getByTestId('name-error'));
    await page.getByTestId('signup-name').fill('ana  lopez');
    await page.getByTestId('signup-birthday').fill('1990-05-17');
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

    const me = await fetch(`${b().serverURL}/users/me`, { headers: headers({ 'X-Parse-Session-Token': login.sessionToken }) }).then((r) => r.json()) as Record<string, unknown>;
    expect(me).toMatchObject({ name: 'Ana  lopez', first_name: 'Ana', last_name: 'lopez', role: 'user' });
    expect(me.avatar).toBeTruthy();
    expect(me.avatar1).toBeTruthy();

    // The verification check: the phone was proved at sign-up; photos are still missing.
    await page.goto(`${b().url}/verification`);
    await expect.poll(() => page.getByTestId('verification-sentence').getAttribute('data-kind'), { timeout: 30_000 }).toBe('upload');
    expect(await page.getByTestId('phone-card').getAttribute('data-done')).toBe('true');
    await screen(page, 'verification-check-screen', '6-check');

    // A second number proved with the outbox code.
    await page.getByTestId('phone-card').click();
    await screen(page, 'phone-verification-screen', '7-phone-number');
    const second = `+1809556${String(Math.floor(Math.random() * 9000) + 1000)}`;
    await page.getByLabel('country').first().selectOption('US');
    await page.getByTestId('verify-phone-number').fill(second.slice(2));
    await page.getByTestId('phone-verification-screen').getByText(/continue/i).first().click();
    await expectShown(page.getByTestId('verify-phone-code'));
    await page.getByTestId('verify-phone-code').fill(await outboxCode(second));
    await screen(page, 'phone-verification-screen', '7-phone-code');
    await page.getByTestId('phone-verification-screen').getByText(/^verify$/i).click();
    await expectShown(page.getByTestId('verification-check-screen'), { timeout: 30_000 });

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
    await page.getByText(/request verification/i).click();
    await expect.poll(() => page.getByTestId('kind-TYPE_FACE').getAttribute('data-status'), { timeout: 30_000 }).toBe('pending');

    // Back on the check screen: the review is pending.
    await page.locator('ion-back-button, [aria-label="back"]').first().click();
    await page.goto(`${b().url}/verification`);
    await expect.poll(() => page.getByTestId('verification-sentence').getAttribute('data-kind'), { timeout: 30_000 }).toBe('pending');
    await screen(page, 'verification-check-screen', '10-pending');

    // An administrator approves every photo.
    const found = await fetch(`${b().serverURL}/classes/KYCVerifications?where=${encodeURIComponent(JSON.stringify({ authorId: login.objectId }))}`, {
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
