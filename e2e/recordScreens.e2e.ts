import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { rest } from '../test/rest.ts';
import { useBrowser } from './browser.ts';
import { approvedEvent, newOrganiser, pointer } from './eventSeed.ts';
import { admin, newWalk, see, signUpByPhone, text, tr } from './phoneSignUp.ts';
import { expectShown } from './seen.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';
import { postStatusAs } from './statusSeed.ts';

/**
 * The screens a record opens on: an administrator finds a person in the list of all users and
 * opens her card; a status's link opens the status; an event's VIP sponsor's ad comes up over the
 * event. Each names its record in the address, so a reload shows it again, and each is left
 * by its back or close button, for the screen under it or, when none is, for the app's own.
 */

const family = `Rec${Date.now().toString(36).slice(-5)}`;

async function anActivity(): Promise<string> {
  const rows = await rest<{ results: Array<{ code: string }> }>('GET', '/classes/AppActivities?limit=1');
  const code = rows.body.results?.[0]?.code;
  if (!code) throw new Error(`no activities: ${rows.text}`);
  return code;
}

describe('the screens a record opens on', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('an administrator opens a person\'s card from the list of all users, and a status from its link; others are refused the list', async () => {
    const bea = await newOrganiser(`Bea ${family}`);
    const notes = `Out at the river ${family}`;
    const statusId = await postStatusAs(bea, { moodCode: await anActivity(), notes });
    // Her own public wish list, saved as the list editor saves it.
    const listName = `Trip ${family}`;
    const wishlist = await rest('POST', '/classes/WishlistModel', { author: pointer('_User', bea.id), name: listName, isPublic: true, likes: [], reactions: [], likesCount: 0 }, bea.sessionToken);
    expect(wishlist.status, wishlist.text).toBe(201);

    const { walk, context, errors } = await newWalk(browser(), 'record-screens-admin');
    const page = walk.page;
    const adaId = await signUpByPhone(walk, `Ada ${family}`);
    // What no user can make himself: the administrator's role.
    await admin('PUT', `/users/${adaId}`, { role: 'admin' });
    await page.goto(`${testBackend().url}/home`);
    const home = page.getByTestId('home-screen').last();
    await expectShown(home.getByTestId('home-bar'), { timeout: 30_000 });
    await home.getByTestId('home-bar').getByRole('button', { name: 'My profile' }).click();
    await page.getByRole('button', { name: tr(walk.language, 'own_profile.features'), exact: true }).click();
    const menu = page.getByTestId('features-screen').last();
    await expectShown(menu.getByTestId('features-all-users'), { timeout: 20_000 });
    await menu.getByTestId('features-all-users').click();

    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/admin/users');
    const list = () => page.locator('.ion-page:not(.ion-page-hidden)').filter({ has: page.getByTestId('users-search') }).last();
    await expectShown(list().getByTestId('all-users-count'), { timeout: 20_000 });
    await list().getByTestId('users-search').fill(family);
    const row = list().getByTestId('item-user-basic').filter({ hasText: `Bea ${family}` });
    await expectShown(row, { timeout: 20_000 });
    expect(await row.getByTestId('referral-count').innerText()).toBe('0/5');
    await see(walk, list(), 'all-users');
    await page.reload();
    await expectShown(list().getByTestId('item-user-basic').first(), { timeout: 30_000 });

    // A tap on her picture opens her card of the people feed, at an address naming her.
    await list().getByTestId('users-search').fill(family);
    await list().getByTestId('item-user-basic').filter({ hasText: `Bea ${family}` }).getByTestId('user-picture').first().click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe(`/people/card/${bea.id}`);
    // The card shows the strip of her last statuses; a tap on one opens it.
    const card = () => page.getByTestId('people-card-screen').last();
    const openStatus = async () => {
      await expectShown(card().getByTestId('status-bubble').first(), { timeout: 30_000 });
      await card().getByTestId('status-bubble').first().click();
      await expectShown(card().getByTestId('status-notes').filter({ hasText: notes }), { timeout: 15_000 });
    };
    await openStatus();
    await see(walk, card(), 'people-card');
    await page.reload();
    await openStatus();
    await card().getByRole('button', { name: tr(walk.language, 'cards.back') }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/admin/users');

    // Her status's link, opened in a new tab, shows the status; its back goes home, not off the app.
    const tab = await context.newPage();
    tab.on('pageerror', (e) => errors.push(e.message));
    await tab.goto(`${testBackend().url}/moodHistoryId=${statusId}`);
    await expect.poll(() => new URL(tab.url()).pathname, { timeout: 30_000 }).toBe(`/status/details/${statusId}`);
    const status = () => tab.getByTestId('status-details-screen').last();
    await expectShown(status().getByTestId('status-notes').filter({ hasText: notes }), { timeout: 30_000 });
    await see({ ...walk, page: tab }, status(), 'status-details');
    await tab.reload();
    await expectShown(status().getByTestId('status-notes').filter({ hasText: notes }), { timeout: 30_000 });

    // Her name opens her profile; its "Lists" counter opens her wish lists.
    await status().getByRole('button', { name: 'Bea', exact: false }).first().click();
    const profile = tab.getByTestId('other-profile').last();
    await expectShown(profile.getByTestId('counter-lists').getByRole('button'), { timeout: 30_000 });
    await expect.poll(() => profile.getByTestId('counter-lists').locator('dd').innerText(), { timeout: 15_000 }).toBe('1');
    await profile.getByTestId('counter-lists').getByRole('button').click();
    const lists = tab.getByTestId('users-wishlist-screen').last();
    await expectShown(lists.getByTestId('wishlist-item').filter({ hasText: listName }), { timeout: 30_000 });
    expect(new URL(tab.url()).pathname).toBe(`/wishlists/user/${bea.id}`);
    await see({ ...walk, page: tab }, lists, 'her-wish-lists');
    await tab.goBack();
    await expectShown(profile, { timeout: 15_000 });
    await tab.goBack();
    await expectShown(status().getByTestId('status-notes').filter({ hasText: notes }), { timeout: 30_000 });
    await tab.locator('.ion-page:not(.ion-page-hidden)').last().getByTestId('back-button').click();
    await expect.poll(() => new URL(tab.url()).pathname, { timeout: 15_000 }).not.toContain('/status/details');
    await expectShown(tab.getByTestId('home-screen').last().getByTestId('home-bar'), { timeout: 30_000 });

    // Someone who is no administrator, typing the list's address, is told it is theirs alone.
    const other = await newWalk(browser(), 'record-screens-plain');
    await signUpByPhone(other.walk, `Cid ${family}`);
    await other.walk.page.goto(`${testBackend().url}/admin/users`);
    await expectShown(text(other.walk, other.walk.page.locator('body'), 'all_users_admins_only'), { timeout: 30_000 });
    expect(await other.walk.page.getByTestId('item-user-basic').count()).toBe(0);
    expect([...errors, ...other.errors]).toEqual([]);
    await Promise.all([context.close(), other.context.close()]);
  }, 300_000);

  it('an event\'s VIP sponsor\'s ad comes up over the event, at an address naming it, and its close leaves for the event', async () => {
    const organiser = await newOrganiser(`Org ${family}`);
    const sponsor = await newOrganiser(`Spo ${family}`);
    const title = `Night ${family}`;
    const { eventId } = await approvedEvent(organiser, { latitude: 40.42, longitude: -3.7, address: 'Gran Via 2, Madrid', city: 'Madrid', country: 'Spain' }, { title });
    // The sponsor's offer as the offer form saves it, then the organiser's acceptance.
    const offer = await rest<{ objectId: string }>('POST', '/classes/CustomGifts', {
      author: pointer('_User', sponsor.id), event: pointer('Events', eventId), eventOwner: pointer('_User', organiser.id),
      status: 'pending', quantity: 0, sponsorType: 'VIP', giftType: 'gift', title: `Cake ${family}`, offerAdditionalNotes: '',
    }, sponsor.sessionToken);
    expect(offer.status, offer.text).toBe(201);
    const answer = await rest('POST', '/functions/answer_gift_offer', { customGift: offer.body.objectId, accept: true }, organiser.sessionToken);
    expect(answer.status, answer.text).toBe(200);

    const { walk, context, errors } = await newWalk(browser(), 'record-screens-vip');
    const page = walk.page;
    await signUpByPhone(walk, `Eva ${family}`);
    await page.goto(`${testBackend().url}/events/details/${eventId}`);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 30_000 }).toBe(`/events/vip-ad/${eventId}`);
    const ad = () => page.getByTestId('event-vip-ad-screen').last();
    await expectShown(ad().getByTestId('vip-slide').filter({ hasText: `Cake ${family}` }), { timeout: 30_000 });
    expect(await ad().getByTestId('vip-dot').count()).toBe(1);
    await see(walk, ad(), 'vip-ad');
    await page.reload();
    await expectShown(ad().getByTestId('vip-slide').filter({ hasText: `Cake ${family}` }), { timeout: 30_000 });
    await ad().getByRole('button', { name: tr(walk.language, 'cards.close_ad') }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toMatch(new RegExp(`^/events/details/${eventId}`));
    await expectShown(page.getByText(title).first(), { timeout: 30_000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);
});
