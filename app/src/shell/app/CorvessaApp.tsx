import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Route, useNavigate } from 'react-router-dom';
import { installBrowserBackGuard } from '../../features/auth/refuseBrowserBack.ts';
import { StartGate } from '../../features/start/StartGate.tsx';
import { LanguageProvider } from '../../providers/LanguageProvider.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { themeToCssVariables } from '../flavors/theme.ts';
import { navigationService } from '../globals/navigationService.ts';
import { routePaths } from '../globals/routePaths.ts';
import { stateForArgs } from '../globals/routeArgs.ts';
import { Setup } from '../globals/Setup.ts';
import { ThemeContext, useScreenSize } from '../theme/TalvenorContextExtensions.ts';
import { themeFor } from '../theme/appTheme.ts';
import { connectLayers } from './layerHooks.ts';
import { appRoutes, hasScreen, linkRoute, stackedPath } from './routes.tsx';
import { storeScreenSize } from '../theme/screenSize.ts';
import { ToastLayerMount } from '../feedback/toastLayer.tsx';
import './CorvessaApp.css';

setupIonicReact({ mode: 'md' });
connectLayers();
// Ahead of the router's own listener, so that a wait screen can keep the browser's back from it.
installBrowserBackGuard();

/** What the app view reads of the signed-in user held by the user provider. */
interface MoodHolder {
  getMoodCode?: () => string | null | undefined;
  get?: (key: string) => unknown;
}

/** The mood code of the provider's current user, whatever form that user record takes. */
export function moodCodeOf(userProvider: object): string | null {
  const user = (userProvider as { currentUser?: MoodHolder | null }).currentUser;
  if (!user) return null;
  if (typeof user.getMoodCode === 'function') return user.getMoodCode() ?? null;
  const mood = user.get?.('mood');
  return typeof mood === 'string' ? mood : null;
}

const darkQuery = '(prefers-color-scheme: dark)';
function useSystemDark(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const mq = window.matchMedia?.(darkQuery);
      mq?.addEventListener('change', onChange);
      return () => mq?.removeEventListener('change', onChange);
    },
    () => window.matchMedia?.(darkQuery).matches ?? false,
  );
}

/** The browser's router, with the behaviour react-router takes next already switched on. */
function AppRouter({ children }: { children: ReactElement }) {
  return <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>{children}</IonReactRouter>;
}

/** Lends the router to the app-wide navigation service while the app view is mounted. */
function NavigatorKey() {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  useEffect(
    () =>
      navigationService().attach({
        push: (path, args) => void navigate(stackedPath(path, args), { state: stateForArgs(args) }),
        // A screen put in another's place has the address it would have when pushed: a reload finds its record.
        replace: (path, args) => void navigate(stackedPath(path, args), { state: stateForArgs(args), replace: true }),
        back: () => void navigate(-1),
        // Ionic's own root navigation closes the other pages; a plain replace of the path shown
        // (a new dispatch screen over the one shown) left the new page unshown.
        root: (path) => ionRouter.navigateRoot(path),
        hasScreen,
      }),
    [navigate, ionRouter],
  );
  return null;
}

/**
 * While the app view is up, a session the server ends signs the device out to the welcome screen,
 * whatever screen is open. The sign-out steps are fetched on their own once the view is up.
 */
function EndedSessionWatch() {
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    void import('../../features/settings/accountSteps.ts').then((m) => {
      if (live) stop = m.leaveEndedSessions();
    }).catch(() => undefined);
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return null;
}

/** The app view: themes, the layout column, the routes and the toast layer above them. */
export function CorvessaApp({ router: Router = AppRouter }: { router?: (p: { children: ReactElement }) => ReactElement } = {}) {
  const languages = useProvider(LanguageProvider);
  const users = useProvider(UserProvider);
  const systemDark = useSystemDark();
  const moodCode = moodCodeOf(users);
  const theme = themeFor(languages.themeMode, systemDark, moodCode);
  const style = useMemo(() => themeToCssVariables(theme), [theme]);
  const { width, height } = useScreenSize();
  storeScreenSize(width, height);
  // The address the run began at. A link path hands its link to the start screen, which loads all.
  const [startAddress] = useState(() => (typeof location === 'undefined' ? routePaths.start : location.pathname));

  useEffect(() => {
    document.title = Setup.appName;
    // The status bar of an installed web app takes the page's theme colour.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.background);
    document.documentElement.style.colorScheme = theme.brightness;
    // Alerts and action sheets are put on the page outside the app view: they take the theme's
    // font from the page's root.
    document.documentElement.style.setProperty('--ion-font-family', style['--ion-font-family'] ?? null);
  }, [theme, style]);

  return (
    <ThemeContext.Provider value={theme}>
      <IonApp style={style} className="corvessa-app" data-theme={theme.brightness} data-primary={theme.primary}>
        <Router>
          <>
            <NavigatorKey />
            <EndedSessionWatch />
            {/* A run begun at a screen's address loads first what the start screen loads. */}
            <StartGate hold={startAddress !== routePaths.start && hasScreen(startAddress)}>
              <IonRouterOutlet>
                {[...appRoutes, linkRoute].map((r) => (
                  <Route key={r.path} path={r.path} element={r.element} />
                ))}
              </IonRouterOutlet>
            </StartGate>
          </>
        </Router>
        <ToastLayerMount />
      </IonApp>
    </ThemeContext.Provider>
  );
}
