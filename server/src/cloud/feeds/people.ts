import { boxAround, PARSE_EARTH_METRES, smallestSphereMetres } from '../../adapters/storage/geoBox.ts';
import { PEOPLE_CELL_SQL, PEOPLE_CELLS_PER_DEGREE, peopleCell } from '../../schema/_User.ts';
import { approvalRequired, isAwaitingApproval } from '../users/approval.ts';
import { idsOf } from '../core/serverParse.ts';
import {
  badParam, circleOf, flag, idList, includeOf, onlyKeys, optionalNumber, optionalText, pageOf, textList, type Circle,
} from './params.ts';
import { readPermissions, readRowsAsCaller, selectStoredRows, type FeedCaller } from './rows.ts';
import { readableBy, Statement, withinCircle } from './sqlText.ts';

/** The saved people filters, which the feed and the map both apply. */
export interface PeopleFilters {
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

/** What narrows the people feed besides the rules every people search applies. */
export interface PeopleFeedParams extends PeopleFilters {
  limit: number;
  skip: number;
  /** People left out besides those the caller blocked. */
  excludeIds: string[];
  approvedOnly: boolean;
  invitedOnly: boolean;
  include: string[];
}

/** The saved filters among a call's parameters, read as strictly as the rest. */
export function peopleFiltersOf(params: Record<string, unknown>): PeopleFilters {
  const mood = optionalText(params, 'mood');
  const moods = textList(params, 'moods');
  if (mood !== null && moods !== null) badParam('mood and moods exclude each other');
  return {
    near: circleOf(params),
    gender: optionalText(params, 'gender'),
    minAge: optionalNumber(params, 'minAge', 0, 1000),
    maxAge: optionalNumber(params, 'maxAge', 0, 1000),
    availableToDate: flag(params, 'availableToDate'),
    onlyIds: idList(params, 'onlyIds'),
    mood: mood ?? moods,
  };
}

/** The saved filters' conditions but the distance, which each search draws its own way. */
export function wherePeopleFilters(s: Statement, p: PeopleFilters): void {
  // Parse Server reads an empty "contained in" as "unset", which an object id never is.
  if (p.onlyIds) s.where(p.onlyIds.length > 0 ? `"objectId" = any(${s.value(p.onlyIds)}::text[])` : 'false');
  if (p.gender !== null) s.where(`gender = ${s.value(p.gender)}`);
  if (p.availableToDate) s.where('"availableToDate" = true');
  if (p.minAge !== null) s.where(`age >= ${s.value(p.minAge)}::float8`);
  if (p.maxAge !== null) s.where(`age <= ${s.value(p.maxAge)}::float8`);
  if (typeof p.mood === 'string') s.where(`mood = ${s.value(p.mood)}`);
  // An empty list of moods keeps those without one.
  else if (p.mood) s.where(p.mood.length > 0 ? `mood = any(${s.value(p.mood)}::text[])` : 'mood is null');
}

const peopleKeys = ['limit', 'skip', 'near', 'gender', 'minAge', 'maxAge', 'availableToDate', 'onlyIds', 'excludeIds',
  'mood', 'moods', 'approvedOnly', 'invitedOnly', 'include'];

export function peopleParams(params: Record<string, unknown>): PeopleFeedParams {
  onlyKeys(params, peopleKeys);
  return {
    ...pageOf(params),
    ...peopleFiltersOf(params),
    excludeIds: idList(params, 'excludeIds') ?? [],
    approvedOnly: flag(params, 'approvedOnly'),
    invitedOnly: flag(params, 'invitedOnly'),
    include: includeOf(params),
  };
}

/**
 * The rows of one page of the people feed, as stored, in the feed's order: the conditions of the app's people
 * query, written as Parse Server's PostgreSQL adapter writes them (so unset values fall on the same
 * side), with the distance box the position index serves, the row ACL and the caller's blocked
 * list. Whoever is waiting for approval, hidden, deleted, offline or a business is never listed,
 * and neither is the caller; while approval is required only approved accounts are.
 */
export function peopleSql(callerId: string, blocked: string[], permissions: string[], p: PeopleFeedParams): { text: string; values: unknown[] } {
  const cells = p.gender !== null && p.near ? cellsAround(p.near) : null;
  const s = new Statement();
  s.where(`"objectId" <> ${s.value(callerId)}`);
  if (p.approvedOnly || approvalRequired()) s.where('"activationStatus" = true');
  if (p.invitedOnly) s.where('"invitationStatus" = true');
  s.where('"account_hidden" is not true');
  s.where('"accountDeleted" is not true');
  s.where(`"activityStatusVisibility" is distinct from 'offline'`);
  s.where('"isBusiness" is not true');
  const excluded = [...new Set([...blocked, ...p.excludeIds])];
  if (excluded.length > 0) s.where(`not ("objectId" = any(${s.value(excluded)}::text[]))`);
  // Walked cell by cell, the position is narrowed by the cells: with the box beside them the
  // planner would take the position index for every cell, reading the whole box each time.
  if (p.near) withinCircle(s, 'geopoint', p.near, { withBox: !cells });
  wherePeopleFilters(s, p);
  readableBy(s, permissions);
  if (!cells) {
    const text = `select * from "_User" where ${s.whereText()} ${PEOPLE_ORDER} limit ${s.value(p.limit)} offset ${s.value(p.skip)}`;
    return { text, values: s.values };
  }
  // One walk per cell in the feed's order, merged in that order (PostgreSQL's merge append): a walk
  // reads on only while its next row is the page's next, so the rows read do not grow with the
  // number of people in a cell. The walks carry the order's keys only; the page's rows are read last.
  const where = s.whereText();
  const need = s.value(p.skip + p.limit);
  const keys = '"objectId", "lastStatusUpdatedAt", "createdAt"';
  const walks = cells.map((cell) => `(select ${keys} from "_User" where ${where} and ${PEOPLE_CELL_SQL} = ${s.value(cell)}::int ${PEOPLE_ORDER} limit ${need})`);
  const text = `with page as (
      select ${keys} from (${walks.join(' union all ')}) walked ${PEOPLE_ORDER} limit ${s.value(p.limit)} offset ${s.value(p.skip)}
    )
    select "_User".* from page join "_User" using ("objectId") order by page."lastStatusUpdatedAt" desc, page."createdAt" desc`;
  return { text, values: s.values };
}

/** The feed's order, as the find sorts it: the latest status first (those without one before all), then the newest account. */
const PEOPLE_ORDER = 'order by "lastStatusUpdatedAt" desc, "createdAt" desc';

/** The most grid cells a page is read from cell by cell; a wider circle is read by the position index and sorted. */
export const MAX_PEOPLE_CELLS = 64;

/**
 * The grid cells a circle reaches, or null where it is read otherwise: no box (across the date
 * line) or more cells than walking them one by one is worth. Cells of its box that it cannot
 * reach are left out (a walk through a cell without a match reads the whole cell): those whose
 * point nearest the centre, by latitude and longitude, lies well beyond the radius.
 */
export function cellsAround(circle: Circle): number[] | null {
  const box = boxAround(circle.latitude, circle.longitude, circle.radians);
  if (!box) return null;
  const cell = (degrees: number) => Math.floor(degrees * PEOPLE_CELLS_PER_DEGREE);
  const rows = cell(box.north) - cell(box.south) + 1;
  const columns = cell(box.east) - cell(box.west) + 1;
  if (rows * columns > MAX_PEOPLE_CELLS) return null;
  // Generous: the nearest point of a cell is not quite the clamped one on a sphere.
  const reach = circle.radians * PARSE_EARTH_METRES * 1.05 + 500;
  const cells: number[] = [];
  for (let row = cell(box.south); row <= cell(box.north); row++) {
    for (let column = cell(box.west); column <= cell(box.east); column++) {
      const lat = Math.min(Math.max(circle.latitude, row / PEOPLE_CELLS_PER_DEGREE), (row + 1) / PEOPLE_CELLS_PER_DEGREE);
      const lng = Math.min(Math.max(circle.longitude, column / PEOPLE_CELLS_PER_DEGREE), (column + 1) / PEOPLE_CELLS_PER_DEGREE);
      if (smallestSphereMetres(circle.latitude, circle.longitude, lat, lng) <= reach) cells.push(peopleCell(row, column));
    }
  }
  return cells;
}

/** The fields the people query of these parameters tests or sorts by, as the app's find names them. */
export function peopleQueried(p: PeopleFeedParams): string[] {
  const fields = ['objectId', 'account_hidden', 'accountDeleted', 'activityStatusVisibility', 'isBusiness', 'lastStatusUpdatedAt', 'createdAt'];
  if (p.approvedOnly) fields.push('activationStatus');
  if (p.invitedOnly) fields.push('invitationStatus');
  if (p.near) fields.push('geopoint');
  if (p.gender !== null) fields.push('gender');
  if (p.availableToDate) fields.push('availableToDate');
  if (p.minAge !== null || p.maxAge !== null) fields.push('age');
  if (p.mood !== null) fields.push('mood');
  return fields;
}

/** The people feed of the caller: one page of user rows as his own query reads them. */
export async function peopleFeed(caller: FeedCaller, p: PeopleFeedParams): Promise<Record<string, unknown>[]> {
  const permissions = await readPermissions(caller);
  // Waiting for approval, he finds nobody but himself, and the feed never lists himself.
  const rows = isAwaitingApproval(caller.user)
    ? []
    : await selectStoredRows(peopleSql(caller.id, [...idsOf(caller.user.get('blockedUsers'))], permissions, p));
  return readRowsAsCaller(caller, permissions, '_User', rows, p.include, peopleQueried(p));
}

