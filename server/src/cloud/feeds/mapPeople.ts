import { gateRefusal } from '../core/callerGates.ts';
import { idsOf, serverParse } from '../core/serverParse.ts';
import { approvalRequired, isAwaitingApproval } from '../users/approval.ts';
import { fullNameOf } from '../core/userNames.ts';
import { roundedPosition } from '../users/userTriggers.ts';
import { badParam, onlyKeys } from './params.ts';
import { peopleFiltersOf, wherePeopleFilters, type PeopleFilters } from './people.ts';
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
export interface MapPeopleParams extends PeopleFilters {
  limit: number;
}

const mapKeys = ['limit', 'near', 'gender', 'minAge', 'maxAge', 'availableToDate', 'onlyIds', 'mood', 'moods'];

/** The map's parameters, read as strictly as the feeds' (a limit from 1 to the most, the most when not given). */
export function mapParams(params: Record<string, unknown>): MapPeopleParams {
  onlyKeys(params, mapKeys);
  const limit = params.limit;
  if (limit !== undefined && (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAP_PEOPLE_MOST)) {
    badParam(`limit must be a whole number from 1 to ${MAP_PEOPLE_MOST}`);
  }
  return { limit: limit ?? MAP_PEOPLE_MOST, ...peopleFiltersOf(params) };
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
  if (p.near) withinCircle(s, 'geopoint', p.near);
  wherePeopleFilters(s, p);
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
