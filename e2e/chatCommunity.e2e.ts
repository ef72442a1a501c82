import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { accountWhere, admin, newWalk, see, signUpByPhone, tr } from './phoneSignUp.ts';
import { expectAccessible, expectShown } from './seen.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { testBackend } from '../test/backend.ts';
import { postStatusAs } from './statusSeed.ts';

/**
 * Bruno opens the link of Ana's community, which he is not in: the chat shows the group's name and
 * Ana's current note above the messages, and his first message asks him to join. He declines once
 * and nothing is sent; he agrees, joins, and his message reaches Ana, whose header names them both.
 * The master key only approves the two accounts and reads their ids' rows.
 */

const chatScreen = (page: Page) => page.getByTestId('chat-screen').last();

async function send(page: Page, text: string): Promise<void> {
  const screen = chatScreen(page);
  await screen.getByTestId('chat-input').fill(text);
  await screen.getByTestId('chat-send').click();
}

describe('a person\'s community seen from its link', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('asks a visitor to join before his first message, and shows the owner\'s note and the members', async () => {
    const stamp = Date.now().toString(36).slice(-4);
    const ana = await newWalk(browser(), 'community-ana');
    const bruno = await newWalk(browser(), 'community-bruno');
    const anaId = await signUpByPhone(ana.walk, `Ana Comm${stamp}`);
    const brunoId = await signUpByPhone(bruno.walk, `Bruno Comm${stamp}`);
    for (const id of [anaId, brunoId]) await admin('PUT', `/users/${id}`, { activationStatus: true, fullVerified: true });
    // Ana's note of the day, posted as her status form posts it.
    const mood = String((await accountWhere({ objectId: anaId })).mood ?? '');
    await postStatusAs({ id: anaId, sessionToken: await sessionOf(ana.walk) }, { moodCode: mood, notes: 'Coffee by the river at five' });

    // Her inbox makes her community on first use.
    await ana.walk.page.reload();
    await ana.walk.page.getByTestId('inbox-icon').click();
    const ownCard = ana.walk.page.getByTestId('home-tab-inbox').getByTestId('own-group-card');
    await expect.poll(() => ownCard.innerText(), { timeout: 20_000 }).toContain("'s Vormela");
    const group = (await admin<{ results: Array<{ name?: string; chatRoomId?: string }> }>(
      'GET', `/classes/Groups?where=${encodeURIComponent(JSON.stringify({ type: 'privateVormela', owner: { __type: 'Pointer', className: '_User', objectId: anaId } }))}`,
    )).results[0]!;
    const groupName = group.name ?? '';
    expect(group.chatRoomId).toBe(`Vormela_${anaId}`);

    // Bruno follows the community's link.
    await bruno.walk.page.goto(`${testBackend().url}/chat/${encodeURIComponent(group.chatRoomId!)}`);
    const brunoChat = chatScreen(bruno.walk.page);
    await expectShown(brunoChat.getByTestId('chat-title').getByText(groupName, { exact: true }), { timeout: 30_000 });
    await expectShown(brunoChat.getByTestId('chat-owner-notes').getByText('Coffee', { exact: false }), { timeout: 15_000 });
    await see(bruno.walk, brunoChat, 'visitor');

    // Declined: nothing goes, and he is told why.
    await send(bruno.walk.page, 'Hola a todos');
    const ask = bruno.walk.page.getByTestId('confirm-talvenor-dialog');
    await expectShown(ask.getByText(tr('en', 'confirm_join_community_title', { name: groupName }), { exact: true }), { timeout: 10_000 });
    await see(bruno.walk, ask, 'asked-to-join');
    await ask.getByText(tr('en', 'cancel'), { exact: true }).click();
    const refused = bruno.walk.page.locator('ion-alert');
    await expectShown(refused.getByText(tr('en', 'chat.join_to_send', { name: groupName }), { exact: true }), { timeout: 10_000 });
    await see(bruno.walk, refused, 'not-sent');
    await refused.getByRole('button', { name: tr('en', 'ok_'), exact: true }).click();
    await refused.waitFor({ state: 'detached' });
    expect(await brunoChat.getByTestId('chat-message').count()).toBe(0);
    expect(await brunoChat.getByTestId('chat-input').inputValue()).toBe('Hola a todos');

    // Agreed: he joins, and the message is his first in the room.
    await brunoChat.getByTestId('chat-send').click();
    await expectShown(ask, { timeout: 10_000 });
    await ask.getByText(tr('en', 'confirm_'), { exact: true }).click();
    await expectShown(brunoChat.getByTestId('chat-message').filter({ hasText: 'Hola a todos' }), { timeout: 20_000 });
    const room = await admin<{ results: Array<{ participants?: string[] }> }>('GET', `/classes/ChatRooms?where=${encodeURIComponent(JSON.stringify({ docId: group.chatRoomId }))}`);
    expect(room.results[0]?.participants).toContain(brunoId);
    await see(bruno.walk, brunoChat, 'joined-and-sent');
    await expectAccessible(bruno.walk.page, 'community-chat');

    // Ana opens her community: his message, and both their names under its title, hers first.
    await ownCard.click();
    const anaChat = chatScreen(ana.walk.page);
    await expectShown(anaChat.getByTestId('chat-message').filter({ hasText: 'Hola a todos' }), { timeout: 20_000 });
    await expect.poll(() => anaChat.getByTestId('chat-members').innerText(), { timeout: 15_000 }).toMatch(new RegExp(`^Ana.*Bruno`));
    await see(ana.walk, anaChat, 'owner-reads');

    expect([...ana.errors, ...bruno.errors]).toEqual([]);
    await ana.context.close();
    await bruno.context.close();
  }, 300_000);
});
