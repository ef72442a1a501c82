import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { postAuthorAt } from './blogsFeed.ts';
import { useBrowser } from './browser.ts';
import { chatScreen, openRecentChat, send, startChat } from './chatWalk.ts';
import { callAs } from './eventSeed.ts';
import { accountWhere, admin, newWalk, see, signUpByPhone, tr, type Walk } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * Ana shares a post she reads and her own status into her chat with Bruno from the share sheet;
 * the sheet closes once each is stored, and Bruno finds both in the chat as their cards.
 */

const suffix = Math.random().toString(36).slice(2, 7);
const title = `Tapas night ${suffix}`;

/** An administrator's approval and check of the account, after which the app reads it again. */
async function admitted(walk: Walk, id: string): Promise<void> {
  await admin('PUT', `/users/${id}`, { activationStatus: true, fullVerified: true });
  await walk.page.reload();
  await expectShown(walk.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
}

/** A post of another author for readers of this vibe, through the editor's function. What no user makes: its category. */
async function seedPost(mood: string): Promise<string> {
  const author = await postAuthorAt('Rosa Writer', { latitude: 10, longitude: 10 });
  const category = await admin<{ objectId: string }>('POST', '/classes/PostCategories', { name: `Food ${suffix}` });
  const value = {
    title, summary: 'Small plates, big talk', description: JSON.stringify([{ insert: 'Every Friday\n' }]), categoryId: category.objectId,
    moodCodes: [mood], tags: ['food'], isCommunityOnly: false, isPinned: false, isMemberOnly: false, postType: 'normal', viewType: 'featured',
    reviewType: 'reactions', mediaIds: [], customFields: [],
  };
  return (await callAs<{ postId: string }>('post_save', { value, idempotencyKey: `e2e-share-${suffix}-key` }, author.sessionToken)).postId;
}

/** The share sheet opened on top: Bruno ticked in its recent chats and sent, and the sheet gone once stored. */
async function sendToBruno(walk: Walk, shot: string): Promise<void> {
  const sheet = walk.page.getByTestId('share-sheet');
  const bruno = sheet.getByTestId('share-entry').filter({ hasText: 'Bruno Share' });
  await expectShown(bruno, { timeout: 20_000 });
  await bruno.click();
  await expect.poll(() => sheet.getByTestId('share-check').count()).toBe(1);
  await see(walk, sheet, shot);
  await sheet.getByTestId('share-action-send').click();
  await expect.poll(() => sheet.count(), { timeout: 20_000 }).toBe(0);
}

describe('a post and a status shared into a chat', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('reach the other person\'s room as their cards', async () => {
    const ana = await newWalk(browser(), 'share-ana');
    const bruno = await newWalk(browser(), 'share-bruno');
    const anaId = await signUpByPhone(ana.walk, 'Ana Share');
    const brunoId = await signUpByPhone(bruno.walk, 'Bruno Share');
    await admitted(ana.walk, anaId);
    await admitted(bruno.walk, brunoId);
    await startChat(ana.walk, 'Bruno', 'Bruno Share');
    await send(ana.walk, 'hola');
    // Back on the search screen its whole title shows.
    await chatScreen(ana.walk.page).getByTestId('back-button').click();
    const search = ana.walk.page.locator('[data-key="chat-search"]');
    await expectShown(search.getByText(tr('en', 'select_user_or_group'), { exact: true }));
    await see(ana.walk, search, 'search-title');

    const mood = String((await accountWhere({ objectId: anaId })).mood ?? '');
    const postId = await seedPost(mood);
    const url = testBackend().url;

    // The post, from its link: its share button, Bruno in the sheet's recent chats.
    await ana.walk.page.goto(`${url}/postId=${postId}`);
    const details = ana.walk.page.locator('[data-testid="post-details"]:not(.ion-page-hidden)');
    await expectShown(details.getByText(title, { exact: true }), { timeout: 30_000 });
    await details.getByTestId('post-actions-share').click();
    await sendToBruno(ana.walk, 'share-post');

    // Her own status, from her statuses' page.
    await ana.walk.page.goto(`${url}/status/stories/${anaId}`);
    const story = ana.walk.page.getByTestId('status-stories-screen').last();
    await expectShown(story.getByRole('button', { name: tr('en', 'share'), exact: true }).first(), { timeout: 30_000 });
    await story.getByRole('button', { name: tr('en', 'share'), exact: true }).first().click();
    await sendToBruno(ana.walk, 'share-status');

    // Bruno's room with Ana: both cards, the post with its summary.
    const chat = await openRecentChat(bruno.walk, 'Ana Share');
    const postCard = chatScreen(bruno.walk.page).getByTestId('chat-shared-Posts');
    await expectShown(postCard, { timeout: 20_000 });
    await expectShown(postCard.getByText('Small plates, big talk', { exact: true }));
    await expectShown(chatScreen(bruno.walk.page).getByTestId('chat-shared-MoodHistory'), { timeout: 20_000 });
    await see(bruno.walk, chat, 'cards');
    await expectAccessible(bruno.walk.page, 'shared cards');

    expect([...ana.errors, ...bruno.errors]).toEqual([]);
    await ana.context.close();
    await bruno.context.close();
  }, 300_000);
});
