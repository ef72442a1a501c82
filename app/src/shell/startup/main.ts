import { Flavor } from '../flavors/Flavor.ts';
import { FlavorEnum } from '../flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../flavors/TalvenorConfig.ts';
import { runSetupAndApp, type StartupContext } from './runSetupAndApp.ts';
import { spreadModulePreloads } from './spreadPreloads.ts';
// The browser's preferences store, which the very first step opens: in the page's own script it
// opens without waiting for a chunk of its own to be fetched and run.
import '@capacitor/preferences/dist/esm/web.js';
// The styles of the screens drawn before the app view travel with the page's: a chunk's styles
// are put into the page and loaded before the chunk may run, one step more between the first
// screen's reads and the screen itself.
import '../feedback/brandLoading.css';
import './firstScreen.css';
import '../../features/auth/intro/introSlides.css';
import '../../features/auth/signInScreensDom.css';

/**
 * The browser tests set this flag on the page before the app loads, to reach the feedback
 * functions from the page. The hooks live in a chunk of their own that a normal visit never loads.
 */
const testHooksFlag = '__vormelaTestHooks';

/** Entry point: the flavor first, then the start-up sequence, which runs on by itself. */
export function main(entry: Pick<StartupContext, 'mount' | 'prefetchApp' | 'prefetchSignedIn' | 'container'>): Promise<void> {
  new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
  spreadModulePreloads();
  const testHooks = (globalThis as Record<string, unknown>)[testHooksFlag] === true;
  if (testHooks) {
    void import('./feedbackTestHooks.ts').then((m) => m.exposeFeedbackTestHooks());
    void import('../../components/componentTestHooks.tsx').then((m) => m.exposeComponentTestHooks());
    void import('../../kit/kitTestHooks.tsx').then((m) => m.exposeKitTestHooks());
    void import('../../features/camera/cameraTestHooks.ts').then((m) => m.exposeCameraTestHooks());
  }
  return runSetupAndApp({ ...entry, allowFirstScreen: !testHooks });
}
