import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { approvedEvent, newOrganiser } from './eventSeed.ts';
import { exploreAt, openFeed } from './exploreFeeds.ts';
import { newWalk, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectScreen, expectShown } from './seen.ts';
import { savedBusiness } from './businessSeed.ts';

/**
 * Roads a person takes from the home screen and back to it: the events he holds a ticket for stay
 * in the explore events, his own profile opened as anyone's is his profile, and the profile tab is
 * where its lists and its editor lead back to.
 */

const here = { latitude: -30 - Math.random() * 5, longitude: 150 + Math.random() * 10 };
const t = (key: string, args?: Record<string, string>) => tr('en', key, args);

/** Takes the free ticket of the event on the details screen from its actions sheet. */
async function takeFreeTicket(walk: Walk, details: Locator, title: string): Promise<void> {
  const { page } = walk;
  await details.getByTestId('event-actions-more').click();
  const sheet = page.getByTestId('event-actions-sheet');
  await expectShown(sheet);
  // The sheet comes to rest before it is tapped.
  await page.waitForTimeout(500);
  await text(walk, sheet.getByTestId('ticket-button'), 'get_my_ticket').click();
  const yes = page.locator('ion-alert').getByRole('button', { name: t('confirm'), exact: true });
  await expectShown(yes);
  await yes.click();
  await expectShown(page.getByText(t('my_participation_success', { name: title }), { exact: true }), { timeout: 15_000 });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
}


