import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { markIntroDone } from '../../features/auth/intro/introDone.ts';
import type { IntroSlide } from '../../features/auth/intro/introSlides.ts';
import { IntroSlidesView, IntroSpinner } from '../../features/auth/intro/IntroSlidesView.tsx';
import type { RestStartServices } from '../../features/start/restStartServices.ts';
import { handOverStart } from '../../features/start/startHandover.ts';
import { isPhoneDark } from '../../components/texts/useTheme.ts';
import { BrandLoadingBody } from '../app/BrandLoadingBody.tsx';
import { themeFor } from '../app/appTheme.ts';
import { themeToCssVariables } from '../flavors/theme.ts';
import { ThemeContext } from '../theme/TalvenorContextExtensions.ts';
import { drawFirstScreen } from './appRoot.ts';
import type { FirstLoads } from './firstLoads.ts';
import './firstScreen.css';

export interface FirstScreenValues {
  loads: FirstLoads;
  /** Called once the first screen has what it needs: the rest of the app may load now. */
  onSettled: () => void;
}

/** The app view handed over by start-up, and who waits for it to be drawn. */
function appSlot() {
  let app: ReactNode | null = null;
  const listeners = new Set<() => void>();
  const drawn: Array<() => void> = [];
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get: () => app,
    offer(view: ReactNode): Promise<void> {
      const shown = new Promise<void>((resolve) => drawn.push(resolve));
      app = view;
      listeners.forEach((l) => l());
      return shown;
    },
    markDrawn() {
      drawn.splice(0).forEach((resolve) => resolve());
    },
  };
}

type Phase = 'start' | 'intro' | 'app';

/** The app view's start screen goes on at the welcome screen with the roles read here. */
function handOverWelcome(services: RestStartServices): void {
  handOverStart({ outcome: { screen: 'welcome' }, roleRows: services.roleRows() });
}

/** The page of a screen drawn before the UI toolkit: the app's column and its light theme. */
function FirstPage({ testId, children }: { testId?: string; children: ReactNode }) {
  const theme = themeFor('system', isPhoneDark(), null);
  return (
    <ThemeContext.Provider value={theme}>
      <div className="first-screen" data-testid={testId} style={themeToCssVariables(theme)}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

function AppDrawn({ app, onDrawn }: { app: ReactNode; onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return app;
}

/**
 * A new user's start: the brand logo while the start sequence runs over REST, then the intro
 * slides, all without the UI toolkit or the SDK. Once the slides are left (or there are none)
 * the app view takes over at the welcome screen, with the sequence's results handed to it.
 */
function FirstScreen({ values, slot }: { values: FirstScreenValues; slot: ReturnType<typeof appSlot> }) {
  const { services, settled: arrived } = values.loads;
  // When the sequence and the slides have arrived before this screen could draw, it draws the slides at once.
  const ready = arrived.outcome?.screen === 'intro' && !services.sawStoredEntry() && !!arrived.slides?.length;
  const [phase, setPhase] = useState<Phase>(ready ? 'intro' : 'start');
  const [slides, setSlides] = useState<IntroSlide[] | null>(ready ? arrived.slides! : null);
  const app = useSyncExternalStore(slot.subscribe, slot.get);

  useEffect(() => {
    let live = true;
    void values.loads.sequence.then(async (outcome) => {
      if (!live) return;
      if (outcome.screen !== 'intro' || services.sawStoredEntry()) {
        // Someone signed in meanwhile, or the intro was finished elsewhere: the app view decides.
        setPhase('app');
        return;
      }
      setPhase('intro');
      const list = await values.loads.slides;
      if (!live) return;
      // Without slides (none active, or no server) the intro hands over at once, as the in-app intro does.
      if (list.length === 0) {
        handOverWelcome(services);
        setPhase('app');
      } else setSlides(list);
    });
    return () => {
      live = false;
    };
  }, [services, values]);

  // The rest of the app loads once this screen is painted: its scripts would hold the main
  // thread while they are compiled, and the first frame would wait for them.
  const settled = phase === 'app' || (phase === 'intro' && slides !== null);
  const { onSettled } = values;
  useEffect(() => {
    if (!settled) return;
    const frame = requestAnimationFrame(() => setTimeout(onSettled, 0));
    return () => cancelAnimationFrame(frame);
  }, [settled, onSettled]);

  const finish = () => {
    markIntroDone();
    handOverWelcome(services);
    setPhase('app');
  };

  if (phase === 'app' && app) return <AppDrawn app={app} onDrawn={slot.markDrawn} />;
  if (phase === 'intro') {
    return (
      <FirstPage testId="intro-screen">
        <IntroSlidesView slides={slides} onFinish={finish} />
      </FirstPage>
    );
  }
  return (
    <FirstPage>
      <BrandLoadingBody spinner={<IntroSpinner />} />
    </FirstPage>
  );
}

/** Draws the first screen of a new user into the page's root. */
export function showFirstScreen(container: HTMLElement, values: FirstScreenValues): void {
  const slot = appSlot();
  drawFirstScreen(container, <FirstScreen values={values} slot={slot} />, (app) => slot.offer(app));
}
