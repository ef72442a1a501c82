import { describe, expect, it } from 'vitest';
import { savePostAs } from '../test/postSeed.ts';
import { useBrowser } from './browser.ts';
import { accountWhere, newWalk, see, signUpByPhone, tr } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectShown } from './seen.ts';
import { openPostFromBlogs, postAuthorAt, shownPostDetails } from './blogsFeed.ts';

/**
 * A reader opens a post that takes reactions from the blogs feed, picks a kind in its action row,
 * sees the count the server answered, and finds both again after a reload of the post's address.
 */

const here = { latitude: -40 - Math.random() * 5, longitude: 30 + Math.random() * 10 };
const suffix = Math.random().toString(36).slice(2, 7);
const title = `Lantern walk ${suffix}`;

/** The author's post for the reader's vibe, written where the reader stands, through the editor's function. */
async function seedPost(mood: string): Promise<string> {
  const author = await postAuthorAt('Lena Writer', here);
  return savePostAs(author.sessionToken, { title, moodCodes: [mood], isCommunityOnly: false, reviewType: 'reactions' });
}

describe('a post\'s reactions', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('are picked from the action row, counted by the server and kept over a reload', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'post-reactions');
    const userId = await signUpByPhone(walk, 'Rita Reader');
    const mood = String((await accountWhere({ objectId: userId })).mood ?? '');
    const postId = await seedPost(mood);
    const page = walk.page;

    // From home: the explore tab's blogs of his vibe, and the post opened from its card.
    const details = await openPostFromBlogs(walk, context, here, title);
    await expect.poll(() => page.url()).toMatch(new RegExp(`/posts/details/${postId}/\\d+$`));
    const bar = details.getByTestId('post-actions');
    const count = bar.getByTestId('post-reactions-count');
    const react = bar.getByTestId('user-reaction');
    await expect.poll(() => count.textContent(), { timeout: 15_000 }).toBe(tr(walk.language, 'post_actions.reactions_count_other', { count: '0' }));
    expect(await details.getByTestId('post-rating-panel').count()).toBe(0);
    await see(walk, details, 'before');

    // The picker names its kinds; he picks the love.
    await bar.getByTestId('post-react-pick').click();
    const love = tr(walk.language, 'post_actions.kind_loves');
    const picker = page.getByTestId('reaction-overlay');
    await expectShown(picker.getByRole('button', { name: love, exact: true }));
    await picker.getByRole('button', { name: love, exact: true }).click();
    await picker.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => count.textContent(), { timeout: 15_000 }).toBe(tr(walk.language, 'post_actions.reactions_count_one', { count: '1' }));
    await expect.poll(() => react.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => react.isEnabled(), { timeout: 15_000 }).toBe(true);
    expect(await react.textContent()).toBe(love);
    // The kind's picture is drawn, not a broken image.
    await expect.poll(() => react.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    await see(walk, details, 'reacted');

    // The row's comment button opens the comments sheet with the list the screen keeps.
    await bar.getByTestId('post-actions-comment').click();
    const sheet = page.getByTestId('post-comment-sheet');
    await expectShown(sheet.getByTestId('post-comment-field'), { timeout: 15_000 });
    await sheet.getByTestId('post-comment-field').fill('See you there');
    await sheet.getByTestId('post-comment-send').click();
    await expect.poll(() => sheet.getByTestId('post-comment-field').inputValue(), { timeout: 15_000 }).toBe('');
    await expectShown(sheet.getByText('See you there', { exact: true }));
    // A key pressed while the sheet still settles after the send can go unheard; a person presses again.
    await expect.poll(async () => {
      if ((await sheet.count()) > 0) await page.keyboard.press('Escape');
      return sheet.count();
    }, { timeout: 20_000, interval: 1_000 }).toBe(0);
    await expect.poll(() => bar.getByTestId('post-actions-comment').textContent()).toBe('1');

    // The post's address names it: a reload reads the server's lists again.
    await page.reload();
    const again = shownPostDetails(walk).getByTestId('post-actions');
    await expect.poll(() => again.getByTestId('post-reactions-count').textContent(), { timeout: 30_000 }).toBe(tr(walk.language, 'post_actions.reactions_count_one', { count: '1' }));
    expect(await again.getByTestId('user-reaction').textContent()).toBe(love);
    await see(walk, shownPostDetails(walk), 'reloaded');

    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
