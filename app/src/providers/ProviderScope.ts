import { createContext, createElement, useCallback, useContext, type ReactNode } from 'react';
import { useStoreVersion } from '../utils/drawnOverUpdates.ts';
import { AdsProvider } from './AdsProvider.ts';
import { BusinessProvider } from './BusinessProvider.ts';
import { CameraProvider } from './CameraProvider.ts';
import { CategoryProvider } from './CategoryProvider.ts';
import type { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { ChatProvider } from './ChatProvider.ts';
import { CommentsProvider } from './CommentsProvider.ts';
import { CounterProvider } from './CounterProvider.ts';
import { CurrentStatusProvider } from './CurrentStatusProvider.ts';
import { CustomShopProvider } from './CustomShopProvider.ts';
import { DataProvider } from './DataProvider.ts';
import { EventsProvider } from './EventsProvider.ts';
import { FilterProvider } from './FilterProvider.ts';
import { GroupsProvider } from './GroupsProvider.ts';
import { HomeProvider } from './HomeProvider.ts';
import { LanguageProvider } from './LanguageProvider.ts';
import { MessagesProvider } from './MessagesProvider.ts';
import { NotificationsProvider } from './NotificationsProvider.ts';
import { OrvaneProvider } from './OrvaneProvider.ts';
import { PostsProvider } from './PostsProvider.ts';
import { ProfileProvider } from './ProfileProvider.ts';
import { setAppProviders, type ProviderContext } from './providerContext.ts';
import { PromptsProvider } from './PromptsProvider.ts';
import { RewardsProvider } from './RewardsProvider.ts';
import { RolesProvider } from './RolesProvider.ts';
import { SearchProvider } from './SearchProvider.ts';
import { ShareProvider } from './ShareProvider.ts';
import { StoreProvider } from './StoreProvider.ts';
import { StoriesProvider } from './StoriesProvider.ts';
import { TimelineProvider } from './TimelineProvider.ts';
import { TrackUserHistoryProvider } from './TrackUserHistoryProvider.ts';
import { TransactionsProvider } from './TransactionsProvider.ts';
import { UpdateUserProvider } from './UpdateUserProvider.ts';
import { UserProvider } from './UserProvider.ts';
import { WishlistProvider } from './WishlistProvider.ts';

type ProviderClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/** The app's shared state holders, outermost first. */
export const providerClasses: readonly ProviderClass[] = [
  UserProvider, CounterProvider, RolesProvider, UpdateUserProvider, HomeProvider, LanguageProvider,
  FilterProvider, DataProvider, CategoryProvider, StoreProvider, SearchProvider, StoriesProvider,
  OrvaneProvider, PostsProvider, EventsProvider, BusinessProvider, TransactionsProvider, GroupsProvider,
  NotificationsProvider, CommentsProvider, TimelineProvider, MessagesProvider, ShareProvider,
  RewardsProvider, CustomShopProvider, CameraProvider, CurrentStatusProvider, ChatProvider,
  WishlistProvider, ProfileProvider, TrackUserHistoryProvider, AdsProvider, PromptsProvider,
];

/**
 * Holds one instance of each provider. None is made at start: each is made by its constructor the
 * first time something reads it, and then kept for the rest of the run.
 */
export class ProviderRegistry {
  private readonly instances = new Map<ProviderClass, ChangeNotifier>();

  read<T extends ChangeNotifier>(Class: ProviderClass<T>): T {
    if (!providerClasses.includes(Class)) throw new Error(`${Class.name} is not a provider of the scope`);
    let instance = this.instances.get(Class);
    if (!instance) {
      instance = new Class();
      this.instances.set(Class, instance);
    }
    return instance as T;
  }

  isCreated(Class: ProviderClass): boolean {
    return this.instances.has(Class);
  }

  get createdCount(): number {
    return this.instances.size;
  }

  /**
   * Disposes every provider made so far and forgets it, as a scope that goes away does; a later
   * read makes a new one. The app's own registry lives for the whole run and is never disposed.
   */
  disposeAll(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

/** The app-wide registry, for code that runs outside the view tree (services, helpers). */
export const providers = new ProviderRegistry();
setAppProviders(providers);

const ScopeContext = createContext<ProviderRegistry>(providers);

export function ProviderScope({ registry = providers, children }: { registry?: ProviderRegistry; children: ReactNode }) {
  return createElement(ScopeContext.Provider, { value: registry }, children);
}

/**
 * Reads a provider and re-renders the calling view whenever it notifies (at once, or as a
 * transition while a drawing stands over the app view: see `useStoreVersion`).
 */
export function useProvider<T extends ChangeNotifier>(Class: ProviderClass<T>): T {
  const provider = useContext(ScopeContext).read(Class);
  useStoreVersion(useCallback((onChange: () => void) => provider.addListener(onChange), [provider]), useCallback(() => provider.version, [provider]));
  return provider;
}

/** The scope's providers, for start-up code that hands them a value before the screens read it. */
export function useProviderContext(): ProviderContext {
  return useContext(ScopeContext);
}

/** Reads a provider without subscribing to its changes. */
export function useProviderValue<T extends ChangeNotifier>(Class: ProviderClass<T>): T {
  return useContext(ScopeContext).read(Class);
}
