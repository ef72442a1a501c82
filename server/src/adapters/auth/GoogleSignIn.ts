import { KeySet, verifyIdToken } from './jwt.ts';
import { SocialAuthError, textOf, type SocialProvider, type VerifiedIdentity } from './SocialPort.ts';

/** Google: the `id_token` of the account's sign-in, checked against Google's published keys. */
export class GoogleSignIn implements SocialProvider {
  private readonly keys: KeySet;

  constructor(certsURL: string, private readonly clientIds: readonly string[]) {
    this.keys = new KeySet(certsURL);
  }

  async verify(authData: Record<string, unknown>): Promise<VerifiedIdentity> {
    if (!this.clientIds.length) throw new SocialAuthError('Google sign-in is not configured on this server');
    const claims = await verifyIdToken(authData.id_token, this.keys, ['accounts.google.com', 'https://accounts.google.com'], this.clientIds);
    if (authData.id !== undefined && authData.id !== claims.sub) throw new SocialAuthError('the token belongs to another account');
    return { id: claims.sub as string, email: textOf(claims.email), firstName: textOf(claims.given_name), lastName: textOf(claims.family_name) };
  }
}
