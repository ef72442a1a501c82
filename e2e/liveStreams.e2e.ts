import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { readStoredUser, useBrowser } from './browser.ts';
import { savedBusiness } from './businessSeed.ts';
import { pointer } from './eventSeed.ts';
import { admin, newWalk, see, signUpByPhone, tr, type Walk } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * A host schedules a stream from the live section's "+" and finds it among the upcoming; a second
 * person opens its shared link and sees the upcoming sheet; the host's business stream goes live
 * while the second person's section is open and leaves it when the host leaves; the second person
 * pays once for a private live stream and enters again without paying.
 */

const suffix = Math.random().toString(36).slice(2, 7);
const title = `Harbour talk ${suffix}`;
const pad = (n: number) => String(n).padStart(2, '0');
// A name nobody else has, of letters only, so the people search finds exactly him.
const tag = Array.from({ length: 6 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('');
const viewerName = `Vic ${tag.charAt(0).toUpperCase()}${tag.slice(1)}`;

/** From the home screen: profile, features, the blogs and streaming tile. */
async function openLiveSection(walk: Walk) {
  const page = walk.page;
  await page.getByTestId('home-screen').getByTestId('home-bar').getByRole('button', { name: tr(walk.language, 'home_tabs.profile') }).click();
  await page.getByRole('button', { name: tr(walk.language, 'own_profile.features'), exact: true }).click();
  const menu = page.getByTestId('features-screen').last();
  await expectShown(menu.getByTestId('features-blogs'), { timeout: 20_000 });
  await menu.getByTestId('features-blogs').click();
  const section = page.getByTestId('blogs-screen').last().getByTestId('live-streams-section');
  await expectShown(section.getByText(tr(walk.language, 'page_title.live_title'), { exact: true }), { timeout: 20_000 });
  return section;
}

const stripCard = (page: Page, id: string) => page.getByTestId('live-strip').getByTestId('live-strip-card').and(page.locator(`[data-stream-id="${id}"]`));

async function creditOf(id: string): Promise<number> {
  const user = await admin<{ credit?: number }>('GET', `/users/${id}`);
  return user.credit ?? 0;
}

describe('live streams', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required');

  it('are scheduled, shared, followed live and paid for once, by taps', async () => {
    const hostRun = await newWalk(browser(), 'stream-host');
    // The second person reads the app in Arabic, laid out right to left.
    const viewerRun = await newWalk(browser(), 'stream-viewer', 'ar');
    const [host, viewer] = [hostRun.walk, viewerRun.walk];
    const hostId = await signUpByPhone(host, 'Hana Host');
    const viewerId = await signUpByPhone(viewer, viewerName);
    for (const run of [hostRun, viewerRun]) await run.context.grantPermissions(['microphone', 'camera']);

    // The host schedules a stream for tomorrow from the section's "+".
    const section = await openLiveSection(host);
    await see(host, section, 'section');
    await section.getByTestId('live-streams-add').getByRole('button').click();
    const form = host.page.getByTestId('new-stream-form').last();
    await expectShown(form.getByTestId('new-stream-title'), { timeout: 20_000 });
    const tomorrow = new Date(Date.now() + 86_400_000);
    await form.getByTestId('new-stream-submit').click();
    const refusal = host.page.getByText(tr('en', 'live_streaming.please_enter_valid_event_name'), { exact: true });
    await expectShown(refusal);
    await refusal.waitFor({ state: 'hidden', timeout: 15_000 });
    await form.getByTestId('new-stream-title').fill(title);
    // The date and the time typed digit by digit, as a person types them, in the order the
    // browser's own language puts the parts.
    const { order, hour12 } = await host.page.evaluate(() => ({
      order: new Intl.DateTimeFormat(navigator.language).formatToParts(new Date(2030, 10, 22)).map((p) => p.type).filter((p) => p === 'day' || p === 'month' || p === 'year'),
      hour12: new Intl.DateTimeFormat(navigator.language, { hour: 'numeric' }).resolvedOptions().hour12 === true,
    }));
    const parts: Record<string, string> = { day: pad(tomorrow.getDate()), month: pad(tomorrow.getMonth() + 1), year: String(tomorrow.getFullYear()) };
    await form.getByTestId('new-stream-date').focus();
    await host.page.keyboard.type(order.map((p) => parts[p]).join(''), { delay: 30 });
    await expectShown(form.getByTestId('new-stream-date-text').getByText(tr('en', 'tomorrow'), { exact: true }));
    await form.getByTestId('new-stream-time').focus();
    await host.page.keyboard.type(hour12 ? '0630P' : '1830', { delay: 30 });
    await expect.poll(() => form.getByTestId('new-stream-time').inputValue()).toBe('18:30');
    await form.getByTestId('new-stream-description').fill('About boats');
    // A co-host through the people picker: the second person, found by his name.
    await form.getByTestId('new-stream-co-host').click();
    const picker = host.page.getByTestId('people').last();
    await picker.getByTestId('people-search').fill(tag);
    await expectShown(picker.getByTestId('person-row').filter({ hasText: viewerName }), { timeout: 20_000 });
    await picker.getByTestId('person-row').filter({ hasText: viewerName }).click();
    await expectShown(form.getByTestId('stream-host-row').filter({ hasText: viewerName }), { timeout: 10_000 });
    await see(host, form, 'form');
    await expectAccessible(host.page, 'new stream');
    await form.getByTestId('new-stream-submit').click();
    await expectShown(host.page.getByText(tr('en', 'live_streaming.stream_created'), { exact: true }), { timeout: 20_000 });
    // The form is kept for the next stream, the title cleared.
    expect(await form.getByTestId('new-stream-title').inputValue()).toBe('');
    const { results } = await admin<{ results: Array<{ objectId: string; AuthorId: string; streaming: boolean; coHostAuthor: Array<{ objectId: string }> }> }>(
      'GET', `/classes/Streaming?where=${encodeURIComponent(JSON.stringify({ live_title: title }))}`);
    expect(results).toHaveLength(1);
    const scheduled = results[0]!;
    expect([scheduled.AuthorId, scheduled.streaming, scheduled.coHostAuthor.map((u) => u.objectId)]).toEqual([hostId, false, [hostId, viewerId]]);
    // The form is kept with its date and time; the co-hosts are cleared for the next stream.
    expect(await form.getByTestId('stream-host-row').count()).toBe(0);

    // Among the upcoming, searched by its words.
    await host.page.goBack();
    await section.getByTestId('live-streams-see-all').click();
    const upcoming = host.page.getByTestId('upcoming-streams-screen').last();
    await upcoming.getByTestId('upcoming-streams-search').pressSequentially(`talk ${suffix}`, { delay: 40 });
    const found = upcoming.getByTestId('item-upcoming-stream');
    await expect.poll(async () => (await found.allTextContents()).map((c) => c.includes(title)), { timeout: 20_000 }).toEqual([true]);
    await see(host, upcoming, 'upcoming');
    await expectAccessible(host.page, 'upcoming streams');

    // The second person opens the stream's shared link: its details, and the upcoming sheet on join.
    await viewer.page.goto(`${testBackend().url}/streamId=${scheduled.objectId}`);
    const details = viewer.page.getByTestId('stream-details-screen').last();
    await expectShown(details.getByTestId('stream-details-title').getByText(title, { exact: true }), { timeout: 30_000 });
    await expectShown(details.getByText(tr(viewer.language, 'live_streaming.join_now_btn'), { exact: true }));
    expect(await viewer.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await see(viewer, details, 'details');
    await expectAccessible(viewer.page, 'stream details');
    await details.getByTestId('stream-details-join').click();
    const sheet = viewer.page.getByTestId('upcoming-stream-sheet');
    await expectShown(sheet.getByTestId('upcoming-sheet-title').getByText(title, { exact: true }));
    await expectShown(sheet.getByTestId('upcoming-sheet-share'));
    await see(viewer, sheet, 'upcoming-sheet');
    await viewer.page.keyboard.press('Escape');
    // The address names the stream: a reload opens it again.
    await viewer.page.reload();
    await expectShown(viewer.page.getByTestId('stream-details-screen').last().getByTestId('stream-details-title'), { timeout: 30_000 });

    // The host's business and its stream of the coming hour, made as the form makes it.
    const hostToken = String((await readStoredUser(host.page)).sessionToken);
    const businessId = await savedBusiness({ id: hostId, sessionToken: hostToken }, { name: `Quay ${suffix}`, typeCode: 'community', membershipType: 'open' });
    const b = testBackend();
    const made = await fetch(`${b.serverURL}/classes/Streaming`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'X-Parse-Session-Token': hostToken, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        Author: pointer('_User', hostId), AuthorId: hostId, live_title: `Quay live ${suffix}`, streaming: false, private: false,
        streamDate: { __type: 'Date', iso: new Date(Date.now() + 5 * 60_000).toISOString() }, parentBusiness: pointer('Businesses', businessId),
        coHostAuthor: [pointer('_User', hostId)],
      }),
    });
    expect(made.ok).toBe(true);
    const businessStream = ((await made.json()) as { objectId: string }).objectId;

    // The second person's section is open; the host enters the stream's room, which puts it on air.
    await viewer.page.goto(testBackend().url);
    await expectShown(viewer.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
    const open = await openLiveSection(viewer);
    await host.page.goto(`${testBackend().url}/business/audio-room?business=${businessId}&stream=${businessStream}`);
    await expectShown(host.page.locator('[data-key="audio-room"]').getByTestId('audio-leave'), { timeout: 30_000 });
    await expectShown(stripCard(viewer.page, businessStream), { timeout: 30_000 });
    await see(viewer, open, 'went-live');
    await host.page.locator('[data-key="audio-room"]').getByTestId('audio-leave').click();
    await expect.poll(() => stripCard(viewer.page, businessStream).count(), { timeout: 30_000 }).toBe(0);

    // A private live stream, prepared outside the app: its price is a gift of 7 coins.
    const gift = await admin<{ objectId: string }>('POST', '/classes/Gifts', { coins: 7, description: 'ticket' });
    const priv = await admin<{ objectId: string }>('POST', '/classes/Streaming', {
      Author: pointer('_User', hostId), AuthorId: hostId, live_title: `Backstage ${suffix}`, streaming: true, private: true,
      privateLivePrice: pointer('Gifts', gift.objectId), streamDate: { __type: 'Date', iso: new Date(Date.now() - 10 * 60_000).toISOString() },
      image: (await admin<{ avatar?: unknown }>('GET', `/users/${hostId}`)).avatar,
    });
    const before = await creditOf(viewerId);
    expect(before).toBeGreaterThanOrEqual(7);
    await expectShown(stripCard(viewer.page, priv.objectId), { timeout: 30_000 });
    await stripCard(viewer.page, priv.objectId).click();
    const pay = viewer.page.getByTestId('pay-private-live-sheet');
    await expectShown(pay.getByTestId('pay-live-price').getByText('7', { exact: true }), { timeout: 20_000 });
    await see(viewer, pay.getByTestId('pay-live-price'), 'pay-sheet');
    await expectAccessible(viewer.page, 'pay sheet');
    await pay.getByTestId('pay-for-live').click();
    // The entered page of a scheduled stream is empty by design (no video): its address says where he is.
    await viewer.page.waitForURL(`**/live/watch/${priv.objectId}`, { timeout: 30_000 });
    await viewer.page.getByTestId('live-streaming-screen').last().waitFor({ state: 'attached' });
    await expect.poll(() => creditOf(viewerId), { timeout: 15_000 }).toBe(before - 7);
    // Back on the section, the same card enters without a second payment.
    await viewer.page.goBack();
    await viewer.page.waitForURL('**/blogs', { timeout: 15_000 });
    await stripCard(viewer.page, priv.objectId).click();
    await viewer.page.waitForURL(`**/live/watch/${priv.objectId}`, { timeout: 30_000 });
    expect(await viewer.page.getByTestId('pay-private-live-sheet').count()).toBe(0);
    expect(await creditOf(viewerId)).toBe(before - 7);

    expect(hostRun.errors).toEqual([]);
    expect(viewerRun.errors).toEqual([]);
    await hostRun.context.close();
    await viewerRun.context.close();
  }, 400_000);
});
