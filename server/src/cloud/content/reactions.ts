import type { WriteRules } from '../../schema/types.ts';
import { allChecks, idCopyIsSelf, reactionCheck } from '../core/listChecks.ts';
import { callerOf, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { idsOf, refuse, serverParse, type ServerParse } from '../core/serverParse.ts';

/** The seven reaction kinds, each a list of the reacting users' ids, in this order. */
export const reactionKinds = ['likes', 'loves', 'cares', 'funny', 'amazed', 'cries', 'angry'] as const;

/**
 * Photos and statuses: the author's row; others react, each for himself. The comment count is the
 * server's: it follows the comment rows (cloud/content/comments.ts), never a client's write.
 */
export function reactableMediaRules(): WriteRules {
  return {
    owner: 'author',
    create: 'owner',
    delete: 'owner',
    selfLists: [...reactionKinds, 'reactions'],
    serverOnly: ['commentsCount'],
    check: allChecks(idCopyIsSelf('authorId'), reactionCheck(reactionKinds, 'reactions')),
  };
}

export interface StatusReaction {
  /** The caller likes the status after the call. */
  liked: boolean;
  /** The call changed the status (a repeated like or unlike changes nothing). */
  changed: boolean;
}

const userPointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });

/**
 * `react_to_status` {statusId, like}: the caller's like on a status he can see, set to `like`.
 * Only his own entries move: a like puts him once into "reactions" and "likes" and takes him out
 * of the other kinds; an unlike takes him out of every list. The status row stays writable by its
 * author alone; the lists' operations are the database's own, so likes sent at once all land.
 */
export async function reactToStatus(request: FunctionRequest): Promise<StatusReaction> {
  const P = serverParse();
  const caller = callerOf(request);
  const statusId = requiredId(request.params, 'statusId');
  const like = request.params.like;
  if (typeof like !== 'boolean') refuse('like is true or false');
  const sessionToken = (request.user as unknown as InstanceType<ServerParse['User']> | undefined)?.getSessionToken() ?? undefined;
  const seen = await new P.Query('MoodHistory').get(statusId, { sessionToken }).catch(() => null);
  if (!seen) refuse('you may not react to a status you cannot see');
  const reacted = idsOf(seen.get('reactions')).has(caller);
  const inKinds = reactionKinds.filter((kind) => idsOf(seen.get(kind)).has(caller));
  const already = like ? reacted && inKinds.length === 1 && inKinds[0] === 'likes' : !reacted && inKinds.length === 0;
  if (already) return { liked: like, changed: false };
  const row = P.Object.fromJSON({ className: 'MoodHistory', objectId: statusId });
  for (const kind of reactionKinds) {
    if (like && kind === 'likes') row.addUnique(kind, caller);
    else row.remove(kind, caller);
  }
  if (like) row.addUnique('reactions', userPointer(caller));
  else row.remove('reactions', userPointer(caller));
  await row.save(null, master);
  return { liked: like, changed: true };
}

export interface PostReaction {
  /** The post's reaction lists after the call: each kind's user ids, and the reacting users. */
  lists: Record<string, string[]>;
  reactions: string[];
}

/**
 * `react_to_post` {postId, kind}: the caller's reaction on a post he can read. A kind (0 to 6, the
 * picker's order) puts him into that kind's list and the post's reactions and takes him out of the
 * others; none takes him out of every list. Only the server writes posts, and only his own
 * entries move here, so reactions of many readers at once all land.
 */
export async function reactToPost(request: FunctionRequest): Promise<PostReaction> {
  const P = serverParse();
  const caller = callerOf(request);
  const postId = requiredId(request.params, 'postId');
  const raw = request.params.kind;
  const kind = raw === null || raw === undefined ? null : reactionKinds[raw as number];
  if (raw !== null && raw !== undefined && (!Number.isInteger(raw) || kind === undefined)) refuse(`kind is one of 0 to ${reactionKinds.length - 1}, or none`);
  const sessionToken = (request.user as unknown as InstanceType<ServerParse['User']> | undefined)?.getSessionToken() ?? undefined;
  const seen = await new P.Query('Posts').get(postId, { sessionToken }).catch(() => null);
  if (!seen) refuse('you may not react to a post you cannot see');
  const row = P.Object.fromJSON({ className: 'Posts', objectId: postId });
  for (const k of reactionKinds) {
    if (k === kind) row.addUnique(k, caller);
    else row.remove(k, caller);
  }
  if (kind) row.addUnique('postReactions', userPointer(caller));
  else row.remove('postReactions', userPointer(caller));
  await row.save(null, master);
  const after = await new P.Query('Posts').select([...reactionKinds, 'postReactions']).get(postId, master);
  const ids = (v: unknown) => [...idsOf(v)];
  return { lists: Object.fromEntries(reactionKinds.map((k) => [k, ids(after.get(k))])), reactions: ids(after.get('postReactions')) };
}
