import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rest } from '../test/rest.ts';
import { savePostAs } from '../test/postSeed.ts';
import { useBrowser } from './browser.ts';
import { savedBusiness } from './businessSeed.ts';
import { openInApp, sessionOf } from './eventEditorSetup.ts';
import { approvedEvent, ownPicture, pointer, uploadAs, type Organiser } from './eventSeed.ts';
import { admin, newWalk, portrait, see, signUpByPhone, tr } from './phoneSignUp.ts';
import { expectShown } from './seen.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';

/**
 * The owner of a closed community with five branches, posts, an event, streams and offers opens
 * its page from the plan tab and goes through its sections by taps: the branch cards and the
 * sheet of all branches, the now-happening carousel, and each tab. A second user, no member,
 * opens the same page from the business search and sees only what is for everyone: no news,
 * events nor live tab, and neither the members-only nor the inactive offer. Once the owner has
 * accepted his request, he sees the members' tabs and offer as well. He reads Arabic, right to left.
 */

const stamp = Date.now().toString(36);
const name = `Harbour Club ${stamp}`;
const t = (key: string) => tr('en', key);
const hours = 3_600_000;

/** A part of the page, scrolled to as a person scrolls down to it. */
async function scrolledTo(locator: Locator, timeout = 15_000): Promise<void> {
  await locator.waitFor({ timeout });
  await locator.scrollIntoViewIfNeeded();
  await expectShown(locator);
}

const detailsOf = (page: Page, id: string): Locator => page.locator(`[data-testid="business-details"][data-business-id="${id}"]`).last();

/** An offer as the editor's offers section sends it, its cover a photo of the owner's. */
async function offer(owner: Organiser, title: string, fields: Record<string, unknown>): Promise<Record<string, unknown>> {
  const coverId = await ownPicture(owner, { file: await uploadAs(owner.sessionToken, 'offer.jpg', portrait, 'image/jpeg') });
  return {
    objectId: null, title, description: 'At the bar', type: 'Bundle', termsAndCondition: ['Weekdays'], isActive: true, isMemberOnly: false,
    startsAt: new Date(Date.now() - 24 * hours).toISOString(), endsAt: new Date(Date.now() + 30 * 24 * hours).toISOString(), claimLimit: 20, coverId, ...fields,
  };
}

/** A stream of the business as its owner schedules one: his own row, not live, no earnings. */
async function stream(owner: Organiser, businessId: string, title: string, startsIn: number): Promise<void> {
  const saved = await rest('POST', '/classes/Streaming', {
    Author: pointer('_User', owner.id), AuthorId: owner.id, live_title: title, eventDescription: '', streaming: false, private: false,
    viewersCountLive: 0, streaming_diamonds: 0, coHostAuthor: [pointer('_User', owner.id)], parentBusiness: pointer('Businesses', businessId),
    streamDate: { __type: 'Date', iso: new Date(Date.now() + startsIn).toISOString() },
  }, owner.sessionToken);
  expect(saved.status, saved.text).toBe(201);
}

