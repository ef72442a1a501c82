import type { PObject, ServerParse } from '../core/serverParse.ts';
import { readApprovalRequired } from '../users/approval.ts';

const master = { useMasterKey: true } as const;

/**
 * "checkActivation": the waiting screen's check. The caller comes from the session; when the
 * configuration no longer asks for approval, his account is activated here (the client may not
 * write "activationStatus" itself). Answers the account's status as it now stands.
 */
export async function checkActivation(Parse: ServerParse, request: { user?: PObject }): Promise<{ activationStatus: boolean; invitationStatus: boolean }> {
  if (!request.user?.id) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in first');
  const user = await new Parse.Query(Parse.User).select('activationStatus', 'invitationStatus').get(request.user.id, master);
  let activation: unknown = user.get('activationStatus');
  if (activation === false && !(await readApprovalRequired(Parse))) {
    user.set('activationStatus', true);
    await user.save(null, master);
    activation = true;
  }
  // Unset counts as activated and as invited, as the app's own gates read them.
  return { activationStatus: activation !== false, invitationStatus: user.get('invitationStatus') !== false };
}
