/*
 * Drives the app's camera and code scanner in a real browser and checks what they hand back to
 * their caller. Each test opens a fresh page with openPhone, starts the camera or the scanner
 * through the hooks the app puts on window, works the controls as a finger would, and then awaits
 * the outcome with result. Both describe blocks launch one browser with fake media devices and
 * share it among their tests, while storage, init scripts and collected page errors belong to a
 * single test. The hooks exist only after openPhone has set the test flag and waited for them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { launchBrowser, phoneViewport } from './browser.ts';
import { expectScreen, expectShown } from './seen.ts';

/**
 * One shape serves photos, videos and scanned codes. For a code, name carries the text that was
 * read and type its format, such as 'TX-42' and 'qr_code'.
 */
interface Summary {
  kind: string;
  name: string;
  type: string;
  size: number;
  width: number;
  height: number;
}

/**
 * The two starting calls return nothing; the outcome comes from result, whose promise stays
 * pending while the camera is still open without a picture.
 */
type CameraHooks = { openCamera(max: number): void; scanBarcode(): void; result(): Promise<Summary | null> | null };

/**
 * Chromium's fake camera and microphone, allowed without a prompt: a moving test pattern with a
 * beep, so the camera's preview, shots and recordings are real browser media.
 */
async function launchWithFakeCamera(): Promise<Browser> {
  return launchBrowser('--use-fake-device-for-media-stream=device-count=2', '--use-fake-ui-for-media-stream');
}

/**
 * The order matters: init scripts run before a page's own scripts, so they are all added before
 * the page is created and loaded. The returned errors array is live and keeps filling after this
 * function returns, so a test reads it last.
 */
async function openPhone(browser: Browser, { language, initScript }: { language?: 'ar'; initScript?: string } = {}): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(() => Object.assign(window, { __vormelaTestHooks: true }));
  if (language) await context.addInitScript((code) => {
    // The values are stored as JSON, so ar is written with its quotation marks, as "ar".
    localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code));
    localStorage.setItem('CapacitorStorage.language', JSON.stringify(code));
  }, language);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the navigation, so errors thrown while the app loads are collected
  // too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${testBackend().url}/`);
  await page.getByTestId('intro-screen').waitFor();
  // The helpers below use the hook object without checking for it, so a page is handed out only
  // once it exists.
  await page.waitForFunction(() => '__vormelaCamera' in window);
  return { page, errors };
}

/**
 * The inner function runs in the page and cannot see this file's variables, so the call's name and
 * argument travel as one serialisable object. It resolves once the camera or scanner has been
 * asked to start, not when there is a picture.
 */
const hooks = (page: Page, call: 'openCamera' | 'scanBarcode', arg?: number) =>
  page.evaluate(({ c, a }) => {
    const h = (window as unknown as { __vormelaCamera: CameraHooks }).__vormelaCamera;
    if (c === 'openCamera') h.openCamera(a ?? 30);
    else h.scanBarcode();
  }, { c: call, a: arg });

/**
 * page.evaluate waits for a promise returned in the page, so this call blocks until the picture,
 * video or code is there.
 */
const result = (page: Page) => page.evaluate(() => (window as unknown as { __vormelaCamera: CameraHooks }).__vormelaCamera.result());

async function openCameraReady(page: Page, max: number, shot: string): Promise<void> {
  await hooks(page, 'openCamera', max);
  // A ready state of 2 means the video has data for its current frame. Together with a width above
  // zero this keeps the screenshot from being taken of an empty preview; a missing element counts
  // as not ready and is polled again.
  await expect.poll(() => page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview-video"]');
    return v ? v.readyState >= 2 && v.videoWidth > 0 : false;
  }), { timeout: 15_000 }).toBe(true);
  await expectScreen(page.getByTestId('camera-view'), shot);
}

