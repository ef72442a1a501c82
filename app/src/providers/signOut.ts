import type { UserModel } from '../models/UserModel.ts';
import { showLog } from '../shell/globals/globals.ts';
import { BusinessProvider } from './BusinessProvider.ts';
import { ChatProvider } from './ChatProvider.ts';
import type { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { CounterProvider } from './CounterProvider.ts';
import { CurrentStatusProvider } from './CurrentStatusProvider.ts';
import { EventsProvider } from './EventsProvider.ts';
import { HomeProvider } from './HomeProvider.ts';
import { NotificationsProvider } from './NotificationsProvider.ts';
import { PostsProvider } from './PostsProvider.ts';
import { ProfileProvider } from './ProfileProvider.ts';
import { PromptsProvider } from './PromptsProvider.ts';
import { providers, type ProviderRegistry } from './ProviderScope.ts';
import { StoriesProvider } from './StoriesProvider.ts';
import { TrackUserHistoryProvider } from './TrackUserHistoryProvider.ts';
import { UpdateUserProvider } from './UpdateUserProvider.ts';
import { UserProvider } from './UserProvider.ts';

/** The providers whose state ends at sign-out, in the order they are reset. */
export const signOutProviders = [
  CounterProvider, HomeProvider, EventsProvider, PostsProvider, BusinessProvider, StoriesProvider,
  NotificationsProvider, UserProvider, UpdateUserProvider, ProfileProvider, CurrentStatusProvider,
  // The user's view log and the prompts picked for him and his answers.
  TrackUserHistoryProvider, PromptsProvider,
  // The chat files he downloaded in this run.
  ChatProvider,
] as const;

/**
 * Ends the signed-out user's shared state: each of the listed providers clears itself (none is
 * waited for). A provider the run never made holds nothing, so it is not made just to be cleared.
 * The current status goes too: `clearAll` keeps it (the status screen resets its form with it),
 * and the next user, should he have none, would be shown this one's.
 */
export function clearSignedOutProviders(registry: ProviderRegistry = providers): void {
  for (const Provider of signOutProviders) {
    if (!registry.isCreated(Provider)) continue;
    const provider = registry.read<ChangeNotifier>(Provider) as unknown as { clearAll(): void | Promise<void> };
    void Promise.resolve().then(() => provider.clearAll()).catch((e: unknown) => showLog(`clearAll exception =====>>> ${String(e)}`));
  }
  if (registry.isCreated(CurrentStatusProvider)) registry.read(CurrentStatusProvider).setStatus(null);
}

/** The steps of leaving an account; the app's own by default, a test's in a test. */
export interface SignOutSteps {
  showLoading(): void;
  hideLoading(): void;
  /** Ends the session on the server and forgets it here. */
  logOut(): Promise<void>;
  initInstallation(): Promise<void>;
  resetProviderValues(): Promise<void>;
  logEvent(parameters: Record<string, string>): void;
  showError(message: string): void;
  openWelcome(): void;
}

/**
 * Sign-out: the user is marked offline and loses this phone's installation (a failure there is
 * only printed), the session ends, and on success the device, the providers and the chat account
 * are reset, "logout" is logged with his id and name, and the welcome screen replaces every
 * screen. A refused logout leaves him on the screen with the server's message.
 */
export async function doUserLogout(user: UserModel, steps: SignOutSteps): Promise<boolean> {
  steps.showLoading();
  try {
    user.setIsOnline(false);
    // The key by name: this file is on the start's path, the user model is not.
    user.unset('installation');
    await user.save();
  } catch (e) {
    showLog(`doUserLogout exception =====>>> ${String(e)}`);
    showLog(`doUserLogout exception stacktrace =====>>> ${e instanceof Error ? (e.stack ?? '') : ''}`);
  }
  try {
    await steps.logOut();
  } catch (e) {
    steps.hideLoading();
    steps.showError(e instanceof Error ? e.message : String(e));
    return false;
  }
  void steps.initInstallation();
  steps.hideLoading();
  void steps.resetProviderValues();
  steps.logEvent({ objectId: user.id ?? '', name: user.getFullName() });
  steps.openWelcome();
  return true;
}

/**
 * After the server deleted the account: the device and the providers are reset, the chat
 * account and the kept session are forgotten, "logout" is logged, and the welcome screen
 * replaces every screen. The server has ended the session already, so nothing is asked of it.
 */
export async function leaveDeletedAccount(user: UserModel, steps: SignOutSteps, forgetSession: () => Promise<void>): Promise<void> {
  void steps.initInstallation();
  void steps.resetProviderValues();
  await forgetSession().catch((e: unknown) => showLog(`forgetSession exception =====>>> ${String(e)}`));
  steps.logEvent({ objectId: user.id ?? '', name: user.getFullName() });
  steps.hideLoading();
  steps.openWelcome();
}

/**
 * After the server ended the session on its own (revoked, expired, the account deleted
 * elsewhere): the same as leaving a deleted account, whatever screen was open. Nothing is asked
 * of the server, which holds the session no longer.
 */
export async function leaveEndedSession(steps: SignOutSteps, forgetSession: () => Promise<void>): Promise<void> {
  void steps.initInstallation();
  void steps.resetProviderValues();
  await forgetSession().catch((e: unknown) => showLog(`forgetSession exception =====>>> ${String(e)}`));
  steps.hideLoading();
  steps.openWelcome();
}
