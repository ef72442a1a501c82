import type { Settings } from '../../settings.ts';
import { AppleSignIn } from './AppleSignIn.ts';
import { DevelopmentSignIn } from './DevelopmentSignIn.ts';
import { FacebookSignIn } from './FacebookSignIn.ts';
import { GoogleSignIn } from './GoogleSignIn.ts';
import { LinkedInSignIn } from './LinkedInSignIn.ts';
import { SOCIAL_PROVIDERS, type SocialProvider, type SocialProviderName } from './SocialPort.ts';

export interface SocialProviders {
  /** What checks each provider's credentials. */
  providers: Record<SocialProviderName, SocialProvider>;
  /** The development token issuers; empty in production. */
  development: Partial<Record<SocialProviderName, DevelopmentSignIn>>;
}

/**
 * The production adapter of each provider, verifying on the server. Outside production a
 * credential carrying a development token goes to the development adapter instead, so a newcomer
 * and the tests sign in without outside services; in production that adapter does not exist.
 */
export function socialFromSettings(settings: Settings): SocialProviders {
  const s = settings.signIn;
  const real: Record<SocialProviderName, SocialProvider> = {
    google: new GoogleSignIn(s.googleCertsURL, s.googleClientIds),
    facebook: new FacebookSignIn(s.facebookGraphURL, s.facebookAppId, s.facebookAppSecret),
    linkedin: new LinkedInSignIn(s.linkedInOAuthURL, s.linkedInApiURL, s.linkedInClientId, s.linkedInClientSecret, s.linkedInRedirectURL),
    apple: new AppleSignIn(s.appleKeysURL, s.appleClientIds),
  };
  if (settings.mode === 'production') return { providers: real, development: {} };
  const development: Partial<Record<SocialProviderName, DevelopmentSignIn>> = {};
  const providers = {} as Record<SocialProviderName, SocialProvider>;
  for (const name of SOCIAL_PROVIDERS) {
    const dev = new DevelopmentSignIn(settings.masterKey, name, settings.mode);
    development[name] = dev;
    providers[name] = { verify: (authData) => (authData.dev_token !== undefined ? dev.verify(authData) : real[name].verify(authData)) };
  }
  return { providers, development };
}
