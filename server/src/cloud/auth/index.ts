/*
 * Builds the shared dependencies of the phone sign-in once, from the settings and database pool of
 * the cloud context, and registers the cloud functions that close over them. A request enters
 * through a Parse cloud function, is viewed as a FunctionRequest and goes on to its handler with
 * those dependencies. The development functions are defined only when their conditions hold at
 * registration, so otherwise their names do not exist on the server.
 */
import pg from 'pg';
import { DevelopmentSms } from '../../adapters/sms/DevelopmentSms.ts';
import { smsFromSettings } from '../../adapters/sms/smsFromSettings.ts';
import { socialFromSettings } from '../../adapters/auth/socialFromSettings.ts';
import { SOCIAL_PROVIDERS, type SocialProviderName } from '../../adapters/auth/SocialPort.ts';
import { createLogger } from '../../logger.ts';
import type { Settings } from '../../settings.ts';
import { cloudContext } from '../core/cloudContext.ts';
import type { ServerParse } from '../core/serverParse.ts';
import { checkActivation } from './activation.ts';
import { registerKycFileGuard } from './kycFiles.ts';
import { PhoneCodes } from './phoneCodes.ts';
import { toE164 } from './phoneNumbers.ts';
import { PhoneProofs } from './phoneProofs.ts';
import { phoneLogin, phoneSignUp, sendPhoneCode, verifyPhoneNumber, type FunctionRequest, type PhoneSignInDeps } from './phoneSignIn.ts';
import { registerWebSignIn } from './socialWebSignIn.ts';
import { registerVerificationUpkeep } from './verification.ts';

/**
 * Sign-in on the server: phone codes, the phone login and the phone sign-up, the phone check of the verification
 * record, the activation check, the upkeep of "fullVerified", the identity photos' guard, the start
 * of a social provider's web sign-in and, outside production, the development helpers (the
 * text-message outbox, development social tokens).
 */
export function registerAuth(Parse: ServerParse): void {
  const { settings, pool } = cloudContext();
  const log = createLogger(settings.logLevel);
  const sms = smsFromSettings(settings, (line) => log.info(line));
  const codes = new PhoneCodes(pool, settings.masterKey, settings.signIn.codesPerHour, settings.signIn.codesPerCallerPerHour);
  // Codes and proofs both derive their key from the master key, under different prefixes, so
  // neither can stand in for the other; changing the master key invalidates whatever is
  // outstanding. lockConnection returns a new, unconnected client on each call:
  // findOrCreateAccount connects it and ends it, which also releases its advisory lock.
  const deps: PhoneSignInDeps = { Parse, codes, proofs: new PhoneProofs(settings.masterKey), sms, lockConnection: () => new pg.Client(pool.options), log: (line) => log.warn(line) };

  const define = (name: string, handler: (request: FunctionRequest) => unknown) => {
    // The cast checks nothing at run time; params stay unknown values that each handler has to
    // validate.
    Parse.Cloud.define(name, (request) => handler(request as unknown as FunctionRequest));
  };
  define('sendPhoneCode', (r) => sendPhoneCode(deps, r));
  define('phoneLogin', (r) => phoneLogin(deps, r));
  define('phoneSignUp', (r) => phoneSignUp(deps, r));
  define('verifyPhoneNumber', (r) => verifyPhoneNumber(deps, r));
  define('checkActivation', (r) => checkActivation(Parse, r));
  registerVerificationUpkeep(Parse);
  registerKycFileGuard(Parse, pool);

  if (sms instanceof DevelopmentSms) {
    // Test-only outbox: what the development adapter "sent" to a number. Master key only.
    define('dev_sms_outbox', (r) => {
      if (!r.master) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'master key only');
      // Normalised as in sendPhoneCode, so "0031612345678" finds what was sent to "+31612345678".
      // An invalid number gives an empty list, not an error.
      const to = toE164(r.params.phoneNumber);
      return to ? sms.sentTo(to) : [];
    });
  }
  registerWebSignIn(Parse, settings);
  registerDevelopmentSocial(Parse, settings);
}

/** "dev_social_token" {provider, id, email?, firstName?, lastName?}: outside production only. */
function registerDevelopmentSocial(Parse: ServerParse, settings: Settings): void {
  const { development } = socialFromSettings(settings);
  if (settings.mode === 'production' || Object.keys(development).length === 0) return;
  Parse.Cloud.define('dev_social_token', (raw) => {
    const { params } = raw as unknown as FunctionRequest;
    const provider = params.provider as SocialProviderName;
    // The name is checked against the list before it indexes the object, so an inherited key such
    // as "constructor" finds no issuer. A listed provider without a development issuer gets the
    // same refusal.
    const issuer = (SOCIAL_PROVIDERS as readonly string[]).includes(provider) ? development[provider] : undefined;
    if (!issuer) throw new Parse.Error(Parse.Error.INVALID_VALUE, 'provider must be google, facebook, linkedin or apple');
    // Anything but a non-empty string counts as absent, so an id of 42 or "" is refused below;
    // longer text is cut to 200 characters.
    const text = (key: string) => (typeof params[key] === 'string' && params[key] ? (params[key] as string).slice(0, 200) : undefined);
    const id = text('id') ?? (() => { throw new Parse.Error(Parse.Error.INVALID_VALUE, 'id is required'); })();
    return { token: issuer.issue({ id, email: text('email'), firstName: text('firstName'), lastName: text('lastName') }) };
  });
}
