import { createReadStream, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, phoneViewport } from '../e2e/browser.ts';
import { loadSettings } from '../server/src/settings.ts';
import { startBackendProcess } from './backendProcess.ts';
import { benchDatabase } from './benchBackend.ts';
import { signedInPhone } from './phonePage.ts';
import { inTurns, openInstall, postFirstStatus, postStatus, saveEvent, signUp, storedUser, type Backend, type Person } from './swipeHarness/seed.ts';
import { rendererMainThreads, type TraceEvent } from './traceEvents.ts';

/**
 * Frame times while a person swipes through the explore feeds of the built app (`vite build`, or
 * the build VORMELA_DIST names), in Chromium at phone size with the CPU 4x slower (the phone
 * profile of bench/startup.ts), against a backend and database of the bench's own. ROWS people
 * (40 by default) sign up by phone around Madrid, each with his own photo and a public status with
 * a picture, and the first EVENTS of them (40) save an event with a cover; everything through the
 * app's own functions and with their own sessions (bench/swipeHarness/seed.ts). A viewer of his own
 * per feed opens the people feed, the events feed and the your-vibe tab's status feed by their
 * chips, and the feeds read their pages from the server as they do for anyone. Each swipe is a
 * finger's drag up in eight steps, then the page's transition; SWIPES of them (30). Prints per feed
 * the p50 and p95 of the frame time during the swipes, the share of frames over 20 ms, the frames
 * late and missed (a p95 of 16.8 ms may be the display's wobble around 16.7 ms), the long
 * tasks (over 50 ms) and the most cards mounted at once; asserts nothing. The feed `plain` is the
 * pager alone over 200 plain cards of the bench's own (bench/swipeHarness/main.tsx): the pager's
 * own floor, without any card's work.
 *   VORMELA_DIST=/tmp/dist-me npx vite build && VORMELA_DIST=/tmp/dist-me npx tsx bench/swipe.ts
 *   SWIPES=20 FEEDS=people,statuses npx tsx bench/swipe.ts
 * TRACE=1 adds where the main thread spent the swipes (style, layout, script, paint...), and
 * TRACE_CATEGORIES more of the trace's categories (with PROFILE, the trace is written there);
 * PROFILE=<folder> writes a CPU profile of each feed's swipes there and prints the functions with
 * the most time of their own (a build with `--minify false` names them).
 */
const swipes = Number(process.env.SWIPES ?? 30);
const rows = Number(process.env.ROWS ?? 40);
const eventRows = Math.min(rows, Number(process.env.EVENTS ?? 40));
const feeds = (process.env.FEEDS ?? 'people,events,statuses,plain').split(',').map((f) => f.trim()).filter(Boolean);
const cpuSlowdown = 4;
const appDir = path.resolve(import.meta.dirname, '..', process.env.VORMELA_DIST ?? 'dist', 'app');
const madrid = { latitude: 40.4168, longitude: -3.7038 };
const mood = 'cfe';
const near = (i: number) => ({ latitude: madrid.latitude + ((i % 7) - 3) * 0.004, longitude: madrid.longitude + ((i % 5) - 2) * 0.004 });
const appFeeds = ['people', 'events', 'statuses'] as const;
type AppFeed = (typeof appFeeds)[number];

