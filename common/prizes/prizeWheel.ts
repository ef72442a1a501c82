/**
 * The prize wheel's rules, the same on the server that draws and in the app that shows the wheel
 * and checks the walk-in form before sending it. This module imports nothing, so the app takes it
 * as it stands.
 */

/** The wheel always has eight slices. */
export const WHEEL_SLOTS = 8;

/**
 * The slices of a wheel for the prizes in their order: fewer than eight repeat from the first
 * (a b c a b c a b), more than eight keep the first eight.
 */
export function wheelSlots<T>(prizes: readonly T[]): T[] {
  if (prizes.length === 0) return [];
  return Array.from({ length: WHEEL_SLOTS }, (_, i) => prizes[i % prizes.length]!);
}

/** The slice the wheel stops on for a drawn prize: the first that holds it. */
export function firstSlotOf<T>(slots: readonly T[], same: (slot: T) => boolean): number {
  return slots.findIndex(same);
}

/** Words of Latin letters, digits and "_", one space between them: no accent, hyphen, double or outer space. */
export const participantNamePattern = /^[a-zA-Z0-9_]+( [a-zA-Z0-9_]+)*$/;

/** The tax number of an invoice: exactly sixteen digits. */
export const taxNumberPattern = /^[0-9]{16}$/;

/**
 * A tax number the draw takes: sixteen digits, and not one digit sixteen times over ("0000000000000000"
 * is what a form holds before anything was read off an invoice, no number any invoice carries).
 */
export const isTaxNumber = (text: string): boolean => taxNumberPattern.test(text) && !/^(\d)\1{15}$/.test(text);

/** A plain e-mail address: one "@", a dot in the domain, no spaces. */
export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A phone number as the walk-in form sends it: "+<dial code>-<digits>". */
export const participantPhonePattern = /^\+[0-9]{1,4}-[0-9]{4,15}$/;

/** The details a partner admin types for a walk-in participant. */
export interface WalkInParticipant {
  name: string;
  email: string;
  dateOfBirth: string;
  phoneNumber: string;
}

/** Why a walk-in participant's details are refused, or null when they pass. */
export function walkInRefusal(p: WalkInParticipant): string | null {
  if (!participantNamePattern.test(p.name)) return 'name';
  if (p.email.length > 254 || !emailPattern.test(p.email)) return 'email';
  if (p.dateOfBirth.trim() === '' || p.dateOfBirth.length > 40) return 'dateOfBirth';
  if (!participantPhonePattern.test(p.phoneNumber)) return 'phoneNumber';
  return null;
}
