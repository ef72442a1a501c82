import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { approvedEvent, callAs, newOrganiser, pointer, type Organiser } from './eventSeed.ts';
import { accountWhere, admin, see, newWalk, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * Guests of an event shared by a link: one takes its free ticket from the actions sheet's join
 * area and finds his ticket there when the page is loaded again; another marks his interest in the same sheet
 * and the screen keeps it, on the server too. The organiser's event is saved through the editor's
 * function with his session, and approved as an administrator does.
 */

const retiro = { latitude: 40.4153, longitude: -3.6845, address: 'Parque del Retiro, Madrid', city: 'Madrid', country: 'Spain' };

/** The organiser's free event, saved through the editor's function as his app saves it, then approved by an administrator. */
async function seedFreeEvent(): Promise<string> {
  const organiser = await newOrganiser('Rosa Vidal');
  const start = new Date(Date.now() + 2 * 86_400_000);
  const { eventId } = await approvedEvent(organiser, retiro, {
    title: 'Open-air cinema', description: 'A film in the park.', startDate: start.toISOString(), endDate: new Date(start.getTime() + 3 * 3_600_000).toISOString(),
    ticketTypes: [{ title: 'Entry', description: 'One seat on the grass', price: 0, minAvailability: 1, maxAvailability: 1, ticketType: 'FREE' }],
  });
  return eventId;
}

async function openEvent(walk: Walk, eventId: string) {
  await walk.page.goto(`${testBackend().url}/eventId=${eventId}`);
  const screen = walk.page.getByTestId('event-details-screen').last();
  await expectShown(screen.getByText('Open-air cinema', { exact: true }), { timeout: 30_000 });
  return screen;
}

/** The actions sheet, opened by the screen's more button once the screen has loaded. */
async function openSheet(walk: Walk) {
  const { page } = walk;
  const screen = page.getByTestId('event-details-screen').last();
  await screen.getByTestId('event-actions-more').click();
  const sheet = page.getByTestId('event-actions-sheet');
  await expectShown(sheet);
  // The sheet comes to rest before it is looked at.
  await page.waitForTimeout(500);
  return sheet;
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId('event-actions-sheet').waitFor({ state: 'detached' });
}

async function eventRow(eventId: string): Promise<Record<string, unknown>> {
  return admin<Record<string, unknown>>('GET', `/classes/Events/${eventId}`);
}

const ids = (value: unknown) => (Array.isArray(value) ? value.map((v: { objectId?: string } | string) => (typeof v === 'string' ? v : v.objectId)) : []);

describe('guests of an event', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();
  let eventId = '';
  beforeAll(async () => {
    eventId = await seedFreeEvent();
  });

  it.each(['en', 'ar'] as const)('in %s: a guest takes the free ticket, and the page loaded again shows his ticket', async (language) => {
    const { walk, context, errors } = await newWalk(browser(), `event-guest-ticket-${language}`, language);
    const { page } = walk;
    const me = await signUpByPhone(walk, `Tomas Reyes ${language}`);
    await openEvent(walk, eventId);

    let sheet = await openSheet(walk);
    const get = text(walk, sheet.getByTestId('ticket-button'), 'get_my_ticket');
    await expectShown(get);
    await see(walk, sheet, 'sheet-before');
    await get.click();
    const confirm = page.locator('ion-alert');
    const yes = confirm.getByRole('button', { name: tr(language, 'confirm'), exact: true });
    await expectShown(yes);
    await yes.click();
    await expect.poll(async () => ids((await eventRow(eventId)).participantsModels), { timeout: 15_000 }).toContain(me);

    // The page loaded again from the link, as he opens it another day.
    await openEvent(walk, eventId);
    sheet = await openSheet(walk);
    const mine = text(walk, sheet.getByTestId('ticket-button'), 'view_my_ticket');
    await expectShown(mine);
    await see(walk, sheet, 'sheet-after-reload');
    await mine.click();
    await expectShown(page.getByTestId('my-tickets-sheet').getByTestId('my-ticket'));
    await see(walk, page.getByTestId('my-tickets-sheet'), 'my-tickets');

    // The server kept one ticket, the organiser's engagement and the guest's history with it.
    const { results: engagements } = await admin<{ results: Array<{ type: string }> }>('GET', `/classes/Engagements?where=${encodeURIComponent(JSON.stringify({ event: pointer('Events', eventId), author: pointer('_User', me) }))}`);
    expect(engagements.map((e) => e.type)).toContain('eventPurchasedTicket');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('another marks his interest in the sheet, and the screen keeps it, also when loaded again', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'event-guest-interest');
    const { page } = walk;
    await signUpByPhone(walk, 'Nora Quint');
    const me = (await accountWhere({ name: 'Nora Quint' })).objectId;
    await openEvent(walk, eventId);

    let sheet = await openSheet(walk);
    const interested = sheet.getByTestId('event-action-interestedUsers');
    await expect.poll(() => interested.getAttribute('aria-pressed')).toBe('false');
    await interested.click();
    await expect.poll(() => interested.getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
    await see(walk, sheet, 'interested');
    expect(ids((await eventRow(eventId)).interestedUsers)).toContain(me);
    await closeSheet(page);

    // The screen took the sheet's choice: opened again, it shows it.
    sheet = await openSheet(walk);
    await expect.poll(() => sheet.getByTestId('event-action-interestedUsers').getAttribute('aria-pressed')).toBe('true');
    await closeSheet(page);

    await openEvent(walk, eventId);
    sheet = await openSheet(walk);
    await expect.poll(() => sheet.getByTestId('event-action-interestedUsers').getAttribute('aria-pressed')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });
  it('the organiser types a prize code from his speed dial and sees the prize and its winner', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'event-organiser-prize');
    const { page } = walk;
    const organiser: Organiser = { id: await signUpByPhone(walk, 'Olga Ferrer'), sessionToken: '' };
    organiser.sessionToken = await sessionOf(walk);
    // His event with prizes, saved in the editor; approved as an administrator does.
    const start = new Date(Date.now() + 86_400_000);
    const { eventId, lines } = await approvedEvent(organiser, { latitude: 40.4155, longitude: -3.7074, address: 'Plaza Mayor, Madrid' }, {
      title: 'Prize night', hasPrizes: true, startDate: start.toISOString(), endDate: new Date(start.getTime() + 3 * 3_600_000).toISOString(),
    });
    const winner = await newOrganiser('Ada Winner');
    // A prize goes to a guest: the winner takes the event's free ticket first.
    await callAs('join_free_event', { event: eventId, ticketType: lines[0]!.objectId }, winner.sessionToken);
    // No function of the app writes a prize row yet: that row alone is seeded with the master key.
    const prize = await admin<{ objectId: string }>('POST', '/classes/Prizes', { event: pointer('Events', eventId), name: 'Two drinks', quantity: 3 });
    // The win is recorded as the organiser's wheel records it, with his session.
    const won = await callAs<{ objectId: string }>('record_event_prize', {
      event: eventId, prize: prize.objectId, receiver: winner.id, metaData: JSON.stringify({ name: 'Ada W.', email: 'ada@example.org' }),
    }, organiser.sessionToken);

    await page.goto(`${testBackend().url}/eventId=${eventId}`);
    const screen = page.getByTestId('event-details-screen').last();
    await expectShown(screen.getByText('Prize night', { exact: true }), { timeout: 30_000 });
    await screen.getByTestId('speed-dial').click();
    await expectShown(screen.getByTestId('speed-dial-scan_prize_code'));
    await see(walk, screen, 'speed-dial');
    await screen.getByTestId('speed-dial-scan_prize_code').click();
    const ways = page.locator('ion-action-sheet');
    await expectShown(ways.getByRole('button', { name: tr('en', 'type_the_code'), exact: true }));
    await ways.getByRole('button', { name: tr('en', 'type_the_code'), exact: true }).click();
    const field = page.getByTestId('typed-prize-code');
    await expectShown(field);
    await field.click();
    await page.keyboard.type(won.objectId);
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('prize-won-sheet');
    await expectShown(sheet.getByText('Two drinks', { exact: true }), { timeout: 15_000 });
    // The winner's name heads the sheet and leads its details; the details are what is checked.
    await expectShown(sheet.getByTestId('prize-details').getByText('Ada W.', { exact: true }));
    await expectShown(sheet.getByTestId('prize-details').getByText('ada@example.org', { exact: true }));
    await see(walk, sheet, 'prize-sheet');
    expect(errors).toEqual([]);
    await context.close();
  });
});
