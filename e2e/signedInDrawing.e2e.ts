import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { approvedEvent, newOrganiser, ownPicture, uploadAs } from './eventSeed.ts';
import { holdAppView, phoneViewport, readStoredUser, storeSignedInUser, useBrowser } from './browser.ts';
import { newWalk, portrait, signUpByPhone, tr, type Language } from './phoneSignUp.ts';
import { expectAccessible, expectShown, saveShot } from './seen.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';

/**
 * A signed-in person who reloads an event's details sees them drawn before the app view, from the
 * event's row read over REST with his stored session; the app view then takes the page over with
 * the same screen, without a frame of nothing between and without reading the event again. A tap
 * on the drawing meanwhile reaches the app view's control, and a stored session the server no
 * longer knows draws nothing.
 */

const tag = Date.now().toString(36).slice(-5);

/** An approved event of a new organiser's, with a cover photo and one free ticket line. */
async function seedEvent(title: string): Promise<string> {
  const organiser = await newOrganiser(`Noa Berg ${tag}`);
  const file = await uploadAs(organiser.sessionToken, 'cover.jpg', portrait, 'image/jpeg');
  const coverMediaId = await ownPicture(organiser, { file });
  const { eventId } = await approvedEvent(organiser, { latitude: 40.4, longitude: -3.7, address: 'Calle Mayor 1, Madrid' }, {
    title, coverMediaId, description: 'Songs by the river, all evening.', entrance: 'free',
    ticketTypes: [{ title: 'Free entry', description: 'At the door', price: 0, minAvailability: 1, maxAvailability: 40, ticketType: 'FREE' }],
  });
  return eventId;
}

/**
 * Watches the page from its first script: whether the drawing showed with the event's title, and
 * every frame in which neither the drawing nor the app view's details (with the title) stood.
 */
async function watchFrames(page: Page, title: string): Promise<void> {
  await page.addInitScript((expected: string) => {
    const seen = { drawnTitle: false, blank: 0, framesAfterDrawing: 0 };
    (window as unknown as { drawingSeen: typeof seen }).drawingSeen = seen;
    let drawnOnce = false;
    const tick = () => {
      const drawing = document.querySelector('[data-testid="signed-in-draw"]');
      if (drawing?.querySelector('.event-details-title')?.textContent === expected) seen.drawnTitle = true;
      if (drawing) drawnOnce = true;
      else if (drawnOnce) {
        seen.framesAfterDrawing += 1;
        const screen = [...document.querySelectorAll('#root [data-testid="event-details-screen"]')].find((s) => !s.closest('.ion-page-invisible, .ion-page-hidden'));
        if (!screen?.querySelector('.event-details-title')?.textContent?.includes(expected)) seen.blank += 1;
      }
      if (seen.framesAfterDrawing < 30) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, title);
}

/** The reads of the event by its id (the details screen's query), however sent: REST's GET or the SDK's POST. */
function countEventReads(page: Page, eventId: string): { count: () => number } {
  let count = 0;
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/classes/Events')) return;
    const where = url.searchParams.get('where') ?? (JSON.parse(request.postData() ?? '{}') as { where?: unknown }).where;
    if (JSON.stringify(where ?? '').includes(eventId)) {
      count += 1;
    }
  });
  return { count: () => count };
}

/** The reads of one person by his id alone (the profile's query), however sent: REST's GET or the SDK's POST. */
function countPersonReads(page: Page, id: string): { count: () => number } {
  let count = 0;
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/classes/_User')) return;
    const sent = url.searchParams.get('where') ?? (JSON.parse(request.postData() ?? '{}') as { where?: unknown }).where;
    const where = typeof sent === 'string' ? (JSON.parse(sent) as unknown) : sent;
    if (JSON.stringify(where) === JSON.stringify({ objectId: id })) count += 1;
  });
  return { count: () => count };
}

/** What the phone keeps of a signed-in person: the device store's user and the preferences. */
interface Device {
  user: Record<string, unknown>;
  preferences: Record<string, string>;
}

async function deviceOf(page: Page): Promise<Device> {
  return { user: await readStoredUser(page), preferences: await page.evaluate(() => ({ ...localStorage })) };
}

