import { gateRefusal } from '../core/callerGates.ts';
import { idsOf, serverParse } from '../core/serverParse.ts';
import { approvalRequired, isAwaitingApproval } from '../users/approval.ts';
import { fullNameOf } from '../core/userNames.ts';
import { roundedPosition } from '../users/userTriggers.ts';
import { badParam, circleOf, flag, idList, onlyKeys, optionalNumber, optionalText, textList, type Circle } from './params.ts';
import { readPermissions, selectRows, type FeedCaller } from './rows.ts';
import { readableBy, Statement, withinCircle } from './sqlText.ts';

/** The most people one map answer holds: enough for a crowded city in view, small enough to draw. */
export const MAP_PEOPLE_MOST = 5000;

/** One person on the map: who, how he looks on a marker, and where, to about a kilometre. */
export interface MapPerson {
  id: string;
  name: string;
  /** The photo's address, "" without one. */
  photo: string;
  mood: string;
  latitude: number;
  longitude: number;
}

interface MapRow {
  objectId: string;
  name: string | null;
  first_name: string | null;
  last_name: string | null;
  avatar: string | null;
  mood: string | null;
  latitude: number;
  longitude: number;
}

/** What narrows the map's people besides the rules every people search applies: the caller's saved people filters. */
export interface MapPeopleParams {
  limit: number;
  near: Circle | null;
  gender: string | null;
  minAge: number | null;
  maxAge: number | null;
  availableToDate: boolean;
  /** Only these people (the favourites choice); an empty list finds nobody. */
  onlyIds: string[] | null;
  /** One mood, or a list of moods (an empty list keeps the people without a mood). */
  mood: string | string[] | null;
}

const mapKeys = ['limit', 'near', 'gender', 'minAge', 'maxAge', 'availableToDate', 'onlyIds', 'mood', 'moods'];

/** The map's parameters, read as strictly as the feeds' (a limit from 1 to the most, the most when not given). */
export function mapParams(params: Record<string, unknown>): MapPeopleParams {
  onlyKeys(params, mapKeys);
  const limit = params.limit;
  if (limit !== undefined && (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAP_PEOPLE_MOST)) {
    badParam(`limit must be a whole number from 1 to ${MAP_PEOPLE_MOST}`);
  }
  const mood = optionalText(params, 'mood');
  const moods = textList(params, 'moods');
  if (mood !== null && moods !== null) badParam('mood and moods exclude each other');
  return {
    limit: limit ?? MAP_PEOPLE_MOST,
    near: circleOf(params),
    gender: optionalText(params, 'gender'),
    minAge: optionalNumber(params, 'minAge', 0, 1000),
    maxAge: optionalNumber(params, 'maxAge', 0, 1000),
    availableToDate: flag(params, 'availableToDate'),
    onlyIds: idList(params, 'onlyIds'),
    mood: mood ?? moods,
  };
}

/**
 * The statement of the map's people: the exclusions of every people search (the caller, hidden,
 * deleted, offline, business and, while approval is required, unapproved accounts), the people
 * the caller blocked and those who blocked him, those who keep themselves off the map, the
 * caller's saved people filters as the people feed applies them, and only the few columns a
 * marker and a card's first line need. "geopoint" is the rounded copy the server keeps for others
 * (the precise one never leaves its owner).
 */
export function mapPeopleSql(callerId: string, blocked: string[], permissions: string[], p: MapPeopleParams): { text: string; values: unknown[] } {
  const s = new Statement();
  s.where(`"objectId" <> ${s.value(callerId)}`);
  if (approvalRequired()) s.where('"activationStatus" = true');
  s.where('"account_hidden" is not true');
  s.where('"accountDeleted" is not true');
  s.where(`"activityStatusVisibility" is distinct from 'offline'`);
  s.where('"isBusiness" is not true');
  s.where('"showMeInMap" is not false');
  s.where('geopoint is not null');
  if (blocked.length > 0) s.where(`not ("objectId" = any(${s.value(blocked)}::text[]))`);
  // Whoever blocked the caller does not show to him either; his list holds pointers as stored.
  s.where(`not coalesce("blockedUsers" @> ${s.value(JSON.stringify([{ __type: 'Pointer', className: '_User', objectId: callerId }]))}::jsonb, false)`);
  // Parse Server reads an empty "contained in" as "unset", which an object id never is.
  if (p.onlyIds) s.where(p.onlyIds.length > 0 ? `"objectId" = any(${s.value(p.onlyIds)}::text[])` : 'false');
  if (p.near) withinCircle(s, 'geopoint', p.near);
  if (p.gender !== null) s.where(`gender = ${s.value(p.gender)}`);
  if (p.availableToDate) s.where('"availableToDate" = true');
  if (p.minAge !== null) s.where(`age >= ${s.value(p.minAge)}::float8`);
  if (p.maxAge !== null) s.where(`age <= ${s.value(p.maxAge)}::float8`);
  if (typeof p.mood === 'string') s.where(`mood = ${s.value(p.mood)}`);
  else if (p.mood) s.where(p.mood.length > 0 ? `mood = any(${s.value(p.mood)}::text[])` : 'mood is null');
  readableBy(s, permissions);
  const text = `select "objectId", name, first_name, last_name, avatar, mood, geopoint[1] as latitude, geopoint[0] as longitude
    from "_User" where ${s.whereText()} order by "lastStatusUpdatedAt" desc nulls first, "createdAt" desc limit ${s.value(p.limit)}`;
  return { text, values: s.values };
}

/** A stored file name as its address, through the files adapter the server serves them by. */
async function photoAddresses(caller: FeedCaller, rows: MapRow[]): Promise<string[]> {
  const holders = rows.map((r) => (r.avatar ? { avatar: { __type: 'File', name: r.avatar } as Record<string, unknown> } : {}));
  await caller.config.filesController.expandFilesInObject(caller.config, holders);
  return holders.map((h) => {
    const file = (h as { avatar?: { url?: unknown } }).avatar;
    return typeof file?.url === 'string' ? file.url : '';
  });
}

/** The map's people for the caller; none without the people role or while his account waits. */
export async function mapPeople(caller: FeedCaller, params: Record<string, unknown>): Promise<MapPerson[]> {
  const p = mapParams(params);
  if (isAwaitingApproval(caller.user)) return [];
  if ((await gateRefusal(caller.id, { role: 'DevoRerizera-People' })) !== null) return [];
  const permissions = await readPermissions(caller);
  const rows = await selectRows<MapRow>(mapPeopleSql(caller.id, [...idsOf(caller.user.get('blockedUsers'))], permissions, p));
  const photos = await photoAddresses(caller, rows);
  const Parse = serverParse();
  return rows.map((r, i) => {
    // Rounded again here: the stored copy is rounded on save, and a row written around that road must not say more.
    const at = roundedPosition(Parse, { latitude: r.latitude, longitude: r.longitude });
    return { id: r.objectId, name: fullNameOf(r), photo: photos[i] ?? '', mood: r.mood ?? '', latitude: at.latitude, longitude: at.longitude };
  });
}
