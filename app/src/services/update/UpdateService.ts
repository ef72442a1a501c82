import { deviceFromUserAgent } from '../../platform/device/deviceInfo.ts';
import type { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';
import { serverAppConfigsHolder, type ServerAppConfigs } from '../../shell/config/ServerAppConfigs.ts';
import { Setup } from '../../shell/globals/Setup.ts';
import { globals, logFailure, showLog } from '../../shell/globals/globals.ts';
import { decideUpdate, type UpdateOffer } from '../../utils/updateCheck.ts';

type Json = Record<string, unknown>;

/**
 * The preference the update dialog writes when the user ignores a version (the dialog's own
 * constant; not imported, so that the dialog stays out of the start screen's script).
 */
export const ignoredVersionKey = 'updateIgnoredVersion';

/** The installed app's version text and build number. */
export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

/** What the phone tells about itself. */
export interface AndroidInfo {
  isPhysicalDevice: boolean;
  /** "android", "ios" or "web": the app also runs outside Android, and says where. */
  deviceType: string;
  version: { baseOS: string; sdkInt: number | null };
}

/** The device values other screens read; the live-event check-in reads `isEmulator`. */
export const deviceFlags = { isEmulator: false };

export interface UpdateDeps {
  readPackageInfo: () => Promise<PackageInfo | null>;
  readDeviceInfo: () => Promise<AndroidInfo>;
  prefs: () => Pick<SharedPreferences, 'getString' | 'setString'> | null;
  /** Opens the update dialog; the dialog itself writes the ignored version. */
  openDialog: (offer: UpdateOffer, releaseNotes: string | null) => Promise<unknown>;
  /** How long the dialog waits after the check, so that the opening screen settles first. */
  dialogDelayMs: number;
}

const defaultDeps: UpdateDeps = {
  readPackageInfo: () => Promise.resolve({ appName: Setup.appName, version: Setup.appVersion, buildNumber: '1' }),
  readDeviceInfo: () => {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const device = deviceFromUserAgent(ua);
    // A browser cannot tell an emulator from a phone; only the native shell may say otherwise.
    return Promise.resolve({ isPhysicalDevice: true, deviceType: device.deviceType, version: { baseOS: device.deviceOS, sdkInt: null } });
  },
  prefs: () => globals.sharedPref,
  openDialog: async (offer, notes) => (await import('../../shell/feedback/namedDialogs.tsx')).showUpdateDialog(offer, notes),
  dialogDelayMs: 1000,
};

/**
 * Holds the server configuration, the installed app's package information and the device
 * information, and offers a newer published version once the opening screen has settled.
 */
export class UpdateService {
  androidInfo: AndroidInfo | null = null;
  packageInfo: PackageInfo | null = null;

  constructor(private readonly deps: UpdateDeps = defaultDeps) {}

  /** One configuration for the whole app: the holder the account utilities read too. */
  get appConfigs(): ServerAppConfigs | null {
    return serverAppConfigsHolder.appConfigs;
  }

  setConfigs(json: Json): void {
    serverAppConfigsHolder.setConfigs(json);
  }

  async initDeviceInfo(): Promise<void> {
    try {
      this.packageInfo = await this.deps.readPackageInfo();
      this.androidInfo = await this.deps.readDeviceInfo();
      deviceFlags.isEmulator = !this.androidInfo.isPhysicalDevice;
      const prefs = this.deps.prefs();
      if (prefs) {
        await prefs.setString('deviceType', this.androidInfo.deviceType);
        await prefs.setString('deviceOS', this.androidInfo.version.baseOS);
      }
    } catch (e) {
      logFailure('deviceInfoInit', e);
    }
  }

  /**
   * Opens the update dialog one second later when the configuration announces a newer version
   * that the user has not ignored (a forced update ignores the ignoring). A version text that
   * does not parse ends the check without a dialog.
   */
  async checkForUpdates(): Promise<void> {
    const configs = this.appConfigs;
    if (!configs || configs.checkForUpdates === false) return;
    try {
      this.packageInfo = await this.deps.readPackageInfo();
      if (!this.packageInfo) return;
      const offer = decideUpdate({
        currentVersion: this.packageInfo.version,
        currentBuildNumber: this.packageInfo.buildNumber,
        androidVersion: configs.androidVersion,
        updateType: configs.updateType,
        ignoredVersion: this.deps.prefs()?.getString(ignoredVersionKey) ?? '',
      });
      if (!offer) return;
      await new Promise((resolve) => setTimeout(resolve, this.deps.dialogDelayMs));
      await this.deps.openDialog(offer, configs.releaseNotes);
    } catch (e) {
      showLog(`checkForUpdates exception =====>>> ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

let shared: UpdateService | undefined;

/** The app-wide update service: one instance, made on first use. */
export const updateService = {
  get instance(): UpdateService {
    shared ??= new UpdateService();
    return shared;
  },
  get appConfigs(): ServerAppConfigs | null {
    return updateService.instance.appConfigs;
  },
  get packageInfo(): PackageInfo | null {
    return updateService.instance.packageInfo;
  },
  get androidInfo(): AndroidInfo | null {
    return updateService.instance.androidInfo;
  },
  setConfigs: (json: Json): void => updateService.instance.setConfigs(json),
  initDeviceInfo: (): Promise<void> => updateService.instance.initDeviceInfo(),
  checkForUpdates: (): Promise<void> => updateService.instance.checkForUpdates(),
};
