import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/browser.ts';
import { withBenchBackend } from './benchBackend.ts';
import { BenchApi } from './benchUsers.ts';
import { closeHomePrompts, frameFigures, framesWhile, ms, pct, signedInPhone } from './phonePage.ts';

/**
 * The notifications list of a user with ROWS notifications (1,000 by default), in Chromium at
 * phone size with the CPU 4x slower (the phone profile of the other benches), against the built
 * app (`vite build`) on a backend and database of its own. The rows are sent as the app sends
 * them: saved by their senders with their own sessions (four senders, within the per-minute limit
 * of each). Prints, over RUNS runs:
 * - open: from the tap on the inbox bell to the first page of rows drawn;
 * - scroll: the p50 and p95 frame time while the list is wheeled down through SCROLL rows (300);
 * - badge: from the tap on "mark as read" with 50 rows selected to the bell naming 50 unread fewer.
 * Goal: open within 1 s, p95 within 16.7 ms, badge within 1 s.
 *   npm run bench:notifications
 *   ROWS=300 RUNS=1 npm run bench:notifications
 */
const rows = Number(process.env.ROWS ?? 1000);
const runs = Number(process.env.RUNS ?? 2);
const scrollRows = Number(process.env.SCROLL ?? 300);
const selected = 50;
const cpuSlowdown = 4;
const senders = 4;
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
  await Promise.all(from.map(async (sender, s) => {
    for (let i = s; i < rows; i += senders) {
      await api.request('POST', '/classes/Notification', {
        type: 'favorite', title: `Notice ${String(i)}`, description: 'Added you to their favourites', users: [viewer.objectId], isRead: false, data: { type: 'favorite', objectId: sender.objectId },
      }, sender);
    }
  }));
  console.log(`sent ${rows} notifications in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const opens: number[] = [];
  const frames: number[] = [];
  const badges: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page, cdp } = await signedInPhone(browser, backend.url, settings.appId, me, { touch: false });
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
      await page.mouse.move(195, 500);
      frames.push(...await framesWhile(page, async () => {
        for (let i = 0; i < 400 && (await list.getByTestId('notification-row').count()) < scrollRows; i++) {
          await page.mouse.wheel(0, 600);
          await page.waitForTimeout(50);
        }
      }));

      // Fifty rows selected, each by a long press (a row without a checkbox opens on a tap), sent
      // to the rows themselves as most of them are scrolled out of view by now.
      const rowsShown = list.getByTestId('notification-row');
      for (let i = 0; i < selected; i++) await rowsShown.nth(i).dispatchEvent('contextmenu');
      await page.getByTestId('notifications-mark-read').waitFor();
      const markTapped = await page.evaluate(() => performance.now());
      await page.getByTestId('notifications-mark-read').click();
      const followed = await page.waitForFunction((target) => {
        const label = document.querySelector('[data-testid="inbox-bell"]')?.getAttribute('aria-label') ?? '';
        const found = /(\d+)/.exec(label.split(',').slice(1).join(','));
        return found && Number(found[1]) <= target ? performance.now() : false;
      }, before - selected, { polling: 'raf', timeout: 60_000 }).then((h) => h.jsonValue() as Promise<number>);
      badges.push(followed - markTapped);
      await context.close();
      // The next run starts from unread rows again.
      const read = await api.admin<{ results: Array<{ objectId: string }> }>('GET', `/classes/Notification?limit=1000&where=${encodeURIComponent(JSON.stringify({ isRead: true }))}`);
      await Promise.all(read.results.map((n) => api.admin('PUT', `/classes/Notification/${n.objectId}`, { isRead: false })));
    }
  } finally {
    await browser.close();
  }
  console.log(`notifications list with ${rows} rows, phone profile (CPU ${cpuSlowdown}x), ${runs} runs`);
  console.log(`open, from the bell tap to the first page drawn: median ${ms(pct(opens, 50))}, worst ${ms(Math.max(...opens))} (goal 1000 ms)`);
  console.log(`scroll through ${scrollRows}: ${frameFigures(frames)} of ${frames.length}`);
  console.log(`badge after marking ${selected} read: median ${ms(pct(badges, 50))}, worst ${ms(Math.max(...badges))} (goal 1000 ms)`);
});
