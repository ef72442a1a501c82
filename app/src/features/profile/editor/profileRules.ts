import { routePaths } from '../../../shell/globals/routePaths.ts';

/**
 * The profile editor's rules as plain functions: what a name, a birthday, a username and a profile
 * entry must be, and which keys a photo slot writes. The screens show what these answer.
 */

/** One or more words of ASCII letters, digits and underscores, one blank between them. */
export const NAME_PATTERN = /^[a-zA-Z0-9_]+( [a-zA-Z0-9_]+)*$/;
export const MINIMUM_AGE = 18;
export const ABOUT_MAX = 500;

export type FieldError = { key: string; values?: Record<string, string> };

/** The first or last name's message, or null; `label` is the translated field name. */
export function nameError(text: string, label: string): FieldError | null {
  if (text.length === 0) return { key: 'can_not_empty', values: { name: label } };
  if (!NAME_PATTERN.test(text)) return { key: 'valid_value', values: { name: label } };
  return null;
}

/** Whether the person born on `birthday` is of age at `now`: his 18th birthday has begun. */
export function isOfAge(birthday: Date, now: Date = new Date()): boolean {
  // A 29 February birth date comes of age on 1 March in a year without that day: the date
  // constructor rolls it over.
  const adult = new Date(birthday.getFullYear() + MINIMUM_AGE, birthday.getMonth(), birthday.getDate());
  return adult.getTime() <= now.getTime();
}

export function birthdayError(birthday: Date | null, now: Date = new Date()): FieldError | null {
  if (!birthday) return { key: 'auth.choose_birthday' };
  if (!isOfAge(birthday, now)) return { key: 'auth.mim_age_required', values: { age: String(MINIMUM_AGE) } };
  return null;
}

export function aboutError(text: string): FieldError | null {
  if (text.trim().length === 0) return { key: 'profile_editor.hint_about_you' };
  if (text.length > ABOUT_MAX) return { key: 'profile_editor.about_too_long', values: { max: String(ABOUT_MAX) } };
  return null;
}

/** A username as the save stores it, and as the availability check compares it. */
export const normalUsername = (text: string): string => text.replace(/\s+/g, '');

/** Runs of blanks collapsed and the ends trimmed, as a name is stored. */
export const tidyName = (text: string): string => text.trim().replace(/\s+/g, ' ');

/** The keys of the six photo slots, in grid order. */
export const photoSlots = ['avatar1', 'avatar2', 'avatar3', 'avatar4', 'avatar5', 'avatar6'] as const;
export type PhotoSlot = (typeof photoSlots)[number];

/** The keys an upload into `slot` writes: the first slot is the profile picture as well. */
export function slotWrites(slot: PhotoSlot): string[] {
  return slot === 'avatar1' ? ['avatar', 'avatar1'] : [slot];
}

/** A filled slot may be emptied unless it shows the profile picture. */
export function slotRemovable(shownUrl: string, profileUrl: string): boolean {
  return shownUrl !== '' && shownUrl !== profileUrl;
}

// ---- profile entries ----------------------------------------------------------------------------

export type EntryKind = 'workExperience' | 'placesLivedIn' | 'education';
export const entryKinds: readonly EntryKind[] = ['workExperience', 'placesLivedIn', 'education'];
export const entryTypes: Record<EntryKind, string> = { workExperience: 'WORK_EXPERIENCE', placesLivedIn: 'PLACES_LIVED', education: 'EDUCATION' };

export const employmentTypes = ['fullTime', 'partTime', 'selfEmployed', 'freelance', 'internship', 'trainee'] as const;
export const locationTypes = ['onsite', 'hybrid', 'remote'] as const;

export interface EntryForm {
  title: string;
  empType: string;
  company: string;
  location: string;
  locationType: string;
  place: string;
  school: string;
  degree: string;
  startDate: Date | null;
  endDate: Date | null;
}

export const emptyEntryForm = (): EntryForm => ({ title: '', empType: '', company: '', location: '', locationType: '', place: '', school: '', degree: '', startDate: null, endDate: null });

const atLeast3 = (text: string) => text.trim().length >= 3;
const filled = (text: string) => text.trim().length > 0;

function datesError(form: EntryForm): string | null {
  if (!form.startDate) return 'details_editor.select_start_date';
  if (!form.endDate) return 'details_editor.select_end_date';
  if (form.endDate.getTime() < form.startDate.getTime()) return 'details_editor.select_valid_dates';
  return null;
}

/** The message of the first check the form fails, in the editor's order, or null. */
export function entryError(kind: EntryKind, form: EntryForm): string | null {
  const checks: Array<[boolean, string]> =
    kind === 'workExperience'
      ? [
          [atLeast3(form.title), 'details_editor.enter_valid_title'],
          [form.empType !== '', 'details_editor.select_employment_type'],
          [atLeast3(form.company), 'details_editor.enter_valid_company'],
          [filled(form.location), 'details_editor.choose_valid_location'],
          [form.locationType !== '', 'details_editor.select_location_type'],
        ]
      : kind === 'placesLivedIn'
        ? [[filled(form.place), 'details_editor.choose_valid_place']]
        : [
            [atLeast3(form.school), 'details_editor.enter_valid_school'],
            [atLeast3(form.degree), 'details_editor.enter_valid_degree'],
          ];
  for (const [ok, key] of checks) if (!ok) return key;
  return datesError(form);
}

/** The address of the editor of a kind of entry, naming the entry when one is edited. */
export function detailsEditorPath(kind: EntryKind, entryId: string | null): string {
  const query = new URLSearchParams({ kind });
  if (entryId) query.set('entry', entryId);
  return `${routePaths.profileDetailsEditor}?${query.toString()}`;
}

/** The kind and the entry's id that the address's query names. */
export function detailsAddress(search: string): { kind: EntryKind | null; entryId: string | null } {
  const query = new URLSearchParams(search);
  const kind = entryKinds.find((k) => k === query.get('kind')) ?? null;
  const id = query.get('entry');
  return { kind, entryId: id && /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : null };
}
