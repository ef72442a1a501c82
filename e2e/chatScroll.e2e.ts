import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { bubble, chatScreen, openRecentChat, send, startChat } from './chatWalk.ts';
import { newWalk, see, signUpByPhone } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * A room longer than its first page: Ana writes Bruno 55 lines; he opens the room at the newest,
 * scrolls up to the oldest (the older page comes in on the way), is offered the way back to the
 * newest, takes it, and sees Ana's next line arrive at the bottom while he stays there.
 */

const LINES = 55;

/** Whether a bubble lies inside its list's visible part. */
const inView = (item: Locator): Promise<boolean> => item.evaluate((e) => {
  const r = e.getBoundingClientRect();
  const v = e.closest('[data-testid="chat-list"]')!.getBoundingClientRect();
  return r.bottom > v.top && r.top < v.bottom;
});

/** The bubble whose words are exactly `text` (a time follows them in the bubble's text). */
const line = (room: Locator, text: string): Locator =>
  room.getByTestId('chat-message').filter({ has: room.page().getByText(text, { exact: true }) });

describe('a long chat room', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('pages in older messages as the reader scrolls up, and follows the newest once he is back at the bottom', async () => {
    const ana = await newWalk(browser(), 'scroll-ana');
    const bruno = await newWalk(browser(), 'scroll-bruno');
    await signUpByPhone(ana.walk, 'Ana Ferrer');
    await signUpByPhone(bruno.walk, 'Bruno Costa');
    await startChat(ana.walk, 'Bruno', 'Bruno Costa');
    for (let i = 1; i <= LINES; i++) await send(ana.walk, `Line ${i}`);

    const page = bruno.walk.page;
    const room = await openRecentChat(bruno.walk, 'Ana Ferrer');
    const list = room.getByTestId('chat-list');
    await expectShown(line(room, `Line ${LINES}`), { timeout: 15_000 });
    // At the newest, nothing offers the way there.
    expect(await room.getByTestId('chat-jump').count()).toBe(0);

    // Up to the top, again as each older page lengthens the list, until the first line shows.
    await expect.poll(async () => {
      await list.evaluate((e) => { e.scrollTop = 0; });
      return line(room, 'Line 1').count();
    }, { timeout: 20_000, interval: 300 }).toBeGreaterThan(0);
    await expect.poll(() => inView(line(room, 'Line 1')), { timeout: 5_000 }).toBe(true);
    await see(bruno.walk, room, 'oldest');

    // Away from the newest, the button leads back to it.
    const jump = room.getByTestId('chat-jump');
    await expectShown(jump);
    await expectAccessible(page, 'chat scrolled up');
    await jump.click();
    await expect.poll(() => inView(line(room, `Line ${LINES}`)), { timeout: 5_000 }).toBe(true);
    await expect.poll(() => jump.count(), { timeout: 5_000 }).toBe(0);

    // Back at the bottom, Ana's next line is drawn in view without a scroll of his.
    await send(ana.walk, 'One more line');
    await expectShown(bubble(page, 'One more line'), { timeout: 10_000 });
    await expect.poll(() => inView(line(room, 'One more line')), { timeout: 5_000 }).toBe(true);
    await see(bruno.walk, chatScreen(page), 'followed');

    expect([...ana.errors, ...bruno.errors]).toEqual([]);
    await ana.context.close();
    await bruno.context.close();
  }, 400_000);
});
