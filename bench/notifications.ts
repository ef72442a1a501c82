import { loadavg } from 'node:os';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/browser.ts';
import { withBenchBackend } from './benchBackend.ts';
import { benchPhoto } from './benchPhotos.ts';
import { BenchApi } from './benchUsers.ts';
import { closeHomePrompts, fling, frameFigures, framesWhile, mainThreadWhile, ms, pct, scriptWhile, signedInPhone, worstTasksWhile } from './phonePage.ts';

/**
 * The notifications list of a user with ROWS notifications (1,000 by default), in Chromium at
 * phone size with the CPU 4x slower (the phone profile of the other benches), against the built
 * app (`vite build`) on a backend and database of its own. The rows are sent as the app sends
 * them: saved by their senders with their own sessions (SENDERS senders, 20, each with a camera
 * photo of his own as his profile picture, within the per-minute limit of each). Prints, over RUNS
 * runs:
 * - open: from the tap on the inbox bell to the first page of rows drawn;
 * - scroll: the p50 and p95 frame time while a finger flings the list down through SCROLL rows
 *   (300): the browser moves the scroll by time at a fling's speed, so a slow frame does not slow
 *   the finger; then how many of the rows in view show their picture;
 * - badge: from the tap on "mark as read" with 50 rows selected to the bell naming 50 unread fewer.
 * Goal: open within 1 s, p95 within 16.7 ms and at most 2 % of frames over 20 ms, badge within 1 s.
 *   npm run bench:notifications
 *   ROWS=300 RUNS=1 npm run bench:notifications
 *   TRACE=1 prints where the main thread spent the scroll's time, TRACE=script which functions,
 *   TRACE=worst the longest tasks and what each spent its time on.
 */
const rows = Number(process.env.ROWS ?? 1000);
const runs = Number(process.env.RUNS ?? 2);
const scrollRows = Number(process.env.SCROLL ?? 300);
const selected = 50;
const cpuSlowdown = 4;
const senders = Number(process.env.SENDERS ?? 20);
const flingSpeed = 3000;
const loadAverage = (): string => `load ${loadavg()[0]!.toFixed(1)}`;
const centre = { latitude: 40.4168, longitude: -3.7038 };

/** The number the bell's label names (its badge stops at "99+"). */
async function bellCount(page: Page): Promise<number> {
  const label = (await page.locator('[data-testid="inbox-bell"]').first().getAttribute('aria-label')) ?? '';
  const found = /(\d+)/.exec(label.split(',').slice(1).join(','));
  return found ? Number(found[1]) : 0;
}

