import { mkdirSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { launchBrowser, openPhone, signUpOverRest, storeSignedInUser } from './browser.ts';
import { codeSentTo } from './phoneSignUp.ts';

/**
 * A screen reached by a tap on its first visit must be seen. Playwright counts an element at
 * opacity 0 as visible, so these checks read the computed opacity of the element and of every
 * ancestor (through shadow roots) and look at the screenshot's pixels.
 */

const out = 'test-results';

/**
 * "Agree and continue", then the phone: with a social sign-in switched on (another test may have
 * done it server-wide) a sheet of the ways in comes first.
 */
async function agreeAndChoosePhone(page: Page): Promise<void> {
  await page.getByTestId('agree-and-continue').click();
  const sheetOrScreen = page.getByTestId('login-sheet').or(page.getByTestId('verify-phone-screen'));
  await sheetOrScreen.first().waitFor({ state: 'attached' });
  if (await page.getByTestId('login-sheet').count()) await page.getByTestId('login-phone').locator('ion-button').click();
}

/** Through the intro slides by taps, to the welcome screen. */
async function throughIntro(page: Page): Promise<void> {
  await page.getByTestId('intro-slide').first().waitFor();
  const slides = await page.getByTestId('intro-slide').count();
  for (let i = 0; i < slides; i++) await page.getByTestId('intro-next').locator('button').click();
}

/**
 * In the page: what hides the screen, or null when nothing does. The screen's element, every page
 * (`.ion-page`) inside it and each of their ancestors (through shadow roots) must be opaque and
 * displayed: a screen's wrapper can be shown while the page inside it stays at opacity 0.
 */
function hiddenBy(screen: Element): string | null {
  const hidden = (el: Element): string | null => {
    for (let e: Element | null = el; e; ) {
      const s = getComputedStyle(e);
      if (Number(s.opacity) <= 0 || s.display === 'none' || s.visibility === 'hidden') {
        return `<${e.tagName.toLowerCase()} class="${e.className}"> opacity ${s.opacity}, display ${s.display}, visibility ${s.visibility}`;
      }
      const root = e.getRootNode();
      e = e.assignedSlot ?? e.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return null;
  };
  for (const el of [screen, ...screen.querySelectorAll('.ion-page')]) {
    const why = hidden(el);
    if (why) return why;
  }
  return null;
}

/** The share of a PNG's pixels off its most common colour; 0 for a flat page. */
function drawnShare(png: Buffer): number {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(body);
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? rows[y * stride + i - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      let p = 0;
      if (filter === 1) p = left;
      else if (filter === 2) p = up;
      else if (filter === 3) p = (left + up) >> 1;
      else if (filter === 4) {
        const base = left + up - upLeft;
        const [a, b, c] = [Math.abs(base - left), Math.abs(base - up), Math.abs(base - upLeft)];
        p = a <= b && a <= c ? left : b <= c ? up : upLeft;
      }
      rows[y * stride + i] = (line[i] + p) & 0xff;
    }
  }
  const counts = new Map<number, number>();
  const pixels = width * height;
  const colour = (n: number) => (rows[n * channels] << 16) | (rows[n * channels + 1] << 8) | rows[n * channels + 2];
  for (let n = 0; n < pixels; n++) counts.set(colour(n), (counts.get(colour(n)) ?? 0) + 1);
  const main = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
  let off = 0;
  for (let n = 0; n < pixels; n++) {
    const c = colour(n);
    const d = Math.abs((c >> 16) - (main >> 16)) + Math.abs(((c >> 8) & 0xff) - ((main >> 8) & 0xff)) + Math.abs((c & 0xff) - (main & 0xff));
    if (d > 24) off++;
  }
  return off / pixels;
}

/**
 * Fails unless the screen is shown: the element and all its ancestors are opaque and displayed, and
 * the page's screenshot is not one flat colour. A page transition may run first, so it waits a little.
 */
async function expectScreenShown(page: Page, screen: Locator, name: string): Promise<void> {
  await screen.waitFor({ state: 'attached' }).catch(async (e: unknown) => {
    await page.screenshot({ path: `${out}/firstVisit-${name}-missing.png` });
    throw e;
  });
  let why: string | null = 'not looked at';
  let share = 0;
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    why = await screen.evaluate(hiddenBy);
    if (why === null) {
      share = drawnShare(await page.screenshot());
      if (share >= 0.005) break;
      why = `the screenshot is one flat colour (${(share * 100).toFixed(2)} % drawn)`;
    }
    await page.waitForTimeout(100);
  }
  await page.screenshot({ path: `${out}/firstVisit-${name}.png` });
  expect(why, `${name} is not shown`).toBeNull();
}

