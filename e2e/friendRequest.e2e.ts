import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { admin, newWalk, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { expectAccessible, expectShown } from './seen.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';

/**
 * A person finds another in the chat search, sends him a friend request from his row and takes it
 * back again. The server writes the request in the sender's name and removes it on the withdrawal;
 * the row's button follows what it answered.
 */

/** A surname of this run alone, so that the search finds this test's people only. */
const family = `Frey${Date.now().toString(36).slice(-5)}`;

interface RequestRow { objectId: string; sender?: { objectId: string }; receiver?: { objectId: string } }

async function requestsTo(receiverId: string): Promise<RequestRow[]> {
  const where = encodeURIComponent(JSON.stringify({ receiver: { __type: 'Pointer', className: '_User', objectId: receiverId } }));
  return (await admin<{ results: RequestRow[] }>('GET', `/classes/Requests?where=${where}`)).results;
}

async function admitted(walk: Walk, id: string): Promise<void> {
  // An administrator approves and verifies the account, as after checking his papers.
  await admin('PUT', `/users/${id}`, { activationStatus: true, fullVerified: true });
  await walk.page.reload();
  await expectShown(walk.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
}

describe('a friend request from the chat search', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('is sent from the person\'s row in the sender\'s name and withdrawn from it again', async () => {
    const [ana, bruno] = await Promise.all(['ana', 'bruno'].map((n) => newWalk(browser(), `friend-request-${n}`)));
    const [anaId, brunoId] = await Promise.all([signUpByPhone(ana.walk, `Ana ${family}`), signUpByPhone(bruno.walk, `Bruno ${family}`)]);
    await bruno.context.close();
    await admin('PUT', `/users/${brunoId}`, { activationStatus: true, fullVerified: true });
    await admitted(ana.walk, anaId);
    const { page } = ana.walk;

    await page.getByTestId('inbox-icon').click();
    const inbox = page.getByTestId('home-tab-inbox');
    await expectShown(text(ana.walk, inbox, 'my_chats'));
    await inbox.getByTestId('inbox-new-chat').click();
    const search = page.getByTestId('chat-search-screen');
    await expectShown(search);
    await search.getByTestId('chat-search-tab-everyone').click();
    await search.getByTestId('chat-search-field').fill(`Bruno ${family}`);
    const row = search.getByTestId('chat-search-list-FROM_EVERYONE').getByTestId('chat-search-user').filter({ hasText: `Bruno ${family}` });
    await expectShown(row, { timeout: 15_000 });
    const button = row.getByTestId('friend-button');
    await expect.poll(() => button.innerText()).toBe(tr('en', 'add_friend'));
    await see(ana.walk, search, 'not-friends');

    await button.click();
    await expect.poll(() => button.getAttribute('data-state'), { timeout: 15_000 }).toBe('requested');
    expect(await button.innerText()).toBe(tr('en', 'requested'));
    const sent = await requestsTo(brunoId);
    expect(sent.map((r) => r.sender?.objectId), 'one request, in Ana\'s name').toEqual([anaId]);
    await see(ana.walk, search, 'requested');
    await expectAccessible(page, 'chat search with a friend request sent');

    // A tap on the waiting request takes it back.
    await button.click();
    await expect.poll(() => button.getAttribute('data-state'), { timeout: 15_000 }).toBe('none');
    expect(await button.innerText()).toBe(tr('en', 'add_friend'));
    await expect.poll(() => requestsTo(brunoId), { timeout: 10_000 }).toEqual([]);
    await see(ana.walk, search, 'withdrawn');
  });
});
