import { contactValueRefusal, type ContactEntry } from './contacts.ts';
import type { OfferValue } from './offers.ts';
import { firstUnsetDay, type StoredDay } from './timings.ts';

/** An option of the editor's choices: its stored code and its shown name (or name key). */
export interface BusinessOption {
  readonly code: string;
  readonly name: string;
}

/** Business types; their names are shown untranslated. */
export const BUSINESS_TYPES: readonly BusinessOption[] = [
  { code: 'bar', name: 'Bar' },
  { code: 'community', name: 'Community' },
  { code: 'restaurant', name: 'Restaurant' },
  { code: 'shoppingMall', name: 'Shopping Mall' },
  { code: 'others', name: 'Others' },
  { code: 'university', name: 'University' },
];
/** Join rules; names are translation keys. */
export const MEMBERSHIP_TYPES: readonly BusinessOption[] = [{ code: 'open', name: 'open' }, { code: 'closed', name: 'closed' }];
/** Who may enter the business's audio room; names are translation keys. */
export const AUDIO_ROOM_VISIBILITIES: readonly BusinessOption[] = [{ code: 'public', name: 'public' }, { code: 'admins', name: 'admins' }];

/** Types whose businesses have members, and so a join rule. */
export const MEMBERSHIP_BUSINESS_TYPES: ReadonlySet<string> = new Set(['community', 'university']);

/** Runs of blanks collapsed to one and the ends trimmed. */
export const collapseBlanks = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** The type as stored: the code, or for "others" the typed text with its blanks collapsed. */
export function storedBusinessType(code: string, otherText: string): string {
  return code === 'others' ? collapseBlanks(otherText) : code;
}

/** A stored type as the editor's choice: a known code, else "others" with the stored text. */
export function typeChoiceOf(stored: string | null | undefined): { code: string | null; otherText: string } {
  if (stored === null || stored === undefined || stored === '') return { code: 'others', otherText: '' };
  const known = BUSINESS_TYPES.find((t) => t.code === stored);
  return known ? { code: known.code, otherText: '' } : { code: 'others', otherText: stored };
}

/** The join rule the editor opens on: the stored one, else "open". */
export const membershipChoiceOf = (stored: unknown): string => (MEMBERSHIP_TYPES.some((t) => t.code === stored) ? (stored as string) : 'open');

/**
 * The audio room choice the editor opens on: a stored business without one reads "admins"; a new
 * business starts on "public".
 */
export function audioChoiceOf(stored: unknown, isNew: boolean): string {
  if (isNew) return 'public';
  const value = typeof stored === 'string' && stored !== '' ? stored : 'admins';
  return AUDIO_ROOM_VISIBILITIES.find((v) => v.code === value.toLowerCase())?.code ?? 'public';
}

/** A position and the address parts of the picked place. */
export interface BusinessPlace {
  readonly placeId: string | null;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** A table of the business: a stored one has its id. */
export interface BusinessTableValue {
  readonly objectId: string | null;
  readonly title: string;
  readonly description: string;
  readonly capacity: number;
}

/**
 * The editor's whole business as the save function takes it. The lists of the sections still to
 * come (admins, amenities, tables, milestones, offers) are left out to keep what is stored.
 */
export interface BusinessValue {
  readonly isBranch: boolean;
  readonly parentId: string | null;
  readonly name: string;
  readonly description: string;
  readonly typeCode: string | null;
  readonly otherType: string;
  readonly membershipType: string | null;
  readonly audioRoomVisibility: string | null;
  readonly place: BusinessPlace | null;
  readonly address: string;
  readonly shortAddress: string;
  readonly timings: readonly StoredDay[];
  readonly coverId: string | null;
  readonly mediaIds: readonly string[];
  readonly contacts: readonly ContactEntry[];
  readonly adminIds?: readonly string[];
  readonly amenityIds?: readonly string[];
  readonly tables?: readonly BusinessTableValue[];
  readonly milestoneIds?: readonly string[];
  readonly offerIds?: readonly string[];
  /** The offers as the editor's offers section holds them; those no longer listed are deleted. */
  readonly offers?: readonly OfferValue[];
}

/** A refused form: the translation key and its arguments. */
export interface BusinessRefusal {
  readonly key: string;
  readonly args?: Readonly<Record<string, string>>;
}

/** What the checks read beside the value: whether the cover is usable (a row with a file, or picked now). */
export interface CoverState {
  readonly usable: boolean;
}

/**
 * The form's checks in their order, stopping at the first: the parent of a branch, the name (as
 * typed: blanks pass), the type and its text, the address, each day, the cover and the contacts.
 * The contacts' values are checked last, as the contact screen checked them when they were added.
 */
export function businessRefusal(v: BusinessValue, cover: CoverState): BusinessRefusal | null {
  if (v.isBranch && !v.parentId) return { key: 'please_select_business_name' };
  if (v.name === '') return { key: 'please_enter_branch_name' };
  if (!v.typeCode) return { key: 'please_select_business_type' };
  if (v.typeCode === 'others' && v.otherType === '') return { key: 'please_enter_valid_business_type_to_continue' };
  if (v.address === '') return { key: 'please_select_address' };
  const day = firstUnsetDay(v.timings);
  if (day !== null) return { key: 'please_select_day_timing', args: { day } };
  if (!cover.usable) return { key: 'please_select_images' };
  if (v.contacts.length === 0) return { key: 'please_add_contact_details' };
  for (const c of v.contacts) {
    const lacking = contactValueRefusal(c.code, c.value);
    if (lacking) return { key: 'please_enter_valid_error', args: { value: lacking } };
  }
  return null;
}

/** The answer of the save function. */
export interface BusinessSaveReply {
  readonly businessId: string;
  readonly created: boolean;
  readonly replayed: boolean;
}
