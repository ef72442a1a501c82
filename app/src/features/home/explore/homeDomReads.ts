import type { RestClient } from '../../../platform/parse/restClient.ts';
import { sendAhead } from '../../../utils/readsAhead.ts';
import { excludedIds, FEED_PAGE_SIZE } from '../../../helpers/feeds/feedPaging.ts';

/**
 * The reads of the signed-in home drawn before the app view, over REST with the stored session,
 * and the keys under which the explore feed takes their replies: nothing here needs the SDK.
 */

/** The REST reads the home's drawing makes as the signed-in user, before the SDK has arrived. */
export type HomeClient = Required<RestClient>;

export type Row = Record<string, unknown>;

/** The explore feed's radius of statuses, in km, and the earth's, as the feed's circle is given. */
const STATUS_RADIUS_KM = 600;
const EARTH_KM = 6371.0;
/** What the status feed includes of each row, in the order the app's own call names them. */
export const STATUS_INCLUDES: readonly string[] = [
  'author', 'author.publicMoodGroup', 'author.publicMoodGroup.owner', 'author.publicMoodGroup.members',
  'audioModel', 'moodMedia', 'reactions', 'emotion',
];
const POSTED_IN_PUBLIC = 'public';

export const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
export const text = (row: Row | null | undefined, key: string): string | null => {
  const v = row?.[key];
  return typeof v === 'string' ? v : null;
};
const fileUrl = (row: Row | null | undefined, key: string): string | null => {
  const file = row?.[key];
  return isRow(file) && typeof file.url === 'string' && file.url !== '' ? file.url : null;
};
const avatarKeys = ['avatar', 'avatar2', 'avatar3', 'avatar4', 'avatar5', 'avatar6'];
/** The first photo in slot order, as the profile shows it. */
export const profilePicOf = (user: Row | null | undefined): string => avatarKeys.map((k) => fileUrl(user, k)).find((u) => u) ?? '';

/** A name in the language shown: Spanish and English have their own columns, other languages the main one. */
export function localized(row: Row | null | undefined, language: string): string | null {
  const chosen = language === 'es' ? text(row, 'es') : language === 'en' ? text(row, 'en') : text(row, 'name');
  return chosen ? chosen : text(row, 'name') ?? chosen;
}

/**
 * Whether the dispatch takes this account to the home. Only the plain case is drawn: an account
 * waiting for approval or an invitation, or not complete, is left for the app view to decide,
 * which knows the server's settings.
 */
export function goesHome(user: Row): boolean {
  const name = text(user, 'name')?.trim() || text(user, 'first_name')?.trim() || text(user, 'last_name')?.trim() || '';
  if (typeof user.uid !== 'number' || name === '' || !isRow(user.birthday)) return false;
  if (!text(user, 'mood')) return false;
  if (!profilePicOf(user)) return false;
  return user.activationStatus !== false && user.invitationStatus !== false;
}

/** The status feed's parameters for the first page of the home's feed, as the app's feed asks them. */
export function firstStatusParams(user: Row, viewed: readonly string[] | null): Record<string, unknown> | null {
  const point = user.geopoint;
  if (!isRow(point) || typeof point.latitude !== 'number' || typeof point.longitude !== 'number') return null;
  const mood = text(user, 'mood');
  return {
    limit: FEED_PAGE_SIZE,
    near: { latitude: point.latitude, longitude: point.longitude, radians: STATUS_RADIUS_KM / EARTH_KM },
    ...(mood ? { mood } : {}),
    excludeIds: excludedIds([], viewed),
    include: [...STATUS_INCLUDES],
  };
}

/** The key under which a feed call's reply is held for the app view (the same the explore feed reads by). */
export const feedCallKey = (name: string, userId: string, params: Record<string, unknown>): string =>
  `feed:${name}:${userId}:${JSON.stringify({ ...params, from: undefined, weekday: undefined })}`;
/** Where a drawing leaves a feed call's rows as JSON, for the feed to make into records. */
export const drawnRowsKey = (callKey: string): string => `drawn:${callKey}`;

