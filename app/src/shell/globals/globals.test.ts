/*
 * Covers the small app-wide helpers: cached texts, product categories, log output, the pending
 * invitation, analytics defaults and device detection. Translations are initialised once for the
 * whole run with two languages whose texts differ, so a cached text can be told from a freshly
 * translated one. The stores and the analytics sink are in-memory.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FirebaseEvents } from '../../platform/analytics/FirebaseEvents.ts';
import { DevelopmentAnalytics } from '../../platform/analytics/DevelopmentAnalytics.ts';
import { deviceFromUserAgent } from '../../platform/device/deviceInfo.ts';
import { Constants } from '../config/Constants.ts';
import { showLog, somethingWentWrongM } from './globals.ts';
import { SharedManager } from './SharedManager.ts';

beforeAll(async () => {
  await i18next.init({
    lng: 'en',
    resources: {
      en: { translation: { encounters_screen: { something_went_wrong: 'Something went wrong' }, under_50: 'Under 50' } },
      es: { translation: { encounters_screen: { something_went_wrong: 'Algo salió mal' }, under_50: 'Menos de 50' } },
    },
  });
});
afterEach(() => vi.restoreAllMocks());

describe('app-wide values', () => {
  it('keeps the generic error text of the language it was first read in', async () => {
    // This read fills the module's cache, which has no reset, so it must be the first one in this
    // file and happen while English is active.
    expect(somethingWentWrongM()).toBe('Something went wrong');
    await i18next.changeLanguage('es');
    expect(somethingWentWrongM()).toBe('Something went wrong');
    // The language is shared by all tests here, and the category test below expects the English
    // 'Under 50'.
    await i18next.changeLanguage('en');
  });

  it('gives new product categories on every call, each with its position as index', () => {
    const first = Constants.getProductionCategories();
    expect(first).toHaveLength(15);
    expect(first[8]).toEqual({ name: 'Under 50', index: 8 });
    expect(Constants.getProductionCategories()[8]).not.toBe(first[8]);
  });

  it('prints a long log text in lines of 200 characters', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    showLog('x'.repeat(450));
    // Slices start at 0, 200 and 400, so the last line holds the remaining 50 characters.
    expect(log.mock.calls.map((c) => (c[0] as string).length)).toEqual([200, 200, 50]);
  });

  it('keeps a pending invitation until it is cleared', async () => {
    const values = new Map<string, string>();
    // A missing key reads as null, which `getInvitee` turns into ''. Clearing stores '' under the
    // key, so both cases read alike.
    const prefs = { getString: (k: string) => values.get(k) ?? null, setString: async (k: string, v: string) => (values.set(k, v), true) };
    expect(SharedManager.getInvitee(prefs)).toBe('');
    await SharedManager.setInvitee(prefs, 'inviter1');
    expect(SharedManager.getInvitee(prefs)).toBe('inviter1');
    await SharedManager.clearInvitee(prefs);
    expect(SharedManager.getInvitee(prefs)).toBe('');
  });

  it('adds the signed-in user to every later analytics event', async () => {
    const analytics = new DevelopmentAnalytics(() => {});
    const events = new FirebaseEvents(analytics);
    const user = { id: 'u1', get: (k: string) => ({ name: 'Ana Ruiz', username: 'ana', role: 'user' } as Record<string, unknown>)[k] };
    events.setDefaultEventParameters(user);
    events.logEvent({ objectId: 'u1', name: 'Ana Ruiz' });
    await Promise.resolve();
    expect(analytics.userId).toBe('u1');
    // The event's own parameters are merged with the user's defaults, and the fields this user
    // lacks, email_public and location, are sent as null.
    expect(analytics.events).toEqual([{ name: 'logout', parameters: { objectId: 'u1', name: 'Ana Ruiz', email_public: null, username: 'ana', role: 'user', location: null } }]);
  });

  // The iPhone's 17_4 becomes 17.4, and the desktop Linux browser counts as web with an empty
  // system version.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', { deviceType: 'android', deviceOS: '14' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', { deviceType: 'ios', deviceOS: '17.4' }],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/140.0', { deviceType: 'web', deviceOS: '' }],
  ])('reads the device of %s', (ua, expected) => {
    expect(deviceFromUserAgent(ua)).toEqual(expected);
  });
});
