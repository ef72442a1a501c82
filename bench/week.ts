import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser.ts';
import { boxAround } from '../server/src/adapters/storage/geoBox.ts';
import { WEEK_RADIUS_KM, weekDays } from '../app/src/features/events/week/weekEventsRules.ts';
import { withBenchBackend } from './benchBackend.ts';
import { BenchApi, freeEventValue, type BenchUser } from './benchUsers.ts';
import { closeHomePrompts, ms, pct, signedInPhone } from './phonePage.ts';

/**
 * This week's events in a busy city: EVENTS events (100,000 by default) spread over a year around
 * one city, in Chromium at phone size with the CPU 4x slower (the phone profile of the other
 * benches), against the built app (`vite build`) on a backend and database of its own. The events
 * are saved through the editor's function by ORGANISERS administrators (8) with their own
 * sessions, so they are approved as they are saved. Prints, over RUNS runs:
 * - from the tap on the menu's week entry to the day groups drawn, and the server's answer of each
 *   page of the week on the way;
 * - the database's plan of the week's query, to show the time and position indexes serve it.
 * Goal: the day groups within 1 s.
 *   npm run bench:week
 *   EVENTS=10000 RUNS=1 npm run bench:week
 */
const events = Number(process.env.EVENTS ?? 100_000);
const organisers = Number(process.env.ORGANISERS ?? 8);
const runs = Number(process.env.RUNS ?? 3);
const cpuSlowdown = 4;
const writers = 16;
const centre = { latitude: 40.4168, longitude: -3.7038 };
const day = 86_400_000;

