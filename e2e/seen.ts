import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { decodePng, shareOffDominantColour, type Region } from './pixels.ts';

/**
 * What a person sees, as the browser tests check it. Playwright's own visibility counts an element
 * at opacity 0 (a page left with Ionic's `ion-page-invisible`) as visible, so a test built on it
 * passes on a white page; these checks walk the element's whole ancestry and look at the pixels.
 */

/** Where the screenshots of the browser tests go: E2E_SHOTS, else test-results. */
export const shotsDir = process.env.E2E_SHOTS ?? 'test-results';

/** Saves a screenshot of the page under `name`.png and answers its path. */
export async function saveShot(page: Page, name: string): Promise<string> {
  mkdirSync(shotsDir, { recursive: true });
  const file = path.join(shotsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** What the page answers about an element: why it is not shown (or null), and its box in the viewport. */
interface Look {
  reason: string | null;
  /** The part of its box inside the viewport, in CSS pixels. */
  seen: Region | null;
  /** The first element inside it that is transparent or hidden, for the message when its pixels are blank. */
  hiddenInside: string | null;
  /** A finite animation or transition still runs on the page (a page transition, a sheet sliding in). */
  moving: boolean;
}

/**
 * Runs in the page: why the element is not shown to a person, or null. It walks from the element up
 * through slots and shadow hosts, as the browser renders it, and then checks its box against the
 * viewport.
 */
function lookAt(el: Element): Look {
  const describe = (e: Element) => {
    const id = e.getAttribute('data-testid');
    const classes = [...e.classList].slice(0, 4).join(' ');
    return `<${e.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ''}${classes ? ` class="${classes}"` : ''}>`;
  };
  const parentOf = (e: Element): Element | null => {
    if (e.assignedSlot) return e.assignedSlot;
    if (e.parentElement) return e.parentElement;
    const root = e.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const hiding = (e: Element): string | null => {
    const s = getComputedStyle(e);
    if (Number(s.opacity) <= 0) return `has opacity ${s.opacity}`;
    if (s.display === 'none') return `has display: none${e.hasAttribute('hidden') ? ' (hidden attribute)' : ''}`;
    if (s.visibility === 'hidden' || s.visibility === 'collapse') return `has visibility: ${s.visibility}`;
    if (e.getAttribute('aria-hidden') === 'true') return 'is aria-hidden="true", hidden from assistive technology';
    return null;
  };
  const inside = (): string | null => {
    for (const e of el.querySelectorAll('*')) {
      const s = getComputedStyle(e);
      if (Number(s.opacity) <= 0 && e.getBoundingClientRect().width > 0) return `${describe(e)} inside it has opacity ${s.opacity}`;
    }
    return null;
  };
  const moving = () => document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
  const look = (reason: string | null, seen: Region | null = null): Look => ({ reason, seen, hiddenInside: reason === null ? inside() : null, moving: moving() });
  if (!el.isConnected) return look('the element is not in the document');
  for (let e: Element | null = el; e; e = parentOf(e)) {
    const why = hiding(e);
    if (why) return look(`${e === el ? 'the element' : `its ancestor ${describe(e)}`} ${why}`);
    if (e !== el && getComputedStyle(e).contentVisibility === 'hidden') return look(`its ancestor ${describe(e)} has content-visibility: hidden`);
  }
  const box = el.getBoundingClientRect();
  if (box.width < 1 || box.height < 1) return look(`the element's box is empty (${box.width}x${box.height})`);
  const vw = document.documentElement.clientWidth || innerWidth;
  const vh = document.documentElement.clientHeight || innerHeight;
  const left = Math.max(box.left, 0);
  const top = Math.max(box.top, 0);
  const seenWidth = Math.min(box.right, vw) - left;
  const seenHeight = Math.min(box.bottom, vh) - top;
  // A box up to half the viewport must lie wholly inside it (a control half off the edge is not
  // usable); a larger one, a screen or a long list, must fill at least half of it.
  const enough = (seen: number, size: number, viewport: number) => seen >= Math.min(size - 1, viewport / 2);
  if (!enough(seenWidth, box.width, vw) || !enough(seenHeight, box.height, vh)) {
    const r = (n: number) => Math.round(n);
    return look(`the element's box (${r(box.left)},${r(box.top)} ${r(box.width)}x${r(box.height)}) lies outside the ${vw}x${vh} viewport`);
  }
  return look(null, { x: left, y: top, width: seenWidth, height: seenHeight });
}

/**
 * Below this share of pixels off the page's main colour a screen counts as blank: one flat colour,
 * give or take a lone spinner or back arrow (a 24 px icon is about 0.05 % of a phone's screen; a
 * single heading is about 0.4 %).
 */
const minimumDrawnShare = 0.001;

export interface ShownOptions {
  /** How long the element may take to appear, in ms (a page transition runs first). */
  timeout?: number;
  /** Keeps the page's screenshot under this name (in E2E_SHOTS or test-results). */
  shot?: string;
}

/**
 * Fails unless a person sees the element: it and every ancestor have an opacity above 0, none is
 * hidden (display, visibility, `hidden`, aria-hidden), its box lies in the viewport, and the page's
 * screenshot is not one flat colour. Waits up to `timeout` for all of it to hold at once; on failure
 * the page's screenshot is kept and named in the message.
 */
export async function expectShown(locator: Locator, { timeout = 10_000, shot }: ShownOptions = {}): Promise<void> {
  const page = locator.page();
  const deadline = Date.now() + timeout;
  // A transition under way is waited out for a while, so the check and the screenshot see the
  // screen as it comes to rest, not half faded in over the one before.
  const settled = Date.now() + Math.min(timeout, 3_000);
  let reason: string | null = 'not looked at yet';
  let png: Buffer | undefined;
  for (;;) {
    png = undefined;
    const matches = await locator.count();
    if (matches === 0) reason = `no element matches ${String(locator)}`;
    else if (matches > 1) reason = `${matches} elements match ${String(locator)}`;
    else {
      const look = await locator.evaluate(lookAt).catch((e: unknown): Look => ({ reason: `the element went away (${String(e)})`, seen: null, hiddenInside: null, moving: false }));
      reason = look.reason;
      if (reason === null && look.moving && Date.now() < settled) reason = 'the page is still moving';
      if (reason === null && look.seen) {
        png = await page.screenshot();
        const picture = decodePng(png);
        const scale = picture.width / (page.viewportSize()?.width ?? picture.width);
        const own = shareOffDominantColour(picture, { x: look.seen.x * scale, y: look.seen.y * scale, width: look.seen.width * scale, height: look.seen.height * scale });
        const whole = shareOffDominantColour(picture);
        const blank = (share: number) => `${(share * 100).toFixed(2)} % of its pixels off its main colour`;
        const why = look.hiddenInside ? `; ${look.hiddenInside}` : '';
        if (whole < minimumDrawnShare) reason = `the page's screenshot is blank (${blank(whole)})${why}`;
        else if (own < minimumDrawnShare) reason = `the element's part of the screenshot is blank (${blank(own)})${why}`;
      }
    }
    if (reason === null || Date.now() > deadline) break;
    await page.waitForTimeout(100);
  }
  if (shot && reason === null) {
    mkdirSync(shotsDir, { recursive: true });
    writeFileSync(path.join(shotsDir, `${shot}.png`), png ?? (await page.screenshot()));
  }
  if (reason !== null) {
    const file = await saveShot(page, `${shot ?? 'shown'}-failed-${Date.now().toString(36)}`);
    throw new Error(`${String(locator)} is not shown to a person at ${page.url()}: ${reason} (screenshot ${file})`);
  }
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** The elements it was found on (their selectors, the first few). */
  targets: string[];
  /** For a contrast finding, each element's colours, ratio and text size (empty for other rules). */
  colours: string[];
}

/** A contrast finding's colours as axe measured them ("#919da9 on #ffffff, 2.77:1, 10.0pt"), so the fault is read without a rerun. */
function colours(node: { any?: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } | null }> }): string {
  const data = node.any?.find((check) => check.data?.fgColor)?.data;
  return data ? `${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1, ${data.fontSize}` : '';
}

/** The critical and serious accessibility violations that axe-core finds on the page as it is now. */
export async function seriousAxeViolations(page: Page): Promise<AxeFinding[]> {
  // Evaluated rather than added as a script tag, so that a content security policy cannot keep it out.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  type AxeNode = { target: unknown[]; any?: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } | null }> };
  type AxeResult = { violations: Array<{ id: string; impact: string | null; help: string; nodes: AxeNode[] }> };
  const result = await page.evaluate(() => (window as unknown as { axe: { run(context: Document, options: object): Promise<unknown> } }).axe.run(document, { resultTypes: ['violations'] })) as AxeResult;
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ rule: v.id, impact: v.impact!, help: v.help, targets: v.nodes.slice(0, 5).map((n) => n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' ')), colours: v.nodes.slice(0, 5).map(colours) }));
}

