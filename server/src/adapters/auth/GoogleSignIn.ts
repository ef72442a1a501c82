import type { FlowSeal } from './flowSeal.ts';
import { KeySet, verifyIdToken } from './jwt.ts';
import { OAuthCodeFlow } from './oauthCodeFlow.ts';
import { SocialAuthError, SocialNotConfigured, textOf, type SocialProvider, type VerifiedIdentity } from './SocialPort.ts';

export interface GoogleSettings {
  /** The web client's id first, then the apps' own; a token made for any of them is accepted. */
  clientIds: readonly string[];
  clientSecret: string;
  authorizationURL: string;
  tokenURL: string;
  certsURL: string;
  issuer: string;
  redirectURL: string;
}

/**
 * Google: on the web, the authorisation code of Google's sign-in page with PKCE, exchanged here;
 * from a phone's own Google sign-in, its `id_token`. Either identity token is checked against
 * Google's published keys.
 */
export class GoogleSignIn implements SocialProvider {
  readonly web: OAuthCodeFlow;
  private readonly keys: KeySet;
  private readonly issuers: readonly string[];

  constructor(private readonly s: GoogleSettings, seal: FlowSeal) {
    this.keys = new KeySet(s.certsURL);
    // Google writes its issuer with and without the scheme.
    this.issuers = s.issuer === 'https://accounts.google.com' ? [s.issuer, 'accounts.google.com'] : [s.issuer];
    this.web = new OAuthCodeFlow({
      provider: 'google', label: 'Google', clientId: s.clientIds[0] ?? '', clientSecret: () => s.clientSecret,
      authorizationURL: s.authorizationURL, tokenURL: s.tokenURL, redirectURL: s.redirectURL, scope: 'openid email profile',
      keys: this.keys, issuers: this.issuers, audiences: s.clientIds, pkce: true, echoesNonce: true,
    }, seal);
  }

  async verify(authData: Record<string, unknown>): Promise<VerifiedIdentity> {
    if (authData.code !== undefined) return this.web.finish(authData);
    if (!this.s.clientIds.length) throw new SocialNotConfigured('Google sign-in is not configured on this server');
    const claims = await verifyIdToken(authData.id_token, this.keys, this.issuers, this.s.clientIds);
    if (authData.id !== undefined && authData.id !== claims.sub) throw new SocialAuthError('the token belongs to another account');
    return { id: claims.sub as string, email: textOf(claims.email), firstName: textOf(claims.given_name), lastName: textOf(claims.family_name) };
  }
}