/** What the first card of the home shows: a status of another person nearby. */
export interface FirstCard {
  status: Row;
  author: Row;
  /** The picture that fills the card. */
  picture: string;
  notes: string;
  tags: string[];
  comments: number;
  canLike: boolean;
}

/**
 * The first card of the everything feed when it is a status the drawing can draw as the app's
 * card draws it (a photo or the author's picture); null for a voice note, a video, a life pulse
 * the list does not know, or no status at all.
 */
export function firstCardOf(rows: readonly unknown[], language: string, lifePulses: readonly Row[] = []): FirstCard | null {
  const status = rows.find((r): r is Row => isRow(r) && isRow(r.author) && r.author.isBusiness !== true);
  if (!status) return null;
  const author = status.author as Row;
  const media = isRow(status.moodMedia) ? status.moodMedia : null;
  const audio = isRow(status.audioModel) ? status.audioModel : null;
  if (audio) return null;
  const pulseCode = text(status, 'lifeDidur');
  const pulse = pulseCode ? lifePulses.find((p) => text(p, 'code') === pulseCode) : null;
  const pulseName = pulse ? localized(pulse, language) : null;
  if (pulseCode && !pulseName) return null;
  const postedIn = text(status, 'postedIn');
  const isPublic = postedIn === null || postedIn === POSTED_IN_PUBLIC;
  const mediaUrl = fileUrl(media, 'file');
  const type = text(media, 'fileType');
  if (isPublic && type === 'video') return null;
  const profilePic = profilePicOf(author);
  const picture = isPublic && type === 'image' ? (mediaUrl ?? profilePic) : profilePic;
  const emotion = isRow(status.emotion) ? status.emotion : null;
  const emotionName = text(emotion, 'code') === 'custom' ? text(status, 'customEmotion') : localized(emotion, language);
  if (emotion && !emotionName) return null;
  const notes = text(status, 'moodNotes')?.trim() ?? '';
  const count = status.commentsCount;
  return {
    status, author, picture,
    notes: notes.replace(/\s+/g, '') !== '' ? notes : '👀',
    tags: [emotionName, pulseName].filter((n): n is string => !!n && n.trim() !== ''),
    comments: typeof count === 'number' && Number.isFinite(count) ? count : 0,
    canLike: typeof status.objectId === 'string' && status.objectId !== '',
  };
}

/** The tabs of the bottom bar the user's roles give, in order. */
export function barTabs(roleNames: readonly string[]): string[] {
  const tabs = ['explore', 'map'];
  if (roleNames.includes('DevoRerizera-Mood-Change')) tabs.push('newStatus');
  if (roleNames.includes('Inbox-Messages') || roleNames.includes('Inbox-Notifications')) tabs.push('inbox');
  tabs.push('profile');
  return tabs;
}

const ADMIN_VALUES = ['admin', 'vormelaOfficial'];
const nameOf = (role: Row) => text(role, 'name');

/**
 * The names of the roles the user holds as the app counts them: those assigned to him, and those
 * his base role (the administrators' roles for an administrator) grants by its access list. Null
 * when the server's roles lack the base role, where the app's own count fails.
 */
export function heldRoleNames(user: Row, assigned: readonly Row[], all: readonly Row[]): string[] | null {
  const held = new Set(assigned.map(nameOf).filter((n): n is string => !!n));
  const admin = ADMIN_VALUES.includes(text(user, 'role') ?? '');
  const sources = all.filter((r) => (admin ? ['AdminRole', 'AdminRoleGroup2'] : ['DefaultRole']).includes(nameOf(r) ?? ''));
  if (!admin && sources.length === 0) return null;
  const known = new Set(all.map(nameOf));
  for (const source of sources) {
    for (const key of Object.keys(isRow(source.ACL) ? source.ACL : {})) {
      const name = key.slice(key.lastIndexOf(':') + 1);
      if (known.has(name)) held.add(name);
    }
  }
  return [...held];
}

/** "ALL EVENTS" and "all events" both read "All events", as the tag bar writes its chips. */
export const tagLabel = (name: string) => name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();

