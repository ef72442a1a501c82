/*
 * Exports a generated clip through the app's video editor and checks the resulting files.
 * exportClip drives the editor through the page's hooks and brings the result back, with the mp4
 * as base64 text. readMp4 then takes duration and size from the file's own boxes, so the checks
 * don't rest on what the editor reports about the video. Requests to other hosts are collected
 * meanwhile and must stay empty.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, useBrowser } from './browser.ts';
import { expectScreen } from './seen.ts';

interface ExportSummary {
  kind: string;
  duration: number;
  mp4Name: string;
  mp4: string;
  mp4Type: string;
  jpgName: string;
  jpgType: string;
  jpgWidth: number;
  jpgHeight: number;
}

type KitHooks = {
  makeTestVideo(seconds: number, name: string): Promise<void>;
  openVideoEditor(max: number | null): void;
  result(): Promise<ExportSummary | null>;
};

/** Reads an mp4's boxes: the movie duration and the video track's display size. */
function readMp4(bytes: Buffer): { seconds: number; width: number; height: number; brand: string } {
  let seconds = 0;
  let width = 0;
  let height = 0;
  // Steps from box to box between two offsets. A box starts with a 4-byte size, which counts the
  // header too, and a 4-byte type.
  const walk = (start: number, end: number) => {
    let at = start;
    while (at + 8 <= end) {
      let size = bytes.readUInt32BE(at);
      const type = bytes.toString('latin1', at + 4, at + 8);
      let header = 8;
      // A size of 1 means that the real size follows the type as 64 bits, which makes the header
      // 16 bytes long.
      if (size === 1) {
        size = Number(bytes.readBigUInt64BE(at + 8));
        header = 16;
      }
      // A size smaller than its own header, 0 included, would keep the loop in place or step too
      // little, so the walk ends there.
      if (size < header) break;
      const body = at + header;
      if (type === 'moov' || type === 'trak') walk(body, at + size);
      if (type === 'mvhd') {
        // Version 1 stores its two dates in 8 bytes each instead of 4, which shifts the timescale
        // from offset 12 to 20. A timescale of 1000 and a duration of 3000 give 3 seconds.
        const v = bytes[body];
        const scale = v === 1 ? bytes.readUInt32BE(body + 20) : bytes.readUInt32BE(body + 12);
        const dur = v === 1 ? Number(bytes.readBigUInt64BE(body + 24)) : bytes.readUInt32BE(body + 16);
        seconds = dur / scale;
      }
      if (type === 'tkhd') {
        // Width and height are the last 8 bytes of the box, as 16.16 fixed point: 8781824 / 65536
        // = 134. Tracks without a picture, such as sound, hold zeros and are passed over.
        const w = bytes.readUInt32BE(at + size - 8) / 65536;
        const h = bytes.readUInt32BE(at + size - 4) / 65536;
        if (w && h) {
          width = w;
          height = h;
        }
      }
      at += size;
    }
  };
  walk(0, bytes.length);
  // brand is the type of the file's first box, bytes 4 to 8.
  return { seconds, width, height, brand: bytes.toString('latin1', 4, 8) };
}

async function exportClip(page: Page, name: string): Promise<ExportSummary> {
  await page.evaluate(async (n) => {
    const hooks = (window as unknown as { __vormelaKit: KitHooks }).__vormelaKit;
    await hooks.makeTestVideo(3, n);
    hooks.openVideoEditor(null);
  }, name);
  const exportButton = page.getByTestId('video-editor-export');
  await expectScreen(page.getByTestId('video-editor-selection'), 'kit-video-editor', { timeout: 20_000 });
  expect(await exportButton.isEnabled()).toBe(true);
  await exportButton.click();
  // result() is a promise, so this waits for the export to finish; null means that no file came
  // back.
  const summary = await page.evaluate(() => (window as unknown as { __vormelaKit: KitHooks }).__vormelaKit.result());
  if (!summary) throw new Error('the editor returned nothing');
  return summary;
}

describe('video export in the browser', () => {
  const browser = useBrowser();

  // The second name carries quotes, spaces and words shaped like FFmpeg options, which must not
  // change the command.
  it.each([
    ['clip.webm'],
    ["it's -y 'evil' -i x.webm"],
  ])('cuts %s to a portrait mp4 with a jpg cover from the app\'s own FFmpeg', async (name) => {
    const { page, context, errors } = await openPhone(browser(), '/', { testHooks: true });
    const outside: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (!['127.0.0.1', 'localhost'].includes(url.hostname) && !url.protocol.startsWith('blob') && !url.protocol.startsWith('data')) outside.push(r.url());
    });
    await page.waitForFunction(() => '__vormelaKit' in window, undefined, { timeout: 20_000 });
    const summary = await exportClip(page, name);
    expect(summary.kind).toBe('video');
    expect(summary.mp4Type).toBe('video/mp4');
    expect(summary.mp4Name).toMatch(/\.mp4$/);
    expect(summary.mp4Name).not.toContain("'");
    const mp4 = readMp4(Buffer.from(summary.mp4, 'base64'));
    expect(mp4.brand).toBe('ftyp');
    // A 320 x 240 clip, cut to its centred 9:16 part (135 wide, made even for H.264).
    expect(mp4.height).toBe(240);
    expect(mp4.width).toBe(134);
    // The source lasts 3 seconds; the range leaves room for the recording's and encoder's
    // rounding.
    expect(mp4.seconds).toBeGreaterThan(2);
    expect(mp4.seconds).toBeLessThan(3.6);
    expect(summary.jpgType).toBe('image/jpeg');
    expect([summary.jpgWidth, summary.jpgHeight]).toEqual([134, 240]);
    expect(outside).toEqual([]);
    expect(errors.filter((e) => !/favicon|ERR_|Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  }, 120_000);
});