/**
 * Runs axe-core on the page and records every critical or serious violation as a failure of the
 * test, named after `screen`. The test goes on, so one run reports all the screens it passes.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  let violations = await seriousAxeViolations(page);
  if (violations.some((v) => v.rule === 'color-contrast')) {
    // A colour measured while a fade still runs (a busy machine outlasts the wait for rest) is not
    // the one a person reads: it is measured again once the page is at rest. A real fault stays.
    await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)), undefined, { timeout: 5_000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    violations = await seriousAxeViolations(page);
  }
  const found = violations.map((f) => `${f.impact} ${f.rule} (${f.help}) on ${f.targets.map((t, i) => (f.colours[i] ? `${t} [${f.colours[i]}]` : t)).join(', ')}`);
  expect.soft(found, `axe on ${screen}: ${found.join('; ')}`).toEqual([]);
}

/** Words that look like a translation key ("auth.verify_now", "agree_and_continue") rather than a text. */
const keyLike = /(?<![\w@./-])[a-z][a-z0-9]*(?:\.[a-z0-9]+)*(?:_[a-z0-9]+)+(?:\.[a-z0-9_]+)*(?![\w@/-])/g;

/** The words of the element's shown text that look like untranslated keys. */
export async function untranslatedKeys(locator: Locator): Promise<string[]> {
  const text = await locator.innerText();
  return [...text.matchAll(keyLike)].map((m) => m[0]);
}

/**
 * A whole screen as a person meets it: shown (see `expectShown`), its texts translated rather than
 * keys, no critical or serious axe finding (recorded, the test goes on), and its screenshot kept as
 * `name`.
 */
export async function expectScreen(locator: Locator, name: string, options: Omit<ShownOptions, 'shot'> = {}): Promise<void> {
  await expectShown(locator, { ...options, shot: name });
  expect.soft(await untranslatedKeys(locator), `${name}: texts shown as translation keys`).toEqual([]);
  await expectAccessible(locator.page(), name);
}
