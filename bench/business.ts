import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser.ts';
import { boxAround } from '../server/src/adapters/storage/geoBox.ts';
import { withBenchBackend } from './benchBackend.ts';
import { BenchApi, freeEventValue } from './benchUsers.ts';
import { closeHomePrompts, ms, pct, signedInPhone } from './phonePage.ts';
import { indexUse, planOf, tableScans } from './queryPlans.ts';

/**
 * A busy business page: MEMBERS members (300 by default), POSTS posts (100), EVENTS events (100),
 * BRANCHES branches (30) and STREAMS live streams (20), in Chromium at phone size with the CPU 4x
 * slower (the phone profile of the other benches), against the built app (`vite build`) on a
 * backend and database of its own. Everything is made by the app's own roads: the people sign up
 * and join through the membership function, the owner saves the business, its posts and events
 * through the editors' functions and schedules the streams with his session, and an admin he
 * named saves the branches. Prints, over RUNS runs, from the tap on the business's card in the
 * plan tab:
 * - the header drawn (the business's name on its page);
 * - every load done: the tab bar holding the tabs its loads decide, and the last answer of the
 *   page's loads (membership, posts, events, branches, streams, amenities) in;
 * then the database's plan of each of the page's queries and which ran on an index.
 * Goal: the header within 1 s, every load within 2 s.
 *   npm run bench:business
 *   MEMBERS=30 RUNS=1 npm run bench:business
 */
const members = Number(process.env.MEMBERS ?? 300);
const posts = Number(process.env.POSTS ?? 100);
const events = Number(process.env.EVENTS ?? 100);
const branches = Number(process.env.BRANCHES ?? 30);
const streams = Number(process.env.STREAMS ?? 20);
const runs = Number(process.env.RUNS ?? 3);
const cpuSlowdown = 4;
const writers = 8;
const centre = { latitude: 40.4168, longitude: -3.7038 };
const day = 86_400_000;
const week = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const businessName = 'Harbour Hall';
/** The radius of the business list near the user, for the plan of its query. */
const nearbyKm = 600;

/** `count` jobs, `writers` at a time. */
async function inParallel(count: number, job: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(Array.from({ length: Math.min(writers, count) }, async () => {
    for (let i = next++; i < count; i = next++) await job(i);
  }));
}