describe('a business page\'s sections', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('shows its owner every section by taps, and a stranger only what is for everyone', async () => {
    const owner = await newWalk(browser(), 'sections-owner');
    // The stranger reads Arabic: the sections lay out right to left.
    const visitor = await newWalk(browser(), 'sections-visitor', 'ar');
    const va = (key: string) => tr('ar', key);
    const ownerId = await signUpByPhone(owner.walk, `Lena Harbour${stamp.slice(-4)}`);
    const visitorId = await signUpByPhone(visitor.walk, `Omar Harbour${stamp.slice(-4)}`);
    for (const id of [ownerId, visitorId]) await admin('PUT', `/users/${id}`, { activationStatus: true, fullVerified: true });
    const me: Organiser = { id: ownerId, sessionToken: await sessionOf(owner.walk) };

    const businessId = await savedBusiness(me, {
      name, typeCode: 'community', membershipType: 'closed',
      offers: [
        await offer(me, 'Open deal', {}),
        await offer(me, 'Members deal', { isMemberOnly: true }),
        await offer(me, 'Paused deal', { isActive: false }),
      ],
    });
    const branches: string[] = [];
    for (let i = 1; i <= 5; i += 1) branches.push(await savedBusiness(me, { name: `Pier ${i} ${stamp}`, isBranch: true, parentId: businessId }));
    await savePostAs(me.sessionToken, { businessId, title: `Featured news ${stamp}`, viewType: 'featured' });
    await savePostAs(me.sessionToken, { businessId, title: `Pick news ${stamp}`, viewType: 'editorPicks' });
    await approvedEvent(me, { latitude: 40.42, longitude: -3.7 }, { businessId, title: `Quay night ${stamp}` });
    await stream(me, businessId, `Tonight on air ${stamp}`, 3 * hours);
    await stream(me, businessId, `Next week on air ${stamp}`, 7 * 24 * hours);

    // The owner: his plan tab lists the business; a tap opens its page.
    const { page } = owner.walk;
    await openInApp(page, '/plan');
    const card = page.getByTestId('plan-screen').last().getByTestId('plan-business').filter({ hasText: name });
    // Its branches are his businesses too: the row is swiped to it.
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    await expectShown(card);
    await card.click();
    const details = detailsOf(page, businessId);
    await expectShown(details.getByTestId('business-name').getByText(name, { exact: true }), { timeout: 30_000 });

    // Four branch cards in two rows, and the banner counting all five.
    const grid = details.getByTestId('business-branches');
    await expectShown(grid, { timeout: 30_000 });
    await expect.poll(() => grid.locator('[data-testid="business-branch-card"][data-state="ready"]').count(), { timeout: 20_000 }).toBe(4);
    const banner = grid.getByTestId('business-branches-more');
    await expectShown(banner.getByText(`5 ${t('official_branches')}`, { exact: true }));
    await expectShown(banner.getByText(t('explore_our'), { exact: true }));

    // The carousel: tonight's stream first, then every offer the owner has, the paused one too.
    const now = details.getByTestId('business-now-happening');
    await expectShown(now.getByText(t('now_happening'), { exact: true }));
    expect(await now.getAttribute('data-items')).toBe('4');
    await expectShown(now.getByTestId('item-upcoming-stream').getByText(`Tonight on air ${stamp}`, { exact: true }));
    expect(await now.getByTestId('page-dot').count()).toBe(4);
    expect(await now.getByText(`Next week on air ${stamp}`).count()).toBe(0);

    // His tabs: news, events, offers, members and live.
    const tabs = details.getByTestId('business-tabs');
    expect(await tabs.getAttribute('data-count')).toBe('5');
    await see(owner.walk, details, 'owner-page');

    await banner.click();
    const sheet = page.getByTestId('business-branches-sheet').last();
    await expectShown(sheet, { timeout: 15_000 });
    await expect.poll(() => sheet.getByTestId('business-row').count(), { timeout: 15_000 }).toBe(5);
    await see(owner.walk, sheet, 'branches-sheet');
    await page.mouse.click(195, 30);
    await sheet.waitFor({ state: 'detached' });

    const page_ = details.getByTestId('business-tab-page');
    await tabs.getByTestId('business-tab-news').click();
    await scrolledTo(page_.getByTestId('item-blog').filter({ hasText: `Featured news ${stamp}` }));
    await scrolledTo(page_.getByTestId('business-news-picks').getByTestId('item-edit-picks').filter({ hasText: `Pick news ${stamp}` }));
    await see(owner.walk, details, 'news-tab');

    await tabs.getByTestId('business-tab-events').click();
    const events = page_.getByTestId('business-events-page');
    await scrolledTo(events);
    await expect.poll(() => events.innerText()).toContain(`Quay night ${stamp}`);
    await see(owner.walk, details, 'events-tab');

    await tabs.getByTestId('business-tab-offers').click();
    await expect.poll(() => page_.getByTestId('business-offer').count()).toBe(3);
    await scrolledTo(page_.getByText('Paused deal', { exact: true }));
    await see(owner.walk, details, 'offers-tab');

    await tabs.getByTestId('business-tab-live').click();
    await scrolledTo(page_.getByTestId('business-live-tab').getByText(`Next week on air ${stamp}`, { exact: true }));

    await tabs.getByTestId('business-tab-members').click();
    await scrolledTo(page_.getByTestId(`business-member-${ownerId}`));

    // A branch card opens the branch's page.
    const branchCard = grid.getByTestId('business-branch-card').first();
    const branchId = (await branchCard.getAttribute('data-branch'))!;
    const branchName = `Pier ${branches.indexOf(branchId) + 1} ${stamp}`;
    await branchCard.click();
    const branchPage = detailsOf(page, branchId);
    await expectShown(branchPage.getByTestId('business-name').getByText(branchName, { exact: true }), { timeout: 30_000 });
    expect(page.url()).toContain(`/business/details/${branchId}`);
    await see(owner.walk, branchPage, 'branch-page');
    await page.locator('[data-testid="back-button"]:visible').click();
    await expectShown(detailsOf(page, businessId).getByTestId('business-name'), { timeout: 15_000 });


    // The stranger finds the business in the search and sees the sections everyone sees.
    const v = visitor.walk.page;
    await openInApp(v, '/plan');
    await v.getByTestId('plan-screen').last().getByTestId('plan-businesses-header-search').click();
    const list = v.getByTestId('business-search').last();
    await expectShown(list, { timeout: 20_000 });
    await list.locator('input').fill(`harbour club ${stamp}`);
    const row = v.getByTestId('businesses').last().getByTestId('business-row').filter({ hasText: name });
    await expectShown(row, { timeout: 20_000 });
    await row.click();
    const seen = detailsOf(v, businessId);
    await expectShown(seen.getByTestId('business-name').getByText(name, { exact: true }), { timeout: 30_000 });
    await expect.poll(() => seen.locator('[data-testid="business-branch-card"][data-state="ready"]').count(), { timeout: 20_000 }).toBe(4);
    await expectShown(seen.getByTestId('business-branches-more').getByText(`5 ${va('official_branches')}`, { exact: true }));
    expect(await v.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const seenNow = seen.getByTestId('business-now-happening');
    await expectShown(seenNow.getByTestId('item-upcoming-stream'));
    expect(await seenNow.getAttribute('data-items')).toBe('2');
    expect(await seenNow.getByTestId('page-dot').count()).toBe(2);
    const seenTabs = seen.getByTestId('business-tabs');
    expect(await seenTabs.getAttribute('data-count')).toBe('2');
    expect(await seenTabs.getByTestId('business-tab-news').count()).toBe(0);
    expect(await seenTabs.getByTestId('business-tab-live').count()).toBe(0);
    await seenTabs.getByTestId('business-tab-offers').click();
    const seenPage = seen.getByTestId('business-tab-page');
    await expect.poll(() => seenPage.getByTestId('business-offer').count(), { timeout: 15_000 }).toBe(1);
    await scrolledTo(seenPage.getByText('Open deal', { exact: true }));
    expect(await seen.getByText('Members deal').count()).toBe(0);
    expect(await seen.getByText('Paused deal').count()).toBe(0);
    await see(visitor.walk, seen, 'stranger-offers');
    await seenTabs.getByTestId('business-tab-members').click();
    await scrolledTo(seenPage.getByTestId(`business-member-${ownerId}`));
    await see(visitor.walk, seen, 'stranger-members');

    // He asks to join; the owner accepts him on the members tab.
    await seen.getByTestId('business-join').click();
    await v.locator('ion-alert').getByRole('button', { name: va('confirm') }).click();
    await expectShown(v.getByText(va('new_message_request_sent_success'), { exact: true }), { timeout: 20_000 });
    await expect.poll(() => detailsOf(v, businessId).getByTestId('business-join').getAttribute('data-standing'), { timeout: 20_000 }).toBe('pending');
    // The page's address names the business: a reload reads it afresh, his request with it.
    await page.reload();
    const fresh = detailsOf(page, businessId);
    await expectShown(fresh.getByTestId('business-name').getByText(name, { exact: true }), { timeout: 30_000 });
    await fresh.getByTestId('business-tabs').getByTestId('business-tab-members').click();
    const request = fresh.getByTestId(`business-member-${visitorId}`);
    await scrolledTo(request, 20_000);
    await see(owner.walk, fresh, 'members-request');
    await request.getByTestId('business-member-accept').click();
    await expect.poll(() => request.getByTestId('business-member-accept').count(), { timeout: 20_000 }).toBe(0);

    // Approved, the member's page (read again from its address) holds the news, events and live
    // tabs, and the members-only offer; the paused one stays the owner's.
    await v.reload();
    const member = detailsOf(v, businessId);
    await expectShown(member.getByTestId('business-name').getByText(name, { exact: true }), { timeout: 30_000 });
    await expect.poll(() => member.getByTestId('business-tabs').getAttribute('data-count'), { timeout: 20_000 }).toBe('5');
    expect(await member.getByTestId('business-now-happening').getAttribute('data-items')).toBe('3');
    await member.getByTestId('business-tabs').getByTestId('business-tab-offers').click();
    const memberPage = member.getByTestId('business-tab-page');
    await scrolledTo(memberPage.getByText('Members deal', { exact: true }));
    expect(await memberPage.getByTestId('business-offer').count()).toBe(2);
    expect(await member.getByText('Paused deal').count()).toBe(0);
    await see(visitor.walk, member, 'member-offers');
    await member.getByTestId('business-tabs').getByTestId('business-tab-live').click();
    await scrolledTo(memberPage.getByTestId('business-live-tab').getByText(`Next week on air ${stamp}`, { exact: true }));

    // Tonight's stream in the owner's carousel opens the business's room for it.
    await fresh.getByTestId('business-now-happening').getByTestId('item-upcoming-stream').click();
    await expectShown(page.locator('[data-key="audio-room"]').getByTestId('audio-leave'), { timeout: 30_000 });
    expect(page.url()).toContain(`business=${businessId}`);
    await see(owner.walk, page.locator('[data-key="audio-room"]'), 'stream-room');

    expect(owner.errors).toEqual([]);
    expect(visitor.errors).toEqual([]);
    await owner.context.close();
    await visitor.context.close();
  }, 420_000);
});
