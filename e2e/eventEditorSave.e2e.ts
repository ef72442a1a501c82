import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { venueRoom } from './eventSeed.ts';
import { editorConfig, newPerson, openNewEvent, pick, pickAddress, pickFirstVibe, pickNextDay, pickNow, pickPicture, pointer, rows, sessionOf } from './eventEditorSetup.ts';
import { testBackend } from '../test/backend.ts';
import { rest } from '../test/rest.ts';
import { admin, see, text, tr } from './phoneSignUp.ts';
import { useServerConfig } from './serverConfig.ts';
import { pickFixturePlace, usePlacesFixture, type FixturePlace } from './placesFixture.ts';
import { expectShown } from './seen.ts';
import { developmentArtists } from '../server/src/seed/artists.ts';

/**
 * An organiser creates a paid event with a place from the place picker, a programme entry and a
 * ticket type, and the server stores it; once approved, a guest nearby finds it in the event list.
 * The organiser edits it, adds a question with its answer and completes it (only "continue" on
 * the confirmation saves); the guest, who holds a ticket, is told the event was completed.
 */

const stamp = Date.now().toString(36);
const title = `Harbour concert ${stamp}`;
const address = 'Carrer de Colon 1, 46004 Valencia, Spain';
const venue: FixturePlace = { address, placeId: `fixture-${stamp}`, city: 'Valencia', country: 'Spain', latitude: 39.4699, longitude: -0.3763 };

const geoPoint = (p: { latitude: number; longitude: number }) => ({ __type: 'GeoPoint', ...p });

