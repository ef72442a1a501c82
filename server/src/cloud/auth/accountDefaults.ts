import type { PObject, ServerParse } from '../core/serverParse.ts';
import { moveCoins } from '../money/ledger.ts';

const master = { useMasterKey: true } as const;

/** Coins every new account starts with. */
export const WELCOME_COINS = 10;
/** Referrals a new account may make until an administrator changes it. */
export const DEFAULT_MAX_REFERRALS = 5;

/**
 * Invitations: a new account waits for one only while the configuration asks for invitation codes
 * ("isInvitationCodeRequired" true); unset means no code is needed, as the app's own gate reads it.
 */
async function invitationRequired(Parse: ServerParse): Promise<boolean> {
  const config = await Parse.Config.get(master);
  return config.get('isInvitationCodeRequired') === true;
}

/**
 * The defaults of a new account that the client may no longer write itself: the invitation
 * status that follows the configuration and the referral limits. Set on the server copy `row`
 * when the new `user` has none.
 */
export async function setAccountDefaults(Parse: ServerParse, user: PObject, row: PObject): Promise<void> {
  if (user.get('invitationStatus') === undefined) row.set('invitationStatus', !(await invitationRequired(Parse)));
  if (user.get('isUnlimitedReferralAllowed') === undefined) row.set('isUnlimitedReferralAllowed', false);
  if (user.get('maxReferralAllowed') === undefined) row.set('maxReferralAllowed', DEFAULT_MAX_REFERRALS);
}

/**
 * The welcome coins, once per account: the movement's key is the account, so a retried sign-up,
 * a second trigger run or a concurrent call moves nothing more.
 */
export async function grantWelcomeCoins(userId: string): Promise<boolean> {
  const result = await moveCoins({
    key: `welcome:${userId}`,
    userId,
    kind: 'WELCOME_COINS',
    coins: { [userId]: WELCOME_COINS },
    rows: [{
      sender: userId, amount: WELCOME_COINS, reasonType: 'WELCOME_COINS', type: 'credit', status: 'completed',
      paymentMethod: 'COINS', title: 'welcome_coins',
    }],
  });
  return result.moved;
}