/**
 * The same person's phone without the service worker (its cache would answer past the hold),
 * whose app view's script is held until `release`.
 */
async function heldPhone(device: Device, errors: string[]) {
  const phone = await browser().newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const held = await phone.newPage();
  held.on('pageerror', (e) => errors.push(e.message));
  await held.goto(`${testBackend().url}/health`);
  await storeSignedInUser(held, device.user);
  await held.evaluate((kept) => Object.entries(kept).forEach(([key, value]) => localStorage.setItem(key, value)), device.preferences);
  return { phone, held, release: await holdAppView(held) };
}

async function signedInAt(language: Language, name: string) {
  const { walk, context, errors } = await newWalk(browser(), `signed-in-drawing-${language}`, language);
  await signUpByPhone(walk, `${name} ${tag}`);
  return { walk, context, errors, page: walk.page };
}

let browser: () => import('playwright-core').Browser;

describe('a signed-in start at an event\'s details', () => {
  useServerConfig(openSignUp);
  browser = useBrowser();

  it('is drawn before the app view, which takes over without a blank frame or a second read, and passes a tap on', async () => {
    const title = `River songs ${tag}`;
    const eventId = await seedEvent(title);
    const { page, context, errors } = await signedInAt('en', 'Iris Vale');
    const address = `${testBackend().url}/events/details/${eventId}`;
    await page.goto(address);
    const screen = page.getByTestId('event-details-screen');
    await expectShown(screen.locator('.event-details-title', { hasText: title }), { timeout: 30_000 });

    await watchFrames(page, title);
    const reads = countEventReads(page, eventId);
    await page.reload();
    await expectShown(screen.locator('.event-details-title', { hasText: title }), { timeout: 30_000 });
    await page.getByTestId('signed-in-draw').waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { drawingSeen: { framesAfterDrawing: number } }).drawingSeen.framesAfterDrawing)).toBeGreaterThanOrEqual(30);
    const seen = await page.evaluate(() => (window as unknown as { drawingSeen: { drawnTitle: boolean; blank: number } }).drawingSeen);
    expect(seen.drawnTitle, 'the drawing showed the event\'s title').toBe(true);
    expect(seen.blank, 'frames with neither the drawing nor the details').toBe(0);
    expect(reads.count(), 'the event read once, by the drawing').toBe(1);
    await saveShot(page, 'signed-in-drawing-en-02-app-view');

    const device = await deviceOf(page);
    await context.close();

    // On a phone whose app view is held back, the drawing stays: what it shows, its accessibility,
    // and a tap on its back control, which the app view's back button takes once it is there.
    const { phone, held, release } = await heldPhone(device, errors);
    await held.goto(address);
    const drawing = held.getByTestId('signed-in-draw');
    await expectShown(drawing.getByText(title, { exact: true }), { timeout: 30_000 });
    await expectShown(drawing.getByText(tr('en', 'event'), { exact: true }));
    await saveShot(held, 'signed-in-drawing-en-01-drawn');
    // The drawing scrolls as the screen does, down to the ticket lines.
    await drawing.getByText('Free Entry').scrollIntoViewIfNeeded();
    await expectShown(drawing.getByText('Free Entry'));
    await expectAccessible(held, 'event details drawn before the app view');
    await drawing.getByRole('button', { name: tr('en', 'access.back') }).click();
    release();
    await expectShown(held.getByTestId('home-screen'), { timeout: 30_000 });
    expect(await drawing.count()).toBe(0);

    // A session the server no longer knows: nothing is drawn, and the app view decides as before
    // (the refused read ends the session on the device: the welcome screen).
    await storeSignedInUser(held, { ...device.user, sessionToken: 'r:no-such-session' });
    await held.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="signed-in-draw"]')) (window as { sawDrawing?: boolean }).sawDrawing = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await held.goto(address);
    await expectShown(held.getByTestId('welcome-screen'), { timeout: 30_000 });
    expect(await held.evaluate(() => (window as { sawDrawing?: boolean }).sawDrawing === true), 'drawn with a refused session').toBe(false);
    await saveShot(held, 'signed-in-drawing-en-03-refused-session');
    expect(errors).toEqual([]);
    await phone.close();
  }, 240_000);

  it('is drawn right to left in Arabic, as the app view draws it', async () => {
    const title = `أغاني النهر ${tag}`;
    const eventId = await seedEvent(title);
    const { page, context, errors } = await signedInAt('ar', 'Rania Haddad');
    const address = `${testBackend().url}/events/details/${eventId}`;
    await page.goto(address);
    await expectShown(page.getByTestId('event-details-screen').locator('.event-details-title', { hasText: title }), { timeout: 30_000 });
    await saveShot(page, 'signed-in-drawing-ar-02-app-view');
    const device = await deviceOf(page);
    await context.close();

    const { phone, held, release } = await heldPhone(device, errors);
    await held.goto(address);
    const drawing = held.getByTestId('signed-in-draw');
    await expectShown(drawing.getByText(title, { exact: true }), { timeout: 30_000 });
    await expectShown(drawing.getByText(tr('ar', 'event'), { exact: true }));
    expect(await held.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await saveShot(held, 'signed-in-drawing-ar-01-drawn');
    await expectAccessible(held, 'event details drawn before the app view, in Arabic');
    release();
    await drawing.waitFor({ state: 'detached', timeout: 30_000 });
    await expectShown(held.getByTestId('event-details-screen').locator('.event-details-title', { hasText: title }));
    expect(errors).toEqual([]);
    await phone.close();
  }, 240_000);
});

