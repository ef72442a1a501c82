type Json = Record<string, unknown>;

const bool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A number or a numeric text ("120"); anything else reads as absent. */
export function numberFrom(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * The last good server configuration, as the update check and the account rules read it. A field
 * whose value has the wrong type in the reply reads as absent. The mail settings are not among
 * the fields: they are master-key-only on the server, which sends the mail itself.
 */
export class ServerAppConfigs {
  appleLoginEnabled: boolean | null = null;
  appleLoginEnabledForIOS: boolean | null = null;
  googleLoginEnabled: boolean | null = null;
  facebookLoginConfig: boolean | null = null;
  linkedInLoginConfig: boolean | null = null;
  phoneLoginEnabled: boolean | null = null;
  publicEventEnabled: boolean | null = null;
  showStreamingOption: boolean | null = null;
  allowMicroBlogging: boolean | null = null;
  exchangeRate: number | null = null;
  verifyByID: boolean | null = null;
  verifyBySelfie: boolean | null = null;
  verifyByPicture: boolean | null = null;
  userApprovalRequired: boolean | null = null;
  iOSVersion: string | null = null;
  androidVersion: string | null = null;
  updateType: string | null = null;
  releaseNotes: string | null = null;
  checkForUpdates: boolean | null = null;
  isInvitationCodeRequired: boolean | null = null;
  allowSimpleMoodChange: boolean | null = null;
  officialVormelaOwnerId: string | null = null;
  officialVormelaGroupId: string | null = null;
  welcomeNoteEnglish: string | null = null;
  welcomeNoteSpanish: string | null = null;
  requiredDaysForMoodChange: number | null = null;
  adminUserObjectIds: string[] | null = null;
  /** The map tiles' address (with {z}, {x} and {y}); empty draws maps on a plain background. */
  mapTileUrl: string | null = null;

  static fromJson(json: Json): ServerAppConfigs {
    const c = new ServerAppConfigs();
    c.appleLoginEnabled = bool(json.appleLoginEnabled);
    c.appleLoginEnabledForIOS = bool(json.appleLoginEnabledForIOS);
    c.googleLoginEnabled = bool(json.googleLoginEnabled);
    c.facebookLoginConfig = bool(json.facebookLoginConfig);
    c.linkedInLoginConfig = bool(json.linkedInLoginConfig);
    c.phoneLoginEnabled = bool(json.phoneLoginEnabled);
    c.publicEventEnabled = bool(json.publicEventEnabled);
    c.showStreamingOption = bool(json.showStreamingOption);
    c.allowMicroBlogging = bool(json.allowMicroBlogging);
    c.exchangeRate = numberFrom(json.exchangeRate);
    c.verifyByID = bool(json.verifyByID);
    c.verifyBySelfie = bool(json.verifyBySelfie);
    c.verifyByPicture = bool(json.verifyByPicture);
    c.userApprovalRequired = bool(json.userApprovalRequired);
    c.iOSVersion = text(json.iOSVersion);
    c.androidVersion = text(json.androidVersion);
    c.updateType = text(json.updateType);
    c.releaseNotes = text(json.releaseNotes);
    c.checkForUpdates = bool(json.checkForUpdates);
    c.isInvitationCodeRequired = bool(json.isInvitationCodeRequired);
    c.allowSimpleMoodChange = bool(json.allowSimpleMoodChange);
    c.officialVormelaOwnerId = text(json.officialVormelaOwnerId);
    c.officialVormelaGroupId = text(json.officialVormelaGroupId);
    c.welcomeNoteEnglish = text(json.welcomeNoteEnglish);
    c.welcomeNoteSpanish = text(json.welcomeNoteSpanish);
    c.requiredDaysForMoodChange = numberFrom(json.requiredDaysForMoodChange);
    c.mapTileUrl = text(json.mapTileUrl);
    const ids = json.adminUserObjectIds;
    c.adminUserObjectIds = Array.isArray(ids) ? ids.filter((v): v is string => typeof v === 'string') : null;
    return c;
  }

  toJson(): Json {
    return { ...this } as Json;
  }
}

/**
 * Holder of the last good configuration of the run, which the update service reads. Before the
 * first good load it holds none, and readers treat every field as absent.
 */
export const serverAppConfigsHolder = {
  appConfigs: null as ServerAppConfigs | null,
  setConfigs(json: Json): void {
    serverAppConfigsHolder.appConfigs = ServerAppConfigs.fromJson(json);
  },
};
