import Parse from 'parse';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { firebaseEvents } from '../../platform/analytics/FirebaseEvents.ts';
import { leaveEndedSession, type SignOutSteps } from '../../providers/signOut.ts';
import { watchEndedSessions } from '../../platform/parse/endedSessions.ts';
import { SignedOutEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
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
  // The start shows a signed-out visitor the welcome screen, with no screen behind it. The
  // start's own page may be the one kept (the run began there): told first, it shows the welcome
  // screen in place of the signed-in user's.
  openWelcome: () => {
    eventBus.fire(new SignedOutEvent());
    QuickHelp.goToNavigatorScreen(null, { path: routePaths.start }, { back: false, finish: true });
  },
};

/**
 * The kept session and user data, forgotten here without asking the server: it ended the
 * session already, and a logout with it would only be refused.
 */
export async function forgetLocalSession(): Promise<void> {
  await Parse.CoreManager.getUserController().removeUserFromDisk();
}

/** Whatever screen is open when the server ends the session, the device signs out to the welcome screen. */
export function leaveEndedSessions(): () => void {
  return watchEndedSessions(() => void leaveEndedSession(appSignOutSteps, forgetLocalSession));
}
