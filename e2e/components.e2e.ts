/*
 * Drives a voice recorder and a profile share sheet in a real Chromium, opening both through
 * functions the page puts on `window`. One browser with a fake microphone serves all the tests,
 * and each test opens its own phones in it and closes them at the end. The share test makes its
 * accounts over REST, approves them and writes them into the pages' storage, so that a reload
 * signs them in. Its receivers open their rooms before the sender sends, and delivery is read from
 * the texts each receiver's page has collected.
 */
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { chromiumPath, openPhone, signUpOverRest, storeSignedInUser, type RestUser } from './browser.ts';
import { expectScreen, expectShown } from './seen.ts';


/** Approves an account, as an administrator would: one waiting for approval finds nobody else. */
async function approve(user: RestUser): Promise<void> {
  const b = testBackend();
  // The master key lets this request change an account without that user's session. The status is
  // asserted here so that a refused approval fails at once, and not later as an empty list of
  // recipients.
  const reply = await fetch(`${b.serverURL}/users/${user.objectId}`, {
    method: 'PUT',
    headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Master-Key': b.masterKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ activationStatus: true }),
  });
  expect(reply.status).toBe(200);
}

/** Signs the page in as after an earlier visit: the user kept in the brand's IndexedDB. */
async function signIn(page: Page, user: RestUser, name: string): Promise<void> {
  await storeSignedInUser(page, { ...user, name });
  // The reload throws away the old page's `window`, so both hooks have to be waited for again
  // before a test may call them.
  await page.reload();
  await page.waitForFunction(() => '__vormelaChat' in window && '__vormelaComponents' in window, undefined, { timeout: 20_000 });
}

/**
 * The parts of the page's test hooks that are called from here. `lastRecording` is null until a
 * recording has been handed over, which is why the poll on it reads a missing one as size 0.
 */
interface Hooks {
  __vormelaChat: { received: string[]; openDirectRoom(otherId: string): Promise<string> };
  __vormelaComponents: { openRecorder(): Promise<void>; openShareOwnProfile(): void; lastRecording: { size: number; name: string; type: string } | null };
}
/**
 * Gives the callbacks of `page.evaluate` typed access to the hooks. The cast exists for the
 * compiler alone; in the page the hooks are plain properties of `window`.
 */
type HookedWindow = Window & Hooks;

