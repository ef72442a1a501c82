import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { launch as launchChrome, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath, phoneViewport } from '../e2e/browser.ts';
import { loadSettings } from '../server/src/settings.ts';
import { startBackendProcess } from './backendProcess.ts';
import { benchDatabase } from './benchBackend.ts';
import { signInVisitor, storeSignedInUser } from './signedInVisitor.ts';
import { rendererMainThreads, type TraceEvent } from './traceEvents.ts';

/**
 * Lighthouse (its mobile defaults: a mid-range phone's screen, simulated 4x slower CPU and a slow
 * 4G network) on the intro of a first visit and the screens of a new person's road after it: the
 * welcome screen of a returning visitor, the phone check and the phone login; on the signed-in
 * screens of a person signed in by phone, among neighbours whose profiles, statuses, event and
 * conversation carry real photos (1920 px JPEGs uploaded as the app uploads them, shown through the
 * smaller copies the server makes where the screen asks for them): the home with its explore feed,
 * an event's details, a conversation, the inbox, his own profile, a neighbour's profile, the map
 * tab, his business's page, his wallet history, his notifications, the blogs and the settings, each
 * opened by its address; and on the phone login opened by its address on a first visit
 * (intro not seen). Each screen is opened by its
 * address in a fresh Chromium profile, with nothing kept but the intro preference and, for the
 * signed-in screens, the device store's signed-in user, so every run starts with an empty cache
 * and no service worker. Prints each run's figures with the machine's load average
 * as it ended, then the median of RUNS runs (3) of the four category scores, FCP, LCP, TBT and CLS,
 * the scripts the screen loaded, and every run's performance score and LCP beside the median (the
 * goal is met only when every run meets it, and a shared machine's load moves them), each run with
 * its largest paint's element. Ends in error when a screen's largest paint was the start-up splash.
 *   npm run bench:lighthouse
 *   RUNS=5 npm run bench:lighthouse
 * The backend runs as a process of its own on a database of its own: on DATABASE_URI's server when
 * that is set, else on the project's local cluster. CHROMIUM_PATH picks the browser.
 * SCREENS=welcome,phone keeps the screens whose name contains one of the words; REPORTS=<folder>
 * keeps each run's full Lighthouse report there (its network requests show what the screen waited for).
 * PROFILE=<folder> also records, before the Lighthouse runs, a CPU profile of each screen's start at
 * the same 4x slower CPU (a `.cpuprofile` for the browser's performance panel) and prints the
 * functions that took the most time of their own, with their files.
 */
const runs = Number(process.env.RUNS ?? 3);
const reportsDir = process.env.REPORTS ? path.resolve(process.env.REPORTS) : null;
const profileDir = process.env.PROFILE ? path.resolve(process.env.PROFILE) : null;
// The build the backend serves (VORMELA_DIST moves it, as for the backend itself).
const appDir = path.resolve(import.meta.dirname, '..', process.env.VORMELA_DIST ?? 'dist', 'app');
const settings = loadSettings({ port: 0, logLevel: 'silent' });

/** What the fresh profile holds before the screen opens. */
type Visitor = 'introSeen' | 'firstVisit' | 'signedIn';
interface Screen {
  name: string;
  path: (prepared: Prepared) => string;
  /** The element that shows the screen asked for is there. */
  testId: string;
  visitor: Visitor;
}

