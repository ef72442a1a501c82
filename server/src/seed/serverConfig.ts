import type { Seeder } from './ensureRow.ts';

/**
 * The configuration every client reads at start, with the values a fresh deployment starts from.
 * Keys whose default is "absent" (the update notice, the administrators' ids) stay unset until an
 * administrator sets them.
 */
export const publicConfigDefaults: Readonly<Record<string, unknown>> = {
  facebookLoginConfig: false,
  phoneLoginEnabled: true,
  appleLoginEnabled: false,
  appleLoginEnabledForIOS: false,
  googleLoginEnabled: false,
  linkedInLoginConfig: false,
  publicEventEnabled: true,
  showStreamingOption: false,
  allowMicroBlogging: false,
  allowSimpleMoodChange: true,
  exchangeRate: 100,
  userApprovalRequired: true,
  verifyByID: true,
  verifyByPicture: true,
  verifyBySelfie: true,
  // A fresh install has no member who could invite anyone, so invitations start off; an install
  // that wants them turns the key on, and the approval script admits the accounts that wait.
  isInvitationCodeRequired: false,
  officialVormelaOwnerId: '',
  officialVormelaGroupId: '',
  sessionTimeoutSeconds: 300,
  minEventVenueRadiusInMeters: 100,
  requiredDaysForMoodChange: 2,
  welcomeNoteEnglish: 'Ready to connect',
  welcomeNoteSpanish: 'Listo para conectar',
  // Hosts an "openHttps" push may open (https only); empty opens none.
  openHttpsAllowedHosts: [],
  // The map tiles' address; empty draws maps on a plain background and reaches no outside host.
  mapTileUrl: '',
};

/**
 * The mail account of the welcome e-mail. The server sends that mail, so these are readable with
 * the master key only and never reach a client; the values come from the server's environment.
 */
export function secretConfigDefaults(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return {
    smtpDomain: env.SMTP_DOMAIN ?? '',
    smtpUsername: env.SMTP_USERNAME ?? '',
    smtpPassword: env.SMTP_PASSWORD ?? '',
    smtpPort: env.SMTP_PORT ?? '',
  };
}

/** Sets each key that is not set yet; a value an administrator changed is never overwritten. */
export const seedServerConfig: Seeder = async (Parse) => {
  const current = await Parse.Config.get({ useMasterKey: true });
  const secrets = secretConfigDefaults();
  const missing: Record<string, unknown> = {};
  for (const [key, value] of Object.entries({ ...publicConfigDefaults, ...secrets })) {
    if (current.get(key) === undefined) missing[key] = value;
  }
  if (Object.keys(missing).length === 0) return;
  const masterKeyOnly: Record<string, boolean> = {};
  for (const key of Object.keys(secrets)) if (key in missing) masterKeyOnly[key] = true;
  await Parse.Config.save(missing, masterKeyOnly);
};

