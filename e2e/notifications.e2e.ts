import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { rest } from '../test/rest.ts';
import { readStoredUser, useBrowser } from './browser.ts';
import { savedBusiness } from './businessSeed.ts';
import { openInApp, sessionOf } from './eventEditorSetup.ts';
import { approvedEvent, newOrganiser, ownPicture, pointer, uploadAs, type Organiser } from './eventSeed.ts';
import { admin, newWalk, portrait, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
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

  it('keeps the owner\'s answers true: his open page follows each request, an answer closes its rows, only the admitted hear of it, and a room read from a request is read', async () => {
    const [owner, member, third, fourth] = await Promise.all(['owner', 'member', 'third', 'fourth'].map((n) => newWalk(browser(), `answers-${n}`)));
    const { page } = owner.walk;
    // Everyone signs up in the app: a business lists its people by their chat accounts.
    const [anaId, brunoId, carlaId, doraId] = await Promise.all([
      signUpByPhone(owner.walk, `Ana ${family}`), signUpByPhone(member.walk, `Bruno ${family}`),
      signUpByPhone(third.walk, `Carla ${family}`), signUpByPhone(fourth.walk, `Dora ${family}`),
    ]);
    for (const id of [anaId, brunoId, carlaId, doraId]) await admin('PUT', `/users/${id}`, { activationStatus: true, fullVerified: true });
    const ana: Organiser = { id: anaId, sessionToken: await sessionOf(owner.walk) };
    const bruno: Organiser = { id: brunoId, sessionToken: await sessionOf(member.walk) };
    const carla: Organiser = { id: carlaId, sessionToken: await sessionOf(third.walk) };
    const dora: Organiser = { id: doraId, sessionToken: await sessionOf(fourth.walk) };
    await third.context.close();
    await fourth.context.close();
    const name = `Reef Club ${family}`;
    const coverId = await ownPicture(ana, { file: await uploadAs(ana.sessionToken, 'offer.jpg', portrait, 'image/jpeg') });
    const clubId = await savedBusiness(ana, {
      name, typeCode: 'community', membershipType: 'closed',
      offers: [{
        objectId: null, title: 'Reef deal', description: 'At the bar', type: 'Bundle', termsAndCondition: ['Weekdays'], isActive: true, isMemberOnly: false,
        startsAt: new Date(Date.now() - 86_400_000).toISOString(), endsAt: new Date(Date.now() + 30 * 86_400_000).toISOString(), claimLimit: 20, coverId,
      }],
    });
    const club = async () => admin<{ membershipUsers?: string[]; pendingMembershipUsers?: string[] }>('GET', `/classes/Businesses/${clubId}`);

    // Ana's page of her club, open on its members.
    await page.reload();
    await expectShown(page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
    await openInApp(page, '/plan');
    const card = page.getByTestId('plan-screen').last().getByTestId('plan-business').filter({ hasText: name });
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const details = page.locator(`[data-testid="business-details"][data-business-id="${clubId}"]`).last();
    await expectShown(details.getByTestId('business-name').getByText(name, { exact: true }), { timeout: 30_000 });
    await details.getByTestId('business-tabs').getByTestId('business-tab-members').click();
    const cover = () => details.getByTestId('business-header').locator('img').first().getAttribute('src');
    await expect.poll(cover, { timeout: 15_000 }).toBeTruthy();
    const coverShown = await cover();
    const offersShown = await details.getByTestId('business-now-happening').getAttribute('data-items');
    expect(offersShown).toBe('1');

    // Three people ask to join while her page is open: each request shows there at once.
    for (const asker of [bruno, carla, dora]) {
      await as(asker, 'POST', '/functions/joinBusinessMembership', { businessId: clubId });
      const row = details.getByTestId(`business-member-${asker.id}`);
      await expectShown(row.getByTestId('business-member-accept'), { timeout: 20_000 });
    }
    await see(owner.walk, details, 'three-requests');
    await expectAccessible(page, 'business page with requests');

    // She admits Bruno on the page: his buttons go, and the cover and the offer stay.
    await details.getByTestId(`business-member-${brunoId}`).getByTestId('business-member-accept').click();
    await expect.poll(() => details.getByTestId(`business-member-${brunoId}`).getByTestId('business-member-accept').count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(async () => (await club()).pendingMembershipUsers ?? [], { timeout: 10_000 }).not.toContain(brunoId);
    expect(await cover()).toBe(coverShown);
    await expect.poll(() => details.getByTestId('business-now-happening').getAttribute('data-items')).toBe(offersShown);
    await see(owner.walk, details, 'bruno-admitted');

    // Bruno hears of it in his bell; its tap opens the club, where he writes in its room.
    const mine = member.walk.page;
    await toInbox(mine);
    await expect.poll(() => badge(mine), { timeout: 20_000 }).toBe('1');
    const bell = await openBell(member.walk);
    const notice = rowOf(bell, 'membershipAccepted');
    await expect.poll(() => notice.getByTestId('notification-title').innerText(), { timeout: 15_000 })
      .toBe(tr('en', 'membership_accepted_title', { name: `Ana ${family}`, business: `"${name}"` }));
    await see(member.walk, bell, 'admitted-notice');
    await expectAccessible(mine, 'the admitted member\'s notifications');
    await notice.getByTestId('notification-title').click();
    const hisPage = mine.locator(`[data-testid="business-details"][data-business-id="${clubId}"]`).last();
    await expectShown(hisPage.getByTestId('business-verified-member'), { timeout: 30_000 });
    // The page's floating chat button, drawn over its content.
    await mine.locator('[data-testid="business-chat"]:visible').click();
    const hisChat = mine.getByTestId('chat-screen').last();
    await expectShown(hisChat.getByTestId('chat-input'), { timeout: 20_000 });
    await hisChat.getByTestId('chat-input').fill('Hello reef');
    await hisChat.getByTestId('chat-send').click();
    await expectShown(hisChat.getByText('Hello reef', { exact: true }));

    // Ana's inbox counts his message in the club's room: she goes back from her club and the plan to her home.
    await page.locator('[data-testid="back-button"]:visible').click();
    await page.goBack();
    await expectShown(page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
    await page.getByTestId('inbox-icon').click();
    const clubRow = page.getByTestId('home-tab-inbox').getByTestId('recent-chat').filter({ hasText: name });
    await expect.poll(() => clubRow.getByTestId('recent-chat-unread').innerText(), { timeout: 20_000 }).toBe('1');

    // Her bell: Bruno's request, answered on the page, has no buttons left; Dora's is turned away.
    const list = await openBell(owner.walk);
    const request = (who: Organiser) => rowOf(list, 'membershipInvitation').filter({ hasText: who === carla ? `Carla ${family}` : who === dora ? `Dora ${family}` : `Bruno ${family}` });
    await expectShown(request(bruno), { timeout: 15_000 });
    expect(await request(bruno).getByTestId('notification-confirm').count()).toBe(0);
    await request(dora).getByTestId('notification-delete').click();
    await expect.poll(() => request(dora).getByTestId('notification-delete').count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(async () => (await club()).pendingMembershipUsers ?? [], { timeout: 10_000 }).not.toContain(dora.id);
    await see(owner.walk, list, 'answered');
    // Carla's "confirm" admits her and opens the club's room, which Ana reads there.
    await request(carla).getByTestId('notification-confirm').click();
    const room = page.getByTestId('chat-screen').last();
    await expectShown(room.getByText('Hello reef', { exact: true }), { timeout: 30_000 });
    expect((await club()).membershipUsers ?? []).toEqual(expect.arrayContaining([brunoId, carla.id]));
    await room.getByTestId('back-button').click();
    await expect.poll(() => page.getByTestId('chat-screen').count(), { timeout: 15_000 }).toBe(0);
    await page.locator('[data-testid="back-button"]:visible').click();
    await expect.poll(() => clubRow.getByTestId('recent-chat-unread').count(), { timeout: 20_000 }).toBe(0);

    // Opened again, the list reads the server: no request keeps its buttons.
    const again = await openBell(owner.walk);
    await expect.poll(() => rowOf(again, 'membershipInvitation').count(), { timeout: 15_000 }).toBe(3);
    expect(await again.getByTestId('notification-confirm').count()).toBe(0);
    // Dora, turned away, is told nothing; Carla, admitted from the bell, is.
    const noticesOf = async (who: Organiser) => (await rest<{ results: unknown[] }>('GET', `/classes/Notification?where=${encodeURIComponent(JSON.stringify({ type: 'membershipAccepted' }))}`, undefined, who.sessionToken)).body.results.length;
    expect([await noticesOf(dora), await noticesOf(carla)]).toEqual([0, 1]);
    expect(owner.errors).toEqual([]);
    expect(member.errors).toEqual([]);
    await owner.context.close();
    await member.context.close();
  }, 420_000);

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
