/*
 * Chooses the StorePort implementation that verifies purchases: 'google' selects the real store in
 * every mode, and any other value gives the development store, keyed with the master key, or an
 * error in production.
 */
import type { Settings } from '../../settings.ts';
import { DevelopmentStore } from './DevelopmentStore.ts';
import { GooglePlayStore } from './GooglePlayStore.ts';
import type { StorePort } from './StorePort.ts';

/** The store the settings name; the development store only outside production. */
export function storeFromSettings(settings: Settings): StorePort {
  if (settings.storeAdapter === 'google') return new GooglePlayStore(settings.storeApiURL, settings.storeAccessToken);
  if (settings.mode === 'production') throw new Error('the development store cannot run in production');
  return new DevelopmentStore(settings.masterKey);
}
