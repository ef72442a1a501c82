import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/browser.ts';
import { withBenchBackend } from './benchBackend.ts';
import { BenchApi } from './benchUsers.ts';
import { benchPhoto } from './benchPhotos.ts';
import { fling, frameFigures, ms, pct, signedInPhone, startFrames, stopFrames } from './phonePage.ts';

/**
 * The blogs with POSTS posts (5,000 by default), in Chromium at phone size with the CPU 4x slower
 * (the phone profile of the other benches), against the built app (`vite build`, or the build
 * VORMELA_DIST names) on a backend and database of its own. The posts are written through
 * `post_save` by an administrator's own session, as the editor writes them, each with a camera
 * photo of his as its picture (PHOTOS distinct ones, 20), and he has a profile photo. Prints, over
 * RUNS runs:
 * - open: from the tap on the features menu's blogs tile to the latest articles' strip drawn;
 * - scroll: the p50 and p95 frame time while a finger flings all blogs through SCROLL posts (pages
 *   of 20 loading as it goes; the browser moves the scroll by time, so a slow frame does not
 *   slow the finger);
 * - the database's plan of the lists' page queries, to show each is served by an index.
 * Goal: open within 1 s, p95 within 16.7 ms.
 *   npm run bench:blogs
 *   POSTS=1000 RUNS=1 npm run bench:blogs
 */
const posts = Number(process.env.POSTS ?? 5000);
const runs = Number(process.env.RUNS ?? 3);
const scrollThrough = Number(process.env.SCROLL ?? 200);
const cpuSlowdown = 4;
const writers = 8;
const photos = Number(process.env.PHOTOS ?? 20);

/** The posts the list holds: a windowed list draws only those near the view and names the count it holds. */
async function postsInList(page: Page): Promise<number> {
  const list = page.getByTestId('all-blogs-list').last();
  const held = await list.getAttribute('data-rows');
  return held === null ? list.getByTestId('item-blog').count() : Number(held);
}

/** Frame times while the person flings the list down until `count` posts are in it. */
async function scrollList(page: Page, cdp: CDPSession, count: number): Promise<number[]> {
  await startFrames(page);
  const deadline = Date.now() + 180_000;
  while ((await postsInList(page)) < count && Date.now() < deadline) await fling(cdp, { x: 195, y: 600, distance: 1500, speed: 3000 });
  return stopFrames(page);
}

