import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { rest } from '../test/rest.ts';
import { launchBrowser } from './browser.ts';
import { admin, see, newWalk, signUpByPhone, type Walk } from './phoneSignUp.ts';
import { useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * Two people who took part in an event review it once it is over: each from the event's
 * discussion, each with his own stars, and the first one's review leaves the second one's form
 * in place. The organiser and his event are made through the public REST interface; marking the
 * event over and its guests is an administrator's.
 */

const config = { phoneLoginEnabled: true, googleLoginEnabled: true, userApprovalRequired: false, isInvitationCodeRequired: false };
const date = (d: Date) => ({ __type: 'Date', iso: d.toISOString() });
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

async function seedFinishedEvent(guests: string[]): Promise<string> {
  const name = `host${Date.now().toString(36)}`;
  const signUp = await rest<{ objectId: string; sessionToken: string }>('POST', '/users', { username: name, password: `pw-${name}-secret`, name: 'Rosa Vidal' });
  expect(signUp.status, signUp.text).toBe(201);
  const { objectId: host, sessionToken } = signUp.body;
  await admin('PUT', `/users/${host}`, { activationStatus: true });
  const start = new Date(Date.now() - 2 * 86_400_000);
  const made = await rest<{ objectId: string }>('POST', '/classes/Events', {
    author: pointer('_User', host), title: 'Harbour concert', description: 'Thanks for coming!', address: 'Muelle 3, Valencia',
    time: date(start), endTime: date(new Date(start.getTime() + 3 * 3_600_000)), visibilityType: 'public', isExternalEvent: false,
  }, sessionToken);
  expect(made.status, made.text).toBe(201);
  await admin('PUT', `/classes/Events/${made.body.objectId}`, {
    status: 'approved', event_status: 'completed', participantsModels: guests.map((id) => pointer('_User', id)),
  });
  return made.body.objectId;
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
  useServerConfig(config);
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('takes one review from each of two guests, the first one leaving the second one\'s form', async () => {
    const first = await newWalk(browser, 'event-reviews-first');
    const second = await newWalk(browser, 'event-reviews-second');
    const firstId = await signUpByPhone(first.walk, 'Lena Marsh');
    const secondId = await signUpByPhone(second.walk, 'Omar Haddad');
    const eventId = await seedFinishedEvent([firstId, secondId]);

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
