/*
 * Exercises the account helpers with users built in memory, stored switches, hand-made tokens,
 * fixed widths and user agents. Three kinds of state outlive a single test: the server
 * configuration in serverAppConfigsHolder, the approval flag on Constants and the preferences
 * behind globals.sharedPref. The first is emptied after each test, the second is put back by the
 * test that changes it, and the third is rewritten by each row that reads it. The sign-out tests
 * cover both halves of the reset: clearing the providers of a registry, and running the list of
 * added resets.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';
import { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';
import { CounterProvider } from '../../providers/CounterProvider.ts';
import { HomeProvider } from '../../providers/HomeProvider.ts';
import { ProviderRegistry } from '../../providers/ProviderScope.ts';
import { clearSignedOutProviders, signOutProviders } from '../../providers/signOut.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { Constants } from '../../shell/config/Constants.ts';
import { serverAppConfigsHolder } from '../../shell/config/ServerAppConfigs.ts';
import { globals } from '../../shell/globals/globals.ts';
import { accountHelpers, addSignOutReset, Responsive } from './account.ts';

/**
 * A field left out of `fields` is never set on the model, which is how the cases below get a user
 * with no status at all.
 */
const user = (fields: Record<string, unknown>) => {
  const u = new UserModel();
  for (const [k, v] of Object.entries(fields)) u.set(k, v);
  return u;
};

/**
 * Drops the `=` padding and swaps `+` and `/`, so getInfoFromToken() has to undo both. `[1,2]` is
 * 5 bytes and gives 7 characters here; the helper adds (4 - 7 % 4) % 4 = 1 `=` before decoding.
 */
const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

// Without open preferences prefBool() would answer false for each key, and the rows that switch a
// login on would fail.
beforeAll(async () => {
  globals.sharedPref = await SharedPreferences.getInstance();
});

afterEach(() => {
  serverAppConfigsHolder.appConfigs = null;
  vi.restoreAllMocks();
});

describe('account gates', () => {
  it('an account is disabled only while approval is required and its activation is false', () => {
    const before = Constants.userApprovalRequired;
    try {
      Constants.userApprovalRequired = false;
      expect(accountHelpers.isAccountDisabled(user({ activationStatus: false }))).toBe(false);
      Constants.userApprovalRequired = true;
      // The helper compares with `=== false`, so a user whose activation was never set is not
      // disabled: only the first of the three is.
      expect([false, true, undefined].map((s) => accountHelpers.isAccountDisabled(user(s === undefined ? {} : { activationStatus: s }))))
        .toEqual([true, false, false]);
    } finally {
      Constants.userApprovalRequired = before;
    }
  });

  it('an invitation is pending only once the server configuration asks for codes', async () => {
    const waiting = user({ invitationStatus: false });
    // No configuration is loaded at this point, so the stored false is not even looked at.
    expect(accountHelpers.isInvitationPending(waiting)).toBe(false);
    // The configuration as the start-up loads it.
    await Constants.QueryParseConfig({ fetchParams: () => Promise.resolve({ isInvitationCodeRequired: true }), prefs: null });
    // A missing status and a missing user both fail the `=== false` comparison, so only the
    // explicit false counts as pending.
    expect([accountHelpers.isInvitationPending(waiting), accountHelpers.isInvitationPending(user({})), accountHelpers.isInvitationPending(null)])
      .toEqual([true, false, false]);
  });

  it.each([
    [{}, true],
    [{ facebookLoginConfig: true }, false],
    [{ googleLoginEnabled: true }, false],
    [{ appleLoginEnabled: true }, false],
  ])('social logins with %o disabled: %s', async (switches, disabled) => {
    const prefs = globals.sharedPref!;
    // All three keys are written for each row, the absent ones as false, because a true stored by
    // an earlier row would otherwise still be there.
    for (const key of ['facebookLoginConfig', 'googleLoginEnabled', 'appleLoginEnabled']) await prefs.setBool(key, key in switches);
    expect(accountHelpers.areSocialLoginDisabled()).toBe(disabled);
  });
});

