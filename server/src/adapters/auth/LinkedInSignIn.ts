import type { FlowSeal } from './flowSeal.ts';
import { KeySet } from './jwt.ts';
import { OAuthCodeFlow } from './oauthCodeFlow.ts';
import { type SocialProvider, type VerifiedIdentity } from './SocialPort.ts';

export interface LinkedInSettings {
  clientId: string;
  clientSecret: string;
  /** The OAuth base address: its "/authorization" page and "/accessToken" exchange. */
  oauthURL: string;
  keysURL: string;
  issuer: string;
  redirectURL: string;
}

/**
 * LinkedIn's sign-in page (OpenID Connect): the app hands over the code it answered; the server
 * exchanges it with the client secret (a server setting, never in the app) and checks the
 * identity token. LinkedIn takes no PKCE challenge from web clients and does not promise to copy
 * the nonce, so the code is bound to us by the secret, the state and the app's nonce proof.
 */
export class LinkedInSignIn implements SocialProvider {
  readonly web: OAuthCodeFlow;

  constructor(s: LinkedInSettings, seal: FlowSeal) {
    const oauth = s.oauthURL.replace(/\/$/, '');
    this.web = new OAuthCodeFlow({
      provider: 'linkedin', label: 'LinkedIn', clientId: s.clientId, clientSecret: () => s.clientSecret,
      authorizationURL: `${oauth}/authorization`, tokenURL: `${oauth}/accessToken`, redirectURL: s.redirectURL, scope: 'openid profile email',
      keys: new KeySet(s.keysURL), issuers: [s.issuer], audiences: [s.clientId], pkce: false, echoesNonce: false,
    }, seal);
  }

  verify(authData: Record<string, unknown>): Promise<VerifiedIdentity> {
    return this.web.finish(authData);
  }
}
