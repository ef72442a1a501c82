import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { phoneViewport, useBrowser } from './browser.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { admin, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { postStatusAs } from './statusSeed.ts';
import { expectShown } from './seen.ts';

/**
 * Two people: B has a current status; A opens B's story, likes it, comments on it and answers it
 * with a private message. B then finds the message in their direct room, read through the chat
 * store with his own session, and the comment under his status.
 */

interface ChatHooks {
  received: string[];
  openDirectRoom(otherId: string): Promise<string>;
}
type HookedWindow = Window & { __vormelaChat: ChatHooks };

async function phone(browser: Browser, hooks: boolean): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  if (hooks) await context.addInitScript(() => Object.assign(window, { __vormelaTestHooks: true }));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/**
 * No card opens the stories yet: the signed-in person, at home after his taps, goes to the
 * story's address, as a link into the app would take him.
 */
async function openStory(page: Page, userId: string): Promise<void> {
  await page.goto(`${testBackend().url}/people/stories?user=${userId}`);
}

describe('people stories between two people', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('A likes B\'s story, comments and answers it; B reads the message in their room and the comment under his status', async () => {
    const a = await phone(browser(), false);
    const b = await phone(browser(), true);
    const walkA: Walk = { page: a.page, language: 'en', name: 'stories-a', shots: 0 };
    const walkB: Walk = { page: b.page, language: 'en', name: 'stories-b', shots: 0 };
    const [aId, bId] = await Promise.all([signUpByPhone(walkA, 'Ada Story'), signUpByPhone(walkB, 'Ben Story')]);
    const statusId = await postStatusAs({ id: bId, sessionToken: await sessionOf(walkB) }, { moodCode: 'drk', notes: 'Coffee by the harbour' });

    // A opens B's story: one segment, B's name and notes, the like pill and the reply field.
    await openStory(a.page, bId);
    const story = a.page.getByTestId('people-story');
    await expectShown(story.getByText('Ben Story', { exact: true }), { timeout: 30_000 });
    await expectShown(story.getByText('Coffee by the harbour'));
    await expect.poll(() => a.page.getByTestId('story-segment').count()).toBe(1);
    const reply = story.getByTestId('story-reply');
    await expectShown(text(walkA, reply, 'send_a_private_message'));
    await see(walkA, a.page.getByTestId('people-stories-screen'), 'story');

    // The like: the pill shows one, and the server holds A among the reactions.
    await story.getByTestId('story-like').click();
    await expect.poll(() => story.getByTestId('story-like').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    await expect.poll(() => story.getByTestId('story-like-count').last().textContent(), { timeout: 10_000 }).toBe('1');
    const liked = await admin<{ reactions?: { objectId: string }[]; likes?: string[] }>('GET', `/classes/MoodHistory/${statusId}`);
    expect(liked.likes).toEqual([aId]);
    expect(liked.reactions?.map((r) => r.objectId)).toEqual([aId]);

    // A comment, through the status's comment sheet.
    await story.getByTestId('story-comments').click();
    const sheet = a.page.getByTestId('status-comment-sheet');
    await expectShown(sheet.getByTestId('status-comment-title'));
    expect(await sheet.getByTestId('status-comment-title').textContent()).toBe(tr('en', 'stories.comment_title_zero', { shown: '0' }));
    await sheet.getByTestId('__chat_text_field__').click();
    await a.page.keyboard.type('Looks lovely');
    await sheet.getByTestId('status-comment-send').click();
    await expect.poll(() => sheet.getByTestId('status-comment-title').textContent(), { timeout: 10_000 }).toBe(tr('en', 'stories.comment_title_one', { shown: '1' }));
    await expectShown(sheet.getByText('Looks lovely', { exact: true }));
    await see(walkA, sheet, 'comment');
    await a.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });

    // The reply: the message sheet over the story, the text sent and the field cleared.
    await reply.click();
    const send = a.page.getByTestId('send-message-sheet');
    const field = send.getByTestId('send-message-field');
    await expectShown(field);
    await expect.poll(() => a.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('send-message-field');
    await a.page.keyboard.type('Hello Ben, that coffee looks great');
    await expectShown(send.getByTestId('send-text'));
    expect(await send.getByTestId('send-gif').count()).toBe(0);
    await see(walkA, send, 'message');
    await send.getByTestId('send-text').click();
    await expect.poll(() => field.inputValue(), { timeout: 15_000 }).toBe('');
    await expectShown(a.page.getByText(tr('en', 'message_sent'), { exact: true }));
    await expectShown(send.getByTestId('send-gif'));

    // An emoji from the picker, loaded on its first use, and a GIF found through the server's relay.
    await send.getByTestId('send-emoji').click();
    const panel = send.getByTestId('emoji-panel');
    await expectShown(panel, { timeout: 15_000 });
    await panel.locator('[data-epr-unified]').first().click();
    await expect.poll(() => field.inputValue()).not.toBe('');
    await send.getByTestId('emoji-backspace').click();
    await expect.poll(() => field.inputValue()).toBe('');
    await send.getByTestId('send-gif').click();
    const gifs = a.page.getByTestId('gif-sheet');
    await expectShown(gifs.getByTestId('gif-tile').first(), { timeout: 15_000 });
    await gifs.getByTestId('gif-search').fill('party');
    await expect.poll(() => gifs.getByTestId('gif-tile').count(), { timeout: 10_000 }).toBe(1);
    await see(walkA, gifs, 'gifs');
    await gifs.getByTestId('gif-tile').click();
    await gifs.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(async () => {
      const { results } = await admin<{ results: { type: string; authorId: string }[] }>('GET', `/classes/ChatMessages?where=${encodeURIComponent(JSON.stringify({ authorId: aId }))}`);
      return results.map((m) => m.type).sort();
    }, { timeout: 10_000 }).toEqual(['image', 'text']);

    // B: the message in their direct room, through the chat store with his own session (his
    // phone opened again, so that the start signs his stored session into the chat store).
    await b.page.goto(testBackend().url);
    await b.page.waitForFunction(() => '__vormelaChat' in window, undefined, { timeout: 30_000 });
    const room = await b.page.evaluate((id) => (window as unknown as HookedWindow).__vormelaChat.openDirectRoom(id), aId);
    expect(room).toBe(`Personal_${[aId, bId].sort().join('_')}`);
    await b.page.waitForFunction(() => (window as unknown as HookedWindow).__vormelaChat.received.includes('Hello Ben, that coffee looks great'), undefined, { timeout: 15_000 });

    // B: his own story has no reply field, and A's comment is under his status.
    await openStory(b.page, bId);
    const own = b.page.getByTestId('people-story');
    await expectShown(own.getByText('Coffee by the harbour'), { timeout: 30_000 });
    expect(await own.getByTestId('story-reply').count()).toBe(0);
    await own.getByTestId('story-comments').click();
    const bSheet = b.page.getByTestId('status-comment-sheet');
    await expectShown(bSheet.getByText('Looks lovely', { exact: true }), { timeout: 15_000 });
    await expectShown(bSheet.getByText('Ada Story', { exact: true }));
    await see(walkB, bSheet, 'comment-seen');

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    await a.context.close();
    await b.context.close();
  }, 240_000);
});
