import Parse, { type User } from 'parse';
import { UserModel } from '../../models/UserModel.ts';
import { justifyContent } from '../../utils/appExtensions.ts';
import type { KeyedPage } from '../../kit/paging/useKeyedPages.ts';

export const REFERRED_PAGE = 10;
export const ALL_USERS_PAGE = 20;

export type { KeyedPage } from '../../kit/paging/useKeyedPages.ts';

/** A full page means more may follow: its next key is the rows loaded so far. */
export function pageOf<T>(key: number, pageSize: number, rows: ReadonlyArray<T | null | undefined>): KeyedPage<T> {
  const items = rows.filter((r): r is T => r != null);
  return { items, nextKey: items.length >= pageSize ? key + items.length : null };
}

/** The name search: runs of blanks made one and trimmed; none while the text holds only blanks. */
export function searchTextOf(raw: string): string | null {
  if (raw.replace(/\s+/g, '') === '') return null;
  return justifyContent(raw).trim();
}

/** "referred / allowance", with 5 when no allowance is stored. */
export function referralCountText(user: { get(key: string): unknown }): string {
  const referred: unknown = user.get('referredUsers');
  const count = Array.isArray(referred) ? referred.filter((r) => r != null).length : 0;
  const max: unknown = user.get('maxReferralAllowed');
  return `${count}/${typeof max === 'number' ? max : 5}`;
}

export async function referredUsersPage(me: User, key: number): Promise<KeyedPage<UserModel>> {
  const query = UserModel.getQuery().equalTo('referredBy', me).descending('updatedAt').limit(REFERRED_PAGE);
  if (key > 0) query.skip(key);
  return pageOf(key, REFERRED_PAGE, await query.find());
}

/** One page of the administrators' list and, on the first, the number of every user. */
export interface AllUsersAnswer {
  users: UserModel[];
  total: number | null;
}

/** The server keeps the list to administrators: it reads the caller's role from his own row. */
export async function allUsersAnswer(search: string | null, key: number): Promise<AllUsersAnswer> {
  const answer = await Parse.Cloud.run<(params: { search: string | null; skip: number }) => AllUsersAnswer>('all_users_list', { search, skip: key });
  return { users: Array.isArray(answer?.users) ? answer.users : [], total: typeof answer?.total === 'number' ? answer.total : null };
}

export async function allUsersPage(search: string | null, key: number, onTotal?: (total: number) => void): Promise<KeyedPage<UserModel>> {
  const { users, total } = await allUsersAnswer(search, key);
  if (total !== null) onTotal?.(total);
  return pageOf(key, ALL_USERS_PAGE, users);
}
