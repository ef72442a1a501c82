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
