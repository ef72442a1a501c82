import { startTransition, Suspense, useEffect, useRef, useState } from 'react';
import { LanguageProvider, languagePref, themeModeNamed, themeModePref } from '../../providers/LanguageProvider.ts';
import { useProviderValue } from '../../providers/ProviderScope.ts';
import { BrandLoadingLayer } from '../../shell/feedback/RouteLayer.tsx';
import { Flavor } from '../../shell/flavors/Flavor.ts';
import { shownScreen } from '../../shell/globals/shownScreens.ts';
import { globals } from '../../shell/globals/globals.ts';
import { lazyStartServices } from './lazyStartServices.ts';
import type { StartServices } from './startServices.ts';
import { takeEarlierStart, type EarlierStart } from './startHandover.ts';
import { initValues, type StartOutcome, type StartPrefs } from './startSequence.ts';

export { initValues, type StartOutcome } from './startSequence.ts';

/** After the first frame: the stored language and theme, the portrait lock and the background loads. */
export async function afterFirstFrame(languages: LanguageProvider, prefs: StartPrefs | null, services: StartServices, referenceLoadsStarted = false): Promise<void> {
  const code = prefs?.getString(languagePref) ?? 'en';
  const mode = themeModeNamed(prefs?.getString(themeModePref));
  const changes: Array<Promise<void>> = [languages.changeLocale(Flavor.instance.config.getLanguage(code))];
  if (mode !== 'system') changes.push(languages.setThemeModel(mode));
  lockPortrait();
  if (!referenceLoadsStarted) services.startReferenceLoads();
  await Promise.all(changes);
}

function lockPortrait(): void {
  const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> });
  // Browsers allow the lock only for installed or full-screen apps; elsewhere the page may turn.
  void orientation?.lock?.('portrait-primary').catch(() => {});
}

/** The first route: the brand logo while the app restores its state, then the first real screen. */
export function PreLoader({ services = lazyStartServices, prefs, earlier: given }: { services?: StartServices; prefs?: StartPrefs | null; earlier?: EarlierStart | null }) {
  const languages = useProviderValue(LanguageProvider);
  // A first screen drawn before the app view may have run the sequence already (and shown the
  // intro): its outcome is shown at once, and the roles it read become the loaded roles.
  const [earlier] = useState(() => (given !== undefined ? given : takeEarlierStart()));
  const [outcome, setOutcome] = useState<StartOutcome | null>(earlier?.outcome ?? null);
  // One start sequence per screen, even when a development render runs the effects twice.
  const run = useRef<Promise<StartOutcome> | null>(null);
  const store = prefs === undefined ? globals.sharedPref : prefs;

  useEffect(() => {
    let mounted = true;
    if (!run.current) {
      run.current = earlier
        ? services.adoptRoleRows(earlier.roleRows).then(() => earlier.outcome, () => earlier.outcome)
        : initValues(services, store);
      requestAnimationFrame(() => void afterFirstFrame(languages, store, services, earlier?.referenceLoadsStarted ?? false));
    }
    void run.current.then((o) => {
      // As a transition the logo stays until the screen's chunk is there, and the screen then
      // shows at once: a fallback shown first would hold the screen back by React's reveal delay.
      if (mounted) startTransition(() => setOutcome(o));
    });
    return () => {
      mounted = false;
    };
  }, [services, store, languages, earlier]);

  const logo = <BrandLoadingLayer />;
  return (
    <Suspense fallback={logo}>
      {!outcome ? logo : outcome.screen === 'dispatch' ? shownScreen('dispatch', { userModel: outcome.user }) : shownScreen(outcome.screen === 'welcome' ? 'welcome' : 'intro', {})}
    </Suspense>
  );
}
