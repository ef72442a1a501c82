import type { ChangeNotifier } from '../utils/ChangeNotifier.ts';

/**
 * How a provider reaches another one: the app's registry, or the one a caller (a test, a scope of
 * its own) hands in. Kept apart from the registry module so that providers can name each other
 * without importing the list of all providers, which imports them.
 */
export interface ProviderContext {
  read<T extends ChangeNotifier>(Class: new () => T): T;
}

let app: ProviderContext | null = null;

export function setAppProviders(context: ProviderContext): void {
  app = context;
}

export function appProviders(): ProviderContext {
  if (!app) throw new Error('providers read before the registry was made');
  return app;
}
