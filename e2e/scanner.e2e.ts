import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { chromiumPath, phoneViewport } from './browser.ts';
import { writeQrClip } from './qrVideo.ts';
import { expectShown } from './seen.ts';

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
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
        '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
    });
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
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${testBackend().url}/`);
    await page.waitForFunction(() => '__vormelaCamera' in window);
    await page.evaluate(() => (window as unknown as { __vormelaCamera: ScanHooks }).__vormelaCamera.scanBarcode());
    await expectShown(page.getByTestId('barcode-scanner'), { shot: 'barcode-scanner-own-decoder' });
    const result = () => page.evaluate(() => (window as unknown as { __vormelaCamera: ScanHooks }).__vormelaCamera.result());
    await expect.poll(result, { timeout: 15_000 }).toMatchObject({ name: 'TICKET-7F3K', type: 'qr_code' });
    expect(await page.getByTestId('barcode-scanner-error').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
