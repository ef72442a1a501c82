import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { bubble, chatScreen, openInbox, send, startChat } from './chatWalk.ts';
import { admin, newWalk, see, signUpByPhone, tr } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * Ana holds her message as long or as briefly as a person does: its actions stay up once her
 * finger lifts. She deletes her last message, and Bruno's inbox shows the one before it and one
 * unread message fewer.
 */

/** A finger on the bubble held for `ms`, then lifted, as the phone's touch screen reports it. */
async function holdFor(page: Page, text: string, ms: number): Promise<void> {
  const box = (await bubble(page, text).getByTestId('chat-bubble').boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

describe('a held message', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('keeps its actions up after the finger lifts, and its delete reaches the other\'s inbox', async () => {
    const ana = await newWalk(browser(), 'menu-ana');
    const bruno = await newWalk(browser(), 'menu-bruno');
    const anaId = await signUpByPhone(ana.walk, 'Ana Menu');
    await signUpByPhone(bruno.walk, 'Bruno Menu');
    await startChat(ana.walk, 'Bruno', 'Bruno Menu');
    for (const text of ['uno', 'dos', 'tres']) {
      // The first goes as she typed it, its indent and second line kept.
      await send(ana.walk, text === 'uno' ? '  uno\n  y medio' : text);
      await expectShown(bubble(ana.walk.page, text), { timeout: 10_000 });
    }
    const stored = await admin<{ results: Array<{ text: string }> }>('GET', `/classes/ChatMessages?where=${encodeURIComponent(JSON.stringify({ authorId: anaId }))}&order=createdAt`);
    expect(stored.results.map((m) => m.text)).toEqual(['  uno\n  y medio', 'dos', 'tres']);
    const page = ana.walk.page;
    const menu = page.locator('ion-action-sheet');

    for (const ms of [600, 800, 1200]) {
      await holdFor(page, 'tres', ms);
      // Still up a moment after the lift: the lift is not a tap on the sheet's backdrop.
      await page.waitForTimeout(700);
      expect(await menu.count(), `the menu after a hold of ${ms} ms`).toBe(1);
      await expectShown(menu.getByRole('button', { name: tr('en', 'chat.reply'), exact: true }), { timeout: 5_000 });
      if (ms === 1200) {
        await see(ana.walk, page.locator('ion-app'), 'held-menu');
        await expectAccessible(page, 'message actions');
      }
      await menu.getByRole('button', { name: tr('en', 'cancel'), exact: true }).click();
      await expect.poll(() => menu.count(), { timeout: 5_000 }).toBe(0);
    }

    // A swipe of a bubble towards its trailing edge answers it.
    const box = (await bubble(page, 'dos').getByTestId('chat-bubble').boundingBox())!;
    const y = box.y + box.height / 2;
    const finger = await page.context().newCDPSession(page);
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 10, y }] });
    for (let i = 1; i <= 8; i++) await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + 10 + i * 12, y }] });
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await finger.detach();
    const replying = chatScreen(page).getByTestId('chat-replying');
    await expectShown(replying.getByText('dos'), { timeout: 5_000 });
    expect(await menu.count(), 'a swipe is no hold').toBe(0);
    await see(ana.walk, chatScreen(page), 'swiped-reply');
    await replying.getByTestId('chat-reply-cancel').click();

    // Bruno's inbox: her last words and three unread.
    await openInbox(bruno.walk);
    const row = bruno.walk.page.getByTestId('recent-chat').filter({ hasText: 'Ana Menu' });
    await expectShown(row, { timeout: 20_000 });
    await expect.poll(() => row.getByTestId('recent-chat-unread').innerText(), { timeout: 15_000 }).toBe('3');
    await expect.poll(() => row.getByTestId('recent-chat-summary').innerText(), { timeout: 15_000 }).toBe('tres');

    // She deletes her last message from its held bubble.
    await holdFor(page, 'tres', 800);
    await menu.getByRole('button', { name: tr('en', 'delete'), exact: true }).click();
    await expect.poll(() => bubble(page, 'tres').count(), { timeout: 10_000 }).toBe(0);
    await see(ana.walk, chatScreen(page), 'deleted');

    await expect.poll(() => row.getByTestId('recent-chat-summary').innerText(), { timeout: 15_000 }).toBe('dos');
    await expect.poll(() => row.getByTestId('recent-chat-unread').innerText(), { timeout: 15_000 }).toBe('2');
    await see(bruno.walk, bruno.walk.page.getByTestId('home-tab-inbox'), 'inbox-after-delete');

    expect([...ana.errors, ...bruno.errors]).toEqual([]);
    await ana.context.close();
    await bruno.context.close();
  }, 300_000);
});
