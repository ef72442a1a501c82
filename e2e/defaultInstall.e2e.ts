/*
 * Starts the server's own entry as a child process on a new database and walks two people, Ana and
 * Ben, through sign-up, statuses, comments, verification, chat, a post, a bar, an event, a prize
 * and a gift. The tests form one chain: the phones, home screens, bar name and event title live in
 * the `describe` scope, and later tests build on the accounts, rows and open screens that earlier
 * ones left. People act through the page, scripts play the operator's commands, and REST reads
 * with the generated keys check what was stored.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dropDatabase, ensureDatabase } from '../server/src/postgres.ts';
import { testBackend } from '../test/backend.ts';
import { chromiumPath } from './browser.ts';
import { openNewEvent, pick, pickFirstVibe, pickNextDay, pickNow, pickPicture } from './eventEditorSetup.ts';
import { confirmCrop, freshNumber, newWalk, portrait, see, text, throughPhoneCheck, throughProfileSteps, tr, type Walk } from './phoneSignUp.ts';
import { bubble, chatScreen, openInbox, openRecentChat, send } from './chatWalk.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * A fresh install as the README has it: `npm start`'s own entry with its own settings and seeds
 * (development mode, generated keys, the seeded configuration), on a database of its own. Nothing
 * of the test backend's settings and no configuration written by a test: the person walks it by
 * taps and typing, the code comes from what the server prints, and the approval is the README's
 * command. The test backend only lends its database server.
 */
interface Install {
  url: string;
  /**
   * The environment the server was started with, except that `PORT` holds the port it really took,
   * so commands run with it address this same install.
   */
  env: NodeJS.ProcessEnv;
  /**
   * What the server has printed so far, in chunks as they arrived. It goes on growing while the
   * server runs, and `printedCode` searches it.
   */
  output: string[];
  /**
   * Ends the server first, then removes its database and its folder.
   */
  stop(): Promise<void>;
}

async function startDefaultInstall(): Promise<Install> {
  // Cuts the last slash and the database name after it from the test backend's URI, which leaves
  // the server alone: an ending of `5432/base` becomes `5432`.
  const serverURI = testBackend().databaseURI.replace(/\/[^/]*$/, '');
  // The process id and the time in milliseconds keep two runs on the same database server apart.
  const database = `vormela_default_${process.pid}_${Date.now()}`;
  const databaseURI = await ensureDatabase(serverURI, database);
  const localDir = mkdtempSync(path.join(tmpdir(), 'vormela-default-'));
  // Port 0 lets the system choose a free port, so the real one is known only from what the server
  // prints.
  const env: NodeJS.ProcessEnv = { ...process.env, DATABASE_URI: databaseURI, LOCAL_DIR: localDir, PORT: '0', HOST: '127.0.0.1' };
  // The test run may have set these itself. They are removed from the copy, so the entry falls
  // back on its own defaults and makes its own keys, while `process.env` stays as it was.
  for (const key of ['VORMELA_MODE', 'NODE_ENV', 'VORMELA_TEST_BACKEND', 'APP_ID', 'CLIENT_KEY', 'MASTER_KEY', 'LOG_LEVEL']) delete env[key];
  const output: string[] = [];
  // The entry runs in the same Node binary with no npm or shell in between, so a signal sent to
  // `child` reaches the server itself. Both outputs are piped because the address and the text
  // message codes are read from them.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  // Settles on whichever comes first: the started line, 90 seconds, or the end of the process.
  // Later calls do nothing to a settled promise, so the exit listener may stay on through the
  // normal stop.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start's entry did not start:\n${output.join('')}`)), 90_000);
    const take = (chunk: Buffer) => {
      output.push(chunk.toString('utf8'));
      // The whole output is searched, not the new chunk alone, because a line can arrive split
      // over two chunks.
      const started = /Vormela is running at (http:\/\/\S+)/.exec(output.join(''));
      if (started) {
        clearTimeout(timer);
        resolve(started[1]!);
      }
    };
    // Both listeners stay on after the start. Without them the codes printed later would never
    // reach `output`, and a full pipe could block the server.
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.once('exit', (code) => reject(new Error(`npm start's entry ended with ${code}:\n${output.join('')}`)));
  });
  return {
    url,
    env: { ...env, PORT: new URL(url).port },
    output,
    stop: async () => {
      // A null `exitCode` means the process has not exited by itself. The exit listener is added
      // before the signal goes out, so the event cannot be missed.
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      // This comes after the process has ended, because PostgreSQL can refuse to drop a database
      // that still has connections. A failed drop is swallowed so that the folder is still
      // removed.
      await dropDatabase(serverURI, database).catch(() => undefined);
      rmSync(localDir, { recursive: true, force: true });
    },
  };
}

/** The README's commands, run as a person runs them beside `npm start`. */
async function readmeCommand(install: Install, script: string, ...args: string[]): Promise<string> {
  // A script that ends with a non-zero code rejects here, so callers need to check only its text.
  // It gets the server's `env`, and with it the same database and the same folder of generated
  // settings.
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', script, ...args], { env: install.env });
  return stdout;
}

/**
 * What only an administrator's tool could read, with the keys `npm start` generated into its
 * folder: used to check the outcome, never to make a state.
 */