/** The pager's own page: 200 plain cards, built for the run. */
async function buildPlainPage(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'vormela-swipe-'));
  await build({
    configFile: false,
    root: path.resolve(import.meta.dirname, 'swipeHarness'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer((req, res) => {
    const asked = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    const file = path.join(dir, asked === '/' ? 'index.html' : asked);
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

/** The renderer main thread's time by kind of work, longest first. */
function mainThreadTime(events: TraceEvent[]): string {
  const kinds: Record<string, string> = {
    UpdateLayoutTree: 'style', Layout: 'layout', FunctionCall: 'script', EvaluateScript: 'script', TimerFire: 'script',
    EventDispatch: 'script', FireAnimationFrame: 'script', RunMicrotasks: 'script', Paint: 'paint', PrePaint: 'paint',
    Layerize: 'paint', 'Decode Image': 'image decode', MajorGC: 'garbage collection', MinorGC: 'garbage collection',
    ParseHTML: 'parse HTML', 'XHRReadyStateChange': 'script', 'XHRLoad': 'script',
  };
  const mains = rendererMainThreads(events);
  const total = new Map<string, number>();
  for (const e of events) {
    const kind = kinds[e.name];
    if (!kind || e.ph !== 'X' || !e.dur || !mains.has(`${e.pid}:${e.tid}`)) continue;
    total.set(kind, (total.get(kind) ?? 0) + e.dur / 1000);
  }
  return [...total].sort((a, b) => b[1] - a[1]).map(([k, ms]) => `${k} ${ms.toFixed(0)} ms`).join(', ');
}

interface ProfileNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }
interface CpuProfile { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }

/** The functions with the most time of their own in a CPU profile, longest first. */
function topFunctions(profile: CpuProfile, count = 15): string[] {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame) return;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, ms]) => `${ms.toFixed(0).padStart(6)} ms  ${name}`);
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]! : NaN;
}

/** The person's own prompts of a new account (a tour, a notice) closed as he closes them. */
async function closePrompts(page: Page): Promise<void> {
  for (let quiet = 0, tries = 0; quiet < 4 && tries < 30; tries++) {
    const prompt = page.locator('ion-modal[is-open], ion-alert, [data-testid="coach-mark"]');
    if ((await prompt.count()) > 0) {
      const button = prompt.getByRole('button').last();
      if ((await button.count()) > 0) await button.click({ timeout: 2000 }).catch(() => undefined);
      else await page.keyboard.press('Escape');
      quiet = 0;
    } else quiet++;
    await page.waitForTimeout(300);
  }
}

/** From the home: the explore tab past its location gate, then the feed by its chip (and the status tag). */
async function openFeed(page: Page, feed: AppFeed): Promise<Locator> {
  await page.goto(`${new URL(page.url()).origin}/home`);
  const explore = page.getByTestId('explore-screen');
  const gate = page.getByTestId('location-gate').getByTestId('gate-settings');
  const chips = explore.getByTestId('chip-people');
  await Promise.race([gate.waitFor({ timeout: 60_000 }), chips.waitFor({ timeout: 60_000 })]);
  if (await gate.isVisible()) await gate.click();
  await chips.waitFor({ timeout: 30_000 });
  await closePrompts(page);
  if (feed === 'people') await explore.getByTestId('chip-people').click();
  else if (feed === 'events') await explore.getByTestId('chip-events').click();
  else {
    await explore.getByTestId('chip-your-vibe').click();
    const tags = explore.getByTestId('your-vibe-tags');
    await tags.waitFor({ timeout: 30_000 });
    await closePrompts(page);
    // The status tag, the second of the bar.
    await tags.getByRole('button').nth(1).click();
  }
  const pager = explore.getByTestId({ people: 'people-feed-pager', events: 'events-feed-pager', statuses: 'status-feed-pager' }[feed]);
  await pager.locator('.feed-pager-card[data-active="true"] [data-item-id]').waitFor({ timeout: 30_000 });
  await closePrompts(page);
  return pager;
}

interface Figures { frames: number[]; longTasks: number[]; mounted: number; reached: number; count: number; trace: string; top: string[] }

