import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './shell/startup/fonts.css';
import './shell/app/global.css';
import { main } from './shell/startup/main.ts';
import { registerServiceWorker } from './shell/startup/registerServiceWorker.ts';

type AppViewModule = typeof import('./shell/startup/appView.tsx');

// Fetched as soon as start-up knows the first screen does not need the bandwidth, not later than its mount.
let appView: Promise<AppViewModule> | null = null;
const loadAppView = (): Promise<AppViewModule> => {
  if (!appView) {
    // React DOM and the toolkit are evaluated each on its own as soon as their files are in, not
    // in the one task that evaluates the app view (see toolkitStage.ts).
    void import('react-dom/client').catch(() => {});
    void import('./shell/startup/toolkitStage.ts').catch(() => {});
    appView = import('./shell/startup/appView.tsx');
  }
  return appView;
};

// The screens a signed-in start draws next are fetched from the app view's chunk, which knows them.
const prefetchSignedIn = () => void loadAppView().then((m) => m.prefetchSignedInScreens(location.pathname)).catch(() => {});

const root = document.getElementById('root')!;
void main({
  container: root,
  prefetchApp: () => void loadAppView().catch(() => {}),
  prefetchSignedIn,
  mount: async () => (await loadAppView()).mountAppView(root),
});

if (import.meta.env.PROD) registerServiceWorker();
