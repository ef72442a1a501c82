/*
 * Two browser tests drive the create form and the edit form of an event and compare what is stored
 * or shown with what went in. The first runs once in English and once in Arabic, from an empty
 * form to the submit, then reads the saved rows back with `rows`. The second has `seedOwnEvent`
 * store an event first, so it covers loading stored values and leaving without a save. Each test
 * signs up its own person; the server configuration, the place fixture and the browser are set up
 * once for the suite. Sections are filled in order, because later checks rely on earlier choices.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { editorConfig, newPerson, openNewEvent, pick, pickAddress, pickFirstVibe, pickNow, pickPicture, pointer, rows, sessionOf } from './eventEditorSetup.ts';
import { approvedEvent } from './eventSeed.ts';
import { testBackend } from '../test/backend.ts';
import { see, text, tr, type Walk } from './phoneSignUp.ts';
import { usePlacesFixture, type FixturePlace } from './placesFixture.ts';
import { useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * An organiser (a new person signed up by phone) fills the create form of an event section by
 * section: title, start and end on the wheels, address, description, a vibe from the picker, tags
 * (a repeated one refused), visibility (private refused with nobody invited), weekly recurrence,
 * prizes, a cover and one more picture, two paid ticket types with their dollar worth, then free
 * and paid again, the address from the place picker. The event the submit saves is what the
 * sections show.
 */

async function addTicket(page: Page, walk: Walk, title: string, points: string, dollars: string): Promise<void> {
  // The add button is looked up inside the tickets section, so another section's button with the
  // same test id cannot match.
  await page.getByTestId('event-tickets').getByTestId('circle-add-button').click();
  const editor = page.getByTestId('ticket-editor');
  await expectShown(text(walk, editor, 'new_tickets'));
  await editor.getByTestId('ticket-title').fill(title);
  await editor.getByTestId('ticket-description').fill(`${title} entrance`);
  await editor.getByTestId('ticket-points').fill(points);
  // The dollar field is never typed into; it follows from the points at a hundred to the dollar,
  // so 150 gives "$ 1.50" and 7 gives "$ 0.07". Polling leaves the form time to work it out.
  await expect.poll(() => editor.getByTestId('ticket-dollars').inputValue()).toBe(dollars);
  await editor.getByTestId('ticket-max').fill('4');
  if (title === 'Standard') await see(walk, editor, 'ticket-editor');
  await editor.getByTestId('ticket-submit').click();
  // The next call finds its form by the same test id, so this one has to be gone first, or that
  // call could fill the closing form.
  await editor.waitFor({ state: 'detached' });
}

/**
 * One object feeds the place fixture, the picker step and the expected values of the saved event,
 * so a change here stays consistent in all three.
 */
const madrid: FixturePlace = { address: 'Calle Mayor 1, 28013 Madrid, Spain', placeId: 'fixture-calle-mayor-1', city: 'Madrid', country: 'Spain', latitude: 40.4168, longitude: -3.7038 };
/**
 * An event of the organiser's with two paid ticket types, a weekly recurrence and tags, saved in
 * the editor's function with his session and approved as an administrator does.
 */
async function seedOwnEvent(walk: Walk, organiser: string): Promise<string> {
  // The start lies five days ahead, at 20:00 in the test process's own time zone. The edit form is
  // later expected to show 08:00 PM, so the browser has to agree on that zone.
  const start = new Date(Date.now() + 5 * 86_400_000);
  start.setHours(20, 0, 0, 0);
  // `getDay` counts from 0 for Sunday, which fixes the order of the names. Taking the day from
  // `start` keeps the recurrence day and the start date in agreement.
  const weekday = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][start.getDay()];
  const line = (title: string, price: number) => ({ title, description: `${title} swim`, price, minAvailability: 1, maxAvailability: 2, ticketType: 'PAID' });
  // The end is 7,200,000 ms, two hours, after the start. Coins are on and cards off, so the edit
  // form's check would notice if the two payment choices were swapped.
  const { eventId } = await approvedEvent({ id: organiser, sessionToken: await sessionOf(walk) }, { latitude: 39.4598, longitude: -0.3239, address: 'Port 3, Valencia', city: 'Valencia', country: 'Spain' }, {
    title: 'Harbour swim', description: 'A morning swim.', startDate: start.toISOString(), endDate: new Date(start.getTime() + 7_200_000).toISOString(),
    tags: ['open water', 'sport'], isRecurrentEvent: true, frequency: 'weekly', frequencyDay: weekday,
    entrance: 'paid', payWithTalvenorCoins: true, payWithCreditsCards: false, ticketTypes: [line('Early bird', 12), line('Standard', 20)],
  });
  return eventId;
}

