import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { useBrowser } from './browser.ts';
import { sessionOf } from './eventEditorSetup.ts';
import { accountWhere, admin, newWalk, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { expectAccessible, expectShown } from './seen.ts';
import { useServerConfig } from './serverConfig.ts';

/**
 * Ana and Bruno are friends. From her profile's counters she sees his coming birthday and her own
 * wish list, then goes from her friends list to his profile and through his statuses of his vibe,
 * likes one and comments on it; back on her friends list she searches it and ends the friendship
 * there; last she deletes an older status of her own from her vibe's tile, and finds the one left
 * in today's vibe history. Both sign up by phone; the friendship, the extra statuses, his birthday
 * and her list go through the functions and saves the app makes, with their own sessions.
 */

const config = { phoneLoginEnabled: true, googleLoginEnabled: true, userApprovalRequired: false, isInvitationCodeRequired: false, adminUserObjectIds: ['FollowAdmin1'] };
const family = `Folw${Date.now().toString(36).slice(-5)}`;

async function as<T>(session: string, method: string, route: string, body?: unknown): Promise<T> {
  const b = testBackend();
  const reply = await fetch(`${b.serverURL}${route}`, {
    method,
    headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'X-Parse-Session-Token': session, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await reply.json()) as T & { error?: string };
  if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status} ${json.error ?? ''}`);
  return json;
}

const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/** A further status of the same vibe, emotion and life pulse as the person's first one. */
async function postStatus(session: string, firstId: string, notes: string): Promise<string> {
  const first = await admin<{ mood: string; emotion?: { objectId: string }; lifeDidur?: string }>('GET', `/classes/MoodHistory/${firstId}`);
  const reply = await as<{ result: { statusId?: string; objectId?: string } }>(session, 'POST', '/functions/postStatus', {
    moodCode: first.mood, emotionId: first.emotion?.objectId, lifeDidurCode: first.lifeDidur, notes, postedIn: 'public', idempotencyKey: `${family}-${Math.random().toString(36).slice(2, 12)}`,
  });
  return reply.result.statusId ?? reply.result.objectId ?? '';
}

const statusRow = (id: string) => admin<{ likes?: string[]; commentsCount?: number; ACL?: Record<string, unknown> }>('GET', `/classes/MoodHistory/${id}`);

/** A swipe to the next page of the pager, as a finger moves it. */
async function nextPage(pager: Locator): Promise<void> {
  await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
}

describe('follow lists and status pages', () => {
  useServerConfig(config);
  const browser = useBrowser();

  it('go through a friend\'s statuses with a like and a comment, end the friendship from the searched list, and delete an older status', async () => {
    const [ana, bruno] = await Promise.all(['ana', 'bruno'].map((n) => newWalk(browser(), `follow-${n}`)));
    const [anaId, brunoId] = await Promise.all([signUpByPhone(ana.walk, `Ana ${family}`), signUpByPhone(bruno.walk, `Bruno ${family}`)]);
    const [anaSession, brunoSession] = await Promise.all([sessionOf(ana.walk), sessionOf(bruno.walk)]);
    const firstStatus = async (id: string) => String(((await accountWhere({ objectId: id })).moodHistoryModel as { objectId?: string } | undefined)?.objectId ?? '');
    const [anaOlder, brunoFirst] = await Promise.all([firstStatus(anaId), firstStatus(brunoId)]);
    expect([anaOlder, brunoFirst].every((m) => m !== ''), 'both posted a first status').toBe(true);

    // She asks, he accepts: the server writes both sides.
    const request = await as<{ objectId: string }>(anaSession, 'POST', '/classes/Requests', {
      sender: pointer('_User', anaId), receiver: pointer('_User', brunoId), currentStatus: 'pending', requestType: 'friendRequest',
    });
    await as(brunoSession, 'POST', '/functions/answer_friend_request', { requestId: request.objectId, answer: 'accept' });
    const brunoLatest = await postStatus(brunoSession, brunoFirst, 'Second round tonight');
    const anaNewer = await postStatus(anaSession, anaOlder, 'A newer status of mine');
    // Bruno likes it, through the function his story page calls.
    await as(brunoSession, 'POST', '/functions/react_to_status', { statusId: anaNewer, like: true });

    // Bruno gives his birthday in his editor: in three days he turns 25.
    const soon = new Date();
    soon.setHours(0, 0, 0, 0);
    soon.setDate(soon.getDate() + 3);
    const birthday = new Date(Date.UTC(soon.getFullYear() - 25, soon.getMonth(), soon.getDate()));
    await as(brunoSession, 'PUT', `/users/${brunoId}`, { birthday: { __type: 'Date', iso: birthday.toISOString() } });
    // Ana keeps a wish list of her own; its cover is her photo, as it has no picture or product.
    await as(anaSession, 'POST', '/classes/WishlistModel', { author: pointer('_User', anaId), name: `Trip ${family}`, isPublic: true, likes: [], reactions: [], likesCount: 0 });

    const walk: Walk = ana.walk;
    const page = walk.page;
    await page.reload();
    const home = page.getByTestId('home-screen');
    await expectShown(home.getByTestId('home-bar'), { timeout: 30_000 });
    // The page on top: a closed one may stay hidden in the stack a moment.
    const shownScreen = (id: string) => page.locator(`[data-testid="${id}"]:not(.ion-page-hidden)`);

    // Her profile tab: her friends and lists counted beside her photo. Home opens on its first tab again when she comes back.
    const openProfileTab = () => home.getByTestId('home-bar').locator('[data-testid^="dot-nav-"]').last().click();
    await openProfileTab();
    const profile = home.getByTestId('own-profile');
    await expect.poll(() => profile.getByTestId('counter-friends').locator('dd').textContent(), { timeout: 20_000 }).toBe('1');
    await expect.poll(() => profile.getByTestId('counter-lists').locator('dd').textContent(), { timeout: 15_000 }).toBe('1');
    await see(walk, profile, 'own-profile-counters');

    // The same stored picture, whichever of its sizes each screen asks for.
    const pictureName = (src: string | null) => decodeURIComponent(src?.split('/').at(-1) ?? '');
    const ownPhoto = pictureName(await profile.getByTestId('own-photo').getAttribute('src'));

    // The lists counter: her friend's birthday, and her own wish list.
    await profile.getByTestId('counter-lists').getByRole('button').click();
    const wishes = shownScreen('follow-wishlist-screen');
    const brunoRow = wishes.getByTestId('birthday-row').filter({ hasText: `Bruno ${family}` });
    await expectShown(brunoRow, { timeout: 20_000 });
    const day = new Intl.DateTimeFormat('en', { month: 'short', day: '2-digit' }).format(soon);
    await expectShown(brunoRow.getByText(tr('en', 'follow_wishlist.turns_on', { age: '25', date: day }), { exact: true }));
    await expectShown(brunoRow.getByText(tr('en', 'follow_wishlist.days_left_other', { count: '3' }), { exact: true }));
    expect(await brunoRow.getByTestId('birthday-days').getAttribute('data-tone')).toBe('orange');
    await see(walk, wishes, 'birthdays');
    await expectAccessible(page, 'birthdays');
    // A reload at the screen's address shows the same birthdays.
    await page.reload();
    await expectShown(brunoRow.getByText(tr('en', 'follow_wishlist.turns_on', { age: '25', date: day }), { exact: true }), { timeout: 30_000 });
    await wishes.getByTestId('wishlist-tab-mine').click();
    const mine = wishes.getByTestId('wishlist-rows-mine');
    await expectShown(mine.getByText(`Trip ${family}`, { exact: true }), { timeout: 15_000 });
    expect(pictureName(await mine.getByTestId('wishlist-cover').getAttribute('src'))).toBe(ownPhoto);
    await see(walk, wishes, 'my-wishlists');
    await expectAccessible(page, 'my wishlists');
    await page.goBack();
    await openProfileTab();

    // The friends counter, then Bruno's row, then his vibe's tile: his statuses, newest first, one bar each.
    await expectShown(profile.getByTestId('counter-friends'), { timeout: 10_000 });
    await profile.getByTestId('counter-friends').getByRole('button').click();
    const lists = shownScreen('follow-list-screen');
    const friends = lists.getByTestId('follow-list-friends');
    await expectShown(friends.getByText(`Bruno ${family}`, { exact: true }), { timeout: 20_000 });
    await friends.getByText(`Bruno ${family}`, { exact: true }).click();
    // His row opens his card of the people feed; a swipe to the left on it opens his full profile.
    const brunoCard = shownScreen('people-card-screen').getByTestId('card-front');
    await expectShown(brunoCard, { timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe(`/people/card/${brunoId}`);
    const box = (await brunoCard.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    const brunoProfile = shownScreen('other-profile');
    // Opened from a list row, his profile still shows his status, and counts the friend his list shows.
    await expectShown(brunoProfile.getByTestId('profile-bubble').getByText('Second round tonight', { exact: true }), { timeout: 20_000 });
    await expect.poll(() => brunoProfile.getByTestId('counter-friends').locator('dd').textContent(), { timeout: 15_000 }).toBe('1');
    await see(walk, brunoProfile, 'friend-profile-from-list');
    const tile = brunoProfile.getByTestId('profile-vibe');
    await expectShown(tile, { timeout: 20_000 });
    expect(await tile.locator('b').textContent()).toBe('2');
    await tile.click();
    const stories = shownScreen('status-stories-screen');
    const pages = stories.getByTestId('status-story-page');
    await expect.poll(() => pages.count(), { timeout: 20_000 }).toBe(2);
    await expect.poll(() => stories.locator('.vm-status-stories-bar').count()).toBe(2);
    const first = pages.nth(0);
    await expectShown(first.getByText('Second round tonight', { exact: true }));
    await expectShown(first.getByText('Bruno', { exact: true }));
    expect(await first.getByTestId('status-story-delete').count(), 'no delete on another person\'s status').toBe(0);
    await see(walk, stories, 'friend-story');
    await expectAccessible(page, 'status stories');

    // The like is his alone on Bruno's status.
    await first.getByTestId('status-story-like').click();
    await expect.poll(() => first.getByTestId('status-story-like').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    expect((await statusRow(brunoLatest)).likes).toEqual([anaId]);

    // A comment: the count the page shows is the server's.
    await first.getByTestId('status-story-comments').click();
    const sheet = page.getByTestId('status-comment-sheet');
    await expectShown(sheet, { timeout: 10_000 });
    await sheet.getByTestId('__chat_text_field__').click();
    await page.keyboard.type('Count me in');
    await sheet.getByTestId('status-comment-send').click();
    await expectShown(sheet.getByText('Count me in', { exact: true }), { timeout: 10_000 });
    await see(walk, sheet, 'comment');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await expectShown(text(walk, first, 'cards.comments_count_one', { count: '1' }), { timeout: 10_000 });
    expect((await statusRow(brunoLatest)).commentsCount).toBe(1);

    // A swipe shows the older status and marks its bar.
    await nextPage(stories.getByTestId('status-stories-pager'));
    await expect.poll(() => stories.locator('.vm-status-stories-bar').nth(1).getAttribute('class'), { timeout: 5_000 }).toContain('vm-shown');

    // Back on her friends list (past his profile and his card): searched as typed, the remove button on her own list only.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expectShown(friends.getByText(`Bruno ${family}`, { exact: true }), { timeout: 20_000 });
    const search = lists.getByTestId('follow-search').locator('input');
    await search.fill('nobody-like-that');
    await expectShown(lists.getByText(tr('en', 'no_data_found'), { exact: true }), { timeout: 10_000 });
    await search.fill('Bruno');
    await expectShown(friends.getByText(`Bruno ${family}`, { exact: true }), { timeout: 10_000 });
    await see(walk, lists, 'friends-searched');
    await expectAccessible(page, 'follow lists');
    await friends.getByTestId('follow-remove').click();
    await expectShown(lists.getByText(tr('en', 'no_data_found'), { exact: true }), { timeout: 10_000 });
    await expect.poll(async () => (await accountWhere({ objectId: anaId })).friendsObjectIds ?? [], { timeout: 10_000 }).toEqual([]);
    expect((await accountWhere({ objectId: brunoId })).friendsObjectIds ?? []).toEqual([]);
    await see(walk, lists, 'friend-removed');

    // Her own vibe's tile on her profile: the older status offers delete; the latest does not.
    await page.goBack();
    await openProfileTab();
    const ownTile = profile.getByTestId('own-vibe');
    await expect.poll(() => ownTile.locator('b').textContent(), { timeout: 20_000 }).toBe('2');
    await ownTile.click();
    const own = shownScreen('status-stories-screen');
    await expect.poll(() => own.getByTestId('status-story-page').count(), { timeout: 20_000 }).toBe(2);
    expect(await own.getByTestId('status-story-page').nth(0).getByTestId('status-story-delete').count()).toBe(0);
    await nextPage(own.getByTestId('status-stories-pager'));
    const older = own.getByTestId('status-story-page').nth(1);
    await older.getByTestId('status-story-delete').click();
    const confirm = page.locator('ion-alert');
    await expectShown(confirm.getByText(tr('en', 'are_you_sure_of_delete_this_status'), { exact: true }), { timeout: 10_000 });
    await see(walk, confirm, 'delete-confirm');
    await confirm.getByRole('button', { name: tr('en', 'delete'), exact: true }).click();
    await expect.poll(() => own.getByTestId('status-story-page').count(), { timeout: 10_000 }).toBe(1);
    expect((await statusRow(anaOlder)).ACL).toEqual({ FollowAdmin1: { read: true, write: true } });
    await see(walk, own, 'status-deleted');

    // Today in her vibe history, from the features menu of her profile: the status left, the
    // latest, which offers no delete.
    await page.goBack();
    await openProfileTab();
    await profile.getByRole('button', { name: tr('en', 'own_profile.features') }).click();
    const features = shownScreen('features-screen');
    await expectShown(features.getByTestId('features-vibe-history'), { timeout: 15_000 });
    await features.getByTestId('features-vibe-history').click();
    const history = shownScreen('vibe-history-screen');
    const items = history.getByTestId('vibe-history-item');
    await expectShown(items.getByText('A newer status of mine', { exact: true }), { timeout: 20_000 });
    expect([await items.count(), await history.getByTestId('vibe-history-delete').count()]).toEqual([1, 0]);
    await see(walk, history, 'vibe-history');
    await expectAccessible(page, 'vibe history');

    // Who reacted: Bruno's like, in the reactions sheet.
    const reactions = items.getByTestId('vibe-history-reactions');
    expect(await reactions.innerText()).toBe('1');
    await reactions.click();
    const likedBy = page.locator('ion-modal', { hasText: tr('en', 'liked_by') });
    await expectShown(likedBy.getByText(`Bruno ${family}`, { exact: true }), { timeout: 10_000 });
    await see(walk, likedBy, 'reactions');
    await page.keyboard.press('Escape');
    await likedBy.waitFor({ state: 'detached', timeout: 10_000 });

    // A swipe to the next day (the day before, on a month's last day): nothing posted there, and the strip follows.
    const today = new Date();
    const lastDay = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate() === today.getDate();
    const otherDay = today.getDate() + (lastDay ? -1 : 1);
    await history.getByTestId('vibe-history-pager').evaluate((el, by) => el.scrollBy({ left: by * el.clientWidth }), lastDay ? -1 : 1);
    await expect.poll(() => history.getByRole('button', { name: String(otherDay), exact: true }).getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    const otherPage = history.locator(`[data-testid="vibe-history-page"][data-day="${String(otherDay)}"]`);
    await expectShown(otherPage.getByText(tr('en', 'no_data_found'), { exact: true }), { timeout: 15_000 });
    await see(walk, history, 'vibe-history-next-day');
    // And back: today's page keeps its status.
    await history.getByTestId('vibe-history-pager').evaluate((el, by) => el.scrollBy({ left: by * el.clientWidth }), lastDay ? 1 : -1);
    await expect.poll(() => history.getByRole('button', { name: String(today.getDate()), exact: true }).getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    await expectShown(items.getByText('A newer status of mine', { exact: true }), { timeout: 10_000 });

    // The months are pages too: a swipe turns to the next month (the one before, in December), the arrow brings this one back.
    const december = today.getMonth() === 11;
    const monthName = (m: number) => tr('en', `months.${new Date(2000, m, 1).toLocaleString('en', { month: 'long' })}`);
    await history.getByTestId('vibe-history-months').evaluate((el, by) => el.scrollBy({ left: by * el.clientWidth }), december ? -1 : 1);
    await expect.poll(() => history.getByTestId('vibe-history-month').textContent(), { timeout: 10_000 }).toBe(monthName(today.getMonth() + (december ? -1 : 1)));
    await see(walk, history, 'vibe-history-other-month');
    await history.getByTestId(december ? 'vibe-history-next' : 'vibe-history-previous').click();
    await expect.poll(() => history.getByTestId('vibe-history-month').textContent(), { timeout: 10_000 }).toBe(monthName(today.getMonth()));
    await expectShown(items.getByText('A newer status of mine', { exact: true }), { timeout: 10_000 });

    expect([...ana.errors, ...bruno.errors]).toEqual([]);
    await Promise.all([ana.context.close(), bruno.context.close()]);
  }, 240_000);
});
