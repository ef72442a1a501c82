import { KeySet, verifyIdToken } from './jwt.ts';
import { SocialAuthError, textOf, type SocialProvider, type VerifiedIdentity } from './SocialPort.ts';

/** Sign in with Apple: the identity token (`token`), checked against Apple's published keys. */
export class AppleSignIn implements SocialProvider {
  private readonly keys: KeySet;

  constructor(keysURL: string, private readonly clientIds: readonly string[]) {
    this.keys = new KeySet(keysURL);
  }

  async verify(authData: Record<string, unknown>): Promise<VerifiedIdentity> {
    if (!this.clientIds.length) throw new SocialAuthError('Sign in with Apple is not configured on this server');
    const claims = await verifyIdToken(authData.token ?? authData.id_token, this.keys, ['https://appleid.apple.com'], this.clientIds);
    if (authData.id !== undefined && authData.id !== claims.sub) throw new SocialAuthError('the token belongs to another account');
    return { id: claims.sub as string, email: textOf(claims.email) };
  }
}
