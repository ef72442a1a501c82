/**
 * A business's ways to be reached, as stored under "contacts": one map per contact with its type
 * code, the type's English name, the value as typed and whether it is its group's main one. The
 * editor, the info sheet and the page all read through here.
 */
export type ContactGroup = 'number' | 'link';

export interface ContactType {
  readonly name: string;
  readonly code: string;
  readonly group: ContactGroup;
  /** The icon under the app's asset folder; none where the icon set draws it. */
  readonly icon: string | null;
}

/** The contact types, in the order the type choice offers them. */
export const CONTACT_TYPES: readonly ContactType[] = [
  { name: 'Mobile Number', code: 'mobileNumber', group: 'number', icon: '/svg/ic_call.svg' },
  { name: 'WhatsApp', code: 'whatsapp', group: 'number', icon: '/svg/ic_whatsapp.svg' },
  { name: 'Facebook', code: 'facebook', group: 'link', icon: '/svg/facebook.svg' },
  { name: 'Twitter', code: 'twitter', group: 'link', icon: '/svg/ic_twitter.svg' },
  { name: 'Instagram', code: 'instagram', group: 'link', icon: '/svg/instagram.svg' },
  { name: 'Website', code: 'website', group: 'link', icon: '/svg/ic_website.svg' },
  { name: 'YouTube', code: 'youtube', group: 'link', icon: '/svg/ic_youtube.svg' },
  { name: 'Email', code: 'email', group: 'link', icon: null },
];

/** The codes the editor reads back from a stored list, each once. */
const READ_CODES = ['mobileNumber', 'whatsapp', 'facebook', 'twitter', 'instagram', 'website', 'youtube'] as const;

export const contactType = (code: string): ContactType | undefined => CONTACT_TYPES.find((t) => t.code === code);

/** Phone numbers are "mobileNumber" and "whatsapp"; every other code is a link. */
export const groupOf = (code: string): ContactGroup => (code === 'mobileNumber' || code === 'whatsapp' ? 'number' : 'link');

export interface ContactEntry {
  readonly code: string;
  readonly name: string;
  readonly value: string;
  readonly primary: boolean;
}

export interface ContactLists {
  readonly numbers: ContactEntry[];
  readonly links: ContactEntry[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored list as the editor's two columns: the first record of each code, in the fixed code order. */
export function readContacts(stored: unknown): ContactLists {
  const records = Array.isArray(stored) ? stored.filter(isRecord) : [];
  const numbers: ContactEntry[] = [];
  const links: ContactEntry[] = [];
  for (const code of READ_CODES) {
    const found = records.find((r) => String(r['code'] ?? '') === code);
    if (!found) continue;
    const type = contactType(code)!;
    const value = found['value'];
    const entry = { code, name: type.name, value: typeof value === 'string' ? value : String(value ?? ''), primary: found['primary'] === true };
    (type.group === 'number' ? numbers : links).push(entry);
  }
  return { numbers, links };
}

/** One group as stored: its first flagged entry names the primary code, and every entry of that code is primary. */
function groupToStore(entries: readonly ContactEntry[]): ContactEntry[] {
  const primaryCode = entries.find((e) => e.primary)?.code ?? null;
  return entries.map((e) => ({ code: e.code, name: e.name, value: e.value, primary: primaryCode !== null && e.code === primaryCode }));
}

/** The list as stored: the numbers in their order, then the links, with the primary rule applied per group. */
export function contactsToStore(lists: ContactLists): ContactEntry[] {
  return [...groupToStore(lists.numbers), ...groupToStore(lists.links)];
}

/** Letters have no place in a phone number; digits, blanks, "+", "-" and brackets do. */
const LETTER = /[A-Za-z]/;
/** A scheme at the start of a link ("javascript:", "data:"), looked for after dropping what browsers drop. */
const SCHEME = /^([A-Za-z][A-Za-z0-9+-]*):/;

/** The link as a browser reads its start: blanks and control characters left out. */
const squeezed = (value: string): string => [...value].filter((ch) => ch.charCodeAt(0) > 0x20 && ch.charCodeAt(0) !== 0x7f).join('');

/** Whether a link names no scheme or the web's own: no stored contact may run script when it is opened. */
export function isWebLink(value: string): boolean {
  const scheme = SCHEME.exec(squeezed(value))?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}

/**
 * What a contact's value lacks, as the "please_enter_valid_error" argument ("mobile number" or
 * "link"), or null when it is fit to store.
 */
export function contactValueRefusal(code: string, value: string): 'mobile number' | 'link' | null {
  if (groupOf(code) === 'number') return value === '' || LETTER.test(value) ? 'mobile number' : null;
  return value.includes('.') && value.includes('/') && isWebLink(value) ? null : 'link';
}

/** The address a contact opens: a "tel:" number, or a web address; null for a value that is neither. */
export function contactAddress(entry: Pick<ContactEntry, 'code' | 'value'>): string | null {
  if (groupOf(entry.code) === 'number') {
    const digits = entry.value.replace(/[^0-9+]/g, '');
    return digits === '' ? null : `tel:${digits}`;
  }
  if (contactValueRefusal(entry.code, entry.value) !== null) return null;
  const link = entry.value.trim();
  return /^https?:/i.test(squeezed(link)) ? link : `https://${link.replace(/^\/+/, '')}`;
}
