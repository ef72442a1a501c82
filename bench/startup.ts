import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath, phoneViewport } from '../e2e/browser.ts';
import { dropDatabase, ensureDatabase, startLocalCluster } from '../server/src/postgres.ts';
import { loadSettings } from '../server/src/settings.ts';
import { introPictures } from '../server/src/seed/onBoardings.ts';
import { startBackendProcess } from './backendProcess.ts';
import { phone, phoneNetwork } from './phonePage.ts';
import type { TraceEvent } from './traceEvents.ts';

/**
 * Start-up figures over several runs, from navigation to the first screen (the intro slides) in
 * Chromium at phone size: on loopback, and on a mid-range phone over a mobile network (CPU 4x
 * slower through the DevTools protocol; 150 ms round trip, 1.6 Mbps down, 750 kbps up through a
 * relay of the bench's own, for the page and its service worker alike). Each
 * profile has a cold visit (new browser profile: no cache, no service worker) and a warm one (the
 * same profile again, once its service worker is active). Prints medians and worst runs, the time
 * from process start to a healthy backend, and the bytes of the first script; asserts nothing.
 * TIMELINE=1 prints each visit's requests and start-up marks, PROFILE=1 where the phone visits'
 * main thread spent its time and the functions that ran longest (TRACE_DIR=<folder> keeps the
 * traces and profiles themselves), PHONE_ONLY=1 skips loopback.
 * The backend runs on a database of its own with three active intro slides, so that the first
 * screen is the slides themselves, drawn with their texts.
 *   npm run bench            (5 runs)
 *   RUNS=9 npm run bench
 */
const runs = Number(process.env.RUNS ?? 5);
/** PHONE_ONLY=1 leaves the loopback visits out, for quicker rounds while a change is tried. */
const phoneOnly = !!process.env.PHONE_ONLY;
// The build the backend serves (VORMELA_DIST moves it, as for the backend itself).
const appDir = path.resolve(import.meta.dirname, '..', process.env.VORMELA_DIST ?? 'dist', 'app');


const settings = loadSettings({ port: 0, logLevel: 'silent' });

async function emulatePhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown });
}

/**
 * Where the page's main thread spent its time, from a browser trace: self time by kind of work
 * (script compile and run, style, layout, parsing, paint), the scripts run longest, and the busy
 * share of each 50 ms from the start of navigation.
 */
