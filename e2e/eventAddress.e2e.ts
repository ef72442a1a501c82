import type { BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { phoneViewport, useBrowser } from './browser.ts';
import { admin, see, signUpByPhone, tr, type Walk } from './phoneSignUp.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { expectShown } from './seen.ts';

/**
 * An event's details by its address: opened from a shared address and reloaded, the screen finds
 * its event again; a pending event opened by someone else than its organiser shows the pending
 * dialog. The events are made by the editor's server function with the organiser's session, as
 * the app makes them; only the approval, an administrator's act, goes through the master key.
 */

const day = 86_400_000;

/** A REST call as the organiser's app makes it, with his session. */
async function asOrganiser<T>(session: string, method: string, route: string, body: unknown): Promise<T> {
  const b = testBackend();
  const reply = await fetch(`${b.serverURL}${route}`, {
    method,
    headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'X-Parse-Session-Token': session, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as T & { error?: string };
  if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status} ${json.error ?? ''}`);
  return json;
}

/** An organiser whose account is let in, signed in on his own phone. */
async function newOrganiser(): Promise<{ id: string; session: string }> {
  const [username, password] = [`org-${Date.now().toString(36)}`, `pw-${String(Math.random())}`];
  const b = testBackend();
  const signUp = await fetch(`${b.serverURL}/users`, {
    method: 'POST', headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password, name: 'Noa Berg' }),
  });
  const { objectId: id, sessionToken: session } = (await signUp.json()) as { objectId: string; sessionToken: string };
  // The administrator's approval of his account.
  await admin('PUT', `/users/${id}`, { activationStatus: true });
  return { id, session };
}

/** A free public event through the editor's save: it waits for approval. */
async function newEvent(organiser: { id: string; session: string }, title: string): Promise<string> {
  const cover = await asOrganiser<{ objectId: string }>(organiser.session, 'POST', '/classes/Picture', { fileType: 'image', author: { __type: 'Pointer', className: '_User', objectId: organiser.id } });
  const value = {
    title, description: 'By the water.', address: '1 Pier Rd', startDate: new Date(Date.now() + day).toISOString(), endDate: new Date(Date.now() + 2 * day).toISOString(),
    moodCodes: ['music'], tags: [], visibilityType: 'public', isExternalEvent: false, organizerName: '', url: '', menuUrl: '', isRecurrentEvent: false, entrance: 'free',
    payWithTalvenorCoins: false, payWithCreditsCards: false, hasPrizes: false,
    ticketTypes: [{ title: 'Free', description: '', price: 0, minAvailability: 1, maxAvailability: 10, ticketType: 'FREE' }],
    coverMediaId: cover.objectId, mediaIds: [], disableReadyOptions: [], eventNotes: '', invitedUserIds: [], wishlistIds: [],
    place: { placeId: 'p1', city: `Porto ${Math.random().toString(36).slice(2, 7)}`, country: 'PT', address: '1 Pier Rd', latitude: 41.1, longitude: -8.6 },
  };
  const { result } = await asOrganiser<{ result: { eventId: string } }>(organiser.session, 'POST', '/functions/event_save', { value, idempotencyKey: `key-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}` });
  return result.eventId;
}

describe('an event by its address', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();
  let context: BrowserContext;
  afterAll(async () => {
    await context?.close();
  });

  it('shows the event again after a reload, and a pending one as pending', async () => {
    const organiser = await newOrganiser();
    const approved = await newEvent(organiser, 'Harbour swim');
    await admin('PUT', `/classes/Events/${approved}`, { status: 'approved' });
    const pending = await newEvent(organiser, 'Dawn rowing');

    context = await browser().newContext({ viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const walk: Walk = { page, language: 'en', name: 'event-address', shots: 0 };
    await signUpByPhone(walk, 'Tomas Lind');

    const details = page.getByTestId('event-details-screen');
    await page.goto(new URL(`/events/details/${approved}`, testBackend().url).href);
    await expectShown(details.getByText('Harbour swim').first(), { timeout: 30_000 });
    await page.reload();
    await expectShown(details.getByText('Harbour swim').first(), { timeout: 30_000 });
    expect(await page.getByTestId('event-not-found').count()).toBe(0);
    await see(walk, details, 'reloaded');
    // The editor's address reloaded holds only the event: its details open in its place.
    await page.goto(new URL(`/events/edit/${approved}`, testBackend().url).href);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 30_000 }).toBe(`/events/details/${approved}`);
    await expectShown(details.getByText('Harbour swim').first(), { timeout: 30_000 });

    await page.goto(new URL(`/events/details/${pending}`, testBackend().url).href);
    const dialog = page.getByText(tr('en', 'please_wait_for_admin_approval'), { exact: true });
    await expectShown(dialog, { timeout: 30_000 });
    await see(walk, dialog, 'pending');
    expect(await page.getByTestId('event-not-found').count()).toBe(0);
    expect(await page.getByText('Dawn rowing').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 240_000);
});
