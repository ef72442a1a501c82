import { formatPattern } from '../../helpers/formatting/icuDate.ts';
import { Constants } from '../../shell/config/Constants.ts';
import { currentLanguage } from '../../models/currentLanguage.ts';

/** The kind of identity photo. */
export enum DetectionType {
  TYPE_ID = 'TYPE_ID',
  TYPE_FACE = 'TYPE_FACE',
  TYPE_BOTH = 'TYPE_BOTH',
}

export interface PhotoKind {
  type: DetectionType;
  flag: 'verifyByID' | 'verifyBySelfie' | 'verifyByPicture';
  title: string;
  description: string;
  placeholder: string;
  fileKey: string;
  statusKey: string;
  fileName: string;
  missingKey: string;
}

export const photoKinds: readonly PhotoKind[] = [
  { type: DetectionType.TYPE_ID, flag: 'verifyByID', title: 'national_iD', description: 'id_description', placeholder: '/images/id_card.svg',
    fileKey: 'nationalIDFile', statusKey: 'nationalIDFileStatus', fileName: 'national_id.jpg', missingKey: 'select_id_photo' },
  { type: DetectionType.TYPE_FACE, flag: 'verifyBySelfie', title: 'selfie', description: 'selfie_description', placeholder: '/images/national_id.svg',
    fileKey: 'selfieFile', statusKey: 'selfieFileStatus', fileName: 'selfie.jpg', missingKey: 'select_selfie_photo' },
  { type: DetectionType.TYPE_BOTH, flag: 'verifyByPicture', title: 'picture', description: 'picture_description', placeholder: '/images/identification.svg',
    fileKey: 'selfieAndNationalIDFile', statusKey: 'selfieAndNationalIDFileStatus', fileName: 'national_id_and_selfie.jpg', missingKey: 'select_both_photo' },
];

export type Flags = Record<PhotoKind['flag'], boolean>;

/** The three flags as the phone keeps them; an unset flag asks for its photo. */
export function currentFlags(): Flags {
  return { verifyByID: Constants.verifyByID !== false, verifyBySelfie: Constants.verifyBySelfie !== false, verifyByPicture: Constants.verifyByPicture !== false };
}

type Record_ = { get(key: string): unknown } | null | undefined;

/** A photo status lower-cased; an empty or blank one counts as absent. */
export function photoStatusOf(row: Record_, key: string): string | null {
  const value: unknown = row?.get(key);
  if (typeof value !== 'string' || value.trim() === '') return null;
  return value.toLowerCase();
}

export function phoneStatusOf(row: Record_): string | null {
  const value: unknown = row?.get('phoneNumberStatus');
  return typeof value === 'string' ? value.toLowerCase() : null;
}

export interface KindState {
  pending: boolean;
  approved: boolean;
  rejected: boolean;
}

/** Per kind: a kind whose flag is off counts as approved and neither pending nor rejected. */
export function kindState(row: Record_, kind: PhotoKind, flags: Flags): KindState {
  if (!flags[kind.flag]) return { pending: false, approved: true, rejected: false };
  const s = photoStatusOf(row, kind.statusKey);
  return { pending: s === 'pending', approved: s === 'approved', rejected: s === 'rejected' };
}

export function allApproved(row: Record_, flags: Flags): boolean {
  return photoKinds.every((k) => kindState(row, k, flags).approved);
}

export function anyPending(row: Record_, flags: Flags): boolean {
  return photoKinds.some((k) => kindState(row, k, flags).pending);
}

export const identityShown = (flags: Flags): boolean => flags.verifyByID || flags.verifyBySelfie || flags.verifyByPicture;

/** The check screen's date pattern: the month named in the app's language, the time on a 12-hour clock. */
export const VERIFICATION_DATE_PATTERN = 'MMM, dd yyyy hh:mm';

/** A date of the check screen in its pattern; "NA" when there is none. */
export function dateText(value: unknown, language: string = currentLanguage()): string {
  if (!(value instanceof Date)) return 'NA';
  return formatPattern(value, VERIFICATION_DATE_PATTERN, language);
}

export type Sentence =
  | { kind: 'upload' }
  | { kind: 'pending' }
  | { kind: 'decided'; approved: boolean; date: string };

/** Where the review stands, in one sentence. */
export function statusSentence(row: Record_, flags: Flags): Sentence {
  if (!row || !(row.get('phoneVerificationTime') instanceof Date) || !(row.get('nationalIDVerificationTime') instanceof Date)) return { kind: 'upload' };
  if (anyPending(row, flags)) return { kind: 'pending' };
  return { kind: 'decided', approved: allApproved(row, flags), date: dateText(row.get('adminApprovedTime')) };
}
