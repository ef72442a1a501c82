import { removeSpaces, toDouble } from '../../utils/appExtensions.ts';

/** Preference keys of a link kept until a user is signed in. */
export const linkPrefs = {
  deepLink: 'deepLink',
  deepLinkPath: 'deepLinkPath',
  fullDeepLinkData: 'fullDeepLinkData',
  deepLinkOf: 'deepLinkOf',
  deepLinkObjectId: 'deepLinkObjectId',
  invitee: 'invitee',
  isSignUpInProgress: 'isSignUpInProgress',
} as const;

/** The kinds of object a link opens; statuses and ticket types have kinds of their own. */
export const LinkKind = {
  invitee: 'invitee',
  eventId: 'eventId',
  eventTicket: 'eventTicket',
  postId: 'postId',
  groupId: 'groupId',
  wishlistId: 'wishlistId',
  wishProductId: 'wishProductId',
  streamId: 'streamId',
  moodHistoryId: 'moodHistoryId',
  businessId: 'businessId',
  weeklyEvents: 'weeklyEvents',
} as const;
export type LinkKind = (typeof LinkKind)[keyof typeof LinkKind];

/** The address of one object: "<app address>/<kind>=<id>". */
export function objectLink(appAddress: string, kind: LinkKind, objectId: string): string {
  return `${appAddress.replace(/\/+$/, '')}/${kind}=${objectId}`;
}

export interface WeekLinkValues {
  city?: string | null;
  country?: string | null;
  fromDate: string;
  latitude: number;
  longitude: number;
  objectId: string;
  toDate: string;
  weekNumber: number;
}

/** The week's events: the pairs in their fixed order, city and country only when given. */
export function weekEventsLink(appAddress: string, v: WeekLinkValues): string {
  const pairs = [`fromDate:${v.fromDate}`, `toDate:${v.toDate}`, `weekNumber:${v.weekNumber}`, `latitude:${v.latitude}`, `longitude:${v.longitude}`];
  if (v.city) pairs.push(`city:${v.city}`);
  if (v.country) pairs.push(`country:${v.country}`);
  return `${appAddress.replace(/\/+$/, '')}/${LinkKind.weeklyEvents}=${pairs.join('&')}&objectId=${v.objectId}`;
}

export interface ParsedLink {
  path: string;
  query: Record<string, string>;
}

/** The path (decoded) and query of a link address; null when it is not an address. */
export function parseLinkAddress(address: string): ParsedLink | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A malformed escape stays as it came.
  }
  return { path: path === '/' ? '' : path, query: Object.fromEntries(url.searchParams.entries()) };
}

/** What a path asks for, before any look-up. */
export type LinkTarget =
  | { kind: 'none' }
  | { kind: 'consoleWeek'; fromDate: string }
  | { kind: 'map'; show: 'people' | 'events' | null }
  | { kind: 'object'; linkOf: string; objectId: string };

export function linkTargetOf(link: ParsedLink): LinkTarget {
  const path = link.path;
  if (path === '') return { kind: 'none' };
  if (path.toLowerCase().endsWith('weekevents')) return { kind: 'consoleWeek', fromDate: link.query.fromDate ?? '' };
  if (path.toLowerCase().endsWith('map')) {
    const show = link.query.show;
    return { kind: 'map', show: show === 'people' || show === 'events' ? show : null };
  }
  const pieces = path.split('=');
  if (pieces.length < 2) return { kind: 'none' };
  const linkOf = removeSpaces(pieces[0].slice(1));
  // The week's pairs hold "=" themselves ("&objectId="): everything after the first "=" is theirs.
  const objectId = linkOf === LinkKind.weeklyEvents ? pieces.slice(1).join('=') : removeSpaces(pieces[1]);
  return { kind: 'object', linkOf, objectId };
}

export interface WeekArgs {
  firstDay: string;
  latitude: number;
  longitude: number;
}

/**
 * The week link's first day, latitude and longitude, from the first, fourth and fifth pairs; a
 * latitude that is not a number counts as 0. A missing pair or value gives null.
 */
export function weekArgsOf(pairsText: string): WeekArgs | null {
  const pairs = pairsText.split('&');
  if (pairs.length < 2) return null;
  const valueOf = (index: number): string | null => {
    const pair = pairs[index];
    if (pair === undefined) return null;
    const at = pair.indexOf(':');
    if (at < 0 || at === pair.length - 1) return null;
    return pair.slice(at + 1);
  };
  const first = valueOf(0);
  const lat = valueOf(3);
  const lng = valueOf(4);
  if (first === null || lat === null || lng === null || valueOf(1) === null || valueOf(2) === null) return null;
  return { firstDay: first, latitude: toDouble(lat), longitude: toDouble(lng) };
}

/** A "dd-MM-yyyy" day, or null. */
export function parseDayMonthYear(text: string): Date | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const date = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return date.getDate() === Number(m[1]) && date.getMonth() === Number(m[2]) - 1 ? date : null;
}

/** Whether a path of the app's address is a link rather than a screen. */
export function isLinkPath(path: string): boolean {
  const lower = path.toLowerCase();
  return /^\/[^/]+=/.test(path) || lower === '/map' || lower.endsWith('/weekevents');
}

/** What a weekly-events link carries (the first day as "dd-MM-yyyy"); the home menu gives none. */
export interface CurrentWeekArgs {
  firstDay: string;
  latitude?: number | null;
  longitude?: number | null;
  /** A place name for the header; a link may carry "%20" for its blanks. */
  city?: string | null;
}

/** The screen's address for a week a link named, so that a reload shows the same week. */
export function weekAddress(base: string, args: CurrentWeekArgs | null): string {
  if (!args) return base;
  const q = new URLSearchParams({ from: args.firstDay });
  if (typeof args.latitude === 'number' && typeof args.longitude === 'number') {
    q.set('lat', String(args.latitude));
    q.set('lng', String(args.longitude));
  }
  if (typeof args.city === 'string') q.set('city', args.city);
  return `${base}?${q.toString()}`;
}

/** The week its address names, or none (the menu's own week). */
export function weekArgsOfSearch(search: string): CurrentWeekArgs | null {
  const q = new URLSearchParams(search);
  const from = q.get('from');
  if (from === null) return null;
  const number = (key: string) => {
    const v = q.get(key);
    const n = v === null || v.trim() === '' ? NaN : Number(v);
    return Number.isFinite(n) ? n : null;
  };
  return { firstDay: from, latitude: number('lat'), longitude: number('lng'), city: q.get('city') };
}
