import { serverParse } from '../core/serverParse.ts';

/**
 * The phone sign-in's refusals. The message is the code the app's phone-verification road knows
 * ("invalid-verification-code", "invalid-phone-number", ...), so the app maps it to its texts
 * without reading prose.
 */
export type PhoneAuthCode =
  | 'invalid-phone-number'
  | 'invalid-verification-code'
  | 'session-expired'
  | 'too-many-attempts'
  | 'too-many-requests'
  | 'sms-not-sent';

export function phoneAuthError(code: PhoneAuthCode): never {
  const Parse = serverParse();
  throw new Parse.Error(Parse.Error.VALIDATION_ERROR, code);
}

/**
 * "too-many-requests" with the seconds until the next code may be asked for, as
 * "too-many-requests:<seconds>": a refusal carries no field but its message, and the person is
 * told how long to wait.
 */
export function tooManyRequests(retryAfterSeconds: number): never {
  const Parse = serverParse();
  throw new Parse.Error(Parse.Error.VALIDATION_ERROR, `too-many-requests:${Math.max(1, Math.ceil(retryAfterSeconds))}`);
}

/** Account states the phone login refuses, with the codes the app shows them by. */
export const ACCOUNT_BLOCKED = 341;
export const ACCOUNT_DELETED = 340;
