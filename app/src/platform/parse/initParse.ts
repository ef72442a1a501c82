import Parse from 'parse';
import type { ClientSettings } from '../../shell/config/clientSettings.ts';
import { brandStorageController } from './BrandStorageController.ts';
import { keepStoredUserWhole } from './currentUserStore.ts';
import { keepLiveSessionInStep } from './liveSession.ts';

export interface ParseStartValues {
  settings: ClientSettings;
  appName: string;
  appVersion: string;
  /** The app's package name, e.g. "com.corvessa.talvenor". */
  packageName: string;
  /** The device's locale, e.g. "es-ES". */
  locale: string;
  /** Brand word naming the device store; null keeps the client's store in memory. */
  storeWord: string | null;
}

/** Initialises the one Parse client of the app. No master key ever reaches this code. */
export async function initParse({ settings, storeWord, appName, appVersion, packageName, locale }: ParseStartValues): Promise<void> {
  if (storeWord && typeof indexedDB !== 'undefined') {
    Parse.CoreManager.setStorageController(brandStorageController(storeWord));
  }
  Parse.initialize(settings.applicationId, settings.clientKey);
  // Two records decoded from one row are independent objects, each owned by whoever holds it.
  Parse.Object.disableSingleInstance();
  keepStoredUserWhole();
  keepLiveSessionInStep();
  Parse.serverURL = settings.serverURL.replace(/\/$/, '');
  Parse.liveQueryServerURL = settings.liveQueryServerURL;
  if (storeWord && typeof indexedDB !== 'undefined') Parse.enableLocalDatastore();
  await describeInstallation({ appName, appVersion, packageName, locale });
  // The device store is read asynchronously: once the signed-in user is read here, the screens
  // may ask for him synchronously (an address reloaded past the start screen asks at once).
  await Parse.User.currentAsync().catch(() => null);
}

/**
 * What this device's installation record says about the app. The values sit on the current
 * installation and go to the server with its next save (push registration saves it).
 */
async function describeInstallation(values: { appName: string; appVersion: string; packageName: string; locale: string }): Promise<void> {
  const installation = await Parse.Installation.currentInstallation();
  installation.set('appName', values.appName);
  installation.set('appVersion', values.appVersion);
  installation.set('appIdentifier', values.packageName);
  installation.set('localeIdentifier', values.locale);
}
