import type { Settings } from '../../settings.ts';
import { AppleSignIn } from './AppleSignIn.ts';
import { DevelopmentSignIn } from './DevelopmentSignIn.ts';
import { FacebookSignIn } from './FacebookSignIn.ts';
import { FlowSeal } from './flowSeal.ts';
import { GoogleSignIn } from './GoogleSignIn.ts';
import { LinkedInSignIn } from './LinkedInSignIn.ts';
import type { OAuthCodeFlow } from './oauthCodeFlow.ts';
import { SOCIAL_PROVIDERS, type SocialProvider, type SocialProviderName } from './SocialPort.ts';

export interface SocialProviders {
  /** What checks each provider's credentials. */
  providers: Record<SocialProviderName, SocialProvider>;
  /** Each provider's web sign-in (authorisation code), configured or not. */
  web: Record<SocialProviderName, OAuthCodeFlow>;
  /** The development token issuers; empty in production. */
  development: Partial<Record<SocialProviderName, DevelopmentSignIn>>;
}

/** The page each provider sends the person back to: its own address, else the shared one. */
export function redirectURLs(settings: Settings): Record<SocialProviderName, string> {
  const s = settings.signIn;
  return {
    google: s.socialRedirectURL,
    facebook: s.socialRedirectURL,
    linkedin: s.linkedInRedirectURL || s.socialRedirectURL,
    apple: s.appleRedirectURL || s.socialRedirectURL,
  };
}

/**
 * The production adapter of each provider, verifying on the server. Outside production a
 * credential carrying a development token goes to the development adapter instead, so a newcomer
 * and the tests sign in without outside services; in production that adapter does not exist.
 */
export function socialFromSettings(settings: Settings): SocialProviders {
  const s = settings.signIn;
  const seal = new FlowSeal(settings.masterKey);
  const redirect = redirectURLs(settings);
  const google = new GoogleSignIn({
    clientIds: s.googleClientIds, clientSecret: s.googleClientSecret, authorizationURL: s.googleAuthorizationURL, tokenURL: s.googleTokenURL,
    certsURL: s.googleCertsURL, issuer: s.googleIssuer, redirectURL: redirect.google,
  }, seal);
  const facebook = new FacebookSignIn({
    appId: s.facebookAppId, appSecret: s.facebookAppSecret, graphURL: s.facebookGraphURL, authorizationURL: s.facebookAuthorizationURL,
    tokenURL: s.facebookTokenURL, keysURL: s.facebookKeysURL, issuer: s.facebookIssuer, redirectURL: redirect.facebook,
  }, seal);
  const linkedin = new LinkedInSignIn({
    clientId: s.linkedInClientId, clientSecret: s.linkedInClientSecret, oauthURL: s.linkedInOAuthURL, keysURL: s.linkedInKeysURL,
    issuer: s.linkedInIssuer, redirectURL: redirect.linkedin,
  }, seal);
  const apple = new AppleSignIn({
    clientIds: s.appleClientIds, serviceId: s.appleServiceId, teamId: s.appleTeamId, keyId: s.appleKeyId, privateKeyFile: s.applePrivateKeyFile,
    authorizationURL: s.appleAuthorizationURL, tokenURL: s.appleTokenURL, keysURL: s.appleKeysURL, issuer: s.appleIssuer, redirectURL: redirect.apple,
  }, seal);
  const real: Record<SocialProviderName, SocialProvider> = { google, facebook, linkedin, apple };
  const web = { google: google.web, facebook: facebook.web, linkedin: linkedin.web, apple: apple.web };
  if (settings.mode === 'production') return { providers: real, web, development: {} };
  const development: Partial<Record<SocialProviderName, DevelopmentSignIn>> = {};
  const providers = {} as Record<SocialProviderName, SocialProvider>;
  for (const name of SOCIAL_PROVIDERS) {
    const dev = new DevelopmentSignIn(settings.masterKey, name, settings.mode);
    development[name] = dev;
    providers[name] = { verify: (authData) => (authData.dev_token !== undefined ? dev.verify(authData) : real[name].verify(authData)) };
  }
  return { providers, web, development };
}
