import Parse from 'parse';
import type { ClientSettings } from '../../shell/startup/clientSettings.ts';
import { brandStorageController } from './BrandStorageController.ts';

export interface ParseStartValues {
  settings: ClientSettings;
  appName: string;
  appVersion: string;
  /** Brand word naming the device store; null keeps the client's store in memory. */
  storeWord: string | null;
}

/** Initialises the one Parse client of the app. No master key ever reaches this code. */
export function initParse({ settings, storeWord }: ParseStartValues): void {
  if (storeWord && typeof indexedDB !== 'undefined') {
    Parse.CoreManager.setStorageController(brandStorageController(storeWord));
  }
  Parse.initialize(settings.applicationId, settings.clientKey);
  // Two records decoded from one row are independent objects, each owned by whoever holds it.
  Parse.Object.disableSingleInstance();
  Parse.serverURL = settings.serverURL.replace(/\/$/, '');
  Parse.liveQueryServerURL = settings.liveQueryServerURL;
  if (storeWord && typeof indexedDB !== 'undefined') Parse.enableLocalDatastore();
}
