import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { approvedEvent, newOrganiser } from './eventSeed.ts';
import { accountWhere, admin, newWalk, see, signUpByPhone, text, type Walk } from './phoneSignUp.ts';
import { expectAccessible, expectShown } from './seen.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';

/**
 * From the inbox a person searches another by name, starts a chat with him, finds it at the top
 * of his recent chats with its unread count once the other replied, and deletes it from his list;
 * then he shares an event through the share sheet with two people at once. Everyone signs up by
 * phone; an administrator approves and verifies the accounts, as after checking their papers.
 */

/** A surname of this run alone, so that a search finds this test's people only. */
const family = `Quill${Date.now().toString(36).slice(-5)}`;

async function admitted(walk: Walk, id: string): Promise<void> {
  await admin('PUT', `/users/${id}`, { activationStatus: true, fullVerified: true });
  // The app reads the account again when it starts.
  await walk.page.reload();
  await expectShown(walk.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
}

async function openInbox(walk: Walk): Promise<Locator> {
  await walk.page.getByTestId('inbox-icon').click();
  const inbox = walk.page.getByTestId('home-tab-inbox');
  await expectShown(text(walk, inbox, 'my_chats'));
  return inbox;
}

/** A drag of a row towards the start of the line, as a finger swipes it, once nothing covers it (a new message's banner). */
async function swipe(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await expect.poll(() => row.evaluate((el, [x, at]) => el.contains(document.elementFromPoint(x!, at!)), [box.x + box.width - 20, y]), { timeout: 15_000 }).toBe(true);
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y);
  await page.mouse.up();
}