await withBenchBackend('blogs', 4, async ({ settings, backend, db }) => {
  const api = new BenchApi(backend.serverURL, settings);
  // The server answers before its reference rows (roles, moods) are written; the amenities come last.
  for (let i = 0; i < 600 && !(await api.admin<{ results: unknown[] }>('GET', '/classes/Amenities?limit=1')).results.length; i++) await new Promise((r) => setTimeout(r, 100));
  // An administrator, as another administrator makes him: his posts are for everybody, and he holds the blog rights.
  const reader = await api.signUp('blogs', 'Reader', { role: 'admin' });
  await api.fillProfile(reader, { firstName: 'Reader', notes: 'Reading', at: { latitude: 40.4168, longitude: -3.7038 } });
  const me = await api.stored(reader);
  const category = await api.admin<{ objectId: string }>('POST', '/classes/PostCategories', { name: 'Bench' });
  // The activity a post is filed under, a reference row an administrator keeps.
  await api.admin('POST', '/classes/AppActivities', { code: 'benchread', name: 'Reading' });

  // His photos, each uploaded and saved as a picture row of his as the media slots save one.
  const pictures: string[] = [];
  for (let i = 0; i < photos; i++) {
    const upload = await fetch(`${backend.serverURL}/files/photo.jpg`, { method: 'POST', headers: { ...api.as(reader), 'Content-Type': 'image/jpeg' }, body: new Uint8Array(await benchPhoto(i + 1)) });
    if (!upload.ok) throw new Error(`a photo: ${String(upload.status)} ${await upload.text()}`);
    const file = (await upload.json()) as { name: string; url: string };
    pictures.push((await api.request<{ objectId: string }>('POST', '/classes/Picture', {
      author: { __type: 'Pointer', className: '_User', objectId: reader.objectId }, authorId: reader.objectId, fileType: 'image', file: { __type: 'File', ...file },
    }, reader)).objectId);
  }

  const started = performance.now();
  let next = 0;
  const write = async () => {
    for (let i = next++; i < posts; i = next++) {
      const value = {
        title: `Post ${i} of the bench`, summary: `What post ${i} is about`, description: JSON.stringify([{ insert: `Something worth reading, ${i}\n` }]),
        categoryId: category.objectId, moodCodes: ['benchread'], tags: ['bench'], isCommunityOnly: false, isPinned: false, isMemberOnly: false,
        postType: i % 3 === 0 ? 'pictureCover' : 'normal', viewType: 'featured', reviewType: 'reactions', mediaIds: [pictures[i % pictures.length]!], customFields: [],
      };
      await api.fn('post_save', { value, idempotencyKey: `bench-post-${i}` }, reader);
    }
  };
  await Promise.all(Array.from({ length: writers }, write));
  console.log(`wrote ${posts} posts through post_save in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  // The lists' page queries as the server runs them on this table: newest change first, with an author, not for a community.
  await db.query('ANALYZE "Posts"');
  for (const [name, offset] of [['latest', 0], ['picks', 5], ['all blogs, page 10', 180]] as const) {
    const plan = await db.query(`EXPLAIN SELECT * FROM "Posts" WHERE "author" IS NOT NULL AND ("isCommunityOnly" IS NULL OR "isCommunityOnly" <> true)
      ORDER BY "updatedAt" DESC LIMIT ${name === 'all blogs, page 10' ? 20 : 5} OFFSET ${offset}`);
    const lines = (plan.rows as Array<{ 'QUERY PLAN': string }>).map((r) => r['QUERY PLAN'].trim());
    console.log(`${name}: ${lines.find((l) => /Index|Seq Scan/.test(l)) ?? lines[0]}`);
  }

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const opens: number[] = [];
  const frames: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page, cdp } = await signedInPhone(browser, backend.url, settings.appId, me);
      await page.goto(`${backend.url}/features`);
      const tile = page.getByTestId('features-blogs');
      await tile.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      // When the screen's frame shows, apart from its section's answer and cards.
      await page.evaluate(`(() => {
        window.__screenAt = 0;
        const seen = () => { if (!window.__screenAt && document.querySelector('[data-testid="latest-blogs"]')) window.__screenAt = performance.now(); };
        new MutationObserver(seen).observe(document.body, { childList: true, subtree: true });
      })()`);
      const tapped = await page.evaluate(() => performance.now());
      await tile.click();
      const drawn = await page.waitForFunction(() => {
        const strip = document.querySelector('[data-testid="latest-blogs-strip"]');
        return strip && strip.querySelectorAll('[data-testid="item-blog"]').length >= 5 ? performance.now() : false;
      }, undefined, { polling: 'raf', timeout: 60_000 }).then((h) => h.jsonValue() as Promise<number>);
      opens.push(drawn - tapped);
      const screenAt = (await page.evaluate('window.__screenAt')) as number;
      console.log(`  the screen with its sections' frames ${ms(screenAt - tapped)}, the latest articles drawn ${ms(drawn - tapped)}`);

      await page.getByTestId('blogs-search').last().click();
      await page.getByTestId('all-blogs-list').last().getByTestId('item-blog').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      frames.push(...await scrollList(page, cdp, scrollThrough));
      const reached = await postsInList(page);
      console.log(`run ${run + 1}: open ${ms(drawn - tapped)}, scrolled through ${reached} posts`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`blogs with ${posts} posts, phone profile (CPU ${cpuSlowdown}x), ${runs} runs`);
  console.log(`open, from the tap on the blogs tile to the latest articles drawn: median ${ms(pct(opens, 50))}, worst ${ms(Math.max(...opens))} (goal 1000 ms)`);
  console.log(`flinging all blogs through ${scrollThrough} posts: ${frameFigures(frames)} of ${frames.length}`);
});