async function asAdministrator<T>(install: Install, method: string, route: string): Promise<T> {
  const keys = JSON.parse(readFileSync(path.join(install.env.LOCAL_DIR!, 'generated-settings.json'), 'utf8')) as { APP_ID: string; MASTER_KEY: string };
  // `route` begins with a slash and may carry a query. The master key passes over Parse's access
  // rules, so rows that only their owner could read come back too.
  const reply = await fetch(`${install.url}/parse${route}`, { method, headers: { 'X-Parse-Application-Id': keys.APP_ID, 'X-Parse-Master-Key': keys.MASTER_KEY } });
  if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status}`);
  return (await reply.json()) as T;
}

/** The code of the text message the server printed for this number, as the README says. */
async function printedCode(install: Install, e164: string): Promise<string> {
  let code: string | undefined;
  // The message is printed by another process and may come a moment after the page asked for it,
  // so the output is read again until a code is found.
  await expect.poll(() => {
    const lines = install.output.join('').split('\n').filter((l) => l.includes(`text message to ${e164}:`));
    // The last matching line wins, so a code sent again replaces the earlier one. The word
    // boundaries accept a run of exactly six digits: `123456` matches, while the longer phone
    // number on the same line does not. With no line yet there is no match, and `code` stays
    // undefined.
    code = /\b(\d{6})\b/.exec(lines.at(-1) ?? '')?.[1];
    return code;
  }, { timeout: 15_000 }).toBeDefined();
  return code!;
}

/**
 * Goes from the intro to the last profile step and leaves the account waiting for its approval,
 * which is where `throughApproval` takes over.
 */
async function signUp(install: Install, walk: Walk, name: string, e164: string, national: string): Promise<void> {
  const { page } = walk;
  await page.goto(install.url);
  const slides = page.getByTestId('intro-slide');
  await slides.first().waitFor({ timeout: 30_000 });
  // `count` does not wait, so it is read only after the first slide is there. The number comes
  // from the install's seeds, and one tap per slide is needed because the tap on the last one
  // leads out of the intro.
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
  // The code is handed over as a function, not a value, since the server prints it only after the
  // number has been entered.
  await throughPhoneCheck(walk, national, () => printedCode(install, e164));
  await throughProfileSteps(walk, page.getByTestId('sign-up-screen'), name);
}

/** The approval wait, the README's command, the wait screen's check: home. */
async function throughApproval(install: Install, walk: Walk, e164: string): Promise<Locator> {
  const { page } = walk;
  const wait = page.getByTestId('activation-screen');
  await see(walk, wait, 'approval-wait');
  // The script changes the account from outside, and the open app still shows the wait; the tap on
  // its check button below makes it look again.
  expect(await readmeCommand(install, 'scripts/approve-account.ts', e164)).toContain('approved');
  // The label is matched exactly and in capitals, so the translation is raised by the rules of the
  // walk's own language. In Turkish, for example, `i` becomes `İ`, which plain `toUpperCase` would
  // not give.
  await wait.getByText(tr(walk.language, 'activation_screen.pending_check').toLocaleUpperCase(walk.language), { exact: true }).click();
  const home = page.getByTestId('home-screen');
  await expectShown(home.getByTestId('home-bar'), { timeout: 30_000 });
  await see(walk, home, 'home');
  return home;
}

async function openTab(page: Page, home: Locator, tab: string): Promise<void> {
  await home.getByTestId('home-bar').getByRole('button', { name: tr('en', `home_tabs.${tab}`) }).click();
  // The button is found by its translated name, but `data-tab` holds the tab's key, so `tab` has
  // to be a key such as `inbox` and not a label.
  await expect.poll(() => home.getAttribute('data-tab'), { timeout: 15_000 }).toBe(tab);
  // A tab's first visit may open its tour; it is skipped as a person skips it.
  const tour = page.getByTestId('coach-mark');
  if (await tour.count()) {
    await tour.getByTestId('coach-mark-skip').click();
    // The tour has to be gone from the page before the caller goes on, or it could take the next
    // tap.
    await tour.waitFor({ state: 'detached' });
  }
}

/** The status form's first activity, picked as a person taps it; gives its name. */
async function pickFirstActivity(page: Page, form: Locator): Promise<string> {
  await form.getByTestId('status-activity').click();
  const sheet = page.getByTestId('choose-activity-sheet');
  const tile = sheet.locator('[data-testid^="mood-item-"]').first();
  await expectShown(tile, { timeout: 15_000 });
  // A tile can hold more than one line of text, and the first is taken as the name: `Dancing`
  // followed by a second line gives `Dancing`.
  const activity = (await tile.innerText()).split('\n')[0]!.trim();
  await tile.click();
  await sheet.waitFor({ state: 'detached' });
  // The form has to show the picked name before it is returned, so a tap that closed the sheet
  // without choosing fails here.
  await expect.poll(() => form.getByTestId('status-activity').innerText()).toContain(activity);
  return activity;
}

/** The status form of a first visit, its tour skipped as a person skips it. */
async function openStatusForm(page: Page, home: Locator): Promise<Locator> {
  await openTab(page, home, 'newStatus');
  const form = page.getByTestId('new-status-screen');
  await expectShown(form, { timeout: 15_000 });
  const tour = page.getByTestId('coach-mark');
  // The tour has to appear here, while `openTab` copes with or without one. This helper therefore
  // suits a person's first visit to the form, and each of the two people calls it once.
  await expectShown(tour, { timeout: 15_000 });
  await tour.getByTestId('coach-mark-skip').click();
  await tour.waitFor({ state: 'detached' });
  return form;
}

/** Posted: back on the first tab, and the reward dialog that follows a status closed as a person closes it. */
async function submitStatus(walk: Walk, form: Locator, home: Locator): Promise<void> {
  const { page } = walk;
  // A new account's note is only the field's hint: the person writes a few words of his own.
  const notes = form.getByTestId('status-notes').locator('textarea');
  if ((await notes.inputValue()) === '') await notes.fill('Out tonight');
  await form.getByTestId('status-submit').click();
  await expect.poll(() => home.getAttribute('data-tab'), { timeout: 30_000 }).toBe('explore');
  const dialog = page.locator('ion-modal.vm-centred-dialog');
  // The dialog may not come at all, so running out of time is no failure and the count below
  // decides. When it does come it has to be closed, since the next steps need the screen beneath
  // it.
  await dialog.waitFor({ timeout: 5_000 }).catch(() => undefined);
  if (await dialog.count()) {
    await see(walk, dialog, 'after-status');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  }
}

/** Santo Domingo, the seeded default city: where both people's phones say they are. */
const position = { latitude: 18.4733, longitude: -69.8843 };

/**
 * A person's phone: location and camera granted when asked, as a person taps "allow". Its camera
 * films a portrait (the browser's fake device is asked too, as a real camera would be), so that a
 * selfie holds a face.
 */
async function phone(browser: Browser, name: string) {
  const opened = await newWalk(browser, name);
  await opened.context.grantPermissions(['geolocation', 'camera', 'microphone']);
  await opened.context.setGeolocation(position);
  // The script runs ahead of the page's own scripts at each later navigation, so the replaced
  // camera is in place whenever the app asks for it. The picture travels as base64 text because
  // the function runs in the page and cannot reach `portrait`.
  await opened.context.addInitScript((jpeg: string) => {
    // `getUserMedia` throws when it is called without its `MediaDevices` object, so the original
    // is bound before it is replaced.
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      // The device is asked first in either case, so a refusal still rejects as it would without
      // the replacement. A request for sound alone gets the device's own stream back.
      const device = await real(constraints);
      if (!constraints?.video) return device;
      const img = new Image();
      img.src = `data:image/jpeg;base64,${jpeg}`;
      // The picture's width and height are 0 until it has loaded, and the canvas takes its size
      // from them.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      const draw = () => {
        ctx.drawImage(img, 0, 0);
        // A canvas stream gives new frames only when the canvas is painted, so the same picture is
        // drawn again at each animation frame to keep the film running.
        requestAnimationFrame(draw);
      };
      draw();
      const stream = canvas.captureStream(15);
      // The canvas stream carries video only, so the device's sound tracks are added for callers
      // that asked for both.
      for (const track of device.getAudioTracks()) stream.addTrack(track);
      return stream;
    };
  }, portrait.toString('base64'));
  return opened;
}

/**
 * At the chat entry (a new chat with `other` from the inbox), the verify dialog; from it the check
 * screen, the identity photos taken with the camera and sent. Leaves the check screen on top.
 */
async function sendIdentityPhotos(walk: Walk, other: string): Promise<Locator> {
  const { page } = walk;
  await openInbox(walk);
  await page.getByTestId('inbox-new-chat').click();
  const search = page.getByTestId('chat-search-screen');
  await expectShown(search);
  await search.getByTestId('chat-search-tab-everyone').click();
  // The test id may sit on the input or on an element around it, and the selector covers both.
  // Only the first name is typed, so `Ben Ortiz` is searched as `Ben`; the row is then chosen by
  // the full name.
  await search.locator('input[data-testid="chat-search-field"], [data-testid="chat-search-field"] input').first().fill(other.split(' ')[0]!);
  const row = search.getByTestId('chat-search-user').filter({ hasText: other });
  await expectShown(row, { timeout: 15_000 });
  await row.click();
  const dialog = page.getByTestId('verify-yourself-dialog');
  await expectShown(text(walk, dialog, 'required_action'), { timeout: 15_000 });
  await see(walk, dialog, 'verify-first');
  await text(walk, dialog, 'auth.verify_now').click();
  const check = page.locator('[data-testid="verification-check-screen"]').last();
  // `data-kind` marks the stage of the check: `upload` before the photos, `pending` once they are
  // sent, and `decided` after the approval command, which the calling test runs later.
  await expect.poll(() => check.getByTestId('verification-sentence').getAttribute('data-kind'), { timeout: 30_000 }).toBe('upload');
  // The number was proved at sign-up.
  await expect.poll(() => check.getByTestId('phone-card').getAttribute('data-done'), { timeout: 15_000 }).toBe('true');
  await check.getByTestId('identity-card').click();
  const identity = page.getByTestId('id-verification-screen');
  for (const kind of ['TYPE_ID', 'TYPE_FACE', 'TYPE_BOTH']) {
    await identity.getByTestId(`kind-${kind}`).click();
    await expectShown(page.getByTestId('id-detection-page'));
    // `videoWidth` is 0 until the stream's size is known, and a missing video element counts as 0
    // too, so the shutter is not tapped before there is a picture to take.
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-testid="id-detection-page"] video')?.videoWidth ?? 0) > 0, undefined, { timeout: 20_000 });
    await page.getByTestId('take-photo').click();
    // The next kind is opened only when this one's `drop-` control shows. A full minute is allowed
    // because the photo is worked on before that.
    await expectShown(identity.getByTestId(`drop-${kind}`), { timeout: 60_000 });
  }
  await see(walk, identity, 'identity-photos');
  await text(walk, identity, 'request_verification').click();
  await expect.poll(() => identity.getByTestId('kind-TYPE_FACE').getAttribute('data-status'), { timeout: 30_000 }).toBe('pending');
  // Several pages stay in the document at once, each with a back button of its own, so the button
  // is looked up in the page that holds this screen.
  await page.locator('div.ion-page', { has: identity }).getByTestId('back-button').click();
  await expect.poll(() => check.getByTestId('verification-sentence').getAttribute('data-kind'), { timeout: 15_000 }).toBe('pending');
  await see(walk, check, 'verification-pending');
  await expectAccessible(page, `${walk.name}-verification-check`);
  return check;
}

/** A press held on the bubble until its actions come up, as a finger does. */
async function hold(page: Page, words: string): Promise<Locator> {
  const box = (await bubble(page, words).getByTestId('chat-bubble').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The press has no fixed length: the button stays down until the action sheet is up, so the test
  // need not know how long the app wants it held. Letting go earlier could end as a plain tap.
  await page.mouse.down();
  const actions = page.locator('ion-action-sheet');
  await expectShown(actions, { timeout: 5_000 });
  await page.mouse.up();
  return actions;
}

/** The explore tab past its location gate, which the granted position lets through. */
async function exploreWithPosition(page: Page): Promise<Locator> {
  const explore = page.getByTestId('explore-screen');
  const gate = page.getByTestId('location-gate');
  // The gate may or may not come, so the wait takes whichever shows first. `first` is needed
  // because both can match at once, and Playwright refuses to wait on a locator that matches two
  // elements.
  await explore.getByTestId('chip-people').or(gate).first().waitFor({ timeout: 30_000 });
  if (await gate.count()) await gate.getByTestId('gate-settings').click();
  await expectShown(explore.getByTestId('chip-people'), { timeout: 30_000 });
  return explore;
}

/** An element of a long form, scrolled to as a person scrolls to it, then seen. */
async function shownInForm(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await expectShown(locator, { timeout: 15_000 });
}

/** Her profile's features menu, from the home's profile tab. */
async function openFeatures(page: Page, home: Locator): Promise<Locator> {
  await openTab(page, home, 'profile');
  await page.getByRole('button', { name: tr('en', 'own_profile.features'), exact: true }).click();
  // Earlier copies of a screen can stay in the document beneath the top one, so `last` takes the
  // copy added latest. The same pattern is used for the other screens that are opened more than
  // once.
  const menu = page.getByTestId('features-screen').last();
  await expectShown(menu.getByTestId('features-tiles'), { timeout: 20_000 });
  return menu;
}

/**
 * An object as Parse's REST interface returns it. Only the id is sure, so the other columns are
 * `unknown` and have to be cast or converted where they are read.
 */
type Row = Record<string, unknown> & { objectId: string };
/**
 * Builds the `where` value of a Parse query. The encoding matters beyond quotes and braces: a bare
 * `+` in a query is read as a space, so a phone number such as `+1809` would find nobody.
 */
const where = (w: Record<string, unknown>) => encodeURIComponent(JSON.stringify(w));

describe('a fresh install, as the README runs it', () => {
  let install: Install;
  let browser: Browser;
  let ana: Awaited<ReturnType<typeof phone>>;
  // A locator looks its element up anew at each use, so this one goes on working after the page
  // has been loaded again.
  let anaHome: Locator;
  const anaNumber = freshNumber('20259');
  let ben: Awaited<ReturnType<typeof phone>>;
  let benHome: Locator;
  const benNumber = freshNumber('20259');
  let eventTitle = '';
  // The time in base 36 makes the name unique, so the lookups by name in three later tests give
  // this one bar.
  const barName = `Bar Colón ${Date.now().toString(36)}`;
  // Reads the row afresh at each call, so comparing two calls shows what changed between them. It
  // expects the sign-up to be done, as there is no row for the number before that.
  const anaRow = async () => (await asAdministrator<{ results: Row[] }>(install, 'GET', `/users?where=${where({ phone_number_full: anaNumber.e164 })}`)).results[0]!;
  beforeAll(async () => {
    const launching = chromium.launch({
      executablePath: chromiumPath(),
      // A fake camera, granted without asking, for the photo of the status.
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
    // The browser has been starting since the lines above, so the two slow starts overlap. The
    // hook's limit of 120 seconds lies above the 90 seconds the server gets, so a slow server
    // fails with its own output in the message.
    [install, browser] = await Promise.all([startDefaultInstall(), launching]);
  }, 120_000);
  afterAll(async () => {
    // Either may still be undefined when `beforeAll` failed, so both calls are optional.
    await browser?.close();
    await install?.stop();
  });

  it('a new person signs up, is approved by the README\'s command, reaches home and opens every tab', async () => {
    ana = await phone(browser, 'default-install');
    const { walk } = ana;
    await signUp(install, walk, 'Ana Lopez', anaNumber.e164, anaNumber.national);
    anaHome = await throughApproval(install, walk, anaNumber.e164);
    // `explore` comes last because `exploreWithPosition` below works on that tab and does not
    // switch to it.
    for (const tab of ['map', 'inbox', 'profile', 'explore']) {
      await openTab(walk.page, anaHome, tab);
      await see(walk, anaHome, `tab-${tab}`);
    }
    await exploreWithPosition(walk.page);
    // The sign-up took her into the chat room of her first status's activity, which every install has.
    const me = await anaRow();
    // The room's `docId` is built from the mood in lower case, so a mood stored as `DRK` is looked
    // up as `Vibe_drk`.
    const rooms = await asAdministrator<{ results: Array<{ participants?: string[] }> }>(install, 'GET', `/classes/ChatRooms?where=${where({ docId: `Vibe_${String(me.mood).toLowerCase()}` })}`);
    expect(rooms.results[0]?.participants ?? []).toContain(me.objectId);
    expect(ana.errors).toEqual([]);
  }, 240_000);

  // Needs the account and the home screen of the sign-up test. The status form has not been opened
  // on this account before, which the tour awaited in `openStatusForm` relies on.
  it('she posts a status with a picked activity and a photo from the camera, and joins its activity\'s room', async () => {
    const { walk } = ana;
    const { page } = walk;
    const form = await openStatusForm(page, anaHome);
    await pickFirstActivity(page, form);

    await form.getByTestId('status-media').click();
    const sources = page.locator('ion-action-sheet');
    await expectShown(sources.getByRole('button', { name: tr('en', 'auth.source_camera') }));
    await sources.getByRole('button', { name: tr('en', 'auth.source_camera') }).click();
    await sources.waitFor({ state: 'detached' });
    const camera = page.getByTestId('camera-screen');
    // A `readyState` of 2 or more means the video has a current frame, and the width check adds
    // that the frame has a size. A shutter tapped earlier would have nothing to take.
    await expect.poll(() => page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview-video"]');
      return v ? v.readyState >= 2 && v.videoWidth > 0 : false;
    }), { timeout: 15_000 }).toBe(true);
    await camera.getByTestId('camera-shutter').click();
    await page.locator('ion-alert button', { hasText: tr('en', 'no') }).click();
    await expectShown(camera.getByTestId('camera-review-photo'), { timeout: 15_000 });
    await camera.getByTestId('camera-send').click();
    const crop = await confirmCrop(walk);
    await crop.waitFor({ state: 'detached' });
    await expectShown(form.getByTestId('status-media-preview'), { timeout: 15_000 });
    await see(walk, form, 'status-ready');
    await submitStatus(walk, form, anaHome);

    // The status is hers, of the activity she picked, with the photo; and it took her into that
    // activity's chat room: the room exists on every install, so the app's join succeeds.
    const me = await anaRow();
    // Her user row points at her current status, so the id is read from there after posting
    // instead of searching the statuses.
    const status = (me.moodHistoryModel as Row | undefined)?.objectId;
    const row = await asAdministrator<Row>(install, 'GET', `/classes/MoodHistory/${status}`);
    expect(row.moodMedia, 'the camera\'s photo on the posted status').toBeTruthy();
    const room = `Vibe_${String(me.mood).toLowerCase()}`;
    // The room is read again until she is listed, since her joining may be stored a little later
    // than the status.
    await expect.poll(async () => {
      const rooms = await asAdministrator<{ results: Array<{ participants?: string[] }> }>(install, 'GET', `/classes/ChatRooms?where=${where({ docId: room })}`);
      return rooms.results[0]?.participants ?? [];
    }, { timeout: 15_000 }).toContain(me.objectId);
    expect(ana.errors).toEqual([]);
  }, 120_000);

  it('she saves the people filter and the app opened again is still signed in', async () => {
    const { walk } = ana;
    const { page } = walk;
    const explore = await exploreWithPosition(page);
    await explore.getByTestId('chip-people').click();
    await expect.poll(() => explore.getByTestId('chip-people').getAttribute('aria-pressed')).toBe('true');
    await explore.getByTestId('explore-menu-button').click();
    await explore.getByTestId('menu-entry-8').click();
    // Taken before the save as the value to compare with. Parse moves `updatedAt` whenever a row
    // is saved, so a changed value shows that the filter reached the server; its contents are not
    // compared.
    const savedAt = (await anaRow()).updatedAt;
    const sheet = page.getByTestId('people-filter-sheet');
    await see(walk, sheet, 'people-filter');
    await sheet.getByTestId('filter-save').click();
    await sheet.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(async () => (await anaRow()).updatedAt, { timeout: 15_000 }).not.toBe(savedAt);
    // Both addresses are worked out before the first navigation, so the second is the path she was
    // on when the filter closed. Each is a full page load, after which the home bar shows only if
    // the stored session was taken up again.
    for (const address of ['/', new URL(page.url()).pathname]) {
      await page.goto(new URL(address, install.url).href);
      await expectShown(anaHome.getByTestId('home-bar'), { timeout: 30_000 });
    }
    expect(ana.errors).toEqual([]);
  }, 120_000);

  // Reads Ana's latest status as the one to find, so it depends on her having posted it. It also
  // sets `benHome`, which the chat test uses.
  it('another new person comments on her status from his explore feed', async () => {
    ben = await phone(browser, 'default-install-ben');
    const number = benNumber;
    await signUp(install, ben.walk, 'Ben Ortiz', number.e164, number.national);
    const home = await throughApproval(install, ben.walk, number.e164);
    benHome = home;
    const { page } = ben.walk;
    await exploreWithPosition(page);
    // He shares her vibe: his status of the same activity, so his vibe's feed holds hers.
    const form = await openStatusForm(page, home);
    // Both people take the first tile, which is what makes their activities equal. Another pick
    // here could leave her status out of the feed he looks at.
    await pickFirstActivity(page, form);
    await submitStatus(ben.walk, form, home);
    const explore = await exploreWithPosition(page);
    const status = ((await anaRow()).moodHistoryModel as Row).objectId;
    const card = explore.getByTestId('everything-feed-pager').locator('[data-active="true"] article');
    // The pager can hold several cards, and `card` is bound to the active one, so the wait ends
    // only when the card in front of him is her status.
    await expect.poll(() => card.getAttribute('data-item-id'), { timeout: 30_000 }).toBe(status);
    await card.getByTestId('comments-link').first().click();
    const sheet = page.getByTestId('status-comment-sheet');
    await expectShown(sheet, { timeout: 10_000 });
    await sheet.locator('textarea').first().fill('Count me in');
    await sheet.getByTestId('status-comment-send').click();
    await expectShown(sheet.getByText('Count me in'), { timeout: 15_000 });
    await see(ben.walk, sheet, 'commented');
    // A pointer column in Parse is matched by a whole pointer object with its class name, not by
    // the bare id.
    const comments = await asAdministrator<{ results: Row[] }>(install, 'GET', `/classes/Comments?where=${where({ moodHistory: { __type: 'Pointer', className: 'MoodHistory', objectId: status } })}`);
    expect(comments.results.map((c) => c.message)).toEqual(['Count me in']);
    // `commentsCount` is a number stored on the status apart from the `Comments` rows, so it is
    // checked by itself: one comment sent, one counted.
    expect((await asAdministrator<Row>(install, 'GET', `/classes/MoodHistory/${status}`)).commentsCount).toBe(1);
    expect(ben.errors).toEqual([]);
  }, 240_000);

  // Needs both accounts approved but not yet verified. It leaves each phone in the chat with the
  // other person, which is where the next test begins.
  it('both are asked to verify at the chat entry, send their identity photos, and the README\'s command approves them while their apps are open', async () => {
    const people = [
      { who: ana, number: anaNumber, other: 'Ben Ortiz' },
      { who: ben, number: benNumber, other: 'Ana Lopez' },
    ];
    // Filled in the order of `people`, so the same index gives a person and the check screen left
    // open on that phone. Both send their photos before either is approved.
    const checks: Locator[] = [];
    for (const p of people) {
      // Each opens the app at its start, as from the phone's home screen.
      await p.who.walk.page.goto(install.url);
      await expectShown(p.who.walk.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
      checks.push(await sendIdentityPhotos(p.who.walk, p.other));
    }
    for (const [i, p] of people.entries()) {
      const check = checks[i]!;
      // The national number, as the sign-up took it.
      expect(await readmeCommand(install, 'scripts/approve-verification.ts', p.number.national)).toContain('is verified and may chat');
      // The open check screen shows the decision as it is taken, without a reload.
      await expect.poll(() => check.getByTestId('verification-sentence').getAttribute('data-kind'), { timeout: 15_000 }).toBe('decided');
      await expect.poll(() => check.getByTestId('identity-card').getAttribute('data-done')).toBe('true');
      expect(await check.getByTestId('verification-decision').innerText()).toBe(tr('en', 'verification_approve'));
      expect(await check.getByTestId('identity-card').innerText()).not.toContain('NA');
      // The decision's time as the verification screen writes it: "MMM, dd yyyy hh:mm".
      expect(await check.getByTestId('identity-card').innerText()).toMatch(/[A-Z][a-z]{2}, \d{2} \d{4} \d{2}:\d{2}/);
      await see(p.who.walk, check, 'verified');
    }
    // Back at the chat entry, each is let in: the open app holds the new verified mark.
    for (const p of people) {
      const { page } = p.who.walk;
      await page.locator('div.ion-page', { has: page.getByTestId('verification-check-screen') }).getByTestId('back-button').click();
      // Going back uncovers the search screen of `sendIdentityPhotos` with its result still
      // listed, so the row can be tapped without searching again.
      const row = page.getByTestId('chat-search-screen').getByTestId('chat-search-user').filter({ hasText: p.other });
      await expectShown(row, { timeout: 15_000 });
      await row.click();
      await expectShown(chatScreen(page).getByTestId('chat-title').getByText(p.other, { exact: true }), { timeout: 15_000 });
      // The chat's title has already shown, so the tap has had its effect and a count of zero
      // means he or she was let in.
      expect(await page.getByTestId('verify-yourself-dialog').count()).toBe(0);
    }
    expect([...ana.errors, ...ben.errors]).toEqual([]);
  }, 240_000);

  it('they chat: a text, a photo, a reply, a delete, and his inbox after the delete', async () => {
    const anaPage = ana.walk.page;
    const benPage = ben.walk.page;
    // No chat is opened here: the verification test left both phones in the room with each other.
    // The locator follows whatever chat screen is on top of her page.
    const anaChat = chatScreen(anaPage);
    await send(ana.walk, 'Hola Ben');
    // He had their chat open before it held anything: her first message shows in it as it comes.
    const seenLive = await bubble(benPage, 'Hola Ben').waitFor({ timeout: 10_000 }).then(() => true, () => false);
    expect(seenLive, 'the first message of a new room reaches the other\'s open chat').toBe(true);
    // And from his inbox's row, which her first message made.
    await chatScreen(benPage).getByTestId('back-button').click();
    // Two steps back are needed, because the chat was opened from the search screen and the search
    // screen from the inbox.
    await benPage.locator('div.ion-page', { has: benPage.getByTestId('chat-search-screen') }).getByTestId('back-button').click();
    await openRecentChat(ben.walk, 'Ana Lopez');
    await expectShown(bubble(benPage, 'Hola Ben'), { timeout: 15_000 });

    // A photo from her gallery, through the crop.
    await anaChat.getByTestId('chat-attach').click();
    // The wait for the file chooser begins before the tap that opens it and is awaited only
    // afterwards. Begun after the tap, it could miss the event.
    const chooser = anaPage.waitForEvent('filechooser');
    await anaPage.locator('ion-action-sheet').getByRole('button', { name: tr('en', 'stories.attach_image'), exact: true }).click();
    await (await chooser).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: portrait });
    const crop = await confirmCrop(ana.walk);
    await crop.waitFor({ state: 'detached' });
    const hisPhoto = chatScreen(benPage).locator('[data-testid="chat-message"][data-kind="image"] img.vm-chat-image');
    await expectShown(hisPhoto, { timeout: 30_000 });
    // `complete` is true for an image that failed to load as well, but its `naturalWidth` is then
    // 0, so both are needed to know that the photo arrived.
    await expect.poll(() => hisPhoto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);

    // He answers her first message from its held bubble.
    const actions = await hold(benPage, 'Hola Ben');
    await actions.getByRole('button', { name: tr('en', 'chat.reply'), exact: true }).click();
    await expectShown(chatScreen(benPage).getByTestId('chat-replying').getByText('Hola Ben'));
    await send(ben.walk, 'Hola Ana');
    await expectShown(bubble(anaPage, 'Hola Ana').getByTestId('chat-quote').getByText('Hola Ben'), { timeout: 15_000 });
    await see(ana.walk, anaChat, 'chat-reply');
    await expectAccessible(anaPage, 'default-install-chat');

    // He goes back to his inbox; she sends a message and deletes it.
    await chatScreen(benPage).getByTestId('back-button').click();
    await openInbox(ben.walk);
    const hisRow = benPage.getByTestId('recent-chat').filter({ hasText: 'Ana Lopez' });
    // His answer is the last message now. This fixes the text that has to come back once her next
    // message has been sent and deleted.
    await expect.poll(() => hisRow.getByTestId('recent-chat-summary').innerText(), { timeout: 20_000 }).toBe('Hola Ana');
    await send(ana.walk, 'Wrong chat, sorry');
    await expect.poll(() => hisRow.getByTestId('recent-chat-summary').innerText(), { timeout: 20_000 }).toBe('Wrong chat, sorry');
    // He read her first text and the photo in the open chat, so only the message sent since he
    // left it is counted.
    await expect.poll(() => hisRow.getByTestId('recent-chat-unread').innerText(), { timeout: 10_000 }).toBe('1');
    const mine = await hold(anaPage, 'Wrong chat, sorry');
    await mine.getByRole('button', { name: tr('en', 'delete'), exact: true }).click();
    await expect.poll(() => bubble(anaPage, 'Wrong chat, sorry').count(), { timeout: 15_000 }).toBe(0);
    // His inbox: the last message is the one still standing, and the deleted one is no longer unread.
    const standing = await expect.poll(() => hisRow.getByTestId('recent-chat-summary').innerText(), { timeout: 20_000 }).toBe('Hola Ana').then(() => true, () => false);
    expect(standing, 'the inbox row shows the last message still standing after a delete').toBe(true);
    // With nothing unread the badge is not in the row at all, so its elements are counted instead
    // of reading a `0` from it.
    const unread = await expect.poll(() => hisRow.getByTestId('recent-chat-unread').count(), { timeout: 10_000 }).toBe(0).then(() => true, () => false);
    expect(unread, 'a deleted message is no longer counted unread').toBe(true);
    await see(ben.walk, benHome, 'inbox-after-delete');
    expect([...ana.errors, ...ben.errors]).toEqual([]);
  }, 180_000);

  // Starts from her chat, still open from the previous test, and needs Ben signed in on his phone
  // to open the link.
  it('she publishes a post filed under a seeded category, and he rates it from its link', async () => {
    const { page } = ana.walk;
    // Back home from the chat, to the blogs feed of her vibe.
    await chatScreen(page).getByTestId('back-button').click();
    await page.locator('div.ion-page', { has: page.getByTestId('chat-search-screen') }).getByTestId('back-button').click();
    await openTab(page, anaHome, 'explore');
    const explore = await exploreWithPosition(page);
    await expectShown(explore.getByTestId('chip-your-vibe'), { timeout: 30_000 });
    await explore.getByTestId('chip-your-vibe').click();
    await text(ana.walk, explore.getByTestId('your-vibe-tags'), 'home_tags.blogs').click();
    await expectShown(explore.getByTestId('post-add'), { timeout: 20_000 });
    await explore.getByTestId('post-add').click();
    const editor = page.getByTestId('post-editor');
    await expectShown(editor.getByTestId('post-category'), { timeout: 20_000 });
    // The time in base 36 keeps the title unique, so the query by title below can expect exactly
    // one post.
    const title = `Rooftop sessions ${Date.now().toString(36)}`;
    await editor.getByTestId('post-title').fill(title);
    // The install's own categories: no administrator made one.
    await expect.poll(() => editor.getByTestId('post-category').locator('option').allInnerTexts(), { timeout: 15_000 }).toContain('Music');
    await editor.getByTestId('post-category').selectOption({ label: 'Music' });
    await editor.getByTestId('post-summary').fill('Where the city listens');
    const body = editor.locator('.ql-editor');
    // The click puts the cursor into Quill's editing area; the text then goes in as key presses to
    // whatever has the focus.
    await body.click();
    await page.keyboard.type('Every Friday at sunset.');
    await editor.getByTestId('post-vibes-add').click();
    const sheet = page.getByTestId('choose-activity-sheet');
    const tile = sheet.locator('[data-testid^="mood-item-"]').first();
    await expectShown(tile, { timeout: 15_000 });
    await tile.click();
    await sheet.getByTestId('picker-confirm').click();
    await sheet.waitFor({ state: 'detached' });
    // Read with stars rather than reactions.
    await editor.getByTestId('post-review-type').selectOption({ value: 'rateAndReview' });
    await see(ana.walk, editor, 'post-filled');
    await editor.getByTestId('post-submit').click();
    // `include` makes Parse send the category's own columns in place of a bare pointer, without
    // which `name` would be undefined.
    const posts = async () => (await asAdministrator<{ results: Row[] }>(install, 'GET', `/classes/Posts?where=${where({ title })}&include=category`)).results;
    await expect.poll(async () => (await posts()).map((p) => (p.category as Row | undefined)?.name), { timeout: 30_000 }).toEqual(['Music']);
    const post = (await posts())[0]!;

    // He opens the post's link, as one sent to him, and rates it.
    const benPage = ben.walk.page;
    // The link stored with the post is preferred, and an address built from the post's id is the
    // fallback when the row has none.
    await benPage.goto(String(post.postLink ?? `${install.url}/posts/details/${post.objectId}/0`));
    // Ionic keeps covered pages in the document and marks them with `ion-page-hidden`, so leaving
    // those out gives the page he sees.
    const details = benPage.locator('[data-testid="post-details"]:not(.ion-page-hidden)');
    await expectShown(details.getByText(title, { exact: true }).first(), { timeout: 30_000 });
    await details.getByTestId('post-rating-panel').click();
    const comments = benPage.getByTestId('post-comment-sheet');
    await expectShown(comments.getByTestId('post-rate-row'), { timeout: 15_000 });
    await comments.getByTestId('post-rate-row').click();
    const rate = benPage.locator('[data-testid="rate-post"]:not(.ion-page-hidden)');
    await expectShown(rate.getByTestId('rate-label'), { timeout: 20_000 });
    // A finger on a star gives that star, its left half the half below it; the row's width beside
    // the stars gives nothing.
    const tapStar = async (n: number, at: number) => {
      // `at` is the fraction of the star's width where the finger lands. For a star 40 wide
      // starting at x 100, 0.25 taps x 110 in the left half and 0.75 taps x 130 in the right half,
      // so on star 4 they give 3.5 and 4.0.
      const box = (await rate.getByTestId('star-input').locator(`[data-star="${String(n)}"]`).boundingBox())!;
      await benPage.mouse.click(box.x + box.width * at, box.y + box.height / 2);
    };
    const label = (value: string) => `${tr('en', 'your_ratings')} ${value}/5`;
    await tapStar(4, 0.75);
    await expect.poll(() => rate.getByTestId('rate-label').textContent()).toBe(label('4.0'));
    await tapStar(4, 0.25);
    await expect.poll(() => rate.getByTestId('rate-label').textContent()).toBe(label('3.5'));
    const row = (await rate.getByTestId('star-input').boundingBox())!;
    const column = (await rate.locator('.vm-pd-rate').boundingBox())!;
    // The tap lands 10 pixels to the right of the stars, so it is made only where the column
    // leaves more than 20 there. The rating has to stay at the 3.5 set just before.
    if (column.x + column.width > row.x + row.width + 20) {
      await benPage.mouse.click(row.x + row.width + 10, row.y + row.height / 2);
      expect(await rate.getByTestId('rate-label').textContent()).toBe(label('3.5'));
    }
    // Just past the middle of the fifth star counts as the whole star, and this 5.0 is the rating
    // that gets sent.
    await tapStar(5, 0.6);
    await expect.poll(() => rate.getByTestId('rate-label').textContent()).toBe(label('5.0'));
    await see(ben.walk, rate, 'five-stars');
    await expectAccessible(benPage, 'default-install-rate-post');
    await rate.getByText(tr('en', 'post_review'), { exact: true }).click();
    await rate.waitFor({ state: 'hidden', timeout: 20_000 });
    // His is the only rating of a new post, so the average equals it: 5.0 from one review.
    await expect.poll(() => details.getByTestId('post-rating-summary').textContent(), { timeout: 20_000 }).toBe('5.0/5 from 1 review');
    await see(ben.walk, details, 'post-rated');
    expect([...ana.errors, ...ben.errors]).toEqual([]);
  }, 180_000);

  // Relies on Ana's verification two tests earlier. The bar it stores hosts the event of the next
  // test and later receives the table where Ben checks in.
  it('she makes her bar by taps, from the plans of her features menu', async () => {
    const { walk } = ana;
    const { page } = walk;
    const t = (key: string, args?: Record<string, string>) => tr('en', key, args);
    // A business is a verified person's: she is one since the chat's verification.
    await page.goto(install.url);
    await expectShown(anaHome.getByTestId('home-bar'), { timeout: 30_000 });
    const menu = await openFeatures(page, anaHome);
    await expectShown(menu.getByTestId('features-plans'));
    // The plans tile is already up, so this zero means the tile is not offered, not that the menu
    // is still loading. The administrator test expects the same tile to be there.
    expect(await menu.getByTestId('features-ads').count(), 'no administrator\'s tile for an ordinary account').toBe(0);

    // Plans, then the add button of "My business": the editor, without the administrator's tables.
    await menu.getByTestId('features-plans').click();
    const plan = page.getByTestId('plan-screen').last();
    await expectShown(plan.getByTestId('plan-businesses-header-add'), { timeout: 20_000 });
    await plan.getByTestId('plan-businesses-header-add').click();
    const editor = page.getByTestId('business-editor').last();
    await expectShown(editor.getByTestId('business-submit'), { timeout: 30_000 });
    // Read after the submit button shows, when the form is up. The same editor has this section
    // once she is an administrator.
    expect(await editor.getByTestId('business-tables').count()).toBe(0);
    await editor.getByTestId('business-name').locator('input').fill(barName);
    await editor.getByTestId('business-type').selectOption('bar');
    await editor.getByTestId('business-address').click();
    const chooser = page.getByTestId('choose-address-screen').last();
    // The words are typed without the accent while the suggestion carries it, so the search has to
    // match `Colon` with `Colón`.
    await chooser.getByTestId('place-search').fill('Parque Colon');
    const suggestion = chooser.getByTestId('place-suggestion').filter({ hasText: 'Parque Colón' });
    await expectShown(suggestion, { timeout: 15_000 });
    await suggestion.click();
    await shownInForm(editor.getByText('Parque Colón', { exact: false }).first());
    const cover = page.waitForEvent('filechooser');
    await editor.getByTestId('business-cover').getByTestId('media-slot').click();
    await (await cover).setFiles({ name: 'bar.jpg', mimeType: 'image/jpeg', buffer: portrait });
    const crop = await confirmCrop(walk);
    await crop.waitFor({ state: 'detached', timeout: 30_000 });
    await expectShown(editor.getByTestId('business-cover').getByTestId('slot-local-image'), { timeout: 30_000 });
    await editor.getByRole('button', { name: t('add_contact') }).click();
    const contact = page.getByTestId('add-contact').last();
    await expectShown(contact.getByTestId('contact-done'));
    await contact.getByTestId('contact-type').selectOption('mobileNumber');
    await contact.getByTestId('contact-value').locator('input').fill('+1 809 555 0100');
    await contact.getByTestId('contact-done').click();
    await shownInForm(editor.getByTestId('contact-mobileNumber'));
    await editor.getByTestId('business-submit').click();
    await expectShown(page.getByText(t('add_new_branch_success_title'), { exact: true }), { timeout: 30_000 });
    const bars = async () => (await asAdministrator<{ results: Row[] }>(install, 'GET', `/classes/Businesses?where=${where({ name: barName })}`)).results;
    // Exactly one row is expected, so a form that was sent twice would fail here with 2.
    await expect.poll(async () => (await bars()).length, { timeout: 15_000 }).toBe(1);
    // Comparing the author's id with her own row's shows that the bar was stored under her account
    // and not merely under the right name.
    expect(((await bars())[0]!.author as Row).objectId).toBe((await anaRow()).objectId);
    // Back on the plan, which lists it.
    await expectShown(plan.getByTestId('plan-business').filter({ hasText: barName }), { timeout: 20_000 });
    await see(walk, plan, 'plan-with-bar');
    // Home again, as from the phone's home screen.
    await page.goto(install.url);
    await expectShown(anaHome.getByTestId('home-bar'), { timeout: 30_000 });
    expect(ana.errors).toEqual([]);
  }, 240_000);

  it('she creates an event at a place the development place search offers, and the README\'s command approves it', async () => {
    const { walk } = ana;
    const { page } = walk;
    const t = (key: string) => tr('en', key);
    const screen = await openNewEvent(walk);
    const title = `Salsa night ${Date.now().toString(36)}`;
    // Kept in the shared scope because the prize and gift tests find the event by this title.
    eventTitle = title;
    await screen.getByTestId('event-title-field').fill(title);
    await pickNow(page, screen.getByTestId('event-startDate-field'));
    await pickNextDay(page, screen.getByTestId('event-endDate-field'));

    // No map key on a fresh install: the place picker finds the development places.
    const field = screen.getByTestId('event-address-field');
    await field.click();
    const search = page.getByRole('searchbox', { name: t('location_picker.search_hint') });
    await expectShown(search, { timeout: 15_000 });
    await search.fill('Parque Colon');
    const suggestion = page.locator('ion-item', { hasText: 'Parque Colón' });
    await expectShown(suggestion, { timeout: 15_000 });
    await suggestion.click();
    await expectShown(page.getByTestId('picker-chosen').getByText('Parque Colón', { exact: false }));
    await see(walk, page.locator('ion-modal').last(), 'place-picker');
    await page.getByRole('button', { name: t('location_picker.confirm') }).click();
    await expect.poll(() => field.inputValue()).toContain('Parque Colón');

    // Hosted by her bar, whose tables its guests check in at.
    const section = screen.getByTestId('event-business');
    await section.scrollIntoViewIfNeeded();
    await section.getByRole('button', { name: t('choose_business') }).click();
    const businesses = page.getByTestId('businesses');
    await expectShown(businesses.getByTestId('business-row').filter({ hasText: barName }), { timeout: 15_000 });
    await businesses.getByTestId('business-row').filter({ hasText: barName }).click();
    await page.getByTestId('businesses-done').click();
    await businesses.waitFor({ state: 'detached' });
    await expectShown(section.getByTestId('event-business-row').filter({ hasText: barName }));
    // The address is read once more because choosing the host must not replace the place picked
    // before it.
    await expect.poll(() => field.inputValue()).toContain('Parque Colón');

    await screen.getByTestId('event-description-field').fill('Dancing under the trees.');
    await pickFirstVibe(page, screen);
    // Free to enter, with a prize wheel: its guests take a free ticket and may spin.
    await pick(page, 'event-entrance', t('free'));
    await pick(page, 'event-prizes', t('yes'));
    await pickPicture(walk, screen.getByTestId('event-cover'));
    await see(walk, screen, 'event-filled');
    await screen.getByTestId('event-submit').click();
    await screen.waitFor({ state: 'hidden', timeout: 30_000 });

    const saved = async () => (await asAdministrator<{ results: Row[] }>(install, 'GET', `/classes/Events?where=${where({ title })}`)).results;
    // Status and city are compared together in one poll. The city was never typed, so it has to
    // come from the chosen place, and the new event has to wait as `pending`.
    await expect.poll(async () => (await saved()).map((e) => [e.status, e.cityName]), { timeout: 15_000 }).toEqual([['pending', 'Santo Domingo']]);
    const [bar] = (await asAdministrator<{ results: Row[] }>(install, 'GET', `/classes/Businesses?where=${where({ name: barName })}`)).results;
    expect(((await saved())[0]!.parentBusiness as Row | undefined)?.objectId).toBe(bar!.objectId);
    // Without a title the script has only to name the waiting event. Given the title, in the call
    // below, it has to report the approval.
    expect(await readmeCommand(install, 'scripts/approve-event.ts')).toContain(title);
    expect(await readmeCommand(install, 'scripts/approve-event.ts', title)).toContain(`approved ${title}`);
    // No poll is needed: the script has ended by now, so its change is already stored.
    expect((await saved())[0]!.status).toBe('approved');
    expect(ana.errors).toEqual([]);
  }, 180_000);

  it('the README\'s command makes her an administrator; her app opened again offers the administrator\'s tools, and she adds a table to her bar', async () => {
    const { walk } = ana;
    const { page } = walk;
    const t = (key: string, args?: Record<string, string>) => tr('en', key, args);
    expect(await readmeCommand(install, 'scripts/make-admin.ts', anaNumber.national)).toContain('Ana Lopez is an administrator');
    expect((await anaRow()).role).toBe('admin');

    // The app opened again, as from the phone's home screen.
    await page.goto(install.url);
    await expectShown(anaHome.getByTestId('home-bar'), { timeout: 30_000 });
    const menu = await openFeatures(page, anaHome);
    // These tiles belong to administrators; `ads` was counted as absent for this same account
    // before the command gave her the role.
    for (const tile of ['ads', 'prompts', 'offers', 'clear-viewed-data']) await expectShown(menu.getByTestId(`features-${tile}`));
    await see(walk, menu, 'admin-features');
    await expectAccessible(page, 'default-install-admin-features');

    // Her bar from the plans, its page's speed dial, the editor: now with the tables.
    await menu.getByTestId('features-plans').click();
    const plan = page.getByTestId('plan-screen').last();
    const card = plan.getByTestId('plan-business').filter({ hasText: barName });
    await expectShown(card, { timeout: 30_000 });
    await card.click();
    const details = page.getByTestId('business-details').last();
    await expectShown(details.getByTestId('business-name').getByText(barName, { exact: true }), { timeout: 30_000 });
    await expectShown(page.getByTestId('business-speed-dial').last(), { timeout: 15_000 });
    // The edit action belongs to this dial, so the dial is opened first and the action awaited
    // after it.
    await page.getByTestId('business-speed-dial').last().click();
    await expectShown(page.getByTestId('business-action-edit').last());
    await page.getByTestId('business-action-edit').last().click();
    const editor = page.getByTestId('business-editor').last();
    await expectShown(editor.getByTestId('business-submit'), { timeout: 30_000 });
    const tables = editor.getByTestId('business-tables');
    await shownInForm(tables);
    await tables.getByRole('button', { name: t('tables') }).click();
    await expectShown(page.getByTestId('table-name').last(), { timeout: 15_000 });
    await see(walk, page.locator('.ion-page').last(), 'table-form');
    await expectAccessible(page, 'default-install-table-form');
    await page.getByTestId('table-name').last().fill('7');
    await page.getByTestId('table-description').last().fill('By the window');
    await page.getByTestId('table-capacity').last().fill('6');
    await page.getByTestId('table-submit').last().click();
    await shownInForm(tables.getByTestId('business-table').filter({ hasText: 'By the window' }));
    await see(walk, editor, 'bar-with-table');
    await expectAccessible(page, 'default-install-business-editor');
    // The table is only listed in the editor so far; the bar's own form is sent as well before the
    // stored row is checked.
    await editor.getByTestId('business-submit').click();
    await expectShown(page.getByText(t('update_branch_success_title'), { exact: true }), { timeout: 30_000 });
    const stored = async () => (await asAdministrator<{ results: Row[] }>(install, 'GET', `/classes/Businesses?where=${where({ name: barName })}&include=tables`)).results[0]!;
    // The name is kept as text and the capacity as a number, so the typed `7` comes back as `'7'`
    // and the typed `6` as 6. `include=tables` is what brings the table's columns along.
    await expect.poll(async () => ((await stored()).tables as Row[] | undefined)?.map((r) => [r.title, r.description, r.capacity]), { timeout: 15_000 }).toEqual([['7', 'By the window', 6]]);
    // Home again, as from the phone's home screen.
    await page.goto(install.url);
    await expectShown(anaHome.getByTestId('home-bar'), { timeout: 30_000 });
    expect(ana.errors).toEqual([]);
  }, 240_000);

  // Needs the approved event, the bar that hosts it and the table `7` added in the previous test.
  // Leaving out any of these earlier steps stops the walk at the ticket or the check-in.
  it('he takes a free ticket of her event and spins the wheel for a prize the README\'s command added', async () => {
    const { page } = ben.walk;
    const t = (key: string, args?: Record<string, string>) => tr('en', key, args);
    // No number is given, and the script answers with one prize added, so one is its default.
    expect(await readmeCommand(install, 'scripts/add-prize.ts', eventTitle, 'Free mojito')).toContain(`added 1 × Free mojito`);
    const [event] = (await asAdministrator<{ results: Row[] }>(install, 'GET', `/classes/Events?where=${where({ title: eventTitle })}`)).results;
    await page.goto(`${install.url}/eventId=${event!.objectId}`);
    const details = page.getByTestId('event-details-screen').last();
    await expectShown(details.getByText(eventTitle, { exact: true }), { timeout: 30_000 });
    await details.getByTestId('event-actions-more').click();
    const sheet = page.getByTestId('event-actions-sheet');
    await expectShown(sheet);
    await page.waitForTimeout(500);
    const get = text(ben.walk, sheet.getByTestId('ticket-button'), 'get_my_ticket');
    await expectShown(get);
    await get.click();
    const yes = page.locator('ion-alert').getByRole('button', { name: t('confirm'), exact: true });
    await expectShown(yes);
    await yes.click();
    await expectShown(page.getByText(t('my_participation_success', { name: eventTitle }), { exact: true }), { timeout: 15_000 });
    await see(ben.walk, page.locator('body'), 'free-ticket');

    // At the bar (his phone is at the venue), he checks in at its table "7" and opens live mode.
    if (await page.getByTestId('event-actions-sheet').count()) await page.keyboard.press('Escape');
    // The sheet may have closed by itself after the ticket or been closed by the key just above;
    // either way the check-in button is used only once the sheet is gone.
    await page.getByTestId('event-actions-sheet').waitFor({ state: 'detached' });
    const checkIn = details.getByTestId('check-in');
    await expectShown(checkIn, { timeout: 15_000 });
    await checkIn.click();
    const go = page.locator('ion-alert').getByRole('button', { name: t('confirm'), exact: true });
    await expectShown(go);
    await go.click();
    const join = page.getByTestId('join-table');
    await expectShown(text(ben.walk, join, 'live_mode_choose_mood'), { timeout: 15_000 });
    await join.getByTestId('mood-cautious').click();
    await see(ben.walk, join, 'join-mood');
    await expectAccessible(page, 'default-install-join-mood');
    await join.getByTestId('join-next').click();
    await expectShown(text(ben.walk, join, 'live_mode_who_is_here'));
    await join.getByTestId('join-next').click();
    await expectShown(join.getByText(barName, { exact: true }), { timeout: 15_000 });
    // This is the table's name as the administrator test saved it, so the check-in has to find it
    // among the bar's stored tables.
    await join.getByTestId('table-title').fill('7');
    await see(ben.walk, join, 'join-table');
    await expectAccessible(page, 'default-install-join-table');
    await join.getByTestId('join-table-go').click();
    const live = page.getByTestId('live-mode').last();
    await expectShown(live.getByTestId('live-grid'), { timeout: 30_000 });
    expect(page.url()).toContain(`/events/live-mode/${event!.objectId}`);
    await expectShown(live.getByTestId('live-log').getByText('Ben Ortiz - joined', { exact: true }), { timeout: 15_000 });
    const me = (await asAdministrator<{ results: Row[] }>(install, 'GET', `/users?where=${where({ phone_number_full: benNumber.e164 })}&include=lastBusinessTable`)).results[0]!;
    // `include` replaces the pointer to his last table with the table itself, so its title can be
    // compared and not only its id.
    expect((me.lastBusinessTable as Row | undefined)?.title).toBe('7');
    await see(ben.walk, live, 'live-mode');
    await expectAccessible(page, 'default-install-live-mode');
    // Back to the event, as the phone's back does.
    await page.goBack();
    await expectShown(details.getByText(eventTitle, { exact: true }), { timeout: 30_000 });

    // The wheel, from the prize bar, with the photo of his invoice.
    const tryLuck = page.getByTestId('prize-bar').getByRole('button', { name: t('try_your_luck'), exact: false });
    await expectShown(tryLuck, { timeout: 20_000 });
    await tryLuck.click();
    const wheel = page.getByTestId('fortune-wheel-screen').last();
    await expectShown(wheel.getByTestId('participate'), { timeout: 20_000 });
    await wheel.getByTestId('participate').click();
    const invoiceSheet = page.getByTestId('invoice-sheet');
    await expectShown(invoiceSheet.getByTestId('invoice-add'));
    await invoiceSheet.getByTestId('invoice-add').click();
    const source = page.getByTestId('photo-source');
    await expectShown(source);
    const chooser = page.waitForEvent('filechooser');
    await source.getByRole('button', { name: t('auth.source_gallery') }).click();
    // The path is built from this module's own folder, so the picture is found whatever folder the
    // tests are started from.
    await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: readFileSync(path.join(import.meta.dirname, '..', 'test', 'fixtures', 'invoice.png')) });
    const crop = await confirmCrop(ben.walk);
    await crop.waitFor({ state: 'detached' });
    // Nothing is typed into this field: its value has to come from the photographed invoice. The
    // long limit leaves time for the picture to be read before the invoice is sent for validation.
    await expect.poll(() => invoiceSheet.getByTestId('invoice-nif-input').inputValue(), { timeout: 60_000 }).not.toBe('');
    await invoiceSheet.getByTestId('invoice-validate').click();
    const spin = wheel.getByTestId('spin-it');
    await expectShown(spin, { timeout: 15_000 });
    await spin.click();
    const won = page.getByTestId('prize-line');
    await expectShown(won, { timeout: 20_000 });
    // The command added a single prize to this event, so the test can name what the wheel has to
    // give.
    await expect.poll(() => won.innerText()).toContain('Free mojito');
    await see(ben.walk, page.locator('ion-modal').last(), 'prize-won');
    expect(ben.errors).toEqual([]);
  }, 240_000);

  it('he supports the organiser with a gift of the install\'s own gift shop, paid with his welcome coins', async () => {
    const { page } = ben.walk;
    const t = (key: string, args?: Record<string, string>) => tr('en', key, args);
    const [event] = (await asAdministrator<{ results: Row[] }>(install, 'GET', `/classes/Events?where=${where({ title: eventTitle })}`)).results;
    // Looks the balance up afresh at each call, so it can be polled; an account without a `credit`
    // value counts as 0.
    const credit = async (phoneNumber: string) => Number((await asAdministrator<{ results: Row[] }>(install, 'GET', `/users?where=${where({ phone_number_full: phoneNumber })}`)).results[0]!.credit ?? 0);
    // Both balances are noted before the gift, so the checks at the end compare differences and do
    // not depend on how many coins a new account gets. Starting from 50, for example, he would
    // have to end at 45.
    const [hisStart, herStart] = [await credit(benNumber.e164), await credit(anaNumber.e164)];
    await page.goto(`${install.url}/eventId=${event!.objectId}`);
    const details = page.getByTestId('event-details-screen').last();
    await expectShown(details.getByText(eventTitle, { exact: true }), { timeout: 30_000 });
    await details.getByTestId('event-actions-more').click();
    const sheet = page.getByTestId('event-actions-sheet');
    await expectShown(sheet.getByTestId('event-action-donate'));
    await expect.poll(() => sheet.getByTestId('event-action-donate').innerText()).toBe(t('support_the_organizer'));
    await sheet.getByTestId('event-action-donate').click();
    const choice = page.getByTestId('gift-type-screen').last();
    await expectShown(choice.getByTestId('gift-type-2'), { timeout: 15_000 });
    await choice.getByTestId('gift-type-2').click();
    await choice.getByTestId('gift-type-continue').click();

    // The install's catalogue, and the send button off until a gift is chosen.
    const shop = page.getByTestId('gift-shop-screen').last();
    await expectShown(shop.getByTestId('gift-Rose'), { timeout: 15_000 });
    await expectShown(shop.getByTestId('gift-Balloon'));
    expect(await shop.getByText(t('no_data_found'), { exact: true }).count()).toBe(0);
    const send = shop.getByTestId('gift-send');
    // The label and the disabled state are compared in one go, so a failure shows both. With no
    // gift chosen the label names no price.
    expect([await send.innerText(), await send.isDisabled()]).toEqual([t('send'), true]);
    await see(ben.walk, shop, 'gift-shop');
    await expectAccessible(page, 'default-install-gift-shop');
    await shop.getByTestId('gift-count-Rose-plus').click();
    // One Rose is chosen, so the 5 coins on the button are its price and also the amount both
    // balances have to move by.
    await expect.poll(() => send.innerText()).toBe('Send gifts for 5 coins');
    expect(await send.isDisabled()).toBe(false);
    await send.click();
    await expectShown(page.getByTestId('gift-type-screen').last().getByTestId('gift-type-continue'), { timeout: 20_000 });
    await expect.poll(() => credit(benNumber.e164), { timeout: 15_000 }).toBe(hisStart - 5);
    // Read once, without polling: when his payment shows, her credit has to be stored as well.
    expect(await credit(anaNumber.e164)).toBe(herStart + 5);
    expect(ben.errors).toEqual([]);
  }, 120_000);
});
