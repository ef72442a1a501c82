import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { connect, createServer as createNetServer, type Socket } from 'node:net';
import { phoneViewport, storeSignedInUser } from '../e2e/browser.ts';
import { rendererMainThreads, type TraceEvent } from './traceEvents.ts';

/** What the browser benches share: a signed-in phone page and the way frame times are summed up. */

/** The value at percentile `p` of `values` (NaN for none). */
export function pct(values: number[], p: number): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

export const ms = (v: number): string => `${v.toFixed(1)} ms`;

/** Frame times as the benches print them: median, p95 against one frame at 60 Hz, and the share of slow ones. */
export function frameFigures(frames: number[]): string {
  const slow = (frames.filter((f) => f > 20).length / frames.length) * 100;
  return `frames p50 ${ms(pct(frames, 50))}, p95 ${ms(pct(frames, 95))} (goal 16.7 ms), over 20 ms ${slow.toFixed(1)} %`;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** For the CPU slowdown of the phone profile, set when the bench starts timing. */
  cdp: CDPSession;
}

/**
 * A phone-sized page of the app at `url` holding `user` as its signed-in user, as after an earlier
 * visit; nothing of the app's is opened yet. The user is stored from a page of the app's own origin
 * (the privacy page, which reads nothing of him). `touch: false` for a page driven by the mouse
 * alone.
 */
