import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { eventRewardCoins } from '../server/src/seed/eventRewards.ts';
import { testBackend } from '../test/backend.ts';
import { chromiumPath, phoneViewport, useBrowser } from './browser.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { approvedEvent, callAs, newOrganiser, type StoredRow } from './eventSeed.ts';
import { admin, newWalk, see, signUpByPhone, text } from './phoneSignUp.ts';
import { decodePng } from './pixels.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * A person with coins from the store buys two kinds of ticket of a paid event that he finds in the
 * event list, with the checkout's counters, and sees his ticket. Its bar code, filmed by the app's
 * own scanner, names the purchase the server wrote, and the balance he is shown dropped by the
 * total. The organiser's event is saved through the editor's function with his session.
 */

// A town no other test puts events in.
const town = { latitude: 60.3913, longitude: 5.3221, address: 'Bryggen 5, Bergen', city: 'Bergen', country: 'Norway' };
const geo = (latitude: number, longitude: number) => ({ __type: 'GeoPoint', latitude, longitude });

type ScanHooks = { scanBarcode(): void; result(): Promise<{ name: string; type: string } | null> | null };

/** A Y4M clip of the screenshot on white, in the middle of the frame, for Chromium's fake camera. */
function clipOf(png: Buffer, file: string, width = 640, height = 480): void {
  const shot = decodePng(png);
  const scale = Math.min(1, (width * 0.9) / shot.width, (height * 0.6) / shot.height);
  const w = Math.floor(shot.width * scale);
  const h = Math.floor(shot.height * scale);
  const left = Math.floor((width - w) / 2);
  const top = Math.floor((height - h) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const at = (Math.floor(y / scale) * shot.width + Math.floor(x / scale)) * 4;
      const grey = 0.299 * shot.pixels[at]! + 0.587 * shot.pixels[at + 1]! + 0.114 * shot.pixels[at + 2]!;
      luma[(top + y) * width + left + x] = grey < 128 ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]));
}

