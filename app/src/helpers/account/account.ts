import Parse from 'parse';
import { deviceFromUserAgent } from '../../platform/device/deviceInfo.ts';
import { UserModel } from '../../models/UserModel.ts';
import { Constants } from '../../shell/config/Constants.ts';
import { serverAppConfigsHolder } from '../../shell/config/ServerAppConfigs.ts';
import { logFailure, sharedPref, showLog } from '../../shell/globals/globals.ts';
import { runSignOutResets } from './signOutResets.ts';

export { addSignOutReset } from './signOutResets.ts';

/** Push project sender id; set from the settings when push is configured. */
let pushSenderId = '';

export function setPushSenderId(id: string): void {
  pushSenderId = id;
}

const userAgent = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent);

const prefersDark = (): boolean =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;

const prefBool = (key: string): boolean => {
  try {
    return sharedPref().getBool(key) === true;
  } catch {
    return false; // preferences not open yet: no switch is on
  }
};

/** Screen-size classes by the width of the view, in CSS pixels. */
export const Responsive = {
  isMobile: (width: number = window.innerWidth): boolean => width <= 600,
  isTablet: (width: number = window.innerWidth): boolean => width > 600 && width <= 1024,
  isWebOrDeskTop: (width: number = window.innerWidth): boolean => width > 1024,
};

export const accountHelpers = {
  /** Ends the signed-out user's shared state: the providers clear themselves, then the push service resets. */
  async resetProviderValues(): Promise<void> {
    runSignOutResets();
    return Promise.resolve();
  },

  /** Detaches this device's push installation from the signed-out user. */
  async initInstallation(): Promise<void> {
    try {
      const installation = await Parse.Installation.currentInstallation();
      // Cleared as null rather than removed: Parse matches a device by the token it is sent, and on
      // PostgreSQL it cannot match against a removal ("this query type" error). Both leave no token.
      installation.set('deviceToken', null);
      if (pushSenderId) installation.set('GCMSenderId', pushSenderId);
      installation.set('timeZone', Intl.DateTimeFormat().resolvedOptions().timeZone);
      installation.set('installationId', installation.get('installationId') as string);
      installation.set('deviceType', 'android');
      installation.set('pushType', 'FCM');
      installation.unset('user');
      installation.remove('channels', 'global');
      await installation.save();
    } catch (e) {
      logFailure('initInstallation', e);
    }
  },

  /** The locally stored current user, without asking the server. */
  async getCurrentUser(): Promise<UserModel | null> {
    return (await Parse.User.currentAsync()) as UserModel | null;
  },

  async getUserByObjectId(objectId: string): Promise<UserModel | null> {
    try {
      const query = new Parse.Query(UserModel).include([...UserModel.includeObjects]);
      return (await query.equalTo('objectId', objectId).first()) ?? null;
    } catch {
      return null;
    }
  },

  /** Waiting for an administrator: only while the server asks for approval, and only when refused so far. */
  isAccountDisabled(user: UserModel): boolean {
    if (Constants.userApprovalRequired !== true) return false;
    return user.getActivationStatus() === false;
  },

  isInvitationPending(user: UserModel | null): boolean {
    // The last configuration the start-up loaded; before any loaded, no invitation is waited for.
    if (serverAppConfigsHolder.appConfigs?.isInvitationCodeRequired !== true) return false;
    return user?.getInvitationStatus() === false;
  },

  areSocialLoginDisabled(): boolean {
    if (prefBool('facebookLoginConfig')) return false;
    if (prefBool('googleLoginEnabled')) return false;
    return !prefBool('appleLoginEnabled');
  },

  /**
   * Records that the user signed up with a checked phone number. The review statuses and the
   * numbers are the server's to write (a client could otherwise approve itself), so the row
   * carries only whose it is; the server's phone check fills the rest. Runs in the background.
   */
  markPhoneVerificationCheckForUser(user: UserModel): void {
    void (async () => {
      try {
        const row = new Parse.Object('KYCVerifications');
        row.set('author', user);
        row.set('authorId', user.id);
        void row.save().catch((e: unknown) => showLog(`verificationModel error ${String(e)}`));
      } catch (e) {
        showLog(`verificationModel error ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
      }
    })();
  },

  /** The claims of a signed token (its middle part); null unless it has three parts and holds a map. */
  getInfoFromToken(token: string): Record<string, unknown> | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const base64 = parts[1]!.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return claims !== null && typeof claims === 'object' && !Array.isArray(claims) ? (claims as Record<string, unknown>) : null;
  },

  /** A computer rather than a phone or tablet. */
  isDesktop(ua: string = userAgent()): boolean {
    return deviceFromUserAgent(ua).deviceType === 'web' && !/Mobile|Tablet/i.test(ua);
  },

  /** "android", "ios" or "web", as the payment check sends it. */
  getDeviceOsType(ua: string = userAgent()): string {
    return deviceFromUserAgent(ua).deviceType;
  },

  isDarkMode(_context?: unknown): boolean {
    return prefersDark();
  },

  isDarkModeNoContext(): boolean {
    return prefersDark();
  },

  getLabelColor(): string {
    return accountHelpers.isDarkModeNoContext() ? '#242439' : '#47525C';
  },

  getTextColorBlackOrWhite(): string {
    return accountHelpers.isDarkModeNoContext() ? '#FFFFFF' : '#000000';
  },

  /** White on exactly one of dark mode and `inverse`, else the dark navy. */
  getColorStandard({ inverse = false }: { inverse?: boolean } = {}): string {
    return accountHelpers.isDarkModeNoContext() !== inverse ? '#FFFFFF' : '#1D1D35';
  },
};
