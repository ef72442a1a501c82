import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { openPhone, storeSignedInUser, useBrowser } from './browser.ts';
import { expectScreen, expectShown } from './seen.ts';

interface RestUser { objectId: string; username: string; sessionToken: string; name: string }

function headers(extra: Record<string, string> = {}): Record<string, string> {
  const b = testBackend();
  return { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'Content-Type': 'application/json', ...extra };
}

/** A new user, approved as an administrator would (unapproved users find nobody but themselves). */
async function approvedUser(name: string): Promise<RestUser> {
  const b = testBackend();
  const username = `push${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const reply = await fetch(`${b.serverURL}/users`, { method: 'POST', headers: headers(), body: JSON.stringify({ username, password: `pw-${username}-secret`, name }) });
  expect(reply.status).toBe(201);
  const { objectId, sessionToken } = (await reply.json()) as { objectId: string; sessionToken: string };
  const approve = await fetch(`${b.serverURL}/users/${objectId}`, {
    method: 'PUT',
    headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Master-Key': b.masterKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ activationStatus: true, invitationStatus: true }),
  });
  expect(approve.status).toBe(200);
  return { objectId, username, sessionToken, name };
}

/** Signs the page in as after an earlier visit (the user in the brand's IndexedDB) and reloads. */
async function signIn(page: Page, user: RestUser): Promise<void> {
  await storeSignedInUser(page, { objectId: user.objectId, username: user.username, sessionToken: user.sessionToken, name: user.name });
  await page.reload();
  await expectShown(page.getByTestId('dispatch-screen'), { timeout: 20_000 });
}

/** A push from `sender` to `receiver`'s topic, through the relay the app uses. */
async function push(sender: RestUser, receiver: RestUser, type: string, title: string, body: string): Promise<void> {
  const reply = await fetch(`${testBackend().serverURL}/functions/push_send`, {
    method: 'POST',
    headers: headers({ 'X-Parse-Session-Token': sender.sessionToken }),
    body: JSON.stringify({ message: {
      to: `/topics/${receiver.objectId}`, priority: 'high', content_available: true,
      notification: { title, body, sound: 'default' },
      data: { title, body, sound: 'default', receiverId: receiver.objectId, senderId: receiver.objectId, senderName: 'forged', avatar: '', type, objectId: sender.objectId },
    } }),
  });
  expect(reply.status).toBe(200);
}

describe('pushes between two users', () => {
  const browser = useBrowser();

  it('shows A\'s push on B\'s open page as a card, and a tap on it opens A\'s profile', async () => {
    const [ana, bruno] = await Promise.all([approvedUser('Ana'), approvedUser('Bruno')]);
    const b = await openPhone(browser(), '/');
    await signIn(b.page, bruno);

    // The page starts listening right after its start screen: push until the first card shows.
    const card = b.page.getByTestId('push-card');
    for (let attempt = 0; attempt < 10 && !(await card.isVisible()); attempt++) {
      await push(ana, bruno, 'profileVisit', 'New profile visit', 'Ana visited your profile.');
      await card.waitFor({ timeout: 2_000 }).catch(() => undefined);
    }
    await expectScreen(card, 'push-card');
    await expect.poll(() => card.textContent()).toContain('Ana visited your profile.');

    // The tap opens the visitor's card of the people feed at its address.
    await card.click();
    // The sender named in the message was forged as Bruno himself; the relay put Ana there.
    await expect.poll(() => new URL(b.page.url()).pathname, { timeout: 10_000 }).toBe(`/people/card/${ana.objectId}`);
    await expectShown(b.page.getByTestId('people-card-screen').last().getByTestId('card-front'), { timeout: 15_000 });
    expect(await b.page.getByTestId('people-card-screen').last().getByRole('heading', { name: 'Ana' }).count()).toBe(1);
    expect(b.errors).toEqual([]);
    await b.context.close();
  });

  it('keeps a profile link opened before sign-in and opens it once the user is signed in', async () => {
    const [ana, carla] = await Promise.all([approvedUser('Ana'), approvedUser('Carla')]);
    const c = await openPhone(browser(), `/invitee=${ana.objectId}`);
    await c.page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    // Kept in the preferences (localStorage in the browser) for the signed-in start.
    expect(await c.page.evaluate(() => localStorage.getItem('CapacitorStorage.deepLink'))).toContain(`invitee=${ana.objectId}`);
    await signIn(c.page, carla);
    await expect.poll(() => new URL(c.page.url()).pathname, { timeout: 20_000 }).toBe(`/people/card/${ana.objectId}`);
    await expectShown(c.page.getByTestId('people-card-screen').last().getByTestId('card-front'), { timeout: 15_000 });
    expect(await c.page.getByTestId('people-card-screen').last().getByRole('heading', { name: 'Ana' }).count()).toBe(1);
    expect(c.errors).toEqual([]);
    await c.context.close();
  });
});
