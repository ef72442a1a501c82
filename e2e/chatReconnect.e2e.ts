import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { chatScreen, openInbox, openRecentChat, send, startChat } from './chatWalk.ts';
import { cloud, newWalk, see, signUpByPhone } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * Two people chat while the stream connections break under them, again and again, as when the
 * LiveQuery process dies and comes back: messages sent in between still reach the chat store, and
 * once each screen's stream is back it reads what it missed. Both screens end with every message
 * once, in the order sent; an inbox shown through another outage ends with the room's last
 * message and its unread count.
 */

/**
 * Runs `work` while every stream connection is cut, and cut again each time it comes back, as a
 * LiveQuery process that dies and restarts. Answers how many connections were cut.
 */
async function cutWhile(work: () => Promise<void>): Promise<number> {
  let cuts = 0;
  let outage = true;
  const cutting = (async () => {
    while (outage) {
      cuts += (await cloud<{ dropped: number }>('test_drop_live_connections', {})).dropped;
      await new Promise((r) => setTimeout(r, 150));
    }
  })();
  try {
    await work();
  } finally {
    outage = false;
    await cutting;
  }
  return cuts;
}

/** The numbers of the messages the chat on top shows, top to bottom. */
async function shownOrder(page: Page): Promise<number[]> {
  const texts = await chatScreen(page).getByTestId('chat-message').allInnerTexts();
  return texts.flatMap((t) => [...t.matchAll(/Msg (\d+)\b/g)].map((m) => Number(m[1])));
}

describe('a chat whose stream connection breaks mid-conversation', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('shows both people every message once, in order, after the connection comes back', async () => {
    const ana = await newWalk(browser(), 'reconnect-ana');
    const bruno = await newWalk(browser(), 'reconnect-bruno');
    await signUpByPhone(ana.walk, 'Alma Ferrer');
    await signUpByPhone(bruno.walk, 'Boris Ortega');

    await startChat(ana.walk, 'Boris', 'Boris Ortega');
    await send(ana.walk, 'Msg 1 hola');
    const brunoChat = await openRecentChat(bruno.walk, 'Alma Ferrer');
    await expectShown(brunoChat.getByTestId('chat-message').filter({ hasText: 'Msg 1 hola' }), { timeout: 15_000 });
    await send(bruno.walk, 'Msg 2 hola Ana');
    await expect.poll(() => shownOrder(ana.walk.page), { timeout: 10_000 }).toEqual([1, 2]);

    // The outage: both go on writing (their messages still reach the store over plain requests).
    const cuts = await cutWhile(async () => {
      for (const [i, walk] of [ana, bruno, ana, bruno, ana].entries()) await send(walk.walk, `Msg ${i + 3} sent while cut`);
    });
    expect(cuts, 'connections were cut during the conversation').toBeGreaterThan(0);

    // Back: what was missed is read again, and the stream carries new words live once more.
    await send(bruno.walk, 'Msg 8 back again');
    const all = [1, 2, 3, 4, 5, 6, 7, 8];
    await expect.poll(() => shownOrder(ana.walk.page), { timeout: 30_000 }).toEqual(all);
    await expect.poll(() => shownOrder(bruno.walk.page), { timeout: 30_000 }).toEqual(all);
    await see(ana.walk, chatScreen(ana.walk.page), 'after-outage');
    await see(bruno.walk, chatScreen(bruno.walk.page), 'after-outage');

    // Ana back in her inbox; Bruno writes on through another outage. Her row of their chat ends
    // with his last words and the three she has not read.
    await chatScreen(ana.walk.page).getByTestId('back-button').click();
    await ana.walk.page.locator('[data-key="chat-search"]').getByTestId('back-button').click();
    await openInbox(ana.walk);
    const row = ana.walk.page.getByTestId('recent-chat').filter({ hasText: 'Boris Ortega' });
    await expectShown(row, { timeout: 15_000 });
    expect(await cutWhile(async () => {
      for (const n of [9, 10, 11]) await send(bruno.walk, `Msg ${n} while she reads her inbox`);
    })).toBeGreaterThan(0);
    await expect.poll(() => row.getByTestId('recent-chat-summary').innerText(), { timeout: 30_000 }).toBe('Msg 11 while she reads her inbox');
    await expect.poll(() => row.getByTestId('recent-chat-unread').innerText(), { timeout: 30_000 }).toBe('3');
    await see(ana.walk, ana.walk.page.getByTestId('home-screen'), 'inbox-after-outage');

    expect([...ana.errors, ...bruno.errors]).toEqual([]);
    await ana.context.close();
    await bruno.context.close();
  }, 300_000);
});