describe('recent chats from the inbox', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('starts a chat found by search, shows it first with its unread count, deletes it, and shares to two people', async () => {
    const [ana, bruno, carlaWalk] = await Promise.all(['ana', 'bruno', 'carla'].map((n) => newWalk(browser(), `recent-chats-${n}`)));
    const [anaId, brunoId, carlaId] = await Promise.all([
      signUpByPhone(ana.walk, `Ana ${family}`), signUpByPhone(bruno.walk, `Bruno ${family}`), signUpByPhone(carlaWalk.walk, `Carla ${family}`),
    ]);
    await carlaWalk.context.close();
    await admin('PUT', `/users/${carlaId}`, { activationStatus: true, fullVerified: true });
    await admitted(ana.walk, anaId);
    await admitted(bruno.walk, brunoId);
    expect((await accountWhere({ objectId: brunoId })).mood, 'the first status gave Bruno a mood').toBeTruthy();

    // Ana looks for Bruno among everyone who takes chats and starts one.
    const inbox = await openInbox(ana.walk);
    await see(ana.walk, inbox, 'inbox-empty');
    await inbox.getByTestId('inbox-new-chat').click();
    const search = ana.walk.page.getByTestId('chat-search-screen');
    await expectShown(search);
    await search.getByTestId('chat-search-tab-everyone').click();
    await search.getByTestId('chat-search-field').fill(`bruno  ${family}`);
    const everyone = search.getByTestId('chat-search-list-FROM_EVERYONE');
    const found = everyone.getByTestId('chat-search-user');
    await expect.poll(() => found.allInnerTexts().then((rows) => rows.map((r) => r.split('\n')[0])), { timeout: 15_000 }).toEqual([`Bruno ${family}`]);
    await see(ana.walk, search, 'search-found');
    await expectAccessible(ana.walk.page, 'chat search');
    await found.click();
    const chat = ana.walk.page.getByTestId('chat-screen').last();
    await expectShown(chat.getByTestId('chat-input'), { timeout: 20_000 });
    await chat.getByTestId('chat-input').fill('Hola Bruno');
    await chat.getByTestId('chat-send').click();
    await expectShown(chat.getByText('Hola Bruno', { exact: true }));
    // She goes back to her inbox before he answers: a reply read in the open chat is no longer unread.
    await chat.getByTestId('back-button').click();
    await ana.walk.page.locator('[data-key="chat-search"]').getByTestId('back-button').click();
    await openInbox(ana.walk);

    // Bruno finds Ana's chat in his inbox and answers it from the chat screen.
    const hisInbox = await openInbox(bruno.walk);
    const hisRow = hisInbox.getByTestId('recent-chat').first();
    await expect.poll(() => hisRow.getByTestId('recent-chat-name').innerText(), { timeout: 20_000 }).toBe(`Ana ${family}`);
    await expect.poll(() => hisRow.getByTestId('recent-chat-unread').innerText(), { timeout: 10_000 }).toBe('1');
    await expect.poll(() => hisRow.getByTestId('recent-chat-summary').innerText()).toBe('Hola Bruno');
    await see(bruno.walk, hisInbox, 'inbox-unread');
    await hisRow.getByTestId('recent-chat-open').click();
    const hisChat = bruno.walk.page.getByTestId('chat-screen').last();
    await expectShown(hisChat.getByText('Hola Bruno', { exact: true }), { timeout: 20_000 });
    await hisChat.getByTestId('chat-input').fill('Hola Ana, ¿qué tal?');
    await hisChat.getByTestId('chat-send').click();
    await expectShown(hisChat.getByText('Hola Ana, ¿qué tal?', { exact: true }));

    // Back in her inbox the chat is first, with one unread reply and its time of today.
    const row = inbox.getByTestId('recent-chat').first();
    await expect.poll(() => row.getByTestId('recent-chat-name').innerText(), { timeout: 20_000 }).toBe(`Bruno ${family}`);
    await expect.poll(() => row.getByTestId('recent-chat-unread').innerText(), { timeout: 15_000 }).toBe('1');
    // The count and the room's last message reach the list by two streams; both arrive.
    await expect.poll(() => row.getByTestId('recent-chat-summary').innerText(), { timeout: 15_000 }).toBe('Hola Ana, ¿qué tal?');
    expect(await row.getByTestId('recent-chat-time').innerText()).toMatch(/^\d\d:\d\d (AM|PM)$/);
    await see(ana.walk, inbox, 'inbox-reply');
    await expectAccessible(ana.walk.page, 'recent chats');

    // She swipes it away and confirms: gone from her list, still in his.
    await swipe(ana.walk.page, row);
    await expectShown(row.getByTestId('recent-chat-delete'));
    await see(ana.walk, inbox, 'inbox-swiped');
    await row.getByTestId('recent-chat-delete').click();
    const confirm = ana.walk.page.locator('ion-alert');
    await expectShown(confirm.getByText('Delete this chat?', { exact: true }));
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => inbox.getByTestId('recent-chat').filter({ hasText: `Bruno ${family}` }).count(), { timeout: 15_000 }).toBe(0);
    await see(ana.walk, inbox, 'inbox-deleted');
    await hisChat.getByTestId('back-button').click();
    await openInbox(bruno.walk);
    await expect.poll(() => hisInbox.getByTestId('recent-chat').filter({ hasText: `Ana ${family}` }).count(), { timeout: 15_000 }).toBe(1);

    // She shares an event with Bruno and Carla at once, from the share sheet.
    const organiser = await newOrganiser('Eve Host');
    const { eventId } = await approvedEvent(organiser, { latitude: 40.4168, longitude: -3.7038, address: 'Plaza Mayor', city: 'Madrid', country: 'Spain' }, { title: `Picnic ${family}` });
    await ana.walk.page.goto(`${testBackend().url}/eventId=${eventId}`);
    const details = ana.walk.page.getByTestId('event-details-screen').last();
    await expectShown(details.getByText(`Picnic ${family}`, { exact: true }), { timeout: 30_000 });
    await details.getByRole('button', { name: 'Share' }).first().click();
    const sheet = ana.walk.page.getByTestId('share-sheet');
    await expectShown(sheet.getByTestId('share-tab-everyone'));
    await sheet.getByTestId('share-tab-everyone').click();
    await sheet.getByTestId('share-search').fill(family);
    const people = sheet.getByTestId('share-list-everyone').getByTestId('share-entry');
    await expect.poll(() => people.allInnerTexts(), { timeout: 15_000 }).toEqual(expect.arrayContaining([`Bruno ${family}`, `Carla ${family}`]));
    await people.filter({ hasText: `Bruno ${family}` }).click();
    await people.filter({ hasText: `Carla ${family}` }).click();
    await expect.poll(() => sheet.getByTestId('share-check').count()).toBe(2);
    await see(ana.walk, sheet, 'share-two');
    await expectAccessible(ana.walk.page, 'share sheet');
    await sheet.getByTestId('share-action-send').click();

    // The sheet closes once both messages are stored; both chats now lead her list, each with
    // the event's link as its last message.
    await expect.poll(() => sheet.count(), { timeout: 20_000 }).toBe(0);
    // Her first share of an event is rewarded once the messages are stored; she closes the dialog.
    const reward = ana.walk.page.getByTestId('reward-line');
    await expectShown(reward, { timeout: 20_000 });
    await ana.walk.page.keyboard.press('Escape');
    await expect.poll(() => reward.count(), { timeout: 10_000 }).toBe(0);
    // The phone's back button leads from the event to her home; the messages go out meanwhile.
    await ana.walk.page.goBack();
    const after = await openInbox(ana.walk);
    const firstTwo = async (id: string) => (await after.getByTestId(id).allInnerTexts()).slice(0, 2);
    await expect.poll(() => firstTwo('recent-chat-name').then((n) => n.sort()), { timeout: 20_000 }).toEqual([`Bruno ${family}`, `Carla ${family}`]);
    for (const summary of await firstTwo('recent-chat-summary')) expect(summary).toMatch(/^https?:\/\//);
    await see(ana.walk, after, 'inbox-shared');

    expect(ana.errors).toEqual([]);
    expect(bruno.errors).toEqual([]);
    await ana.context.close();
    await bruno.context.close();
  }, 300_000);
});
