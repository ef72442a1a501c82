import { approvalRequired, isAwaitingApproval } from '../approval.ts';
import { idsOf } from '../serverParse.ts';
import {
  badParam, circleOf, flag, idList, includeOf, onlyKeys, optionalNumber, optionalText, pageOf, textList, type Circle,
} from './params.ts';
import { readPermissions, readRowsAsCaller, selectRows, type FeedCaller } from './rows.ts';
import { readableBy, Statement, withinCircle } from './sqlText.ts';

/** What narrows the people feed besides the rules every people search applies. */
export interface PeopleFeedParams {
  limit: number;
  skip: number;
  near: Circle | null;
  gender: string | null;
  minAge: number | null;
  maxAge: number | null;
  availableToDate: boolean;
  /** Only these people (the favourites choice); an empty list finds nobody. */
  onlyIds: string[] | null;
  /** People left out besides those the caller blocked. */
  excludeIds: string[];
  /** One mood, or a list of moods (an empty list keeps the people without a mood). */
  mood: string | string[] | null;
  approvedOnly: boolean;
  invitedOnly: boolean;
  include: string[];
}

const peopleKeys = ['limit', 'skip', 'near', 'gender', 'minAge', 'maxAge', 'availableToDate', 'onlyIds', 'excludeIds',
  'mood', 'moods', 'approvedOnly', 'invitedOnly', 'include'];

export function peopleParams(params: Record<string, unknown>): PeopleFeedParams {
  onlyKeys(params, peopleKeys);
  const mood = optionalText(params, 'mood');
  const moods = textList(params, 'moods');
  if (mood !== null && moods !== null) badParam('mood and moods exclude each other');
  return {
    ...pageOf(params),
    near: circleOf(params),
    gender: optionalText(params, 'gender'),
    minAge: optionalNumber(params, 'minAge', 0, 1000),
    maxAge: optionalNumber(params, 'maxAge', 0, 1000),
    availableToDate: flag(params, 'availableToDate'),
    onlyIds: idList(params, 'onlyIds'),
    excludeIds: idList(params, 'excludeIds') ?? [],
    mood: mood ?? moods,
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
  // Parse Server reads an empty "contained in" as "unset", which an object id never is.
  if (p.onlyIds) s.where(p.onlyIds.length > 0 ? `"objectId" = any(${s.value(p.onlyIds)}::text[])` : 'false');
  if (p.near) withinCircle(s, 'geopoint', p.near);
  if (p.gender !== null) s.where(`gender = ${s.value(p.gender)}`);
  if (p.availableToDate) s.where('"availableToDate" = true');
  if (p.minAge !== null) s.where(`age >= ${s.value(p.minAge)}::float8`);
  if (p.maxAge !== null) s.where(`age <= ${s.value(p.maxAge)}::float8`);
  if (typeof p.mood === 'string') s.where(`mood = ${s.value(p.mood)}`);
  // As above, an empty list of moods keeps those without one.
  else if (p.mood) s.where(p.mood.length > 0 ? `mood = any(${s.value(p.mood)}::text[])` : 'mood is null');
  readableBy(s, permissions);
  const text = `select * from "_User" where ${s.whereText()}
    order by "lastStatusUpdatedAt" desc, "createdAt" desc limit ${s.value(p.limit)} offset ${s.value(p.skip)}`;
  return { text, values: s.values };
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
  // Waiting for approval, he finds nobody but himself, and the feed never lists himself.
  const rows = isAwaitingApproval(caller.user)
    ? []
    : await selectRows<Record<string, unknown>>(peopleSql(caller.id, [...idsOf(caller.user.get('blockedUsers'))], await readPermissions(caller), p));
  return readRowsAsCaller(caller, '_User', rows, p.include, peopleQueried(p));
}