/** A press of the shutter held for `ms`, as a finger does. */
async function pressShutter(page: Page, ms: number): Promise<void> {
  const box = await page.getByTestId('camera-shutter').boundingBox();
  if (!box) throw new Error('no shutter');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

describe('the camera with a fake device', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchWithFakeCamera();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('takes a photo, shows it in the review without a selfie, crops it and returns a JPEG', async () => {
    const { page, errors } = await openPhone(browser);
    await openCameraReady(page, 30, 'camera-view');
    // The fake camera's track has no torch: the control says so.
    await expectShown(page.getByTestId('camera-flash-unavailable'));
    expect(await page.getByTestId('camera-flash').isDisabled()).toBe(true);
    // 60 ms is well under the 300 ms after which a press counts as a hold, so this takes a photo
    // instead of recording.
    await pressShutter(page, 60);
    const no = page.locator('ion-alert button', { hasText: 'No' });
    await expectScreen(page.locator('ion-alert .alert-wrapper'), 'camera-selfie-question');
    await no.click();
    await expectScreen(page.getByTestId('camera-review'), 'camera-review-photo');
    const shown = await page.getByTestId('camera-review-photo').evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight }));
    expect(shown.w).toBeGreaterThan(0);
    await page.getByTestId('camera-send').click();
    await page.locator('ion-modal ion-button', { hasText: 'Confirm' }).click();
    const photo = await result(page);
    expect(photo).toMatchObject({ kind: 'image', type: 'image/jpeg' });
    expect(photo!.width).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('with a selfie: counts down, composes the inset over the photo and returns one picture', async () => {
    const { page } = await openPhone(browser);
    await openCameraReady(page, 30, 'camera-view-selfie');
    await pressShutter(page, 60);
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expectScreen(page.getByTestId('camera-countdown'), 'camera-countdown');
    await expectShown(page.getByTestId('camera-selfie-inset'), { timeout: 15_000, shot: 'camera-selfie-composite' });
    await expect.poll(() => page.getByTestId('native-loader').count(), { timeout: 15_000 }).toBe(0);
    // There is no crop dialog to confirm on this path, unlike the plain photo: sending alone
    // delivers the picture.
    await page.getByTestId('camera-send').click();
    const picture = await result(page);
    expect(picture?.kind).toBe('image');
    // The composite has the review's shape (the whole phone screen), not the camera's landscape frame.
    expect(picture!.height / picture!.width).toBeCloseTo(phoneViewport.height / phoneViewport.width, 1);
  });

  it('records a 3 second video while held and hands it to the video editor', async () => {
    const { page, errors } = await openPhone(browser);
    await openCameraReady(page, 600, 'camera-view-video');
    // 3300 ms held less the 300 ms threshold leaves about 3 seconds, which the bounds of 2.5 and 4
    // below enclose with some slack.
    await pressShutter(page, 3300);
    // The editor opens at once with the recording: a clip of about the time held (less the 300 ms before a press counts as a hold).
    await page.waitForURL(/\/video\/editor$/);
    const editorClip = page.getByTestId('video-editor-preview');
    // A video's duration is NaN before its metadata loads and can be Infinity for a browser
    // recording, so anything not finite counts as 0 and is polled again.
    await expect.poll(() => editorClip.evaluate((v: HTMLVideoElement) => (Number.isFinite(v.duration) ? v.duration : 0)), { timeout: 15_000 }).toBeGreaterThan(2.5);
    expect(await editorClip.evaluate((v: HTMLVideoElement) => v.duration)).toBeLessThan(4);
    // The recording is edited: the editor leaves its loader for the trimming controls.
    await expectShown(page.getByTestId('video-editor-selection'), { timeout: 15_000, shot: 'camera-video-editor' });
    expect(await page.getByTestId('video-editor-loading').count()).toBe(0);
    // Back from the editor is one step: the camera is shown again, still waiting for its caller's picture.
    await page.getByTestId('video-editor-back').click();
    await page.waitForURL(/\/camera$/);
    await expectShown(page.getByTestId('camera-view'));
    // The pause gives a late second navigation time to happen, so that the path check would catch
    // it.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/camera');
    // Awaiting the pending result alone would hang the test, so it races a 300 ms timer. A picture
    // or a null would win the race and fail the comparison.
    expect(await page.evaluate(() => Promise.race([(window as unknown as { __vormelaCamera: CameraHooks }).__vormelaCamera.result(), new Promise((r) => setTimeout(() => r('waiting'), 300))]))).toBe('waiting');
    expect(errors).toEqual([]);
  });

  it('exports the recording from the editor and hands the video to the caller', async () => {
    const { page, errors } = await openPhone(browser);
    await openCameraReady(page, 600, 'camera-view-video-export');
    await pressShutter(page, 2300);
    await expectShown(page.getByTestId('video-editor-selection'), { timeout: 15_000 });
    await page.getByTestId('video-editor-export').click();
    // This stays pending while the export runs, which is why the test has a longer timeout of its
    // own.
    const video = await result(page);
    expect(video).toMatchObject({ kind: 'video', type: 'video/mp4' });
    expect(video!.size).toBeGreaterThan(0);
    // The editor and the camera have both closed: the caller's page is shown again.
    await page.waitForURL((url) => url.pathname === '/');
    expect(errors).toEqual([]);
  }, 90_000);

  it('lays the camera out right to left in Arabic', async () => {
    const { page } = await openPhone(browser, { language: 'ar' });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await openCameraReady(page, 30, 'camera-view-ar');
    expect(await page.getByTestId('camera-flash-unavailable').innerText()).toBe('الفلاش غير متاح');
  });
});

/** A stand-in for the browser's code detector (Chromium on Linux has none): it "sees" one code in the middle of the frame. */
const detectorStandIn = `
  window.BarcodeDetector = class {
    static async getSupportedFormats() { return ['qr_code', 'ean_13']; }
    async detect(video) {
      const w = video.videoWidth, h = video.videoHeight;
      window.__frames = (window.__frames || 0) + 1;
      // Nothing in the first frames, so the live picture can be looked at first.
      if (window.__frames < 8) return [];
      window.__detections = (window.__detections || 0) + 1;
      return [{ rawValue: 'TX-42', format: 'qr_code', boundingBox: new DOMRectReadOnly(w / 2 - 20, h / 2 - 20, 40, 40) }];
    }
  };
`;

describe('the code scanner with a fake device', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchWithFakeCamera();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('returns the first code it reads, once', async () => {
    const { page } = await openPhone(browser, { initScript: detectorStandIn });
    await hooks(page, 'scanBarcode');
    await expectShown(page.getByTestId('barcode-scanner'), { shot: 'barcode-scanner' });
    // The poll only asserts, so the settled result is read a second time to get the value for the
    // type check.
    const code = await expect.poll(() => result(page), { timeout: 10_000 }).toMatchObject({ name: 'TX-42' }).then(() => result(page));
    expect(code?.type).toBe('qr_code');
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => (window as unknown as { __detections: number }).__detections)).toBe(1);
  });

  it('says so on a browser without a code detector, when our own decoder cannot load either', async () => {
    const { page } = await openPhone(browser, { initScript: 'delete window.BarcodeDetector;' });
    // The route is in place before the scan starts, so a request for the decoder's script from
    // then on fails. The pattern accepts whatever follows the hyphen in the file name.
    await page.route(/zxingDetector-[^/]*\.js$/, (route) => route.abort());
    await hooks(page, 'scanBarcode');
    await expectScreen(page.getByTestId('barcode-scanner-error'), 'barcode-scanner-unsupported');
    expect(await page.getByTestId('barcode-scanner-error').innerText()).toContain('This browser cannot read codes.');
  });
});
