import { describe, expect, it } from 'vitest';
import { savePostAs } from '../test/postSeed.ts';
import { useBrowser } from './browser.ts';
import { openBlogsFeed, postAuthorAt, shownPostDetails, standAt } from './blogsFeed.ts';
import { accountWhere, newWalk, see, signUpByPhone, tr } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';

/**
 * A reader with the blog rights opens the blogs from his profile's features menu, sees the latest
 * articles and the editor picks, searches all blogs for a word, opens the post, holds its
 * reaction button to react "Wow" and comes back to the card changed; a second reader finds the
 * post's page in the blogs feed of his vibe and the new count in it.
 */

const here = { latitude: -30 - Math.random() * 5, longitude: 100 + Math.random() * 10 };
const suffix = Math.random().toString(36).slice(2, 7);
const title = `Harbour lights ${suffix}`;
const fillers = Array.from({ length: 6 }, (_, i) => `Tide table ${suffix} ${i + 1}`);

describe('the blogs', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('are browsed, searched and reacted to from the features menu, and the reaction is seen in the feed', async () => {
    const second = await newWalk(browser(), 'blogs-feed', 'ar');
    const secondId = await signUpByPhone(second.walk, 'Omar Reader');
    const mood = String((await accountWhere({ objectId: secondId })).mood ?? '');
    const first = await newWalk(browser(), 'blogs-reader');
    await signUpByPhone(first.walk, 'Bea Blogger');
    const { walk, errors } = first;
    const page = walk.page;

    // An administrator's posts for everybody, the one to find first, six more after it.
    const author = await postAuthorAt('Wren Writer', here);
    await savePostAs(author.sessionToken, { title, moodCodes: [mood], isCommunityOnly: false, reviewType: 'reactions' });
    for (const filler of fillers) await savePostAs(author.sessionToken, { title: filler, isCommunityOnly: false });

    // From his profile: the features menu, and its blogs tile.
    await page.getByTestId('home-screen').getByTestId('home-bar').getByRole('button', { name: tr(walk.language, 'home_tabs.profile') }).click();
    await page.getByRole('button', { name: tr(walk.language, 'own_profile.features'), exact: true }).click();
    const menu = page.getByTestId('features-screen').last();
    await expectShown(menu.getByTestId('features-blogs').getByText(tr(walk.language, 'orvane'), { exact: true }), { timeout: 20_000 });
    await menu.getByTestId('features-blogs').click();

    const blogs = page.getByTestId('blogs-screen').last();
    const latest = blogs.getByTestId('latest-blogs-strip');
    await expectShown(blogs.getByText(tr(walk.language, 'latest_articles'), { exact: true }), { timeout: 20_000 });
    await expectShown(latest.getByTestId('item-blog').filter({ hasText: fillers[5]! }).first(), { timeout: 20_000 });
    expect(await latest.getByTestId('item-blog').count()).toBe(5);
    const picks = blogs.getByTestId('editor-picks-list');
    await picks.scrollIntoViewIfNeeded();
    await expectShown(picks.getByTestId('item-edit-picks').first(), { timeout: 20_000 });
    expect(await picks.getByTestId('item-edit-picks').count()).toBeGreaterThan(0);
    await see(walk, blogs, 'blogs');
    await expectAccessible(page, 'blogs and streaming');
    // Nobody may post here while the community's setting is off.
    expect(await page.getByTestId('blogs-create-post').count()).toBe(0);

    // The search icon: all blogs, searched for the post's words.
    await page.getByTestId('blogs-search').last().click();
    const all = page.getByTestId('all-blogs-screen').last();
    await expectShown(all.getByTestId('all-blogs-search'), { timeout: 20_000 });
    await all.getByTestId('all-blogs-search').pressSequentially(`lights ${suffix}`, { delay: 40 });
    const cards = all.getByTestId('all-blogs-list').getByTestId('item-blog');
    await expect.poll(async () => (await cards.allTextContents()).map((c) => c.includes(title)), { timeout: 20_000 }).toEqual([true]);
    await see(walk, all, 'searched');
    await expectAccessible(page, 'all blogs');

    // He opens it and holds the reaction button: the bar of seven, and "Wow".
    await cards.getByTestId('item-blog-open').click();
    const details = shownPostDetails(walk);
    await expectShown(details.getByTestId('post-title').getByText(title, { exact: true }), { timeout: 30_000 });
    const bar = details.getByTestId('post-actions');
    const react = bar.getByTestId('user-reaction');
    await expectShown(react, { timeout: 15_000 });
    await react.hover();
    await page.mouse.down();
    const picker = page.getByTestId('reaction-overlay');
    await picker.waitFor({ timeout: 5_000 });
    await page.mouse.up();
    const wow = tr(walk.language, 'post_actions.kind_amazed');
    await expectShown(picker.getByRole('button', { name: wow, exact: true }));
    await see(walk, page.locator('body'), 'picker');
    await picker.getByRole('button', { name: wow, exact: true }).click();
    await picker.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => bar.getByTestId('post-reactions-count').textContent(), { timeout: 15_000 }).toBe(tr(walk.language, 'post_actions.reactions_count_one', { count: '1' }));
    await expect.poll(() => react.textContent(), { timeout: 15_000 }).toBe(wow);
    await see(walk, details, 'reacted');

    // Back on the list, the card shows the reaction and its count.
    await details.getByRole('button', { name: tr(walk.language, 'back'), exact: true }).first().click();
    const card = page.getByTestId('all-blogs-screen').last().getByTestId('item-blog').filter({ hasText: title });
    await expectShown(card.getByTestId('user-reaction').getByText(wow, { exact: true }), { timeout: 20_000 });
    await expect.poll(() => card.getByTestId('item-blog-reactions').textContent()).toBe('1');
    await see(walk, page.getByTestId('all-blogs-screen').last(), 'card-updated');
    expect(errors).toEqual([]);
    await first.context.close();

    // The second reader, standing where the post was written: its page in the blogs of his vibe.
    await standAt(second.walk, second.context, here);
    const feed = await openBlogsFeed(second.walk);
    const fullPage = feed.getByTestId('feed-card-post').filter({ hasText: title });
    const retry = feed.getByText(tr(second.walk.language, 'explore_feeds.refresh'), { exact: true });
    await expect.poll(async () => (await fullPage.count()) > 0 || (await retry.isVisible()), { timeout: 30_000 }).toBe(true);
    if ((await fullPage.count()) === 0) await retry.click();
    await expectShown(fullPage, { timeout: 30_000 });
    await expectShown(fullPage.getByTestId('user-reaction'));
    expect(await fullPage.getByTestId('user-reaction').getAttribute('aria-pressed')).toBe('false');
    await see(second.walk, feed, 'full-page');
    await expectAccessible(second.walk.page, 'blogs feed');
    await fullPage.getByTestId('post-open').click();
    const seen = shownPostDetails(second.walk);
    await expect.poll(() => seen.getByTestId('post-reactions-count').textContent(), { timeout: 30_000 }).toBe(tr(second.walk.language, 'post_actions.reactions_count_one', { count: '1' }));
    await see(second.walk, seen, 'count');
    expect(second.errors).toEqual([]);
    await second.context.close();
  }, 300_000);
});
