import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { approvedEvent, newOrganiser } from './eventSeed.ts';
import { accountWhere, admin, confirmCrop, see, newWalk, signUpByPhone, tr, type Walk } from './phoneSignUp.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * Two people at one event: the first uploads two photos from the event's details, opens the
 * story viewer on the second, and comments on it with a mention of the second person; the second
 * opens the same photo and reads the comment. The organiser's event is saved through the editor's
 * function with his session; only the approval is an administrator's.
 */

// Other walks on the same server sign up people called Omar too; his own name finds him alone.
const run = Math.random().toString(36).slice(2, 6);
const friendFullName = `Omar${run} Haddad`;
const photo = readFileSync(path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo', 'sample1.jpg'));

/** The organiser's event, saved in the editor's function with his session and approved by an administrator. */
async function seedEvent(): Promise<string> {
  const organiser = await newOrganiser('Rosa Vidal');
  const start = new Date(Date.now() + 3_600_000);
  const { eventId } = await approvedEvent(organiser, { latitude: 40.4169, longitude: -3.7057, address: 'Calle Mayor 1, Madrid', city: 'Madrid', country: 'Spain' }, {
    title: 'Garden party', description: 'Bring a camera.', startDate: start.toISOString(), endDate: new Date(start.getTime() + 5 * 3_600_000).toISOString(),
  });
  return eventId;
}

async function openEvent(walk: Walk, eventId: string): Promise<Locator> {
  await walk.page.goto(`${testBackend().url}/eventId=${eventId}`);
  const screen = walk.page.getByTestId('event-details-screen').last();
  await expectShown(screen.getByText('Garden party', { exact: true }), { timeout: 30_000 });
  return screen;
}

/** A photo into a free tile: the gallery source, the file, the crop; done when the tile shows it. */
async function uploadInto(walk: Walk, tiles: Locator, held: number): Promise<void> {
  const { page } = walk;
  await tiles.getByTestId('free-tile').first().getByRole('button').click();
  const source = page.getByTestId('photo-source');
  await expectShown(source);
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: tr(walk.language, 'auth.source_gallery') }).click();
  await (await chooser).setFiles({ name: `party${String(held)}.jpg`, mimeType: 'image/jpeg', buffer: photo });
  const crop = await confirmCrop(walk);
  await expect.poll(() => tiles.getByTestId('photo-tile').count(), { timeout: 30_000 }).toBe(held);
  await crop.waitFor({ state: 'detached' });
  // No loading layer stays behind once the upload is done, and the screen is readable again.
  await expect.poll(() => page.getByTestId('loading-overlay').count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => page.locator('ion-router-outlet[aria-hidden="true"]').count(), { timeout: 5_000 }).toBe(0);
}

async function openGallery(walk: Walk, screen: Locator): Promise<Locator> {
  await screen.getByRole('tab', { name: tr(walk.language, 'gallery'), exact: true }).click();
  const gallery = screen.getByTestId('event-gallery');
  await expect.poll(() => gallery.getByTestId('gallery-photo').count(), { timeout: 15_000 }).toBe(2);
  return gallery;
}

