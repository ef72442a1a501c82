import i18next from 'i18next';
import Parse from 'parse';
import { QuickCloudCode } from '../../helpers/QuickCloudCode.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { UserModel } from '../../models/UserModel.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { RolesProvider } from '../../providers/RolesProvider.ts';
import { signInWithProvider, type SocialProviderName } from '../../services/auth/socialSignIn.ts';
import { chatService } from '../../services/chat/ChatService.ts';
import { SharedManager } from '../../shell/globals/SharedManager.ts';
import { Setup } from '../../shell/globals/Setup.ts';
import { showLog } from '../../shell/startup/globals.ts';
import { platformPreferences } from './signup/preferences.ts';
import { goHome } from './goHome.ts';

/** What a provider tells of the person, besides the credential itself. */
export interface ProviderProfile {
  id: string;
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
}

/** The message of each provider when its account row cannot be read after the login. */
const loginErrorKey: Record<SocialProviderName, string> = {
  facebook: 'auth.fb_login_error', google: 'auth.gg_login_error', linkedin: 'auth.li_login_error', apple: 'auth.apple_login_error',
};
/** The method name of the analytics login event. */
const methodName: Record<SocialProviderName, string> = { facebook: 'facebook', google: 'google', linkedin: 'linked_in', apple: 'apple' };
/** The provider-id key the row keeps. */
const providerIdKey: Partial<Record<SocialProviderName, string>> = { facebook: 'fbId', google: 'ggId', linkedin: 'linkedInId' };

const isSet = (v: unknown) => v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '');

/**
 * The profile defaults a sign-in writes where the row has none. Coins, role, activation,
 * invitation, referral limits, the numeric id and the chat identity are the server's to set when
 * the row is made, so none of them is written here: a returning user can never be given the
 * welcome coins again.
 */
export function profileDefaults(row: Record<string, unknown>, provider: SocialProviderName, profile: ProviderProfile, welcomeBio: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const keep = (key: string, fallback: unknown) => {
    if (!isSet(row[key]) && isSet(fallback)) out[key] = fallback;
  };
  const first = isSet(row.first_name) ? (row.first_name as string) : (profile.firstName ?? '');
  const last = isSet(row.last_name) ? (row.last_name as string) : (profile.lastName ?? '');
  const storedName = [row.name, row.first_name, row.last_name].find(isSet) as string | undefined;
  keep('name', storedName ?? [first, last].filter(Boolean).join(' '));
  keep('first_name', profile.firstName);
  keep('last_name', profile.lastName);
  const idKey = providerIdKey[provider];
  if (idKey) keep(idKey, profile.id);
  if (isSet(profile.email)) {
    keep('email', profile.email);
    keep('email_public', isSet(row.email) ? row.email : profile.email);
  }
  keep('prefMinAge', 18);
  keep('prefMaxAge', 80);
  if (row.prefLocationType === undefined) out.prefLocationType = true;
  const bio = typeof row.bio === 'string' ? row.bio.trim() : '';
  if (bio !== row.bio || bio === '') out.bio = bio || welcomeBio;
  if (row.has_password === undefined) out.has_password = false;
  keep('emergencyContact', JSON.stringify({ pin: 'NA' }));
  keep('activityStatusVisibility', 'everyone');
  if (row.mentionStatus === undefined) out.mentionStatus = true;
  if (row.showMeInMap === undefined) out.showMeInMap = true;
  const birthday = row.birthday instanceof Date ? row.birthday : null;
  if (birthday) out.age = QuickHelp.getAgeFromDate(birthday);
  return out;
}

/** Every end of a flow closes the busy layer exactly once, then shows one message. */
function fail(title: string, message: string): void {
  QuickHelp.hideLoadingDialog();
  QuickHelp.showAppNotificationAdvanced(i18next.t(title), { message });
}

/**
 * The flow after the provider's credential: provider login, the account's row, the default role,
 * the invitation tickets of a new account, the profile defaults, the chat account, and then the
 * dispatch screen (which takes an unfinished profile to its completion). The caller has opened
 * the loading dialog.
 */
async function completeLogin(provider: SocialProviderName, authData: Record<string, unknown>, profile: ProviderProfile): Promise<void> {
  let signedIn: Parse.User;
  let isNew: boolean;
  try {
    ({ user: signedIn, isNew } = await signInWithProvider(provider, authData));
  } catch (e) {
    return fail('error', e instanceof Error ? e.message : String(e));
  }
  const user = signedIn.id ? await QuickHelp.getUserByObjectId(signedIn.id) : null;
  if (!user) return fail('error', i18next.t(loginErrorKey[provider]));

  if (provider === 'linkedin' || (provider === 'facebook' && isNew)) {
    const withRole = await providers.read(RolesProvider).assignDefaultRole(appProviders(), user);
    if (!withRole) return fail('error', i18next.t('role_not_assigned_error_msg'));
  }

  // Tickets for the inviter only when this login made the account: the server pays once per new
  // account anyway, and a returning user must not ask again.
  if (isNew) {
    const prefs = await platformPreferences();
    const invitee = prefs ? SharedManager.getInvitee(prefs) : '';
    if (invitee && user.id) {
      await QuickCloudCode.sendTicketsToInvitee(user.id, invitee).catch((e: unknown) => showLog(`sendTicketsToInvitee exception =====>>> ${String(e)}`));
      if (prefs) await SharedManager.clearInvitee(prefs);
    }
  }

  const changes = profileDefaults(user.attributes as Record<string, unknown>, provider, profile, i18next.t('welcome_bio', { app_name: Setup.appName }));
  // The signed-in object carries the session; the defaults are saved through it.
  for (const [key, value] of Object.entries(changes)) signedIn.set(key, value);
  try {
    if (Object.keys(changes).length) await signedIn.save();
  } catch (e) {
    return QuickHelp.showErrorResult(e instanceof Parse.Error ? e.code : -1);
  }

  const chatOk = await chatService().createOrLoginFirebaseAuthUser(isNew, signedIn as UserModel).catch(() => false);
  if (!chatOk) return fail('error', i18next.t('auth.invalid_credentials'));
  goHome(signedIn, methodName[provider]);
}

export const SocialLogin = {
  completeLogin,

  /**
   * A sign-in through the server's development provider: the server signs a token for the person
   * typed in, and takes it back as the provider's credential. It exists only on servers outside
   * production; elsewhere the server refuses and the provider's error shows.
   */
  async loginWithDevelopmentProvider(provider: SocialProviderName, person: ProviderProfile): Promise<void> {
    QuickHelp.showLoadingDialog({ isDismissible: false });
    let authData: Record<string, unknown>;
    try {
      const { token } = (await Parse.Cloud.run('dev_social_token', {
        provider, id: person.id, email: person.email ?? undefined, firstName: person.firstName ?? undefined, lastName: person.lastName ?? undefined,
      })) as { token: string };
      authData = { id: person.id, dev_token: token };
    } catch (e) {
      showLog(`${provider} login failed: ${e instanceof Error ? e.message : String(e)}`);
      return fail('error', i18next.t(loginErrorKey[provider]));
    }
    await completeLogin(provider, authData, person);
  },

  goHome,
};