/** SWIPES swipes up through the pager at `pagerSelector`, timed from here on. */
async function timeSwipes(browser: Browser, page: Page, cdp: CDPSession, pagerSelector: string, feed: string): Promise<Figures> {
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Frames and long tasks from here on, and the most cards mounted at any frame.
  // A script as text: the bench's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    window.frames_ = []; window.longTasks = []; window.mounted = 0;
    // The cards are the track's children: counted without a query per frame.
    const track = document.querySelector(${JSON.stringify(`${pagerSelector} .feed-pager-track`)});
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.longTasks.push(e.duration); }).observe({ type: 'longtask' });
    const tick = (t) => {
      window.frames_.push(t);
      window.mounted = Math.max(window.mounted, track.childElementCount);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const box = await page.locator(pagerSelector).boundingBox();
  if (!box) {
    if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
    throw new Error(`the ${feed} feed's pager is not on screen`);
  }
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const tracing = process.env.TRACE === '1';
  const profiling = process.env.PROFILE;
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', ...(process.env.TRACE_CATEGORIES ?? '').split(',').filter(Boolean)];
  if (tracing) await browser.startTracing(page, { categories });
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  for (let i = 0; i < swipes; i++) {
    await page.mouse.move(x, y + 200);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + 200 - step * 50);
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
  let top: string[] = [];
  if (profiling) {
    const { profile } = await cdp.send('Profiler.stop') as unknown as { profile: CpuProfile };
    writeFileSync(path.join(profiling, `swipe-${feed}.cpuprofile`), JSON.stringify(profile));
    top = topFunctions(profile);
  }
  let trace = '';
  if (tracing) {
    const written = (await browser.stopTracing()).toString('utf8');
    if (profiling) writeFileSync(path.join(profiling, `swipe-${feed}.trace.json`), written);
    trace = mainThreadTime((JSON.parse(written) as { traceEvents: TraceEvent[] }).traceEvents);
  }
  const pager = page.locator(pagerSelector);
  const reached = Number(await pager.getAttribute('data-index'));
  const count = Number(await pager.getAttribute('data-count'));
  const { frames, longTasks, mounted } = await page.evaluate<{ frames: number[]; longTasks: number[]; mounted: number }>(
    '({ frames: window.frames_, longTasks: window.longTasks, mounted: window.mounted })');
  const deltas = frames.slice(1).map((t, i) => t - frames[i]!).sort((a, b) => a - b);
  return { frames: deltas, longTasks, mounted, reached, count, trace, top };
}

/**
 * The frames the page missed. A frame's time is the gap between two animation frames' start
 * times, which the browser gives in steps of a tenth of a millisecond and which wobble around the
 * display's interval: a frame on time measures 16.6 to 16.8 ms at 60 Hz, so a p95 of 16.8 ms may
 * hold no late frame at all. A gap counts as late past one and a half intervals (the median gap),
 * and a gap of k intervals missed k - 1 frames.
 */
function missedFrames(sortedGaps: number[]): { late: number; missed: number; interval: number } {
  const interval = percentile(sortedGaps, 50);
  let late = 0;
  let missed = 0;
  for (const gap of sortedGaps) {
    if (gap <= 1.5 * interval) continue;
    late++;
    missed += Math.max(1, Math.round(gap / interval) - 1);
  }
  return { late, missed, interval };
}

function report(feed: string, f: Figures, errors: string[]): void {
  const slow = f.frames.filter((d) => d > 20).length;
  const { late, missed, interval } = missedFrames(f.frames);
  console.log(`${feed}: ${swipes} swipes (reached card ${f.reached + 1} of ${f.count} loaded), CPU ${cpuSlowdown}x slower, ${phoneViewport.width}x${phoneViewport.height}:`);
  console.log(`  frame time p50 ${percentile(f.frames, 50).toFixed(1)} ms, p95 ${percentile(f.frames, 95).toFixed(1)} ms, worst ${f.frames.at(-1)?.toFixed(1) ?? '-'} ms over ${f.frames.length} frames, `
    + `${((100 * slow) / Math.max(1, f.frames.length)).toFixed(0)}% over 20 ms`);
  console.log(`  late frames (over 1.5 intervals of ${interval.toFixed(1)} ms): ${late} of ${f.frames.length} (${((100 * late) / Math.max(1, f.frames.length)).toFixed(1)}%), `
    + `${missed} frame${missed === 1 ? '' : 's'} missed`);
  console.log(`  long tasks: ${f.longTasks.length}${f.longTasks.length ? ` (longest ${Math.max(...f.longTasks).toFixed(0)} ms)` : ''}`);
  if (f.trace) console.log(`  main thread: ${f.trace}`);
  if (f.top.length) console.log(`  most time of their own:\n${f.top.map((l) => `    ${l}`).join('\n')}`);
  console.log(`  most cards mounted at once: ${f.mounted}${errors.length ? `; page errors: ${[...new Set(errors)].join('; ')}` : ''}`);
}

