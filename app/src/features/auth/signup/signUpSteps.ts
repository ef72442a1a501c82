import { QuickHelp } from '../../../helpers/QuickHelp.ts';

/** The step names that the sign-up, the profile completion and the dispatch screen share. */
export const StepBasicInfo = 'currentStepBasicInfo';
export const StepPassions = 'currentStepPassions';
export const StepInterest = 'currentStepInterest';
export const StepPhotos = 'currentStepPhotos';
export const StepPhotosSelection = 'currentStepPhotosSelection';

export const allSteps: readonly string[] = [StepBasicInfo, StepPassions, StepInterest, StepPhotos, StepPhotosSelection];
/** The steps that have a view, once the roles have loaded. */
export const shownSteps: readonly string[] = allSteps.filter((s) => s !== StepInterest);

export const PASSIONS_COUNT = 5;
/** The longest name the server takes in each name field; the field holds to it while it is typed. */
export const NAME_MAX_LENGTH = 100;
export const SLOT_COUNT = 6;
export const MINIMUM_AGE = 18;

/** A translation key with its arguments, translated where it is shown. */
export interface Key {
  key: string;
  args?: Record<string, string>;
}

export interface StepLook {
  header: Key;
  subHeader: Key | null;
  button: Key | null;
}

/** Header, sub-header and button text of a step; a step that is none of ours reads "continue". */
export function stepLook(step: string, passionsCount: number): StepLook {
  switch (step) {
    case StepBasicInfo:
      return { header: { key: 'auth.your_basic_info' }, subHeader: { key: 'auth.basic_info_details' }, button: { key: 'continue' } };
    case StepPassions:
      return {
        header: { key: 'auth.choose_passions' },
        subHeader: { key: 'auth.choose_passions_details' },
        button: { key: 'auth.continue_count', args: { count: `${passionsCount}/${PASSIONS_COUNT}` } },
      };
    case StepPhotos:
      return { header: { key: 'auth.add_photos' }, subHeader: { key: 'auth.add_photos_details', args: { photos_count: '1' } }, button: { key: 'ready' } };
    case StepPhotosSelection:
      return { header: { key: '' }, subHeader: null, button: null };
    default:
      return { header: { key: 'continue' }, subHeader: null, button: { key: 'continue' } };
  }
}

export interface StepFlags {
  nameValid: boolean;
  birthdayValid: boolean;
  passionsValid: boolean;
  photosValid: boolean;
}

/** Whether the step's button looks enabled. */
export function buttonEnabled(step: string, f: StepFlags): boolean {
  if (step === StepBasicInfo) return f.nameValid && f.birthdayValid;
  if (step === StepPassions) return f.passionsValid;
  if (step === StepPhotos) return f.photosValid;
  return false;
}

/** The full-name rule: a blank after the first character, and no longer than the server takes. */
export function validateFullName(text: string): string | null {
  if (text === '') return 'auth.no_full_name';
  if (text.length > NAME_MAX_LENGTH) return 'auth.name_too_long';
  const blank = text.search(/\s/);
  if (blank <= 0) return 'auth.full_name_please';
  return null;
}

/** The birth-date rule on the field's text ("dd MMMM yyyy"). */
export function validateBirthday(text: string, now: Date = new Date()): Key | null {
  if (text.trim() === '') return { key: 'auth.choose_birthday' };
  let allowed = false;
  try {
    allowed = QuickHelp.minimumAgeAllowed(text, now);
  } catch {
    allowed = false;
  }
  return allowed ? null : { key: 'auth.mim_age_required', args: { age: String(MINIMUM_AGE) } };
}

/** A tap on a passion chip: removes a chosen one, adds another while fewer than five are chosen. */
export function togglePassion(chosen: readonly string[], code: string): string[] {
  if (chosen.includes(code)) return chosen.filter((c) => c !== code);
  if (chosen.length >= PASSIONS_COUNT) return [...chosen];
  return [...chosen, code];
}

/**
 * First and last name of a typed name. Runs of blanks count as one, so a doubled blank gives no
 * last name that starts with a blank.
 */
export function splitName(text: string): { first: string; last: string } {
  const pieces = text.trim().split(/\s+/).filter((p) => p !== '');
  return { first: pieces[0] ?? '', last: pieces.slice(1).join(' ') };
}

export interface PhoneEntry {
  isoCode: string;
  countryCode: string;
  number: string;
  fullNumber: string;
}

/** The stored messaging number, "+CC-number"; none for a number never typed or cleared again. */
export function whatsAppValue(entry: PhoneEntry | null | undefined): string | null {
  const number = entry?.number.replace(/\s+/g, '') ?? '';
  if (!entry || number === '') return null;
  return `${entry.countryCode}-${number}`;
}

/** A user name from a full name: lower case, no blanks, a wide random number after it. */
export function usernameFor(name: string, suffix: number = QuickHelp.generateShortUId()): string {
  return `${name.toLowerCase().replace(/\s+/g, '')}${suffix}`;
}

/** The move of the previous-step action: close the screen on the first step, else one step back. */
export function previousIndex(index: number): number | 'close' {
  return index <= 0 ? 'close' : index - 1;
}

/** Where a screen starts for a named step; a step it does not show falls back to the first. */
export function startIndex(steps: readonly string[], startStep: string | null | undefined): number {
  if (!startStep) return 0;
  const index = steps.indexOf(startStep);
  return index < 0 ? 0 : index;
}