function traceSummary(events: TraceEvent[], navigationStart: number): string {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'ParseHTML'));
  if (!main) return 'no renderer main thread in the trace';
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts >= navigationStart)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const selfByName = new Map<string, number>();
  const byScript = new Map<string, number>();
  const slices: number[] = [];
  const stack: Array<{ event: TraceEvent; end: number; children: number }> = [];
  const long: string[] = [];
  let task: { event: TraceEvent; parts: Map<string, number> } | null = null;
  const label = (e: TraceEvent) => {
    const data = e.args?.data as { url?: string; functionName?: string } | undefined;
    const url = (data?.url ?? '').replace(/^https?:\/\/[^/]+/, '').replace(/^\/assets\//, '');
    return url ? `${e.name} ${url}${data?.functionName ? ` ${data.functionName}` : ''}` : e.name;
  };
  const endTask = () => {
    if (task && task.event.dur! >= 8000) {
      const parts = [...task.parts].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`);
      long.push(`  ${((task.event.ts - navigationStart) / 1000).toFixed(0).padStart(5)} +${(task.event.dur! / 1000).toFixed(0).padStart(3)} ms  ${parts.join(', ')}`);
    }
    task = null;
  };
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop()!;
      const self = done.event.dur! - done.children;
      selfByName.set(done.event.name, (selfByName.get(done.event.name) ?? 0) + self / 1000);
      if (stack.length) stack[stack.length - 1].children += done.event.dur!;
    }
  };
  for (const e of spans) {
    close(e.ts);
    if (stack.length === 1 && task) task.parts.set(label(e), (task.parts.get(label(e)) ?? 0) + e.dur!);
    if (stack.length === 0 && e.name === 'RunTask') {
      endTask();
      task = { event: e, parts: new Map() };
      for (let t = e.ts; t < e.ts + e.dur!; ) {
        const slice = Math.floor((t - navigationStart) / 50_000);
        const sliceEnd = navigationStart + (slice + 1) * 50_000;
        const part = Math.min(sliceEnd, e.ts + e.dur!) - t;
        slices[slice] = (slices[slice] ?? 0) + part / 1000;
        t += part;
      }
    }
    if (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule' || e.name === 'v8.compileModule' || e.name === 'v8.compile') {
      const url = (e.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '') || '(inline)';
      const key = `${e.name} ${url}`;
      byScript.set(key, (byScript.get(key) ?? 0) + e.dur! / 1000);
    }
    stack.push({ event: e, end: e.ts + e.dur!, children: 0 });
  }
  close(Infinity);
  endTask();
  const top = (m: Map<string, number>, n: number) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `  ${v.toFixed(0).padStart(5)} ms  ${k}`).join('\n');
  const busy = Array.from(slices, (v, i) => `${i * 50}:${(v ?? 0).toFixed(0)}`).join(' ');
  return `main thread busy per 50 ms from navigation: ${busy}\nself time by kind of work:\n${top(selfByName, 22)}\nscripts:\n${top(byScript, 14)}\ntasks of 8 ms or more (start, length, their largest parts):\n${long.join('\n')}`;
}

/**
 * Three active slides with texts and a picture each (the start's own seed gives them; an earlier
 * bench database may hold bare ones, which get the first seeded picture).
 */
async function ensureSlides(url: string): Promise<void> {
  const headers = { 'X-Parse-Application-Id': settings.appId, 'X-Parse-Master-Key': settings.masterKey, 'Content-Type': 'application/json' };
  const media = (n: number) => [{ objectId: `bench-${n}`, fileType: 'image', externalUrl: introPictures[1] }];
  const where = encodeURIComponent(JSON.stringify({ isActive: true }));
  const found = (await (await fetch(`${url}/parse/classes/OnBoardings?where=${where}&limit=100`, { headers })).json()) as { results?: Array<{ objectId: string; mediaList?: unknown[] }> };
  const rows = found.results ?? [];
  for (const row of rows.filter((r) => !Array.isArray(r.mediaList) || r.mediaList.length === 0)) {
    const reply = await fetch(`${url}/parse/classes/OnBoardings/${row.objectId}`, { method: 'PUT', headers, body: JSON.stringify({ mediaList: media(0) }) });
    if (!reply.ok) throw new Error(`slide not given its picture: ${reply.status} ${await reply.text()}`);
  }
  for (let n = rows.length; n < 3; n++) {
    const body = { slideNumber: n + 1, isActive: true, en_Title: `Slide ${n + 1}`, title: `Slide ${n + 1}`, en_Description: 'Meet people who share your mood.', description: 'Meet people who share your mood.', mediaList: media(n + 1) };
    const reply = await fetch(`${url}/parse/classes/OnBoardings`, { method: 'POST', headers, body: JSON.stringify(body) });
    if (!reply.ok) throw new Error(`slide not created: ${reply.status} ${await reply.text()}`);
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}

/**
 * The page's own script by self time, from a sampling profile: which functions the phone's main
 * thread ran longest until the slides were drawn (milliseconds of the slowed CPU).
 */
function profileSummary(profile: { nodes: ProfileNode[]; startTime: number; samples?: number[]; timeDeltas?: number[] }, navigationStart: number, n = 25): string {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  // The browser's own functions say little alone: the script function that called them is named beside them.
  const caller = (id: number): string => {
    const up = byNode.get(parent.get(id) ?? -1);
    return up ? ` from ${up.callFrame.functionName || '(anonymous)'} ${up.callFrame.url.replace(/^.*\//, '')}:${up.callFrame.lineNumber + 1}:${up.callFrame.columnNumber + 1}` : '';
  };
  // Each sample's nearest script frame, by 50 ms from navigation: what the script was doing when.
  const scriptOf = (id: number): string | null => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byNode.get(at)?.callFrame;
      if (f?.url) return `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    }
    return null;
  };
  const slices: Array<Map<string, number>> = [];
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  for (let i = 0; i < samples.length; i++) {
    const node = byNode.get(samples[i]!);
    at += deltas[i] ?? 0;
    // A sample's time is the gap to the next one.
    const dt = (deltas[i + 1] ?? 0) / 1000;
    if (!node) continue;
    const script = scriptOf(node.id);
    const slice = Math.floor((at - navigationStart) / 50_000);
    if (script && slice >= 0) {
      const m = (slices[slice] ??= new Map());
      m.set(script, (m.get(script) ?? 0) + dt);
    }
    const f = node.callFrame;
    const where = f.url ? ` ${f.url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/assets\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}` : f.functionName.startsWith('(') ? '' : caller(node.id);
    const key = `${f.functionName || '(anonymous)'}${where}`;
    self.set(key, (self.get(key) ?? 0) + dt);
  }
  const bySelf = [...self].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `  ${v.toFixed(1).padStart(6)} ms  ${k}`).join('\n');
  const when = Array.from(slices, (m, i) => {
    const top = [...(m ?? [])].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([k, v]) => `${k} ${v.toFixed(0)}`);
    return top.length ? `  ${String(i * 50).padStart(5)}  ${top.join(', ')}` : null;
  }).filter((l) => l !== null).join('\n');
  return `${bySelf}\nscript by 50 ms from navigation (its nearest script frame):\n${when}`;
}

let traceCount = 0;

/** Milliseconds from the start of navigation until the intro slides are on screen with the first one's picture. */
async function visit(context: BrowserContext, url: string, onPhone: boolean, browser?: Browser): Promise<{ ms: number; page: Page }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (onPhone) await emulatePhone(cdp);
  const tracing = !!process.env.PROFILE && onPhone && browser;
  if (tracing) {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
  }
  // Watched from inside the page: polling from outside would run the test tool's own script on the
  // phone's slowed main thread, beside the app, and delay what it measures. The page tells the
  // bench through a binding of the DevTools protocol: an evaluation of the tool's, even one that
  // only awaits a promise, first puts its helper script into the page (some 15 ms of that main
  // thread on a phone, just while the page's own module runs).
  const binding = 'vormelaBenchIntroShown';
  const shown = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no intro slides within 60 s')), 60_000);
    cdp.on('Runtime.bindingCalled', (e: { name: string; payload: string }) => {
      if (e.name !== binding) return;
      clearTimeout(timer);
      resolve(Number(e.payload));
    });
  });
  // The binding's calls reach a session that has the runtime's events on (the tool's own session has them already).
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: binding });
  // A string, so that it reaches the page as written here (the bench's compiler adds helpers to functions).
  await page.addInitScript(`{
    // The slides drawn with their texts and the first slide's picture, not a spinner or an empty
    // frame in their place: a person sees the intro when its picture is there.
    const picture = (screen) => screen.querySelector('[data-testid="intro-slide"] [data-testid="slot-image"] img');
    const drawn = () => {
      const screen = document.querySelector('[data-testid="intro-screen"]');
      if (!screen || !screen.querySelector('[data-testid="intro-slide"]') || screen.classList.contains('ion-page-invisible')) return false;
      const img = picture(screen);
      return !!img && img.complete && img.naturalWidth > 0;
    };
    let told = false;
    const check = () => {
      if (told || !drawn()) return;
      told = true;
      observer.disconnect();
      requestAnimationFrame(() => window.${binding}(String(performance.now())));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
    // A picture's arrival changes no element; its load event, caught on the way down, says it.
    document.addEventListener('load', check, true);
  }`);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await shown;
  if (tracing) {
    const raw = await browser.stopTracing();
    // TRACE_DIR keeps each phone visit's whole trace, for a closer look in a trace viewer.
    if (process.env.TRACE_DIR) writeFileSync(path.join(process.env.TRACE_DIR, `startup-${++traceCount}.json`), raw);
    const { traceEvents } = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
    const navigation = traceEvents.find((e) => e.name === 'navigationStart' && e.ph === 'R') ?? traceEvents.find((e) => e.name === 'navigationStart');
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Parameters<typeof profileSummary>[0] };
    if (process.env.TRACE_DIR) writeFileSync(path.join(process.env.TRACE_DIR, `startup-${traceCount}.cpuprofile`), JSON.stringify(profile));
    console.log(`phone ${ms.toFixed(0)} ms, main thread:\n${traceSummary(traceEvents, navigation?.ts ?? 0)}\nfunctions by self time (to a little after the slides):\n${profileSummary(profile, navigation?.ts ?? 0)}`);
  }
  if (process.env.TIMELINE) {
    const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return `${r.startTime.toFixed(0).padStart(6)} ${r.responseStart.toFixed(0).padStart(6)} ${r.responseEnd.toFixed(0).padStart(6)} ${String(r.transferSize).padStart(7)} ${r.name.replace(/^https?:\/\/[^/]+/, '')}`;
    }));
    const marks = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const steps = nav ? (['workerStart', 'fetchStart', 'responseStart', 'responseEnd', 'domInteractive', 'domContentLoadedEventEnd'] as const).map((k) => `${nav[k].toFixed(0).padStart(6)} page ${k}`) : [];
      return [...steps, ...performance.getEntriesByType('mark').map((m) => `${m.startTime.toFixed(0).padStart(6)} ${m.name}`)];
    });
    console.log(`${onPhone ? 'phone' : 'loopback'} ${ms.toFixed(0)} ms\n  start  first    end   bytes\n${entries.join('\n')}\n${marks.join('\n')}`);
  }
  return { ms, page };
}

async function coldAndWarm(browser: Browser, url: string, onPhone: boolean): Promise<{ cold: number; warm: number }> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const first = await visit(context, url, onPhone, browser);
  // The worker installs after the first visit; a second visit starts from what it keeps.
  await first.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.page.close();
  const second = await visit(context, url, onPhone, browser);
  const controlled = await second.page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled) console.warn('warm visit not served by the service worker');
  await context.close();
  return { cold: first.ms, warm: second.ms };
}

/** The first script: the page's module script and every chunk it imports statically. */
function scriptBytes(): { initial: Sizes; beforeFirstScreen: Sizes; initialFiles: string[] } {
  const html = readFileSync(path.join(appDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('no module script in the built page');
  const initial = new Set<string>();
  const follow = (file: string) => {
    if (initial.has(file)) return;
    initial.add(file);
    const code = readFileSync(path.join(appDir, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?"\.\/([^"]+\.js)"/g)) follow(path.posix.join(path.posix.dirname(file), m[1]));
  };
  follow(entry);
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
  return { initial: sizes([...initial]), beforeFirstScreen: sizes([...new Set([...initial, ...preloaded])]), initialFiles: [...initial] };
}

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizes(files: string[]): Sizes {
  const total: Sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const full = path.join(appDir, file);
    const bytes = readFileSync(full);
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    total.brotli += existsSync(`${full}.br`) ? statSync(`${full}.br`).size : bytes.length;
  }
  return total;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
const figure = (label: string, values: number[]) =>
  `${label.padEnd(34)} median ${median(values).toFixed(0).padStart(5)} ms   worst ${Math.max(...values).toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  if (!existsSync(path.join(appDir, 'index.html'))) throw new Error('no built app: run `npm run bench`, which builds it first');
  const bytes = scriptBytes();
  const cluster = await startLocalCluster(settings.localDir);
  const database = 'vormela_bench_startup';
  const databaseURI = await ensureDatabase(cluster.baseURI, database);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  const healthy: number[] = [];
  const loop = { cold: [] as number[], warm: [] as number[] };
  const onPhone = { cold: [] as number[], warm: [] as number[] };
  try {
    for (let i = 0; i < runs; i++) {
      const backend = await startBackendProcess(settings, databaseURI);
      try {
        if (i === 0) await ensureSlides(backend.url);
        healthy.push(backend.healthyMs);
        const l = phoneOnly ? { cold: NaN, warm: NaN } : await coldAndWarm(browser, backend.url, false);
        const network = await phoneNetwork(new URL(backend.url));
        const p = await coldAndWarm(browser, network.url, true).finally(() => network.close());
        loop.cold.push(l.cold);
        loop.warm.push(l.warm);
        onPhone.cold.push(p.cold);
        onPhone.warm.push(p.warm);
        console.log(
          `run ${i + 1}: healthy backend ${backend.healthyMs.toFixed(0)} ms; loopback cold ${l.cold.toFixed(0)} / warm ${l.warm.toFixed(0)} ms; ` +
            `phone cold ${p.cold.toFixed(0)} / warm ${p.warm.toFixed(0)} ms`,
        );
      } finally {
        await backend.stop();
      }
    }
  } finally {
    await browser.close();
    await dropDatabase(cluster.baseURI, database).catch(() => undefined);
    await cluster.stop();
  }
  console.log(`\nover ${runs} runs, navigation to the intro slides:`);
  console.log(figure('phone profile, first visit', onPhone.cold));
  console.log(figure('phone profile, second visit', onPhone.warm));
  if (!phoneOnly) {
    console.log(figure('loopback, first visit', loop.cold));
    console.log(figure('loopback, second visit', loop.warm));
  }
  console.log(figure('process start to healthy backend', healthy));
  const s = (x: Sizes) => `${kb(x.raw)} raw, ${kb(x.gzip)} gzip, ${kb(x.brotli)} brotli`;
  console.log(`\ninitial script (${bytes.initialFiles.length} files: the page's module and its static imports): ${s(bytes.initial)}`);
  console.log(`all script the intro slides wait for (with the preloaded chunks): ${s(bytes.beforeFirstScreen)}`);
  console.log(`phone profile: CPU ${phone.cpuSlowdown}x slower, ${phone.latencyMs} ms round trip, 1.6 Mbps down, 750 kbps up`);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
