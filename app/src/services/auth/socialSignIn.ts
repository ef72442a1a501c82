import Parse from 'parse';
import { UserModel } from '../../models/UserModel.ts';

export type SocialProviderName = 'google' | 'facebook' | 'linkedin' | 'apple';

export interface SocialSignInResult {
  user: UserModel;
  /** The provider login made the account (Parse answered "created"). */
  isNew: boolean;
}

/**
 * The provider login with `authData`. The server verifies the credential with the provider (the
 * LinkedIn code is exchanged there) and keeps the verified id, names and e-mail in the user's
 * `authData.<provider>`; the account's coins, role and statuses are the server's defaults.
 */
export async function signInWithProvider(provider: SocialProviderName, authData: Record<string, unknown>): Promise<SocialSignInResult> {
  // The SDK's sign-ins build an instance of the class they are called on: on the app's user
  // record, the signed-in user has its methods from the first moment, as after a restart.
  const user = (await UserModel.logInWith(provider, { authData })) as UserModel;
  (await import('../chat/chatSignIn.ts')).attachChatUser(user);
  return { user, isNew: !user.existed() };
}

/** The development provider's credential (servers outside production only): sign in as anyone, no outside service. */
export async function developmentCredential(provider: SocialProviderName, person: { id: string; email?: string; firstName?: string; lastName?: string }): Promise<Record<string, unknown>> {
  const { token } = (await Parse.Cloud.run('dev_social_token', { provider, ...person })) as { token: string };
  return { id: person.id, dev_token: token };
}

/** The waiting screen's check: the server activates the account when approval is no longer required. */
export async function checkActivation(): Promise<{ activationStatus: boolean; invitationStatus: boolean }> {
  return (await Parse.Cloud.run('checkActivation', {})) as { activationStatus: boolean; invitationStatus: boolean };
}
