import Parse from 'parse';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { firebaseEvents } from '../../platform/analytics/FirebaseEvents.ts';
import type { SignOutSteps } from '../../providers/signOut.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/** The app's own steps of leaving an account. */
export const appSignOutSteps: SignOutSteps = {
  showLoading: () => QuickHelp.showLoadingDialog({ isDismissible: false }),
  hideLoading: () => QuickHelp.hideLoadingDialog(),
  logOut: () => Parse.User.logOut().then(() => undefined),
  initInstallation: () => QuickHelp.initInstallation(),
  resetProviderValues: () => QuickHelp.resetProviderValues(),
  logEvent: (parameters) => firebaseEvents().logEvent(parameters),
  showError: (message) => QuickHelp.showAppNotification(message, { isError: true }),
  // The start shows a signed-out visitor the welcome screen, with no screen behind it.
  openWelcome: () => QuickHelp.goToNavigatorScreen(null, { path: routePaths.start }, { back: false, finish: true }),
};

/** The kept session and user data, forgotten here without asking the server (which ended them). */
export async function forgetLocalSession(): Promise<void> {
  await Parse.User.logOut().catch(() => undefined);
}