await withBenchBackend('notifications', 2, async ({ settings, backend }) => {
  const api = new BenchApi(backend.serverURL, settings);
  // The server answers before its reference rows (roles, moods) are written; the amenities come last.
  for (let i = 0; i < 600 && !(await api.admin<{ results: unknown[] }>('GET', '/classes/Amenities?limit=1')).results.length; i++) await new Promise((r) => setTimeout(r, 100));
  const signUp = (name: string) => api.signUp(`n_${name}`, name, { fullVerified: true });
  const viewer = await signUp('Viewer');
  await api.fillProfile(viewer, { firstName: 'Viewer', notes: 'Looking around', at: centre, defaultRole: true });
  const me = await api.stored(viewer);

  const started = performance.now();
  const from = await Promise.all(Array.from({ length: senders }, (_, i) => signUp(`Sender${String(i)}`)));
  // Each sender's own photo as his profile picture, uploaded and saved as the profile steps do.
  for (const [i, sender] of from.entries()) {
    const photo = new Uint8Array(await benchPhoto(i + 1));
    // One at a time, with a second try: a busy machine now and then drops an upload's connection.
    const upload = await fetch(`${backend.serverURL}/files/me.jpg`, { method: 'POST', headers: { ...api.as(sender), 'Content-Type': 'image/jpeg' }, body: photo })
      .catch(() => fetch(`${backend.serverURL}/files/me.jpg`, { method: 'POST', headers: { ...api.as(sender), 'Content-Type': 'image/jpeg' }, body: photo }));
    if (!upload.ok) throw new Error(`a sender's photo: ${String(upload.status)} ${await upload.text()}`);
    const file = (await upload.json()) as { name: string; url: string };
    await api.request('PUT', `/users/${sender.objectId}`, { avatar: { __type: 'File', name: file.name, url: file.url } }, sender);
  }

  await Promise.all(from.map(async (sender, s) => {
    for (let i = s; i < rows; i += senders) {
      await api.request('POST', '/classes/Notification', {
        type: 'favorite', title: `Notice ${String(i)}`, description: 'Added you to their favourites', users: [viewer.objectId], isRead: false, data: { type: 'favorite', objectId: sender.objectId },
      }, sender);
    }
  }));
  console.log(`sent ${rows} notifications from ${senders} senders with photos in ${((performance.now() - started) / 1000).toFixed(1)} s (${loadAverage()})`);

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const opens: number[] = [];
  const frames: number[] = [];
  const badges: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page, cdp } = await signedInPhone(browser, backend.url, settings.appId, me);
      if (process.env.SHOT) {
        page.on('pageerror', (e) => console.log(`page error: ${e.message}\n${e.stack ?? ''}`));
        page.on('console', (m) => { if (m.type() === 'error') console.log(`console: ${m.text()}`); });
      }
      await page.goto(`${backend.url}/home`);
      await page.getByTestId('home-bar').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1500);
      await closeHomePrompts(page);
      await page.getByTestId('inbox-icon').click();
      await page.getByTestId('inbox-bell').first().waitFor({ timeout: 30_000 });
      const before = await bellCount(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const tapped = await page.evaluate(() => performance.now());
      await page.getByTestId('inbox-bell').first().click();
      const drawn = await page.waitForFunction(() => (document.querySelector('[data-testid="notification-row"]') ? performance.now() : false), undefined, { polling: 'raf', timeout: 60_000 })
        .then((h) => h.jsonValue() as Promise<number>);
      opens.push(drawn - tapped);

      const list = page.getByTestId('notifications-screen');
      const held = async () => Number((await list.getByTestId('notifications-list').getAttribute('data-rows', { timeout: 5000 }).catch(async (e: unknown) => {
        if (process.env.SHOT) {
          await page.screenshot({ path: process.env.SHOT });
          console.log(await list.innerHTML());
        }
        throw e;
      })) ?? 0);
      const scroll = async () => {
        for (let i = 0; i < 200 && (await held()) < scrollRows; i++) {
          await fling(cdp, { x: 195, y: 600, distance: 1500, speed: flingSpeed });
        }
      };
      if (process.env.TRACE === 'script') console.log(`script while scrolling:\n${await scriptWhile(cdp, scroll)}`);
      else if (process.env.TRACE === 'worst') console.log(`longest tasks while scrolling:\n${await worstTasksWhile(browser, page, scroll)}`);
      else if (process.env.TRACE) console.log(`main thread while scrolling:\n${await mainThreadWhile(browser, page, scroll)}`);
      else frames.push(...await framesWhile(page, scroll));
      // The rows in view once the fling has settled, and how many of them show their sender's photo.
      await page.waitForTimeout(1500);
      const pictures = await page.evaluate(() => {
        const rowsInView = [...document.querySelectorAll('[data-testid="notification-row"]')].filter((r) => {
          const box = r.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        });
        return { rows: rowsInView.length, shown: rowsInView.filter((r) => [...r.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0 && !img.src.includes('logo_empty'))).length };
      });
      console.log(`run ${run + 1}: ${pictures.shown} of the ${pictures.rows} rows in view show their picture (${loadAverage()})`);

      // Fifty rows selected from the top, each by a long press (a row without a checkbox opens on
      // a tap), as the person does: the rows in view, then a little further down.
      await page.evaluate(async () => {
        const content = document.querySelector('[data-testid="notifications-screen"]')?.closest('ion-content') as (HTMLElement & { scrollToTop?: (ms: number) => Promise<void> }) | null;
        await content?.scrollToTop?.(0);
      });
      await page.waitForTimeout(500);
      const chosen = new Set<string>();
      for (let tries = 0; chosen.size < selected && tries < 60; tries++) {
        const ids = await list.getByTestId('notification-row').evaluateAll((found) => found.filter((r) => {
          const box = r.getBoundingClientRect();
          return box.top > 60 && box.bottom < window.innerHeight;
        }).map((r) => (r as HTMLElement).dataset.id ?? ''));
        for (const id of ids) {
          if (chosen.size >= selected || chosen.has(id)) continue;
          await list.locator(`[data-testid="notification-row"][data-id="${id}"]`).dispatchEvent('contextmenu');
          chosen.add(id);
        }
        await page.mouse.move(195, 500);
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(300);
      }
      await page.getByTestId('notifications-mark-read').waitFor();
      if (process.env.SHOT) console.log(`before ${before}, chosen ${chosen.size}, checked ${await list.locator('[data-testid="notification-checkbox"]').count()}`);
      let markTapped = 0;
      let followed = 0;
      const mark = async () => {
        markTapped = await page.evaluate(() => performance.now());
        await page.getByTestId('notifications-mark-read').click();
        followed = await page.waitForFunction((target) => {
          const label = document.querySelector('[data-testid="inbox-bell"]')?.getAttribute('aria-label') ?? '';
          const found = /(\d+)/.exec(label.split(',').slice(1).join(','));
          // No number once none is left unread.
          return (found ? Number(found[1]) : 0) <= target ? performance.now() : false;
        }, before - chosen.size, { polling: 'raf', timeout: 60_000 }).then((h) => h.jsonValue() as Promise<number>);
      };
      if (process.env.TRACE === 'script') console.log(`script from the tap on "mark as read" to the badge:\n${await scriptWhile(cdp, mark)}`);
      else if (process.env.TRACE === 'worst') console.log(`longest tasks from the tap on "mark as read" to the badge:\n${await worstTasksWhile(browser, page, mark)}`);
      else await mark();
      badges.push(followed - markTapped);
      if (process.env.SHOT) console.log(`badge followed in ${ms(followed - markTapped)}`);
      await context.close();
      // The next run starts from unread rows again.
      const read = await api.admin<{ results: Array<{ objectId: string }> }>('GET', `/classes/Notification?limit=1000&where=${encodeURIComponent(JSON.stringify({ isRead: true }))}`);
      await Promise.all(read.results.map((n) => api.admin('PUT', `/classes/Notification/${n.objectId}`, { isRead: false })));
    }
  } finally {
    await browser.close();
  }
  console.log(`notifications list with ${rows} rows, phone profile (CPU ${cpuSlowdown}x), ${runs} runs (${loadAverage()})`);
  console.log(`open, from the bell tap to the first page drawn: median ${ms(pct(opens, 50))}, worst ${ms(Math.max(...opens))} (goal 1000 ms)`);
  if (frames.length) console.log(`fling through ${scrollRows} at ${flingSpeed} px/s: ${frameFigures(frames)} of ${frames.length}`);
  console.log(`badge after marking ${selected} read: median ${ms(pct(badges, 50))}, worst ${ms(Math.max(...badges))} (goal 1000 ms)`);
});
