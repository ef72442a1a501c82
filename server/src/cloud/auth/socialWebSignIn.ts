import { socialFromSettings } from '../../adapters/auth/socialFromSettings.ts';
import { SOCIAL_PROVIDERS, SocialAuthError, SocialNotConfigured, type SocialProviderName } from '../../adapters/auth/SocialPort.ts';
import type { Settings } from '../../settings.ts';
import type { ServerParse } from '../core/serverParse.ts';
import type { FunctionRequest } from './phoneSignIn.ts';

/**
 * "social_sign_in_start" {provider, nonce}: the start of a provider's web sign-in. `nonce` is the
 * SHA-256 (hex) of a random text the app keeps. Answers {authorizationURL, state, flow}: the
 * provider's page to open, the state it will hand back, and the sealed flow the app returns with
 * the code as `authData` {code, state, flow, nonce}. A provider without settings answers
 * {development: true} outside production (the app then offers the development sign-in) and
 * "unsupported" in production.
 */
export function registerWebSignIn(Parse: ServerParse, settings: Settings): void {
  const { web } = socialFromSettings(settings);
  Parse.Cloud.define('social_sign_in_start', (raw) => {
    const { params } = raw as unknown as FunctionRequest;
    const provider = params.provider as SocialProviderName;
    if (!(SOCIAL_PROVIDERS as readonly unknown[]).includes(provider)) throw new Parse.Error(Parse.Error.INVALID_VALUE, 'provider must be google, facebook, linkedin or apple');
    const flow = web[provider];
    if (!flow.configured && settings.mode !== 'production') return { development: true };
    try {
      return flow.start(params.nonce);
    } catch (error) {
      if (error instanceof SocialNotConfigured) throw new Parse.Error(Parse.Error.UNSUPPORTED_SERVICE, error.message);
      if (error instanceof SocialAuthError) throw new Parse.Error(Parse.Error.INVALID_VALUE, error.message);
      throw error;
    }
  });
}
