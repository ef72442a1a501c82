import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { LanguageProvider } from '../../providers/LanguageProvider.ts';
import type { ProviderContext } from '../../providers/providerContext.ts';
import { useProviderContext, useProviderValue } from '../../providers/ProviderScope.ts';
import { BrandLoadingLayer } from '../../shell/feedback/RouteLayer.tsx';
import { globals } from '../../shell/globals/globals.ts';
import { lazyStartServices } from './lazyStartServices.ts';
import { afterFirstFrame } from './PreLoader.tsx';
import { handSignedInUserToProviders } from './signedInProviders.ts';
import type { StartServices } from './startServices.ts';
import { loadStartValues, type StartPrefs } from './startSequence.ts';

let started: Promise<void> | null = null;

/**
 * The start loads for a run that begins at another address than the start screen's (a reload,
 * a shared link, the dispatch address where the app rests after sign-in): the same loads as the
 * start screen's, the language, theme and reference lists of its first frame, and the signed-in
 * user handed to the providers, where no dispatch will. Once a run.
 */
export function startAway(services: StartServices, prefs: StartPrefs | null, languages: LanguageProvider, context?: ProviderContext, path = typeof location === 'undefined' ? '' : location.pathname): Promise<void> {
  started ??= (async () => {
    void afterFirstFrame(languages, prefs, services);
    const user = await loadStartValues(services);
    if (context) handSignedInUserToProviders(context, user, path, await services.startRoles?.());
  })();
  return started;
}

/** Forgets the run's start loads (tests start many runs in one page). */
export function resetStartAway(): void {
  started = null;
}

/**
 * Holds the app's routes behind the brand logo until the start loads are done when the run began
 * away from the start screen: every screen then finds the roles, the configuration and the
 * signed-in user's roles as it would after the start screen.
 */
export function StartGate({ children, hold, services = lazyStartServices, prefs, path }: {
  children: ReactNode;
  /** The run began at a screen's address other than the start screen's, which runs them itself. */
  hold: boolean;
  services?: StartServices;
  prefs?: StartPrefs | null;
  /** The address the run began at; the page's own by default. */
  path?: string;
}) {
  const languages = useProviderValue(LanguageProvider);
  const context = useProviderContext();
  const [ready, setReady] = useState(() => !hold);
  const store = prefs === undefined ? globals.sharedPref : prefs;

  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void startAway(services, store, languages, context, path).then(() => {
      if (mounted) startTransition(() => setReady(true));
    });
    return () => {
      mounted = false;
    };
  }, [ready, services, store, languages, context, path]);

  return ready ? children : <BrandLoadingLayer />;
}
