import { isAdminUser } from '../core/accessRules.ts';
import { idOf, idsOf, serverParse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { approvedMembers } from './businesses.ts';

const master = { useMasterKey: true } as const;

export interface FindRequest {
  master?: boolean;
  user?: PObject;
  objects: PObject[];
}

/**
 * Members-only posts of a business are served to its approved members, its owner and
 * administrators and the post's author; everybody else does not get them at all, as the app
 * itself would drop them.
 */
export async function withoutLockedPosts({ master: isMaster, user, objects }: FindRequest): Promise<PObject[]> {
  if (isMaster || isAdminUser(user)) return objects;
  const me = user?.id ?? null;
  const businessOf = (post: PObject) => (post.get('isMemberOnly') === true ? idOf(post.get('parentBusiness')) : null);
  const locked = objects.filter((post) => businessOf(post) !== null && idOf(post.get('author')) !== me);
  if (!locked.length) return objects;
  const ids = [...new Set(locked.map(businessOf))].filter((id): id is string => id !== null);
  const businesses = await new (serverParse().Query)('Businesses').containedIn('objectId', ids).limit(ids.length).find(master);
  const open = new Set(
    businesses
      .filter((b) => me !== null && (approvedMembers(b).has(me) || idOf(b.get('author')) === me || idsOf(b.get('businessUsers')).has(me)))
      .map((b) => b.id),
  );
  return objects.filter((post) => !locked.includes(post) || open.has(businessOf(post) ?? ''));
}

/** The keys that name a status's author. */
const statusAuthorKeys = ['author', 'authorId'] as const;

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

/** An anonymous status reaches everybody but its author without the author's name on it. */
export function stripAnonymousAuthor(status: PObject | undefined, user: PObject | undefined): void {
  if (!status || status.get('isAnonymous') !== true) return;
  if (user?.id && (idOf(status.get('author')) === user.id || status.get('authorId') === user.id)) return;
  for (const key of statusAuthorKeys) status.unset(key);
}
