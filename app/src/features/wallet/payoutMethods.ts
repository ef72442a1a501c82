import { electronicFormatIBAN, isValidIBAN } from 'ibantools';

/**
 * The payout e-mail check: a run of the allowed characters, "@", letters or digits, a dot and
 * letters, at the start of the text. What follows is not looked at.
 */
const payoutEmailStart = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function isPayoutEmail(text: string): boolean {
  return payoutEmailStart.test(text);
}

/**
 * An IBAN by ISO 13616: without spaces and upper-cased, it must have a known country's length and
 * format and pass the mod-97 check. The account is saved as typed; this only checks it.
 */
export function isValidBankAccount(text: string): boolean {
  const electronic = electronicFormatIBAN(text.replace(/\s+/g, '').toUpperCase());
  return electronic !== null && isValidIBAN(electronic);
}

/** The payout methods a user has connected, by the keys of his row. */
export function connectedMethods(user: { getPayEmail(): string | null; getIban(): string | null }): { email: boolean; bank: boolean } {
  return { email: Boolean(user.getPayEmail()), bank: Boolean(user.getIban()) };
}