/** What the app's scanner reads off the screenshot, held up to its camera. */
async function scanWithTheApp(png: Buffer): Promise<{ name: string; type: string } | null> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vormela-ticket-'));
  const clip = path.join(dir, 'ticket.y4m');
  clipOf(png, clip);
  const camera = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
  });
  try {
    const context = await camera.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await context.addInitScript(() => Object.assign(window, { __vormelaTestHooks: true }));
    const page = await context.newPage();
    await page.goto(`${testBackend().url}/`);
    await page.waitForFunction(() => '__vormelaCamera' in window);
    await page.evaluate(() => (window as unknown as { __vormelaCamera: ScanHooks }).__vormelaCamera.scanBarcode());
    const result = () => page.evaluate(() => (window as unknown as { __vormelaCamera: ScanHooks }).__vormelaCamera.result());
    await expect.poll(result, { timeout: 20_000 }).not.toBeNull();
    return await result();
  } finally {
    await camera.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('a paid ticket', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();
  let eventId = '';
  let lines: StoredRow[] = [];
  beforeAll(async () => {
    const organiser = await newOrganiser('Ingrid Lund');
    const start = new Date(Date.now() + 2 * 86_400_000);
    ({ eventId, lines } = await approvedEvent(organiser, town, {
      title: 'Fjord jazz night', description: 'Jazz by the water.', startDate: start.toISOString(), endDate: new Date(start.getTime() + 3 * 3_600_000).toISOString(),
      entrance: 'paid', payWithTalvenorCoins: true,
      ticketTypes: [
        { title: 'Front row', description: 'By the stage', price: 30, minAvailability: 1, maxAvailability: 20, ticketType: 'PAID' },
        { title: 'Balcony', description: 'A view over the fjord', price: 25, minAvailability: 1, maxAvailability: 20, ticketType: 'PAID' },
      ],
    }));
    // An event's own mood comes from the back office: the app never writes it.
    await admin('PUT', `/classes/Events/${eventId}`, { mood: 'msc' });
  });

  it('is bought with the counters, shown with a bar code the scanner reads, and paid from the balance', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'paid-ticket');
    const { page } = walk;
    const userId = await signUpByPhone(walk, 'Sven Berg');
    await admin('PUT', `/users/${userId}`, { geopoint: geo(town.latitude, town.longitude), hasGeopoint: true, eventDistanceFilter: 5 });
    // Coins as a person gets them: a pack bought in the store, which the server verifies.
    const session = await sessionOf(walk);
    const { purchaseToken } = await callAs<{ purchaseToken: string }>('dev_store_purchase', { productId: 'talvenor.100.credits' }, session);
    await callAs('verify_payment', { packageName: 'com.corvessa.talvenor', purchaseToken, productId: 'talvenor.100.credits', platform: 'android' }, session);
    const before = Number((await admin<{ credit?: number }>('GET', `/users/${userId}`)).credit ?? 0);
    expect(before).toBeGreaterThanOrEqual(100);

    // The event list, at its address as its openers open it; the event found by its name.
    await page.goto(`${testBackend().url}/events/list`);
    const list = page.getByTestId('all-events-screen');
    await expectShown(list.getByTestId('event-search'), { timeout: 20_000 });
    await list.getByTestId('event-search').fill('fjord jazz');
    const card = list.getByTestId('event-list').getByTestId('event-card');
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1);
    await card.first().locator('.vm-event-card-open').click();
    const details = page.getByTestId('event-details-screen').last();
    await expectShown(details.getByText('Fjord jazz night', { exact: true }), { timeout: 20_000 });
    await details.getByTestId('event-ticket-type').filter({ hasText: 'Front row' }).click();

    // The checkout opens with the tapped type at one; two balcony seats are added with the counter.
    const checkout = page.getByTestId('checkout-screen').last();
    await expectShown(checkout.getByText('Front row', { exact: true }), { timeout: 15_000 });
    const [front, balcony] = lines.map((l) => l.objectId);
    await expect.poll(() => checkout.getByTestId(`counter-${front!}-value`).innerText()).toBe('1');
    await expect.poll(() => page.getByTestId('balance-coins').last().innerText()).toBe(`${before} coins`);
    // The header: the event's mood beside its rating, and the host, whose picture opens a chat with her.
    const moodBar = checkout.getByTestId('checkout-mood');
    await expectShown(moodBar.getByText('Music', { exact: true }));
    await expect.poll(() => moodBar.getByTestId('star-input').getAttribute('aria-valuenow')).toBe('0');
    await moodBar.getByTestId('star-input').press('ArrowRight');
    await expect.poll(() => moodBar.getByTestId('star-input').getAttribute('aria-valuenow')).toBe('1');
    await expectShown(checkout.getByText('Ingrid Lund', { exact: true }));
    await checkout.getByTestId('checkout-host-chat').click();
    const chat = page.getByTestId('chat-screen').last();
    await expect.poll(() => chat.getByTestId('chat-title').innerText(), { timeout: 20_000 }).toBe('Ingrid Lund');
    await expectShown(chat.getByTestId('chat-input'));
    await chat.getByTestId('back-button').click();
    await expectShown(checkout.getByTestId('checkout-host-chat'), { timeout: 15_000 });
    await expect.poll(() => checkout.getByTestId(`counter-${front!}-value`).innerText()).toBe('1');
    const plus = checkout.getByTestId(`counter-${balcony!}-plus`);
    await plus.tap();
    await plus.tap();
    await expect.poll(() => checkout.getByTestId(`counter-${balcony!}-value`).innerText()).toBe('2');
    const total = 30 + 2 * 25;
    await expect.poll(() => checkout.getByTestId('checkout-total').innerText()).toBe(`${total} coins`);
    await expectShown(text(walk, checkout, 'use_coins'));
    await see(walk, checkout, 'checkout');
    await expectAccessible(page, 'checkout');
    await checkout.getByTestId('checkout-use-coins').click();

    // The ticket: what was bought, its bar code, and the balance less the total.
    const ticket = page.getByTestId('ticket-paid-screen').last();
    await expectShown(ticket.getByTestId('paid-ticket'), { timeout: 20_000 });
    await expect.poll(() => ticket.getByTestId('paid-ticket-count').innerText()).toContain('3 adults');
    await expect.poll(() => ticket.getByTestId('paid-ticket-points').innerText()).toContain(`${total} coins`);
    await expect.poll(() => page.getByTestId('user-balance').last().innerText(), { timeout: 15_000 }).toBe(`${before - total} coins`);
    // The ticket's reward shows a second later; the dialog closes as any other.
    const reward = page.getByTestId('reward-line');
    await expectShown(reward, { timeout: 10_000 });
    const rewardCoins = eventRewardCoins.get_ticket_event ?? 0;
    expect(await reward.innerText()).toContain(String(rewardCoins));
    await page.keyboard.press('Escape');
    await expect.poll(() => reward.count(), { timeout: 10_000 }).toBe(0);
    const barcode = ticket.getByTestId('paid-ticket-barcode');
    await expect.poll(() => barcode.getAttribute('data-drawn'), { timeout: 15_000 }).toBe('true');
    await barcode.scrollIntoViewIfNeeded();
    await see(walk, ticket, 'ticket');
    const purchaseId = new URL(page.url()).pathname.split('/').at(-1)!;

    const scanned = await scanWithTheApp(await barcode.screenshot());
    expect(scanned).toMatchObject({ name: purchaseId, type: 'code_128' });
    const purchase = await admin<{ author: { objectId: string }; event: { objectId: string }; points: number; tickets: number }>('GET', `/classes/TicketsPurchase/${scanned!.name}`);
    expect(purchase).toMatchObject({ author: { objectId: userId }, event: { objectId: eventId }, points: total, tickets: 3 });
    // On the server: the total taken, and the ticket's reward given.
    expect(Number((await admin<{ credit?: number }>('GET', `/users/${userId}`)).credit ?? 0)).toBe(before - total + rewardCoins);

    // Back from the ticket lands on the event (the checkout is done with), whose join area holds
    // his tickets: a card for each type, with its count and the bar code of a purchase of that type.
    const ticketAddress = page.url();
    await page.locator('[data-testid="back-button"]:visible').click();
    await expect.poll(() => page.getByTestId('checkout-screen').count(), { timeout: 10_000 }).toBe(0);
    await expectShown(details.getByTestId('event-actions-more'), { timeout: 15_000 });
    await details.getByTestId('event-actions-more').click();
    const actions = page.getByTestId('event-actions-sheet');
    const mine = text(walk, actions.getByTestId('ticket-button'), 'view_my_ticket');
    await expectShown(mine, { timeout: 15_000 });
    await mine.click();
    const sheet = page.getByTestId('my-tickets-sheet');
    const held = sheet.getByTestId('my-ticket');
    await expect.poll(() => held.count(), { timeout: 15_000 }).toBe(2);
    // One ticket reads in the singular, two in the plural.
    for (const [id, count, coins] of [[front!, '1 adult', 30], [balcony!, '2 adults', 50]] as const) {
      const card = sheet.locator(`[data-type="${id}"]`);
      await expect.poll(() => card.getByTestId('ticket-card-count').innerText()).toMatch(new RegExp(`${count}$`));
      expect(await card.innerText()).toContain(`${coins} coins`);
      expect(await card.getByTestId('ticket-card-barcode').getAttribute('data-value')).toBe(purchaseId);
    }
    await expectShown(text(walk, sheet, 'get_another_ticket'));
    await see(walk, sheet, 'my-tickets');

    // The ticket's address alone, as a reload or a shared address leaves it, brings it back.
    await page.goto(ticketAddress);
    await expectShown(page.getByTestId('ticket-paid-screen').last().getByTestId('paid-ticket'), { timeout: 30_000 });
    await expect.poll(() => page.getByTestId('paid-ticket-points').last().innerText()).toContain(`${total} coins`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
