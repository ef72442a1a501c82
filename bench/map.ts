import { loadavg } from 'node:os';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, phoneViewport } from '../e2e/browser.ts';
import { withBenchBackend } from './benchBackend.ts';
import { BenchApi, portrait } from './benchUsers.ts';
import { closeHomePrompts, frameFigures, mainThreadWhile, ms, pct, phone, phoneNetwork, signedInPhone, startFrames, stopFrames } from './phonePage.ts';

/**
 * The map tab with PEOPLE people (5,000 by default) in view, in Chromium at phone size with the CPU
 * 4x slower and every request through the phone's network (its round trip and rates), against the
 * built app (`vite build`, or the build VORMELA_DIST names) on a backend and database of its own.
 * The viewer signs up and sets his position with his own session; the crowd around him is written
 * straight into the bench's database (a bench's seed: no test reads it), spread over the opening
 * view, each with a camera photo (PHOTOS of them, 1920 px, uploaded as the profile steps upload
 * one). Prints, over RUNS runs, each beside the load average:
 * - open: from the tap on the map tab to the first markers drawn (the tab's code fetched on the
 *   way when the home has not fetched it already, and the server's selection included);
 * - pan and zoom: the p50 and p95 frame time while the map is dragged about and wheeled in and out.
 * Goal: open within 1.5 s, p95 within 16.7 ms.
 *   npm run bench:map
 *   PEOPLE=2000 RUNS=1 npm run bench:map
 *   BUILDS=dist,dist-b compares two builds, in turns on the same crowd.
 *   TRACE=1 prints where the main thread spent the pan and zoom's time.
 */
const people = Number(process.env.PEOPLE ?? 5000);
const runs = Number(process.env.RUNS ?? 3);
const centre = { latitude: 40.4168, longitude: -3.7038 };
/** Distinct photos among the crowd: each is its own address, fetched and decoded on its own. */
const photos = Number(process.env.PHOTOS ?? 200);

/** The one-minute load average, printed beside each figure: other work on the machine moves them. */
const load = (): string => `load ${loadavg()[0]!.toFixed(2)}`;

/** Frame times while the person drags the map about and wheels in and out. */
async function panAndZoom(page: Page): Promise<number[]> {
  await startFrames(page);
  const { width, height } = phoneViewport;
  const [x, y] = [width / 2, height / 2];
  for (let round = 0; round < 3; round++) {
    for (const [dx, dy] of [[-120, -60], [140, 90], [-60, 120], [40, -150]] as const) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y + dy, { steps: 12 });
      await page.mouse.up();
    }
    for (const delta of [-300, -300, 300, 300]) {
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(300);
    }
  }
  return stopFrames(page);
}

