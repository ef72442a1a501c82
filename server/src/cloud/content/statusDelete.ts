import { callerOf, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { idOf, refuse, serverParse } from '../core/serverParse.ts';

/**
 * `status_delete` {statusId}: the author hides one of his older statuses. The row stays (its
 * comments, likes and rewards keep pointing at it) but its access list grants read and write to
 * the last id of the configuration's `adminUserObjectIds` alone, or to nobody when there is none;
 * the comments under it follow its readers. The author's latest status, which his profile shows,
 * is not deleted: a newer status replaces it first. A repeated call leaves the same access list.
 */
export async function deleteStatus(request: FunctionRequest): Promise<{ deleted: true }> {
  const P = serverParse();
  const caller = callerOf(request);
  const statusId = requiredId(request.params, 'statusId');
  const row = await new P.Query('MoodHistory').get(statusId, master).catch(() => null);
  // Someone else's status is refused as if it did not exist.
  if (!row || idOf(row.get('author')) !== caller) refuse('This status does not exist');
  const author = await new P.Query(P.User).get(caller, master);
  if (idOf(author.get('moodHistoryModel')) === statusId) refuse('Your current status cannot be deleted');
  const config = await P.Config.get(master);
  const admins = config.get('adminUserObjectIds') as unknown;
  const keeper = Array.isArray(admins) ? admins.filter((id): id is string => typeof id === 'string' && id !== '').at(-1) : undefined;
  const acl = new P.ACL();
  acl.setPublicReadAccess(false);
  acl.setPublicWriteAccess(false);
  if (keeper) {
    acl.setReadAccess(keeper, true);
    acl.setWriteAccess(keeper, true);
  }
  row.setACL(acl);
  await row.save(null, master);
  return { deleted: true };
}
