import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { chromiumPath, launchBrowser, phoneViewport } from './browser.ts';
import { decodePng, shareOffDominantColour } from './pixels.ts';
import { writeQrClip } from './qrVideo.ts';
import { expectShown, shotsDir } from './seen.ts';

type ScanHooks = { scanBarcode(): void; result(): Promise<{ name: string; type: string } | null> | null };

/**
 * The code scanner on a browser without a code detector of its own (as Chromium on Linux, Firefox
 * and Safari are): the camera films a printed QR code and our own decoder reads it.
 */
describe('the code scanner without the browser\'s detector', () => {
  let browser: Browser;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'vormela-qr-'));
    const clip = path.join(dir, 'qr.y4m');
    writeQrClip(clip, 'TICKET-7F3K');
    browser = await launchBrowser('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`);
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads the code the camera films and hands it back once', async () => {
    const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript(() => {
      delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
      Object.assign(window, { __vormelaTestHooks: true });
      // The phone is held away from the code until the screen with the camera's picture has been
      // looked at: the decoder would otherwise read the first frame and close the screen before
      // its screenshot. Meanwhile the frames it draws come out blank.
      const draw = CanvasRenderingContext2D.prototype.drawImage as (this: CanvasRenderingContext2D, ...args: unknown[]) => void;
      Object.assign(window, { __awayFromCode: true });
      CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        if ((window as { __awayFromCode?: boolean }).__awayFromCode && args[0] instanceof HTMLVideoElement) return;
        draw.apply(this, args);
      } as CanvasRenderingContext2D['drawImage'];
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${testBackend().url}/`);
    await page.waitForFunction(() => '__vormelaCamera' in window);
    await page.evaluate(() => (window as unknown as { __vormelaCamera: ScanHooks }).__vormelaCamera.scanBarcode());
    // The camera's first picture comes a while after the screen: the screenshot waits until the
    // video has put a frame on screen, as a person waits for the picture.
    await page.getByTestId('barcode-scanner').locator('video').evaluate((v: HTMLVideoElement) => new Promise<void>((shown) => v.requestVideoFrameCallback(() => shown())));
    await expectShown(page.getByTestId('barcode-scanner'), { shot: 'barcode-scanner-own-decoder' });
    // The filmed code shows in the scan window: black modules on white, not a black screen.
    const shot = decodePng(readFileSync(path.join(shotsDir, 'barcode-scanner-own-decoder.png')));
    const side = shot.width * 0.3;
    const cutOut = { x: shot.width / 2 - side / 2, y: shot.height / 2 - side / 2, width: side, height: side };
    expect(shareOffDominantColour(shot, cutOut)).toBeGreaterThan(0.2);
    await page.evaluate(() => Object.assign(window, { __awayFromCode: false }));
    const result = () => page.evaluate(() => (window as unknown as { __vormelaCamera: ScanHooks }).__vormelaCamera.result());
    await expect.poll(result, { timeout: 15_000 }).toMatchObject({ name: 'TICKET-7F3K', type: 'qr_code' });
    expect(await page.getByTestId('barcode-scanner-error').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the code scanner on a device without a camera', () => {
  let browser: Browser;
  beforeAll(async () => {
    // No fake device: the browser finds no camera at all.
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-ui-for-media-stream'] });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('says so and its back button returns to the caller without a code', async () => {
    const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript(() => Object.assign(window, { __vormelaTestHooks: true }));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${testBackend().url}/`);
    await page.waitForFunction(() => '__vormelaCamera' in window);
    await page.evaluate(() => (window as unknown as { __vormelaCamera: ScanHooks }).__vormelaCamera.scanBarcode());
    await expectShown(page.getByTestId('barcode-scanner-error'), { timeout: 15_000, shot: 'barcode-scanner-no-camera' });
    const back = page.getByTestId('barcode-scanner-back');
    await expectShown(back);
    await back.click();
    const result = await page.evaluate(() => (window as unknown as { __vormelaCamera: ScanHooks }).__vormelaCamera.result());
    expect(result).toBeNull();
    await page.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => page.getByTestId('barcode-scanner').isVisible()).toBe(false);
    // Opened again, it is a fresh scanner whose back button works again.
    await page.evaluate(() => (window as unknown as { __vormelaCamera: ScanHooks }).__vormelaCamera.scanBarcode());
    await expectShown(page.getByTestId('barcode-scanner-error'), { timeout: 15_000 });
    await back.click();
    expect(await page.evaluate(() => (window as unknown as { __vormelaCamera: ScanHooks }).__vormelaCamera.result())).toBeNull();
    await page.waitForURL((url) => url.pathname === '/');
    expect(errors).toEqual([]);
    await context.close();
  });
});