async function swipeApp(browser: Browser, url: string, appId: string, viewer: Record<string, unknown>, feed: AppFeed): Promise<void> {
  const { context, page, cdp } = await signedInPhone(browser, url, appId, viewer);
  try {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(madrid);
    await page.goto(`${url}/home`);
    const pager = await openFeed(page, feed).catch(async (e: unknown) => {
      if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
      throw new Error(`the ${feed} feed did not show its first card${errors.length ? ` (page errors: ${errors.join('; ')})` : ''}: ${String(e)}`);
    });
    // The pager on screen, marked for the timing (a hidden page of the app may hold another).
    await pager.evaluate((el) => el.setAttribute('data-bench', 'timed'));
    const figures = await timeSwipes(browser, page, cdp, '[data-bench="timed"]', feed);
    if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT.replace(/(\.png)?$/, `-${feed}.png`) });
    report(feed, figures, errors);
  } finally {
    await context.close();
  }
}

async function swipePlain(browser: Browser): Promise<void> {
  const dir = await buildPlainPage();
  const { server, url } = await serve(dir);
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForSelector('.feed-pager-card[data-active="true"] [data-item-id]', { timeout: 30_000 });
    report('plain', await timeSwipes(browser, page, cdp, '.feed-pager', 'plain'), errors);
  } finally {
    await context.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The feeds' rows and one viewer per feed, each by the app's own roads. */
async function seed(b: Backend): Promise<Record<AppFeed, Record<string, unknown>>> {
  const started = performance.now();
  await openInstall(b);
  const people: Person[] = [];
  await inTurns(rows, 6, async (i) => {
    const who = await signUp(b, `Person ${i}`, mood, near(i));
    await postStatus(b, who, mood, `Out by the river with friends, who comes along? ${i}`, near(i));
    people[i] = who;
  });
  await inTurns(eventRows, 6, (i) => saveEvent(b, people[i]!, i, mood, near(i)));
  const viewers = {} as Record<AppFeed, Record<string, unknown>>;
  for (const feed of appFeeds) {
    const viewer = await signUp(b, `Viewer ${feed}`, mood, madrid);
    await postFirstStatus(b, viewer, mood);
    viewers[feed] = await storedUser(b, viewer);
  }
  console.log(`seeded ${rows} people with a status each and ${eventRows} events in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  return viewers;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] });
  try {
    const wanted = appFeeds.filter((f) => feeds.includes(f));
    if (wanted.length > 0) {
      if (!existsSync(path.join(appDir, 'index.html'))) throw new Error(`no built app in ${appDir}: run \`VORMELA_DIST=… npx vite build\` first`);
      const settings = loadSettings({ port: 0, logLevel: 'silent' });
      const database = await benchDatabase(`vormela_bench_swipe_${Date.now().toString(36)}`, settings.localDir);
      try {
        // The bench's people sign up by phone far faster, and from one caller, than anyone may.
        const backend = await startBackendProcess(settings, database.databaseURI, {
          env: { SIGNUP_RATE_LIMIT: '100000', LOGIN_RATE_LIMIT: '100000', FUNCTION_RATE_LIMIT: '100000', PHONE_CODES_PER_CALLER_PER_HOUR: '100000' },
        });
        try {
          const viewers = await seed({ serverURL: backend.serverURL, appId: settings.appId, clientKey: settings.clientKey, masterKey: settings.masterKey });
          for (const feed of wanted) await swipeApp(browser, backend.url, settings.appId, viewers[feed], feed);
        } finally {
          await backend.stop();
        }
      } finally {
        await database.release(Boolean(process.env.KEEP_DATABASE));
      }
    }
    if (feeds.includes('plain')) await swipePlain(browser);
  } finally {
    await browser.close();
  }
}

main().then(() => process.exit(0), (e: unknown) => {
  console.error(e);
  process.exit(1);
});
