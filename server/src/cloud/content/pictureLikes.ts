import { callerOf, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { idsOf, refuse, serverParse, type ServerParse } from '../core/serverParse.ts';
import { reactionKinds } from './reactions.ts';

export interface PictureLike {
  /** The caller likes the photo after the call. */
  liked: boolean;
  /** How many people react to the photo after the call. */
  reactions: number;
}

const userPointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });

/**
 * `toggle_picture_like` {pictureId}: the caller's like on a photo he can see, turned over. A
 * caller who reacted in any way (a like, or another kind given elsewhere) is taken out of
 * "reactions" and of all seven kind lists; one who had not is put into "reactions" and "likes".
 * Only his own entries move, through the database's list operations, so that likes sent at once
 * by many all land; the photo's other keys, its event among them, are never written.
 */
export async function togglePictureLike(request: FunctionRequest): Promise<PictureLike> {
  const P = serverParse();
  const caller = callerOf(request);
  const pictureId = requiredId(request.params, 'pictureId');
  const sessionToken = (request.user as unknown as InstanceType<ServerParse['User']> | undefined)?.getSessionToken() ?? undefined;
  const seen = await new P.Query('Picture').get(pictureId, { sessionToken }).catch(() => null);
  if (!seen) refuse('you may not like a photo you cannot see');
  const reacted = idsOf(seen.get('reactions')).has(caller);
  const row = P.Object.fromJSON({ className: 'Picture', objectId: pictureId });
  for (const kind of reactionKinds) {
    if (!reacted && kind === 'likes') row.addUnique(kind, caller);
    else row.remove(kind, caller);
  }
  if (reacted) row.remove('reactions', userPointer(caller));
  else row.addUnique('reactions', userPointer(caller));
  const saved = await row.save(null, master);
  const reactions = saved.get('reactions');
  return { liked: !reacted, reactions: Array.isArray(reactions) ? reactions.length : 0 };
}
