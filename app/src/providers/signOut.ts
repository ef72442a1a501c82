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