describe('the event editor', () => {
  useServerConfig(editorConfig);
  usePlacesFixture(madrid);
  // This is a function, not a browser: the suite's body runs while tests are being collected, so
  // the browser is asked for inside each test.
  const browser = useBrowser();

  it.each(['en', 'ar'] as const)('in %s: an organiser fills every section, two paid lines and a cover, free and back', async (language) => {
    const { walk, context, id: organiser, errors } = await newPerson(browser(), `event-editor-${language}`, 'Rosa Vidal', language);
    const { page } = walk;
    const t = (key: string, args?: Record<string, string>) => tr(language, key, args);

    const screen = await openNewEvent(walk);
    // The defaults, as the dropdowns show them.
    for (const [id, key] of [['event-visibility', 'public'], ['event-type', 'internal'], ['event-occurrence-choice', 'onetime'], ['event-prizes', 'no'], ['event-entrance', 'free']] as const) {
      await expect.poll(() => screen.locator(`button[data-testid="${id}"]`).textContent()).toBe(t(key));
    }
    await see(walk, screen, 'defaults');

    await screen.getByTestId('event-title-field').fill('Rooftop jazz');
    await pickNow(page, screen.getByTestId('event-startDate-field'));
    await pickNow(page, screen.getByTestId('event-endDate-field'));
    await pickAddress(walk, screen, madrid);
    await screen.getByTestId('event-description-field').fill('Three sets under the stars.');

    await pickFirstVibe(page, screen);
    await expect.poll(() => screen.getByTestId('mood-chip').count()).toBe(1);
    // The name is read now because the form is hidden after the submit. Which vibe comes first is
    // not fixed here, so the end of the test only requires that it is not empty.
    const moodName = (await screen.getByTestId('mood-chip').first().textContent()) ?? '';

    const tags = screen.getByTestId('event-tags-field');
    // The first tag shows that outer spaces are trimmed, and the third that duplicates are found
    // regardless of case: "rock" is refused because "Rock" is there. The message quotes the word
    // as typed, while the chip keeps the first spelling.
    for (const tag of [' Live Music ', 'Rock', 'rock']) {
      await tags.fill(tag);
      await tags.press('Enter');
    }
    await expectShown(page.getByText(t('tag_already_exist', { name: 'rock' }), { exact: true }));
    await expect.poll(() => screen.getByTestId('tag-chip').allTextContents()).toEqual(['Live Music', 'Rock']);
    await tags.fill('');

    await pick(page, 'event-visibility', t('private'));
    await pick(page, 'event-occurrence-choice', t('recurrent'));
    await pick(page, 'event-frequency', t('weekly'));
    const summary = await screen.getByTestId('event-recurrence-summary').textContent();
    // The pattern is English in both runs, so the Arabic form is expected to show this summary
    // with English day names too.
    expect(summary).toMatch(/^Every (Mon|Tue|Wed|Thu|Fri|Sat|Sun) at \d\d:\d\d (AM|PM)$/);
    await screen.getByTestId('event-recurrence-summary').scrollIntoViewIfNeeded();
    await see(walk, screen, 'recurrence');
    await pick(page, 'event-prizes', t('yes'));

    await pickPicture(walk, screen.getByTestId('event-cover'));
    // This picture goes into the media list and the cover does not, which is why the saved event
    // is expected to hold one list entry, not two.
    await pickPicture(walk, screen.getByTestId('event-media-0'));

    // Paid comes before the tickets: while the entrance is free, the form shows neither ticket
    // lines nor the coins choice.
    await pick(page, 'event-entrance', t('paid'));
    await addTicket(page, walk, 'Standard', '150', '$ 1.50');
    await addTicket(page, walk, 'Front row', '7', '$ 0.07');
    const lines = screen.getByTestId('ticket-line');
    // `allTextContents` does not trim, so the leading space belongs to the expected text.
    await expect.poll(() => screen.getByTestId('ticket-line-price').allTextContents()).toEqual([' 150', ' 7']);
    // Only the card choice is made by hand. Coins are left as the form sets them for a paid event,
    // and the saved event is expected to have them on.
    await pick(page, 'event-card', t('yes'));
    await lines.first().scrollIntoViewIfNeeded();
    await see(walk, screen, 'paid');

    // Going free hides the lines but must not discard them: back on paid, both tickets return
    // without being entered again.
    await pick(page, 'event-entrance', t('free'));
    await expect.poll(() => lines.count()).toBe(0);
    await expect.poll(() => screen.locator('button[data-testid="event-coins"]').count()).toBe(0);
    await pick(page, 'event-entrance', t('paid'));
    await expect.poll(() => lines.count()).toBe(2);

    // Private with nobody invited is refused; public goes through.
    await screen.getByTestId('event-submit').click();
    await expectShown(page.getByText(t('add_atleast_one_user'), { exact: true }));
    await pick(page, 'event-visibility', t('public'));
    const start = await screen.getByTestId('event-startDate-field').inputValue();
    await screen.getByTestId('event-submit').click();

    // Saved, the screen closes; the stored event is what the sections showed.
    await screen.waitFor({ state: 'hidden', timeout: 30_000 });
    // The person was created in this run, so the author alone is enough to find the event.
    const [event] = await rows('Events', { author: pointer('_User', organiser) });
    // Takes the short day name out of the summary, such as "Mon" from "Every Mon at 08:00 PM". The
    // pattern checked earlier guarantees a match here.
    const day = /^Every (\w{3})/.exec(summary ?? '')![1]!;
    expect(start).not.toBe('');
    // Tags are lowered so that their stored case does not matter. Vibes and pictures are compared
    // by count or presence, since the test does not know their ids.
    expect({
      title: event!.title, address: event!.address, placeId: event!.placeId, cityName: event!.cityName, description: event!.description,
      moods: (event!.moodList as unknown[]).length, tags: (event!.tags as string[]).map((tag) => tag.toLowerCase()), visibility: event!.visibilityType,
      external: event!.isExternalEvent, free: event!.isEventFree, coins: event!.payWithTalvenorCoins, card: event!.payWithCreditsCards, prizes: event!.hasPrizes,
      recurrent: event!.isRecurrentEvent, frequency: event!.frequency, cover: !!event!.coverMedia, media: (event!.eventMediaList as unknown[]).length,
    }).toEqual({
      title: 'Rooftop jazz', address: madrid.address, placeId: madrid.placeId, cityName: 'Madrid', description: 'Three sets under the stars.',
      moods: 1, tags: ['live music', 'rock'], visibility: 'public',
      external: false, free: false, coins: true, card: true, prizes: true,
      recurrent: true, frequency: 'weekly', cover: true, media: 1,
    });
    // Only the beginning is compared, so "Mon" from the summary accepts a stored "Monday".
    expect(String(event!.frequencyDay)).toMatch(new RegExp(`^${day}`));
    const stored = await rows('TicketTypes', { event: pointer('Events', event!.objectId) });
    // Sorting makes the comparison independent of the order the rows arrive in. The price is the
    // points entered, 150, not the dollar amount.
    expect(stored.map((l) => [l.title, l.price, l.ticketType]).sort()).toEqual([['Front row', 7, 'PAID'], ['Standard', 150, 'PAID']]);
    expect(moodName).not.toBe('');
    if (language === 'ar') expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the organiser opens the edit form from his event\'s speed dial: the stored values, and a line removed without saving stays on the details', async () => {
    const { walk, context, id: me, errors } = await newPerson(browser(), 'event-editor-edit', 'Marta Sol');
    const { page } = walk;
    const eventId = await seedOwnEvent(walk, me);
    await page.goto(`${testBackend().url}/eventId=${eventId}`);
    const details = page.getByTestId('event-details-screen').last();
    await expectShown(details.getByText('Harbour swim', { exact: true }), { timeout: 30_000 });
    // Both types are visible before editing starts, which gives the last check of this test its
    // baseline.
    await expect.poll(() => details.getByTestId('event-ticket-type').count()).toBe(2);

    await details.getByTestId('speed-dial').click();
    await details.getByTestId('speed-dial-edit_event').click();
    const editor = page.getByTestId('edit-event-screen');
    await expectShown(editor.getByTestId('event-title-field'), { timeout: 15_000 });
    expect(await editor.getByTestId('event-title-field').inputValue()).toBe('Harbour swim');
    expect(await editor.getByTestId('event-address-field').inputValue()).toBe('Port 3, Valencia');
    // The tags were seeded in lower case; the chips capitalise each word.
    await expect.poll(() => editor.getByTestId('tag-chip').allTextContents()).toEqual(['Open Water', 'Sport']);
    await expect.poll(() => editor.locator('button[data-testid="event-frequency"]').textContent()).toBe('Weekly');
    // The weekday depends on the day of the run and is left open, while the time is fixed by the
    // seeded 20:00.
    expect(await editor.getByTestId('event-recurrence-summary').textContent()).toMatch(/^Every \w{3} at 08:00 PM$/);
    // The edit form has no entrance choice: a paid event shows its lines and payment choices.
    expect(await editor.getByTestId('event-entrance').count()).toBe(0);
    await expect.poll(() => editor.getByTestId('ticket-line-price').allTextContents()).toEqual([' 12', ' 20']);
    await expect.poll(() => editor.locator('button[data-testid="event-coins"]').textContent()).toBe('Yes');
    await expect.poll(() => editor.locator('button[data-testid="event-card"]').textContent()).toBe('No');
    await see(walk, editor, 'stored');

    // Removing the line changes only the form's own copy. Leaving by the back button, without a
    // submit, must drop that change.
    await editor.getByTestId('ticket-line-remove').first().click();
    await expect.poll(() => editor.getByTestId('ticket-line').count()).toBe(1);
    await editor.getByTestId('event-editor-back').click();
    await expectShown(details.getByText('Harbour swim', { exact: true }), { timeout: 15_000 });
    // A form that edited the loaded event's list in place would leave one type here instead of
    // two.
    await expect.poll(() => details.getByTestId('event-ticket-type').count()).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