describe('a signed-in start at another person\'s profile', () => {
  useServerConfig(openSignUp);
  // The helpers above take the browser of the tests that run: this one's, once it is launched.
  const own = useBrowser();
  beforeAll(() => {
    browser = own;
  });

  it.each<Language>(['en', 'ar'])('is drawn before the app view with his photos (%s), and the app view takes over without a blank frame', async (language) => {
    const other = await newWalk(browser(), `signed-in-drawing-profile-other-${language}`);
    const name = `Lena Brook ${tag}${language}`;
    const otherId = await signUpByPhone(other.walk, name);
    await other.context.close();
    const { page, context, errors } = await signedInAt(language, 'Omar Quill');
    const address = `${testBackend().url}/profile/user/${otherId}`;
    await page.goto(address);
    const heading = page.getByTestId('other-profile').getByRole('heading', { name });
    await expectShown(heading, { timeout: 30_000 });

    await page.addInitScript((expected: string) => {
      const seen = { drawnName: false, drawnPhotos: 0, blank: 0, framesAfterDrawing: 0 };
      (window as unknown as { drawingSeen: typeof seen }).drawingSeen = seen;
      let drawnOnce = false;
      const tick = () => {
        const drawing = document.querySelector('[data-testid="signed-in-draw"]');
        if (drawing?.querySelector('.vm-profile-name')?.textContent === expected) seen.drawnName = true;
        if (drawing) {
          drawnOnce = true;
          seen.drawnPhotos = Math.max(seen.drawnPhotos, drawing.querySelectorAll('.vm-profile-gallery img').length);
        } else if (drawnOnce) {
          seen.framesAfterDrawing += 1;
          const screen = [...document.querySelectorAll('#root [data-testid="other-profile"]')].find((s) => !s.closest('.ion-page-invisible, .ion-page-hidden'));
          if (!screen?.querySelector('.vm-profile-name')?.textContent?.includes(expected)) seen.blank += 1;
        }
        if (seen.framesAfterDrawing < 30) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, name);
    const reads = countPersonReads(page, otherId);
    await page.reload();
    await expectShown(heading, { timeout: 30_000 });
    await page.getByTestId('signed-in-draw').waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { drawingSeen: { framesAfterDrawing: number } }).drawingSeen.framesAfterDrawing)).toBeGreaterThanOrEqual(30);
    const seen = await page.evaluate(() => (window as unknown as { drawingSeen: { drawnName: boolean; drawnPhotos: number; blank: number } }).drawingSeen);
    expect(seen.drawnName, 'the drawing showed his name').toBe(true);
    expect(seen.drawnPhotos, 'the drawing showed his gallery').toBeGreaterThan(0);
    expect(seen.blank, 'frames with neither the drawing nor the profile').toBe(0);
    expect(reads.count(), 'the person read once, by the drawing').toBe(1);
    const device = await deviceOf(page);
    await context.close();

    // Held back, the drawing stays: what it shows, where its gallery is, its accessibility.
    const { phone, held, release } = await heldPhone(device, errors);
    await held.goto(address);
    const drawing = held.getByTestId('signed-in-draw');
    await expectShown(drawing.getByRole('heading', { name }), { timeout: 30_000 });
    await expectShown(drawing.getByRole('tab', { name: tr(language, 'gallery') }));
    expect(await held.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
    await saveShot(held, `signed-in-drawing-profile-${language}-01-drawn`);
    const drawnGallery = await drawing.locator('.vm-profile-gallery img').first().boundingBox();
    await expectAccessible(held, 'another person\'s profile drawn before the app view');
    release();
    await drawing.waitFor({ state: 'detached', timeout: 30_000 });
    const shown = held.getByTestId('other-profile');
    await expectShown(shown.getByRole('heading', { name }));
    await saveShot(held, `signed-in-drawing-profile-${language}-02-app-view`);
    // The largest paint, the gallery's first photo, stands where the app view puts it.
    const appGallery = await shown.locator('.vm-profile-gallery img').first().boundingBox();
    expect(Math.abs((appGallery?.y ?? 0) - (drawnGallery?.y ?? -100)), 'the gallery\'s place, drawn and in the app view').toBeLessThanOrEqual(4);
    expect(Math.abs((appGallery?.x ?? 0) - (drawnGallery?.x ?? -100)), 'the gallery\'s side').toBeLessThanOrEqual(2);
    expect(Math.abs((appGallery?.width ?? 0) - (drawnGallery?.width ?? -100))).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
    await phone.close();
  }, 300_000);
});

