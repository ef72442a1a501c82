import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { testBackend } from '../test/backend.ts';

/** Chromium of the machine: CHROMIUM_PATH, or the first chromium on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found; run: bash scripts/system-packages.sh');
}

export const phoneViewport = { width: 390, height: 844 };

/** The machine's Chromium as the browser tests run it; `more` adds switches (a fake camera or microphone). */
export async function launchBrowser(...more: string[]): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', ...more],
  });
}

/**
 * The browser of the tests of the describe this is called in: launched before them (with `more`
 * switches), closed after them. Gives it to the tests that run in between.
 */
export function useBrowser(...more: string[]): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(...more);
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
}

/**
 * A fresh phone-sized browser context on the test backend's site. With `testHooks` the page gets
 * the app's feedback functions as `window.__vormelaFeedback`.
 */
export async function openPhone(browser: Browser, path = '/', { testHooks = false }: { testHooks?: boolean } = {}): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  if (testHooks) await context.addInitScript(() => Object.assign(window, { __vormelaTestHooks: true }));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${testBackend().url}${path}`);
  return { context, page, errors };
}

/**
 * Keeps the user where the page's Parse client looks for its signed-in user after an earlier visit:
 * the brand's IndexedDB store, under the key of the backend's application id (`appId`, the test
 * backend's unless given). The caller reloads or navigates for the app to pick him up.
 */
export async function storeSignedInUser(page: Page, user: Record<string, unknown>, appId = testBackend().appId): Promise<void> {
  await page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('talvenor');
        open.onupgradeneeded = () => open.result.createObjectStore('talvenor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('talvenor', 'readwrite');
          tx.objectStore('talvenor').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key: `Parse/${appId}/currentUser`, value: JSON.stringify({ ...user, className: '_User' }) },
  );
}

/** The signed-in user as the page's device store keeps him. */
export function readStoredUser(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => new Promise<Record<string, unknown>>((resolve, reject) => {
    const open = indexedDB.open('talvenor');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('talvenor').objectStore('talvenor');
      const all = store.getAllKeys();
      all.onsuccess = () => {
        const key = all.result.find((k) => /^Parse\/[^/]+\/currentUser$/.test(String(k)));
        const entry = store.get(key!);
        entry.onsuccess = () => resolve(JSON.parse(entry.result as string) as Record<string, unknown>);
      };
    };
  }));
}

/** Holds the app view's script until `release` is called, so the drawing stays up meanwhile. */
export async function holdAppView(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/appView-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A user signed up over the REST interface, in the form the SDK keeps of him. */
export interface RestUser {
  objectId: string;
  username: string;
  sessionToken: string;
}

/** Signs a new user up over the REST interface, with the fields given; his username starts with `prefix`. */
export async function signUpOverRest(prefix: string, fields: Record<string, unknown> = {}): Promise<RestUser> {
  const b = testBackend();
  const username = `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const reply = await fetch(`${b.serverURL}/users`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: `pw-${username}-secret`, ...fields }),
  });
  expect(reply.status).toBe(201);
  const { objectId, sessionToken } = (await reply.json()) as { objectId: string; sessionToken: string };
  return { objectId, username, sessionToken };
}

/**
 * A phone with the test hooks, once the hooks named `hooks` are on the window; in Arabic (right to
 * left, after a reload) when asked.
 */
export async function openWithHooks(browser: Browser, hooks: string, language?: 'ar'): Promise<PhonePage> {
  const phone = await openPhone(browser, '/', { testHooks: true });
  const { page } = phone;
  await page.getByTestId('intro-screen').waitFor();
  if (language) {
    await page.evaluate((code) => {
      localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code));
      localStorage.setItem('CapacitorStorage.language', JSON.stringify(code));
    }, language);
    await page.reload();
    await page.getByTestId('intro-screen').waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  }
  await page.waitForFunction((name) => name in window, hooks);
  return phone;
}

/** A finger's pull from the top of a scrolling column, as on a phone. */
export async function pullDown(page: Page, column: Locator): Promise<void> {
  const box = (await column.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 20; step++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
