import { emailPattern, isTaxNumber, participantNamePattern, WHEEL_SLOTS } from '@common/prizes/prizeWheel.ts';

export { wheelSlots } from '@common/prizes/prizeWheel.ts';

const MARKER = 'NIF:';
const NIF_LENGTH = 16;

/**
 * The tax number read off an invoice: in the last block that holds "NIF:" (in any case), what
 * follows its last marker, spaces removed, at most 16 characters. None when no block holds it.
 * The recognised text itself is never logged: it is the buyer's.
 */
export function nifFromBlocks(blocks: readonly string[]): string | null {
  let found: string | null = null;
  for (const block of blocks) {
    if (!block) continue;
    const upper = block.toUpperCase();
    const at = upper.lastIndexOf(MARKER);
    if (at < 0) continue;
    found = block.slice(at + MARKER.length).replace(/\s+/g, '').slice(0, NIF_LENGTH).trim();
  }
  return found === null ? null : found.replace(/\s+/g, '');
}

/** A typed tax number, trimmed, as the draw takes it: sixteen digits, not one digit repeated. */
export const isValidNif = (text: string): boolean => isTaxNumber(text.trim());

/** Only digits go into the tax number field, sixteen at most. */
export const nifInput = (text: string): string => text.replace(/\D+/g, '').slice(0, NIF_LENGTH);

/**
 * The wheel's greeting from the user's mood name: its first word, capitalised, and the other
 * words, each capitalised, with "!" after them (none for a one-word mood).
 */
export function moodHeader(moodName: string | null): { first: string; rest: string | null } {
  const words = (moodName ?? '').trim().split(' ').filter((w) => w !== '');
  const cap = (w: string) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase();
  if (words.length === 0) return { first: '', rest: null };
  return { first: cap(words[0]!), rest: words.length > 1 ? `${words.slice(1).map(cap).join(' ')}!` : null };
}

/** A spin lasts 5 to 10 whole seconds, drawn afresh for every wheel. */
export const spinSeconds = (random: () => number = Math.random): number => 5 + Math.floor(random() * 6);

const SLICE_DEGREES = 360 / WHEEL_SLOTS;

/**
 * The wheel's turn, clockwise in degrees, that brings the middle of `slot` under the pointer at
 * the top after `turns` whole turns, from a wheel already turned by `from` degrees.
 */
export function stopRotation(slot: number, turns: number, from = 0): number {
  const target = (360 - (slot * SLICE_DEGREES + SLICE_DEGREES / 2)) % 360;
  const base = Math.ceil(from / 360) * 360;
  return base + turns * 360 + target;
}

// ---- the walk-in form --------------------------------------------------------------------------

export type FieldError = { key: string; field: string } | null;

/** The name check of the walk-in form: not empty, then words of Latin letters, digits and "_". */
export function nameError(text: string): FieldError {
  if (text.trim() === '') return { key: 'can_not_empty', field: 'name' };
  return participantNamePattern.test(text) ? null : { key: 'valid_value', field: 'name' };
}

export function emailError(text: string): FieldError {
  if (text.trim() === '') return { key: 'can_not_empty', field: 'email_' };
  return emailPattern.test(text.trim()) ? null : { key: 'valid_value', field: 'email_' };
}

/** Phone lengths by dial code where a country fixes one; others take 6 to 15 digits. */
const phoneLengths: Readonly<Record<string, readonly [number, number]>> = {
  '+1': [10, 10], '+34': [9, 9], '+33': [9, 9], '+351': [9, 9], '+44': [10, 10], '+90': [10, 10], '+49': [10, 11], '+39': [9, 10], '+52': [10, 10],
};

export function phoneValid(dialCode: string, number: string): boolean {
  if (!/^\d+$/.test(number)) return false;
  const [min, max] = phoneLengths[dialCode] ?? [6, 15];
  return number.length >= min && number.length <= max;
}

/** The age in whole years on `today`. */
export function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear();
  if (today.getMonth() < birth.getMonth() || (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate())) age -= 1;
  return age;
}
