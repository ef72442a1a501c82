import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { rest } from '../test/rest.ts';
import { useBrowser } from './browser.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { approvedEvent, joinFree } from './eventSeed.ts';
import { admin, confirmCrop, newWalk, see, signUpByPhone, text, tr } from './phoneSignUp.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * The prize wheel by taps: a guest opens an event with prizes from its link, taps the prize bar's
 * try at the wheel, photographs his invoice (its tax number
 * read in the browser from the backend's own language data), spins, and wins the one prize left;
 * the organiser types the prize's code, sees the winner's sheet and confirms the hand-over, and
 * the prize's stock drops by one. The event is saved through the editor's function with the
 * organiser's session; the master key only makes the prize, which no user makes.
 */

const invoice = readFileSync(path.join(import.meta.dirname, '..', 'test', 'fixtures', 'invoice.png'));
const place = { latitude: 41.3874, longitude: 2.1686, address: 'Placa Reial 3, Barcelona', city: 'Barcelona', country: 'Spain' };

describe('the prize wheel', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const c of contexts) await c.close();
  });

  it('gives the guest the prize the server drew, and the organiser hands it over once', async () => {
    const host = await newWalk(browser(), 'prizes-organiser');
    const guest = await newWalk(browser(), 'prizes-guest');
    contexts.push(host.context, guest.context);
    const hostId = await signUpByPhone(host.walk, 'Nuria Soler');
    const guestId = await signUpByPhone(guest.walk, 'Pau Ferrer');
    // The wheel is for guests whose vibe is among the event's: the organiser names the one the
    // guest's sign-up gave him, as the guest's own app reads it.
    const guestSession = await sessionOf(guest.walk);
    const me = await rest<{ objectId: string; mood?: string }>('GET', '/users/me', undefined, guestSession);
    expect(me.body.objectId).toBe(guestId);
    const mood = me.body.mood;
    expect(mood, 'the sign-up gives the guest a vibe').toBeTruthy();
    const { eventId, lines } = await approvedEvent({ id: hostId, sessionToken: await sessionOf(host.walk) }, place, {
      title: 'Rambla night market', hasPrizes: true, moodCodes: [mood!],
      // The wheel turns from check-in on: the market opens within the hour.
      startDate: new Date(Date.now() + 30 * 60_000).toISOString(), endDate: new Date(Date.now() + 4 * 3_600_000).toISOString(),
    });
    const prize = await admin<{ objectId: string }>('POST', '/classes/Prizes', {
      event: { __type: 'Pointer', className: 'Events', objectId: eventId }, name: 'Tote bag', description: 'A market tote', quantity: 1, redeemableQuantity: 1,
    });
    await joinFree(guestSession, eventId, lines[0]!.objectId);

    // The guest: the event's link, then the prize bar's try at the wheel.
    const { page } = guest.walk;
    await page.goto(`${testBackend().url}/eventId=${eventId}`);
    const details = page.getByTestId('event-details-screen').last();
    await expectShown(details.getByText('Rambla night market', { exact: true }), { timeout: 30_000 });
    const tryLuck = page.getByTestId('prize-bar').getByRole('button', { name: tr(guest.walk.language, 'try_your_luck'), exact: false });
    await expectShown(tryLuck, { timeout: 20_000 });
    await see(guest.walk, details, 'prize-bar');
    await tryLuck.click();
    const wheel = page.getByTestId('fortune-wheel-screen').last();
    await expectShown(wheel.getByTestId('participate'), { timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe(`/events/wheel/${eventId}`);
    await expectShown(text(guest.walk, wheel, 'you_have_not_won_anything'));
    await see(guest.walk, wheel, 'wheel');

    // The invoice: a photo from the gallery, cropped; the tax number read off it.
    await wheel.getByTestId('participate').click();
    const sheet = page.getByTestId('invoice-sheet');
    await expectShown(sheet.getByTestId('invoice-add'));
    await see(guest.walk, sheet, 'invoice-prompt');
    await sheet.getByTestId('invoice-add').click();
    const source = page.getByTestId('photo-source');
    await expectShown(source);
    const chooser = page.waitForEvent('filechooser');
    await source.getByRole('button', { name: tr(guest.walk.language, 'auth.source_gallery') }).click();
    await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: invoice });
    const crop = page.locator('ion-modal', { hasText: tr(guest.walk.language, 'confirm') });
    const confirm = text(guest.walk, crop, 'confirm');
    await expectShown(confirm, { timeout: 15_000 });
    await confirm.click();
    await expect.poll(() => sheet.getByTestId('invoice-nif').innerText(), { timeout: 60_000 }).toBe('NIF: 1234567890123456');
    expect(await sheet.getByTestId('invoice-nif-input').inputValue()).toBe('1234567890123456');
    await see(guest.walk, sheet, 'invoice-read');
    await sheet.getByTestId('invoice-validate').click();

    // The spin: the server draws, the wheel stops on its slice, the win is shown and kept.
    const spin = wheel.getByTestId('spin-it');
    await expectShown(spin, { timeout: 15_000 });
    await see(guest.walk, wheel, 'wheel-page');
    await spin.click();
    const won = page.getByTestId('prize-line');
    await expectShown(won, { timeout: 20_000 });
    await expect.poll(() => won.innerText()).toContain('Tote bag');
    await see(guest.walk, page.locator('ion-modal').last(), 'prize-won');

    // "Share my prize": the status form, whose photo joins the event's gallery once posted.
    await page.getByRole('button', { name: tr(guest.walk.language, 'share_my_prize') }).click();
    const form = page.getByTestId('new-status-screen').last();
    await expectShown(form.getByTestId('status-media'), { timeout: 20_000 });
    const tour = page.getByTestId('coach-mark');
    await tour.waitFor({ state: 'attached', timeout: 5_000 }).then(() => tour.getByTestId('coach-mark-skip').click(), () => undefined);
    await tour.waitFor({ state: 'detached' });
    await see(guest.walk, form, 'prize-share-form');
    await form.getByTestId('status-media').click();
    const mediaSheet = page.locator('ion-action-sheet');
    const gallery = page.waitForEvent('filechooser');
    await mediaSheet.getByRole('button', { name: tr(guest.walk.language, 'auth.source_gallery') }).click();
    await (await gallery).setFiles({ name: 'prize.png', mimeType: 'image/png', buffer: invoice });
    (await confirmCrop(guest.walk)).waitFor({ state: 'detached' });
    await expectShown(form.getByTestId('status-media-preview'), { timeout: 15_000 });
    await form.getByTestId('status-submit').click();
    const galleryRows = () => admin<{ results: Array<{ authorId: string; fileType: string }> }>(
      'GET', `/classes/Picture?where=${encodeURIComponent(JSON.stringify({ eventId }))}`,
    ).then((r) => r.results.map((row) => [row.authorId, row.fileType]));
    await expect.poll(galleryRows, { timeout: 30_000 }).toEqual([[guestId, 'image']]);
    // The event's gallery shows it to the guest.
    await page.goto(`${testBackend().url}/eventId=${eventId}`);
    const event = page.getByTestId('event-details-screen').last();
    await expectShown(event.getByText('Rambla night market', { exact: true }), { timeout: 20_000 });
    await event.getByRole('tab', { name: tr(guest.walk.language, 'gallery'), exact: true }).click();
    const eventGallery = event.getByTestId('event-gallery');
    await expect.poll(() => eventGallery.getByTestId('gallery-photo').count(), { timeout: 15_000 }).toBe(1);
    await eventGallery.getByTestId('gallery-photo').scrollIntoViewIfNeeded();
    await see(guest.walk, eventGallery.getByTestId('gallery-photo'), 'prize-photo-in-gallery');
    await page.goto(`${testBackend().url}/events/wheel/${eventId}`);
    const card = wheel.getByTestId('redeemed-prize');
    await expectShown(card, { timeout: 15_000 });
    await expect.poll(() => card.innerText()).toContain('NIF: 1234567890123456');
    await card.click();
    const prizeSheet = page.getByTestId('prize-won-sheet');
    await expect.poll(() => prizeSheet.getByTestId('prize-qr').count(), { timeout: 15_000 }).toBe(1);
    await prizeSheet.getByTestId('prize-qr').scrollIntoViewIfNeeded();
    await expectShown(prizeSheet.getByTestId('prize-qr'));
    const code = (await prizeSheet.getByTestId('prize-qr').getAttribute('data-code'))!;
    // The winner is no organiser: his sheet offers no hand-over.
    expect(await prizeSheet.getByTestId('claim-prize').count()).toBe(0);
    await see(guest.walk, prizeSheet, 'prize-sheet');
    const rows = await admin<{ results: Array<{ objectId: string; claimedStatus: string; metaData: string; sender: { objectId: string } }> }>(
      'GET', `/classes/TransactionsHistory?where=${encodeURIComponent(JSON.stringify({ event: { __type: 'Pointer', className: 'Events', objectId: eventId } }))}`,
    );
    expect(rows.results.map((r) => [r.objectId, r.claimedStatus, r.metaData, r.sender.objectId])).toEqual([[code, 'pending', '{"nif":"1234567890123456"}', hostId]]);

    // The organiser: his event, the speed dial's prize code typed in, the winner's sheet, the hand-over.
    const organiser = host.walk.page;
    await organiser.goto(`${testBackend().url}/events/details/${eventId}`);
    const own = organiser.getByTestId('event-details-screen').last();
    await expectShown(own.getByText('Rambla night market', { exact: true }), { timeout: 20_000 });
    await own.getByTestId('speed-dial').click();
    await own.getByTestId('speed-dial-scan_prize_code').click();
    // Where a camera is found the organiser is asked how; he types the code.
    const typed = organiser.getByTestId('typed-prize-code');
    const typeIt = organiser.getByRole('button', { name: tr(host.walk.language, 'type_the_code') });
    await expect.poll(async () => (await typed.isVisible()) || (await typeIt.isVisible()), { timeout: 10_000 }).toBe(true);
    if (!(await typed.isVisible())) await typeIt.click();
    await expectShown(typed, { timeout: 10_000 });
    await typed.fill(code);
    await typed.press('Enter');
    const handOver = organiser.getByTestId('prize-won-sheet');
    await expectShown(handOver.getByTestId('claim-prize'), { timeout: 15_000 });
    await expect.poll(() => handOver.getByTestId('prize-summary').innerText()).toContain('Tote bag');
    await see(host.walk, handOver, 'hand-over');
    await handOver.getByTestId('claim-prize').click();
    await organiser.getByRole('button', { name: tr(host.walk.language, 'confirm') }).click();
    await expect.poll(() => handOver.getByTestId('claim-prize').isDisabled(), { timeout: 15_000 }).toBe(true);
    expect(await handOver.getByTestId('claim-prize').innerText()).toBe('Claimed');
    await see(host.walk, handOver, 'handed-over');
    const after = await admin<{ redeemableQuantity: number }>('GET', `/classes/Prizes/${prize.objectId}`);
    expect(after.redeemableQuantity).toBe(0);
    const claimed = await admin<{ claimedStatus: string }>('GET', `/classes/TransactionsHistory/${code}`);
    expect(claimed.claimedStatus).toBe('claimed');

    // His statistics: the prize tab lists the win as its card, which opens the same sheet.
    await organiser.goto(`${testBackend().url}/events/stats/${eventId}`);
    const stats = organiser.getByTestId('event-stats-screen').last();
    await expectShown(stats.getByTestId('stats-tab-prize_redeemed'), { timeout: 20_000 });
    await stats.getByTestId('stats-tab-prize_redeemed').click();
    const listed = stats.getByTestId('stats-prize-list').getByTestId('redeemed-prize');
    await expectShown(listed.getByText('Tote bag', { exact: true }), { timeout: 15_000 });
    await see(host.walk, stats, 'stats-prizes');
    await listed.click();
    const fromStats = organiser.getByTestId('prize-won-sheet').last();
    await expect.poll(() => fromStats.getByTestId('prize-summary').innerText(), { timeout: 15_000 }).toContain('Tote bag');
    expect(await fromStats.getByTestId('claim-prize').isDisabled()).toBe(true);
    expect([...guest.errors, ...host.errors]).toEqual([]);
  }, 240_000);
});
