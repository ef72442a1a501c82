/*
 * Drives the settings screens in a browser against the test server, checking changes both on the
 * screen and on the account's row as `admin` reads it. Three independent tests sign up their own
 * accounts: one changes settings and signs out, one pauses and deletes an account, and one does
 * both endings from a fresh start at the app's address. `openSettings` takes a walk from the home
 * screen to the settings and gives back their locator, which the tests use for their taps and hand
 * to `pick`. Within a test the order matters, since later steps read what earlier ones saved.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { callAs, newOrganiser } from './eventSeed.ts';
import { admin, newWalk, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { expectShown } from './seen.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { saveOwnProfile } from './statusSeed.ts';

/**
 * Lena opens her settings from her profile: she hides herself from the map, picks miles, turns
 * the event invitations off, reads the privacy page, switches to Arabic (still so after a reload)
 * and signs out. Omar pauses his account and then deletes it; his status leaves his friend's feed.
 */

const family = `Set${Date.now().toString(36).slice(-5)}`;

/** The own profile's settings button, from the home screen's profile tab. */
async function openSettings(walk: Walk): Promise<Locator> {
  // The walk must already be on the home screen, and the profile is reached as the last of the
  // bar's dot-nav entries, so an entry added after it would break this.
  const home = walk.page.getByTestId('home-screen');
  await home.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]').last().click();
  const profile = home.getByTestId('own-profile');
  await expectShown(profile.getByTestId('own-name'), { timeout: 20_000 });
  // The button is sought on the whole page by its translated name, so `walk.language` has to equal
  // the language the app shows. Waiting for the name in the profile first makes sure the tab has
  // opened.
  await walk.page.getByRole('button', { name: tr(walk.language, 'own_profile.settings') }).click();
  const settings = walk.page.getByTestId('settings-screen');
  await expectShown(settings.getByTestId('settings-showMeInMap'), { timeout: 20_000 });
  return settings;
}

/** A dropdown row's option picked by its label. */
async function pick(page: Page, row: Locator, label: string): Promise<void> {
  await row.getByRole('button').click();
  // The options are looked up on the page rather than in the row. `exact` matters because a role
  // name otherwise matches any label that merely contains it, which is a real risk with labels as
  // short as a unit.
  await page.getByRole('option', { name: label, exact: true }).click();
  await expect.poll(() => row.innerText()).toContain(label);
}

/**
 * Reads the row anew at each call, so it can sit inside a poll. A key the row does not have comes
 * out as undefined, which the checks on `pushEventInvite` and `installation` rely on.
 */
const userRow = (id: string) => admin<Record<string, unknown>>('GET', `/users/${id}`);

