import { PUBLIC_STATUS_SQL } from '../../schema/MoodHistory.ts';
import { idsOf } from '../core/serverParse.ts';
import { circleOf, idList, includeOf, onlyKeys, optionalText, pageOf, type Circle } from './params.ts';
import { includedPointerColumns, pageAsCaller, readPermissions, selectRows, type FeedCaller } from './rows.ts';
import { readableBy, Statement, withinCircle } from './sqlText.ts';
import { excluding, NEWEST_WALK, newestPageRows, pageColumns, type Sql } from './walk.ts';


/** The explore status feeds: the latest public statuses of other people near the caller, of one vibe or all. */
export interface StatusFeedParams {
  limit: number;
  near: Circle | null;
  /** Only statuses of this vibe (the everything feed's statuses). */
  mood: string | null;
  /** Statuses left out: those the caller has seen, and those the feed already holds (it pages by them, never by a skip). */
  excludeIds: string[];
  include: string[];
}

export const MAX_STATUS_LIMIT = 50;

export function statusParams(params: Record<string, unknown>): StatusFeedParams {
  onlyKeys(params, ['limit', 'near', 'mood', 'excludeIds', 'include']);
  return {
    limit: pageOf(params, MAX_STATUS_LIMIT).limit,
    near: circleOf(params),
    mood: optionalText(params, 'mood'),
    excludeIds: idList(params, 'excludeIds') ?? [],
    include: includeOf(params),
  };
}

/** What every status of the feed meets besides being public: another person's, neither blocked, anonymous nor a business's. */
function shown(s: Statement, callerId: string, blocked: string[], permissions: string[], p: StatusFeedParams): void {
  s.where('author is not null');
  s.where(`author <> ${s.value(callerId)}`);
  excluding(s, 'author', blocked);
  s.where('"isAnonymous" is not true');
  s.where(`not exists (select 1 from "_User" u where u."objectId" = m.author and u."isBusiness" = true)`);
  if (p.mood !== null) s.where(`mood = ${s.value(p.mood)}`);
  excluding(s, '"objectId"', p.excludeIds);
  if (p.near) withinCircle(s, '"geoPoint"', p.near);
  readableBy(s, permissions);
}

/** The page walked from the newest public statuses (of the vibe, when given) by their order index. */
export function statusWalkSql(callerId: string, blocked: string[], permissions: string[], p: StatusFeedParams, walk = NEWEST_WALK,
  columns: readonly string[] = []): Sql {
  const s = new Statement();
  const mood = p.mood !== null ? ` and mood = ${s.value(p.mood)}` : '';
  const walkLimit = s.value(walk);
  shown(s, callerId, blocked, permissions, p);
  const text = `select ${pageColumns(columns)} from (
      select * from "MoodHistory" where ${PUBLIC_STATUS_SQL}${mood} order by "updatedAt" desc limit ${walkLimit}
    ) m where ${s.whereText()} order by "updatedAt" desc limit ${s.value(p.limit)}`;
  return { text, values: s.values };
}

/** The same page from every public status in the circle (the position index), sorted. */
export function statusNearSql(callerId: string, blocked: string[], permissions: string[], p: StatusFeedParams, columns: readonly string[] = []): Sql {
  const s = new Statement();
  shown(s, callerId, blocked, permissions, p);
  return { text: `select ${pageColumns(columns)} from "MoodHistory" m where ${PUBLIC_STATUS_SQL} and ${s.whereText()} order by "updatedAt" desc limit ${s.value(p.limit)}`, values: s.values };
}

const statusQueried = ['objectId', 'postedIn', 'updatedAt', 'author', 'isAnonymous', 'mood', 'geoPoint'];

export async function statusFeed(caller: FeedCaller, p: StatusFeedParams): Promise<Record<string, unknown>[]> {
  const permissions = await readPermissions(caller);
  const blocked = [...idsOf(caller.user.get('blockedUsers'))];
  // The page's statements answer its pointer columns beside the ids: the rows the page includes
  // (the authors) are read by those, beside its own rows.
  const columns = await includedPointerColumns(caller, 'MoodHistory', p.include);
  const page = await newestPageRows(statusWalkSql(caller.id, blocked, permissions, p, NEWEST_WALK, columns),
    statusNearSql(caller.id, blocked, permissions, p, columns), p.limit, (sql) => selectRows<{ objectId: string }>(sql));
  return pageAsCaller(caller, permissions, 'MoodHistory', page, (ids) => ({ text: 'select * from "MoodHistory" where "objectId" = any($1::text[])', values: [ids] }),
    p.include, statusQueried);
}
