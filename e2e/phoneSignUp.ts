import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { phoneViewport } from './browser.ts';
import { expectScreen, expectShown } from './seen.ts';

/**
 * A new person's sign-up by phone, walked as he walks it from the first screen: the intro, the
 * welcome screen (an Arabic speaker picks his language there), the phone check, his number, the
 * code his phone receives, and the profile steps. What he could not do himself (read the text
 * message, an administrator's change) goes through the master key.
 */

export type Language = 'en' | 'ar';
type Catalogue = { [key: string]: string | Catalogue };

const catalogues: Record<Language, Catalogue> = {
  en: JSON.parse(readFileSync('app/public/translations/en.json', 'utf8')) as Catalogue,
  ar: JSON.parse(readFileSync('app/public/translations/ar.json', 'utf8')) as Catalogue,
};

/** The text a person reads for a key, from the app's own catalogue. */
export function tr(language: Language, key: string, args: Record<string, string> = {}): string {
  let at: string | Catalogue | undefined = catalogues[language];
  for (const part of key.split('.')) at = typeof at === 'object' ? at[part] : undefined;
  if (typeof at !== 'string') throw new Error(`no "${key}" in the ${language} catalogue`);
  return at.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => args[name] ?? '');
}

/**
 * A call to the server's REST interface with the master key, as an administrator's tool would. A
 * body of another content type than JSON (a file) goes as its bytes.
 */
