import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneViewport, storeSignedInUser } from '../e2e/browser.ts';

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