await withBenchBackend('map', 2, async ({ settings, backend, db, builds }) => {
  const api = new BenchApi(backend.serverURL, settings);
  const viewer = await api.signUp('map', 'Viewer');
  await api.fillProfile(viewer, { firstName: 'Viewer', notes: 'Looking around', at: centre, defaultRole: true });
  const me = await api.stored(viewer);

  const started = performance.now();
  // The crowd's photos, uploaded as a profile photo is: the files' stored names go into their rows.
  const names: string[] = [];
  for (let i = 0; i < photos; i++) {
    const upload = await fetch(`${backend.serverURL}/files/me.jpg`, { method: 'POST', headers: { ...api.as(viewer), 'Content-Type': 'image/jpeg' }, body: new Uint8Array(portrait) });
    if (!upload.ok) throw new Error(`a photo: ${String(upload.status)} ${await upload.text()}`);
    names.push(((await upload.json()) as { name: string }).name);
  }
  // Spread over the opening view (zoom 14 at phone size), every row readable by all, as sign-up makes them.
  await db.query(`insert into "_User" ("objectId", username, name, geopoint, mood, avatar, "activationStatus", "_rperm", "_wperm", "createdAt", "updatedAt")
    select 'mapb' || lpad(i::text, 6, '0'), 'map_bench_' || i, 'Person ' || i,
      point($2::float8 + (random() - 0.5) * 0.016, $1::float8 + (random() - 0.5) * 0.024), 'happy', ($4::text[])[1 + i % array_length($4::text[], 1)], true,
      array['*', 'mapb' || lpad(i::text, 6, '0')], array['mapb' || lpad(i::text, 6, '0')], now(), now()
    from generate_series(1, $3::int) i`, [centre.latitude, centre.longitude, people, names]);
  console.log(`seeded ${people} people with ${photos} photos in ${((performance.now() - started) / 1000).toFixed(1)} s (${load()})`);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking'] });
  const measured = await Promise.all(builds.map(async (b) => ({
    name: b.name, network: await phoneNetwork(new URL(b.backend.url)), opens: [] as number[], frames: [] as number[], idle: [] as number[],
    steps: [] as { start: number; asked: number; answered: number; drawn: number }[], markers: 0,
  })));
  try {
    // The builds in turns, so that the machine's other work falls on each alike.
    for (let run = 0; run < runs; run++) for (const m of measured) {
      const { network, opens, frames, idle, steps } = m;
      const tag = `run ${run + 1}${measured.length > 1 ? ` of ${m.name}` : ''}`;
      const { context, page, cdp } = await signedInPhone(browser, network.url, settings.appId, me, { touch: false });
      await page.goto(`${network.url}/home`);
      // The first visit fetches the app through the phone's network, beside its worker's own downloads.
      await page.getByTestId('home-bar').waitFor({ timeout: 120_000 }).catch(async (e: unknown) => {
        // What the page showed instead, for the one running the bench.
        if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
        throw e;
      });
      await page.waitForTimeout(1500);
      await closeHomePrompts(page);
      if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown });
      const tapped = await page.evaluate(() => performance.now());
      await page.getByTestId('dot-nav-1').click().catch(async (e: unknown) => {
        if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
        throw e;
      });
      const drawn = await page.waitForFunction(() => {
        const map = document.querySelector('[data-testid="clustered-map"]') as HTMLElement | null;
        return map && Number(map.dataset.markers ?? 0) > 0 ? performance.now() : false;
      }, undefined, { polling: 'raf', timeout: 60_000 }).then((h) => h.jsonValue() as Promise<number>);
      opens.push(drawn - tapped);
      // The code fetched after the tap: none when the home had fetched the tab's code already.
      const fetched = await page.evaluate((t) => performance.getEntriesByType('resource').filter((e) => e.startTime >= t && e.name.endsWith('.js')).length, tapped);
      console.log(`${tag}: ${fetched} script files fetched after the tap`);
      const marks = await page.evaluate(`Object.fromEntries(['map-tab-start', 'map-people-asked', 'map-people-answered']
        .map((n) => [n, performance.getEntriesByName(n).at(-1)?.startTime ?? NaN]))`) as Record<string, number>;
      steps.push({ start: marks['map-tab-start']! - tapped, asked: marks['map-people-asked']! - tapped, answered: marks['map-people-answered']! - tapped, drawn: drawn - tapped });
      // The page at rest, for comparison: what its frames cost with nobody touching it.
      idle.push(...await page.evaluate(`new Promise((resolve) => {
        const times = [];
        let last = performance.now();
        const step = () => {
          const now = performance.now();
          times.push(now - last);
          last = now;
          if (times.length < 120) requestAnimationFrame(step);
          else resolve(times.slice(1));
        };
        requestAnimationFrame(step);
      })`) as number[]);
      m.markers = Math.max(m.markers, Number(await page.getByTestId('clustered-map').getAttribute('data-markers')));
      const held: { moved?: number[] } = {};
      const move = async () => { held.moved = await panAndZoom(page); };
      if (process.env.TRACE) console.log(`main thread while panning and zooming:\n${await mainThreadWhile(browser, page, move)}`);
      else await move();
      const moved = held.moved!;
      frames.push(...moved);
      console.log(`${tag}: open ${ms(drawn - tapped)}, pan and zoom ${frameFigures(moved)} (${load()})`);
      await context.close();
    }
  } finally {
    for (const m of measured) await m.network.close();
    await browser.close();
  }
  for (const { name, opens, frames, idle, steps, markers } of measured) {
    if (measured.length > 1) console.log(`${name}:`);
    console.log(`map tab with ${people} people in view, phone profile (CPU ${phone.cpuSlowdown}x, ${phone.latencyMs} ms round trip, 1.6 Mbps down), ${runs} runs, ${load()}; at most ${markers} markers at the opening zoom`);
    console.log(`open, from the tap on the tab to markers drawn: median ${ms(pct(opens, 50))}, worst ${ms(Math.max(...opens))} (goal 1500 ms)`);
    for (const st of steps) console.log(`  tab started ${ms(st.start)}, people asked ${ms(st.asked)}, answered ${ms(st.answered)}, markers drawn ${ms(st.drawn)}`);
    console.log(`at rest: frames p50 ${ms(pct(idle, 50))}, p95 ${ms(pct(idle, 95))}`);
    console.log(`pan and zoom: ${frameFigures(frames)} of ${frames.length} (goal at most 2 % late)`);
  }
});
