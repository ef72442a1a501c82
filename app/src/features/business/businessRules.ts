import { removeSpaces, wordCap } from '../../utils/appExtensions.ts';

/** The business types, in the order the editor offers them; the names are shown as they stand. */
export const BUSINESS_TYPES: ReadonlyArray<{ code: string; name: string }> = [
  { code: 'bar', name: 'Bar' },
  { code: 'community', name: 'Community' },
  { code: 'restaurant', name: 'Restaurant' },
  { code: 'shoppingMall', name: 'Shopping Mall' },
  { code: 'others', name: 'Others' },
  { code: 'university', name: 'University' },
];

/** The page's type chip: the type's name, or "Others" for no type or the free text of an other type. */
export function businessTypeName(type: string | null | undefined): string {
  return (BUSINESS_TYPES.find((t) => t.code === type) ?? BUSINESS_TYPES[4]!).name;
}

/** The card's type badge: the stored type with each word lower-cased and capitalised; none without a type. */
export function businessTypeBadge(type: string | null | undefined): string | null {
  if (type == null || type === '') return null;
  return wordCap(type);
}

export type BusinessTab = 'news' | 'events' | 'offers' | 'members' | 'live';

export interface TabContent {
  /** The owner or one of its administrators. */
  isAdmin: boolean;
  /** A member whose request was approved. */
  isApproved: boolean;
  posts: number;
  events: number;
  offers: number;
  streams: number;
}

/**
 * The tabs a viewer sees, in order; the tab bar and the pages both take this list, so their
 * lengths always agree. News, events and live streams are for the business's own people.
 */
export function businessTabs(c: TabContent): BusinessTab[] {
  const own = c.isAdmin || c.isApproved;
  const tabs: BusinessTab[] = [];
  if (own && c.posts > 0) tabs.push('news');
  if (own && c.events > 0) tabs.push('events');
  if (c.offers > 0) tabs.push('offers');
  tabs.push('members');
  if (own && c.streams > 0) tabs.push('live');
  return tabs;
}

export const TAB_LABELS: Readonly<Record<BusinessTab, string>> = {
  news: 'news',
  events: 'events',
  offers: 'offers',
  members: 'members',
  live: 'page_title.live_title',
};

/** Whether a description has something to show once its blanks are gone. */
export function hasText(text: string | null | undefined): text is string {
  return text != null && removeSpaces(text).replace(/\s/g, '') !== '';
}

export type ContactKind = 'mobileNumber' | 'whatsapp' | 'facebook' | 'twitter' | 'instagram' | 'website' | 'youtube';

export interface ContactEntry {
  code: ContactKind;
  /** What the row shows: the number itself, or the network's name. */
  label: string;
  value: string;
}

const CONTACT_TABLE: ReadonlyArray<{ code: ContactKind; phone: boolean; label: string | null }> = [
  { code: 'mobileNumber', phone: true, label: null },
  { code: 'whatsapp', phone: true, label: null },
  { code: 'facebook', phone: false, label: 'Facebook' },
  { code: 'twitter', phone: false, label: 'Twitter' },
  { code: 'instagram', phone: false, label: 'Instagram' },
  { code: 'website', phone: false, label: 'Website' },
  { code: 'youtube', phone: false, label: 'YouTube' },
];

/** The first contact of each kind, phone numbers apart from links; other kinds (an e-mail) are not shown. */
export function contactEntries(contacts: readonly unknown[]): { numbers: ContactEntry[]; links: ContactEntry[] } {
  const numbers: ContactEntry[] = [];
  const links: ContactEntry[] = [];
  for (const row of CONTACT_TABLE) {
    const found = contacts.find((c): c is Record<string, unknown> =>
      typeof c === 'object' && c !== null && String((c as Record<string, unknown>)['code']) === row.code);
    if (!found) continue;
    const value = found['value'] == null ? '' : String(found['value']);
    const entry = { code: row.code, label: row.label ?? value, value };
    (row.phone ? numbers : links).push(entry);
  }
  return { numbers, links };
}

/**
 * The address a contact opens, or null when it opens nothing. A number is dialled only when it
 * holds digits, "+", "-" and blanks; a link opens only as a web address (one without a scheme
 * goes over https), so a typed "javascript:" or "data:" value never runs.
 */
export function contactHref(entry: Pick<ContactEntry, 'code' | 'value'>): string | null {
  const value = entry.value.trim();
  if (entry.code === 'mobileNumber' || entry.code === 'whatsapp') {
    return /^[0-9+\- ]*[0-9][0-9+\- ]*$/.test(value) ? `tel:${value.replace(/ /g, '')}` : null;
  }
  if (value === '' || /\s/.test(value)) return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(value) ? value : `https://${value}`;
  try {
    const url = new URL(withScheme);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The next key of a page of a list paged by row offset: the server's own row count decides, so
 * rows dropped after the read (an author gone) never end the list early.
 */
export function nextPageKey(key: number, serverRows: number, limit: number): number | null {
  return serverRows >= limit ? key + serverRows : null;
}
