import type { Browser, BrowserContext, Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { approvedEvent, newOrganiser, type Organiser } from './eventSeed.ts';
import { admin, portrait, see, newWalk, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';
import { savedBusiness } from './businessSeed.ts';

/**
 * Two guests at a bar's event, each with its free ticket: both check in at the venue from the
 * event's details, pick a mood and type the same table, and find each other in live mode's grid
 * and log as it happens. One uploads a photo from live mode; it comes into the other's strip,
 * who opens it and likes it. The organiser's bar, table and event are his, made with his session.
 */

const bar = { latitude: 40.4169, longitude: -3.7057, address: 'Calle Mayor 1, Madrid', city: 'Madrid', country: 'Spain' };
const title = `Quiz night ${Date.now().toString(36)}`;
const t = (key: string, args?: Record<string, string>) => tr('en', key, args);


/** The organiser's bar with table "7", and his free event there starting within the hour. */
async function seedEvent(given?: Organiser, eventTitle = title): Promise<string> {
  const organiser = given ?? await newOrganiser('Rosa Vidal');
  // His bar with its table "7", as his business editor saves them.
  const business = await savedBusiness(organiser, { name: 'Bar Central', tables: [{ title: '7', description: '', capacity: 10 }] });
  const start = new Date(Date.now() + 30 * 60_000);
  const { eventId } = await approvedEvent(organiser, bar, {
    title: eventTitle, businessId: business, startDate: start.toISOString(), endDate: new Date(start.getTime() + 4 * 3_600_000).toISOString(),
    ticketTypes: [{ title: 'Entry', description: 'A place', price: 0, minAvailability: 1, maxAvailability: 1, ticketType: 'FREE' }],
  });
  return eventId;
}

interface Guest { walk: Walk; context: BrowserContext; name: string; id: string; errors: string[] }

async function guestAtTheBar(browser: Browser, key: string, name: string): Promise<Guest> {
  const { walk, context, errors } = await newWalk(browser, key);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: bar.latitude, longitude: bar.longitude });
  const id = await signUpByPhone(walk, name);
  return { walk, context, name, id, errors };
}

/** The event's link, its free ticket from the actions sheet, then the check-in at the venue. */
async function checkIn(guest: Guest, eventId: string, seatedBefore: number): Promise<Locator> {
  const { page } = guest.walk;
  await page.goto(`${testBackend().url}/eventId=${eventId}`);
  const details = page.getByTestId('event-details-screen').last();
  await expectShown(details.getByText(title, { exact: true }), { timeout: 30_000 });
  await details.getByTestId('event-actions-more').click();
  const sheet = page.getByTestId('event-actions-sheet');
  await expectShown(sheet);
  await page.waitForTimeout(500);
  await text(guest.walk, sheet.getByTestId('ticket-button'), 'get_my_ticket').click();
  const yes = page.locator('ion-alert').getByRole('button', { name: t('confirm'), exact: true });
  await expectShown(yes);
  await yes.click();
  await expectShown(page.getByText(t('my_participation_success', { name: title }), { exact: true }), { timeout: 15_000 });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  const checkInButton = details.getByTestId('check-in');
  await expectShown(checkInButton, { timeout: 15_000 });
  await checkInButton.click();
  const confirm = page.locator('ion-alert').getByRole('button', { name: t('confirm'), exact: true });
  await expectShown(confirm);
  await confirm.click();

  const join = page.getByTestId('join-table');
  await expectShown(text(guest.walk, join, 'live_mode_choose_mood'), { timeout: 15_000 });
  await join.getByTestId('mood-cautious').click();
  await expectShown(text(guest.walk, join, 'cautious_grover_desc'));
  await see(guest.walk, join, 'mood');
  await join.getByTestId('join-next').click();
  await expectShown(text(guest.walk, join, 'live_mode_who_is_here'));
  // Those already seated for the event are shown, with their count.
  if (seatedBefore > 0) {
    await expectShown(join.getByTestId('online-count').getByText(`${String(seatedBefore)}+`, { exact: true }), { timeout: 15_000 });
    await see(guest.walk, join, 'online');
  }
  await join.getByTestId('join-next').click();
  await expectShown(join.getByText('Bar Central', { exact: true }));
  await join.getByTestId('table-title').fill('  7 ');
  await see(guest.walk, join, 'table');
  await join.getByTestId('join-table-go').click();
  const live = page.getByTestId('live-mode').last();
  await expectShown(live.getByTestId('live-grid'), { timeout: 30_000 });
  expect(page.url()).toContain(`/events/live-mode/${eventId}`);
  return live;
}

