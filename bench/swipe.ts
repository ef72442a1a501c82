import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, phoneViewport } from '../e2e/browser.ts';

/**
 * Frame times while swiping through the explore feeds' pager, in Chromium at phone size with the
 * CPU 4x slower (the phone profile of bench/startup.ts): 30 swipes through each feed of 200
 * full-screen cards (bench/swipeHarness): the people, statuses and events feeds with the app's own
 * cards and pictures, and a plain card of the bench's own. Each swipe is a finger's drag up in
 * eight steps, then the page's transition. Prints per feed the p50 and p95 of the frame time
 * during the swipes, the share of frames over 20 ms, the long tasks (over 50 ms) and the most cards
 * mounted at once; asserts nothing.
 *   npx tsx bench/swipe.ts
 *   SWIPES=60 FEEDS=people,events npx tsx bench/swipe.ts
 * TRACE=1 adds where the main thread spent the swipes (style, layout, script, paint...).
 */
const swipes = Number(process.env.SWIPES ?? 30);
const feeds = (process.env.FEEDS ?? 'people,statuses,events,plain').split(',').map((f) => f.trim()).filter(Boolean);
const cpuSlowdown = 4;

async function buildHarness(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'vormela-swipe-'));
  await build({
    configFile: false,
    root: path.resolve(import.meta.dirname, 'swipeHarness'),
    plugins: [react()],
    logLevel: 'warn',
    build: {
      outDir, emptyOutDir: true,
      rollupOptions: { input: { plain: path.resolve(import.meta.dirname, 'swipeHarness', 'index.html'), feeds: path.resolve(import.meta.dirname, 'swipeHarness', 'feeds.html') } },
    },
  });
  return outDir;
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.png': 'image/png', '.webp': 'image/webp' };
  const server = createServer((req, res) => {
    const file = path.join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]!) === '/' ? 'index.html' : decodeURIComponent(req.url!.split('?')[0]!));
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    resolve({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` });
  }));
}

interface TraceEvent { name: string; ph: string; dur?: number; pid: number; tid: number; args?: { name?: string } }

/** The renderer main thread's time by kind of work, longest first. */
function mainThreadTime(events: TraceEvent[]): string {
  const kinds: Record<string, string> = {
    UpdateLayoutTree: 'style', Layout: 'layout', FunctionCall: 'script', EvaluateScript: 'script', TimerFire: 'script',
    EventDispatch: 'script', FireAnimationFrame: 'script', RunMicrotasks: 'script', Paint: 'paint', PrePaint: 'paint',
    Layerize: 'paint', 'Decode Image': 'image decode', MajorGC: 'garbage collection', MinorGC: 'garbage collection',
  };
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const total = new Map<string, number>();
  for (const e of events) {
    const kind = kinds[e.name];
    if (!kind || e.ph !== 'X' || !e.dur || !mains.has(`${e.pid}:${e.tid}`)) continue;
    total.set(kind, (total.get(kind) ?? 0) + e.dur / 1000);
  }
  return [...total].sort((a, b) => b[1] - a[1]).map(([k, ms]) => `${k} ${ms.toFixed(0)} ms`).join(', ');
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]! : NaN;
}

async function main(): Promise<void> {
  const dir = await buildHarness();
  const { server, url } = await serve(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] });
  try {
    for (const feed of feeds) await swipeThrough(browser, feed === 'plain' ? url : `${url}feeds.html?kind=${feed}`, feed);
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function swipeThrough(browser: Browser, url: string, feed: string): Promise<void> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForSelector('.feed-pager-card[data-active="true"] [data-item-id]', { timeout: 30_000 }).catch(() => {
      throw new Error(`no card of the ${feed} feed shown${errors.length ? `: ${errors.join('; ')}` : ''}`);
    });
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // Frames and long tasks from here on, and the most cards mounted at any frame.
    // A script as text: the bench's compiler would wrap named functions in a helper the page lacks.
    await page.evaluate(`(() => {
      window.frames_ = []; window.longTasks = []; window.mounted = 0;
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.longTasks.push(e.duration); }).observe({ type: 'longtask' });
      const tick = (t) => {
        window.frames_.push(t);
        window.mounted = Math.max(window.mounted, document.querySelectorAll('.feed-pager-card').length);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const x = phoneViewport.width / 2;
    const y = phoneViewport.height / 2;
    const tracing = process.env.TRACE === '1';
    if (tracing) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] });
    for (let i = 0; i < swipes; i++) {
      await page.mouse.move(x, y + 200);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + 200 - step * 50);
      await page.mouse.up();
      await page.waitForTimeout(400);
    }
    const reached = Number(await page.getAttribute('.feed-pager', 'data-index'));
    const trace = tracing ? mainThreadTime((JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents) : '';
    const { frames, longTasks, mounted } = await page.evaluate<{ frames: number[]; longTasks: number[]; mounted: number }>(
      '({ frames: window.frames_, longTasks: window.longTasks, mounted: window.mounted })');
    const deltas = frames.slice(1).map((t, i) => t - frames[i]!).sort((a, b) => a - b);
    const slow = deltas.filter((d) => d > 20).length;
    console.log(`${feed}: ${swipes} swipes through 200 cards (reached card ${reached}), CPU ${cpuSlowdown}x slower, ${phoneViewport.width}x${phoneViewport.height}:`);
    console.log(`  frame time p50 ${percentile(deltas, 50).toFixed(1)} ms, p95 ${percentile(deltas, 95).toFixed(1)} ms, worst ${deltas.at(-1)?.toFixed(1) ?? '-'} ms over ${deltas.length} frames, `
      + `${((100 * slow) / Math.max(1, deltas.length)).toFixed(0)}% over 20 ms`);
    console.log(`  long tasks: ${longTasks.length}${longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : ''}`);
    if (trace) console.log(`  main thread: ${trace}`);
    console.log(`  most cards mounted at once: ${mounted}${errors.length ? `; page errors: ${[...new Set(errors)].join('; ')}` : ''}`);
  } finally {
    await context.close();
  }
}

main().then(() => process.exit(0), (e: unknown) => {
  console.error(e);
  process.exit(1);
});
