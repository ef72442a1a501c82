import { describe, expect, it } from 'vitest';
import { savePostAs } from '../test/postSeed.ts';
import { useBrowser } from './browser.ts';
import { pointer } from './eventSeed.ts';
import { admin, newWalk, see, signUpByPhone, tr } from './phoneSignUp.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';
import { expectAccessible, expectShown } from './seen.ts';
import { shownPostDetails } from './blogsFeed.ts';

/**
 * A person's post is for his community, so the blogs feeds leave it out: he finds it again from
 * his profile's features menu, in the list of his own posts, and opens it from there.
 */

const suffix = Math.random().toString(36).slice(2, 7);
const title = `Lentil soup ${suffix}`;

/** The session the person's phone sign-in made, to save his post as the editor's function does. */
async function sessionOf(userId: string): Promise<string> {
  const where = encodeURIComponent(JSON.stringify({ user: pointer('_User', userId) }));
  const [session] = (await admin<{ results: Array<{ sessionToken: string }> }>('GET', `/classes/_Session?where=${where}&order=-createdAt&limit=1`)).results;
  return session!.sessionToken;
}

describe('one\'s own posts', () => {
  useServerConfig(openSignUp);
  const browser = useBrowser();

  it('are found again from the profile, and open from there', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'my-posts');
    const page = walk.page;
    const userId = await signUpByPhone(walk, 'Pia Potter');
    // His post, as the editor sends it: for his community, since he is no administrator.
    await savePostAs(await sessionOf(userId), { title, summary: 'Warm for winter' });

    await page.getByTestId('home-screen').getByTestId('home-bar').getByRole('button', { name: tr(walk.language, 'home_tabs.profile') }).click();
    await page.getByRole('button', { name: tr(walk.language, 'own_profile.features'), exact: true }).click();
    const menu = page.getByTestId('features-screen').last();
    await expectShown(menu.getByTestId('features-my-blogs'), { timeout: 20_000 });
    await menu.getByTestId('features-my-blogs').click();

    const list = page.getByTestId('my-posts-screen').last();
    const card = list.getByTestId('my-post').filter({ hasText: title });
    await expectShown(card, { timeout: 20_000 });
    await see(walk, list, 'list');
    await expectAccessible(page, 'own posts');
    // The list is the signed-in user's own: a reload shows it again.
    await page.reload();
    await expectShown(page.getByTestId('my-posts-screen').last().getByTestId('my-post').filter({ hasText: title }), { timeout: 30_000 });

    await page.getByTestId('my-posts-screen').last().getByTestId('my-post').filter({ hasText: title }).click();
    const details = shownPostDetails(walk);
    await expectShown(details.getByText(title, { exact: true }).first(), { timeout: 20_000 });
    await see(walk, details, 'opened');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
