import { circleOf, idList, includeOf, onlyKeys, optionalText, pageOf, type Circle } from './params.ts';
import { includedPointerColumns, pageAsCaller, readPermissions, selectRows, type FeedCaller } from './rows.ts';
import { readableBy, Statement, withinCircle } from './sqlText.ts';
import { excluding, NEWEST_WALK, newestPageRows, pageColumns, type Sql } from './walk.ts';

/** The explore blogs feeds: the newest posts about the caller's vibe near him, never a community-only one. */
export interface PostsFeedParams {
  limit: number;
  near: Circle | null;
  /** The vibe's code, matched in the post's vibe list. */
  mood: string | null;
  /** The vibe's name, matched in the post's tags; lower-cased, as the editor stores every tag. */
  tag: string | null;
  /** Posts left out: seen by the caller, or already in his feed (the feed pages by them, never by a skip). */
  excludeIds: string[];
  include: string[];
}

export const MAX_POSTS_LIMIT = 50;

export function postsParams(params: Record<string, unknown>): PostsFeedParams {
  onlyKeys(params, ['limit', 'near', 'mood', 'tag', 'excludeIds', 'include']);
  return {
    limit: pageOf(params, MAX_POSTS_LIMIT).limit,
    near: circleOf(params),
    mood: optionalText(params, 'mood'),
    tag: optionalText(params, 'tag')?.toLowerCase() ?? null,
    excludeIds: idList(params, 'excludeIds') ?? [],
    include: includeOf(params),
  };
}

function listed(s: Statement, permissions: string[], p: PostsFeedParams, excluded: readonly string[]): void {
  const about: string[] = [];
  if (p.tag !== null) about.push(`tags @> jsonb_build_array(${s.value(p.tag)}::text)`);
  if (p.mood !== null) about.push(`"moodList" @> jsonb_build_array(${s.value(p.mood)}::text)`);
  s.where(about.length > 0 ? `(${about.join(' or ')})` : 'false');
  s.where('"isCommunityOnly" is not true');
  excluding(s, '"objectId"', excluded);
  if (p.near) withinCircle(s, '"geoPoint"', p.near);
  readableBy(s, permissions);
}

/** The page walked from the newest posts by the creation index. */
export function postsWalkSql(permissions: string[], p: PostsFeedParams, excluded: readonly string[] = p.excludeIds, walk = NEWEST_WALK,
  columns: readonly string[] = []): Sql {
  const s = new Statement();
  const walkLimit = s.value(walk);
  listed(s, permissions, p, excluded);
  const text = `select ${pageColumns(columns)} from (select * from "Posts" order by "createdAt" desc limit ${walkLimit}) p
    where ${s.whereText()} order by "createdAt" desc limit ${s.value(p.limit)}`;
  return { text, values: s.values };
}

/** The same page from every post in the circle (the position index), sorted. */
export function postsNearSql(permissions: string[], p: PostsFeedParams, excluded: readonly string[] = p.excludeIds, columns: readonly string[] = []): Sql {
  const s = new Statement();
  listed(s, permissions, p, excluded);
  return { text: `select ${pageColumns(columns)} from "Posts" where ${s.whereText()} order by "createdAt" desc limit ${s.value(p.limit)}`, values: s.values };
}

const postsQueried = ['objectId', 'tags', 'moodList', 'isCommunityOnly', 'geoPoint', 'createdAt'];

/** Rounds of reading on past members-only posts the caller may not see, before a page goes out short. */
const TOP_UP_ROUNDS = 3;

/**
 * The posts feed of the caller. The posts' find trigger leaves out members-only posts of the
 * businesses he is no member of; a page that loses rows so is filled from the next ones, so that
 * a short page always means the end of the feed.
 */
export async function postsFeed(caller: FeedCaller, p: PostsFeedParams): Promise<Record<string, unknown>[]> {
  const permissions = await readPermissions(caller);
  const excluded = [...p.excludeIds];
  const page: Record<string, unknown>[] = [];
  // The page's statements answer its pointer columns beside the ids: the rows the page includes
  // (the authors) are read by those, beside its own rows.
  const columns = await includedPointerColumns(caller, 'Posts', p.include);
  for (let round = 0; round < TOP_UP_ROUNDS && page.length < p.limit; round++) {
    const chosen = await newestPageRows(postsWalkSql(permissions, p, excluded, NEWEST_WALK, columns), postsNearSql(permissions, p, excluded, columns),
      p.limit, (sql) => selectRows<{ objectId: string }>(sql));
    const ids = chosen.map((row) => row.objectId);
    if (ids.length === 0) break;
    const kept = await pageAsCaller(caller, permissions, 'Posts', chosen, (page) => ({ text: 'select * from "Posts" where "objectId" = any($1::text[])', values: [page] }),
      p.include, postsQueried);
    page.push(...kept.slice(0, p.limit - page.length));
    if (ids.length < p.limit) break;
    excluded.push(...ids);
  }
  return page;
}