describe('the home screen', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('keeps an event in the explore events after its free ticket was taken from its card', async () => {
    const organiser = await newOrganiser('Tess Host');
    const title = `Harbour night ${Date.now().toString(36)}`;
    await approvedEvent(organiser, { ...here, address: 'Harbour 1' }, { title });
    const { walk, context, errors } = await newWalk(browser(), 'home-ticket-events');
    const { page } = walk;
    await signUpByPhone(walk, 'Lena Ticket');
    const explore = await exploreAt(context, page, here);
    const events = await openFeed(explore, 'events');
    const card = events.locator('[data-active="true"] article');
    await expectShown(card.getByText(title, { exact: true }), { timeout: 20_000 });

    // He opens the event from its card and takes its free ticket.
    await card.getByTestId('event-open').click();
    const details = page.getByTestId('event-details-screen').last();
    await expectShown(details.getByText(title, { exact: true }), { timeout: 20_000 });
    await takeFreeTicket(walk, details, title);

    // Back on the explore screen, the events' "all" tag still shows it.
    await page.goBack();
    await expectShown(explore.getByTestId('chip-events'), { timeout: 20_000 });
    const again = await openFeed(explore, 'events');
    const all = explore.getByTestId('events-tags').getByTestId('home-tag-0');
    expect((await all.innerText()).trim().toLowerCase()).toBe(t('home_tags.all').toLowerCase());
    await all.click();
    await expectShown(again.locator('[data-active="true"] article').getByText(title, { exact: true }), { timeout: 20_000 });
    await see(walk, explore, 'events-after-ticket');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it('opens his own profile from his own cell in live mode, with its way back', async () => {
    // A bar's free event with table "7", starting within the hour where he is.
    const organiser = await newOrganiser('Rosa Vidal');
    // His bar with its table "7", as his business editor saves them.
    const business = await savedBusiness(organiser, { name: 'Bar Central', tables: [{ title: '7', description: '', capacity: 10 }] });
    const title = `Quiz night ${Date.now().toString(36)}`;
    const start = new Date(Date.now() + 30 * 60_000);
    const { eventId } = await approvedEvent(organiser, { ...here, address: 'Calle Mayor 1' }, {
      title, businessId: business, startDate: start.toISOString(), endDate: new Date(start.getTime() + 4 * 3_600_000).toISOString(),
      ticketTypes: [{ title: 'Entry', description: 'A place', price: 0, minAvailability: 1, maxAvailability: 1, ticketType: 'FREE' }],
    });
    const { walk, context, errors } = await newWalk(browser(), 'home-own-cell');
    const { page } = walk;
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(here);
    const me = await signUpByPhone(walk, 'Omar Cell');

    // The event's link, its ticket, the check-in and the table.
    await page.goto(`${testBackend().url}/eventId=${eventId}`);
    const details = page.getByTestId('event-details-screen').last();
    await expectShown(details.getByText(title, { exact: true }), { timeout: 30_000 });
    await takeFreeTicket(walk, details, title);
    await details.getByTestId('check-in').click();
    const confirm = page.locator('ion-alert').getByRole('button', { name: t('confirm'), exact: true });
    await expectShown(confirm);
    await confirm.click();
    const join = page.getByTestId('join-table');
    await expectShown(join.getByTestId('mood-cautious'), { timeout: 15_000 });
    await join.getByTestId('mood-cautious').click();
    await join.getByTestId('join-next').click();
    await join.getByTestId('join-next').click();
    await join.getByTestId('table-title').fill('7');
    await join.getByTestId('join-table-go').click();
    const live = page.getByTestId('live-mode').last();
    const grid = live.getByTestId('live-grid');
    await expectShown(grid, { timeout: 30_000 });

    // He moves onto his own cell and taps his photo.
    const selected = live.locator('.vm-live-selected');
    for (let step = 0; step < 3 && (await selected.getAttribute('data-person')) !== me; step++) {
      await grid.focus();
      await page.keyboard.press('ArrowLeft');
    }
    expect(await selected.getAttribute('data-person')).toBe(me);
    await selected.locator('.vm-live-photo').click();
    const profile = page.locator('[data-testid="own-profile"]:not(.ion-page-hidden)');
    await expectShown(profile.getByTestId('own-name'), { timeout: 20_000 });
    // It stays: the page is not swapped for an empty one once the full row arrives.
    await page.waitForTimeout(2_000);
    await expectScreen(profile.getByTestId('own-name'), 'own-profile-from-cell');
    expect(await profile.getByTestId('own-name').innerText()).toContain('Omar Cell');
    expect(new URL(page.url()).pathname).toBe('/profile/me');
    // Its back button leads back to live mode.
    await profile.getByRole('button', { name: t('back') }).first().click();
    await expectShown(grid, { timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe(`/events/live-mode/${eventId}`);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it('brings him back to his profile tab from a follow list and from a save in the profile editor', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'home-profile-tab');
    const { page } = walk;
    await signUpByPhone(walk, 'Ines Back');
    const home = page.getByTestId('home-screen');
    await home.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]').last().click();
    const profile = home.getByTestId('own-profile');
    await expectShown(profile.getByTestId('own-name'), { timeout: 20_000 });
    expect(new URL(page.url()).search).toBe('?tab=profile');

    // A follow list from its counter, then Back.
    await expectShown(profile.getByTestId('counter-friends'), { timeout: 15_000 });
    await profile.getByTestId('counter-friends').getByRole('button').click();
    await expectShown(page.locator('[data-testid="follow-list-screen"]:not(.ion-page-hidden)'), { timeout: 20_000 });
    await page.goBack();
    await expectScreen(profile.getByTestId('own-name'), 'profile-tab-after-list', { timeout: 20_000 });
    expect(new URL(page.url()).search).toBe('?tab=profile');

    // The editor, a new about text, and its check mark.
    await text(walk, profile, 'own_profile.edit_profile').click();
    const editor = page.getByTestId('profile-editor');
    await expectShown(editor.getByTestId('photo-grid'), { timeout: 15_000 });
    await editor.getByTestId('editor-about').locator('input, textarea').first().fill('Back where I was.');
    await editor.getByTestId('editor-save').click();
    await expectScreen(profile.getByTestId('own-name'), 'profile-tab-after-save', { timeout: 20_000 });
    expect(new URL(page.url()).search).toBe('?tab=profile');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
