import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { chromiumPath, phoneViewport } from '../e2e/browser.ts';

/**
 * Start-up figures over several runs: process start to a healthy backend (database included), and
 * to the first screen drawn in Chromium at phone size. Prints medians; asserts nothing.
 *   npm run bench            (5 runs)
 *   RUNS=9 npm run bench
 */
const runs = Number(process.env.RUNS ?? 5);

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function waitHealthy(url: string, child: ChildProcess): Promise<void> {
  for (;;) {
    if (child.exitCode !== null) throw new Error('backend exited during start-up');
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 20));
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function main(): Promise<void> {
  const healthy: number[] = [];
  const firstScreen: number[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  for (let i = 0; i < runs; i++) {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const started = performance.now();
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { env: { ...process.env, PORT: String(port), LOG_LEVEL: 'silent' }, stdio: 'ignore' });
    await waitHealthy(url, child);
    const tHealthy = performance.now() - started;
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    const pageStart = performance.now();
    await page.goto(url);
    await page.getByTestId('brand-loading').or(page.locator('ion-app ion-page')).first().waitFor();
    const tScreen = performance.now() - pageStart;
    await context.close();
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGINT');
    await exited;
    healthy.push(tHealthy);
    firstScreen.push(tScreen);
    console.log(`run ${i + 1}: healthy backend ${tHealthy.toFixed(0)} ms, first screen ${tScreen.toFixed(0)} ms`);
  }
  await browser.close();
  console.log(`median over ${runs} runs: process start to healthy backend ${median(healthy).toFixed(0)} ms; page load to first screen ${median(firstScreen).toFixed(0)} ms`);
}

void main();
