import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultAppDir } from '../server/src/backend.ts';
import { startSocialBackend, type SocialBackend } from '../test/socialBackend.ts';
import type { FixturePerson } from '../test/socialFixtureProvider.ts';
import { launchBrowser, phoneViewport } from './browser.ts';
import { expectShown } from './seen.ts';

/**
 * The social sign-in as a person does it, in Chromium: the welcome screen's login sheet, the
 * provider's pages in the window the app opens, and back. The providers are the fixture provider,
 * so this runs on a backend of its own that serves the built app.
 */
let own: SocialBackend;
let browser: Browser;

async function admin<T>(method: string, route: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${own.backend.serverURL}${route}`, {
    method,
    headers: { 'X-Parse-Application-Id': own.keys.appId, 'X-Parse-Master-Key': own.keys.masterKey, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await reply.json()) as T & { error?: string };
  if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status} ${json.error ?? ''}`);
  return json;
}

beforeAll(async () => {
  own = await startSocialBackend('webe2e', { appDir: path.resolve(defaultAppDir) });
  await admin('PUT', '/config', { params: { googleLoginEnabled: true, facebookLoginConfig: true, linkedInLoginConfig: true, appleLoginEnabled: true } });
  browser = await launchBrowser();
}, 90_000);
afterAll(async () => {
  await browser?.close();
  await own?.close();
});

/** A fresh phone on the welcome screen's login sheet, past the intro. */
async function atLoginSheet(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  await page.goto(own.backend.url);
  await page.getByTestId('intro-slide').first().waitFor();
  const slides = await page.getByTestId('intro-slide').count();
  for (let i = 0; i < slides; i++) await page.getByTestId('intro-next').locator('button').click();
  await expectShown(page.getByTestId('welcome-screen'));
  // As for a returning visitor: the app's service worker is active, and handles this site's pages.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByTestId('agree-and-continue').click();
  await expectShown(page.getByTestId('login-sheet'));
  return { context, page, errors };
}

/** Taps a provider's button and answers the window the app opens for the provider's pages. */
async function tapProvider(context: BrowserContext, page: Page, provider: string): Promise<Page> {
  const opened = context.waitForEvent('page');
  await page.getByTestId(`login-${provider}`).locator('ion-button').click();
  return opened;
}

let people = 0;
function person(extra: Partial<FixturePerson> = {}): FixturePerson {
  people += 1;
  return { sub: `e${Date.now()}${people}`, email: `ana${Date.now()}${people}@example.org`, givenName: 'Ana', familyName: 'Lopez', ...extra };
}

describe('social sign-in on the web', () => {
  it.each(['google', 'apple'])('%s: a new person signs in at the provider and lands on the profile completion', async (provider) => {
    const who = person();
    own.fixture.person = who;
    const { context, page, errors } = await atLoginSheet();
    const popup = await tapProvider(context, page, provider);
    // The provider's pages end on the server's callback page, which hands the answer back and closes.
    await popup.waitForEvent('close', { timeout: 15_000 });
    // Straight on to the profile completion, pushed over the welcome screen, at its first step.
    await page.getByTestId('complete-profile-route').waitFor({ state: 'attached', timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/complete-profile');
    await expectShown(page.getByTestId('complete-profile-screen'), { shot: `social-web-${provider}` });
    expect(await page.getByTestId('dispatch-screen').count()).toBe(0);
    expect(await page.getByTestId('welcome-screen').count()).toBe(1);
    const found = await admin<{ results: Array<{ objectId: string }> }>('GET', `/users?where=${encodeURIComponent(JSON.stringify({ email: who.email }))}`);
    const row = await admin<{ first_name?: string; last_name?: string; email?: string; username?: string; bio?: string; authData?: Record<string, { id?: string }> }>('GET', `/users/${found.results[0]!.objectId}`);
    // Apple tells the name only to the app; it reaches the profile all the same.
    expect(row).toMatchObject({ first_name: 'Ana', last_name: 'Lopez', email: who.email });
    expect(row.authData?.[provider]?.id).toBe(who.sub);
    // The user name is his last name, then his first, and a number; never the one the server drew.
    expect(row.username).toMatch(/^lopezana\d{13}$/);
    // A reload of the address finishes the same profile.
    await page.reload();
    await expectShown(page.getByTestId('complete-profile-screen'), { timeout: 20_000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a person who turns the sign-in down sees the cancel message, and stays signed out', async () => {
    own.fixture.person = { sub: 'deny' };
    const { context, page } = await atLoginSheet();
    await tapProvider(context, page, 'google');
    await expectShown(page.getByText('Google sign-in cancelled'), { shot: 'social-web-cancelled' });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await expectShown(page.getByTestId('welcome-screen'));
    await context.close();
  });

  it('closing the provider\'s window ends the sign-in as cancelled', async () => {
    own.fixture.person = { sub: 'hold' };
    const { context, page } = await atLoginSheet();
    const popup = await tapProvider(context, page, 'facebook');
    await popup.getByText('Sign in').waitFor();
    await popup.close();
    await expectShown(page.getByText('Facebook sign-in cancelled'));
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await context.close();
  });
});
