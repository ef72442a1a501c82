import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Walk } from './phoneSignUp.ts';
import { expectShown } from './seen.ts';

/** A chat as two people walk it in the browser tests: the inbox, a new chat, the room's screen and its messages. */

/** The chat screen on top. */
export const chatScreen = (page: Page): Locator => page.getByTestId('chat-screen').last();

/** The message of the chat on top that holds `text`. */
export const bubble = (page: Page, text: string): Locator => chatScreen(page).getByTestId('chat-message').filter({ hasText: text });

/** The home's inbox tab, from its tab bar. */
export async function openInbox(walk: Walk): Promise<void> {
  const home = walk.page.getByTestId('home-screen');
  await home.getByTestId('home-bar').getByRole('button', { name: 'Inbox' }).click();
  await expect.poll(() => home.getAttribute('data-tab')).toBe('inbox');
}

/** A message typed and sent in the chat on top. */
export async function send(walk: Walk, text: string): Promise<void> {
  const screen = chatScreen(walk.page);
  await screen.getByTestId('chat-input').fill(text);
  await screen.getByTestId('chat-send').click();
  // The field empties once the store has the message.
  await expect.poll(() => screen.getByTestId('chat-input').inputValue(), { timeout: 10_000 }).toBe('');
}

/**
 * A new chat with the person called `name`, found among everyone by `search`: from the inbox's new
 * chat button to his room, once its title shows his name.
 */
export async function startChat(walk: Walk, search: string, name: string): Promise<Locator> {
  const { page } = walk;
  await openInbox(walk);
  await page.getByTestId('inbox-new-chat').click();
  const screen = page.getByTestId('chat-search-screen');
  await expectShown(screen);
  await screen.getByTestId('chat-search-tab-everyone').click();
  await screen.locator('input[data-testid="chat-search-field"], [data-testid="chat-search-field"] input').first().fill(search);
  const row = screen.getByTestId('chat-search-user').filter({ hasText: name });
  await expectShown(row, { timeout: 15_000 });
  await row.click();
  const chat = chatScreen(page);
  await expectShown(chat.getByTestId('chat-title').getByText(name, { exact: true }), { timeout: 15_000 });
  return chat;
}

/** The room with `name` opened from the inbox's row of recent chats. */
export async function openRecentChat(walk: Walk, name: string): Promise<Locator> {
  await openInbox(walk);
  const recent = walk.page.getByTestId('recent-chat').filter({ hasText: name });
  await expectShown(recent, { timeout: 15_000 });
  await recent.getByTestId('recent-chat-open').click();
  return chatScreen(walk.page);
}
