import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dropDatabase, ensureDatabase } from '../server/src/postgres.ts';
import { testBackend } from '../test/backend.ts';
import { launchBrowser } from './browser.ts';
import { freshNumber, newWalk, pickBirthday, portrait, see, text, tr, type Walk } from './phoneSignUp.ts';
import { expectShown } from './seen.ts';

/**
 * A fresh install as the README has it: `npm start`'s own entry with its own settings and seeds
 * (development mode, generated keys, the seeded configuration), on a database of its own. Nothing
 * of the test backend's settings and no configuration written by a test: the person walks it by
 * taps and typing, the code comes from what the server prints, and the approval is the README's
 * command. The test backend only lends its database server.
 */
interface Install {
  url: string;
  env: NodeJS.ProcessEnv;
  output: string[];
  stop(): Promise<void>;
}

async function startDefaultInstall(): Promise<Install> {
  const serverURI = testBackend().databaseURI.replace(/\/[^/]*$/, '');
  const database = `vormela_default_${process.pid}_${Date.now()}`;
  const databaseURI = await ensureDatabase(serverURI, database);
  const localDir = mkdtempSync(path.join(tmpdir(), 'vormela-default-'));
  const env: NodeJS.ProcessEnv = { ...process.env, DATABASE_URI: databaseURI, LOCAL_DIR: localDir, PORT: '0', HOST: '127.0.0.1' };
  for (const key of ['VORMELA_MODE', 'NODE_ENV', 'VORMELA_TEST_BACKEND', 'APP_ID', 'CLIENT_KEY', 'MASTER_KEY', 'LOG_LEVEL']) delete env[key];
  const output: string[] = [];
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start's entry did not start:\n${output.join('')}`)), 90_000);
    const take = (chunk: Buffer) => {
      output.push(chunk.toString('utf8'));
      const started = /Vormela is running at (http:\/\/\S+)/.exec(output.join(''));
      if (started) {
        clearTimeout(timer);
        resolve(started[1]!);
      }
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.once('exit', (code) => reject(new Error(`npm start's entry ended with ${code}:\n${output.join('')}`)));
  });
  return {
    url,
    env: { ...env, PORT: new URL(url).port },
    output,
    stop: async () => {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      await dropDatabase(serverURI, database).catch(() => undefined);
      rmSync(localDir, { recursive: true, force: true });
    },
  };
}

/** The README's commands, run as a person runs them beside `npm start`. */
async function readmeCommand(install: Install, script: string, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', script, ...args], { env: install.env });
  return stdout;
}

/**
 * What only an administrator's tool could read, with the keys `npm start` generated into its
 * folder: used to check the outcome, never to make a state.
 */
