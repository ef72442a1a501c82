import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, signUpOverRest, storeSignedInUser, type RestUser, useBrowser } from './browser.ts';
import { admin } from './phoneSignUp.ts';
import { bubble } from './chatWalk.ts';
import { expectShown } from './seen.ts';

/** Signs the page in as it would be after an earlier visit: the user in the brand's IndexedDB. */
async function signIn(page: Page, user: RestUser, name: string): Promise<void> {
  await storeSignedInUser(page, { ...user, name });
  await page.reload();
  // The start screen signs the restored user into the chat store.
  await page.waitForFunction(() => '__vormelaChat' in window, undefined, { timeout: 20_000 });
}

interface ChatHooks {
  received: string[];
  openDirectRoom(otherId: string): Promise<string>;
  send(roomId: string, text: string): Promise<void>;
}
/** The page's window with the chat hooks (functions run in the page, so each names it itself). */
type HookedWindow = Window & { __vormelaChat: ChatHooks };

describe('chat between two phones', () => {
  const browser = useBrowser();

  it('shows each side the other\'s message as it arrives, without a reload', async () => {
    const [ana, bruno] = await Promise.all([signUpOverRest('chat', { name: 'Ana' }), signUpOverRest('chat', { name: 'Bruno' })]);
    // Only approved accounts write messages: both are approved as an administrator does.
    await Promise.all([ana, bruno].map((user) => admin('PUT', `/users/${user.objectId}`, { activationStatus: true })));
    const a = await openPhone(browser(), '/', { testHooks: true });
    const b = await openPhone(browser(), '/', { testHooks: true });
    await signIn(a.page, ana, 'Ana');
    await signIn(b.page, bruno, 'Bruno');

    const roomA = await a.page.evaluate((id) => (window as unknown as HookedWindow).__vormelaChat.openDirectRoom(id), bruno.objectId);
    const roomB = await b.page.evaluate((id) => (window as unknown as HookedWindow).__vormelaChat.openDirectRoom(id), ana.objectId);
    expect(roomB).toBe(roomA);
    expect(roomA).toBe(`Personal_${[ana.objectId, bruno.objectId].sort().join('_')}`);

    await a.page.evaluate((room) => (window as unknown as HookedWindow).__vormelaChat.send(room, 'Hola Bruno'), roomA);
    await b.page.waitForFunction(() => (window as unknown as HookedWindow).__vormelaChat.received.includes('Hola Bruno'), undefined, { timeout: 10_000 });
    await b.page.evaluate((room) => (window as unknown as HookedWindow).__vormelaChat.send(room, 'Hola Ana'), roomB);
    await a.page.waitForFunction(() => (window as unknown as HookedWindow).__vormelaChat.received.includes('Hola Ana'), undefined, { timeout: 10_000 });

    expect(await a.page.evaluate(() => (window as unknown as HookedWindow).__vormelaChat.received)).toEqual(['Hola Bruno', 'Hola Ana']);
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  it('shows the first message of a new room in the other\'s chat, opened before the room existed', async () => {
    const [ana, bruno] = await Promise.all([signUpOverRest('chat', { name: 'Ana' }), signUpOverRest('chat', { name: 'Bruno' })]);
    await Promise.all([ana, bruno].map((user) => admin('PUT', `/users/${user.objectId}`, { activationStatus: true })));
    const a = await openPhone(browser(), '/', { testHooks: true });
    const b = await openPhone(browser(), '/', { testHooks: true });
    await signIn(a.page, ana, 'Ana');
    await signIn(b.page, bruno, 'Bruno');
    const room = `Personal_${[ana.objectId, bruno.objectId].sort().join('_')}`;
    // He opens their chat from its address before the room exists: she makes it as she writes to him.
    await b.page.goto(new URL(`/chat/${room}`, b.page.url()).href);
    await expectShown(b.page.getByTestId('chat-screen').last().getByTestId('chat-title'), { timeout: 20_000 });
    await a.page.evaluate((id) => (window as unknown as HookedWindow).__vormelaChat.openDirectRoom(id), bruno.objectId);
    await a.page.evaluate((id) => (window as unknown as HookedWindow).__vormelaChat.send(id, 'Primera'), room);
    await expectShown(bubble(b.page, 'Primera'), { timeout: 15_000 });
    // And what comes next, on the same stream.
    await a.page.evaluate((id) => (window as unknown as HookedWindow).__vormelaChat.send(id, 'Segunda'), room);
    await expectShown(bubble(b.page, 'Segunda'), { timeout: 15_000 });
    expect(b.errors).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});