describe('shared components in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    // A fake microphone that plays a tone, granted without asking.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
    });
  });
  // When the launch itself failed, `browser` is still undefined, and the optional call keeps this
  // hook from adding a second error to the first.
  afterAll(async () => browser?.close());

  it('records a voice note from the microphone, plays it back and hands it to the opener', async () => {
    const { page, context, errors } = await openPhone(browser, '/', { testHooks: true });
    await context.grantPermissions(['microphone']);
    // Opened once the app view (and its feedback layer) is up, as a chat screen would open it.
    await page.getByTestId('intro-screen').waitFor();
    await page.waitForFunction(() => '__vormelaComponents' in window, undefined, { timeout: 20_000 });
    // `evaluate` waits for a promise its function returns. `void` drops the one from
    // `openRecorder`, so the test goes on while the recorder is still open.
    await page.evaluate(() => void (window as unknown as HookedWindow).__vormelaComponents.openRecorder());
    // The modal is found by what it contains, so another `ion-modal` on the page cannot match, and
    // the lookups below stay inside it.
    const view = page.locator('ion-modal', { has: page.getByTestId('audio-record') });
    const record = view.getByTestId('record-button');
    await expectShown(record);
    await page.waitForTimeout(500);
    await record.click();
    await expect.poll(() => view.getByTestId('audio-record').getAttribute('data-status')).toBe('recording');
    // The label has to read exactly two seconds at one of the polls. That wait also gives the
    // recording enough length for the size check at the end.
    await expect.poll(() => view.getByTestId('record-time').textContent(), { timeout: 5000 }).toBe('00:00:02');
    await expectScreen(view.getByTestId('audio-record'), 'components-recorder-recording');
    await record.click();
    await expect.poll(() => view.getByTestId('audio-record').getAttribute('data-status')).toBe('recorded');
    await view.getByTestId('listen-button').click();
    // While it plays the record area is replaced and the send button is gone.
    await view.getByTestId('record-button').waitFor({ state: 'detached' });
    // Counted once, without polling, because the wait above for the record button to go has
    // already seen the view change over.
    expect(await view.getByTestId('send-recording').count()).toBe(0);
    await page.waitForTimeout(500);
    // A second tap on the listen button stops the playback.
    await view.getByTestId('listen-button').click();
    await expectShown(view.getByTestId('record-button'));
    await view.getByTestId('send-recording').click();
    // A recording not yet handed over counts as 0 and keeps the poll going; the bound of 1000
    // bytes rules out an empty file.
    await expect.poll(() => page.evaluate(() => (window as unknown as HookedWindow).__vormelaComponents.lastRecording?.size ?? 0)).toBeGreaterThan(1000);
    const recording = await page.evaluate(() => (window as unknown as HookedWindow).__vormelaComponents.lastRecording!);
    expect(recording.name).toMatch(/^Recording\d+\.(aac|webm)$/);
    expect(recording.type).toMatch(/^audio\//);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('lays the recorder out right to left in Arabic, with its texts translated', async () => {
    const { page, context, errors } = await openPhone(browser, '/', { testHooks: true });
    await page.getByTestId('intro-screen').waitFor();
    await page.evaluate(() => {
      // Capacitor's preferences live in `localStorage` under this prefix on the web, so writing
      // the keys equals a language chosen earlier. The values are JSON, so `ar` is stored with its
      // quotes, and the app reads them after the reload below.
      localStorage.setItem('CapacitorStorage.locale', JSON.stringify('ar'));
      localStorage.setItem('CapacitorStorage.language', JSON.stringify('ar'));
    });
    await page.reload();
    await page.getByTestId('intro-screen').waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.waitForFunction(() => '__vormelaComponents' in window, undefined, { timeout: 20_000 });
    await page.evaluate(() => void (window as unknown as HookedWindow).__vormelaComponents.openRecorder());
    const view = page.locator('ion-modal', { has: page.getByTestId('audio-record') });
    const back = view.getByTestId('back-button');
    await expectShown(back);
    const box = (await back.boundingBox())!;
    // The back button sits at the start of the bar, which is the right edge in Arabic.
    expect(box.x + box.width / 2).toBeGreaterThan(195);
    // This matrix is a horizontal mirror: x is multiplied by -1 and y is kept, so the arrow points
    // the other way.
    expect(await back.locator('ion-icon').evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    await expect.poll(() => view.locator('ion-title').innerText()).toBe('تسجيل');
    await page.waitForTimeout(500);
    await expectScreen(view.getByTestId('audio-record'), 'components-recorder-rtl');
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('sends a shared profile into the chats of two people picked in the sheet', async () => {
    // The same random tag of up to five characters goes into all three names, so the search below
    // finds only this run's people. The sender is not listed to herself, which leaves two entries.
    const tag = Math.random().toString(36).slice(2, 7);
    const names = { ana: `Ana ${tag}`, bruno: `Bruno ${tag}`, carla: `Carla ${tag}` };
    // The recipient lists leave out people without a first name, as a finished sign-up always has one.
    const person = (name: string) => signUpOverRest('share', { name, first_name: name.split(' ')[0] });
    const [ana, bruno, carla] = await Promise.all([person(names.ana), person(names.bruno), person(names.carla)]);
    await Promise.all([ana, bruno, carla].map(approve));
    const sender = await openPhone(browser, '/', { testHooks: true });
    const b = await openPhone(browser, '/', { testHooks: true });
    const c = await openPhone(browser, '/', { testHooks: true });
    await Promise.all([signIn(sender.page, ana, names.ana), signIn(b.page, bruno, names.bruno), signIn(c.page, carla, names.carla)]);
    // Each receiver enters the direct room with the sender before anything is sent, so the page is
    // there when the message comes. The id travels as an argument because the function runs in the
    // page and cannot see the test's variables.
    for (const receiver of [b, c]) await receiver.page.evaluate((id) => (window as unknown as HookedWindow).__vormelaChat.openDirectRoom(id), ana.objectId);

    const page = sender.page;
    await page.evaluate(() => (window as unknown as HookedWindow).__vormelaComponents.openShareOwnProfile());
    await expectShown(page.getByTestId('share-sheet'));
    await page.getByTestId('share-tab-everyone').click();
    await page.getByTestId('share-search').fill(tag);
    await expect.poll(() => page.getByTestId('share-entry').count(), { timeout: 10_000 }).toBe(2);
    // The two entries have already been counted, so this zero means that nobody is ticked yet, not
    // that the sheet is still loading.
    expect(await page.getByTestId('share-action-send').count()).toBe(0);
    for (const id of [bruno.objectId, carla.objectId]) await page.locator(`[data-testid="share-entry"][data-id="${id}"]`).click();
    await expect.poll(() => page.getByTestId('share-check').count()).toBe(2);
    await expectScreen(page.getByTestId('share-sheet'), 'components-share-sheet');
    await page.getByTestId('share-action-send').click();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });

    for (const receiver of [b, c]) {
      // It is her own profile that is shared, so a received text holding the sender's id is the
      // sign that it arrived.
      await receiver.page.waitForFunction((id) => (window as unknown as HookedWindow).__vormelaChat.received.some((t) => t.includes(id)), ana.objectId, { timeout: 15_000 });
    }
    // Only failures of the page itself count: failed loads of other screens' requests are not the sheet's.
    expect(sender.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await Promise.all([sender.context.close(), b.context.close(), c.context.close()]);
  });
});
