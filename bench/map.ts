import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, phoneViewport } from '../e2e/browser.ts';
import { withBenchBackend } from './benchBackend.ts';
import { frameFigures, ms, pct, signedInPhone } from './phonePage.ts';

/**
 * The map tab with PEOPLE people (5,000 by default) in view, in Chromium at phone size with the CPU
 * 4x slower (the phone profile of the other benches), against the built app (`vite build`, or the
 * build VORMELA_DIST names) on a backend and database of its own. The viewer signs up and sets his
 * position with his own session; the crowd around him is written straight into the bench's
 * database (a bench's seed: no test reads it), spread over the opening view. Prints, over RUNS runs:
 * - open: from the tap on the map tab to the first markers drawn (the server's selection included);
 * - pan and zoom: the p50 and p95 frame time while the map is dragged about and wheeled in and out.
 * Goal: open within 1.5 s, p95 within 16.7 ms.
 *   npm run bench:map
 *   PEOPLE=2000 RUNS=1 npm run bench:map
 */
const people = Number(process.env.PEOPLE ?? 5000);
const runs = Number(process.env.RUNS ?? 3);
const cpuSlowdown = 4;
const centre = { latitude: 40.4168, longitude: -3.7038 };
const portrait = readFileSync(path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo', 'sample1.jpg'));

/** Frame times while the person drags the map about and wheels in and out. */
async function panAndZoom(page: Page): Promise<number[]> {
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const step = () => {
      const now = performance.now();
      window.__frames.push(now - last);
      last = now;
      if (!window.__stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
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
  return page.evaluate(`(() => { window.__stop = true; return window.__frames.slice(1); })()`) as Promise<number[]>;
}

await withBenchBackend('map', 2, async ({ settings, backend, db }) => {
  const headers = { 'X-Parse-Application-Id': settings.appId, 'X-Parse-JavaScript-Key': settings.clientKey, 'Content-Type': 'application/json' };
  const username = `bench_map_${Date.now().toString(36)}`;
  const made = (await (await fetch(`${backend.serverURL}/users`, { method: 'POST', headers, body: JSON.stringify({ username, password: 'bench-pass-1', name: 'Viewer' }) })).json()) as { objectId: string; sessionToken: string };
  await fetch(`${backend.serverURL}/users/${made.objectId}`, { method: 'PUT', headers: { ...headers, 'X-Parse-Master-Key': settings.masterKey }, body: JSON.stringify({ activationStatus: true }) });
  // His profile steps' writes, so that his home opens: birthday, activity, a photo and where he is.
  const upload = await fetch(`${backend.serverURL}/files/me.jpg`, {
    method: 'POST', headers: { ...headers, 'X-Parse-Session-Token': made.sessionToken, 'Content-Type': 'image/jpeg' }, body: new Uint8Array(portrait),
  });
  const file = (await upload.json()) as { name: string; url: string };
  const profile = await fetch(`${backend.serverURL}/users/${made.objectId}`, {
    method: 'PUT', headers: { ...headers, 'X-Parse-Session-Token': made.sessionToken },
    body: JSON.stringify({
      first_name: 'Viewer', birthday: { __type: 'Date', iso: new Date(1990, 4, 15).toISOString() }, mood: 'cfe',
      avatar: { __type: 'File', name: file.name, url: file.url }, geopoint: { __type: 'GeoPoint', ...centre }, hasGeopoint: true, city: 'Madrid',
    }),
  });
  if (!profile.ok) throw new Error(`the viewer's profile: ${profile.status} ${await profile.text()}`);
  // The first status the sign-up posts.
  await fetch(`${backend.serverURL}/functions/postFirstStatus`, {
    method: 'POST', headers: { ...headers, 'X-Parse-Session-Token': made.sessionToken }, body: JSON.stringify({ moodCode: 'cfe', notes: 'Looking around' }),
  });
  const me = (await (await fetch(`${backend.serverURL}/users/me`, { headers: { ...headers, 'X-Parse-Session-Token': made.sessionToken } })).json()) as Record<string, unknown>;

  const started = performance.now();
  // Spread over the opening view (zoom 14 at phone size), every row readable by all, as sign-up makes them.
  await db.query(`insert into "_User" ("objectId", username, name, geopoint, mood, "activationStatus", "_rperm", "_wperm", "createdAt", "updatedAt")
    select 'mapb' || lpad(i::text, 6, '0'), 'map_bench_' || i, 'Person ' || i,
      point($2::float8 + (random() - 0.5) * 0.016, $1::float8 + (random() - 0.5) * 0.024), 'happy', true,
      array['*', 'mapb' || lpad(i::text, 6, '0')], array['mapb' || lpad(i::text, 6, '0')], now(), now()
    from generate_series(1, $3::int) i`, [centre.latitude, centre.longitude, people]);
  console.log(`seeded ${people} people in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const opens: number[] = [];
  const frames: number[] = [];
  const idle: number[] = [];
  const steps: { start: number; asked: number; answered: number; drawn: number }[] = [];
  let markers = 0;
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page, cdp } = await signedInPhone(browser, backend.url, settings.appId, { ...me, sessionToken: made.sessionToken }, { touch: false });
      await page.goto(`${backend.url}/home`);
      await page.getByTestId('home-bar').waitFor({ timeout: 60_000 }).catch(async (e: unknown) => {
        // What the page showed instead, for the one running the bench.
        if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
        throw e;
      });
      await page.waitForTimeout(1500);
      // The home's own prompts of a new account (a tour, a reminder) are closed, as the person closes them.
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
      if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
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
      markers = Math.max(markers, Number(await page.getByTestId('clustered-map').getAttribute('data-markers')));
      frames.push(...await panAndZoom(page));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`map tab with ${people} people in view, phone profile (CPU ${cpuSlowdown}x), ${runs} runs; at most ${markers} markers at the opening zoom`);
  console.log(`open, from the tap on the tab to markers drawn: median ${ms(pct(opens, 50))}, worst ${ms(Math.max(...opens))} (goal 1500 ms)`);
  for (const st of steps) console.log(`  tab started ${ms(st.start)}, people asked ${ms(st.asked)}, answered ${ms(st.answered)}, markers drawn ${ms(st.drawn)}`);
  console.log(`at rest: frames p50 ${ms(pct(idle, 50))}, p95 ${ms(pct(idle, 95))}`);
  console.log(`pan and zoom: ${frameFigures(frames)} of ${frames.length}`);
});
