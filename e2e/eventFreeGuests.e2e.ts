import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { editorConfig, newPerson, openNewEvent, pick, pickAddress, pickFirstVibe, pickNextDay, pickNow, pickPicture, pointer, rows } from './eventEditorSetup.ts';
import { testBackend } from '../test/backend.ts';
import { admin, see, text, tr, type Walk } from './phoneSignUp.ts';
import { usePlacesFixture, type FixturePlace } from './placesFixture.ts';
import { useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * An organiser makes a free event in the editor, all by taps; once an administrator approves it,
 * two guests each take its free ticket from the event's actions sheet, and the server keeps a
 * ticket and a place for each: the editor's free line is a limit per guest, not one place in all.
 */

const stamp = Date.now().toString(36);
const title = `Garden picnic ${stamp}`;
const park: FixturePlace = { address: 'Jardins del Turia, 46010 Valencia, Spain', placeId: `park-${stamp}`, city: 'Valencia', country: 'Spain', latitude: 39.4765, longitude: -0.3677 };
const t = (key: string, args?: Record<string, string>) => tr('en', key, args);

/** Takes the event's free ticket from its actions sheet, as a guest who opened its link. */
async function takeFreeTicket(walk: Walk, eventId: string): Promise<void> {
  const { page } = walk;
  await page.goto(`${testBackend().url}/eventId=${eventId}`);
  const screen = page.getByTestId('event-details-screen').last();
  await expectShown(screen.getByText(title, { exact: true }), { timeout: 30_000 });
  await screen.getByTestId('event-actions-more').click();
  const sheet = page.getByTestId('event-actions-sheet');
  await expectShown(sheet);
  // The sheet comes to rest before it is tapped.
  await page.waitForTimeout(500);
  const get = text(walk, sheet.getByTestId('ticket-button'), 'get_my_ticket');
  await expectShown(get);
  await get.click();
  const yes = page.locator('ion-alert').getByRole('button', { name: t('confirm'), exact: true });
  await expectShown(yes);
  await yes.click();
  await expectShown(page.getByText(t('my_participation_success', { name: title }), { exact: true }), { timeout: 15_000 });
}

describe('the free ticket of an event made in the editor', () => {
  useServerConfig(editorConfig);
  usePlacesFixture(park);
  const browser = useBrowser();

  it('two guests each take it, and each holds his own ticket', async () => {
    const organiser = await newPerson(browser(), 'free-guests-organiser', 'Rosa Vidal');
    const { page } = organiser.walk;
    const screen = await openNewEvent(organiser.walk);
    await screen.getByTestId('event-title-field').fill(title);
    await pickNow(page, screen.getByTestId('event-startDate-field'));
    await pickNextDay(page, screen.getByTestId('event-endDate-field'));
    await pickAddress(organiser.walk, screen, park);
    await screen.getByTestId('event-description-field').fill('Bring a blanket.');
    await pickFirstVibe(page, screen);
    await pick(page, 'event-entrance', t('free'));
    await pickPicture(organiser.walk, screen.getByTestId('event-cover'));
    await see(organiser.walk, screen, 'filled');
    await screen.getByTestId('event-submit').click();
    await screen.waitFor({ state: 'hidden', timeout: 30_000 });

    const [event] = await rows('Events', { title });
    expect(event).toMatchObject({ status: 'pending', isEventFree: true });
    const lines = await rows('TicketTypes', { event: pointer('Events', event!.objectId) });
    expect(lines.map((l) => [l.ticketType, l.maxAvailability])).toEqual([['FREE', 1]]);
    // An administrator approves it.
    await admin('PUT', `/classes/Events/${event!.objectId}`, { status: 'approved' });

    const guests = [await newPerson(browser(), 'free-guests-first', 'Marco Sol'), await newPerson(browser(), 'free-guests-second', 'Ines Calvo')];
    for (const guest of guests) {
      await takeFreeTicket(guest.walk, event!.objectId);
      // The sheet now offers his ticket.
      await expectShown(text(guest.walk, guest.walk.page.getByTestId('event-actions-sheet').getByTestId('ticket-button'), 'view_my_ticket'), { timeout: 15_000 });
    }
    const purchases = await rows('TicketsPurchase', { event: pointer('Events', event!.objectId) });
    expect(purchases.map((p) => (p.author as { objectId: string }).objectId).sort()).toEqual(guests.map((g) => g.id).sort());
    const stored = await admin<Record<string, unknown>>('GET', `/classes/Events/${event!.objectId}`);
    expect((stored.participantsModels as Array<{ objectId: string }>).map((u) => u.objectId).sort()).toEqual(guests.map((g) => g.id).sort());
    for (const person of [organiser, ...guests]) expect(person.errors).toEqual([]);
    for (const person of [organiser, ...guests]) await person.context.close();
  }, 240_000);
});