/** The screens measured: where each is opened, by whom, and the element that shows it is the screen asked for. */
const allScreens: readonly Screen[] = [
  { name: 'intro (first visit)', path: () => '/', testId: 'intro-screen', visitor: 'firstVisit' },
  { name: 'welcome (intro seen)', path: () => '/', testId: 'welcome-screen', visitor: 'introSeen' },
  { name: 'phone check', path: () => '/phone/verify', testId: 'verify-phone-screen', visitor: 'introSeen' },
  { name: 'phone login', path: () => '/login/phone', testId: 'phone-login-screen', visitor: 'introSeen' },
  { name: 'phone login (first)', path: () => '/login/phone', testId: 'phone-login-screen', visitor: 'firstVisit' },
  // `/home` goes through a fresh dispatch to the home's first tab, the explore feed.
  { name: 'home, signed in', path: () => '/home', testId: 'explore-screen', visitor: 'signedIn' },
  { name: 'event details', path: (p) => `/events/details/${p.eventId}`, testId: 'event-details-screen', visitor: 'signedIn' },
  { name: 'chat', path: (p) => `/chat/${p.roomId}`, testId: 'chat-screen', visitor: 'signedIn' },
  { name: 'inbox', path: () => '/home?tab=inbox', testId: 'home-tab-inbox', visitor: 'signedIn' },
  { name: 'own profile', path: () => '/home?tab=profile', testId: 'own-profile', visitor: 'signedIn' },
  { name: 'other profile', path: (p) => `/profile/user/${p.otherUserId}`, testId: 'other-profile', visitor: 'signedIn' },
  { name: 'map tab', path: () => '/home?tab=map', testId: 'map-view', visitor: 'signedIn' },
  { name: 'business page', path: (p) => `/business/details/${p.businessId}`, testId: 'business-header', visitor: 'signedIn' },
  { name: 'wallet history', path: () => '/wallet/history', testId: 'transaction-history-screen', visitor: 'signedIn' },
  { name: 'notifications', path: () => '/notifications', testId: 'notifications-screen', visitor: 'signedIn' },
  { name: 'blogs', path: () => '/blogs', testId: 'blogs-screen', visitor: 'signedIn' },
  { name: 'settings', path: () => '/settings', testId: 'settings-screen', visitor: 'signedIn' },
];
const chosen = process.env.SCREENS?.split(',').map((w) => w.trim()).filter(Boolean);
const screens = chosen?.length ? allScreens.filter((s) => chosen.some((w) => s.name.includes(w))) : allScreens;

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const metrics = [
  ['FCP', 'first-contentful-paint', 's'],
  ['LCP', 'largest-contentful-paint', 's'],
  ['TBT', 'total-blocking-time', 'ms'],
  ['CLS', 'cumulative-layout-shift', ''],
] as const;

// The headless flags Lighthouse documents for CI; without a sandbox when run as root, where
// Chromium refuses to start with one.
const chromeFlags = [
  '--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Figures {
  /** The machine's one-minute load average as the run ended. */
  load: number;
  scores: Record<(typeof categories)[number], number>;
  metrics: Record<(typeof metrics)[number][0], number>;
  scriptRequests: number;
  scriptKiB: number;
  finalUrl: string;
  version: string;
  /** What Lighthouse names as the largest paint's element: its selector and its text. */
  lcpElement: string;
  /** The largest paint was the start-up splash, not anything of the screen. */
  lcpIsSplash: boolean;
}

/** The signed-in person of the signed-in screens, made once per bench run. */
interface Prepared {
  appId: string;
  storedUser: string;
  eventId: string;
  otherUserId: string;
  roomId: string;
  businessId: string;
}

/**
 * Gives the page what the visitor's phone keeps: the intro seen (all but a first visit) and, for
 * the signed-in screens, the device store's signed-in user. It is set on a page of the site that
 * loads none of the app, so the cache stays empty for the measured run.
 */
async function prepareVisitor(page: Page, site: string, visitor: Visitor, prepared: Prepared): Promise<void> {
  if (visitor === 'firstVisit') return;
  await page.goto(`${site}/health`);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.isIntroDone', 'true'));
  if (visitor === 'signedIn') await storeSignedInUser(page, prepared.appId, prepared.storedUser);
}

async function markVisitor(chrome: LaunchedChrome, site: string, visitor: Visitor, prepared: Prepared): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await prepareVisitor(page, site, visitor, prepared);
    await page.close();
  } finally {
    await browser.close();
  }
}