export async function signedInPhone(browser: Browser, url: string, appId: string, user: Record<string, unknown>, { touch = true }: { touch?: boolean } = {}): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: touch, hasTouch: touch });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${url}/privacy`);
  await storeSignedInUser(page, user, appId);
  return { context, page, cdp };
}

/** Starts counting the page's frame times, one for each animation frame from now on. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__frames = []; window.__stop = false;
    let last = performance.now();
    const step = () => {
      const now = performance.now();
      window.__frames.push(now - last);
      last = now;
      if (!window.__stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
}

/** Stops the count `startFrames` began and gives its frame times, the first (partial) one left out. */
export function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(`(() => { window.__stop = true; return window.__frames.slice(1); })()`) as Promise<number[]>;
}

/** The frame times while `work` runs on the page. */
export async function framesWhile(page: Page, work: () => Promise<void>): Promise<number[]> {
  await startFrames(page);
  await work();
  return stopFrames(page);
}

/**
 * Closes the home's own prompts of a new account (a tour, a reminder) as the person closes them,
 * until none has shown for a few seconds.
 */
export async function closeHomePrompts(page: Page): Promise<void> {
  for (let quiet = 0, tries = 0; quiet < 6 && tries < 40; tries++) {
    const prompt = page.locator('ion-modal[is-open], ion-alert');
    if ((await prompt.count()) > 0) {
      const button = prompt.getByRole('button').last();
      if ((await button.count()) > 0) await button.click().catch(() => undefined);
      else await page.keyboard.press('Escape');
      quiet = 0;
    } else quiet++;
    await page.waitForTimeout(500);
  }
}

/** A mid-range phone on a mobile network: its CPU slower than this machine's, its round trip and rates. */
export const phone = { cpuSlowdown: 4, latencyMs: 150, downBytesPerSecond: (1.6 * 1e6) / 8, upBytesPerSecond: (750 * 1e3) / 8 };

/**
 * The phone's network, between the browser and the backend: half the round trip added each way to
 * every chunk, and each direction's bytes paced to its rate over all connections together. Done
 * here rather than by DevTools, which throttles the page alone: the service worker's own fetches
 * (the settings, the files it keeps) crossed loopback at full speed, and a warm visit looked faster
 * than a phone makes it. Every request of the page and of its worker goes through this.
 */
export async function phoneNetwork(target: URL): Promise<{ url: string; close(): Promise<void> }> {
  const paced = (bytesPerSecond: number) => {
    let freeAt = 0;
    // When a chunk of `n` bytes has gone through: after those before it, at the rate, plus the one-way delay.
    return (n: number) => {
      const now = performance.now();
      freeAt = Math.max(freeAt, now) + (n * 1000) / bytesPerSecond;
      return freeAt - now + phone.latencyMs / 2;
    };
  };
  const down = paced(phone.downBytesPerSecond);
  const up = paced(phone.upBytesPerSecond);
  const pipe = (from: Socket, to: Socket, delay: (n: number) => number) => {
    // Chunks leave in order: each waits for its own time after the one before it.
    let last = Promise.resolve();
    from.on('data', (chunk: Buffer) => {
      const wait = delay(chunk.length);
      const due = performance.now() + wait;
      last = last.then(() => new Promise<void>((r) => setTimeout(r, Math.max(0, due - performance.now())))).then(() => {
        if (!to.destroyed) to.write(chunk);
      });
    });
    from.on('end', () => void last.then(() => to.end()));
    from.on('error', () => to.destroy());
  };
  const open = new Set<Socket>();
  const server = createNetServer((client) => {
    // A phone pays a round trip for each new connection before its first byte goes out: the
    // client's bytes wait for it here, as they would for the handshake.
    client.pause();
    const backend = connect(Number(target.port), target.hostname);
    client.on('error', () => backend.destroy());
    backend.on('error', () => client.destroy());
    open.add(client).add(backend);
    client.on('close', () => open.delete(client));
    backend.on('close', () => open.delete(backend));
    setTimeout(() => {
      pipe(client, backend, up);
      pipe(backend, client, down);
      client.resume();
    }, phone.latencyMs);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => {
      for (const s of open) s.destroy();
      server.close(() => r());
    }),
  };
}


/**
 * Where the page's main thread spent the time of `work`, from a browser trace: self time by kind
 * of work (script, style, layout, paint, image decoding...), the longest first. For TRACE=1 runs.
 */
export async function mainThreadWhile(browser: Browser, page: Page, work: () => Promise<void>): Promise<string> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await work();
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = rendererMainThreads(events);
  const spans = events.filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const e of spans) {
    while (stack.length && stack.at(-1)!.end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    // A span's time is its own less its children's.
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    stack.push({ end: e.ts + e.dur!, name: e.name });
  }
  return [...self].filter(([, v]) => v > 0).sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `  ${(v / 1000).toFixed(0).padStart(6)} ms  ${k}`).join('\n');
}

interface ProfileNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }

/** The page's script functions by self time while `work` runs, from a sampling profile: the longest first. */
export async function scriptWhile(cdp: CDPSession, work: () => Promise<void>, n = 16): Promise<string> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop') as unknown as { profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] } };
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const f = byNode.get(samples[i]!)?.callFrame;
    if (!f) continue;
    const key = `${f.functionName || '(anonymous)'}${f.url ? ` ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `  ${v.toFixed(0).padStart(6)} ms  ${k}`).join('\n');
}

/**
 * The `n` longest tasks of the page's main thread while `work` runs, from a browser trace, each with
 * where its time went (self time by kind of work, the largest first): what the worst frames wait for.
 */
export async function worstTasksWhile(browser: Browser, page: Page, work: () => Promise<void>, n = 6): Promise<string> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await work();
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = rendererMainThreads(events);
  const spans = events.filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks = spans.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const start = spans[0]?.ts ?? 0;
  return [...tasks].sort((a, b) => b.dur! - a.dur!).slice(0, n).map((task) => {
    const inside = spans.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!);
    const self = new Map<string, number>();
    const stack: { end: number; name: string }[] = [];
    for (const e of inside) {
      while (stack.length && stack.at(-1)!.end <= e.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
      stack.push({ end: e.ts + e.dur!, name: e.name });
    }
    const parts = [...self].filter(([, v]) => v >= 1000).sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(', ');
    return `  ${(task.dur! / 1000).toFixed(0).padStart(5)} ms at ${((task.ts - start) / 1e6).toFixed(2)} s: ${parts}`;
  }).join('\n');
}

/**
 * A fling down the page at (`x`, `y`): the browser itself moves the scroll by time at `speed`
 * pixels a second over `distance` pixels, so a slow frame of the page neither slows nor stops it
 * (the scroll runs off the page's main thread). Sent as the browser's own smooth wheel gesture: a
 * synthesised touch gesture moved nothing in these pages.
 */
export async function fling(cdp: CDPSession, { x, y, distance, speed = 3000 }: { x: number; y: number; distance: number; speed?: number }): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -distance, speed, gestureSourceType: 'mouse' });
}
