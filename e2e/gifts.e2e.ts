import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { editorConfig, sessionOf } from './eventEditorSetup.ts';
import { approvedEvent, callAs } from './eventSeed.ts';
import { admin, newWalk, portrait, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { useServerConfig } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * A guest gives to an event's organiser by taps alone: two store gifts from the shop and a money
 * offer. The organiser accepts the offer from his event's offers, and his coins and the event's
 * figures follow. The organiser saves the event through the editor's function with his session
 * and an administrator approves it; the guest's coins are a pack bought in the development store
 * and the gift catalogue is the administrators'.
 */

const packageName = 'com.corvessa.talvenor';
const tag = Date.now().toString(36).slice(-4);
const [rose, star] = [`Rose ${tag}`, `Star ${tag}`];

async function creditOf(userId: string): Promise<number> {
  return Number((await admin<{ credit?: number }>('GET', `/users/${userId}`)).credit ?? 0);
}

async function openEvent(walk: Walk, eventId: string): Promise<Locator> {
  await walk.page.goto(`${testBackend().url}/eventId=${eventId}`);
  const screen = walk.page.getByTestId('event-details-screen').last();
  await expectShown(screen.getByText('Harbour concert', { exact: true }), { timeout: 30_000 });
  return screen;
}

async function giftTypeFromDiscussion(walk: Walk, screen: Locator): Promise<Locator> {
  await screen.getByTestId('event-discussion').click();
  const sheet = walk.page.getByTestId('event-comment-sheet');
  await expectShown(sheet.getByTestId('comment-gift'), { timeout: 15_000 });
  await sheet.getByTestId('comment-gift').click();
  const choice = walk.page.getByTestId('gift-type-screen').last();
  await expectShown(choice.getByTestId('gift-type-continue'), { timeout: 15_000 });
  return choice;
}

const alertButton = (page: Page, kind: 'primary' | 'grey') => page.locator(`ion-alert button.vm-dialog-button-${kind}`);

async function confirmAlert(page: Page): Promise<void> {
  await expectShown(alertButton(page, 'primary'), { timeout: 10_000 });
  // Both its buttons read on their colours, the grey one too.
  await expectAccessible(page, 'a confirmation dialog');
  await alertButton(page, 'primary').click();
  await expect.poll(() => page.locator('ion-alert').count(), { timeout: 10_000 }).toBe(0);
}

describe('gifts and offers to an organiser', () => {
  useServerConfig(editorConfig);
  const browser = useBrowser();

  it('a guest sends two store gifts and a money offer; the organiser accepts it, and his coins and figures follow', async () => {
    const host = await newWalk(browser(), 'gifts-organiser');
    const fan = await newWalk(browser(), 'gifts-guest');
    const hostId = await signUpByPhone(host.walk, 'Rosa Vidal');
    const fanId = await signUpByPhone(fan.walk, 'Omar Haddad');
    const organiser = { id: hostId, sessionToken: await sessionOf(host.walk) };
    const { eventId } = await approvedEvent(organiser, { latitude: 39.4598, longitude: -0.3239, address: 'Muelle 3, Valencia', city: 'Valencia', country: 'Spain' }, { title: 'Harbour concert' });
    const fanSession = await sessionOf(fan.walk);
    const { purchaseToken } = await callAs<{ purchaseToken: string }>('dev_store_purchase', { productId: 'talvenor.100.credits' }, fanSession);
    await callAs('verify_payment', { packageName, purchaseToken, productId: 'talvenor.100.credits', platform: 'android' }, fanSession);
    await admin('POST', '/classes/Gifts', { name: rose, coins: 10, categories: 'classic', description: 'A red rose' });
    await admin('POST', '/classes/Gifts', { name: star, coins: 20, categories: 'shine' });
    const [fanStart, hostStart] = [await creditOf(fanId), await creditOf(hostId)];

    // The guest: the discussion's gift button, the shop, one of each gift.
    const { page } = fan.walk;
    let choice = await giftTypeFromDiscussion(fan.walk, await openEvent(fan.walk, eventId));
    await expectShown(choice.getByText('Become a sponsor of Rosa Vidal for Harbour concert', { exact: true }));
    await expectShown(page.getByTestId('balance-coins').last().getByText(`${fanStart} coins`, { exact: true }));
    await choice.getByTestId('gift-type-2').click();
    await see(fan.walk, choice, 'gift-type-shop');
    await choice.getByTestId('gift-type-continue').click();
    const shop = page.getByTestId('gift-shop-screen').last();
    await expectShown(shop.getByTestId(`gift-${rose}`), { timeout: 15_000 });
    await shop.getByTestId(`gift-count-${rose}-plus`).click();
    await shop.getByTestId(`gift-count-${star}-plus`).click();
    await expectShown(shop.getByText('Send gifts for 30 coins', { exact: true }));
    await see(fan.walk, shop, 'gift-shop-two-gifts');
    await shop.getByTestId('gift-send').click();
    choice = page.getByTestId('gift-type-screen').last();
    await expectShown(choice.getByTestId('gift-type-continue'), { timeout: 15_000 });
    await expect.poll(() => creditOf(fanId)).toBe(fanStart - 30);

    // The guest: a money offer of 50 coins, typed with leading zeros.
    await choice.getByTestId('gift-type-0').click();
    await choice.getByTestId('gift-type-continue').click();
    const form = page.getByTestId('offer-money-screen').last();
    await expectShown(form.getByTestId('offer-title'), { timeout: 15_000 });
    await form.getByTestId('offer-title').fill('  For   the band ');
    await form.getByTestId('offer-amount').fill('00050');
    // A picture of the guest's own to promote the offer with, from the gallery through the cropper.
    const promotion = form.getByTestId('offer-promotion');
    await expectShown(text(fan.walk, promotion, 'promotional_material'));
    const chooser = page.waitForEvent('filechooser');
    await promotion.getByTestId('media-slot').click();
    await (await chooser).setFiles({ name: 'banner.jpg', mimeType: 'image/jpeg', buffer: portrait });
    const crop = page.locator('ion-modal', { hasText: tr('en', 'confirm') });
    await expectShown(text(fan.walk, crop, 'confirm'), { timeout: 15_000 });
    await text(fan.walk, crop, 'confirm').click();
    await crop.waitFor({ state: 'detached' });
    await expectShown(promotion.getByTestId('slot-local-image'), { timeout: 15_000 });
    await see(fan.walk, form, 'offer-money');
    await expectAccessible(page, 'offer form');
    await form.getByTestId('offer-send').click();
    await confirmAlert(page);
    await confirmAlert(page);
    await expectShown(page.getByTestId('gift-type-screen').last().getByTestId('gift-type-continue'), { timeout: 15_000 });
    // Made, not paid: the coins stay with the guest until the organiser accepts.
    expect(await creditOf(fanId)).toBe(fanStart - 30);

    // The organiser: his figures, then the offer accepted from his event's offers.
    const hostPage = host.walk.page;
    let details = await openEvent(host.walk, eventId);
    await details.getByTestId('speed-dial').click();
    await details.getByTestId('speed-dial-event_stats').click();
    let stats = hostPage.getByTestId('event-stats-screen').last();
    await expectShown(stats.getByTestId('stats-sponsored').getByText('$0.30', { exact: true }), { timeout: 15_000 });
    await see(host.walk, stats, 'stats-before');
    await hostPage.getByTestId('back-button').last().click();

    details = hostPage.getByTestId('event-details-screen').last();
    await expectShown(details.getByTestId('speed-dial'), { timeout: 15_000 });
    await details.getByTestId('speed-dial').click();
    await details.getByTestId('speed-dial-gift_offers').click();
    const offers = hostPage.getByTestId('gift-offers-screen').last();
    const row = offers.getByTestId('offer-For the band');
    await expectShown(row.getByTestId('offer-confirm'), { timeout: 15_000 });
    // A pending offer's two decisions read their own words.
    expect([await row.getByTestId('offer-confirm').innerText(), await row.getByTestId('offer-delete').innerText()]).toEqual(['Confirm', 'Delete']);
    await expectShown(row.getByText('50 coins', { exact: true }));
    await expectShown(hostPage.getByTestId('coin-balance').last().getByText(`${hostStart + 30} coins`, { exact: true }));
    await see(host.walk, offers, 'offers-pending');
    // The offer's own page answers it with Cancel and Confirm; he answers from the list instead.
    await row.locator('.vm-gifts-offer-open').click();
    const detail = hostPage.getByTestId('gift-offer-details-screen').last();
    await expect.poll(() => detail.getByTestId('detail-accept').innerText(), { timeout: 15_000 }).toBe('Confirm');
    expect(await detail.getByTestId('detail-decline').innerText()).toBe('Cancel');
    await hostPage.goBack();
    await expectShown(row.getByTestId('offer-confirm'), { timeout: 15_000 });
    await row.getByTestId('offer-confirm').click();
    await confirmAlert(hostPage);
    const notes = hostPage.locator('.vm-gift-notes');
    await expectShown(notes.getByRole('button', { name: 'Confirm' }), { timeout: 10_000 });
    await notes.getByRole('button', { name: 'Confirm' }).click();
    await expectShown(row.getByTestId('offer-status').getByText('Accepted', { exact: false }), { timeout: 15_000 });
    await see(host.walk, offers, 'offers-accepted');
    await expect.poll(() => creditOf(hostId)).toBe(hostStart + 80);
    expect(await creditOf(fanId)).toBe(fanStart - 80);

    // His coins above his offers, and the figures with the offer in them at the statistics' own address.
    await expectShown(hostPage.getByTestId('coin-balance').last().getByText(`${hostStart + 80} coins`, { exact: true }), { timeout: 15_000 });
    await hostPage.goto(`${testBackend().url}/events/stats/${eventId}`);
    stats = hostPage.getByTestId('event-stats-screen').last();
    await expectShown(stats.getByTestId('stats-sponsored').getByText('$0.80', { exact: true }), { timeout: 30_000 });
    await expectShown(stats.getByTestId('stats-total').getByText('$0.80', { exact: true }));
    await see(host.walk, stats, 'stats-after-reload');

    // The guest finds the accepted offer among the event's sponsors.
    const again = await openEvent(fan.walk, eventId);
    const slider = again.getByTestId('gift-offers-slider');
    await slider.scrollIntoViewIfNeeded();
    await expectShown(slider.getByText('Omar Haddad', { exact: true }), { timeout: 15_000 });
    // The offer's slide shows the picture the guest promoted it with, as stored.
    const promoted = slider.getByTestId('offer-ad').locator('.vm-gifts-ad-open img');
    await expectShown(promoted, { timeout: 15_000 });
    const stored = await admin<{ results: Array<{ hasPromotional?: boolean; adsMediaFile?: { file?: { url?: string }; author?: { objectId: string } } }> }>(
      'GET', `/classes/CustomGifts?where=${encodeURIComponent(JSON.stringify({ title: 'For the band', author: { __type: 'Pointer', className: '_User', objectId: fanId } }))}&include=adsMediaFile`,
    );
    const offerRow = stored.results[0]!;
    expect([offerRow.hasPromotional, offerRow.adsMediaFile?.author?.objectId]).toEqual([true, fanId]);
    expect(await promoted.getAttribute('src')).toBe(offerRow.adsMediaFile?.file?.url);
    // Kept as a picture only: the details page's own ticket line is checked by the details' tests.
    await expectShown(slider.getByText('For the band', { exact: false }), { shot: 'gifts-guest-04-sponsors-slider' });

    expect([...host.errors, ...fan.errors]).toEqual([]);
    await host.context.close();
    await fan.context.close();
  }, 120_000);
});
