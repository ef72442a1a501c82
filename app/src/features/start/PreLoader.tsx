import type { User } from 'parse';
import { startTransition, Suspense, useEffect, useRef, useState } from 'react';
import type { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';
import { LanguageProvider, languagePref, themeModeNamed, themeModePref } from '../../providers/LanguageProvider.ts';
import { useProviderValue } from '../../providers/ProviderScope.ts';
import { BrandLoadingScreen } from '../../shell/app/BrandLoadingScreen.tsx';
import { Flavor } from '../../shell/flavors/Flavor.ts';
import { globals, showLog } from '../../shell/startup/globals.ts';
import { DispatchScreen, MainIntroScreen, WelcomeScreen } from '../lazyScreens.ts';
import { lazyStartServices } from '../../shell/startup/lazyStartServices.ts';
import type { StartServices } from './startServices.ts';

type StartPrefs = Pick<SharedPreferences, 'getBool' | 'getString'>;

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
 * The start sequence: the roles, the device information, the server configuration and the
 * cameras together, then the stored session with the user's roles and chat user. No
 * failure on the way stops it: each step goes on with what it could load.
 */
export async function initValues(services: StartServices, prefs: StartPrefs | null): Promise<StartOutcome> {
  const introDone = prefs?.getBool('isIntroDone') ?? false;
  // None of these needs another's answer, so they travel together: on a phone network each
  // request waited for costs a round trip. The session is read only after them, so that the
  // roles are fetched without a stored session, as a first visit would.
  const [, , , cameras] = await Promise.all([
    guard('getAllRoles', () => services.loadAllRoles(), undefined),
    guard('deviceInfoInit', () => services.readDeviceInfo(), undefined),
    guard('QueryParseConfig', () => services.loadServerConfig(), undefined),
    guard('availableCameras', () => services.listCameras(), []),
  ]);
  globals.cameras = cameras;
  const session = await guard('restoreSession', () => services.restoreSession(), { hasStoredEntry: false, user: null });
  if (session.hasStoredEntry && session.user) {
    const user = session.user;
    await guard('getUserRoles', () => services.loadUserRoles(user), undefined);
    void guard('updateUserDetails', () => services.loadChatUser(user), undefined);
    return { screen: 'dispatch', user };
  }
  return introDone ? { screen: 'welcome' } : { screen: 'intro' };
}

/** After the first frame: the stored language and theme, the portrait lock and the background loads. */
export async function afterFirstFrame(languages: LanguageProvider, prefs: StartPrefs | null, services: StartServices): Promise<void> {
  const code = prefs?.getString(languagePref) ?? 'en';
  const mode = themeModeNamed(prefs?.getString(themeModePref));
  const changes: Array<Promise<void>> = [languages.changeLocale(Flavor.instance.config.getLanguage(code))];
  if (mode !== 'system') changes.push(languages.setThemeModel(mode));
  lockPortrait();
  services.startReferenceLoads();
  await Promise.all(changes);
}

function lockPortrait(): void {
  const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> });
  // Browsers allow the lock only for installed or full-screen apps; elsewhere the page may turn.
  void orientation?.lock?.('portrait-primary').catch(() => {});
}

/** The first route: the brand logo while the app restores its state, then the first real screen. */
export function PreLoader({ services = lazyStartServices, prefs }: { services?: StartServices; prefs?: StartPrefs | null }) {
  const languages = useProviderValue(LanguageProvider);
  const [outcome, setOutcome] = useState<StartOutcome | null>(null);
  // One start sequence per screen, even when a development render runs the effects twice.
  const run = useRef<Promise<StartOutcome> | null>(null);
  const store = prefs === undefined ? globals.sharedPref : prefs;

  useEffect(() => {
    let mounted = true;
    if (!run.current) {
      run.current = initValues(services, store);
      requestAnimationFrame(() => void afterFirstFrame(languages, store, services));
    }
    void run.current.then((o) => {
      // As a transition the logo stays until the screen's chunk is there, and the screen then
      // shows at once: a fallback shown first would hold the screen back by React's reveal delay.
      if (mounted) startTransition(() => setOutcome(o));
    });
    return () => {
      mounted = false;
    };
  }, [services, store, languages]);

  const logo = <BrandLoadingScreen />;
  return (
    <Suspense fallback={logo}>
      {!outcome ? logo : outcome.screen === 'dispatch' ? <DispatchScreen userModel={outcome.user} /> : outcome.screen === 'welcome' ? <WelcomeScreen /> : <MainIntroScreen />}
    </Suspense>
  );
}
