import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './shell/startup/fonts.css';
import './shell/app/global.css';
import { main } from './shell/startup/main.ts';
import { registerServiceWorker } from './shell/startup/registerServiceWorker.ts';

// The app view needs nothing of the start-up steps to download: fetch it while they run.
const appView = import('./shell/startup/appView.tsx');
appView.catch(() => {});

void main(async () => {
  (await appView).mountAppView(document.getElementById('root')!);
});

if (import.meta.env.PROD) registerServiceWorker();