describe('the first visit of each screen on the road in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(out, { recursive: true });
  });
  afterAll(async () => browser?.close());

  it('shows the welcome screen, the phone check and the phone login when each is first reached by a tap', async () => {
    const { page, context, errors } = await openPhone(browser);
    await throughIntro(page);
    await expectScreenShown(page, page.getByTestId('welcome-screen'), 'welcome');

    await agreeAndChoosePhone(page);
    await expectScreenShown(page, page.getByTestId('verify-phone-screen'), 'verify-phone');

    await page.getByTestId('verify-phone-screen').locator('ion-button', { hasText: 'Verify now' }).click();
    await expectScreenShown(page, page.getByTestId('phone-login-screen'), 'phone-login');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login/phone');

    // Back to the phone check: the page left behind shows again.
    await page.goBack();
    await expectScreenShown(page, page.getByTestId('verify-phone-screen'), 'verify-phone-back');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows what the dispatch screen routes a user to, after a phone login of an existing account', async () => {
    const national = `20255${String(Math.floor(Math.random() * 100_000)).padStart(5, '0')}`;
    const e164 = `+1${national}`;
    // The number's account, as an administrator's tool would make it.
    const b = testBackend();
    const made = await fetch(`${b.serverURL}/users`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Master-Key': b.masterKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: `first${national}`, password: `pw-${national}-secret`, phone_number_full: e164 }),
    });
    expect(made.status).toBe(201);

    const { page, context } = await openPhone(browser);
    await throughIntro(page);
    await agreeAndChoosePhone(page);
    await page.getByTestId('verify-phone-screen').locator('ion-button', { hasText: 'Verify now' }).click();
    await page.getByTestId('phone-number').fill(national);
    await page.getByTestId('phone-continue').locator('ion-button').click();
    await expectScreenShown(page, page.getByTestId('phone-code-page'), 'phone-code');
    await page.getByTestId('code-input').fill(await codeSentTo(e164));
    await page.getByTestId('phone-continue').locator('ion-button').click();
    // Dispatch waits for the account in the route, then shows one page: the completion here.
    await expect.poll(() => page.getByTestId('dispatch-screen').getAttribute('data-route'), { timeout: 20_000 }).toBe('completeProfile');
    await expectScreenShown(page, page.getByTestId('dispatch-screen'), 'dispatch');
    await context.close();
  });

  it('shows the phone and identity checks when first opened from the verification screen, and the screen again after', async () => {
    const user = await signUpOverRest('verify', { name: 'Ana Lopez' });
    const { page, context } = await openPhone(browser);
    await page.getByTestId('intro-slide').first().waitFor();
    await storeSignedInUser(page, { objectId: user.objectId, sessionToken: user.sessionToken, username: user.username });
    await page.goto(testBackend().url);
    await page.locator('[data-testid="dispatch-screen"][data-route="completeProfile"]').waitFor({ state: 'attached' });
    // The screens that open the verification are still to come: the router is sent there as a tap
    // would send it, on top of the screen on display.
    await page.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, '/verification');
    await expectScreenShown(page, page.getByTestId('verification-check-screen'), 'verification-check');

    await page.getByTestId('phone-card').click();
    await expectScreenShown(page, page.getByTestId('phone-verification-screen'), 'verification-phone');
    // The screen's own back arrow.
    await page.locator('div.ion-page', { has: page.getByTestId('phone-verification-screen') }).getByTestId('back-button').click();
    await expectScreenShown(page, page.getByTestId('verification-check-screen'), 'verification-check-again');

    await page.getByTestId('identity-card').click();
    await expectScreenShown(page, page.getByTestId('id-verification-screen'), 'verification-identity');
    // The camera opens over the identity screen and leaves it seen when it closes.
    await page.getByTestId('kind-TYPE_ID').click();
    await page.getByTestId('id-detection-page').getByRole('button', { name: 'back' }).click();
    await expectScreenShown(page, page.getByTestId('id-verification-screen'), 'verification-identity-after-camera');
    await context.close();
  });
});
