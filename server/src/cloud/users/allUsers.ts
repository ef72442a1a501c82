import { isAdminUser } from '../core/accessRules.ts';
import type { PObject, ServerParse } from '../core/serverParse.ts';

const master = { useMasterKey: true } as const;

/** Rows of one page of the administrators' list of all users. */
export const ALL_USERS_PAGE = 20;
/** Past this the list is searched, not scrolled. */
const MAX_SKIP = 10_000;
const MAX_SEARCH = 100;

export interface AllUsersPage {
  users: PObject[];
  /** The number of every user (on the first page only: it does not change while scrolling). */
  total: number | null;
}

/** The text searched in names, runs of blanks made one; none when it is empty or not text. */
export function searchOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.replace(/\s+/g, ' ').trim().slice(0, MAX_SEARCH);
  return text === '' ? null : text;
}

export function skipOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? Math.min(value, MAX_SKIP) : 0;
}

/**
 * The administrators' list of every user, by name, with the users each referred. The caller's
 * role is read from his stored row, never from what he sends, and the rows are read under his own
 * session, so the fields hidden from other users stay hidden here too.
 */
export function registerAllUsers(Parse: ServerParse): void {
  Parse.Cloud.define('all_users_list', async (request): Promise<AllUsersPage> => {
    const { user } = request as unknown as { user?: InstanceType<ServerParse['User']> };
    if (!user?.id) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in to see the list of users.');
    const fresh = await new Parse.Query(Parse.User).select('role').get(user.id, master).catch(() => undefined);
    if (!isAdminUser(fresh)) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Only administrators see the list of all users.');
    const params = (request.params ?? {}) as { search?: unknown; skip?: unknown };
    const search = searchOf(params.search);
    const skip = skipOf(params.skip);
    const sessionToken = user.getSessionToken() ?? undefined;
    // The SDK quotes the text, so a search is never read as a pattern.
    const query = new Parse.Query(Parse.User).ascending('name').include('referredUsers').limit(ALL_USERS_PAGE);
    if (search) query.contains('name', search);
    if (skip > 0) query.skip(skip);
    const [users, total] = await Promise.all([
      query.find({ sessionToken }),
      skip === 0 ? new Parse.Query(Parse.User).count({ sessionToken }) : Promise.resolve(null),
    ]);
    return { users, total };
  });
}