describe('token claims', () => {
  it('reads the middle part of a three-part token, in UTF-8', () => {
    // The `ë` takes two bytes in UTF-8; reading the output of atob() directly as text would turn
    // it into two characters.
    const token = `${base64url('{"alg":"RS256"}')}.${base64url('{"email":"zoë@example.com","sub":"42"}')}.sig`;
    expect(accountHelpers.getInfoFromToken(token)).toEqual({ email: 'zoë@example.com', sub: '42' });
  });

  // The first two fail on the number of parts before anything is decoded; the third decodes well
  // but holds an array, which is no map of claims.
  it.each(['a.b', 'a.b.c.d', `x.${base64url('[1,2]')}.y`])('answers null for %s', (token) => {
    expect(accountHelpers.getInfoFromToken(token)).toBeNull();
  });

  // Three parts pass the count, and the helper does not catch JSON.parse(), so a caller has to
  // expect a throw as well as null.
  it('raises the decoder\'s error for a middle part that is not JSON', () => {
    expect(() => accountHelpers.getInfoFromToken(`x.${base64url('not json')}.y`)).toThrow();
  });
});

describe('device and colours', () => {
  // The widths sit on both sides of each limit: 600 and 1024 still belong to the smaller class.
  it.each([
    [600, [true, false, false]],
    [601, [false, true, false]],
    [1024, [false, true, false]],
    [1025, [false, false, true]],
  ])('width %i is mobile, tablet, desktop: %o', (width, classes) => {
    expect([Responsive.isMobile(width), Responsive.isTablet(width), Responsive.isWebOrDeskTop(width)]).toEqual(classes);
  });

  it.each([
    [false, false, '#1D1D35'],
    [false, true, '#FFFFFF'],
    [true, false, '#FFFFFF'],
    [true, true, '#1D1D35'],
  ])('dark %s, inverse %s gives %s', (dark, inverse, colour) => {
    // Takes effect because getColorStandard() asks through the accountHelpers object; a direct
    // call to prefersDark() there would bypass the spy.
    vi.spyOn(accountHelpers, 'isDarkModeNoContext').mockReturnValue(dark);
    expect(accountHelpers.getColorStandard({ inverse })).toBe(colour);
  });

  it('tells phones from computers', () => {
    const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36';
    const windows = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36';
    expect([accountHelpers.isDesktop(android), accountHelpers.getDeviceOsType(android)]).toEqual([false, 'android']);
    expect([accountHelpers.isDesktop(windows), accountHelpers.getDeviceOsType(windows)]).toEqual([true, 'web']);
  });
});

describe('sign-out reset', () => {
  it('clears the fourteen providers the run made, without making the others', async () => {
    expect(signOutProviders).toHaveLength(14);
    const registry = new ProviderRegistry();
    const counter = registry.read(CounterProvider);
    const home = registry.read(HomeProvider);
    // The counter's clearAll() is replaced by an empty one, while the spy on home lets the real
    // method run.
    const cleared = [vi.spyOn(counter, 'clearAll').mockImplementation(() => {}), vi.spyOn(home, 'clearAll')];
    clearSignedOutProviders(registry);
    // Lets two rounds of microtasks pass, so clearing that is deferred that far is still counted.
    await Promise.resolve();
    await Promise.resolve();
    for (const spy of cleared) expect(spy).toHaveBeenCalledTimes(1);
    expect(registry.isCreated(UserProvider)).toBe(false);
  });

  it('runs every reset added to it, in order, and one that fails does not stop the next', async () => {
    const ran: string[] = [];
    // The list of resets belongs to the module and has no removal, so these three stay for any
    // test added after this one in the file.
    addSignOutReset(() => void ran.push('providers'));
    addSignOutReset(() => Promise.reject(new Error('push store gone')));
    addSignOutReset(() => void ran.push('push'));
    void accountHelpers.resetProviderValues();
    // resetProviderValues() resolves without waiting for the resets. Each starts in its own
    // microtask, and a zero timeout fires only after those have run, so both pushes are in by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual(['providers', 'push']);
  });
});

