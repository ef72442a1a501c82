/*
 * Checks one path from the command line to the phone screen: a banner is added through the admin
 * command, then a newly signed-up person looks for it in Chromium. The title joins the two halves,
 * so the command has to succeed before the walk begins.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test/backend.ts';
import { adminCommand } from '../server/test/adminCommand.ts';
import { useBrowser } from './browser.ts';
import { newWalk, see, signUpByPhone, tr } from './phoneSignUp.ts';
import { expectShown } from './seen.ts';
import { openSignUp, useServerConfig } from './serverConfig.ts';

/**
 * The administrator's banner command, as the README gives it, adds a banner to the birthdays and
 * wish lists screen; a person opens that screen from his profile's "Lists" and the banner's button
 * opens the people list of its vibe.
 */
describe('a banner made by the command', () => {
  useServerConfig(openSignUp);
  // This is a getter, not the browser: the launch happens in `beforeAll`, so calling it outside a
  // running test throws.
  const browser = useBrowser();

  it('shows on the birthdays and wish lists screen and its button opens the people list', async () => {
    // The base-36 time sets this run's title apart, so the `hasText` filter below doesn't match a
    // banner left by an earlier run.
    const title = `Out tonight ${Date.now().toString(36)}`;
    const made = await adminCommand('add-banner.ts', [title]);
    expect(made.code, made.stderr).toBe(0);
    expect(made.stdout).toContain(`added the banner ${title}`);
    const refused = await adminCommand('add-banner.ts', [title, 'no-such-vibe']);
    // Comparing the pair in one assertion puts stderr in the failure message even when only the
    // exit code is wrong.
    expect([refused.code === 0, refused.stderr]).toEqual([false, expect.stringContaining('no vibe has the code or name no-such-vibe') as unknown]);

    const { walk, context, errors } = await newWalk(browser(), 'banner-people');
    const { page } = walk;
    await signUpByPhone(walk, 'Noa Banner');
    await page.goto(`${testBackend().url}/home`);
    const home = page.getByTestId('home-screen').last();
    await expectShown(home.getByTestId('home-bar'), { timeout: 30_000 });
    await home.getByTestId('home-bar').getByRole('button', { name: 'My profile' }).click();
    const lists = page.getByTestId('counter-lists').last().getByRole('button');
    await expectShown(lists, { timeout: 20_000 });
    await lists.click();
    const banner = page.getByTestId('wishlist-banners').last().getByTestId('banner-item').filter({ hasText: title });
    await expectShown(banner, { timeout: 30_000 });
    await see(walk, page.locator('.ion-page:not(.ion-page-hidden)').last(), 'banner');
    await banner.getByTestId('banner-button-0').click();
    const people = page.getByTestId('people-list-screen').last();
    // The path below is read once, without polling, so this wait for the people list must come
    // first.
    await expectShown(people.getByText(tr(walk.language, 'people_vibes_in'), { exact: true }), { timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/people/list');
    await see(walk, people, 'people-list');
    expect(errors).toEqual([]);
    // Reached only when everything above passed; after a failure, the context goes when
    // `useBrowser` closes the browser.
    await context.close();
  }, 240_000);
});
