import type { User } from 'parse';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { closeTopOverlayRoute } from '../../helpers/feedback/overlayRoutes.tsx';
import type { UserModel } from '../../models/UserModel.ts';
import { FirebaseEvents } from '../../platform/analytics/FirebaseEvents.ts';
import { chatService } from '../../services/chat/ChatService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { showLog } from '../../shell/globals/globals.ts';

/** The sign-in's analytics event; it never holds up the screen. */
export function logLogin(method: string | undefined): void {
  FirebaseEvents.instance.logLogin(method);
}

/**
 * The common end of a sign-in: closes the caller's busy layer, logs the login, refreshes the
 * user's chat entry in the background and makes a new dispatch screen the only route.
 */
export function goHome(user: User, method?: string): void {
  closeTopOverlayRoute();
  logLogin(method);
  void chatService().updateUserDetails(user as UserModel).catch((e: unknown) => showLog(`updateUserDetails exception =====>>> ${String(e)}`));
  QuickHelp.goToNavigatorScreen(null, { path: routePaths.dispatch }, { back: false, finish: true });
}