async function measure(site: string, screen: Screen, prepared: Prepared, reportName: string): Promise<Figures> {
  const screenPath = screen.path(prepared);
  const chrome = await launchChrome({ chromePath: chromiumPath(), chromeFlags });
  try {
    await markVisitor(chrome, site, screen.visitor, prepared);
    const result = await lighthouse(`${site}${screenPath}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...categories],
      // The storage reset would clear the intro preference and the signed-in user too; the profile is new, so the cache is empty anyway.
      disableStorageReset: true,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${screenPath}`);
    const { lhr } = result;
    if (reportsDir) {
      mkdirSync(reportsDir, { recursive: true });
      writeFileSync(path.join(reportsDir, `${reportName}.json`), JSON.stringify(lhr));
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${screenPath}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const requests = ((lhr.audits['network-requests']?.details as { items?: Array<{ resourceType?: string; transferSize?: number }> } | undefined)?.items ?? [])
      .filter((r) => r.resourceType === 'Script');
    const lcpItem = ((lhr.audits['largest-contentful-paint-element']?.details as { items?: Array<{ items?: Array<{ node?: { selector?: string; snippet?: string; nodeLabel?: string } }> }> } | undefined)
      ?.items?.[0]?.items?.[0]?.node) ?? null;
    // Its element audit fails on some browser builds (its trace gatherer errs): the check before the runs reads the page's own.
    const lcpElement = lcpItem ? `${lcpItem.selector ?? '?'} "${(lcpItem.nodeLabel ?? '').slice(0, 40)}"` : 'element not reported';
    return {
      lcpElement,
      lcpIsSplash: isSplash(lcpItem),
      load: loadavg()[0]!,
      scores: Object.fromEntries(categories.map((c) => [c, score(c)])) as Figures['scores'],
      metrics: Object.fromEntries(metrics.map(([label, id]) => [label, value(id)])) as Figures['metrics'],
      scriptRequests: requests.length,
      scriptKiB: requests.reduce((sum, r) => sum + (r.transferSize ?? 0), 0) / 1024,
      finalUrl: lhr.finalDisplayedUrl,
      version: lhr.lighthouseVersion,
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Whether a largest paint's element belongs to the start-up splash (the brand's loading view, its
 * logo, name and tagline), which would say the screen drew nothing larger of its own.
 */
function isSplash(node: { selector?: string; snippet?: string } | null): boolean {
  if (!node) return false;
  return /brand-loading/.test(`${node.selector ?? ''} ${node.snippet ?? ''}`);
}

/** Opens each screen's visitor, in a context of his own at phone size in one browser, for `work`. */
async function forEachScreen(site: string, prepared: Prepared, work: (screen: Screen, page: Page, browser: Browser) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromeFlags.filter((f) => f !== '--headless=new') });
  try {
    for (const screen of screens) {
      const context = await browser.newContext({ viewport: phoneViewport, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await prepareVisitor(page, site, screen.visitor, prepared);
      await work(screen, page, browser);
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

/** The screens whose largest paint was the start-up splash, in the check before the runs or in a run. */
const splashedScreens = new Set<string>();

/**
 * Before measuring, each address must show its screen to a returning visitor: else the figures are
 * of another page. Prints the largest paints and the layout shifts with what moved, as the browser
 * reports them (Lighthouse's element audits do not always run).
 */
async function checkScreens(site: string, prepared: Prepared): Promise<void> {
  await forEachScreen(site, prepared, async (screen, page) => {
    // The largest paints as the browser reports them: Lighthouse's own element audit does not always run.
    await page.addInitScript(`window.largestPaints = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const el = e.element;
          const owner = el && el.closest('[data-testid]');
          window.largestPaints.push(Math.round(e.startTime) + ' ms ' + e.size + ' px² ' + (el ? el.tagName.toLowerCase() + (owner ? ' in ' + owner.getAttribute('data-testid') : '') + ' "' + (el.textContent || e.url || '').trim().slice(0, 40) + '"' : e.url));
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      window.layoutShifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.hadRecentInput) continue;
          const moved = (e.sources || []).map((s) => {
            const el = s.node && s.node.nodeType === 1 ? s.node : s.node && s.node.parentElement;
            const owner = el && el.closest('[data-testid]');
            return el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : '') + (owner ? ' in ' + owner.getAttribute('data-testid') : '') : '?';
          });
          window.layoutShifts.push(Math.round(e.startTime) + ' ms ' + e.value.toFixed(3) + ' (' + moved.join(', ') + ')');
        }
      }).observe({ type: 'layout-shift', buffered: true });`);
    await page.goto(`${site}${screen.path(prepared)}`);
    await page.getByTestId(screen.testId).waitFor({ state: 'attached', timeout: 30_000 }).catch((e: unknown) => {
      throw new Error(`${screen.name}: ${screen.path(prepared)} showed no ${screen.testId} (at ${page.url()})`, { cause: e });
    });
    // The drawing placed before the app view gives way once the app view shows the screen itself.
    await page.waitForFunction(() => !document.querySelector('.sign-in-draw'), null, { timeout: 30_000 });
    const drawingGone = Math.round(await page.evaluate(() => performance.now()));
    // Once the screen's reads are done (unthrottled), the last paint reported is the largest.
    await page.waitForLoadState('networkidle');
    const shifts = await page.evaluate('window.layoutShifts') as string[];
    const paints = await page.evaluate('window.largestPaints') as string[];
    // The last one reported is the largest: when it is still the splash's, the screen drew nothing larger.
    if (/ in brand-loading /.test(paints.at(-1) ?? '')) splashedScreens.add(screen.name);
    console.log(`${screen.name}, largest paints: ${paints.join('; ')}; the app view shown by ${drawingGone} ms${shifts.length ? `; layout shifts: ${shifts.join('; ')}` : ''}`);
  });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * The page's main-thread tasks of 50 ms or more (as run at the slowed CPU), with their start on the
 * profile's clock (µs): the tasks that block input.
 */
function longTasks(trace: { traceEvents: TraceEvent[] }): Array<{ start: number; ms: number }> {
  const mains = rendererMainThreads(trace.traceEvents);
  return trace.traceEvents
    .filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) >= 50_000)
    .map((e) => ({ start: e.ts, ms: (e.dur ?? 0) / 1000 }));
}

/** The functions of a profile with the most time of their own (ms, as sampled at the slowed CPU). */
function topSelfTimes(profile: CpuProfile, count: number): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').at(-1) ?? '';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, count).map(([key, ms]) => `${ms.toFixed(0).padStart(6)} ms  ${key}`);
}

/** One start of each screen at a 4x slower CPU under the JS profiler, until its reads are done. */
async function profileScreens(site: string, prepared: Prepared, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  await forEachScreen(site, prepared, async (screen, page, browser) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    // The page's tasks, to tell which of the profile's samples ran in one long task.
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
    await page.goto(`${site}${screen.path(prepared)}`);
    await page.getByTestId(screen.testId).waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => !document.querySelector('.sign-in-draw'), null, { timeout: 60_000 });
    const drawingGone = Math.round(await page.evaluate(() => performance.now()));
    await page.waitForLoadState('networkidle');
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const tasks = longTasks(JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] });
    const base = path.join(dir, screen.name.replace(/\W+/g, '-'));
    writeFileSync(`${base}.cpuprofile`, JSON.stringify(profile));
    writeFileSync(`${base}.tasks.json`, JSON.stringify(tasks));
    console.log(`${screen.name}, most time of their own at 4x (${base}.cpuprofile):\n${topSelfTimes(profile, 25).join('\n')}`);
    console.log(`${screen.name}: the app view shown by ${drawingGone} ms at 4x; ${tasks.length} tasks of 50 ms or more at 4x, ${tasks.reduce((sum, t) => sum + t.ms - 50, 0).toFixed(0)} ms over 50 ms in all (${base}.tasks.json)`);
  });
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

function row(name: string, all: Figures[]): string {
  const m = (pick: (f: Figures) => number) => median(all.map(pick));
  const scores = categories.map((c) => String(m((f) => f.scores[c])).padStart(c.length)).join('  ');
  const times = metrics.map(([label, , unit]) => {
    const v = m((f) => f.metrics[label]);
    return (unit === 's' ? `${(v / 1000).toFixed(2)} s` : unit === 'ms' ? `${v.toFixed(0)} ms` : v.toFixed(3)).padStart(7);
  }).join('  ');
  const each = `${all.map((f) => f.scores.performance).join(' ')} / ${all.map((f) => (f.metrics.LCP / 1000).toFixed(2)).join(' ')} / ${all.map((f) => f.metrics.TBT.toFixed(0)).join(' ')}`;
  const loads = all.map((f) => f.load);
  return `${name.padEnd(22)}  ${scores}  ${times}  ${String(m((f) => f.scriptRequests)).padStart(7)}  ${m((f) => f.scriptKiB).toFixed(0).padStart(10)}  ${each}  ${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)}`;
}

async function main(): Promise<void> {
  if (!existsSync(path.join(appDir, 'index.html'))) throw new Error(`no built app in ${appDir}: run \`npm run bench:lighthouse\`, which builds it first`);
  const { databaseURI, release } = await benchDatabase(`vormela_bench_lighthouse_${process.pid}`, settings.localDir);
  const results = new Map<string, Figures[]>(screens.map((s) => [s.name, []]));
  try {
    const backend = await startBackendProcess(settings, databaseURI);
    try {
      // The install's settings are written with the signed-in person; a first visit's intro depends on them too.
      const needsUser = screens.some((s) => s.visitor === 'signedIn' || s.testId === 'intro-screen');
      const prepared: Prepared = { appId: settings.appId, storedUser: '', eventId: '', otherUserId: '', roomId: '', businessId: '' };
      if (needsUser) Object.assign(prepared, await signInVisitor({ serverURL: backend.serverURL, appId: settings.appId, clientKey: settings.clientKey, masterKey: settings.masterKey }));
      await checkScreens(backend.url, prepared);
      if (profileDir) await profileScreens(backend.url, prepared, profileDir);
      for (let i = 0; i < runs; i++) {
        for (const screen of screens) {
          const figures = await measure(backend.url, screen, prepared, `${screen.name.replace(/\W+/g, '-')}-${i + 1}`);
          results.get(screen.name)!.push(figures);
          const t = (label: (typeof metrics)[number][0]) => `${label} ${(figures.metrics[label] / 1000).toFixed(2)} s`;
          console.log(`run ${i + 1} ${screen.name}: performance ${figures.scores.performance}, ${t('FCP')}, ${t('LCP')} (${figures.lcpElement}), TBT ${figures.metrics.TBT.toFixed(0)} ms, CLS ${figures.metrics.CLS.toFixed(3)}, ${figures.scriptRequests} scripts (${new URL(figures.finalUrl).pathname}), load ${figures.load.toFixed(2)}`);
        }
      }
    } finally {
      await backend.stop();
    }
  } finally {
    await release();
  }
  console.log(`\nLighthouse ${results.get(screens[0]!.name)![0]?.version ?? '?'}, mobile defaults, median of ${runs} runs, each in a fresh profile (the intro seen but on a first visit):`);
  console.log(`${'screen'.padEnd(22)}  ${categories.join('  ')}  ${metrics.map(([l]) => l.padStart(7)).join('  ')}  scripts  script KiB  every run: performance / LCP s / TBT ms  load`);
  for (const screen of screens) console.log(row(screen.name, results.get(screen.name)!));
  for (const screen of screens) if (results.get(screen.name)!.some((f) => f.lcpIsSplash)) splashedScreens.add(screen.name);
  const splashed = screens.filter((screen) => splashedScreens.has(screen.name)).map((screen) => screen.name);
  if (splashed.length) {
    console.log(`\nThe largest paint was the start-up splash, not the screen's own, on: ${splashed.join(', ')}`);
    process.exitCode = 1;
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