/** A count's text in the catalogue's plural form for the language, as the translation facility picks it. */
export function countText(texts: (key: string) => string, key: string, count: number, language: string): string {
  const form = new Intl.PluralRules(language).select(count);
  const exact = `${key}_${form}`;
  const found = texts(exact);
  const chosen = found !== exact ? found : texts(`${key}_other`);
  return chosen.replace(/\{\{\s*count\s*\}\}/g, String(count));
}

/** Everything the drawing shows, read before anything is drawn. */
export interface HomeFirst {
  user: Row;
  moodName: string;
  tabs: string[];
  card: FirstCard;
}

const where = (value: Row) => JSON.stringify(value);

/** The roles assigned to a user and all the roles there are, as the bar's tabs are counted from. */
export interface RoleRows {
  assigned: Row[];
  all: Row[];
}

/** The user's roles read over REST; a refused session throws. */
export async function readRoleRows(client: RestClient, userId: string): Promise<RoleRows> {
  const pointer = { __type: 'Pointer', className: '_User', objectId: userId };
  const [assigned, all] = await Promise.all([
    client.get<{ results?: Row[] }>('/classes/_Role', { where: where({ $relatedTo: { object: pointer, key: 'assignedRoles' } }), keys: 'name', limit: '1000' }),
    client.get<{ results?: Row[] }>('/classes/_Role', { limit: '1000' }),
  ]);
  return { assigned: assigned.results ?? [], all: all.results ?? [] };
}

/** The tabs of the home's bar by the user's roles; null when he holds none of his own, where the home shows that it found none. */
export function barTabsOf(user: Row, roles: RoleRows): string[] | null {
  const roleNames = roles.assigned.length ? heldRoleNames(user, roles.assigned, roles.all) : null;
  return roleNames ? barTabs(roleNames) : null;
}

/**
 * The reads the home's first frame needs, made over REST with the stored session: the user's row
 * (the dispatch decides on it), his roles (the bar's tabs), his view-count log (the feed leaves
 * out what he has seen), the activities and life pulses, then the feed's first status page, by the call the
 * explore feed makes; its rows are left for the feed to take. Null where the dispatch would not
 * open the home, or the first card is not one the drawing draws.
 */
export async function readHomeFirst(client: HomeClient, userId: string, language: string): Promise<HomeFirst | null> {
  const named = { keys: 'code,name,es,en', limit: '1000' };
  const [user, roles, log, activities, pulses] = await Promise.all([
    client.get<Row>('/users/me'),
    readRoleRows(client, userId),
    client.get<{ results?: Row[] }>('/classes/UserHistory', { where: where({ authorId: userId, activityType: 'userViewCounts' }), limit: '1' }),
    // The activities and life pulses name the chip, the tag and the card's tags: short lists.
    client.get<{ results?: Row[] }>('/classes/AppActivities', named),
    client.get<{ results?: Row[] }>('/classes/LifePulses', named),
  ]);
  if (user.objectId !== userId || !goesHome(user)) return null;
  // Without a role of his own the home shows that it found none.
  const tabs = barTabsOf(user, roles);
  if (!tabs) return null;
  const viewed = log.results?.[0]?.statusesViewed;
  const params = firstStatusParams(user, Array.isArray(viewed) ? viewed.filter((id): id is string => typeof id === 'string') : null);
  if (!params) return null;
  const mood = text(user, 'mood')!;
  const key = feedCallKey('statusFeed', userId, params);
  const rows = sendAhead(drawnRowsKey(key), async () => {
    const reply = await client.post<{ result?: { results?: unknown } }>('/functions/statusFeed', params);
    const results = reply.result?.results;
    if (!Array.isArray(results)) throw new Error('the status feed sent no rows');
    return results as unknown[];
  });
  const moodName = localized(activities.results?.find((a) => text(a, 'code') === mood), language);
  const card = firstCardOf(await rows, language, pulses.results ?? []);
  if (!moodName || mood === 'custom' || !card) return null;
  return { user, moodName, tabs, card };
}