async function asAdministrator<T>(install: Install, method: string, route: string): Promise<T> {
  const keys = JSON.parse(readFileSync(path.join(install.env.LOCAL_DIR!, 'generated-settings.json'), 'utf8')) as { APP_ID: string; MASTER_KEY: string };
  const reply = await fetch(`${install.url}/parse${route}`, { method, headers: { 'X-Parse-Application-Id': keys.APP_ID, 'X-Parse-Master-Key': keys.MASTER_KEY } });
  if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status}`);
  return (await reply.json()) as T;
}

/** The code of the text message the server printed for this number, as the README says. */
async function printedCode(install: Install, e164: string): Promise<string> {
  let code: string | undefined;
  await expect.poll(() => {
    const lines = install.output.join('').split('\n').filter((l) => l.includes(`text message to ${e164}:`));
    code = /\b(\d{6})\b/.exec(lines.at(-1) ?? '')?.[1];
    return code;
  }, { timeout: 15_000 }).toBeDefined();
  return code!;
}

async function signUp(install: Install, walk: Walk, name: string, e164: string, national: string): Promise<void> {
  const { page } = walk;
  await page.goto(install.url);
  const slides = page.getByTestId('intro-slide');
  await slides.first().waitFor({ timeout: 30_000 });
  const count = await slides.count();
  expect(count, 'the seeded intro slides').toBeGreaterThan(0);
  for (let i = 0; i < count; i++) await page.getByTestId('intro-next').getByRole('button').click();
  const welcome = page.getByTestId('welcome-screen');
  await see(walk, welcome, 'welcome');
  await text(walk, welcome, 'agree_and_continue').click();

  // A fresh install offers the phone login alone, so no sheet of choices comes between.
  const check = page.getByTestId('verify-phone-screen');
  await expectShown(text(walk, check, 'auth.verify_your_phone'), { timeout: 15_000 });
  expect(await page.getByTestId('login-sheet').count()).toBe(0);
  await text(walk, check, 'auth.verify_now').click();
  const login = page.getByTestId('phone-login-screen');
  await expectShown(text(walk, login, 'auth.my_number_is'));
  await login.getByTestId('phone-country').selectOption('US:1');
  await login.getByTestId('phone-number').click();
  await page.keyboard.type(national);
  await text(walk, login, 'continue').click();
  const codePage = login.getByTestId('phone-code-page');
  await expectShown(text(walk, codePage, 'auth.my_code_is'));
  const code = await printedCode(install, e164);
  const boxes = codePage.locator('label', { has: page.getByTestId('code-input') });
  await boxes.click();
  await page.keyboard.type(code);
  await expect.poll(() => boxes.textContent()).toBe(code);
  await text(walk, login, 'continue').click();

  const steps = page.getByTestId('sign-up-screen');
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
  const chooser = page.waitForEvent('filechooser');
  await text(walk, steps, 'auth.source_gallery').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: portrait });
  const crop = page.locator('ion-modal', { hasText: tr(walk.language, 'confirm') });
  await expectShown(text(walk, crop, 'confirm'), { timeout: 15_000 });
  await text(walk, crop, 'confirm').click();
  await expectShown(steps.getByTestId('photo-slot-image-0'), { timeout: 30_000 });
  await crop.waitFor({ state: 'detached' });
  await text(walk, steps, 'ready').click();
}

/** The approval wait, the README's command, the wait screen's check: home. */
async function throughApproval(install: Install, walk: Walk, e164: string): Promise<Locator> {
  const { page } = walk;
  const wait = page.getByTestId('activation-screen');
  await see(walk, wait, 'approval-wait');
  expect(await readmeCommand(install, 'scripts/approve-account.ts', e164)).toContain('approved');
  await wait.getByText(tr(walk.language, 'activation_screen.pending_check').toLocaleUpperCase(walk.language), { exact: true }).click();
  const home = page.getByTestId('home-screen');
  await expectShown(home.getByTestId('home-bar'), { timeout: 30_000 });
  await see(walk, home, 'home');
  return home;
}

async function openTab(page: Page, home: Locator, tab: string): Promise<void> {
  await home.getByTestId('home-bar').getByRole('button', { name: tr('en', `home_tabs.${tab}`) }).click();
  await expect.poll(() => home.getAttribute('data-tab'), { timeout: 15_000 }).toBe(tab);
  // A tab's first visit may open its tour; it is skipped as a person skips it.
  const tour = page.getByTestId('coach-mark');
  if (await tour.count()) {
    await tour.getByTestId('coach-mark-skip').click();
    await tour.waitFor({ state: 'detached' });
  }
}

describe('a fresh install, as the README runs it', () => {
  let install: Install;
  let browser: Browser;
  beforeAll(async () => {
    [install, browser] = await Promise.all([startDefaultInstall(), launchBrowser()]);
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await install?.stop();
  });

  it('a new person signs up, is approved by the README\'s command, reaches home, opens every tab and posts a status with a picked activity', async () => {
    const { walk, context, errors } = await newWalk(browser, 'default-install');
    const { page } = walk;
    const { national, e164 } = freshNumber('20259');
    await signUp(install, walk, 'Ana Lopez', e164, national);
    const home = await throughApproval(install, walk, e164);

    for (const tab of ['map', 'inbox', 'profile', 'explore']) {
      await openTab(page, home, tab);
      await see(walk, home, `tab-${tab}`);
    }

    await openTab(page, home, 'newStatus');
    const form = page.getByTestId('new-status-screen');
    await expectShown(form, { timeout: 15_000 });
    // The form's first visit starts its tour; the person skips it.
    const tour = page.getByTestId('coach-mark');
    await expectShown(tour, { timeout: 15_000 });
    await tour.getByTestId('coach-mark-skip').click();
    await tour.waitFor({ state: 'detached' });
    await form.getByTestId('status-activity').click();
    const sheet = page.getByTestId('choose-activity-sheet');
    const tile = sheet.locator('[data-testid^="mood-item-"]').first();
    await expectShown(tile, { timeout: 15_000 });
    const activity = (await tile.innerText()).split('\n')[0]!.trim();
    await tile.click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => form.getByTestId('status-activity').innerText()).toContain(activity);
    await see(walk, form, 'status-ready');
    await form.getByTestId('status-submit').click();
    await expect.poll(() => home.getAttribute('data-tab'), { timeout: 30_000 }).toBe('explore');

    expect(errors).toEqual([]);
    // The status is his, of the activity he picked, and it took him into that activity's chat
    // room: the room exists on every install, so the join the app makes after a status succeeds.
    const me = (await asAdministrator<{ results: Array<{ objectId: string; mood: string }> }>(install, 'GET', `/users?where=${encodeURIComponent(JSON.stringify({ phone_number_full: e164 }))}`)).results[0]!;
    const room = `Vibe_${me.mood.toLowerCase()}`;
    await expect.poll(async () => {
      const rooms = await asAdministrator<{ results: Array<{ participants?: string[] }> }>(install, 'GET', `/classes/ChatRooms?where=${encodeURIComponent(JSON.stringify({ docId: room }))}`);
      return rooms.results[0]?.participants ?? [];
    }, { timeout: 15_000 }).toContain(me.objectId);
    await context.close();
  }, 240_000);
});
