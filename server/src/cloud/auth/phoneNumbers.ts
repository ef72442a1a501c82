import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

/**
 * A phone number as the server stores and compares it: E.164 ("+" and digits only). The app sends
 * the dial code and the national number as typed; spaces, dashes, brackets and a leading "00" are
 * all the same number. Null when the text is not a valid number of any country.
 */
export function toE164(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim().replace(/^00/, '+');
  if (!trimmed.startsWith('+') || trimmed.length > 32) return null;
  const parsed = parsePhoneNumberFromString(trimmed);
  return parsed?.isValid() ? parsed.number : null;
}

/** The national part of an E.164 number, the form `phone_number` keeps next to the full one. */
export function nationalNumberOf(e164: string): string {
  return parsePhoneNumberFromString(e164)?.nationalNumber ?? e164.replace(/^\+/, '');
}
