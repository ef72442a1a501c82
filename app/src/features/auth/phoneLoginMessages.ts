
/** A message to show: a translation key, or a text shown as it comes. */
export type PhoneMessage = { key: string } | { text: string };

/** The refusal of a sent code, by the phone road's code. */
export function sendFailureMessage(error: { code: string; message: string }): PhoneMessage {
  switch (error.code) {
    case 'web-context-cancelled': return { key: 'auth.canceled_phone' };
    case 'invalid-phone-number': return { key: 'auth.invalid_phone_number' };
    case 'network-request-failed': return { key: 'no_internet_connection' };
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
 * The refusal of a typed code. A refusal of the account itself (blocked, deleted) reads as the
 * account's message, not as a code problem.
 */
export function checkFailureMessage(error: { code: string; serverCode?: number }): PhoneMessage {
  if (error.serverCode === 340 || error.serverCode === 341) return { key: accountErrorKey(error.serverCode) };
  switch (error.code) {
    case 'web-context-cancelled': return { key: 'auth.canceled_phone' };
    case 'invalid-verification-code': return { key: 'auth.invalid_code' };
    case 'network-request-failed': return { key: 'no_internet_connection' };
    default: return { key: 'try_again_later' };
  }
}

/** The national number fits the country's allowed lengths. */
export function numberFits(number: string, country: { minLength: number; maxLength: number }): boolean {
  const digits = number.replace(/\D/g, '');
  return digits.length === number.replace(/\s/g, '').length && digits.length >= country.minLength && digits.length <= country.maxLength;
}
