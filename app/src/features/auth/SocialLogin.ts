import i18next from 'i18next';
import Parse from 'parse';
import { QuickCloudCode } from '../../helpers/QuickCloudCode.ts';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { UserModel } from '../../models/UserModel.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { RolesProvider } from '../../providers/RolesProvider.ts';
import { generateNonce, sha256ofString } from '../../services/auth/nonce.ts';
import { PopupSignInWindow } from '../../services/auth/popupSignInWindow.ts';
import { signInWithProvider, type SocialProviderName } from '../../services/auth/socialSignIn.ts';
import { webCredential, WebSignInError, type SignInWindow, type WebCredential } from '../../services/auth/webSignIn.ts';
import { chatService } from '../../services/chat/ChatService.ts';
import { SharedManager } from '../../shell/globals/SharedManager.ts';
import { Setup } from '../../shell/globals/Setup.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { askDevelopmentPerson } from './DevSignInForm.tsx';
import { goHome } from './goHome.ts';
import { platformPreferences } from './signup/preferences.ts';
import { usernameFor } from './signup/signUpSteps.ts';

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
 * The user name Parse Server draws for an account a provider sign-in makes: 25 letters and digits
 * in both cases. It is nobody's chosen name, so it counts as no user name.
 */
const DRAWN_USERNAME = /^(?=.*[A-Z])[A-Za-z0-9]{25}$/;

/** A new account's user name: the last name, then the first, without blanks, then a wide random number. */
export function socialUsername(lastName: string, firstName: string, suffix?: number): string {
  return usernameFor(`${lastName}${firstName}`.trim(), suffix);
}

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
  const username = typeof row.username === 'string' ? row.username : '';
  if ((!isSet(username) || DRAWN_USERNAME.test(username)) && (first || last)) out.username = socialUsername(last, first);
  // Facebook's id is written at every sign-in; the others keep theirs, "" when there is none
  // (their account id is in the verified sign-in data itself).
  if (provider === 'facebook') { if (row.fbId !== profile.id) out.fbId = profile.id; }
  else {
    const idKey = providerIdKey[provider];
    if (idKey && !isSet(row[idKey])) out[idKey] = '';
  }
  const email = isSet(row.email) ? row.email : profile.email;
  if (isSet(profile.email) || (provider !== 'facebook' && isSet(email))) {
    if (!isSet(row.email)) out.email = email;
    // Facebook and Google show the address the account now has; LinkedIn keeps a public one it has.
    if (provider === 'linkedin') keep('email_public', profile.email);
    else if (row.email_public !== email) out.email_public = email;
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

/** The names and e-mail the server verified with the provider, as it keeps them in `authData`. */
function verifiedProfile(user: Parse.User, provider: SocialProviderName): ProviderProfile | null {
  const data = (user.get('authData') as Record<string, Record<string, unknown>> | undefined)?.[provider];
  if (!data || typeof data.id !== 'string') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { id: data.id, email: text(data.email), firstName: text(data.first_name), lastName: text(data.last_name) };
}

/**
 * The flow after the provider login: the invitation tickets of a new account, the profile
 * defaults, the chat account, and then the profile completion of a new account or the dispatch
 * screen of a returning one. `signedIn` carries the session; `user` is the account's full row.
 */
async function userDetails(provider: SocialProviderName, signedIn: Parse.User, user: UserModel, isNew: boolean, profile: ProviderProfile): Promise<void> {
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
    if (Object.keys(changes).length) await saveWithFreeUsername(signedIn, changes);
  } catch (e) {
    return QuickHelp.showErrorResult(e instanceof Parse.Error ? e.code : -1);
  }

  const chatOk = await chatService().createOrLoginFirebaseAuthUser(isNew, signedIn as UserModel).catch(() => false);
  if (!chatOk) return fail('error', i18next.t('auth.invalid_credentials'));
  if (!isNew) return goHome(signedIn, methodName[provider]);
  // A new account goes straight on to its profile, from the first step, over the screens below.
  QuickHelp.hideLoadingDialog();
  QuickHelp.goToNavigatorScreen(null, { path: routePaths.completeProfile });
}

/** Saves the defaults; a user name someone took meanwhile is drawn again, a few times at most. */
async function saveWithFreeUsername(signedIn: Parse.User, changes: Record<string, unknown>, tries = 3): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await signedIn.save();
      return;
    } catch (e) {
      const taken = e instanceof Parse.Error && e.code === Parse.Error.USERNAME_TAKEN;
      if (!taken || typeof changes.username !== 'string' || attempt >= tries) throw e;
      signedIn.set('username', socialUsername(String(changes.last_name ?? signedIn.get('last_name') ?? ''), String(changes.first_name ?? signedIn.get('first_name') ?? '')));
    }
  }
}

/**
 * The flow after the provider's credential: provider login, the account's row, the default role,
 * then the user's details. The caller has opened the loading dialog. `profile` is what the
 * provider told the app; the names and e-mail the server verified take its place where there are.
 */
