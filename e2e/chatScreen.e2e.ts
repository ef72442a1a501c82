import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { newWalk, see, signUpByPhone, type Walk } from './phoneSignUp.ts';
import { useServerConfig } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * Two people who just signed up chat: Ana finds Bruno in the chat search and writes to him; Bruno
 * opens the chat from his inbox's row and sees her words arrive live; Ana sees his reply and the
 * blue double tick of her message once he has read it. A reload of the chat's address opens the
 * same room again.
 */

const config = { phoneLoginEnabled: true, googleLoginEnabled: true, userApprovalRequired: false, isInvitationCodeRequired: false };

const chatScreen = (page: Page) => page.getByTestId('chat-screen').last();

async function openInbox(walk: Walk): Promise<void> {
  const home = walk.page.getByTestId('home-screen');
  await home.getByTestId('home-bar').getByRole('button', { name: 'Inbox' }).click();
  await expect.poll(() => home.getAttribute('data-tab')).toBe('inbox');
}

async function send(walk: Walk, text: string): Promise<void> {
  const screen = chatScreen(walk.page);
  await screen.getByTestId('chat-input').fill(text);
  await screen.getByTestId('chat-send').click();
  // The field empties once the store has the message.
  await expect.poll(() => screen.getByTestId('chat-input').inputValue(), { timeout: 10_000 }).toBe('');
}

const bubble = (page: Page, text: string) => chatScreen(page).getByTestId('chat-message').filter({ hasText: text });

describe('a chat between two people', () => {
  useServerConfig(config);
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('carries each one\'s words live to the other, with the seen mark, and survives a reload', async () => {
    const ana = await newWalk(browser, 'chat-ana');
    const bruno = await newWalk(browser, 'chat-bruno');
    await signUpByPhone(ana.walk, 'Ana Ferrer');
    await signUpByPhone(bruno.walk, 'Bruno Costa');

    // Ana: inbox, new chat, everyone, Bruno.
    await openInbox(ana.walk);
    await ana.walk.page.getByTestId('inbox-new-chat').click();
    const search = ana.walk.page.getByTestId('chat-search-screen');
    await expectShown(search);
    await search.getByTestId('chat-search-tab-everyone').click();
    await search.locator('input[data-testid="chat-search-field"], [data-testid="chat-search-field"] input').first().fill('Bruno');
    const row = search.getByTestId('chat-search-user').filter({ hasText: 'Bruno Costa' });
    await expectShown(row, { timeout: 15_000 });
    await row.click();

    const anaChat = chatScreen(ana.walk.page);
    await expectShown(anaChat.getByTestId('chat-title').getByText('Bruno Costa', { exact: true }), { timeout: 15_000 });
    await expect.poll(() => ana.walk.page.url()).toMatch(/\/chat\/Personal_[A-Za-z0-9]+_[A-Za-z0-9]+$/);
    await see(ana.walk, anaChat, 'empty-chat');
    await expectShown(anaChat.getByText('No messages yet. Say hello!', { exact: true }));
    await send(ana.walk, 'Hola Bruno');
    await expectShown(bubble(ana.walk.page, 'Hola Bruno'), { timeout: 10_000 });
    const tick = bubble(ana.walk.page, 'Hola Bruno').getByTestId('chat-tick');
    expect(await tick.getAttribute('data-mark')).toBe('grey');

    // Bruno: his inbox lists the room; he opens it and sees her message.
    await openInbox(bruno.walk);
    const recent = bruno.walk.page.getByTestId('recent-chat').filter({ hasText: 'Ana Ferrer' });
    await expectShown(recent, { timeout: 15_000 });
    await recent.getByTestId('recent-chat-open').click();
    const brunoChat = chatScreen(bruno.walk.page);
    await expectShown(brunoChat.getByTestId('chat-title').getByText('Ana Ferrer', { exact: true }), { timeout: 15_000 });
    await expectShown(bubble(bruno.walk.page, 'Hola Bruno'), { timeout: 10_000 });

    // His opening marks her message seen: her tick turns blue without a reload.
    await expect.poll(() => tick.getAttribute('data-mark'), { timeout: 10_000 }).toBe('blue');
    expect(await tick.locator('ion-icon').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(21, 101, 192)');
    await see(ana.walk, anaChat, 'seen-tick');

    await send(bruno.walk, 'Hola Ana, ¿qué tal?');
    await expectShown(bubble(ana.walk.page, 'Hola Ana, ¿qué tal?'), { timeout: 10_000 });
    await see(bruno.walk, brunoChat, 'replied');
    await see(ana.walk, anaChat, 'reply-arrived');
    await expectAccessible(ana.walk.page, 'chat');

    // The chat's address opens the same room after a reload, with its messages.
    await ana.walk.page.reload();
    await expectShown(bubble(ana.walk.page, 'Hola Ana, ¿qué tal?'), { timeout: 30_000 });
    await see(ana.walk, chatScreen(ana.walk.page), 'reloaded');

    expect([...ana.errors, ...bruno.errors]).toEqual([]);
    await ana.context.close();
    await bruno.context.close();
  }, 300_000);
});