export async function admin<T>(method: string, route: string, body?: unknown, contentType = 'application/json'): Promise<T> {
  const b = testBackend();
  const reply = await fetch(`${b.serverURL}${route}`, {
    method,
    headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Master-Key': b.masterKey, 'Content-Type': contentType },
    body: body === undefined ? undefined : contentType === 'application/json' ? JSON.stringify(body) : new Blob([body as Uint8Array<ArrayBuffer>]),
  });
  const json = (await reply.json()) as T & { error?: string };
  if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status} ${json.error ?? ''}`);
  return json;
}

/** A cloud function called with the master key; gives its result. */
export const cloud = <T,>(name: string, params: Record<string, unknown>): Promise<T> =>
  admin<{ result: T }>('POST', `/functions/${name}`, params).then((r) => r.result);

/** The one account row that matches `where`, as the server keeps it. */
export async function accountWhere(where: Record<string, unknown>): Promise<Record<string, unknown> & { objectId: string }> {
  const { results } = await admin<{ results: Array<Record<string, unknown> & { objectId: string }> }>('GET', `/users?where=${encodeURIComponent(JSON.stringify(where))}`);
  expect(results, `accounts where ${JSON.stringify(where)}`).toHaveLength(1);
  return results[0]!;
}

/** What the person's phone receives: the last code the development text-message outbox holds. */
export async function codeSentTo(e164: string): Promise<string> {
  const sent = await cloud<Array<{ text: string }>>('dev_sms_outbox', { phoneNumber: e164 });
  const code = /\b\d{6}\b/.exec(sent.at(-1)?.text ?? '')?.[0];
  if (!code) throw new Error(`no code was sent to ${e164}`);
  return code;
}

/** A portrait from the face detector's package, as the photo a person picks from his gallery. */
export const portrait = readFileSync(path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo', 'sample1.jpg'));

/** One person's walk: his page, his language, and the name his screenshots are kept under. */
export interface Walk {
  page: Page;
  language: Language;
  name: string;
  shots: number;
}

/** A new person's phone in `browser`: his walk on it, its context to close, and the page errors it collects. */
export async function newWalk(browser: Browser, name: string, language: Language = 'en'): Promise<{ walk: Walk; context: BrowserContext; errors: string[] }> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { walk: { page, language, name, shots: 0 }, context, errors };
}

/** A screen of the walk as the person sees it; its screenshot is kept in order. */
export async function see(walk: Walk, screen: Locator, what: string): Promise<void> {
  walk.shots += 1;
  await expectScreen(screen, `${walk.name}-${String(walk.shots).padStart(2, '0')}-${what}`, { timeout: 15_000 });
}

/** The translated text of `key`, shown inside `within`. */
export function text(walk: Walk, within: Locator, key: string, args?: Record<string, string>): Locator {
  return within.getByText(tr(walk.language, key, args), { exact: true });
}

/**
 * The crop sheet that follows a picked picture: its confirm tapped once it shows. Gives the sheet,
 * for the caller to wait until it has gone where a tap could land on it.
 */
export async function confirmCrop(walk: Walk): Promise<Locator> {
  const crop = walk.page.locator('ion-modal', { hasText: tr(walk.language, 'confirm') });
  const confirm = text(walk, crop, 'confirm');
  await expectShown(confirm, { timeout: 15_000 });
  await confirm.click();
  return crop;
}

/**
 * A fresh US number per walk: the server limits the codes sent to one number. Each test file
 * may draw from a range of its own (`prefix`), away from the numbers the others hand out.
 */
export function freshNumber(prefix = '20257'): { national: string; e164: string } {
  const national = `${prefix}${String(Math.floor(Math.random() * 100_000)).padStart(5, '0')}`;
  return { national, e164: `+1${national}` };
}

async function throughIntro(walk: Walk): Promise<void> {
  const slides = walk.page.getByTestId('intro-slide');
  await slides.first().waitFor();
  const count = await slides.count();
  for (let i = 0; i < count; i++) await walk.page.getByTestId('intro-next').getByRole('button').click();
}

async function throughWelcome(walk: Walk): Promise<void> {
  const { page } = walk;
  const welcome = page.getByTestId('welcome-screen');
  await expectShown(welcome, { timeout: 15_000 });
  if (walk.language === 'ar') {
    await welcome.getByTestId('welcome-language').click();
    const languages = page.getByTestId('languages-screen');
    await expectShown(languages.getByTestId('language-ar'), { timeout: 15_000 });
    await languages.getByRole('radio', { name: 'العربية', exact: true }).click();
    await expect.poll(() => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);
    await page.getByTestId('back-button').last().click();
    await expectShown(welcome, { timeout: 15_000 });
  }
  const agree = text(walk, welcome, 'agree_and_continue');
  await expectShown(agree);
  await agree.click();
}

/**
 * Picks a country for the phone number as a person does: the dial code opens the country search,
 * he types the country's name and taps its row.
 */
export async function pickCountry(page: Page, button: Locator, name: string, code: string, dialCode: string): Promise<void> {
  await button.click();
  const dialog = page.getByTestId('country-dialog');
  await expectShown(dialog.getByTestId('country-search'));
  await dialog.getByTestId('country-search').fill(name);
  await dialog.getByTestId(`country-${code}-${dialCode}`).click();
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => button.getAttribute('data-country')).toBe(`${code}:${dialCode}`);
}

async function throughPhoneLogin(walk: Walk, national: string, e164: string): Promise<void> {
  await text(walk, walk.page.getByTestId('login-sheet'), 'auth.phone_login').click();
  await throughPhoneCheck(walk, national, () => codeSentTo(e164));
}

/**
 * From the phone check to the code accepted: a US number typed in, and the code `codeOf` reads
 * from what his phone received.
 */
export async function throughPhoneCheck(walk: Walk, national: string, codeOf: () => Promise<string>): Promise<void> {
  const { page } = walk;
  const check = page.getByTestId('verify-phone-screen');
  await expectShown(text(walk, check, 'auth.verify_your_phone'));
  await text(walk, check, 'auth.verify_now').click();
  const login = page.getByTestId('phone-login-screen');
  await expectShown(text(walk, login, 'auth.my_number_is'));
  await pickCountry(page, login.getByTestId('phone-country'), 'United States', 'US', '1');
  await login.getByTestId('phone-number').click();
  await page.keyboard.type(national);
  await text(walk, login, 'continue').click();
  const codePage = login.getByTestId('phone-code-page');
  await expectShown(text(walk, codePage, 'auth.my_code_is'));
  const code = await codeOf();
  const boxes = codePage.locator('label', { has: page.getByTestId('code-input') });
  // The code page hands the focus to the boxes: typing goes in without a tap.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), { timeout: 5_000 }).toBe('code-input');
  await page.keyboard.type(code);
  await expect.poll(() => boxes.textContent()).toBe(code);
  await text(walk, login, 'continue').click();
}

/**
 * The birth date through the app's date picker: a tap on the year and the day in their wheels,
 * each waited for until its wheel has settled on it, then OK. The picker opens at today, so the
 * month stays this month. With `shot`, the open picker is kept among the walk's screenshots.
 */
export async function pickBirthday(walk: Walk, steps: Locator, year: number, day: number, { shot = false }: { shot?: boolean } = {}): Promise<void> {
  const { page } = walk;
  await steps.getByTestId('signup-birthday').click();
  const picker = page.getByTestId('date-time-picker');
  await picker.locator('ion-datetime').waitFor();
  if (shot) await see(walk, picker, 'date-picker');
  // The wheels write numbers in the picker's locale: Western or Arabic-Indic digits.
  const local = (n: number) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x660 + Number(d)));
  for (const n of [year, day]) {
    const option = picker.locator('ion-picker-column-option', { hasText: new RegExp(`^(${n}|${local(n)})$`) }).first();
    await option.click();
    await expect.poll(() => option.evaluate((o) => o.classList.contains('option-active')), { timeout: 5_000 }).toBe(true);
  }
  await text(walk, picker, 'ok_').click();
  await picker.waitFor({ state: 'detached' });
}

/** The profile steps of a new account: name, birthday, five passions and a photo, then "ready". */
export async function throughProfileSteps(walk: Walk, steps: Locator, name: string): Promise<void> {
  const { page } = walk;
  await expectShown(text(walk, steps, 'auth.your_basic_info'), { timeout: 15_000 });
  await steps.getByTestId('signup-name').click();
  await page.keyboard.type(name);
  await pickBirthday(walk, steps, 1990, 15);
  await text(walk, steps, 'continue').click();
  await expectShown(text(walk, steps, 'auth.choose_passions'));
  const chips = steps.locator('[data-testid^="passion-"]');
  for (let i = 0; i < 5; i++) await chips.nth(i).click();
  await text(walk, steps, 'auth.continue_count', { count: '5/5' }).click();
  await expectShown(text(walk, steps, 'auth.add_photos'));
  await steps.getByTestId('photo-slot-0').click();
  await expectShown(text(walk, steps, 'auth.select_source'));
  const chooser = page.waitForEvent('filechooser');
  await text(walk, steps, 'auth.source_gallery').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: portrait });
  const crop = await confirmCrop(walk);
  await expectShown(steps.getByTestId('photo-slot-image-0'), { timeout: 30_000 });
  // A tap while the crop sheet slides away lands on the sheet, not on the button.
  await crop.waitFor({ state: 'detached' });
  const ready = text(walk, steps, 'ready');
  await expectShown(ready);
  await ready.click();
  await page.waitForURL((u) => !u.pathname.startsWith('/signup'), { timeout: 30_000 });
}

/**
 * Signs a new person up by phone from the first screen, in his language; gives his account's id.
 * The server must offer the phone login and let new accounts in without approval.
 */
export async function signUpByPhone(walk: Walk, name: string): Promise<string> {
  await walk.page.goto(testBackend().url);
  await throughIntro(walk);
  await throughWelcome(walk);
  const { national, e164 } = freshNumber();
  await throughPhoneLogin(walk, national, e164);
  await throughProfileSteps(walk, walk.page.getByTestId('sign-up-screen'), name);
  // Home is there once its tab bar is: the screen's frame alone shows before its content.
  await expectShown(walk.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
  return (await accountWhere({ phone_number_full: e164 })).objectId;
}