describe('saving an event', () => {
  useServerConfig(editorConfig);
  usePlacesFixture(venue);
  const browser = useBrowser();

  it('an organiser creates a paid event with a place and a programme, a guest finds it, the organiser completes it and the guest is told', async () => {
    // What the programme entry offers: a room at the venue and an artist.
    // The artist is one the server offers itself; artists are administrators' reference rows.
    const artistName = developmentArtists[0]!.name;
    const roomName = `Stage ${stamp}`;

    const organiser = await newPerson(browser(), 'event-save-organiser', 'Rosa Vidal');
    // Her room at the venue, saved as the editor's venue form saves it.
    await venueRoom({ id: organiser.id, sessionToken: await sessionOf(organiser.walk) }, venue, roomName);
    const { page } = organiser.walk;
    const t = (key: string, args?: Record<string, string>) => tr('en', key, args);
    const screen = await openNewEvent(organiser.walk);

    await screen.getByTestId('event-title-field').fill(title);
    await pickNow(page, screen.getByTestId('event-startDate-field'));
    // It ends tomorrow: tickets are sold until the event is over.
    await pickNextDay(page, screen.getByTestId('event-endDate-field'));
    expect(await screen.getByTestId('programme-section').count()).toBe(0);

    // The address is chosen in the place picker, never typed.
    expect(await screen.getByTestId('event-address-field').getAttribute('readonly')).not.toBeNull();
    await pickAddress(organiser.walk, screen, venue, () => see(organiser.walk, page.locator('ion-modal').last(), 'place-picker'));

    await screen.getByTestId('event-description-field').fill('Three sets by the sea.');
    await pickFirstVibe(page, screen);

    await pickPicture(organiser.walk, screen.getByTestId('event-cover'));

    await pick(page, 'event-entrance', t('paid'));
    await screen.getByTestId('event-tickets').getByTestId('circle-add-button').click();
    const ticket = page.getByTestId('ticket-editor');
    await expectShown(text(organiser.walk, ticket, 'new_tickets'));
    await ticket.getByTestId('ticket-title').fill('Standard');
    await ticket.getByTestId('ticket-description').fill('Standing room');
    await ticket.getByTestId('ticket-points').fill('150');
    await ticket.getByTestId('ticket-max').fill('4');
    await ticket.getByTestId('ticket-submit').click();
    await ticket.waitFor({ state: 'detached' });
    await pick(page, 'event-coins', t('yes'));

    // With a place and a start the programme can be planned: one room, one artist.
    const programme = screen.getByTestId('programme-section');
    await programme.scrollIntoViewIfNeeded();
    await programme.getByTestId('programme-add').click();
    const rooms = page.getByTestId('rooms');
    await expectShown(rooms, { timeout: 15_000 });
    // A second room made in the room form, at the venue, with a cover photo: the photo is written with it.
    const patio = `Patio ${stamp}`;
    await page.getByTestId('room-add').click();
    const roomForm = page.locator('ion-modal', { has: page.getByTestId('room-media') }).last();
    await expectShown(roomForm.getByTestId('room-location'), { timeout: 15_000 });
    await roomForm.getByTestId('room-location').click();
    await pickFixturePlace(page, venue, { search: t('location_picker.search_hint'), confirm: t('location_picker.confirm') });
    await expect.poll(() => roomForm.getByTestId('room-location').inputValue()).toBe(venue.address);
    await roomForm.getByTestId('room-type').selectOption('cafe');
    await roomForm.getByTestId('room-name').fill(patio);
    await roomForm.getByTestId('room-cover').scrollIntoViewIfNeeded();
    await pickPicture(organiser.walk, roomForm.getByTestId('room-cover'));
    await see(organiser.walk, roomForm.getByTestId('room-cover'), 'room-form');
    await roomForm.getByTestId('room-submit').click();
    await expectShown(rooms.getByTestId('room-row').filter({ hasText: patio }), { timeout: 20_000 });
    const [made] = await rows('VenueRooms', { name: patio });
    expect(made?.coverMedia, 'the room names its cover').toBeTruthy();
    const [cover] = await rows('Picture', { objectId: (made!.coverMedia as { objectId: string }).objectId });
    expect([(cover?.author as { objectId?: string } | undefined)?.objectId, Boolean(cover?.file)]).toEqual([organiser.id, true]);
    await rooms.getByTestId('rooms-search').fill(roomName);
    await expectShown(rooms.getByTestId('room-row').filter({ hasText: roomName }), { timeout: 15_000 });
    await rooms.getByTestId('room-row').filter({ hasText: roomName }).click();
    await expectShown(page.getByTestId('programme-artists'));
    await page.getByTestId('programme-artists').click();
    const artists = page.getByTestId('artists');
    await artists.getByTestId('artists-search').fill(artistName);
    await expectShown(artists.getByTestId('artist-row').filter({ hasText: artistName }), { timeout: 15_000 });
    await artists.getByTestId('artist-row').filter({ hasText: artistName }).click();
    await page.getByTestId('artists-done').click();
    await expectShown(page.getByText(artistName, { exact: true }));
    await page.getByTestId('programme-submit').click();
    const entry = programme.getByTestId('programme-entry').filter({ hasText: roomName });
    await entry.scrollIntoViewIfNeeded();
    await expectShown(entry);
    await see(organiser.walk, screen, 'filled');

    await screen.getByTestId('event-submit').click();
    // Saved, the screen closes with the event for the screen that opened it.
    await screen.waitFor({ state: 'hidden', timeout: 30_000 });
    const [event] = await rows('Events', { title });
    expect(event).toMatchObject({ status: 'pending', event_status: 'ongoing', address, placeId: `fixture-${stamp}`, cityName: 'Valencia', isEventFree: false, payWithTalvenorCoins: true });
    expect((await rows('TicketTypes', { event: pointer('Events', event!.objectId) })).map((r) => [r.title, r.price, r.ticketType])).toEqual([['Standard', 150, 'PAID']]);
    expect(await rows('EventProgram', { event: pointer('Events', event!.objectId) })).toHaveLength(1);

    // An administrator approves it; the guest, near the venue, finds it in the list.
    await admin('PUT', `/classes/Events/${event!.objectId}`, { status: 'approved' });
    const guest = await newPerson(browser(), 'event-save-guest', 'Leo Marin');
    await admin('PUT', `/users/${guest.id}`, { geopoint: geoPoint({ latitude: venue.latitude + 0.01, longitude: venue.longitude }), hasGeopoint: true, eventDistanceFilter: 5 });
    await guest.walk.page.goto(`${testBackend().url}/events/list`);
    const list = guest.walk.page.getByTestId('all-events-screen');
    await expectShown(list.getByTestId('event-list').getByTestId('event-card').filter({ hasText: title }), { timeout: 30_000 });
    await see(guest.walk, list, 'list');
    // The guest buys a ticket with coins, as the checkout does (the coins are an administrator's gift).
    await admin('PUT', `/users/${guest.id}`, { credit: 1000 });
    const [line] = await rows('TicketTypes', { event: pointer('Events', event!.objectId) });
    const order = await rest<{ result: { status: string } }>('POST', '/functions/order_paid_tickets', {
      event: event!.objectId, lines: [{ ticketType: line!.objectId, quantity: 1 }], idempotencyKey: `save-${stamp}`,
    }, await sessionOf(guest.walk));
    expect(order.body.result?.status, order.text).toBe('purchased');

    // The organiser edits it: a question with its answer, then completes it.
    await page.goto(`${testBackend().url}/eventId=${event!.objectId}`);
    const details = page.getByTestId('event-details-screen').last();
    await expectShown(details.getByText(title, { exact: true }), { timeout: 30_000 });
    await details.getByTestId('speed-dial').click();
    await details.getByTestId('speed-dial-edit_event').click();
    const editor = page.getByTestId('edit-event-screen');
    await expectShown(editor.getByTestId('event-title-field'), { timeout: 15_000 });
    await editor.getByTestId('faq-add').click();
    await page.getByTestId('faq-question').fill('Is there seating?');
    const answer = page.getByTestId('faq-answer').locator('.ql-editor');
    await expectShown(answer, { timeout: 15_000 });
    await answer.click();
    await page.keyboard.type('Standing room only.');
    await page.getByTestId('faq-submit').click();
    await expectShown(editor.getByTestId('faq-item').filter({ hasText: 'Is there seating?' }));
    await editor.getByTestId('event-status').selectOption('completed');
    await editor.getByTestId('event-status-section').scrollIntoViewIfNeeded();
    await see(organiser.walk, editor, 'edit');

    // "cancel" on the confirmation saves nothing; "continue" saves.
    const status = t('event_status_completed').toUpperCase();
    await editor.getByTestId('event-submit').click();
    const dialog = page.locator('ion-alert');
    await expectShown(dialog.getByText(t('confirm_change_event_status_title', { status }), { exact: true }));
    await dialog.getByRole('button', { name: t('cancel'), exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await rows('Events', { title }))[0]!.event_status).toBe('ongoing');
    await editor.getByTestId('event-submit').click();
    await expectShown(dialog.getByText(t('confirm_change_event_status_title', { status }), { exact: true }));
    await dialog.getByRole('button', { name: t('continue'), exact: true }).click();
    await editor.waitFor({ state: 'hidden', timeout: 30_000 });

    await expect.poll(async () => (await rows('Events', { title }))[0]!.event_status, { timeout: 15_000 }).toBe('completed');
    const faqs = await rows('FAQs', { event: pointer('Events', event!.objectId) });
    expect(faqs.map((f) => f.question)).toEqual(['Is there seating?']);
    // The guest is told once: the completion reaches him through a row of its type.
    await expect.poll(async () => (await rows('Notification', { type: 'eventCompleted' })).filter((n) => JSON.stringify(n).includes(guest.id)).length, { timeout: 20_000 }).toBe(1);

    expect(organiser.errors).toEqual([]);
    expect(guest.errors).toEqual([]);
    await organiser.context.close();
    await guest.context.close();
  }, 240_000);
});
