import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { approvedEvent, joinFree, keptLines, newOrganiser, saveEvent } from './eventSeed.ts';
import { admin, see, newWalk, signUpByPhone, type Walk } from './phoneSignUp.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * Two people who took part in an event review it once it is over: each from the event's
 * discussion, each with his own stars, and the first one's review leaves the second one's form
 * in place. The organiser's event is saved through the editor's function with his session and
 * approved as an administrator does; the guests take its free ticket and the organiser marks it completed.
 */

/**
 * The organiser's free event, saved in the editor's function with his session; approved by an
 * administrator; each guest takes its free ticket; then the organiser marks it completed.
 */
async function seedFinishedEvent(guests: Walk[]): Promise<string> {
  const organiser = await newOrganiser('Rosa Vidal');
  const { eventId, lines, value } = await approvedEvent(organiser, { latitude: 39.4598, longitude: -0.3239, address: 'Muelle 3, Valencia', city: 'Valencia', country: 'Spain' }, {
    title: 'Harbour concert', description: 'Thanks for coming!',
  });
  for (const guest of guests) await joinFree(await sessionOf(guest), eventId, lines[0]!.objectId);
  await saveEvent(organiser, { ...value, ticketTypes: keptLines(lines), place: null, eventStatus: 'completed' }, eventId);
  return eventId;
}

async function openDiscussion(walk: Walk, eventId: string): Promise<Locator> {
  await walk.page.goto(`${testBackend().url}/eventId=${eventId}`);
  const screen = walk.page.getByTestId('event-details-screen').last();
  await expectShown(screen.getByText('Harbour concert', { exact: true }), { timeout: 30_000 });
  await screen.getByTestId('event-discussion').click();
  const sheet = walk.page.getByTestId('event-comment-sheet');
  await expectShown(sheet.getByTestId('comment-sheet-title'), { timeout: 15_000 });
  return sheet;
}

/** Stars by a tap on the bar: the left half of a star gives half a star. */
async function tapStars(sheet: Locator, stars: number): Promise<void> {
  const bar = sheet.getByTestId('star-input');
  const box = (await bar.boundingBox())!;
  await bar.click({ position: { x: (box.width * (stars - 0.25)) / 5, y: box.height / 2 } });
  await expect.poll(() => bar.getAttribute('aria-valuenow')).toBe(String(stars));
}

async function review(walk: Walk, sheet: Locator, text: string, stars: number): Promise<void> {
  const field = sheet.getByTestId('comment-field');
  expect(await field.getAttribute('placeholder')).toBe('Add your review…');
  expect(await sheet.getByTestId('comment-send').count()).toBe(0);
  await field.click();
  await walk.page.keyboard.type(text);
  await tapStars(sheet, stars);
  await see(walk, sheet, 'review-form');
  await sheet.getByTestId('review-send').click();
  await expect.poll(() => field.inputValue(), { timeout: 15_000 }).toBe('');
  await expect.poll(() => sheet.getByTestId('review-row').count()).toBe(0);
  // The loading layer of the save goes.
  await expect.poll(() => walk.page.getByTestId('loading-overlay').count(), { timeout: 10_000 }).toBe(0);
}

describe('reviews of a finished event', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('takes one review from each of two guests, the first one leaving the second one\'s form', async () => {
    const first = await newWalk(browser(), 'event-reviews-first');
    const second = await newWalk(browser(), 'event-reviews-second');
    const firstId = await signUpByPhone(first.walk, 'Lena Marsh');
    const secondId = await signUpByPhone(second.walk, 'Omar Haddad');
    const eventId = await seedFinishedEvent([first.walk, second.walk]);

    const sheet = await openDiscussion(first.walk, eventId);
    expect(await sheet.getByTestId('comment-sheet-title').textContent()).toBe('0 Comment/Reviews');
    await review(first.walk, sheet, 'Great sound', 3.5);
    await expectShown(sheet.getByTestId('comment-row').getByText('Great sound', { exact: true }));
    expect(await sheet.getByTestId('comment-sheet-title').textContent()).toBe('1 Comment/Reviews');
    await see(first.walk, sheet, 'reviewed');

    const other = await openDiscussion(second.walk, eventId);
    await expectShown(other.getByTestId('comment-row').getByText('Great sound', { exact: true }));
    await expectShown(other.getByTestId('review-row'));
    await review(second.walk, other, 'Loved it', 5);
    expect(await other.getByTestId('comment-sheet-title').textContent()).toBe('2 Comment/Reviews');
    await see(second.walk, other, 'reviewed');

    const { results } = await admin<{ results: Array<{ senderId: string; ratings: number }> }>('GET', `/classes/Comments?where=${encodeURIComponent(JSON.stringify({ eventId, commentType: 'ratings' }))}&order=createdAt`);
    expect(results.map((c) => [c.senderId, c.ratings])).toEqual([[firstId, 3.5], [secondId, 5]]);
    const event = await admin<{ reviewedBy: Array<{ objectId: string }> }>('GET', `/classes/Events/${eventId}`);
    expect(event.reviewedBy.map((u) => u.objectId).sort()).toEqual([firstId, secondId].sort());

    expect([...first.errors, ...second.errors]).toEqual([]);
    await first.context.close();
    await second.context.close();
  }, 300_000);
});
