import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { newWalk, see, signUpByPhone } from './phoneSignUp.ts';
import { expectAccessible, expectShown } from './seen.ts';
import { useServerConfig } from './serverConfig.ts';
import { testBackend } from '../test/backend.ts';

/**
 * A signed-in person reloads the app at a screen's own address, so no dispatch runs: the screen
 * still finds him in the providers it reads and shows his own data.
 */

const config = { phoneLoginEnabled: true, googleLoginEnabled: true, userApprovalRequired: false, isInvitationCodeRequired: false };
const family = `Addr${Date.now().toString(36).slice(-5)}`;

describe('a start at a screen\'s address', () => {
  useServerConfig(config);
  const browser = useBrowser();

  it('shows the own profile with the counts of the user\'s statuses after a reload at its address', async () => {
    const { walk, context, errors } = await newWalk(browser(), 'start-at-address');
    const { page } = walk;
    await signUpByPhone(walk, `Lina ${family}`);
    await expectShown(page.getByTestId('home-screen'), { timeout: 20_000 });

    await page.goto(`${testBackend().url}/profile/me`);
    const profile = page.getByTestId('own-profile');
    await expectShown(profile.getByTestId('own-name'), { timeout: 20_000 });
    expect(await profile.getByTestId('own-name').innerText()).toContain(`Lina ${family}`);
    // Her sign-up posted a first status: its activity's count is read through the profile provider, which needs her.
    await expect.poll(() => profile.getByTestId('own-vibes').locator('.own-profile-vibe b').first().textContent(), { timeout: 15_000 }).toBe('1');
    await see(walk, profile, 'profile-by-address');
    await expectAccessible(page, 'own profile by address');
    expect(errors).toEqual([]);
    await context.close();
  });
});
