import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rest } from '../test/rest.ts';
import { readStoredUser, useBrowser } from './browser.ts';
import { savedBusiness } from './businessSeed.ts';
import { approvedEvent, newOrganiser, pointer, type Organiser } from './eventSeed.ts';
import { admin, newWalk, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { expectAccessible, expectShown } from './seen.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';

/**
 * A user answers what reached her bell: a friend request, an invitation to an event and, as the
 * owner of a closed business, a request to join it. Each answer acts on the server for the right
 * person, and the badge drops with each. As somebody's accepted emergency contact she opens his
 * position from the push and sees it refreshed.
 */

const family = `Nox${Date.now().toString(36).slice(-5)}`;
const madrid = { latitude: 40.4168, longitude: -3.7038, city: 'Madrid', country: 'Spain' };

async function as<T = Record<string, unknown>>(who: Organiser, method: string, route: string, body?: unknown): Promise<T> {
  const reply = await rest<T>(method, route, body, who.sessionToken);
  expect(reply.status, `${method} ${route}: ${reply.text}`).toBeLessThan(300);
  return reply.body;
}

/** A notification row as the sending app writes it, in the sender's name. */
async function notify(sender: Organiser, receiverId: string, type: string, title: string, objectId: string, extra: Record<string, unknown> = {}): Promise<void> {
  await as(sender, 'POST', '/classes/Notification', {
    type, title, description: '', users: [receiverId], isRead: false,
    data: { type, objectId }, ...extra,
  });
}

async function badge(page: Page): Promise<string> {
  // The inbox stays in the page's history under the screens opened over it: the shown one counts.
  const shown = page.locator('[data-testid="inbox-bell"]:visible').getByTestId('inbox-badge');
  return (await shown.count()) ? (await shown.innerText()).trim() : '';
}

function rowOf(screen: Locator, type: string): Locator {
  return screen.getByTestId('notification-row').and(screen.locator(`[data-type="${type}"]`));
}

async function openBell(walk: Walk): Promise<Locator> {
  await walk.page.getByTestId('inbox-bell').click();
  const screen = walk.page.getByTestId('notifications-screen');
  await expectShown(screen, { timeout: 15_000 });
  return screen;
}

/** Ana, signed up by phone and admitted, with her session for what her app writes; and Bruno. */
async function anaAndBruno(walk: Walk): Promise<{ ana: Organiser; bruno: Organiser }> {
  const anaId = await signUpByPhone(walk, `Ana ${family}`);
  await admin('PUT', `/users/${anaId}`, { activationStatus: true, fullVerified: true });
  const ana: Organiser = { id: anaId, sessionToken: String((await readStoredUser(walk.page)).sessionToken) };
  return { ana, bruno: await newOrganiser(`Bruno ${family}`) };
}

async function toInbox(page: Page): Promise<void> {
  await page.reload();
  await expectShown(page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
  await page.getByTestId('inbox-icon').click();
}

describe('the notifications list', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('answers a friend request and an event invitation from the bell, and the badge drops with each', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'notifications-ana');
    const { page } = walk;
    const { ana, bruno } = await anaAndBruno(walk);

    // Bruno asks to be her friend and invites her to his event, as his app writes both.
    const request = await as<{ objectId: string }>(bruno, 'POST', '/classes/Requests', {
      sender: pointer('_User', bruno.id), receiver: pointer('_User', ana.id), currentStatus: 'pending', requestType: 'friendRequest',
    });
    await notify(bruno, ana.id, 'friendRequest', `Bruno ${family} wants to be your friend`, request.objectId, { requestsModel: pointer('Requests', request.objectId) });
    const { eventId } = await approvedEvent(bruno, madrid, {
      title: `Garden party ${family}`,
      ticketTypes: [{ title: 'Entry', description: 'A place', price: 0, minAvailability: 1, maxAvailability: 10, ticketType: 'FREE' }],
      invitedUserIds: [ana.id],
    });
    await notify(bruno, ana.id, 'invitedToEvent', 'You are invited to {event}', eventId, { event: pointer('Events', eventId) });

    await toInbox(page);
    await expect.poll(() => badge(page), { timeout: 20_000 }).toBe('2');
    const screen = await openBell(walk);
    await expect.poll(() => screen.getByTestId('notification-row').count(), { timeout: 15_000 }).toBe(2);
    await see(walk, screen, 'two-requests');
    await expectAccessible(page, 'notifications with two requests');
    await expectShown(text(walk, screen, 'date_time.today_'));
    // The invitation names the event in its title.
    await expect.poll(() => rowOf(screen, 'invitedToEvent').getByTestId('notification-title').innerText()).toBe(`You are invited to Garden party ${family}`);

    // The friend request: the two become friends, and the row is answered.
    await rowOf(screen, 'friendRequest').getByTestId('notification-confirm').click();
    await expect.poll(() => rowOf(screen, 'friendRequest').getAttribute('data-completed'), { timeout: 15_000 }).toBe('true');
    await expect.poll(async () => (await admin<{ currentStatus?: string }>('GET', `/classes/Requests/${request.objectId}`)).currentStatus, { timeout: 10_000 }).toBe('accepted');
    expect(await rowOf(screen, 'friendRequest').getByTestId('notification-confirm').count()).toBe(0);
    await page.getByTestId('back-button').click();
    await expect.poll(() => badge(page), { timeout: 15_000 }).toBe('1');

    // The invitation: a free ticket, after the confirmation.
    const again = await openBell(walk);
    await rowOf(again, 'invitedToEvent').getByTestId('notification-confirm').click();
    const dialog = page.locator('ion-alert');
    await expectShown(dialog.getByText(`${tr('en', 'ready_to_join_the_fun')}?`), { timeout: 15_000 });
    await dialog.locator('.vm-dialog-button-primary').click();
    await expect.poll(() => rowOf(again, 'invitedToEvent').getAttribute('data-read'), { timeout: 20_000 }).toBe('true');
    const where = encodeURIComponent(JSON.stringify({ event: pointer('Events', eventId) }));
    await expect.poll(async () => (await admin<{ results: unknown[] }>('GET', `/classes/TicketsPurchase?where=${where}`)).results.length, { timeout: 10_000 }).toBe(1);
    await see(walk, again, 'both-answered');
    await expectAccessible(page, 'notifications answered');
    await page.getByTestId('back-button').click();
    await expect.poll(() => badge(page), { timeout: 15_000 }).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets the owner of a closed business admit the person who asked to join, from his request', async () => {
    const { walk, context } = await newWalk(browser(), 'notifications-owner');
    const { page } = walk;
    const { ana, bruno } = await anaAndBruno(walk);
    // Her club as her editor saves it; Bruno asks to join it by the page's join function, which tells her.
    const club = { objectId: await savedBusiness(ana, { name: `Club ${family}`, typeCode: 'community', membershipType: 'closed' }) };
    await as(bruno, 'POST', '/functions/joinBusinessMembership', { businessId: club.objectId });

    await toInbox(page);
    const screen = await openBell(walk);
    await rowOf(screen, 'membershipInvitation').getByTestId('notification-confirm').click();
    // "confirm" admits Bruno, not herself, and opens the club's chat.
    await expect.poll(async () => (await admin<{ pendingMembershipUsers?: string[] }>('GET', `/classes/Businesses/${club.objectId}`)).pendingMembershipUsers ?? [], { timeout: 20_000 }).toEqual([]);
    expect((await admin<{ membershipUsers?: string[] }>('GET', `/classes/Businesses/${club.objectId}`)).membershipUsers ?? []).toEqual([bruno.id]);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe(`/chat/Business_${club.objectId}`);
    await see(walk, page.locator('ion-router-outlet'), 'club-chat');
    await context.close();
  });

  it('opens the position of a person who reported an emergency from the push, for his accepted contact, and refreshes it', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'notifications-contact');
    const { page } = walk;
    const { ana, bruno } = await anaAndBruno(walk);
    await as(bruno, 'PUT', `/users/${bruno.id}`, { emergencyGeoPoint: { latitude: 41.1234567, longitude: 2.7654321 }, lastBatteryLevel: 64 });
    // Contact links are the server's; this one Ana has accepted.
    await admin('POST', '/classes/EmergencyContacts', {
      author: pointer('_User', bruno.id), authorId: bruno.id, receiver: pointer('_User', ana.id), receiverId: ana.id, status: 'accepted',
    });
    await toInbox(page);
    const card = page.getByTestId('push-card');
    for (let attempt = 0; attempt < 10 && !(await card.isVisible()); attempt++) {
      await as(bruno, 'POST', '/functions/push_send', { message: {
        to: `/topics/${ana.id}`, priority: 'high',
        notification: { title: 'Emergency', body: `Bruno ${family} needs help` },
        data: { type: 'emergency_contact_live_location', objectId: bruno.id, receiverId: ana.id },
      } });
      await card.waitFor({ timeout: 2_000 }).catch(() => undefined);
    }
    await card.click();
    const track = page.getByTestId('track-emergency-screen');
    await expectShown(track, { timeout: 20_000 });
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/emergency/track/${bruno.id}`);
    const battery = track.getByTestId('emergency-battery');
    await expect.poll(() => battery.innerText(), { timeout: 15_000 }).toBe(`${tr('en', 'emergency_battery')}64`);
    await expect.poll(() => track.getByTestId('emergency-map').getAttribute('data-lat')).toBe('41.123457');
    expect(await track.getByTestId('emergency-map').getAttribute('data-lng')).toBe('2.765432');
    await expect.poll(() => track.getByTestId('emergency-name').innerText()).toBe(`Bruno ${family}`);
    await see(walk, track, 'emergency-map');
    await expectAccessible(page, 'emergency map');
    // His phone reports again; the open map shows it within its ten seconds.
    await as(bruno, 'PUT', `/users/${bruno.id}`, { lastBatteryLevel: 51 });
    await expect.poll(() => battery.innerText(), { timeout: 25_000 }).toBe(`${tr('en', 'emergency_battery')}51`);
    // A reload keeps the person: his id is in the address.
    await page.reload();
    await expect.poll(() => page.getByTestId('track-emergency-screen').getByTestId('emergency-battery').innerText(), { timeout: 30_000 }).toBe(`${tr('en', 'emergency_battery')}51`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