describe('photos of an event between two people', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();
  let eventId = '';
  beforeAll(async () => {
    eventId = await seedEvent();
  });

  it('uploads two photos, comments on the second with a mention in the viewer, and the other person reads it', async () => {
    const friend = await newWalk(browser(), 'event-photos-friend');
    const friendId = await signUpByPhone(friend.walk, friendFullName);
    // The friend lets others mention him.
    await admin('PUT', `/users/${friendId}`, { mentionStatus: true });
    const friendName = String((await accountWhere({ objectId: friendId })).username);

    const author = await newWalk(browser(), 'event-photos-author');
    await signUpByPhone(author.walk, 'Lena Marsh');
    const { page } = author.walk;
    let screen = await openEvent(author.walk, eventId);
    await screen.getByTestId('event-add-photos').click();

    const uploads = page.getByTestId('upload-event-photos').last();
    const tiles = uploads.getByTestId('photo-tiles');
    await expect.poll(() => tiles.getByTestId('free-tile').count(), { timeout: 15_000 }).toBe(6);
    await see(author.walk, uploads, 'free-tiles');
    await uploadInto(author.walk, tiles, 1);
    await uploadInto(author.walk, tiles, 2);
    expect(await tiles.getByTestId('free-tile').count()).toBe(4);
    await see(author.walk, uploads, 'two-photos');
    await uploads.getByTestId('upload-photos-back').click();

    screen = page.getByTestId('event-details-screen').last();
    const gallery = await openGallery(author.walk, screen);
    await see(author.walk, screen, 'gallery');
    const stored = await admin<{ results: Array<{ objectId: string; fileStatus: string; authorId: string; file: { url: string } }> }>('GET', `/classes/Picture?where=${encodeURIComponent(JSON.stringify({ eventId }))}&order=createdAt`);
    expect(stored.results.map((p) => p.fileStatus)).toEqual(['approved', 'approved']);

    await gallery.getByTestId('gallery-photo').nth(1).click();
    const viewer = page.getByTestId('event-photos-viewer').last();
    const player = viewer.getByTestId('story-player');
    await expectShown(player.locator('img').first(), { timeout: 15_000 });
    expect(await player.getAttribute('data-index')).toBe('1');
    await see(author.walk, viewer, 'viewer');

    await viewer.getByTestId('story-comment-entry').click();
    const sheet = page.getByTestId('photo-comment-sheet');
    await expectShown(sheet.getByText('0 Comment', { exact: true }), { timeout: 15_000 });
    const field = sheet.getByTestId('photo-comment-field');
    await field.click();
    await page.keyboard.type(`What a view @Omar${run}`);
    const mention = sheet.getByTestId('mention-options');
    await expectShown(mention.getByText(friendFullName, { exact: true }), { timeout: 15_000 });
    await see(author.walk, sheet, 'mention-choices');
    await mention.getByText(friendFullName, { exact: true }).click();
    await expect.poll(() => field.inputValue()).toBe(`What a view @${friendName} `);
    await sheet.getByTestId('photo-comment-send').click();
    await expectShown(sheet.getByText('1 Comment', { exact: true }), { timeout: 15_000 });
    const row = sheet.getByTestId('comment-row').first();
    await expect.poll(() => row.getByTestId('user-notes').textContent()).toBe(`What a view @${friendName}`);
    await expectShown(row.locator('[data-kind="mention"]'));
    await see(author.walk, sheet, 'comment-sent');
    // The count is the server's, moved by the comment row itself, and the viewer's page shows it.
    const second = stored.results[1]!;
    expect((await admin<{ commentsCount?: number }>('GET', `/classes/Picture/${second.objectId}`)).commentsCount).toBe(1);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expectShown(viewer.getByTestId('story-comment-count').getByText('1', { exact: true }));

    // The friend opens the same photo and reads the comment.
    const seen = await openEvent(friend.walk, eventId);
    const friendGallery = await openGallery(friend.walk, seen);
    // Another person's gallery lists the newest photo first: he taps the commented one by its picture.
    const commented = friendGallery.getByTestId('gallery-photo').filter({ has: friend.walk.page.locator(`img[src="${second.file.url}"]`) });
    await commented.click();
    const friendViewer = friend.walk.page.getByTestId('event-photos-viewer').last();
    expect(await friendViewer.getByTestId('story-player').getAttribute('data-index')).toBe('0');
    await expectShown(friendViewer.getByTestId('story-comment-count').getByText('1', { exact: true }), { timeout: 15_000 });
    await friendViewer.getByTestId('story-comments').click();
    const friendSheet = friend.walk.page.getByTestId('photo-comment-sheet');
    const friendRow = friendSheet.getByTestId('comment-row').first();
    await expectShown(friendRow.getByText('Lena Marsh', { exact: true }), { timeout: 15_000 });
    await expect.poll(() => friendRow.getByTestId('user-notes').textContent()).toBe(`What a view @${friendName}`);
    await see(friend.walk, friendSheet, 'comment-read');

    expect([...author.errors, ...friend.errors]).toEqual([]);
    await author.context.close();
    await friend.context.close();
  }, 300_000);
});