await withBenchBackend('business', 4, async ({ settings, backend, db }) => {
  const api = new BenchApi(backend.serverURL, settings);
  const started = performance.now();
  const seconds = () => `${((performance.now() - started) / 1000).toFixed(1)} s`;

  const businessValue = (name: string, coverId: string, more: Record<string, unknown>) => ({
    isBranch: false, parentId: null, name, description: 'Coffee, music and talks by the water.', typeCode: 'bar', otherType: '', membershipType: null, audioRoomVisibility: 'public',
    place: { placeId: null, city: 'Madrid', state: '', country: 'Spain', ...centre }, address: 'Gran Via 1, Madrid', shortAddress: 'Madrid, Spain',
    timings: week.map((n) => ({ name: n, isOff: false, fromTime: '08:00 AM', endTime: '11:00 PM' })),
    coverId, mediaIds: [], contacts: [{ code: 'mobileNumber', name: 'Mobile Number', value: '+34 600 000 000', primary: true }],
    ...more,
  });

  // The owner, with the roles a business owner's plan tab needs; an admin he names saves the
  // branches, so that the owner's plan tab holds his business alone.
  const owner = await api.signUp('biz_owner', 'Rosa Harbour', { fullVerified: true });
  await api.fillProfile(owner, { firstName: 'Rosa', notes: 'Opening tonight', at: centre, defaultRole: true });
  const manager = await api.signUp('biz_admin', 'Pau Harbour', { fullVerified: true });
  const { businessId } = await api.fn<{ businessId: string }>('business_save', {
    value: businessValue(businessName, await api.ownPicture(owner), { adminIds: [manager.objectId] }), idempotencyKey: `bench-business-${Date.now().toString(36)}`,
  }, owner);
  const branchCover = await api.ownPicture(manager);
  await inParallel(branches, async (i) => {
    await api.fn('business_save', {
      value: businessValue(`${businessName} ${String(i + 1)}`, branchCover, { isBranch: true, parentId: businessId }), idempotencyKey: `bench-branch-${businessId}-${String(i)}`,
    }, manager);
  });
  console.log(`business and ${branches} branches saved (${seconds()})`);

  await inParallel(members, async (i) => {
    const member = await api.signUp('biz_member', `Member ${String(i)}`);
    await api.fn('joinBusinessMembership', { businessId }, member);
  });
  console.log(`${members} members signed up and joined (${seconds()})`);

  // The editors' reference rows, kept by an administrator. An organiser's posts are for the community, as the editor saves them.
  const category = await api.admin<{ objectId: string }>('POST', '/classes/PostCategories', { name: 'News' });
  await api.admin('POST', '/classes/AppActivities', { code: 'benchbiz', name: 'Going out' });
  await inParallel(posts, async (i) => {
    const value = {
      title: `News ${String(i)} from the hall`, summary: `What is on, ${String(i)}`, description: JSON.stringify([{ insert: `Tonight at the hall, ${String(i)}\n` }]),
      categoryId: category.objectId, moodCodes: ['benchbiz'], tags: ['hall'], isCommunityOnly: true, isPinned: false, isMemberOnly: i % 4 === 0,
      businessId, postType: 'normal', viewType: 'featured', reviewType: 'reactions', mediaIds: [], customFields: [],
    };
    await api.fn('post_save', { value, idempotencyKey: `bench-biz-post-${businessId}-${String(i)}` }, owner);
  });
  console.log(`${posts} posts saved (${seconds()})`);

  const eventCover = await api.ownPicture(owner);
  await inParallel(events, async (i) => {
    const start = Date.now() + (i + 1) * day;
    const value = freeEventValue({
      title: `Night ${String(i)} at the hall`, start, coverMediaId: eventCover, moodCode: 'benchbiz',
      place: { placeId: 'bench-madrid', address: 'Gran Via 1', ...centre }, more: { businessId },
    });
    await api.fn('event_save', { value, idempotencyKey: `bench-biz-event-${businessId}-${String(i)}` }, owner);
  });
  console.log(`${events} events saved (${seconds()})`);

  // Streams as the scheduling screen makes them: the owner's own rows, on his business.
  await inParallel(streams, async (i) => {
    await api.request('POST', '/classes/Streaming', {
      Author: { __type: 'Pointer', className: '_User', objectId: owner.objectId }, AuthorId: owner.objectId, live_title: `Live ${String(i)}`,
      streamDate: { __type: 'Date', iso: new Date(Date.now() + (i + 1) * day).toISOString() }, streaming: false, private: false, streaming_diamonds: 0,
      parentBusiness: { __type: 'Pointer', className: 'Businesses', objectId: businessId },
    }, owner);
  });
  console.log(`${streams} streams scheduled (${seconds()})`);
  await db.query('ANALYZE "Businesses"; ANALYZE "Posts"; ANALYZE "Events"; ANALYZE "Streaming"; ANALYZE "_User"');

  // The tabs the owner's loads decide: news, events, members and live (no offers listed).
  const expectedTabs = 1 + [posts, events, streams].filter((n) => n > 0).length;
  const me = await api.stored(owner);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const headers: number[] = [];
  const done: number[] = [];
  let scans: string | null = null;
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page, cdp } = await signedInPhone(browser, backend.url, settings.appId, me, { touch: false });
      await page.goto(`${backend.url}/plan`);
      const card = page.getByTestId('plan-screen').last().getByTestId('plan-business').filter({ hasText: businessName });
      await card.waitFor({ timeout: 60_000 });
      await closeHomePrompts(page);
      // The plan tab's own reads are over before the tap, so what is counted after it is the page's.
      const before = run === 0 ? await tableScans(db, { settle: true }) : null;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.evaluate(`((expected) => {
        window.__headerAt = 0; window.__tabsAt = 0;
        const look = () => {
          const page = document.querySelector('[data-testid="business-details"]');
          if (!page) return;
          const name = page.querySelector('[data-testid="business-name"]');
          if (!window.__headerAt && name && name.textContent) requestAnimationFrame(() => { window.__headerAt ||= performance.now(); });
          const tabs = page.querySelector('[data-testid="business-tabs"]');
          if (!window.__tabsAt && tabs && Number(tabs.getAttribute('data-count')) >= expected) requestAnimationFrame(() => { window.__tabsAt ||= performance.now(); });
        };
        new MutationObserver(look).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-count'] });
      })(${String(expectedTabs)})`);
      const tapped = await page.evaluate(() => performance.now());
      await card.click();
      await page.waitForFunction('window.__headerAt > 0 && window.__tabsAt > 0', undefined, { timeout: 60_000 });
      // The loads' answers: every request to the server since the tap, once none has come for two seconds.
      let answered = 0;
      for (let quiet = 0; quiet < 2000; quiet += 250) {
        await page.waitForTimeout(250);
        const last = (await page.evaluate(`Math.max(0, ...performance.getEntriesByType('resource')
          .filter((e) => e.startTime >= ${String(tapped)} && e.name.includes('/parse/') && !e.name.includes('/files/'))
          .map((e) => e.responseEnd))`)) as number;
        if (last > answered) { answered = last; quiet = 0; }
      }
      const headerAt = (await page.evaluate('window.__headerAt')) as number;
      const tabsAt = (await page.evaluate('window.__tabsAt')) as number;
      const asked = (await page.evaluate(`performance.getEntriesByType('resource')
        .filter((e) => e.startTime >= ${String(tapped)} && e.name.includes('/parse/') && !e.name.includes('/files/'))
        .map((e) => e.name.replace(/^.*\\/parse\\//, '')).join(', ')`)) as string;
      headers.push(headerAt - tapped);
      done.push(Math.max(tabsAt, answered) - tapped);
      console.log(`run ${String(run + 1)}: header ${ms(headerAt - tapped)}, tabs complete ${ms(tabsAt - tapped)}, last load answered ${ms(answered - tapped)}`);
      if (run === 0) {
        console.log(`  the page asked: ${asked}`);
        scans = indexUse(before!, await tableScans(db, { settle: true }));
        if (process.env.SHOT) await page.screenshot({ path: process.env.SHOT });
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }

  const pointerTo = (id: string) => `'${id}'`;
  const near = boxAround(centre.latitude, centre.longitude, nearbyKm / 6371)!;
  const plans: Array<[string, string]> = [
    ['the business row', `SELECT * FROM "Businesses" WHERE "objectId" = ${pointerTo(businessId)} LIMIT 1`],
    ['businesses by author', `SELECT * FROM "Businesses" WHERE "author" = ${pointerTo(owner.objectId)} ORDER BY "createdAt" DESC LIMIT 10`],
    ['businesses by admin', `SELECT * FROM "Businesses" WHERE array_contains("businessUsers", '[{"__type":"Pointer","className":"_User","objectId":"${manager.objectId}"}]') ORDER BY "createdAt" DESC LIMIT 10`],
    ['branches by parent', `SELECT * FROM "Businesses" WHERE "parentBusiness" = ${pointerTo(businessId)} ORDER BY "createdAt" DESC LIMIT 200`],
    // The server's adapter puts a box an index can serve beside each distance circle.
    ['businesses by position', `SELECT * FROM "Businesses" WHERE "geoPoint"::point <@ box(point(${String(near.west)}, ${String(near.south)}), point(${String(near.east)}, ${String(near.north)}))
      AND ST_DistanceSphere("geoPoint"::geometry, POINT(${String(centre.longitude)}, ${String(centre.latitude)})::geometry) <= ${String(nearbyKm * 1000)} ORDER BY "createdAt" DESC LIMIT 10`],
    ['posts by business', `SELECT * FROM "Posts" WHERE "parentBusiness" = ${pointerTo(businessId)} ORDER BY "createdAt" DESC LIMIT 10`],
    ['events by business', `SELECT * FROM "Events" WHERE "parentBusiness" = ${pointerTo(businessId)} ORDER BY "createdAt" DESC LIMIT 10`],
    ['streams by business', `SELECT * FROM "Streaming" WHERE "parentBusiness" = ${pointerTo(businessId)} ORDER BY "createdAt" DESC LIMIT 200`],
  ];
  console.log('the page\'s queries, as planned on these tables (and, with sequential scans set aside, the index that serves them as the tables grow):');
  for (const [name, sql] of plans) console.log(`  ${name}: ${await planOf(db, sql)}; ${await planOf(db, sql, { indexesOnly: true })}`);
  if (scans) console.log(`scans while the page opened (run 1): ${scans}`);

  console.log(`business with ${String(members)} members, ${String(posts)} posts, ${String(events)} events, ${String(branches)} branches and ${String(streams)} streams; phone profile (CPU ${String(cpuSlowdown)}x), ${String(runs)} runs`);
  console.log(`from the tap on its card in the plan tab to the header drawn: median ${ms(pct(headers, 50))}, worst ${ms(Math.max(...headers))} (goal 1000 ms)`);
  console.log(`to every load done: median ${ms(pct(done, 50))}, worst ${ms(Math.max(...done))} (goal 2000 ms)`);
});