await withBenchBackend('week', 2, async ({ settings, backend, db }) => {
  // The backend answers its health check before its start has seeded the roles; the viewer's
  // default role and the organisers' administrator role need them.
  while (!(await db.query(`SELECT 1 FROM "_Role" WHERE "name" = 'AdminRoleGroup2'`).catch(() => ({ rowCount: 0 }))).rowCount) {
    await new Promise((r) => setTimeout(r, 100));
  }
  const api = new BenchApi(backend.serverURL, settings);
  const viewer = await api.signUp('week_viewer', 'Lena Week', { fullVerified: true });
  await api.fillProfile(viewer, { firstName: 'Lena', notes: 'Out this week', at: centre, defaultRole: true });

  // The organisers and a cover of each one's own, as the editor's media slot saves it.
  const hosts = await Promise.all(Array.from({ length: organisers }, async (_, i): Promise<{ who: BenchUser; cover: string }> => {
    const who = await api.signUp('week_host', `Host ${String(i)}`, { role: 'admin', fullVerified: true });
    return { who, cover: await api.ownPicture(who) };
  }));

  // Spread over the year around today, at places up to some 30 km from the centre; a random
  // sequence of our own so that every run lays out the same city.
  let seed = 7;
  const random = () => { seed = (seed * 48271) % 2147483647; return seed / 2147483647; };
  const plan = Array.from({ length: events }, () => ({
    start: Date.now() - 182 * day + Math.floor(random() * 365 * day),
    latitude: centre.latitude + (random() - 0.5) * 0.5, longitude: centre.longitude + (random() - 0.5) * 0.6,
  }));
  const started = performance.now();
  let next = 0;
  let saved = 0;
  await Promise.all(Array.from({ length: writers }, async (_, w) => {
    const { who, cover } = hosts[w % hosts.length]!;
    for (let i = next++; i < events; i = next++) {
      const { start, latitude, longitude } = plan[i]!;
      const value = freeEventValue({
        title: `Night out ${String(i)}`, start, coverMediaId: cover, moodCode: 'music',
        place: { placeId: `bench-week-${String(i % 500)}`, address: `Calle ${String(i % 500)}`, latitude, longitude },
      });
      await api.fn('event_save', { value, idempotencyKey: `bench-week-${String(i)}` }, who);
      if (++saved % 10_000 === 0) console.log(`  ${String(saved)} events saved (${((performance.now() - started) / 1000).toFixed(0)} s)`);
    }
  }));
  console.log(`saved ${String(events)} events through event_save in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  await db.query('ANALYZE "Events"');

  // The week's query as the server runs it for the menu's week: the approved public events still
  // on, from today to the last day, within the radius (a box the position index serves, then the
  // exact distance), in time order, a page at a time.
  const days = weekDays(new Date(), null)!;
  const box = boxAround(centre.latitude, centre.longitude, WEEK_RADIUS_KM / 6371)!;
  const weekSql = `SELECT * FROM "Events" WHERE "time" >= '${days[0]!.toISOString()}' AND "time" <= '${days.at(-1)!.toISOString()}'
    AND ("visibilityType" <> 'private' OR "visibilityType" IS NULL) AND "status" = 'approved'
    AND ("event_status" IS NULL OR "event_status" IN ('ongoing', 'rescheduled'))
    AND "geoPoint"::point <@ box(point(${String(box.west)}, ${String(box.south)}), point(${String(box.east)}, ${String(box.north)}))
    AND ST_DistanceSphere("geoPoint"::geometry, POINT(${String(centre.longitude)}, ${String(centre.latitude)})::geometry) <= ${String(WEEK_RADIUS_KM * 1000)}
    AND ("_rperm" IS NULL OR "_rperm" && ARRAY['*', '${viewer.objectId}'])
    ORDER BY "time" ASC, "objectId" ASC LIMIT 1000`;
  const inWeek = await db.query<{ n: string }>(`SELECT count(*) AS n FROM (${weekSql.replace(/LIMIT 1000$/, '')}) w`);
  const explained = await db.query(`EXPLAIN (ANALYZE, BUFFERS OFF) ${weekSql}`);
  const planLines = (explained.rows as Array<{ 'QUERY PLAN': string }>).map((r) => r['QUERY PLAN']);

  const me = await api.stored(viewer);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const opens: number[] = [];
  const answers: string[] = [];
  let shown = 0;
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page, cdp } = await signedInPhone(browser, backend.url, settings.appId, me, { touch: false });
      await page.goto(`${backend.url}/home`);
      const home = page.getByTestId('home-screen');
      await home.getByTestId('home-bar').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1500);
      await closeHomePrompts(page);
      // The map tab with its events shown holds the menu whose entry opens the week.
      await home.getByTestId('dot-nav-1').click();
      const tab = home.getByTestId('home-tab-map');
      await tab.getByTestId('map-tag-events').click();
      const menu = tab.getByTestId('explore-menu-button').filter({ visible: true }).first();
      await menu.waitFor({ timeout: 60_000 });
      await menu.click();
      const entry = tab.getByTestId('menu-entry-1');
      await entry.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(2000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const tapped = await page.evaluate(() => performance.now());
      await entry.click();
      const drawn = await page.waitForFunction(() => (document.querySelector('[data-testid="current-week-events"] [data-testid="week-day"]') ? performance.now() : false),
        undefined, { polling: 'raf', timeout: 120_000 }).then((h) => h.jsonValue() as Promise<number>);
      opens.push(drawn - tapped);
      const pages = (await page.evaluate(`performance.getEntriesByType('resource')
        .filter((e) => e.startTime >= ${String(tapped)} && e.name.endsWith('/parse/classes/Events'))
        .map((e) => [e.startTime - ${String(tapped)}, e.responseEnd - ${String(tapped)}])`)) as Array<[number, number]>;
      answers.push(pages.map(([from, to]) => `asked ${ms(from)}, answered ${ms(to)}`).join('; '));
      shown = await page.getByTestId('current-week-events').last().getByTestId('week-event').count();
      console.log(`run ${String(run + 1)}: day groups drawn ${ms(drawn - tapped)}; the week's pages: ${answers.at(-1) ?? ''}`);
      if (run === 0 && process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
      await context.close();
    }
  } finally {
    await browser.close();
  }

  console.log(`the week's query (${days[0]!.toDateString()} to ${days.at(-1)!.toDateString()}, ${inWeek.rows[0]!.n} events), as planned and run on ${String(events)} events:`);
  for (const line of planLines) if (/Scan|Sort|Limit|Execution Time|BitmapAnd|Index Cond|Recheck/.test(line)) console.log(`  ${line.trim()}`);
  console.log(`this week's events with ${String(events)} events over the year around the city, ${String(shown)} listed; phone profile (CPU ${String(cpuSlowdown)}x), ${String(runs)} runs`);
  console.log(`from the tap on the menu's week entry to the day groups drawn: median ${ms(pct(opens, 50))}, worst ${ms(Math.max(...opens))} (goal 1000 ms)`);
});