/** The viewer moves the grid onto the other's cell with the arrow keys and taps its chat button. */
async function chatFromCell(viewer: Guest, live: Locator, other: Guest): Promise<void> {
  const grid = live.getByTestId('live-grid');
  const selected = live.locator('.vm-live-selected');
  for (let step = 0; step < 3 && (await selected.getAttribute('data-person')) !== other.id; step++) {
    await grid.focus();
    await viewer.walk.page.keyboard.press('ArrowLeft');
  }
  expect(await selected.getAttribute('data-person')).toBe(other.id);
  await selected.getByTestId('live-chat').click();
  const chat = viewer.walk.page.getByTestId('chat-screen').last();
  await expect.poll(() => chat.getByTestId('chat-title').innerText(), { timeout: 20_000 }).toBe(other.name);
}

describe('live mode between two guests', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();
  let eventId = '';
  beforeAll(async () => {
    eventId = await seedEvent();
  });

  it('both check in at one table, see each other live, and one likes the photo the other uploads', async () => {
    const ann = await guestAtTheBar(browser(), 'live-ann', 'Ann Lopez');
    const ben = await guestAtTheBar(browser(), 'live-ben', 'Ben Ortiz');
    const annLive = await checkIn(ann, eventId, 0);
    const benLive = await checkIn(ben, eventId, 1);

    // Ben's join reaches Ann's log as it happens; each grid holds the other.
    await expectShown(annLive.getByTestId('live-log').getByText('Ben Ortiz - joined', { exact: true }), { timeout: 15_000 });
    // Ben's own join is the newest line of his log; he pulls the sheet up to read the one before.
    const benLog = benLive.getByTestId('live-log');
    await expectShown(benLog.getByText('Ben Ortiz - joined', { exact: true }));
    const handle = benLog.getByRole('button', { name: t('live_mode_log') });
    await handle.click();
    await expectShown(benLog.getByText('Ann Lopez - joined', { exact: true }));
    await see(ben.walk, benLive, 'log');
    await handle.click();
    for (const [live, other] of [[annLive, ben], [benLive, ann]] as const) {
      await expect.poll(() => live.locator(`[data-testid="live-cell"][data-person="${other.id}"]`).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    }
    const selected = benLive.locator('.vm-live-selected');
    await expectShown(selected);
    await expect.poll(async () => (await selected.innerText()).includes('7')).toBe(true);
    await see(ben.walk, benLive, 'grid');
    await expectAccessible(ben.walk.page, 'live mode');

    // A cell past the end of the two guests' list (the grid opens on cell 13) opens the person it
    // shows: Ben moves onto a cell of Ann's and taps her photo.
    const grid = benLive.getByTestId('live-grid');
    for (let step = 0; step < 3 && (await selected.getAttribute('data-person')) !== ann.id; step++) {
      await grid.focus();
      await ben.walk.page.keyboard.press('ArrowLeft');
    }
    expect(await selected.getAttribute('data-person')).toBe(ann.id);
    await selected.locator('.vm-live-photo').click();
    // Her card of the people feed, at an address naming her.
    const profile = ben.walk.page.getByTestId('people-card-screen').last();
    await expectShown(profile.getByTestId('card-front'), { timeout: 20_000 });
    await expect.poll(() => new URL(ben.walk.page.url()).pathname).toBe(`/people/card/${ann.id}`);
    await see(ben.walk, profile, 'cell-profile');
    await ben.walk.page.goBack();
    await expectShown(benLive.getByTestId('live-grid'), { timeout: 15_000 });

    // Ann writes to Ben from his cell; his badge on Ann counts the message the chat store holds for
    // him, also in live mode opened again, and reading it in the chat takes it off.
    await chatFromCell(ann, annLive, ben);
    const annChat = ann.walk.page.getByTestId('chat-screen').last();
    await annChat.getByTestId('chat-input').fill('See you at the bar');
    await annChat.getByTestId('chat-send').click();
    await expect.poll(() => annChat.getByTestId('chat-input').inputValue(), { timeout: 10_000 }).toBe('');
    await annChat.getByTestId('back-button').click();
    await expectShown(annLive.getByTestId('live-grid'), { timeout: 15_000 });
    const badgeOnAnn = benLive.locator(`[data-testid="live-cell"][data-person="${ann.id}"]`).first().getByTestId('live-unread');
    await expect.poll(() => badgeOnAnn.innerText().catch(() => ''), { timeout: 15_000 }).toBe('1');
    await see(ben.walk, benLive, 'unread');
    await ben.walk.page.reload();
    await expectShown(benLive.getByTestId('live-grid'), { timeout: 30_000 });
    await expect.poll(() => badgeOnAnn.innerText().catch(() => ''), { timeout: 15_000 }).toBe('1');
    await chatFromCell(ben, benLive, ann);
    const benChat = ben.walk.page.getByTestId('chat-screen').last();
    await expectShown(benChat.getByTestId('chat-message').filter({ hasText: 'See you at the bar' }), { timeout: 15_000 });
    await benChat.getByTestId('back-button').click();
    await expectShown(benLive.getByTestId('live-grid'), { timeout: 15_000 });
    await expect.poll(() => badgeOnAnn.count(), { timeout: 15_000 }).toBe(0);

    // Ann uploads a photo from live mode; it lands in Ben's strip.
    await annLive.getByTestId('live-upload').click();
    const { page } = ann.walk;
    const uploads = page.getByTestId('upload-event-photos').last();
    const tiles = uploads.getByTestId('photo-tiles');
    await expectShown(tiles, { timeout: 15_000 });
    await tiles.getByTestId('free-tile').first().getByRole('button').click();
    const source = page.getByTestId('photo-source');
    await expectShown(source);
    const chooser = page.waitForEvent('filechooser');
    await source.getByRole('button', { name: t('auth.source_gallery') }).click();
    await (await chooser).setFiles({ name: 'table7.jpg', mimeType: 'image/jpeg', buffer: portrait });
    const crop = page.locator('ion-modal', { hasText: t('confirm') });
    await expectShown(text(ann.walk, crop, 'confirm'), { timeout: 15_000 });
    await text(ann.walk, crop, 'confirm').click();
    await expect.poll(() => tiles.getByTestId('photo-tile').count(), { timeout: 30_000 }).toBe(1);

    const strip = benLive.getByTestId('live-photos');
    await expect.poll(() => strip.getByTestId('live-photo').count(), { timeout: 15_000 }).toBe(1);
    await expectShown(benLive.getByTestId('live-log').getByText('Ann Lopez uploaded new photo', { exact: true }), { timeout: 15_000 });
    await strip.getByTestId('live-photo').first().click();
    const viewer = ben.walk.page.getByTestId('photo-viewer');
    await expectShown(viewer);
    const like = viewer.getByTestId('photo-like');
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false');
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    await expectShown(viewer.getByTestId('photo-like-count').getByText('1', { exact: true }));
    await see(ben.walk, viewer, 'liked');
    await expectAccessible(ben.walk.page, 'live photo');

    // Reloaded, live mode finds Ben's seat again from its address.
    await viewer.getByTestId('photo-viewer-close').click();
    await ben.walk.page.reload();
    const benAgain = ben.walk.page.getByTestId('live-mode').last();
    await expectShown(benAgain.getByTestId('live-grid'), { timeout: 30_000 });
    await expect.poll(() => benAgain.getByTestId('live-photos').getByTestId('live-photo').count(), { timeout: 15_000 }).toBe(1);

    // Ann goes back to live mode and leaves the table; Ben's log says so as it happens.
    await uploads.getByTestId('upload-photos-back').click();
    await expectShown(annLive.getByTestId('live-leave'));
    await annLive.getByTestId('live-leave').click();
    const sure = page.locator('ion-alert');
    await expectShown(text(ann.walk, sure, 'are_you_sure_for_leave_table'));
    await sure.getByRole('button', { name: t('confirm'), exact: true }).click();
    await expectShown(page.getByTestId('event-details-screen').last().getByText(title, { exact: true }), { timeout: 15_000 });
    await expectShown(benAgain.getByTestId('live-log').getByText('Ann Lopez - left', { exact: true }), { timeout: 15_000 });

    // On the server the like is Ben's alone, and the photo stays at its event.
    const stored = await admin<{ results: Array<{ likes?: string[]; eventId?: string }> }>('GET', `/classes/Picture?where=${encodeURIComponent(JSON.stringify({ eventId }))}`);
    expect(stored.results.map((p) => [p.likes, p.eventId])).toEqual([[[ben.id], eventId]]);
    for (const person of [ann, ben]) expect(person.errors).toEqual([]);
    for (const person of [ann, ben]) await person.context.close();
  }, 300_000);
  it('opened from a link in a new tab, its back goes to the event; a guest\'s opening tells nobody', async () => {
    const ownEvent = await seedEvent();
    const cruz = await guestAtTheBar(browser(), 'live-cruz', 'Cruz Navarro');
    await checkIn(cruz, ownEvent, 0);
    const told = async () => (await admin<{ results: unknown[] }>('GET', `/classes/Notification?where=${encodeURIComponent(JSON.stringify({ type: 'eventLiveModeStarted', senderId: cruz.id }))}`)).results;

    // Live mode's address opened in a new tab: its back button leads to the event, not off the app.
    const tab = await cruz.context.newPage();
    tab.on('pageerror', (e) => cruz.errors.push(e.message));
    await tab.goto(`${testBackend().url}/events/live-mode/${ownEvent}`);
    const again = tab.getByTestId('live-mode').last();
    await expectShown(again.getByTestId('live-grid'), { timeout: 30_000 });
    await again.getByTestId('live-back').click();
    await expect.poll(() => new URL(tab.url()).pathname, { timeout: 15_000 }).toMatch(new RegExp(`^/events/details/${ownEvent}`));
    await expectShown(tab.getByTestId('event-details-screen').last().getByText(title, { exact: true }), { timeout: 30_000 });
    await see({ ...cruz.walk, page: tab }, tab.getByTestId('event-details-screen').last(), 'event-after-live-back');
    // Only the event's owner tells its guests that live mode started.
    expect(await told()).toEqual([]);
    expect(cruz.errors).toEqual([]);
    await cruz.context.close();
  }, 300_000);
});