describe('the settings', () => {
  // Called before `useBrowser`, so that the server's settings are in place before the browser's
  // hooks run and are put back after them. With no approval and no invitation code required, a
  // sign-up leads straight into the app.
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('save what they show, open the pages and languages, and sign out to the welcome screen', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'settings');
    const { page } = walk;
    // `family` is the last five base-36 digits of the clock in ms. They come round again only
    // after 36^5 = 60,466,176 ms, about 16.8 hours, so runs started at different moments within
    // that span use different names.
    const id = await signUpByPhone(walk, `Lena ${family}`);
    let settings = await openSettings(walk);
    await see(walk, settings, 'settings');
    // A new account: the defaults.
    expect(await settings.getByTestId('settings-showMeInMap').getByRole('switch').isChecked()).toBe(true);
    expect(await settings.getByTestId('settings-distance').innerText()).toContain(tr('en', 'km_'));
    expect(await settings.getByTestId('settings-visibility').innerText()).toContain(tr('en', 'everyone'));
    expect(await settings.getByTestId('settings-referred').innerText()).toContain('0');
    // The default role lets everyone choose who may chat privately; unset reads "Yes".
    expect(await settings.getByTestId('settings-private-chat').innerText()).toContain(tr('en', 'settings.private_chat_0'));
    expect(await settings.getByTestId('settings-sales').count(), 'not an administrator').toBe(0);

    // The map off, miles on: each saved on her row.
    await settings.getByTestId('settings-showMeInMap').getByRole('switch').click();
    await pick(page, settings.getByTestId('settings-distance'), tr('en', 'mi_'));
    // `pick` waits for the row's text, not for the save, so the server is polled here. Both fields
    // come from one read and must hold together: map off is false, miles on is true.
    await expect.poll(async () => { const r = await userRow(id); return [r.showMeInMap, r.profile_distance_miles]; }, { timeout: 10_000 }).toEqual([false, true]);

    // Her referred users: nobody yet.
    await settings.getByTestId('settings-referred').click();
    await expectShown(page.getByText(tr('en', 'no_users_found'), { exact: true }), { timeout: 15_000 });
    // Pages left further down the stack can stay in the document with back buttons of their own;
    // the last one belongs to the page on top.
    await page.getByTestId('back-button').last().click();
    settings = page.getByTestId('settings-screen');
    await expectShown(settings.getByTestId('settings-private-chat'));

    // Who may chat with her: the chosen option writes nothing, another is saved at once.
    await settings.getByTestId('settings-private-chat').click();
    const chats = page.getByTestId('private-chat-screen');
    await expectShown(chats.getByTestId('private-chat-1'), { timeout: 15_000 });
    await see(walk, chats, 'private-chat');
    // Listening starts only once the screen is shown, so writes made on the way here do not count.
    // The bodies are kept rather than a number, so a failure shows what was written.
    const userWrites: string[] = [];
    page.on('request', (r) => { if (r.method() === 'PUT' && new URL(r.url()).pathname.startsWith('/parse/users/')) userWrites.push(r.postData() ?? ''); });
    await chats.getByTestId('private-chat-0').click();
    // That nothing happens cannot be polled for: the list is empty at the start, and a poll would
    // pass at once. A write gets half a second to turn up instead.
    await page.waitForTimeout(500);
    expect(userWrites, 'the chosen option writes nothing').toEqual([]);
    await chats.getByTestId('private-chat-1').click();
    await expect.poll(async () => (await userRow(id)).privateChat, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => chats.getByTestId('private-chat-1').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('back-button').last().click();
    settings = page.getByTestId('settings-screen');
    // The value was changed on another screen, so this shows that the settings row takes it up on
    // return. It is polled because the row may still carry its earlier text at first.
    await expect.poll(() => settings.getByTestId('settings-private-chat').innerText()).toContain(tr('en', 'settings.private_chat_1'));

    // One push off, saved by "submit".
    await settings.getByTestId('settings-push').click();
    const push = page.getByTestId('push-settings-screen');
    await expectShown(push.getByTestId('push-event_invitation'), { timeout: 15_000 });
    await expectShown(push.getByTestId('push-mood-audience'));
    await see(walk, push, 'push');
    await push.getByTestId('push-event_invitation').getByRole('switch').click();
    expect((await userRow(id)).pushEventInvite, 'nothing saved before submit').toBeUndefined();
    await push.getByTestId('push-submit').click();
    // Two settings she left alone are checked with the one she changed, so a submit that stored a
    // wrong value for either would fail too.
    await expect.poll(async () => { const r = await userRow(id); return [r.pushEventInvite, r.pushEventUpdate, r.pushMoodType]; }, { timeout: 10_000 }).toEqual([false, true, 'FROM_EVERYONE']);
    await page.getByTestId('back-button').last().click();
    settings = page.getByTestId('settings-screen');
    await expectShown(settings.getByTestId('settings-push'));

    // The privacy page opens in the browser, outside the app, in her language.
    const opened = context.waitForEvent('page');
    // The wait for the new page began above, before this click and without `await`. Begun after
    // the click, it could miss the page's event and run into its timeout.
    await settings.getByTestId('settings-page-privacy').click();
    const privacy = await opened;
    await privacy.waitForLoadState();
    expect(new URL(privacy.url()).pathname).toBe('/pages/privacy-policy/');
    await expectShown(privacy.getByRole('heading', { name: tr('en', 'auth.privacy_policy') }));
    await expectShown(privacy.getByText(tr('en', 'web_pages.privacy_collect')));
    await privacy.close();

    // Inside the app the same page shows in a frame under the route's own title, once it has loaded.
    const settingsAddress = page.url();
    // A `goto` loads the app afresh and drops the pages stacked so far, so the way back below is
    // the kept address and not the back button.
    await page.goto(new URL('/terms', settingsAddress).href);
    const terms = page.getByTestId('web-page-terms');
    await expect.poll(() => terms.getAttribute('data-loaded'), { timeout: 30_000 }).toBe('true');
    await expectShown(page.getByText(tr('en', 'auth.terms_of_use'), { exact: true }).first());
    const frame = page.frameLocator('[data-testid="web-page-frame"]');
    await expectShown(frame.getByRole('heading', { name: tr('en', 'auth.privacy_policy') }));
    expect(await page.getByTestId('web-page-loading').count()).toBe(0);
    await see(walk, terms, 'terms-page');
    await page.goto(settingsAddress);
    settings = page.getByTestId('settings-screen');
    await expectShown(settings.getByTestId('settings-language'), { timeout: 30_000 });

    // Arabic: the app turns right to left at once, and still after a reload of the screen.
    await settings.getByTestId('settings-language').click();
    const languages = page.getByTestId('languages-screen');
    await expectShown(languages.getByTestId('language-ar'), { timeout: 15_000 });
    await see(walk, languages, 'languages');
    await languages.getByTestId('language-ar').click();
    await expect.poll(() => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);
    await page.reload();
    await expectShown(page.getByTestId('languages-screen').getByTestId('language-ar'), { timeout: 30_000 });
    await expect.poll(() => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar']);
    expect(await page.getByTestId('language-ar').getAttribute('aria-checked')).toBe('true');
    // Kept in step with the app: texts looked up through `walk` go by this language, and English
    // ones would no longer be found.
    walk.language = 'ar';
    await see(walk, page.getByTestId('languages-screen'), 'languages-ar');

    // Back in the settings (in Arabic), she signs out.
    await page.goto(new URL('/settings', page.url()).href);
    settings = page.getByTestId('settings-screen');
    await settings.getByTestId('settings-distance').waitFor({ timeout: 30_000 });
    // `expectShown` does not scroll, and it wants a small element wholly inside the viewport: a
    // row 48 px high needs at least 47 px in view. Without this step a row below the fold would
    // fail the next line.
    await settings.getByTestId('settings-logout').scrollIntoViewIfNeeded();
    await expectShown(settings.getByTestId('settings-logout'));
    // Miles were picked while the app was in English, so this also shows that the choice outlived
    // the language change and the page loads since.
    expect(await settings.getByTestId('settings-distance').innerText(), 'miles kept').toContain(tr('ar', 'mi_'));
    await see(walk, settings, 'settings-ar');
    await settings.getByTestId('settings-logout').click();
    const dialog = page.getByTestId('logout-dialog');
    await expectShown(text(walk, dialog, 'logout_acc_ask'));
    await dialog.getByTestId('logout-dialog-logout').click();
    await expectShown(page.getByTestId('welcome-screen'), { timeout: 30_000 });
    await see(walk, page.getByTestId('welcome-screen'), 'welcome');
    const after = await userRow(id);
    // Read once, without a poll: both changes must be on the row by the time the welcome screen is
    // shown.
    expect([after.isOnline, after.installation]).toEqual([false, undefined]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pause an account and then delete it whole: its owner lands on welcome and his status leaves a friend\'s feed', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'delete-account');
    const { page } = walk;
    const id = await signUpByPhone(walk, `Omar ${family}`);
    const friend = await newOrganiser(`Fay ${family}`);
    await saveOwnProfile(friend, { favorites: [id] });
    // Asks for the statuses as `admin`, apart from any feed, so the end of the test can tell a
    // deleted status from one that is only left out of the feed.
    const statusOf = async () => (await admin<{ results: Array<{ objectId: string }> }>('GET', `/classes/MoodHistory?where=${encodeURIComponent(JSON.stringify({ authorId: id }))}`)).results;
    const [status] = await statusOf();
    // An empty answer leaves `status` undefined; stopping here is what lets `status!` stand
    // further down.
    expect(status, 'the sign-up posted his first status').toBeDefined();
    const feedIds = async () => (await callAs<{ results: Array<{ objectId: string }> }>('statusFeed', { limit: 50 }, friend.sessionToken)).results.map((r) => r.objectId);
    // The starting point for the last check: had the status not been in the friend's feed, its
    // absence after the deletion would prove nothing.
    expect(await feedIds()).toContain(status!.objectId);

    const settings = await openSettings(walk);
    await settings.getByTestId('settings-delete').click();
    const screen = page.getByTestId('delete-account-screen');
    await expectShown(screen.getByTestId('delete-account-pause'), { timeout: 15_000 });
    await see(walk, screen, 'delete-account');

    // Paused: hidden from everyone, the resume texts shown, and the dialog then offers deletion only.
    // The pause button asks about pausing, with no way to delete from there.
    await screen.getByTestId('delete-account-pause').click();
    const pauseDialog = page.getByTestId('pause-dialog');
    await expectShown(text(walk, pauseDialog, 'settings.pause_acc_ask'));
    // `count` answers at once and does not wait, so it comes after the dialog's text is shown.
    // Before the dialog opened, 0 would mean nothing.
    expect(await pauseDialog.getByTestId('pause-dialog-delete').count()).toBe(0);
    await see(walk, pauseDialog, 'pause-dialog');
    await pauseDialog.getByTestId('pause-dialog-pause').click();
    await expectShown(text(walk, screen, 'settings.resume_account_desc'));
    await expect.poll(async () => (await userRow(id)).account_hidden, { timeout: 10_000 }).toBe(true);
    await see(walk, screen, 'paused');
    await screen.getByTestId('delete-account-delete').click();
    const dialog = page.getByTestId('delete-dialog');
    await expectShown(dialog.getByTestId('delete-dialog-delete'));
    expect(await dialog.getByTestId('delete-dialog-pause').count()).toBe(0);
    await dialog.getByTestId('delete-dialog-delete').click();

    await expectShown(page.getByTestId('welcome-screen'), { timeout: 30_000 });
    await see(walk, page.getByTestId('welcome-screen'), 'welcome');
    // A query answers with an empty list when the account is gone, whereas `userRow` asks for the
    // object by its id, and a missing object is an error there.
    const { results } = await admin<{ results: unknown[] }>('GET', `/users?where=${encodeURIComponent(JSON.stringify({ objectId: id }))}`);
    expect(results).toEqual([]);
    expect(await statusOf()).toEqual([]);
    expect(await feedIds()).not.toContain(status!.objectId);
    expect(errors).toEqual([]);
    await context.close();
  });
  it('end on the welcome screen alone when the run began at the app\'s address: after sign-out and after deletion', async () => {
    // Signed in and started again at the app's first address, the start's own page is the
    // bottom of the stack: the welcome screen must take its place too.
    const walks = await Promise.all(['signout-start', 'delete-start'].map((n) => newWalk(browser(), n)));
    // The listeners are set before the sign-ups, so each list covers its whole walk. Lists and
    // walks share their index, by which `logs[i]` is read below.
    const logs = walks.map(({ walk }) => {
      const seen: string[] = [];
      walk.page.on('console', (m) => seen.push(m.text()));
      walk.page.on('response', (r) => { if (new URL(r.url()).pathname === '/parse/logout' && r.status() >= 400) seen.push(`logout answered ${r.status()}`); });
      return seen;
    });
    // Matched to `walks` by position: entry 0 signs out (signout-start, Nina) and entry 1 deletes
    // the account (delete-start, Otto). Reordering one list means reordering the other.
    const ending = [
      async (walk: Walk, settings: Locator) => {
        await settings.getByTestId('settings-logout').scrollIntoViewIfNeeded();
        await settings.getByTestId('settings-logout').click();
        await walk.page.getByTestId('logout-dialog').getByTestId('logout-dialog-logout').click();
      },
      async (walk: Walk, settings: Locator) => {
        await settings.getByTestId('settings-delete').click();
        const screen = walk.page.getByTestId('delete-account-screen');
        await screen.getByTestId('delete-account-delete').click({ timeout: 15_000 });
        await walk.page.getByTestId('delete-dialog').getByTestId('delete-dialog-delete').click();
      },
    ];
    // The contexts were opened together, but the walks run one after the other, and both share the
    // time limit of the test.
    for (const [i, { walk, context, errors }] of walks.entries()) {
      const { page } = walk;
      const name = `${i === 0 ? 'Nina' : 'Otto'} ${family}`;
      await signUpByPhone(walk, name);
      await page.goto(new URL('/', page.url()).href);
      await expectShown(page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });
      await ending[i]!(walk, await openSettings(walk));
      const welcome = page.getByTestId('welcome-screen');
      await expectShown(welcome, { timeout: 30_000 });
      // It stays, and nothing of the account is left under it.
      await page.waitForTimeout(1500);
      await expectShown(welcome);
      expect(await page.getByText(`No roles found for ${name}.`).count()).toBe(0);
      // `count` includes elements that are in the document but not visible, so a home screen kept
      // hidden beneath the welcome screen fails here too.
      expect(await page.getByTestId('home-screen').count()).toBe(0);
      await see(walk, welcome, 'welcome');
      // Other console messages are let through. A logout answered with 200 leaves no entry, while
      // one answered with 400 adds "logout answered 400" and fails the test.
      expect(logs[i]!.filter((l) => /setUserRoles exception|logout answered/.test(l))).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    }
  }, 240_000);
});
