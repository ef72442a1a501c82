
/** A message to show: a translation key with its arguments, or a text shown as it comes. */
export type PhoneMessage = { key: string; args?: Record<string, string> } | { text: string };

/** "Too many tries", with the wait in whole minutes (at least one). */
export function tooManyTries(retryAfterSeconds: number | undefined): PhoneMessage {
  const minutes = Math.max(1, Math.ceil((retryAfterSeconds ?? 60) / 60));
  return { key: 'auth.too_many_tries', args: { minutes: String(minutes) } };
}

/** The refusal of a sent code, by the phone road's code. */
export function sendFailureMessage(error: { code: string; message: string; retryAfterSeconds?: number }): PhoneMessage {
  switch (error.code) {
    case 'web-context-cancelled': return { key: 'auth.canceled_phone' };
    case 'invalid-phone-number': return { key: 'auth.invalid_phone_number' };
    case 'network-request-failed': return { key: 'no_internet_connection' };
    case 'too-many-requests': return tooManyTries(error.retryAfterSeconds);
    default: return error.message && error.message !== error.code ? { text: error.message } : { key: 'try_again_later' };
  }
}

/** The account refusals of the login, by the server's code. */
export function accountErrorKey(code: number): string {
  switch (code) {
    case 100: return 'not_connected';
    case 341: return 'auth.account_blocked';
    case 340: return 'auth.account_deleted';
    default: return 'auth.invalid_credentials';
  }
}

/**
 * The refusal of a typed code. A refusal of the account itself (blocked, deleted, or any other
 * answer of the login that is no code problem) reads as the account's message. A code whose tries
 * are used up, or that has expired, can only be replaced: the user is told to ask for a new one.
 */
export function checkFailureMessage(error: { code: string; serverCode?: number; retryAfterSeconds?: number }): PhoneMessage {
  if (error.serverCode === 340 || error.serverCode === 341) return { key: accountErrorKey(error.serverCode) };
  switch (error.code) {
    case 'web-context-cancelled': return { key: 'auth.canceled_phone' };
    case 'invalid-verification-code': return { key: 'auth.invalid_code' };
    case 'network-request-failed': return { key: 'no_internet_connection' };
    case 'too-many-attempts': return { key: 'auth.code_tries_used' };
    case 'session-expired': return { key: 'auth.code_expired_ask_new' };
    case 'too-many-requests': return tooManyTries(error.retryAfterSeconds);
    case 'unknown': return { key: error.serverCode === undefined ? 'try_again_later' : accountErrorKey(error.serverCode) };
    default: return { key: 'try_again_later' };
  }
}

/** The national number fits the country's allowed lengths. */
export function numberFits(number: string, country: { minLength: number; maxLength: number }): boolean {
  const digits = number.replace(/\D/g, '');
  return digits.length === number.replace(/\s/g, '').length && digits.length >= country.minLength && digits.length <= country.maxLength;
}