async function completeLogin(provider: SocialProviderName, authData: Record<string, unknown>, profile: Partial<ProviderProfile> = {}): Promise<void> {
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
  const verified = verifiedProfile(signedIn, provider) ?? verifiedProfile(user, provider);
  const merged: ProviderProfile = {
    id: verified?.id ?? profile.id ?? '',
    email: verified?.email ?? profile.email,
    firstName: verified?.firstName ?? profile.firstName,
    lastName: verified?.lastName ?? profile.lastName,
  };
  await userDetails(provider, signedIn, user, isNew, merged);
}

/** What each provider's flow shows when it ends before the provider login, by the Part's texts. */
interface FlowTexts {
  cancelled: [title: string, message: string];
  failed: [title: string, message: string];
  /** The console line of a failure. */
  log: (message: string) => string;
}

const flowTexts: Record<SocialProviderName, FlowTexts> = {
  facebook: { cancelled: ['auth.fb_login_canceled', 'auth.fb_login_canceled_message'], failed: ['error', 'auth.fb_login_error'], log: (m) => `facebook login failed: ${m}` },
  google: { cancelled: ['auth.gg_login_cancelled', 'auth.gg_login_canceled_message'], failed: ['error', 'auth.gg_login_error'], log: (m) => `googleLogin exception =====>>> ${m}` },
  linkedin: { cancelled: ['error', ''], failed: ['error', ''], log: (m) => `Error: ${m}` },
  apple: { cancelled: ['auth.apple_login_error_canceled', 'auth.gg_login_canceled_message'], failed: ['error', 'auth.apple_login_error'], log: (m) => `Apple Error ${m}}` },
};

/** Ends a flow that failed before the provider login with the provider's own message. */
function failBeforeLogin(provider: SocialProviderName, error: unknown): void {
  const texts = flowTexts[provider];
  const message = error instanceof Error ? error.message : String(error);
  showLog(provider === 'facebook' && error instanceof WebSignInError && error.reason === 'cancelled' ? 'facebook login in cancelled' : texts.log(message));
  if (error instanceof Parse.Error && error.code === Parse.Error.CONNECTION_FAILED) return fail('not_connected', i18next.t(texts.failed[1] || loginErrorKey[provider]));
  const [title, key] = error instanceof WebSignInError && error.reason === 'cancelled' ? texts.cancelled : texts.failed;
  // LinkedIn's sign-in shows the provider's (or the server's) own text, as it comes.
  fail(title, key ? i18next.t(key) : message);
}

/**
 * A provider's web sign-in: the window for the provider's pages opens on the tap itself (a
 * window opened after the server's answer would be blocked), the loading dialog covers the app
 * while the person signs in there, and the code it answers continues the common flow. A server
 * without settings for the provider offers its development sign-in instead, outside production.
 */
async function loginThroughWeb(provider: SocialProviderName, openWindow: () => SignInWindow = PopupSignInWindow.open): Promise<void> {
  let window: SignInWindow;
  try {
    window = openWindow();
  } catch (e) {
    QuickHelp.showLoadingDialog({ isDismissible: false });
    return failBeforeLogin(provider, e);
  }
  QuickHelp.showLoadingDialog({ isDismissible: false });
  let credential: WebCredential;
  try {
    credential = await webCredential(provider, window);
  } catch (e) {
    return failBeforeLogin(provider, e);
  }
  if (credential.kind === 'development') {
    QuickHelp.hideLoadingDialog();
    const person = await askDevelopmentPerson(provider);
    if (person) await SocialLogin.loginWithDevelopmentProvider(provider, person);
    return;
  }
  await completeLogin(provider, credential.authData, credential.names);
}

export const SocialLogin = {
  completeLogin,

  /** Facebook's login dialog on the web (the permissions "email" and "public_profile"). */
  loginFacebook: (_preferences?: unknown) => loginThroughWeb('facebook'),
  /** Google's sign-in page (the scopes "email" and "profile"). */
  googleLogin: () => loginThroughWeb('google'),
  /** LinkedIn's sign-in page; its code is exchanged on the server, which holds the client secret. */
  loginLinkedIn: (_preferences?: unknown) => loginThroughWeb('linkedin'),
  /** Sign in with Apple on the web (e-mail and full name), ending like the other three. */
  loginApple: (_preferences?: unknown) => loginThroughWeb('apple'),

  /** The login sheet's entry: the sign-in of the provider tapped. */
  loginWith(provider: SocialProviderName): Promise<void> {
    const start = { facebook: SocialLogin.loginFacebook, google: SocialLogin.googleLogin, linkedin: SocialLogin.loginLinkedIn, apple: SocialLogin.loginApple }[provider];
    return start();
  },

  /** The details part of each provider's flow: tickets, defaults, save, chat account, destination. */
  getFbUserDetails: (signedIn: Parse.User, user: UserModel, isNew: boolean, profile: ProviderProfile) => userDetails('facebook', signedIn, user, isNew, profile),
  getGoogleUserDetails: (signedIn: Parse.User, user: UserModel, isNew: boolean, profile: ProviderProfile) => userDetails('google', signedIn, user, isNew, profile),
  getLinkedInUserDetails: (signedIn: Parse.User, user: UserModel, isNew: boolean, profile: ProviderProfile) => userDetails('linkedin', signedIn, user, isNew, profile),

  generateNonce,
  sha256ofString,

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
