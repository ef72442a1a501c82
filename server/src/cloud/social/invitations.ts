import { callerOf, requiredId, master, type FunctionRequest } from '../core/request.ts';
import { refuse, type ServerParse } from '../core/serverParse.ts';
import { inviteeGrant, isApproved } from '../money/rewards.ts';
import { moveCoinsWithin } from '../money/ledger.ts';
import { inUserTransaction, pointerJson, withEntry } from './userRows.ts';

/** The referrals an inviter may make when his row sets no limit. */
export const defaultMaxReferrals = 5;

/**
 * `accept_invitation`: the signed-in new member names the user who invited him. The server checks
 * what the invitation screen checks (in the same order, so the refusal is the one the member would
 * have seen), then in one transaction marks the member admitted and referred by the inviter and
 * adds him to the inviter's `referredUsers`. Refusals carry the translation key of their message.
 *
 * The limit is checked under the inviter's row lock, so two members coming in at the same moment
 * cannot both take his last place. Repeating an accepted invitation succeeds and counts once.
 *
 * The member's invitation welcome coins go with the acceptance, in the same transaction, once his
 * account is approved (the coins are keyed by his account, so they are paid once whichever of this
 * and `send_invitee_tickets` pays them).
 */
export async function acceptInvitation(Parse: ServerParse, request: FunctionRequest): Promise<{ referredBy: string }> {
  const caller = callerOf(request);
  const inviter = requiredId(request.params, 'inviterId');
  if (inviter === caller) refuse('you_can_not_refer_yourself');
  const config = await Parse.Config.get(master);
  // Absent counts as required, as the app reads it.
  const codeRequired = config.get('isInvitationCodeRequired') !== false;

  return inUserTransaction(
    () => Promise.resolve([caller, inviter]),
    async (rows) => {
      const them = rows.get(inviter);
      const me = rows.get(caller);
      if (!them || !me) refuse('invited_by_user_is_not_found');
      if (me.referredBy !== null && me.referredBy !== inviter) refuse('you_are_already_invited_by_other_user');
      if (codeRequired && them.invitationStatus !== true) refuse('invited_user_is_not_verified');
      const mine = pointerJson('_User', caller);
      const others = them.referredUsers.filter((e) => (e as { objectId?: unknown } | null)?.objectId !== caller);
      const max = them.maxReferralAllowed ?? defaultMaxReferrals;
      const already = others.length !== them.referredUsers.length;
      if (!already && them.isUnlimitedReferralAllowed !== true && others.length >= max) refuse('invited_users_max_referrals');
      rows.setInvitation(caller, inviter);
      rows.setList(inviter, 'referredUsers', withEntry(them.referredUsers, mine));
      const status = await rows.client.query<{ activationStatus: boolean | null }>('SELECT "activationStatus" FROM "_User" WHERE "objectId" = $1', [caller]);
      if (isApproved(status.rows[0]?.activationStatus)) await moveCoinsWithin(rows.client, inviteeGrant(caller, inviter));
      return { referredBy: inviter };
    },
  );
}
