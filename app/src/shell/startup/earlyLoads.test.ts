/*
 * Runs the first start-up step against a mocked stored-user check and counts the calls to the two
 * prefetch functions: one each with a stored user, none without.
 */
import { describe, expect, it, vi } from 'vitest';
import { Flavor } from '../flavors/Flavor.ts';
import { FlavorEnum } from '../flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../flavors/TalvenorConfig.ts';

/**
 * Vitest moves the mocks above the imports, so the object they use has to be hoisted with them;
 * each case then sets its user field.
 */
const stored = vi.hoisted(() => ({ user: false }));
vi.mock('../../platform/parse/storedSession.ts', () => ({ hasStoredUserEntry: async () => stored.user }));
// A promise that stays pending keeps whatever waits for the client settings from going on during
// the test.
vi.mock('../config/clientSettings.ts', () => ({ loadClientSettings: () => new Promise(() => {}) }));
vi.mock('./parseClient.ts', () => ({}));

const { startupSteps } = await import('./runSetupAndApp.ts');
type StartupContext = import('./runSetupAndApp.ts').StartupContext;

describe('the loads started before the first step', () => {
  it.each([
    { user: true, fetched: 1 },
    { user: false, fetched: 0 },
  ])('with a stored user $user, fetch the app view and the next screens $fetched times', async ({ user, fetched }) => {
    new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
    stored.user = user;
    const prefetchApp = vi.fn();
    const prefetchSignedIn = vi.fn();
    const ctx: StartupContext = { mount: () => {}, prefetchApp, prefetchSignedIn };
    await startupSteps[0]!.run(ctx);
    await ctx.early?.storedUser;
    // The timer lets promise callbacks that are already queued run before the counts are read;
    // without it the case that expects no calls could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefetchApp).toHaveBeenCalledTimes(fetched);
    // The screens after the app view travel beside it, not once it has drawn.
    expect(prefetchSignedIn).toHaveBeenCalledTimes(fetched);
  });
});
