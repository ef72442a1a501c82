import { isAdminUser } from '../core/accessRules.ts';
import { idOf, idsOf, serverParse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { approvedMembers } from './businesses.ts';

const master = { useMasterKey: true } as const;

export interface FindRequest {
  master?: boolean;
  user?: PObject;
  objects: PObject[];
}

/** Who reads: the master key, or a signed-in user (or nobody). */
export interface Reader {
  master?: boolean;
  user?: PObject;
}

/** A field of a row as the rule reads it, the same for an SDK object (`get`) and a row's JSON (its key). */
export type FieldOf<T> = (row: T, key: string) => unknown;

/**
 * Members-only posts of a business are served to its approved members, its owner and
 * administrators and the post's author; everybody else does not get them at all, as the app
 * itself would drop them. The rule reads the posts through `field`, so the after-find trigger and
 * the feeds' pages (rows as JSON) drop the same posts.
 */
export async function keptPosts<T>({ master: isMaster, user }: Reader, posts: T[], field: FieldOf<T>): Promise<T[]> {
  if (isMaster || isAdminUser(user)) return posts;
  const me = user?.id ?? null;
  const businessOf = (post: T) => (field(post, 'isMemberOnly') === true ? idOf(field(post, 'parentBusiness')) : null);
  const locked = posts.filter((post) => businessOf(post) !== null && idOf(field(post, 'author')) !== me);
  if (!locked.length) return posts;
  const ids = [...new Set(locked.map(businessOf))].filter((id): id is string => id !== null);
  const businesses = await new (serverParse().Query)('Businesses').containedIn('objectId', ids).limit(ids.length).find(master);
  const open = new Set(
    businesses
      .filter((b) => me !== null && (approvedMembers(b).has(me) || idOf(b.get('author')) === me || idsOf(b.get('businessUsers')).has(me)))
      .map((b) => b.id),
  );
  return posts.filter((post) => !locked.includes(post) || open.has(businessOf(post) ?? ''));
}

export function withoutLockedPosts(request: FindRequest): Promise<PObject[]> {
  return keptPosts(request, request.objects, (post, key) => post.get(key));
}

/** The keys that name a status's author. */
export const statusAuthorKeys = ['author', 'authorId'] as const;

function mentionsAuthor(where: unknown): boolean {
  if (Array.isArray(where)) return where.some(mentionsAuthor);
  if (!where || typeof where !== 'object') return false;
  return Object.entries(where).some(([k, v]) => (statusAuthorKeys as readonly string[]).includes(k) || mentionsAuthor(v));
}

/**
 * A query that picks statuses by their author would name the author of the anonymous ones it
 * finds: such a query of someone else's statuses leaves the anonymous ones out.
 */
export function hideAnonymousFromAuthorQueries(query: InstanceType<ServerParse['Query']>, user: PObject | undefined): void {
  const where = (query.toJSON() as { where?: Record<string, unknown> }).where ?? {};
  if (!mentionsAuthor(where)) return;
  const me = user?.id;
  if (me && (where.authorId === me || idOf(where.author) === me)) return;
  query.notEqualTo('isAnonymous', true);
}

/** Whether an anonymous status's author is hidden from `user`: from everybody but the author. */
export function hidesAnonymousAuthor<T>(status: T, user: PObject | undefined, field: FieldOf<T>): boolean {
  if (field(status, 'isAnonymous') !== true) return false;
  return !(user?.id && (idOf(field(status, 'author')) === user.id || field(status, 'authorId') === user.id));
}

/** An anonymous status reaches everybody but its author without the author's name on it. */
export function stripAnonymousAuthor(status: PObject | undefined, user: PObject | undefined): void {
  if (!status || !hidesAnonymousAuthor(status, user, (s, key) => s.get(key))) return;
  for (const key of statusAuthorKeys) status.unset(key);
}

/** The statuses' after-find trigger (Parse's request, of the form `FindRequest`): the anonymous ones without their author, for all but him. */
export function statusesAfterFind(r: unknown): PObject[] {
  const request = r as FindRequest;
  if (!request.master) for (const status of request.objects) stripAnonymousAuthor(status, request.user);
  return request.objects;
}

/** The posts' after-find trigger (Parse's request, of the form `FindRequest`). */
export function postsAfterFind(r: unknown): Promise<PObject[]> {
  return withoutLockedPosts(r as FindRequest);
}

type Row = Record<string, unknown>;
const rowField: FieldOf<Row> = (row, key) => row[key];

/**
 * The after-find triggers above, each with the same rule applied to rows in their JSON form (a
 * feed's page, as the trigger's objects would be written back): the rows kept, and on each the
 * keys the trigger unsets left without a value.
 */
export const rowFormsOfTriggers = new Map<unknown, (reader: Reader, rows: Row[]) => Promise<Row[]> | Row[]>([
  [postsAfterFind, (reader, rows) => keptPosts(reader, rows, rowField)],
  [statusesAfterFind, (reader, rows) => {
    if (reader.master) return rows;
    return rows.map((row) => {
      if (!hidesAnonymousAuthor(row, reader.user, rowField)) return row;
      const out: Row = { ...row };
      for (const key of statusAuthorKeys) out[key] = undefined;
      return out;
    });
  }],
]);