describe('a signed-in start at his own profile, the home\'s profile tab', () => {
  useServerConfig(openSignUp);
  const own = useBrowser();
  beforeAll(() => {
    browser = own;
  });

  it.each<Language>(['en', 'ar'])('is drawn before the app view with his photos above the home\'s bar (%s), and the app view takes over without a blank frame', async (language) => {
    const { page, context, errors } = await signedInAt(language, `Iris Vale${language}`);
    const name = `Iris Vale${language} ${tag}`;
    const address = `${testBackend().url}/home?tab=profile`;
    await page.goto(address);
    const heading = page.getByTestId('own-profile').getByRole('heading', { name });
    await expectShown(heading, { timeout: 30_000 });

    await page.addInitScript((expected: string) => {
      const seen = { drawnName: false, drawnPhotos: 0, blank: 0, framesAfterDrawing: 0 };
      (window as unknown as { drawingSeen: typeof seen }).drawingSeen = seen;
      let drawnOnce = false;
      const tick = () => {
        const drawing = document.querySelector('[data-testid="signed-in-draw"]');
        if (drawing?.querySelector('.own-profile-name')?.textContent === expected) seen.drawnName = true;
        if (drawing) {
          drawnOnce = true;
          seen.drawnPhotos = Math.max(seen.drawnPhotos, drawing.querySelectorAll('.own-profile-gallery img').length);
        } else if (drawnOnce) {
          seen.framesAfterDrawing += 1;
          const root = document.getElementById('root');
          const screen = root?.style.visibility === 'hidden' ? null : root?.querySelector('[data-testid="own-profile"][data-state="shown"]');
          if (!screen?.querySelector('.own-profile-name')?.textContent?.includes(expected) || !screen.querySelector('.own-profile-gallery img')) seen.blank += 1;
        }
        if (seen.framesAfterDrawing < 30) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, name);
    // His gallery's first photo, however asked: drawn and then shown by the app view from one copy.
    const photoAsks: string[] = [];
    page.on('request', (request: Request) => {
      if (request.resourceType() === 'image' && request.url().includes('/thumbnails/')) photoAsks.push(new URL(request.url()).pathname);
    });
    await page.reload();
    await expectShown(heading, { timeout: 30_000 });
    await page.getByTestId('signed-in-draw').waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { drawingSeen: { framesAfterDrawing: number } }).drawingSeen.framesAfterDrawing)).toBeGreaterThanOrEqual(30);
    const seen = await page.evaluate(() => (window as unknown as { drawingSeen: { drawnName: boolean; drawnPhotos: number; blank: number } }).drawingSeen);
    expect(seen.drawnName, 'the drawing showed his name').toBe(true);
    expect(seen.drawnPhotos, 'the drawing showed his gallery').toBeGreaterThan(0);
    expect(seen.blank, 'frames with neither the drawing nor his profile').toBe(0);
    const appPhoto = new URL((await page.getByTestId('own-gallery').locator('img').first().getAttribute('src'))!, testBackend().url).pathname;
    expect(photoAsks.filter((p) => p === appPhoto), 'the gallery\'s first photo asked once, at the size the screen asks for').toHaveLength(1);
    const device = await deviceOf(page);
    await context.close();

    // Held back, the drawing stays: what it shows, where its gallery is, its accessibility.
    const { phone, held, release } = await heldPhone(device, errors);
    await held.goto(address);
    const drawing = held.getByTestId('signed-in-draw');
    await expectShown(drawing.getByRole('heading', { name }), { timeout: 30_000 });
    await expectShown(drawing.getByRole('tab', { name: tr(language, 'gallery') }));
    await expectShown(drawing.getByRole('button', { name: tr(language, 'home_tabs.profile') }));
    expect(await held.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
    await saveShot(held, `signed-in-drawing-own-profile-${language}-01-drawn`);
    const drawnGallery = await drawing.locator('.own-profile-gallery img').first().boundingBox();
    const drawnStrip = await drawing.locator('.own-profile-strip').boundingBox();
    await expectAccessible(held, 'his own profile drawn before the app view');
    release();
    await drawing.waitFor({ state: 'detached', timeout: 30_000 });
    const shown = held.getByTestId('own-profile');
    await expectShown(shown.getByRole('heading', { name }));
    await saveShot(held, `signed-in-drawing-own-profile-${language}-02-app-view`);
    // The largest paint, the gallery's first photo, stands where the app view puts it.
    // The vibes strip grows by itself once his vibes are counted (its placeholders, drawn as the app
    // view draws them while counting, are shorter than his vibes): the gallery is placed below it.
    const appGallery = await shown.locator('.own-profile-gallery img').first().boundingBox();
    const appStrip = await shown.locator('.own-profile-strip').boundingBox();
    const grown = (appStrip?.height ?? 0) - (drawnStrip?.height ?? 0);
    expect(Math.abs((appStrip?.y ?? 0) - (drawnStrip?.y ?? -100)), 'the vibes strip\'s place, drawn and in the app view').toBeLessThanOrEqual(4);
    expect(Math.abs((appGallery?.y ?? 0) - grown - (drawnGallery?.y ?? -100)), 'the gallery\'s place, drawn and in the app view').toBeLessThanOrEqual(4);
    expect(Math.abs((appGallery?.x ?? 0) - (drawnGallery?.x ?? -100)), 'the gallery\'s side').toBeLessThanOrEqual(2);
    expect(Math.abs((appGallery?.width ?? 0) - (drawnGallery?.width ?? -100))).toBeLessThanOrEqual(2);

    // A session the server no longer knows: nothing is drawn.
    await storeSignedInUser(held, { ...device.user, sessionToken: 'r:no-such-session' });
    await held.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="signed-in-draw"]')) (window as { sawDrawing?: boolean }).sawDrawing = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await held.goto(address);
    // The app view decides alone: whatever page it shows, the drawing never stood before it.
    await held.locator('#root .ion-page:not(ion-app)').first().waitFor({ state: 'visible', timeout: 30_000 });
    expect(await held.evaluate(() => (window as { sawDrawing?: boolean }).sawDrawing === true), 'drawn with a refused session').toBe(false);
    expect(errors).toEqual([]);
    await phone.close();
  }, 300_000);
});
