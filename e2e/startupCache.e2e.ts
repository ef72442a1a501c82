/*
 * Checks how the built app is delivered and kept: first the raw HTTP replies with their
 * compression, cache policy and manifest, then what the service worker changes on a second visit,
 * and last a start with the backend stopped. The HTTP checks use raw requests, so headers and
 * bytes are seen as sent, and take the asset names from the served page. Both worker tests load a
 * first page, wait for the worker to be active and then open a second page in the same context,
 * because worker and caches belong to that context. The last group runs its own backend, since
 * stopping the shared one would break other tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../server/src/backend.ts';
import { dropDatabase, ensureDatabase } from '../server/src/postgres.ts';
import { generateKey, loadSettings } from '../server/src/settings.ts';
import { testBackend } from '../test/backend.ts';
import { launchBrowser, phoneViewport } from './browser.ts';
import { expectScreen, expectShown } from './seen.ts';

/**
 * The body is kept as it came over the wire. It is readable as text only when no encoding was
 * requested, which is why the callers that parse it leave the encoding out.
 */
interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that sends exactly the Accept-Encoding given and decodes nothing. */
function rawGet(url: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (c: Buffer) => chunks.push(c));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
  });
}

/** The first script and the style sheet that the page names. */
async function pageAssets(site: string): Promise<{ script: string; style: string }> {
  const html = (await rawGet(`${site}/`)).body.toString('utf8');
  const script = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  const style = /<link rel="stylesheet" crossorigin href="([^"]+)"/.exec(html)?.[1];
  if (!script || !style) throw new Error('the page names no script or style sheet');
  return { script, style };
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the built app as the backend serves it', () => {
  it('serves brotli, else gzip, else plain bytes, with the cache policy of each kind of file', async () => {
    const site = testBackend().url;
    const { script, style } = await pageAssets(site);
    // The value is one year in seconds, 365 × 86400. It suits only files whose name changes with
    // their content; those with a fixed name, such as the page and the worker, must be checked
    // again on each use.
    const immutable = 'public, max-age=31536000, immutable';
    // An undefined encoding means that the reply must carry no Content-Encoding header. The
    // "br;q=0" row is there because a weight of zero refuses an encoding, so merely finding "br"
    // in the header is not enough to choose it.
    const cases: Array<[what: string, path: string, accept: string | undefined, encoding: string | undefined, cache: string]> = [
      ['script, brotli', script, 'gzip, deflate, br', 'br', immutable],
      ['script, gzip only', script, 'gzip', 'gzip', immutable],
      ['script, brotli refused', script, 'br;q=0, gzip', 'gzip', immutable],
      ['script, no encoding', script, undefined, undefined, immutable],
      ['style sheet', style, 'br', 'br', immutable],
      ['page', '/', 'br, gzip', 'br', 'no-cache'],
      ['page of another route', '/signup', 'gzip', 'gzip', 'no-cache'],
      ['service worker', '/sw.js', 'br', 'br', 'no-cache'],
      ['catalogue', '/translations/en.json', 'br', 'br', 'no-cache'],
    ];
    for (const [what, file, accept, encoding, cache] of cases) {
      const reply = await rawGet(`${site}${file}`, accept);
      // The case's name is part of both compared objects, so a failure in the loop shows which row
      // it came from.
      expect({ what, status: reply.status, encoding: reply.headers['content-encoding'], cache: reply.headers['cache-control'] }).toEqual({ what, status: 200, encoding, cache });
      // Without Vary, a shared cache could hand a brotli body to a client that accepts only gzip.
      if (encoding) expect(reply.headers.vary).toMatch(/Accept-Encoding/i);
    }
    expect((await rawGet(`${site}/client-settings.json`, 'br')).headers['cache-control']).toBe('no-cache');

    // A revalidation of the page answers "not modified".
    const page = await rawGet(`${site}/`, 'br');
    // rawGet cannot send If-None-Match, hence the separate request. It repeats the same
    // Accept-Encoding because the tag was taken from the brotli reply and may not fit another
    // encoding. Calling resume drains the body, so the connection can finish.
    const again = await new Promise<number>((resolve, reject) => {
      http.get(`${site}/`, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(page.headers.etag) } }, (r) => {
        r.resume();
        resolve(r.statusCode ?? 0);
      }).on('error', reject);
    });
    expect(again).toBe(304);
  });

  it('serves no source map and names none in the scripts', async () => {
    const site = testBackend().url;
    const { script } = await pageAssets(site);
    // Fetched without an encoding on purpose: in compressed bytes the searched words would not
    // appear, and the check would pass whatever the script contained.
    const plain = (await rawGet(`${site}${script}`)).body.toString('utf8');
    expect(plain).not.toMatch(/sourceMappingURL/);
    // An unknown route such as "/signup" is answered with the page and status 200, so these paths
    // show that missing files are not treated the same way.
    for (const missing of [`${script}.map`, '/sw.js.map', '/assets/missing-AAAAAAAA.js']) {
      const reply = await rawGet(`${site}${missing}`);
      expect({ missing, status: reply.status }).toEqual({ missing, status: 404 });
    }
  });

  it('offers an installable web app manifest whose icons exist', async () => {
    const site = testBackend().url;
    const html = (await rawGet(`${site}/`)).body.toString('utf8');
    expect(html).toMatch(/<link rel="manifest" href="\/manifest\.webmanifest"/);
    const reply = await rawGet(`${site}/manifest.webmanifest`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/application\/manifest\+json/);
    const manifest = JSON.parse(reply.body.toString('utf8')) as {
      name: string; short_name: string; start_url: string; display: string; orientation: string; theme_color: string;
      background_color: string; icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
    };
    expect(manifest).toMatchObject({ name: 'Vormela', short_name: 'Vormela', start_url: '/', display: 'standalone', orientation: 'portrait', theme_color: '#FB3788' });
    expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
    // Installing needs a 192 and a 512 pixel icon; a maskable one fills the launcher's shape.
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const image = await rawGet(`${site}${icon.src}`);
      expect({ src: icon.src, status: image.status, type: image.headers['content-type'] }).toEqual({ src: icon.src, status: 200, type: icon.type });
      expect(pngSize(image.body)).toBe(icon.sizes);
    }
  });

  it('serves a second visit a page that preloads only what the worker does not keep, and sends its server reads past the worker', async () => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: phoneViewport, isMobile: true, hasTouch: true });
      // Matches both preload and modulepreload links and returns their addresses in page order. A
      // navigation without a reply gives an empty list.
      const preloadsOf = async (reply: { text(): Promise<string> } | null) => [...((await reply?.text()) ?? '').matchAll(/<link rel="(?:module)?preload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
      const first = await context.newPage();
      const firstPage = await first.goto(testBackend().url);
      await expectShown(first.getByTestId('intro-screen'));
      // A first visit fetches the first screen's chunks beside the page's script.
      expect(await preloadsOf(firstPage)).toEqual(expect.arrayContaining(['/client-settings.json', expect.stringMatching(/^\/assets\/firstScreen-.*\.js$/)]));
      // Waiting for an active worker before closing matters: a second page opened earlier could
      // load straight from the server. The void keeps the registration, which is no plain data,
      // from being sent back to the test.
      await first.evaluate(async () => void (await navigator.serviceWorker.ready));
      await first.close();

      const second = await context.newPage();
      const page = await second.goto(testBackend().url);
      await expectShown(second.getByTestId('intro-screen'));
      // The page as the worker serves it preloads only what the worker does not keep.
      expect(page?.fromServiceWorker()).toBe(true);
      const preloads = await preloadsOf(page);
      const seen = await second.evaluate(() => ({
        controlled: navigator.serviceWorker.controller !== null,
        // The source the browser's router picked for each request ("" when the worker's fetch handler saw it).
        parse: performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/parse/')).map((e) => (e as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType ?? 'unknown'),
      }));
      // The source lookup uses ??, so an empty string is kept and fails the comparison below. A
      // browser that does not report the source yields "unknown", which fails it too instead of
      // passing unnoticed.
      expect(seen.controlled).toBe(true);
      // Not the chunks, catalogue and fonts the first visit preloaded: the worker answers them when asked.
      expect(preloads).toEqual(['/client-settings.json']);
      // The roles, the configuration and the slides at least.
      expect(seen.parse.length).toBeGreaterThanOrEqual(3);
      // The set folds equal sources together: three reads marked "network" leave one entry, while
      // a single read by another way adds a second and fails.
      expect(new Set(seen.parse)).toEqual(new Set(['network']));
    } finally {
      await browser.close();
    }
  });
});

