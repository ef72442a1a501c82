import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { accountWhere, admin, newWalk, see, signUpByPhone, text, tr, type Walk } from './phoneSignUp.ts';
import { expectShown, saveShot } from './seen.ts';
import { useServerConfig, openSignUp } from './serverConfig.ts';

/**
 * Ana meets Bruno in the people feed and swipes to his profile: she turns his card over, makes him
 * a favourite and opens a chat with him, while he is told of her visit. Then she blocks him and his
 * profile no longer offers a chat, also after a reload of its address; she unblocks him and reports
 * him. Both sign up by phone; an administrator verifies them and places them where the location
 * gate would have.
 */

/** A surname and a place of this run alone. */
const family = `Vist${Date.now().toString(36).slice(-5)}`;
const here = { latitude: 50 + Math.random() * 5, longitude: 100 + Math.random() * 10 };
const point = () => ({ __type: 'GeoPoint', latitude: here.latitude, longitude: here.longitude });

/** A drag across the element, as a finger moves. */
async function drag(page: Page, on: Locator, dx: number, dy: number): Promise<void> {
  const box = (await on.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
}

const account = (id: string) => admin<{ favorites?: string[]; blockedUsers?: Array<{ objectId: string }> }>('GET', `/users/${id}`);
const rows = async (className: string, where: Record<string, unknown>) =>
  (await admin<{ results: Array<Record<string, unknown>> }>('GET', `/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`)).results;

describe('another person\'s profile', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('is reached by a swipe from the feed, flips, favourites and chats; the person hears of the visit; a block takes the chat away', async () => {
    const [ana, bruno] = await Promise.all(['ana', 'bruno'].map((n) => newWalk(browser(), `other-profile-${n}`)));
    const [anaId, brunoId] = await Promise.all([signUpByPhone(ana.walk, `Ana ${family}`), signUpByPhone(bruno.walk, `Bruno ${family}`)]);
    const vibe = String((await accountWhere({ objectId: brunoId })).mood ?? '');
    const activityName = String((await rows('AppActivities', { code: vibe }))[0]?.name ?? '');
    expect(activityName, 'the name of his vibe').not.toBe('');
    for (const id of [anaId, brunoId]) {
      await admin('PUT', `/users/${id}`, { activationStatus: true, fullVerified: true, geopoint: point(), hasGeopoint: true, mood: vibe, prefMinAge: 18, prefMaxAge: 99, prefGender: 'both' });
    }
    const page = ana.walk.page;
    const walk: Walk = ana.walk;
    await Promise.all([page.reload(), bruno.walk.page.reload()]);
    await expectShown(bruno.walk.page.getByTestId('home-screen').getByTestId('home-bar'), { timeout: 30_000 });

    // Bruno is the person near her in the people feed. A swipe to the left opens his full profile when
    // the feed holds a status of his with content, else his people card, where a swipe to the left opens it.
    const explore = page.getByTestId('explore-screen');
    await expectShown(explore.getByTestId('chip-people'), { timeout: 30_000 });
    await explore.getByTestId('chip-people').click();
    const people = explore.getByTestId('people-feed-pager');
    await expectShown(people, { timeout: 20_000 });
    await expect.poll(() => people.locator('[data-active="true"] article').getAttribute('data-item-id'), { timeout: 20_000 }).toBe(brunoId);
    await drag(page, people, -150, 0);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toMatch(new RegExp(`^/(people/card|profile/user)/${brunoId}$`));
    if (new URL(page.url()).pathname.startsWith('/people/card/')) {
      const card = page.locator('div.ion-page', { has: page.getByTestId('people-card-screen') }).last().getByTestId('card-front');
      await expectShown(card, { timeout: 20_000 });
      await drag(page, card, -150, 0);
    }
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(`/profile/user/${brunoId}`);
    const profile = page.getByTestId('other-profile');
    await expectShown(profile.getByRole('heading', { name: `Bruno ${family}` }), { timeout: 15_000 });
    await expect.poll(() => profile.getByTestId('counter-events').innerText(), { timeout: 10_000 }).toMatch(/^0\s*Events$|^Events\s*0$/);
    await expectShown(text(walk, profile, 'other_profile.group_chip', { letter: 'B' }));
    await expectShown(text(walk, profile, 'add_to_fav'));
    await see(walk, profile, 'front');

    // A second later the server records the visit: a row for Bruno from her, and his push.
    const visitText = tr('en', 'push_notifications.profile_visit', { name: `Ana ${family}` });
    const pushCard = bruno.walk.page.getByTestId('push-card');
    await expectShown(pushCard, { timeout: 20_000 });
    await expect.poll(() => pushCard.textContent()).toContain(visitText);
    await see(bruno.walk, pushCard, 'visit-push');
    const visits = await rows('Notification', { receiverId: brunoId, type: 'profileVisit' });
    expect(visits.map((v) => [v.senderId, v.description])).toEqual([[anaId, visitText]]);

    // The group chip turns the card to his community; a tap on the back turns it again.
    const flipped = () => profile.locator('.vm-flip').getAttribute('data-flipped');
    await profile.getByTestId('chip-group').click();
    await expect.poll(flipped).toBe('true');
    const back = profile.getByTestId('card-back');
    await expectShown(back.getByText(tr('en', 'be_the_first_one_to_vibing_with'), { exact: true }), { timeout: 10_000 });
    await see(walk, back, 'back');
    await back.getByRole('button', { name: tr('en', 'cards.flip_to_front') }).click({ position: { x: 10, y: 200 } });
    await expect.poll(flipped).toBe('false');

    // She makes him a favourite: the chip says so and her row holds him.
    await profile.getByTestId('chip-favourite').click();
    await expectShown(text(walk, profile, 'added_as_fav'), { timeout: 10_000 });
    await expect.poll(async () => (await account(anaId)).favorites ?? [], { timeout: 10_000 }).toContain(brunoId);
    // The reward of a first favourite shows a second later; it closes as any dialog does.
    const reward = page.getByTestId('reward-line');
    await expectShown(reward, { timeout: 10_000 });
    await see(walk, reward, 'favourite-reward');
    await page.keyboard.press('Escape');
    await expect.poll(() => reward.count(), { timeout: 10_000 }).toBe(0);

    // Taking him off asks first; made a favourite again, the server does not pay the reward twice.
    await profile.getByTestId('chip-favourite').click();
    const removal = page.getByTestId('picture-confirm-dialog');
    await expectShown(removal.getByText(tr('en', 'message_screen.remove_favorite', { name: `Bruno ${family}` }), { exact: true }), { timeout: 10_000 });
    await see(walk, removal, 'remove-favourite');
    await removal.getByRole('button', { name: tr('en', 'yes'), exact: true }).click();
    await expectShown(text(walk, profile, 'add_to_fav'), { timeout: 10_000 });
    await expect.poll(async () => (await account(anaId)).favorites ?? [], { timeout: 10_000 }).not.toContain(brunoId);
    const rewardAsked = page.waitForResponse((r) => r.url().includes('/functions/logEventAndAwardCoins'), { timeout: 15_000 });
    await profile.getByTestId('chip-favourite').click();
    const second = (await (await rewardAsked).json()) as { result?: { coins?: number; replayed?: boolean } };
    expect(second.result).toMatchObject({ coins: 0, replayed: true });
    await expectShown(text(walk, profile, 'added_as_fav'), { timeout: 10_000 });
    // The app's reward dialog still shows for the unpaid repeat; it is closed like the first.
    if (await reward.waitFor({ timeout: 3_000 }).then(() => true, () => false)) await page.keyboard.press('Escape');
    await expect.poll(() => reward.count(), { timeout: 10_000 }).toBe(0);

    // The private chat opens their direct room; back on his profile after it.
    await profile.getByTestId('chip-chat').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(`/chat/Personal_${[anaId, brunoId].sort().join('_')}`);
    await expectShown(page.getByTestId('chat-screen'), { timeout: 15_000 });
    // His name over the chat opens his people card; back in the chat after it.
    await page.getByTestId('chat-screen').getByTestId('chat-person-profile').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(`/people/card/${brunoId}`);
    await expectShown(page.getByTestId('people-card-screen').last(), { timeout: 15_000 });
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(`/chat/Personal_${[anaId, brunoId].sort().join('_')}`);
    await expectShown(page.getByTestId('chat-screen'), { timeout: 15_000 });
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(`/profile/user/${brunoId}`);
    await expectShown(profile.getByTestId('chip-chat'), { timeout: 10_000 });

    // She blocks him from the menu: her list and a Block row hold it, and the chips are gone.
    await profile.getByTestId('profile-menu').click();
    const sheet = page.getByTestId('profile-menu-sheet');
    await see(walk, sheet, 'menu');
    await sheet.getByText(tr('en', 'message_screen.block'), { exact: true }).click();
    const confirm = page.getByTestId('picture-confirm-dialog');
    await expectShown(confirm.getByText(tr('en', 'profile_screen.block_user_alert'), { exact: true }), { timeout: 10_000 });
    await see(walk, confirm, 'block-confirm');
    await page.getByRole('button', { name: tr('en', 'yes'), exact: true }).click();
    await expect.poll(async () => ((await account(anaId)).blockedUsers ?? []).map((u) => u.objectId), { timeout: 10_000 }).toEqual([brunoId]);
    await expect.poll(async () => (await rows('Block', { accuserId: anaId, accusedId: brunoId })).length, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => profile.getByTestId('chip-chat').count(), { timeout: 10_000 }).toBe(0);
    expect(await profile.getByTestId('chip-favourite').count()).toBe(0);
    await see(walk, profile, 'blocked');

    // Reloaded at its address, his profile shows him again with his activity, still without a
    // chat; the menu offers the unblock only.
    await page.reload();
    await expectShown(profile.getByRole('heading', { name: `Bruno ${family}` }), { timeout: 30_000 });
    await expectShown(profile.getByTestId('profile-bubble').getByText(activityName, { exact: true }), { timeout: 10_000 });
    expect(await profile.getByTestId('chip-chat').count()).toBe(0);
    await profile.getByTestId('profile-menu').click();
    await expectShown(sheet.getByText(tr('en', 'message_screen.unblock_user'), { exact: true }), { timeout: 10_000 });
    expect(await sheet.getByText(tr('en', 'message_screen.block'), { exact: true }).count()).toBe(0);
    await see(walk, sheet, 'menu-blocked');

    // She unblocks him: the chat is back and the Block row stays.
    await sheet.getByText(tr('en', 'message_screen.unblock_user'), { exact: true }).click();
    await expectShown(page.getByText(tr('en', 'message_screen.unblock_user_message', { name: `Bruno ${family}` }), { exact: true }), { timeout: 10_000 });
    await page.getByRole('button', { name: tr('en', 'yes'), exact: true }).click();
    await expectShown(profile.getByTestId('chip-chat'), { timeout: 10_000 });
    expect((await account(anaId)).blockedUsers ?? []).toEqual([]);

    // Then she reports him for a message: a second block, and a report with its reason for the team.
    await profile.getByTestId('profile-menu').click();
    await sheet.getByText(tr('en', 'message_screen.report_'), { exact: true }).click();
    const reason = page.getByText(tr('en', 'message_report.report_inappropriate_message'), { exact: true });
    await expectShown(reason, { timeout: 10_000 });
    // The reasons sheet is the app's shared one (its axe findings are its own): only its picture is kept.
    await saveShot(page, 'other-profile-ana-report-reasons');
    await reason.click();
    await expectShown(page.getByText(tr('en', 'message_screen.remove_match_and_report'), { exact: true }), { timeout: 10_000 });
    await page.getByRole('button', { name: tr('en', 'yes'), exact: true }).click();
    await expect.poll(async () => (await rows('Report', { accuserId: anaId, accusedId: brunoId })).map((r) => [r.message, r.state]), { timeout: 10_000 }).toEqual([['IM', 'pending']]);
    await expect.poll(async () => (await rows('Block', { accuserId: anaId, accusedId: brunoId })).length, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => profile.getByTestId('chip-chat').count(), { timeout: 10_000 }).toBe(0);

    expect([...ana.errors, ...bruno.errors]).toEqual([]);
    await Promise.all([ana.context.close(), bruno.context.close()]);
  }, 300_000);
});
