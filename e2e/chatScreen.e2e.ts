import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { bubble, chatScreen, openRecentChat, send, startChat } from './chatWalk.ts';
import { newWalk, see, signUpByPhone } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * Two people who just signed up chat: Ana finds Bruno in the chat search and writes to him; Bruno
 * opens the chat from his inbox's row and sees her words arrive live; Ana sees his reply and the
 * blue double tick of her message once he has read it. A reload of the chat's address opens the
 * same room again.
 */

describe('a chat between two people', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('carries each one\'s words live to the other, with the seen mark, and survives a reload', async () => {
    const ana = await newWalk(browser(), 'chat-ana');
    const bruno = await newWalk(browser(), 'chat-bruno');
    await signUpByPhone(ana.walk, 'Ana Ferrer');
    await signUpByPhone(bruno.walk, 'Bruno Costa');

    // Ana: inbox, new chat, everyone, Bruno.
    const anaChat = await startChat(ana.walk, 'Bruno', 'Bruno Costa');
    await expect.poll(() => ana.walk.page.url()).toMatch(/\/chat\/Personal_[A-Za-z0-9]+_[A-Za-z0-9]+$/);
    await see(ana.walk, anaChat, 'empty-chat');
    await expectShown(anaChat.getByText('No messages yet. Say hello!', { exact: true }));
    await send(ana.walk, 'Hola Bruno');
    await expectShown(bubble(ana.walk.page, 'Hola Bruno'), { timeout: 10_000 });
    const tick = bubble(ana.walk.page, 'Hola Bruno').getByTestId('chat-tick');
    expect(await tick.getAttribute('data-mark')).toBe('grey');

    // Bruno: his inbox lists the room; he opens it and sees her message.
    const brunoChat = await openRecentChat(bruno.walk, 'Ana Ferrer');
    await expectShown(brunoChat.getByTestId('chat-title').getByText('Ana Ferrer', { exact: true }), { timeout: 15_000 });
    await expectShown(bubble(bruno.walk.page, 'Hola Bruno'), { timeout: 10_000 });

    // His opening marks her message seen: her tick turns blue without a reload.
    await expect.poll(() => tick.getAttribute('data-mark'), { timeout: 10_000 }).toBe('blue');
    expect(await tick.locator('svg').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(21, 101, 192)');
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