describe('a second visit without the backend', () => {
  let browser: Browser;
  // Undefined also means already stopped: the test clears it after closing the backend, so the
  // clean-up does not close it twice.
  let backend: Backend | undefined;
  let serverURI = '';
  let database = '';
  let filesDir = '';

  beforeAll(async () => {
    browser = await launchBrowser();
    // A backend of its own, on its own database: this test stops it.
    serverURI = testBackend().databaseURI.replace(/\/[^/]*$/, '');
    // Process id and time keep runs at the same moment from sharing a database.
    database = `vormela_offline_${process.pid}_${Date.now()}`;
    const databaseURI = await ensureDatabase(serverURI, database);
    filesDir = mkdtempSync(path.join(tmpdir(), 'vormela-offline-'));
    // Port 0 lets the system pick a free port, so the address has to be read from the started
    // backend.
    const settings = loadSettings({ port: 0, appId: generateKey(), clientKey: generateKey(), masterKey: generateKey(48), logLevel: 'silent', mode: 'test' });
    backend = await startBackend({ settings, databaseURI, filesDir });
  });

  // The backend closes first because PostgreSQL refuses to drop a database that still has
  // connections. The guards cover a set-up that failed halfway: what was never created is still
  // undefined or empty and is skipped. A failed drop is ignored, so the files are removed all the
  // same.
  afterAll(async () => {
    await backend?.close();
    await browser?.close();
    if (database) await dropDatabase(serverURI, database).catch(() => undefined);
    if (filesDir) rmSync(filesDir, { recursive: true, force: true });
  });

  it('starts from the cache, shows the first screen and then the offline notice', async () => {
    const site = backend!.url;
    const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const first = await context.newPage();
    await first.goto(site);
    await expectShown(first.getByTestId('intro-screen'));
    // The worker has installed: the shell, the first screens' chunks and the settings are kept.
    expect(await first.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);
    // Goes through every cache by name, so the checks below hold wherever the worker put a file.
    // Only the paths are kept, which lets them be compared without the port.
    const cached = await first.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/client-settings.json', '/translations/en.json']));
    expect(cached.some((u) => /MainIntroScreen-.*\.js$/.test(u))).toBe(true);
    // The start screen asked the server for roles and configuration: none of that is kept.
    expect(cached.filter((u) => u.startsWith('/parse'))).toEqual([]);
    await first.close();

    await backend!.close();
    backend = undefined;
    // Any HTTP answer, even an error status, counts as "answered"; only a failed connection gives
    // "refused". Without this check, the offline start could pass against a server still running.
    expect(await fetch(`${site}/health`).then(() => 'answered', () => 'refused')).toBe('refused');

    const second = await context.newPage();
    const errors: string[] = [];
    // Only uncaught exceptions are collected here. Console errors are left out because the browser
    // logs each failed request there, and offline some are bound to fail.
    second.on('pageerror', (e) => errors.push(e.message));
    await second.goto(site);
    // The slides come from the server: offline the intro has none to show and hands over to the
    // welcome screen, drawn from the cached chunks like the intro itself.
    await expectScreen(second.locator('[data-testid="intro-screen"], [data-testid="welcome-screen"]').first(), 'startup-offline-screen');
    const notice = second.getByTestId('snackbar-pro');
    await expectShown(notice, { shot: 'startup-offline' });
    expect(await notice.textContent()).toContain('No internet!');
    expect(errors).toEqual([]);
    await context.close();
  });
});
