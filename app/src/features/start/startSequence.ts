import type { User } from 'parse';
import type { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';
import { globals, showLog } from '../../shell/globals/globals.ts';
import type { StartServices } from './startServices.ts';

export type StartPrefs = Pick<SharedPreferences, 'getBool' | 'getString'>;

/** Where the start screen leads once it has loaded. */
export type StartOutcome = { screen: 'dispatch'; user: User } | { screen: 'welcome' } | { screen: 'intro' };

const guard = async <T,>(what: string, work: () => Promise<T>, fallback: T): Promise<T> => {
  try {
    return await work();
  } catch (e) {
    showLog(`${what} exception =====>>> ${e instanceof Error ? e.message : String(e)}`);
    return fallback;
  }
};

/**
 * The loads of every start, whatever its address: the roles, the device information, the server
 * configuration, the cameras and the stored session together, then the user's roles (read as soon
 * as the session is known, applied once every role is there) and chat user. No failure on the way
 * stops it: each step goes on with what it could load. Gives the signed-in user of the stored
 * session, or null.
 */
export async function loadStartValues(services: StartServices): Promise<User | null> {
  // None of these needs another's answer, so they travel together: on a phone network each
  // request waited for costs a round trip. The session is the device's own store, read at once.
  const first = Promise.all([
    guard('getAllRoles', () => services.loadAllRoles(), undefined),
    guard('deviceInfoInit', () => services.readDeviceInfo(), undefined),
    guard('QueryParseConfig', () => services.loadServerConfig(), undefined),
    guard('availableCameras', () => services.listCameras(), []),
  ]);
  const session = await guard('restoreSession', () => services.restoreSession(), { hasStoredEntry: false, user: null });
  const user = session.hasStoredEntry ? session.user : null;
  // The first screen's reads leave with the user's roles rather than after the screen has drawn.
  if (user) guard('readAhead', async () => services.readAheadFor?.(user), undefined).catch(() => {});
  const userRoles = user ? guard('getUserRoles', () => services.loadUserRoles(user, first), undefined) : null;
  const [, , , cameras] = await first;
  globals.cameras = cameras;
  if (!user) return null;
  await userRoles;
  void guard('updateUserDetails', () => services.loadChatUser(user), undefined);
  void guard('verifyHeldPurchases', async () => services.verifyHeldPurchases?.(), undefined);
  return user;
}

/** The start screen's sequence: the loads of every start, then the screen they lead to. */
export async function initValues(services: StartServices, prefs: StartPrefs | null): Promise<StartOutcome> {
  const introDone = prefs?.getBool('isIntroDone') ?? false;
  const user = await loadStartValues(services);
  if (user) return { screen: 'dispatch', user };
  return introDone ? { screen: 'welcome' } : { screen: 'intro' };
}
